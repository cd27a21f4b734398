/*
 * Checks the path from a goods reply to the checkout query: which rows can be chosen, the line
 * built from one of them, and the route fields that go with it. The two tables vary the activity,
 * the goods type and the buying kind, then drop undefined fields before comparing, so each row
 * lists just what differs from a plain purchase.
 */
import { describe, expect, it } from 'vitest'
import { buyQuery, inStock, skuLine, skuRows } from './line'

const rows = [
  { id: 11, price: '199.00', stock: 20, goods_sku_text: '青色' },
  { id: 12, price: '219.00', stock: 0, goods_sku_text: '白色' },
]

describe('chooser line and checkout query', () => {
  // A reply without sku_price yields an empty list and not an error, and a missing row counts as
  // out of stock.
  it('offers every row with specifications, else the only one, and refuses rows without stock', () => {
    expect(skuRows({ is_sku: 1, sku_price: rows }).map((r) => r.id)).toEqual([11, 12])
    expect(skuRows({ is_sku: 0, sku_price: rows }).map((r) => r.id)).toEqual([11])
    expect(skuRows({ is_sku: 1 })).toEqual([])
    expect([inStock(rows[0]), inStock(rows[1]), inStock(undefined)]).toEqual([true, false, false])
  })

  // The row used here has stock 0: skuLine does not look at stock, so callers must ask inStock
  // first.
  it('keeps the price text unchanged in the line', () => {
    expect(skuLine({ id: 1 }, rows[1], 2)).toEqual({ goods_id: 1, goods_num: 2, sku_price_id: 12, goods_price: '219.00' })
  })

  // No group id is passed in these rows, so even a group-buy purchase of kind "groupon" must leave
  // grouponId out.
  it.each([
    ['normal goods', { id: 1, activity: null }, 'goods', 'alone', {}],
    ['points goods', { id: 201 }, 'score', 'alone', { orderType: 'score' }],
    ['group-buy goods', { id: 5, activity: { type: 'groupon' } }, 'goods', 'groupon', { grouponBuyType: 'groupon' }],
    ['community group-buy goods', { id: 8, activity: { type: 'groupon_shequ' } }, 'goods', 'groupon_shequ', { grouponBuyType: 'groupon_shequ' }],
    ['seckill goods', { id: 10, activity: { type: 'seckill' } }, 'goods', 'alone', {}],
  ])('%s', (_what, goods, goodsType, grouponBuyType, extra) => {
    const line = skuLine(goods, rows[0], 1)
    const q = buyQuery(goods, line, goodsType, grouponBuyType)
    // fields without a value are left out of the route
    const sent = Object.fromEntries(Object.entries(q).filter(([, v]) => v !== undefined))
    expect(sent).toEqual({ goodsList: [line], from: 'goods', ...extra })
    expect(sent).not.toHaveProperty('grouponId')
  })

  // The id 301 is given every time; it survives only when the goods are in a group-buy and the
  // buying kind is "groupon".
  it.each([
    ['joins the named group', { type: 'groupon' }, 'groupon', 301, { grouponBuyType: 'groupon', grouponId: 301 }],
    ['a purchase alone names no group', { type: 'groupon' }, 'alone', 301, { grouponBuyType: 'alone' }],
    ['goods out of a group-buy name none', null, 'groupon', 301, {}],
  ])('%s', (_what, activity, grouponBuyType, grouponId, extra) => {
    const goods = { id: 5, activity }
    const line = skuLine(goods, rows[0], 1)
    const sent = Object.fromEntries(Object.entries(buyQuery(goods, line, 'goods', grouponBuyType, grouponId)).filter(([, v]) => v !== undefined))
    expect(sent).toEqual({ goodsList: [line], from: 'goods', ...extra })
  })
})
