/*
 * Checks the offer count-down on both sides of its two bounds, against a fixed `NOW`.
 */
import { describe, expect, it } from 'vitest'
import { countRule } from './rule'

const NOW = 1_800_000_000_000
/**
 * Offsets are given in milliseconds but the offer's times are in seconds, hence the division.
 */
const s = (ms: number) => (NOW + ms) / 1000

describe('countRule', () => {
  // The comparisons are strict, so a moment equal to a bound gives no title. A missing time
  // becomes NaN, which fails each comparison it takes part in.
  it.each([
    ['an hour before the start', { starttime: s(3_600_000), endtime: s(7_200_000) }, { title: '距开始', time: 3_600_000 }],
    ['running', { starttime: s(-1000), endtime: s(90_000) }, { title: '距结束', time: 90_000 }],
    ['after the end', { starttime: s(-7_200_000), endtime: s(-3_600_000) }, { title: '已结束', time: 0 }],
    ['at the start', { starttime: s(0), endtime: s(60_000) }, { title: '', time: 0 }],
    ['at the end', { starttime: s(-60_000), endtime: s(0) }, { title: '', time: 0 }],
    ['without times', {}, { title: '', time: 0 }],
    ['with only a start', { starttime: s(-1000) }, { title: '', time: 0 }],
  ])('%s', (_name, offer, want) => {
    expect(countRule(offer, NOW)).toEqual(want)
  })
})
