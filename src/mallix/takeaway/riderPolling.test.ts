/*
 * Drives the rider polling on fake timers, so the 5 s tick and the 2 s reload delay are stepped
 * through exactly. Each test starts a poll with a stubbed ask, advances the clock and counts
 * calls. The async advance matters: it lets the awaited answer settle between ticks, and only then
 * can the next tick ask again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRiderPolling } from './riderPolling'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup(states: (number | undefined)[]) {
  // Answers are used up in order; an exhausted queue gives undefined, which ends nothing.
  const ask = vi.fn(async () => states.shift())
  const reload = vi.fn()
  return { poll: createRiderPolling({ ask, reload }), ask, reload }
}

describe('rider polling', () => {
  it('asks every 5 s and skips a tick while a request is still open', async () => {
    let answer!: (s: number) => void
    const ask = vi.fn(() => new Promise<number>((r) => (answer = r)))
    const poll = createRiderPolling({ ask, reload: vi.fn() })
    poll.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).toHaveBeenCalledTimes(1)
    // The ticks at 10 s and 15 s find the first request open and return without asking; once
    // answered, the tick at 20 s asks again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(ask).toHaveBeenCalledTimes(1)
    answer(5)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('state 10 stops the timer and reloads once, 2 s later; that reload re-arms nothing', async () => {
    // The tick at 5 s hears 5 and the one at 10 s hears 10, so the reload falls at 12 s.
    const { poll, ask, reload } = setup([5, 10, 10, 10])
    poll.start()
    await vi.advanceTimersByTimeAsync(10000)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(poll.running).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(reload).toHaveBeenCalledTimes(1)
    // the reload asks once more and hears 10 again
    await poll.ask()
    poll.start()
    await vi.advanceTimersByTimeAsync(60000)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('hiding clears the timer and the pending reload; the next show polls afresh', async () => {
    const { poll, ask, reload } = setup([10, 5, 5])
    poll.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(poll.reloadPending).toBe(true)
    // stop also resets the ended flag; without that the next start would arm no timer.
    poll.stop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(reload).not.toHaveBeenCalled()
    expect(ask).toHaveBeenCalledTimes(1)
    poll.start()
    await vi.advanceTimersByTimeAsync(10000)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('a failed ask leaves the timer running', async () => {
    const ask = vi.fn(async () => {
      throw new Error('offline')
    })
    const poll = createRiderPolling({ ask, reload: vi.fn() })
    poll.start()
    await vi.advanceTimersByTimeAsync(10000)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(poll.running).toBe(true)
    poll.stop()
  })
})
