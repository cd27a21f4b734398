/*
 * Drives the click guard on a fake clock with the toast mocked. The guard's flag lives in its
 * module and outlasts a test, so every test must leave it open for the one after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

import { toast } from '@/platform/toast'
import { $noMultipleClicks } from './clickGuard'

describe('$noMultipleClicks', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(toast).mockClear()
  })
  afterEach(() => {
    // leave the app-wide guard open for the next test
    vi.advanceTimersByTime(2000)
    // The clock is advanced before real timers return; in the other order the pending reopen would
    // never fire and the flag would stay shut.
    vi.useRealTimers()
  })

  it('runs two taps within 2000 ms once and says so once; after 2000 ms it runs again', () => {
    const buy = vi.fn()
    $noMultipleClicks(buy, 7)
    vi.advanceTimersByTime(1999)
    $noMultipleClicks(buy, 7)
    expect(buy).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请稍后点击')

    // A refused tap starts no timer of its own, so the window still ends 2000 ms after the first
    // tap: 1999 + 1.
    vi.advanceTimersByTime(1)
    $noMultipleClicks(buy, 8)
    expect(buy).toHaveBeenCalledTimes(2)
    expect(buy).toHaveBeenLastCalledWith(8)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('guards the whole app, not one function', () => {
    const pay = vi.fn()
    const transfer = vi.fn()
    $noMultipleClicks(pay)
    $noMultipleClicks(transfer)
    expect(pay).toHaveBeenCalledTimes(1)
    expect(transfer).not.toHaveBeenCalled()
  })

  it.each([[0], [''], [false], [null], [undefined]])('calls without an argument when it is %j', (arg) => {
    const fn = vi.fn()
    $noMultipleClicks(fn, arg)
    // Asks for an empty argument list, so passing the 0 or null on would fail.
    expect(fn).toHaveBeenCalledWith()
  })

  it('reopens even when the action throws', () => {
    expect(() =>
      $noMultipleClicks(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(2000)
    const next = vi.fn()
    $noMultipleClicks(next)
    expect(next).toHaveBeenCalledTimes(1)
  })
})
