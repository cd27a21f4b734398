/*
 * Drives AiConversation through fake server replies and a fake clock, and reads back the list, the
 * input and the flags it leaves. Each test sets the shared handler, builds a conversation with
 * make, then calls show before anything else, because show loads the greeting and history that
 * later expectations count from. Requests, toasts and scroll positions collect in module-level
 * arrays that are emptied before each test. The sending tests must move the clock themselves, or
 * the question after the pause is never asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AiConversation, GREETING, PLACEHOLDER } from './conversation'

type Reply = { code: number; data?: any; msg?: string }
type Http = (name: string, data?: Record<string, unknown>) => Promise<Reply>

/**
 * Counts down, so the newest row comes first: rows(4, 3) gives q4 then q3. The conversation puts
 * each row on top in turn, which is why the expected lists run q3, q4.
 */
const rows = (from: number, to: number) => {
  const out = []
  for (let i = from; i >= to; i--) out.push({ ask: `q${i}`, answer: `a${i}` })
  return out
}
/**
 * The default of 2 leaves one older page to ask for after the first; tests that want no further
 * page pass 1.
 */
const page = (data: unknown[], last = 2) => ({ code: 1, data: { list: { data, last_page: last } } })

/**
 * Hands out the resolve and reject of a promise, so a test decides when a reply arrives relative
 * to other calls.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let calls: [string, Record<string, unknown> | undefined][]
let handler: Http
let toasts: string[]
let scrolledTo: number[]

/**
 * The handler is looked up at each request, not when the conversation is built, so a test can swap
 * the replies halfway. Without a scrollBottom here the class falls back to its no-op, and only
 * jumps to a position are recorded.
 */
function make() {
  const http = ((name: string, data?: Record<string, unknown>) => {
    calls.push([name, data])
    return handler(name, data)
  }) as never
  return new AiConversation({ http, toast: (t) => toasts.push(t), scrollTo: (px) => scrolledTo.push(px) })
}

const texts = (c: AiConversation) => c.state.list.map((e) => `${e.sender}:${e.text}`)

beforeEach(() => {
  calls = []
  toasts = []
  scrolledTo = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('history', () => {
  // The single scroll position comes from page 2: 600 + 100 * 2 = 800. Page 1 scrolls to the
  // bottom instead and so records nothing.
  it('shows the greeting, then the rows oldest first with each question over its answer; older pages go above once', async () => {
    handler = async (_n, d) => (d?.page === 1 ? page(rows(4, 3)) : page(rows(2, 1)))
    const c = make()
    await c.show()
    expect(texts(c)).toEqual([`AI:${GREETING}`, 'user:q3', 'AI:a3', 'user:q4', 'AI:a4'])
    await c.loadOlder()
    expect(texts(c)).toEqual([`AI:${GREETING}`, 'user:q1', 'AI:a1', 'user:q2', 'AI:a2', 'user:q3', 'AI:a3', 'user:q4', 'AI:a4'])
    expect(scrolledTo).toEqual([800])
    // at the last page nothing is asked
    const n = calls.length
    await c.loadOlder()
    expect(calls.length).toBe(n)
  })

  // Covers both ways to fail, a code other than 1 and a rejected request. Either returns before
  // the page number is stored, so both tries ask for page 2, and the list keeps the greeting plus
  // two rows of two entries, five in all.
  it('a failed older page keeps the greeting and the page, so the next try asks the same page', async () => {
    handler = async (_n, d) => (d?.page === 1 ? page(rows(2, 1)) : { code: 0, msg: 'busy' })
    const c = make()
    await c.show()
    await c.loadOlder()
    expect(c.state.list[0].text).toBe(GREETING)
    expect(c.state.page).toBe(1)
    handler = async () => Promise.reject(new Error('down'))
    await c.loadOlder()
    expect(calls.slice(-2).map((x) => x[1])).toEqual([{ page: 2 }, { page: 2 }])
    expect(c.state.list).toHaveLength(5)
  })

  it('a failed first page leaves the list empty; a reply older than the latest show is dropped', async () => {
    handler = async () => ({ code: 0 })
    const c = make()
    await c.show()
    expect(c.state.list).toEqual([])

    // The first show has already called its handler when it returns, so replacing the handler
    // afterwards affects only the second show. When the slow reply finally comes, its sequence
    // number is no longer the latest and q1 never reaches the list.
    const slow = deferred<Reply>()
    handler = async () => slow.promise
    const first = c.show()
    handler = async () => page(rows(9, 9), 1)
    await c.show()
    slow.resolve(page(rows(1, 1)))
    await first
    expect(texts(c)).toEqual([`AI:${GREETING}`, 'user:q9', 'AI:a9'])
  })
})

describe('sending', () => {
  // A server where everything succeeds: empty history, 3 uses left, any word accepted and a
  // two-line answer. An override wins over these by operation name, so a test states only the step
  // it changes.
  function shop(over: Partial<Record<string, () => Promise<Reply>>> = {}): Http {
    return async (name) => {
      if (over[name]) return over[name]!()
      if (name === 'user.chat_list') return page([], 1)
      if (name === 'user.surplus_num') return { code: 1, data: 3 }
      if (name === 'user.prohibited_words') return { code: 1 }
      return { code: 1, data: { data: '第一行\n第二行' } }
    }
  }

  // Awaiting send covers the steps up to starting the timer, not the answer, so sending is still
  // true afterwards. The clock then stops at 999 ms, one short of the pause, to show that the
  // fourth request waits for the full 1000.
  it('runs uses, word check, question, 1000 ms pause, placeholder and answer in that order', async () => {
    handler = shop()
    const c = make()
    await c.show()
    c.state.input = '  推荐一本书 '
    await c.send()
    expect(calls.map((x) => x[0])).toEqual(['user.chat_list', 'user.surplus_num', 'user.prohibited_words'])
    expect(calls[2][1]).toEqual({ prompt: '推荐一本书' })
    expect(texts(c).slice(1)).toEqual(['user:推荐一本书'])
    expect(c.state.input).toBe('')
    expect(c.state.sending).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[3]).toEqual(['user.chat_tavi', { prompt: '推荐一本书' }])
    expect(texts(c).slice(1)).toEqual(['user:推荐一本书', 'AI:第一行\n第二行'])
    expect(c.state.sending).toBe(false)
  })

  // Each row gives the input, the overridden replies, the requests expected after show, and the
  // toast if there is one. The list must stay at its greeting and the input untouched, even for
  // the blank text.
  it.each([
    ['a blank question asks nothing', '   ', {}, [], '请输入内容'],
    ['no uses left opens the buy prompt', '问', { 'user.surplus_num': async () => ({ code: 1, data: 0 }) }, ['user.surplus_num'], undefined],
    ['a refused word keeps the text', '违禁词', { 'user.prohibited_words': async () => ({ code: 0, msg: '含敏感词' }) }, ['user.surplus_num', 'user.prohibited_words'], undefined],
    ['no reply keeps the text', '问', { 'user.surplus_num': async () => Promise.reject(new Error('down')) }, ['user.surplus_num'], undefined],
  ] as const)('%s', async (_name, input, over, asked, toast) => {
    handler = shop(over as never)
    const c = make()
    await c.show()
    calls = []
    c.state.input = input
    await c.send()
    // Runs well past the 1000 ms pause, so a question wrongly scheduled by a stopped send would
    // show up among the calls.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.map((x) => x[0])).toEqual(asked)
    expect(c.state.list).toHaveLength(1)
    expect(c.state.input).toBe(input)
    expect(c.state.sending).toBe(false)
    // The expected flag is read from the row's title, so rewording the "buy prompt" row changes
    // what is checked.
    expect(c.state.buyPrompt).toBe(_name.includes('buy prompt'))
    if (toast) expect(toasts).toEqual([toast])
  })

  // The failed question's placeholder stays for good. The second answer replaces only the
  // placeholder with its own key, although both show the same text.
  it('a failed answer leaves the placeholder and the next question works', async () => {
    let fail = true
    handler = shop({ 'user.chat_tavi': async () => (fail ? Promise.reject(new Error('down')) : { code: 1, data: { data: '答' } }) })
    const c = make()
    await c.show()
    c.state.input = '一'
    await c.send()
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(c).slice(1)).toEqual(['user:一', `AI:${PLACEHOLDER}`])
    expect(c.state.sending).toBe(false)
    fail = false
    c.state.input = '二'
    await c.send()
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(c).slice(1)).toEqual(['user:一', `AI:${PLACEHOLDER}`, 'user:二', 'AI:答'])
  })

  // The second show empties the list while the answer is pending, so the placeholder's key is no
  // longer found and nothing is replaced. Replacing the last entry instead would overwrite a2.
  it('an answer arriving after the list was rebuilt removes nothing from the history', async () => {
    const answer = deferred<Reply>()
    handler = shop({ 'user.chat_tavi': () => answer.promise, 'user.chat_list': async () => page(rows(2, 1), 1) })
    const c = make()
    await c.show()
    c.state.input = '三'
    await c.send()
    await vi.advanceTimersByTimeAsync(1000)
    await c.show()
    answer.resolve({ code: 1, data: { data: '答三' } })
    // Moving the clock by zero fires no later timer but lets the pending promise steps finish
    // before the list is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(c)).toEqual([`AI:${GREETING}`, 'user:q1', 'AI:a1', 'user:q2', 'AI:a2'])
    expect(c.state.sending).toBe(false)
  })

  // The first send sets its flag before its first await, so the second call, made in the same
  // turn, already sees it. The text is set again so that the second call passes the blank check
  // and is stopped by that flag alone.
  it('a second tap while a question is on its way asks nothing; unload cancels the pause', async () => {
    handler = shop()
    const c = make()
    await c.show()
    c.state.input = '一'
    const first = c.send()
    c.state.input = '一'
    await c.send()
    await first
    expect(calls.filter((x) => x[0] === 'user.surplus_num')).toHaveLength(1)
    c.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.some((x) => x[0] === 'user.chat_tavi')).toBe(false)
  })
})
