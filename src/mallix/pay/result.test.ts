/*
 * Checks the timing and final states of the result poll with fake timers and a mocked request. The
 * composable is mounted in a small component because it registers an unmount hook. Time is
 * advanced with the async timer calls, which also let pending replies settle before the state is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * The arrow in the mock looks up `http` only when a request is made, so the hoisted factory never
 * touches it early.
 */
const http = vi.fn()
vi.mock('@/mallix/request', () => ({ $http: (...a: unknown[]) => http(...a) }))

const { useResultPoll, readPayState } = await import('./result')

/**
 * `setup` stores the composable's result in `p`, then returns the render function.
 */
function poller() {
  let p!: ReturnType<typeof useResultPoll>
  const w = mount(defineComponent({ setup: () => ((p = useResultPoll(() => 501)), () => h('i')) }))
  return { p, w }
}

const unpaid = { code: 1, msg: '', data: { status: 0 } }
const paid = { code: 1, msg: '', data: { status: 1 } }

// The reset also drops unused one-time replies, which would otherwise answer the next test's
// requests.
beforeEach(() => {
  vi.useFakeTimers()
  http.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('result poll', () => {
  // The first request goes out at 800 ms, not at once, so the second falls at 1600 ms.
  it('confirmed at the second poll: success at 1600 ms and no further requests', async () => {
    http.mockResolvedValueOnce(unpaid).mockResolvedValueOnce(paid)
    const { p } = poller()
    p.poll()
    expect(p.state.value).toBe('paying')
    await vi.advanceTimersByTimeAsync(1600)
    expect(p.state.value).toBe('success')
    await vi.advanceTimersByTimeAsync(5000)
    expect(http).toHaveBeenCalledTimes(2)
    expect(http).toHaveBeenCalledWith('order.detail_v2', { id: 501 })
  })

  // Requests go out at 800, 1600, 2400 and 3200 ms; the fifth tick, at 4000 ms, only ends the
  // poll.
  it('never confirmed: exactly four requests, then unconfirmed (not a failure); a re-check polls four more', async () => {
    http.mockResolvedValue(unpaid)
    const { p } = poller()
    p.poll()
    await vi.advanceTimersByTimeAsync(3200)
    expect(p.state.value).toBe('paying')
    await vi.advanceTimersByTimeAsync(800)
    expect(p.state.value).toBe('unconfirmed')
    await vi.advanceTimersByTimeAsync(4000)
    expect(http).toHaveBeenCalledTimes(4)
    p.poll()
    await vi.advanceTimersByTimeAsync(4000)
    expect(http).toHaveBeenCalledTimes(8)
  })

  // The fourth request is still open when the poll gives up; `recheck` sets "success" whatever the
  // state is by then.
  it('a late confirmation, and lost or refused replies, still end in success when one confirms', async () => {
    let answer!: (v: unknown) => void
    http
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce({ code: 0, msg: '订单不存在', data: null })
      .mockResolvedValueOnce(unpaid)
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { p } = poller()
    p.poll()
    await vi.advanceTimersByTimeAsync(4000)
    expect(p.state.value).toBe('unconfirmed')
    answer(paid)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.value).toBe('success')
  })

  // At 900 ms only the first tick has run, so exactly one request was made before the hide.
  it('a hide stops polling; shown again it is unconfirmed and asks no more', async () => {
    http.mockResolvedValue(unpaid)
    const { p } = poller()
    p.poll()
    await vi.advanceTimersByTimeAsync(900)
    p.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(http).toHaveBeenCalledTimes(1)
    p.resume()
    expect(p.state.value).toBe('unconfirmed')
    expect(http).toHaveBeenCalledTimes(1)
  })

  // `confirmFailure` asks once without a timer, so no time needs advancing.
  it.each([
    [unpaid, 'fail'],
    [paid, 'success'],
    [{ code: 0, msg: 'x', data: null }, 'unconfirmed'],
  ])('a launcher failure is shown only when a re-check finds the order unpaid (%o)', async (reply, state) => {
    http.mockResolvedValue(reply)
    const { p } = poller()
    await p.confirmFailure()
    expect(p.state.value).toBe(state)
  })

  it('reads only the three known states from the query', () => {
    expect(['success', 'fail', 'paying', 'done', undefined].map(readPayState)).toEqual(['success', 'fail', 'paying', '', ''])
  })
})
