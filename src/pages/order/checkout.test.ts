/*
 * Checks the checkout helpers, from reading the goods list off the route to building the request
 * fields. The delivery tests share one fixture: `applyLineKinds` and `applyTab` write kind and
 * pick-up point into the lists and lines they are given, and `splitGoodsList` then reads the lists
 * back as they stand. The rest covers freight, coupons and pick-up times with plain values.
 */
import { describe, expect, it } from 'vitest'
import { applyLineKinds, applyTab, checkTimes, couponAllowed, freightText, goodsIdsOf, orderFields, parseGoodsList, splitGoodsList, type CheckoutLine, type DeliveryLists } from './checkout'

const detail = (title: string) => ({ title, current_sku_price: { price: '1.00' } })

/** Two lines of goods 1 (two specifications) in "all", goods 8 in "selfetch", goods 3 in "express". */
function fixture(): { lists: DeliveryLists; goodsList: CheckoutLine[] } {
  // A fresh object is built per call because the functions under test change it in place. The two
  // lines of goods 1 share a `goods_id` and differ in `sku_price_id`, so a match by goods id has
  // to reach both.
  return {
    lists: {
      all: [{ store_id: 3, pay_price: '398.00', goods: [{ goods_id: 1, goods_num: 1, detail: detail('茶具') }] }],
      selfetch: [{ store_id: 4, pay_price: '69.90', goods: [{ goods_id: 8, goods_num: 1, detail: detail('大米') }] }],
      express: [{ store_id: 4, pay_price: '59.00', goods: [{ goods_id: 3, goods_num: 1, detail: detail('蜡烛') }] }],
    },
    goodsList: [
      { goods_id: 1, sku_price_id: 11, goods_price: 0, goods_num: 1 },
      { goods_id: 1, sku_price_id: 12, goods_price: 0, goods_num: 1 },
      { goods_id: 8, sku_price_id: 81, goods_price: 0, goods_num: 1 },
      { goods_id: 3, sku_price_id: 31, goods_price: 0, goods_num: 1 },
    ],
  }
}

describe('freightText', () => {
  // The difference is exact, where floats would give 0.19999999999999998 for 0.3 − 0.1, and
  // trailing zeros go, so 10.00 reads 10. A result of zero is the exception and reads 0.00, as
  // does an amount that is missing or not a number. A missing discount takes nothing off.
  it.each([
    ['10.00', '0', '10'],
    ['10.00', 0, '10'],
    ['12.3', '1.1', '11.2'],
    ['22.30', '1.10', '21.2'],
    ['10', '10', '0.00'],
    ['0.3', '0.1', '0.2'],
    [undefined, '0', '0.00'],
    ['abc', '0', '0.00'],
    ['10.00', undefined, '10'],
  ])('%s less %s reads %s', (amount, discount, text) => {
    expect(freightText(amount, discount)).toBe(text)
  })
})

describe('delivery kinds of the lines', () => {
  it('gives both lines of one goods the kind and price of their list, by goods id', () => {
    const { lists, goodsList } = fixture()
    // With `zIndex` 1 the "all" goods become pick-up at `store_id`, while the "selfetch" goods
    // take `store_id2`. The "express" line gets a price but neither kind nor point.
    const lead = applyLineKinds(lists, goodsList, { zIndex: 1, store_id: 801, store_id2: 802 })
    expect(goodsList.map((l) => [l.dispatch_type, l.store_id, l.goods_price])).toEqual([
      ['selfetch', 801, '398.00'],
      ['selfetch', 801, '398.00'],
      ['selfetch', 802, '69.90'],
      [undefined, undefined, '59.00'],
    ])
    // the lead goods comes from the last list with entries
    expect(lead.title).toBe('蜡烛')
    // The goods inside the lists are marked as well as the lines, which the later split depends
    // on.
    expect(lists.all[0].goods[0]).toMatchObject({ dispatch_type: 'selfetch', store_id: 801 })
  })

  it('parcel tab keeps the point of the "all" lines, and a tab switch moves them back', () => {
    const { lists, goodsList } = fixture()
    applyLineKinds(lists, goodsList, { zIndex: 1, store_id: 801, store_id2: 802 })
    applyTab(lists, goodsList, 0, 801)
    expect(goodsList.slice(0, 2).map((l) => l.dispatch_type)).toEqual(['express', 'express'])
    // Point 805 is passed on the parcel tab but must not be written: the line keeps 801 from the
    // earlier pick-up choice.
    applyLineKinds(lists, goodsList, { zIndex: 0, store_id: 805, store_id2: 802 })
    expect(goodsList[0]).toMatchObject({ dispatch_type: 'express', store_id: 801 })
  })

  it('splits one element per entry in list order, with the message and the lines as held', () => {
    const { lists, goodsList } = fixture()
    applyLineKinds(lists, goodsList, { zIndex: 0, store_id: '', store_id2: 802 })
    const split = splitGoodsList(lists, '轻拿轻放')
    // The `store_id` of an element is the entry's own (3, 4, 4), not the pick-up point 802. The
    // two entries of store 4 stay separate, since one comes from "selfetch" and the other from
    // "express".
    expect(split.map((s) => [s.store_id, s.remark, s.goods_list.map((g) => [g.goods_id, g.dispatch_type])])).toEqual([
      [3, '轻拿轻放', [[1, 'express']]],
      [4, '轻拿轻放', [[8, 'selfetch']]],
      [4, '轻拿轻放', [[3, undefined]]],
    ])
    // The display detail is dropped from the split lines.
    expect(split[0].goods_list[0]).not.toHaveProperty('detail')
    expect(goodsIdsOf(lists, 'all')).toBe('1')
  })
})

describe('couponAllowed', () => {
  const coupons = [{ user_coupons_id: 1 }]
  // An empty coupon list refuses at once. "full_reduce" is the one activity here that goes with a
  // coupon, and then only outside a "score" order; joined with "seckill" it is refused too.
  it.each([
    [coupons, '', '', true],
    [coupons, '', 'score', true],
    [coupons, 'full_reduce', '', true],
    [coupons, 'full_reduce', 'score', false],
    [coupons, 'groupon', '', false],
    [coupons, 'seckill,full_reduce', '', false],
    [coupons, 'groupon_shequ', '', false],
    [[], '', '', false],
  ])('coupons %j, activities "%s", order type "%s": %s', (list, activity, orderType, shown) => {
    expect(couponAllowed(list, activity, orderType)).toBe(shown)
  })
})

describe('the route and request fields', () => {
  it.each([
    ['a list', [{ goods_id: 1, goods_num: 1 }], 1],
    ['its JSON text after a reload', JSON.stringify([{ goods_id: 1, goods_num: 1 }]), 1],
    ['nothing', undefined, null],
    ['an empty list', [], null],
    ['broken text', '[{', null],
    ['a record', { goods_id: 1 }, null],
  ])('goodsList as %s', (_name, raw, length) => {
    // A null result is kept as null instead of a length, so "no usable list" can be told from a
    // list.
    expect(parseGoodsList(raw)?.length ?? null).toBe(length)
  })

  it('leaves out the purchase fields without a value', () => {
    const base = { goodsList: [], from: 'cart', addressId: 0, couponId: 0 }
    // An address or coupon id of 0 is still sent as 0.
    expect(orderFields(base)).toEqual({ goods_list: [], from: 'cart', address_id: 0, coupons_id: 0 })
    expect(orderFields({ ...base, orderType: 'score', grouponBuyType: 'alone', grouponId: 7 })).toMatchObject({ order_type: 'score', buy_type: 'alone', groupon_id: 7 })
  })

  it('offers only the times still ahead today', () => {
    // The 25 times fit half-hour steps from 09:00 to 21:00. At 20:30 only 21:00 is left, so a time
    // equal to now is not offered. With the flag false the clock is ignored and the list starts at
    // 09:00 even at 22:00.
    expect(checkTimes(new Date(2026, 0, 1, 8, 0), true)).toHaveLength(25)
    expect(checkTimes(new Date(2026, 0, 1, 20, 30), true)).toEqual(['21:00'])
    expect(checkTimes(new Date(2026, 0, 1, 22, 0), false)[0]).toBe('09:00')
  })
})
