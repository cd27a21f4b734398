/*
 * Pins the duration text at its edges: carries between units, days beyond two digits, dropped
 * fractions, and zero, NaN and negative inputs.
 */
import { describe, expect, it } from 'vitest'
import { secondToDate } from './secondToDate'

describe('secondToDate', () => {
  it.each([
    [86400 + 3600 + 60 + 1.9, '01天01时01分01秒'],
    [100 * 86400, '100天00时00分00秒'],
    [59.99, '00天00时00分59秒'],
    [3600 * 23 + 60 * 59 + 59, '00天23时59分59秒'],
    [0, '0'],
    [Number.NaN, '0'],
    [-5, '00天00时00分00秒'],
    [-90000, '00天00时00分00秒'],
  ])('%s s -> %s', (s, text) => {
    expect(secondToDate(s)).toBe(text)
  })
})
