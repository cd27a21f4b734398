/*
 * Checks the month grid, the month stepping and the lookup of today's check-in. Months are counted
 * from 1 here, and the date texts built from them must be zero-padded to match the server's day
 * records.
 */
import { describe, expect, it } from 'vitest'
import { buildCells, isFutureMonth, monthText, signedToday, stepMonth } from './calendar'

describe('check-in calendar', () => {
  // The number of blanks equals the weekday of the 1st with Sunday as 0. 1 June 2024 is a
  // Saturday, so six blanks come first and the 1st sits at index 6.
  it.each([
    ['a Sunday start', 2024, 9, 0],
    ['a Saturday start', 2024, 6, 6],
    ['a Wednesday start', 2025, 1, 3],
  ])('puts blanks before %s', (_n, y, m, blanks) => {
    const cells = buildCells(y, m, [{ date: `${monthText(y, m)}-01`, day: 1 }])
    expect(cells).toHaveLength(blanks + 1)
    expect(cells.slice(0, blanks).every((c) => c.date === undefined && c.is_sign === false)).toBe(true)
    expect(cells[blanks].day).toBe(1)
  })

  it('survives a reply without days', () => {
    expect(buildCells(2024, 6, undefined)).toHaveLength(6)
  })

  it.each([
    [2024, 12, 1, { year: 2025, month: 1 }],
    [2025, 1, -1, { year: 2024, month: 12 }],
    [2025, 5, 1, { year: 2025, month: 6 }],
  ] as const)('steps %i-%i by %i', (y, m, d, want) => {
    expect(stepMonth(y, m, d)).toEqual(want)
    expect(monthText(want.year, want.month)).toMatch(/^\d{4}-\d{2}$/)
  })

  // The year decides before the month: December 2025 is not after January 2026 although 12 > 1.
  it.each([
    [2026, 7, 2026, 6, true],
    [2027, 1, 2026, 12, true],
    [2026, 6, 2026, 6, false],
    [2025, 12, 2026, 1, false],
  ])('%i-%i after %i-%i: %s', (y, m, ty, tm, want) => {
    expect(isFutureMonth(y, m, ty, tm)).toBe(want)
  })

  it('checks today only on today\'s month, by the zero-padded date', () => {
    const cells = [{ date: '2026-03-05', is_sign: true }, { date: '2026-03-06', is_sign: false }]
    const today = { year: 2026, month: 3, day: 5 }
    expect(signedToday(cells, today, { year: 2026, month: 3 })).toBe(true)
    expect(signedToday(cells, { ...today, day: 6 }, { year: 2026, month: 3 })).toBe(false)
    // Undefined means "not known" and differs from false: it is returned when another month is
    // shown, and below when today has no record.
    expect(signedToday(cells, today, { year: 2026, month: 2 })).toBeUndefined()
    expect(signedToday(cells, { ...today, day: 7 }, { year: 2026, month: 3 })).toBeUndefined()
  })
})
