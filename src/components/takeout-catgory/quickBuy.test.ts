import { describe, expect, it } from 'vitest'
import type { CartEntry } from '@/mallix/store/cart'
import { firstLineOf, inCartMap, menuOffset, percent } from './quickBuy'

describe('quick-buy rules', () => {
  it.each([
    [30, 70, '30.00'],
    [1, 2, '33.33'],
    [2, 1, '66.67'],
    [5, 0, '100.00'],
    [0, 0, 0],
    ['3', '1', '75.00'],
  ])('sales %s and stock %s sell %s percent', (sales, stock, want) => {
    expect(percent(sales, stock)).toBe(want)
  })

  it('centres a menu entry', () => {
    expect(menuOffset(10, 50, 600)).toBe(225)
    expect(menuOffset(0, 50, 600)).toBe(-275)
  })

  it('maps goods to the last of their cart lines and deletes the first', () => {
    const group = (store: number, lines: [number, number, number][]): CartEntry =>
      ({ id: store, goods_id: 0, goods_num: 0, checked: true, store_id: store, cart: lines.map(([id, goods_id, goods_num]) => ({ id, goods_id, goods_num, checked: true })) }) as CartEntry
    const list = [group(1, [[11, 7, 2], [12, 8, 1]]), group(2, [[21, 7, 5]])]
    expect(inCartMap(list)).toEqual({ 7: { num: 5, cartOrderId: 21 }, 8: { num: 1, cartOrderId: 12 } })
    expect(firstLineOf(list, '7')?.id).toBe(11)
    expect(firstLineOf(list, 9)).toBeUndefined()
    // a group without lines (or a broken record) adds nothing
    expect(inCartMap([{ cart: null } as unknown as CartEntry])).toEqual({})
  })
})
