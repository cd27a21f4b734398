/*
 * Checks the texts the pool pages show: running time, summary figures and income types, plus the
 * clock that ticks once a second. The page module is mocked so that unload callbacks land in an
 * array, and the clock test runs them by hand to play the page closing. Timers and that array are
 * reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const unloads: (() => void)[] = []
vi.mock('@/platform/page', () => ({ onUnload: (fn: () => void) => unloads.push(fn) }))

import { fieldOf, figure, runningText, typeEntries, usePageClock } from './pool'

afterEach(() => {
  vi.useRealTimers()
  unloads.length = 0
})

describe('pool figures', () => {
  it('a running package counts to now, an ended one to its end, a missing activation time gives 0', () => {
    const now = 1_700_000_000_000
    // 90061.9 seconds is 86400 + 3600 + 60 + 1 with a fraction that is dropped, hence one of each
    // unit.
    expect(runningText({ id: 1, status: 1, active_time: now / 1000 - 90061.9 }, now)).toBe('01天01时01分01秒')
    // With status 2 the current time plays no part: endtime minus active_time is 8,640,000
    // seconds, exactly 100 days.
    expect(runningText({ id: 1, status: 2, active_time: 1000, endtime: 1000 + 100 * 86400 }, now)).toBe('100天00时00分00秒')
    expect(runningText({ id: 1, status: 1 }, now)).toBe('0')
    // Exactly zero elapsed seconds gives the bare '0', while a negative span gives the zero-filled
    // form.
    expect(runningText({ id: 1, status: 1, active_time: now / 1000 }, now)).toBe('0')
    // the phone's clock behind the activation time
    expect(runningText({ id: 1, status: 1, active_time: now / 1000 + 30 }, now)).toBe('00天00时00分00秒')
  })

  it.each([
    [undefined, '0.0000'],
    ['', '0.0000'],
    [0, '0.0000'],
    ['0.0000', '0.0000'],
    ['12.5', '12.5'],
  ])('summary figure %s -> %s', (v, text) => {
    expect(figure(v)).toBe(text)
  })

  it('an absent summary object shows 0.0000, a present one its field as sent', () => {
    expect(fieldOf(undefined, 'num')).toBe('0.0000')
    expect(fieldOf(null, 'num')).toBe('0.0000')
    expect(fieldOf({ num: '8.80' }, 'num')).toBe('8.80')
  })

  it('keeps the income types in the reply\'s order', () => {
    // JavaScript lists integer-like keys in ascending order however the object was written, so 0,
    // 2, 1 comes out as 0, 1, 2; other keys keep their insertion order.
    expect(typeEntries({ 0: '全部', 2: '推荐奖励', 1: '静态释放' }).map((e) => e.code)).toEqual(['0', '1', '2'])
    expect(typeEntries({ a: '甲', b: '乙' })).toEqual([{ code: 'a', label: '甲' }, { code: 'b', label: '乙' }])
    expect(typeEntries(null)).toEqual([])
  })
})

describe('usePageClock', () => {
  it('renews the time every second until the page unloads', () => {
    // Fake timers must be in place before the clock is created, as it reads Date.now and starts
    // its interval at once.
    vi.useFakeTimers({ now: 1_000_000 })
    const date = usePageClock()
    vi.advanceTimersByTime(999)
    expect(date.value).toBe(1_000_000)
    vi.advanceTimersByTime(1)
    expect(date.value).toBe(1_001_000)
    vi.advanceTimersByTime(2000)
    expect(date.value).toBe(1_003_000)
    unloads.forEach((fn) => fn())
    vi.advanceTimersByTime(5000)
    expect(date.value).toBe(1_003_000)
    // A zero count shows the interval itself was cleared on unload.
    expect(vi.getTimerCount()).toBe(0)
  })
})
