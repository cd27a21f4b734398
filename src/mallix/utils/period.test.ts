/*
 * Checks how period texts are written, read back, compared and turned into picker columns. Order
 * is judged on the milliseconds from parsePeriod, and a fixed `now` keeps the picker results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { clampParts, parsePeriod, partsOf, periodColumns, periodText } from './period'

describe('period texts', () => {
  it('writes padded parts with two blanks and no seconds', () => {
    expect(periodText([2025, 3, 7, 9, 5])).toBe('2025/03/07  09:05')
    expect(periodText([2025, 12, 31, 23, 59])).toBe('2025/12/31  23:59')
  })

  it('orders texts by time, padded or not', () => {
    // The first pair would fail as plain texts, since "2024/1" sorts before "2024/9". The last
    // pair differs only in padding and blanks.
    const cases: [string, string, number][] = [
      ['2024/10/1  00:00', '2024/9/30  23:59', 1],
      ['2024/10/01  08:00', '2024/10/01  08:00', 0],
      ['2024/10/01  08:01', '2024/10/01  08:00', 1],
      ['2024/1/5 8:05', '2024/01/05  08:05', 0],
    ]
    for (const [a, b, sign] of cases) expect(Math.sign(parsePeriod(a)! - parsePeriod(b)!)).toBe(sign)
  })

  it('reads nothing from texts that are not a time', () => {
    // 2024/02/30 fits the pattern, but Date rolls it over to 1 March, and the changed month gives
    // it away.
    for (const bad of ['', '请选择日期', '2024/02/30  10:00', '2024/13/01  10:00', '2024/01/01  24:00', null, 5]) {
      expect(parsePeriod(bad)).toBeNull()
    }
  })

  it('opens on the stored value or now, and keeps the day inside its month', () => {
    const now = new Date(2026, 0, 2, 3, 4)
    expect(partsOf('2027/2/9  7:08', now)).toEqual([2027, 2, 9, 7, 8])
    expect(partsOf('', now)).toEqual([2026, 1, 2, 3, 4])
    expect(clampParts([2025, 2, 31, 0, 0])).toEqual([2025, 2, 28, 0, 0])
    expect(clampParts([2024, 2, 31, 0, 0])).toEqual([2024, 2, 29, 0, 0])
    // The shown year 2024 lies before now's 2026, so the years run from 2024 to 2026 + 5 = 2031.
    const cols = periodColumns([2024, 4, 1, 0, 0], now)
    expect(cols[0].map((o) => o.value)).toEqual([2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031])
    expect(cols[2]).toHaveLength(30)
    expect(cols[4][5]).toEqual({ text: '05分', value: 5 })
  })
})
