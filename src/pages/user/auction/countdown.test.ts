/*
 * Checks the auction clock's arithmetic: which tick asks for a reload, and how remaining seconds
 * read as text.
 */
import { describe, expect, it } from 'vitest'
import { remainText, tick } from './countdown'

describe('auction clock', () => {
  it('counts 3 down over three ticks and reloads at the fourth', () => {
    let remain = 3
    const seen: [number, boolean][] = []
    for (let i = 0; i < 4; i++) {
      const t = tick(remain)
      remain = t.remain
      seen.push([t.remain, t.reload])
    }
    expect(seen).toEqual([[2, false], [1, false], [0, false], [-1, true]])
  })

  it('never reloads below zero and shows past time as zero', () => {
    expect(tick(-1)).toEqual({ remain: -2, reload: false })
    expect(remainText(-5)).toBe('0天00时00分00秒')
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit; the days alone are not padded.
    expect(remainText(90061)).toBe('1天01时01分01秒')
  })
})
