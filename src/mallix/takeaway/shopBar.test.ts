/*
 * Checks the shop bar's three kinds and the count a plus button sends. Shop and cart values come
 * as numbers in some rows and strings in others, because the code compares them as text and must
 * treat both alike.
 */
import { describe, expect, it } from 'vitest'
import { cartBar, plusCount } from './shopBar'

describe('the shop page bar', () => {
  it.each([
    ['a closed shop, whatever the cart holds', { open_status: 0, store: 1 }, {}, 3, { kind: 'closed' }],
    ['an empty cart of a shop that delivers itself', { open_status: 1, store: 1, min_expend: '20' }, {}, 0, { kind: 'empty', minText: '￥20起送' }],
    ['an empty cart of a rider shop', { open_status: '1', store: 2, min_expend: '20' }, {}, 0, { kind: 'empty', minText: '' }],
    ['short of the minimum', { open_status: 1, store: '1' }, { min_expend: '20', goods_money: '15.5' }, 1, { kind: 'full', showDelivery: true, shortfall: '4.5' }],
    ['exactly the minimum', { open_status: 1, store: 1 }, { min_expend: '20', goods_money: '20' }, 1, { kind: 'full', shortfall: '' }],
    ['a shortfall of cents', { open_status: 1, store: 1 }, { min_expend: '20', goods_money: '19.9' }, 2, { kind: 'full', shortfall: '0.1' }],
    ['a rider shop below its minimum', { open_status: 1, store: 2 }, { min_expend: '20', goods_money: '1' }, 1, { kind: 'full', showDelivery: false, shortfall: '' }],
    ['a pickup-only shop', { open_status: 1, store: 0 }, { min_expend: '20', goods_money: '1' }, 1, { kind: 'full', showDelivery: false, shortfall: '' }],
  ])('%s', (_name, shop, cart, total, expected) => {
    // toMatchObject compares just the fields a row lists, so some rows leave showDelivery open.
    expect(cartBar(shop, cart, total)).toMatchObject(expected)
  })

  // Empty and undefined mean no limit, while 0 is a real one: 2 of 3 sends 3, but 0 of 0 gives
  // null.
  it.each([
    [0, '', 1],
    [7, undefined, 8],
    [2, 3, 3],
    [3, 3, null],
    [0, 0, null],
    [0, '0', null],
  ])('plus with %s in the cart and a limit of %o sends %o', (num, max, expected) => {
    expect(plusCount(num, max)).toBe(expected)
  })
})
