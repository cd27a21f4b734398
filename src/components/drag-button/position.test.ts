import { describe, expect, it } from 'vitest'
import { clampTop, dockedLeft } from './position'

// a 80 x 60 button in a 390-wide window whose usable height is 794 (844 less the bar)
describe('drag-button position', () => {
  it.each([
    ['above the top limit', -50, 10],
    ['inside the limits', 300, 300],
    ['below the bottom limit', 900, 794 - 60 - 10],
  ])('top %s', (_case, wanted, top) => {
    expect(clampTop(wanted, 60, 794, 10)).toBe(top)
  })

  it.each([
    ['a little left of the middle', 154, 10],
    ['exactly at the middle', 155, 390 - 80 - 10],
    ['right of the middle', 200, 300],
    ['dragged past the left side', -40, 10],
  ])('docks %s', (_case, left, docked) => {
    expect(dockedLeft(left, 80, 390, 10)).toBe(docked)
  })
})
