/*
 * Checks that one intent leaves at most one record on the server, whatever happens to the reply. A
 * scripted shop feeds useWrite its send results and re-read answers in order, and counts requests
 * and records separately, so a lost reply can be told from a lost request. The tests then compare
 * those counts with the outcomes shown and the last toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/mallix/request', () => ({ NETWORK_FAILED: '网络连接失败，请稍后重试' }))

import { toast } from '@/platform/toast'
import type { WriteOutcome } from '@/mallix/request'
import { useWrite } from './useWrite'

const done = (msg = '操作成功'): WriteOutcome => ({ kind: 'done', res: { code: 1, msg, data: null } })
const refused = (msg: string): WriteOutcome => ({ kind: 'refused', res: { code: 0, msg, data: null } })
/**
 * Stands for a request without an answer: the caller cannot tell whether the server acted.
 */
const unknown = (): WriteOutcome => ({ kind: 'unknown', error: new Error('lost') })

/** A server whose state is one counter: each send that "lands" adds one record. */
function shop(replies: ('done' | 'lost' | 'lost-before' | string)[], reReads: (boolean | 'fail')[] = []) {
  const state = { records: 0, sent: 0, shown: [] as string[] }
  const w = useWrite<void>({
    send: async () => {
      state.sent++
      const r = replies.shift() ?? 'done'
      // The record is added before the reply is made; the next line does the same but loses the
      // reply, while 'lost-before' adds none.
      if (r === 'done') return state.records++, done()
      if (r === 'lost') return state.records++, unknown()
      if (r === 'lost-before') return unknown()
      return refused(r)
    },
    verify: async () => {
      const r = reReads.shift()
      if (r === 'fail') throw new Error('no reply')
      // `??` lets a scripted false through; only when the script has run out does the counter
      // decide.
      return r ?? state.records > 0
    },
    // A call without a reply means the re-read found the write, so there is no server text to
    // show.
    done: (res) => state.shown.push(res ? `done:${res.msg}` : 'found'),
    refused: (res) => state.shown.push(`refused:${res.msg}`),
    where: '订单列表',
  })
  return { w, state }
}

// The last toast is read from the call list, so a toast left from an earlier case would break the
// rows that expect none.
beforeEach(() => vi.mocked(toast).mockClear())

describe('useWrite', () => {
  it.each([
    // replies, re-reads, sent, records, shown, last toast
    { why: 'done', replies: ['done'], reReads: [], sent: 1, records: 1, shown: ['done:操作成功'], said: undefined },
    { why: 'refused', replies: ['库存不足'], reReads: [], sent: 1, records: 0, shown: ['refused:库存不足'], said: undefined },
    { why: 'lost after commit: the re-read finds it', replies: ['lost'], reReads: [true], sent: 1, records: 1, shown: ['found'], said: '已提交' },
    { why: 'lost before commit: free again', replies: ['lost-before'], reReads: [false], sent: 1, records: 0, shown: [], said: '网络连接失败，请稍后重试' },
    { why: 'lost and the re-read fails', replies: ['lost'], reReads: ['fail' as const], sent: 1, records: 1, shown: [], said: '结果未确认，请稍后在订单列表查看' },
  ])('$why', async ({ replies, reReads, sent, records, shown, said }) => {
    // The shop shifts entries off its arrays, so it gets copies and the table's rows stay whole.
    const { w, state } = shop([...replies], [...reReads])
    await w.run()
    expect([state.sent, state.records, state.shown]).toEqual([sent, records, shown])
    expect(vi.mocked(toast).mock.calls.at(-1)?.[0]).toBe(said)
  })

  it('after an unconfirmed outcome, sends the intent again only once a re-read says it did not land', async () => {
    // The three re-read answers serve one run each. The queued 'done' is never used: the third run
    // finds the first send's record, so one send and one record remain.
    const { w, state } = shop(['lost', 'done'], ['fail', 'fail', true])
    await w.run()
    expect(w.unconfirmed.value).toBe(true)
    await w.run()
    // the re-read failed again: nothing was sent
    expect(state.sent).toBe(1)
    await w.run()
    expect([state.sent, state.records, state.shown, w.unconfirmed.value]).toEqual([1, 1, ['found'], false])
  })

  it('sends again after an unconfirmed outcome that the re-read shows did not land', async () => {
    // The first run sends and its re-read fails; the second re-reads first, gets false and only
    // then sends, giving two sends but one record.
    const { w, state } = shop(['lost-before', 'done'], ['fail', false])
    await w.run()
    await w.run()
    expect([state.sent, state.records, state.shown]).toEqual([2, 1, ['done:操作成功']])
  })

  it('re-reads after an "already done" refusal and shows what the server holds', async () => {
    // Unlike the stock refusal in the table, this text leads to a re-read, and its true answer
    // replaces the refusal on screen.
    const { w, state } = shop(['订单状态已变更'], [true])
    await w.run()
    expect(state.shown).toEqual(['found'])
  })

  it('holds the lock until the outcome is on screen, so a burst of taps makes one request', async () => {
    let shown!: () => void
    const sends = vi.fn(async () => done())
    // `done` returns a promise that the test settles through `shown`, which keeps the outcome step
    // open after the send has been answered.
    const w = useWrite<void>({ send: sends, verify: async () => true, done: () => new Promise<void>((r) => (shown = r)), where: '' })
    const first = w.run()
    await vi.waitFor(() => expect(shown).toBeTypeOf('function'))
    // Both taps come after the reply but before the outcome step ends, so they return 'busy'
    // without reaching `send`.
    expect(await Promise.all([w.run(), w.run()])).toEqual(['busy', 'busy'])
    expect(w.busy.value).toBe(true)
    shown()
    expect(await first).toBe('done')
    expect(sends).toHaveBeenCalledTimes(1)
    expect(w.busy.value).toBe(false)
  })
})
