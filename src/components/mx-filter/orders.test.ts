/*
 * Feeds lists of taps through filterStep, each tap acting on the state the one before returned,
 * and compares the orders emitted on the way and the state left at the end. An order of undefined
 * means the tap changed only the drop-down, so the expected lists hold one entry per tap.
 */
import { describe, expect, it } from 'vitest'
import { filterStep, type FilterAction, type FilterState } from './orders'

const start: FilterState = { filterIndex: 0, defaultOrder: 0, priceOrder: 1, showSel: false }

function walk(actions: FilterAction[]) {
  let s = start
  const orders: (string | undefined)[] = []
  for (const a of actions) {
    const r = filterStep(s, a)
    s = r.state
    orders.push(r.order)
  }
  return { s, orders }
}

describe('sort bar', () => {
  it('price sorts upwards first and turns round on every repeated tap, and again upwards after another sort', () => {
    // From index 0 the first price tap sets priceOrder 1. The next finds index 2 and flips it to
    // 2, and the third flips it back. The sales tap moves the index away, so the last tap starts
    // upwards again.
    expect(walk([{ item: 2 }, { item: 2 }, { item: 2 }, { item: 1 }, { item: 2 }]).orders).toEqual(['price_asc', 'price_desc', 'price_asc', 'sales', 'price_asc'])
  })

  it('item 0 chooses "综合推荐" and toggles the drop-down; a choice or the mask closes it', () => {
    const r = walk([{ item: 3 }, { item: 0 }])
    expect([r.orders, r.s.showSel, r.s.filterIndex]).toEqual([['new', 'default'], true, 0])
    // already the order: only the drop-down moves, nothing is reloaded
    const again = walk([{ item: 0 }, { item: 0 }])
    expect([again.orders, again.s.showSel]).toEqual([[undefined, undefined], false])
    expect(walk([{ item: 0 }, { mask: true }]).orders).toEqual([undefined, undefined])
    const picked = walk([{ item: 1 }, { item: 0 }, { item: 0, pick: 1 }])
    expect([picked.orders, picked.s]).toEqual([['sales', 'default', 'custom'], { filterIndex: 0, defaultOrder: 1, priceOrder: 1, showSel: false }])
    const back = walk([{ item: 0 }, { item: 0, pick: 1 }, { item: 0 }])
    // The pick left defaultOrder at 1, so this title tap counts as a change: it emits an order and
    // opens the drop-down too.
    expect([back.orders.at(-1), back.s.defaultOrder, back.s.showSel]).toEqual(['default', 0, true])
    expect(walk([{ item: 0 }, { item: 0, pick: 0 }]).orders.at(-1)).toBe('default')
  })
})
