/*
 * Checks the placement arithmetic on plain numbers, without mounting the button, for a phone whose
 * column fills the window and for a tablet with margins at both sides. The expected values are
 * written as sums so that the edge, size and column in them stay visible.
 */
import { describe, expect, it } from 'vitest'
import { appColumn, clampLeft, clampTop, dockedLeft, startLeft } from './position'

const phone = { left: 0, width: 390 }
// a 1024-wide tablet: the 750px app column sits from 137 to 887
const tablet = { left: 137, width: 750 }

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
    ['a little left of the middle', phone, 154, 10],
    ['exactly at the middle', phone, 155, 390 - 80 - 10],
    ['right of the middle', phone, 200, 300],
    ['dragged past the left side', phone, -40, 10],
    ['left of the column middle', tablet, 400, 137 + 10],
    ['right of the column middle', tablet, 500, 887 - 80 - 10],
    ['in the right margin', tablet, 950, 887 - 80 - 10],
  ])('docks %s', (_case, column, left, docked) => {
    // The phone's middle is 195 - 40 = 155 for the button's left. The comparison is strict, so 154
    // docks left and 155 itself docks right.
    expect(dockedLeft(left, 80, column, 10)).toBe(docked)
  })

  it('starts at the column edge and keeps a dragged button within the column', () => {
    expect(startLeft(80, phone, 10)).toBe(300)
    expect(startLeft(80, tablet, 10)).toBe(887 - 80 - 10)
    // The column allows lefts from 147 to 797: 20 is raised, 500 is kept and 1000 is lowered.
    expect([clampLeft(20, 80, tablet, 10), clampLeft(500, 80, tablet, 10), clampLeft(1000, 80, tablet, 10)]).toEqual([147, 500, 797])
  })

  it('measures the page host as the column, the window where there is none', () => {
    const host = document.createElement('div')
    host.className = 'vm-host'
    const button = host.appendChild(document.createElement('div'))
    // Without this the host would measure 0 wide, and `appColumn` takes a host of no width as
    // none.
    host.getBoundingClientRect = () => ({ left: 137, width: 750 }) as DOMRect
    expect(appColumn(button, 1024)).toEqual(tablet)
    expect(appColumn(document.createElement('div'), 390)).toEqual(phone)
    expect(appColumn(undefined, 390)).toEqual(phone)
  })
})
