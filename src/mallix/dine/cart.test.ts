/*
 * Checks the dine-in cart: its separate buy and delete selections, the totals drawn from them and
 * the limits of the number box. One server-style reply with two shops and three lines feeds the
 * selection and totals tests, so expected sums can be worked out from its prices.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, buyIds, cartTotals, delGoodsIds, groupsFromReply, stepCount, toggleAll, toggleGroup, toggleLine, type CartGroup } from './cart'

const reply = [
  {
    name: '湖畔小馆',
    goods_list: [
      { id: 1, goods_id: 11, title: '双人餐', price: '19.9', original_price: '25', goods_num: 3, is_stock: 1, stock: 5 },
      { id: 2, goods_id: 12, title: '单人餐', price: '0.1', original_price: '0.2', goods_num: 1, is_stock: 0, stock: 0 },
    ],
  },
  { name: '老街面馆', goods_list: [{ id: 3, goods_id: 13, title: '面', price: '12', original_price: '12', goods_num: 2 }] },
]

/**
 * Builds new groups for each test, because the toggles change the groups they are given.
 */
const cart = (): CartGroup[] => groupsFromReply(reply)

describe('dine-in cart selection', () => {
  it('keeps the buy and the delete selection apart across modes', () => {
    const g = cart()
    toggleGroup(g, 0, false)
    expect(g[0].goodsList.map((l) => [l.isBuySelect, l.isDelSelect])).toEqual([
      [true, false],
      [true, false],
    ])
    // The second shop has a single line, so marking it for deletion marks the group too.
    toggleLine(g, 1, 0, true)
    expect([g[1].isDelSelect, g[1].isBuySelect]).toEqual([true, false])
    // delete mode shows its own "全选" state, buying mode its own
    expect([allSelected(g, false), allSelected(g, true)]).toEqual([false, false])
    toggleAll(g, false)
    expect([allSelected(g, false), allSelected(g, true)]).toEqual([true, false])
    // A second toggle clears the full buy selection, while the delete mark survives: the last
    // check returns 13, the `goods_id`, not the line id 3.
    toggleAll(g, false)
    expect(buyIds(g)).toEqual([])
    expect(delGoodsIds(g)).toEqual([13])
  })

  it('a group is marked exactly when all its lines are', () => {
    const g = cart()
    toggleLine(g, 0, 0, false)
    expect(g[0].isBuySelect).toBe(false)
    toggleLine(g, 0, 1, false)
    expect(g[0].isBuySelect).toBe(true)
    toggleLine(g, 0, 0, false)
    expect(g[0].isBuySelect).toBe(false)
  })

  it('an empty cart is all selected in both modes', () => {
    expect([allSelected([], false), allSelected([], true)]).toEqual([true, true])
    expect(cartTotals([], false)).toEqual({ total: 0, discount: 0, count: 0 })
  })
})

describe('dine-in cart totals', () => {
  // First shop: 3 × 19.9 + 0.1 = 59.8, the discount is 3 × 5.1 + 0.1 = 15.4, and the count is 3 +
  // 1 pieces. The second shop adds 2 × 12 = 24 and no discount, giving 83.8.
  it.each([
    ['nothing chosen', (g: CartGroup[]) => void g, false, { total: 0, discount: 0, count: 0 }],
    ['the first shop, exactly', (g: CartGroup[]) => toggleGroup(g, 0, false), false, { total: 59.8, discount: 15.4, count: 4 }],
    ['everything', (g: CartGroup[]) => toggleAll(g, false), false, { total: 83.8, discount: 15.4, count: 6 }],
    // totals follow the buy selection in delete mode too; the count is the number of marked lines
    ['delete mode', (g: CartGroup[]) => (toggleGroup(g, 0, false), toggleAll(g, true)), true, { total: 59.8, discount: 15.4, count: 3 }],
  ])('%s', (_name, act, isEdit, expected) => {
    const g = cart()
    act(g)
    expect(cartTotals(g, isEdit)).toEqual(expected)
  })

  it('prints totals as the plain exact number', () => {
    const g = cart()
    toggleGroup(g, 0, false)
    const t = cartTotals(g, false)
    // Turning the sums into text would expose stray digits from binary fractions.
    expect([String(t.total), String(t.discount)]).toEqual(['59.8', '15.4'])
  })
})

describe('number box bounds', () => {
  // Null means the step is refused. With `is_stock` 1 the stock is the upper limit, also as text:
  // 4 + 1 reaches '5', but 5 + 1 doesn't pass. With `is_stock` 0 the limit is 999, and no step
  // goes below 1.
  it.each([
    [1, -1, 1, 5, null],
    [2, -1, 1, 5, 1],
    [5, 1, 1, 5, null],
    [4, 1, 1, '5', 5],
    [998, 1, 0, 0, 999],
    [999, 1, 0, 0, null],
    [1, 1, 1, 0, null],
  ] as const)('count %s %s (is_stock %s, stock %s) gives %s', (count, delta, isStock, stock, expected) => {
    expect(stepCount(count, delta, isStock, stock)).toBe(expected)
  })
})
