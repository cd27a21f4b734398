/*
 * Runs usePagedList against a scripted server and a simulated page. Each request shifts one
 * function off `replies` and pushes its body to `sent`, so a test queues its answers first and
 * then reads back which page numbers were asked for. The mocked page module shares one `active`
 * flag and one scroller, which stand for a covered page and a screen height. Only the queue and
 * the sent bodies are emptied between tests; a test that changes the flag, the screen or the
 * scroll position has to leave them usable for the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Functions rather than ready promises: a rejection is created only when its request is made, when
 * the list's own catch is already waiting for it.
 */
const replies: (() => Promise<any>)[] = []
const sent: any[] = []
vi.mock('@/mallix/request', () => ({
  $http: vi.fn((_name: string, data: any) => {
    sent.push(data)
    // With nothing queued the answer is an empty page 1 of 1, so an extra request ends the list
    // instead of hanging, and still shows up in `sent`.
    return (replies.shift() ?? (() => Promise.resolve({ code: 1, data: { data: [], current_page: 1, last_page: 1 } })))()
  }),
}))

import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagedList, SLOW_FIRST_PAGE_MS } from './usePagedList'

const active = ref(true)
const shows: (() => void)[] = []
/** the page's scroller: its height against the rows drawn, 100 px a row */
const screen = { height: 0, rows: () => 0 }
const scroller = {
  isConnected: true,
  get clientHeight() {
    return screen.height
  },
  get scrollHeight() {
    // Like the DOM, the content height is at least the visible height: 4 rows on an 844 px screen
    // give 844, not 400, and 12 rows give 1200.
    return Math.max(screen.height, screen.rows() * 100)
  },
  scrollTop: 0,
}
vi.mock('@/platform/page', async () => ({
  // Getter-like on purpose: vitest lifts the mock above the imports, and `active` and `scroller`
  // are read only when a list is made, after both constants exist. The fill check itself is the
  // real one, so it measures this scroller.
  usePage: () => ({ active, scroller }),
  tooShortToScroll: (await import('@/platform/page/fill')).tooShortToScroll,
  onShow: (fn: () => void) => shows.push(fn),
}))

/** The list as a page's setup makes it. */
function inPage<T>(make: () => T): T {
  // Mounting runs setup synchronously, so `out` is set before the return. The list registers its
  // show handler only when a component instance exists, which a bare call does not give it.
  let out!: T
  mount(defineComponent({ setup: () => ((out = make()), () => h('div')) }))
  return out
}

const page = (rows: number[], current: number, last: number) => () => Promise.resolve({ code: 1, data: { data: rows, current_page: current, last_page: last, total: 9 } })

beforeEach(() => {
  replies.length = 0
  sent.length = 0
})

describe('usePagedList', () => {
  it('appends pages, stops at the last page and refuses while a load is in flight', async () => {
    replies.push(page([1, 2], 1, 2), page([3], 2, 2))
    const l = usePagedList<number>({ operation: 'goods.lists', params: () => ({ keyword: 'x' }) })
    const a = l.loadNext()
    const b = l.loadNext()
    // The second call gets the very promise of the load in flight, which is why `sent` holds a
    // single request for page 1.
    expect(a).toBe(b)
    await a
    expect([l.list.value, l.status.value]).toEqual([[1, 2], 'loadmore'])
    await l.loadNext()
    expect([l.list.value, l.status.value]).toEqual([[1, 2, 3], 'nomore'])
    // Page 2 of 2 has landed, so this call resolves without a request and `sent` stays at two
    // entries.
    await l.loadNext()
    expect(sent).toEqual([{ keyword: 'x', page: 1 }, { keyword: 'x', page: 2 }])
  })

  it('keeps the page number after a failure reply and after no reply, and retries the same page', async () => {
    // The page number stays at 1 through the refusal and the rejection, so page 2 is asked for
    // three times before its rows are appended to [1].
    replies.push(page([1], 1, 3), () => Promise.resolve({ code: 0, msg: 'x' }), () => Promise.reject(new Error('net')), page([2], 2, 3))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    await l.loadNext()
    await l.loadNext()
    await l.loadNext()
    expect(l.error.value).toBe(true)
    await l.retry()
    expect(l.list.value).toEqual([1, 2])
    expect(sent.map((s) => s.page)).toEqual([1, 2, 2, 2])
  })

  it('drops a reply that arrives after a reset', async () => {
    let release!: (v: any) => void
    replies.push(() => new Promise((r) => (release = r)), page([9], 1, 1))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    const stale = l.loadNext()
    // The reset raises the generation and forgets the load in flight, so its own page 1 request
    // goes out and lands while the first is still unanswered. The late reply then carries the old
    // generation and changes nothing.
    await l.reset()
    release({ code: 1, data: { data: [1, 2, 3], current_page: 1, last_page: 5 } })
    await stale
    expect([l.list.value, l.status.value]).toEqual([[9], 'nomore'])
  })

  it('hands each landed page to onData, never a stale one, and empties the rows at once on a clearing reset', async () => {
    let release!: (v: any) => void
    replies.push(page([1, 2], 1, 2), () => new Promise((r) => (release = r)), page([7], 1, 1))
    const seen: [number, number][] = []
    const l = usePagedList<number>({ operation: 'take.order_list', onData: (d, p) => seen.push([d.total, p]) })
    await l.loadNext()
    const stale = l.loadNext()
    const fresh = l.reset({ clear: true })
    // Checked before anything is awaited: a clearing reset empties the rows synchronously, not
    // when the new first page lands.
    expect(l.list.value).toEqual([])
    release({ code: 1, data: { data: [3], current_page: 2, last_page: 2, total: 99 } })
    await stale
    await fresh
    // Each entry is the reply's total and the page asked for; a stale reply let through would have
    // added [99, 2].
    expect(seen).toEqual([[9, 1], [9, 1]])
    expect(l.list.value).toEqual([7])
  })

  it('lets a reply that says it is page 1 replace the rows when asked to', async () => {
    // The second request asks for page 2 but its reply says page 1 of 2. Its rows replace [1, 2]
    // and the count goes back to 1, so the third request asks for page 2 again.
    replies.push(page([1, 2], 1, 3), () => Promise.resolve({ code: 1, data: { data: [5], current_page: 1, last_page: 2 } }), page([6], 2, 2))
    const l = usePagedList<number>({ operation: 'addons.partners', firstPageReplaces: true })
    await l.loadNext()
    await l.loadNext()
    expect(l.list.value).toEqual([5])
    await l.loadNext()
    expect([l.list.value, sent.map((s) => s.page)]).toEqual([[5, 6], [1, 2, 2]])
  })

  it('tells loading, failed (with the server text), empty and done apart', async () => {
    active.value = true
    replies.push(() => Promise.resolve({ code: 0, msg: '店铺不存在' }), page([], 1, 1))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    // Nothing has been requested yet: a list that has not landed a page counts as loading, so it
    // does not flash its empty text.
    expect(l.state.value).toBe('loading')
    const first = l.loadNext()
    expect(l.state.value).toBe('loading')
    await first
    expect([l.state.value, l.errorText.value, l.status.value]).toEqual(['failed', '店铺不存在', 'loadmore'])
    await l.retry()
    expect(l.state.value).toBe('empty')
  })

  it('offers the retry when the first page hangs, and still fills the list if the reply comes', async () => {
    vi.useFakeTimers()
    try {
      let release!: (v: any) => void
      replies.push(() => new Promise((r) => (release = r)))
      const l = usePagedList<number>({ operation: 'goods.lists' })
      const p = l.loadNext()
      await vi.advanceTimersByTimeAsync(SLOW_FIRST_PAGE_MS - 100)
      expect(l.state.value).toBe('loading')
      await vi.advanceTimersByTimeAsync(200)
      expect(l.state.value).toBe('failed')
      // The time-out only raised the error flag; the generation is unchanged, so the late reply is
      // still accepted and clears it.
      release({ code: 1, data: { data: [4], current_page: 1, last_page: 1 } })
      await p
      expect([l.state.value, l.list.value, l.error.value]).toEqual(['done', [4], false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs a reload asked for while another page covers the list once the list shows again', async () => {
    shows.length = 0
    active.value = true
    replies.push(page([1], 1, 1), page([1, 2], 1, 1))
    const l = inPage(() => usePagedList<number>({ operation: 'take.store_order' }))
    await l.loadNext()
    active.value = false
    await l.reset()
    // While covered, the reset only notes that it is waiting; the second request is left to the
    // show handler.
    expect(sent).toHaveLength(1)
    active.value = true
    shows.forEach((fn) => fn())
    await vi.waitFor(() => expect(l.list.value).toEqual([1, 2]))
    await nextTick()
    expect(sent).toHaveLength(2)
  })

  // At 100 px a row, a 1366 px screen needs 16 rows: 400, 800 and 1200 fall short, 1600 overflows,
  // so page 5 is never asked for. At 300 px the first 4 rows already overflow.
  it.each([
    // screen height, pages of 4 rows, rows shown once it settles, pages asked
    { screen: 844, last: 3, rows: 12, asked: [1, 2, 3] },
    { screen: 1366, last: 5, rows: 16, asked: [1, 2, 3, 4] },
    { screen: 300, last: 3, rows: 4, asked: [1] },
  ])('asks for more at once while the rows do not fill a $screen px screen', async ({ screen: h, last, rows, asked }) => {
    active.value = true
    screen.height = h
    for (let p = 1; p <= last; p++) replies.push(page([p * 10 + 1, p * 10 + 2, p * 10 + 3, p * 10 + 4], p, last))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    screen.rows = () => l.list.value.length
    await l.loadNext()
    await vi.waitFor(() => expect(l.list.value).toHaveLength(rows))
    // Leaves time for a further automatic load, which waits for a tick and an animation frame, to
    // show itself as an extra request.
    await new Promise((r) => setTimeout(r, 50))
    expect([l.list.value.length, sent.map((b) => b.page)]).toEqual([rows, asked])
    // A height of 0 switches automatic filling off, so the tests that follow see only the requests
    // they make.
    screen.height = 0
  })

  it('does not page on by itself for a person scrolled to the end of rows that overflow: their swipe asks', async () => {
    active.value = true
    screen.height = 300
    // 400 px of rows on a 300 px screen leave 100 px to scroll, so this is the very end of the
    // list.
    scroller.scrollTop = 100
    replies.push(page([1, 2, 3, 4], 1, 3), page([5, 6, 7, 8], 2, 3))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    screen.rows = () => l.list.value.length
    await l.loadNext()
    await new Promise((r) => setTimeout(r, 50))
    expect(sent.map((b) => b.page)).toEqual([1])
    scroller.scrollTop = 0
    screen.height = 0
  })
})
