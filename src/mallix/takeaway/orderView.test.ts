/*
 * Pins what a takeaway order shows in each state: its header, whether a rider is tracked, its
 * action buttons, and the rating and cashier routes. Orders come from one small builder, varied by
 * status and the two dispatch fields that the view functions branch on. The functions are called
 * directly with plain objects, so the tables need no page or mocks.
 */
import { describe, expect, it } from 'vitest'
import { cashierUrl, isRiderTracked, newOrderCashier, orderActions, orderHeader, rateRoute, type TakeOrderLike } from './orderView'

/**
 * Defaults describe a shop-delivered order with `dispatch_types` 1; `extra` is spread last and can
 * override any field. Some rows pass '1' or '2' as text, since the view converts the value with
 * Number.
 */
const order = (status_code: string, dispatch_type = 'store', dispatch_types: unknown = 1, extra: Partial<TakeOrderLike> = {}): TakeOrderLike => ({
  status_code,
  dispatch_type,
  dispatch_types,
  status_name: '名',
  status_desc: '描述',
  today_sort: 7,
  expect_get_time_str: '12:30',
  ...extra,
})

describe('the state header', () => {
  it.each([
    ['nopay with its deadline', order('nopay', 'store', 1, { ext_arr: { surplus_time: 90 } }), { left: '订单待支付', right: { kind: 'pay' }, line: '倒计时结束将自动取消', countdown: true }],
    ['nopay without ext_arr', order('nopay'), { left: '订单待支付', right: { kind: 'pay' }, countdown: false }],
    ['waiting for the shop', order('waitreceive'), { left: '描述', right: { kind: 'text', text: '名' }, line: '确认接单中，请耐心等待' }],
    ['own courier preparing', order('nosend', 'store', '1'), { line: '商家已接单，正在备货中请耐心等待' }],
    ['refund asked', order('refund_ing'), { right: { kind: 'none' }, line: '等待商家退款中' }],
    ['pickup ready', order('nosend', 'selfetch'), { right: { kind: 'pickNo', text: '#7' }, line: '请在预订时间内取回自己的商品' }],
    ['own courier on the way', order('noget', 'store', 1), { line: '请保持电话畅通', lineRight: '预计12:30送达', courierCard: true }],
    ['picked up', order('nocomment', 'selfetch'), { left: '已自取成功', right: { kind: 'rate' }, line: '订单已完成' }],
    ['delivered by a rider', order('nocomment', 'store', 2), { left: '商品已完成配送 >', tracking: true, right: { kind: 'rate' } }],
    ['delivered by the shop', order('nocomment', 'store', 1), { left: '商品已完成配送', right: { kind: 'rate' } }],
    ['refunded', order('refund_finish'), { left: '描述', line: '' }],
    ['finished', order('finish'), { right: { kind: 'text', text: '名' }, line: '' }],
    ['cancelled', order('cancel', 'selfetch'), { left: '描述', line: '' }],
  ])('%s', (_name, o, expected) => {
    // Only the keys a row names are compared, so a row without `left` says nothing about it.
    // Without `ext_arr` the countdown must be false, and `today_sort` 7 becomes the pickup text
    // '#7'.
    expect(orderHeader(o)).toMatchObject(expected)
  })

  it.each([
    ['rider preparing', order('nosend', 'store', 2)],
    ['rider picking up', order('nopick', 'store', '2')],
    ['rider on the way', order('noget', 'store', 2)],
    ['own courier picking up', order('nopick', 'store', 1)],
    ['pickup order in a rider state', order('noget', 'selfetch')],
  ])('none for %s', (_name, o) => {
    // Null has two causes here: the three rider orders return early as tracked, while 'nopick'
    // with the shop's courier and 'noget' for pickup match no header row.
    expect(orderHeader(o)).toBeNull()
  })

  it('the delivered rider order alone has the tracking link', () => {
    // Needs its own check because the partial match above would not notice an extra `tracking`
    // key; shop deliveries leave the key out, hence falsy rather than false.
    expect(orderHeader(order('nocomment', 'store', 1))?.tracking).toBeFalsy()
  })
})

describe('rider tracking and actions', () => {
  it.each([
    [order('nopick', 'store', 2), true],
    [order('nosend', 'store', '2'), true],
    [order('noget', 'store', 2), true],
    [order('nocomment', 'store', 2), false],
    [order('noget', 'store', 1), false],
    [order('noget', 'selfetch', 2), false],
  ])('tracked: %o -> %s', (o, tracked) => {
    // Status, `dispatch_type` and `dispatch_types` must all fit; each of the last three rows
    // breaks exactly one of them.
    expect(isRiderTracked(o)).toBe(tracked)
  })

  it.each([
    [order('nopay'), ['cancel', 'callShop']],
    [order('waitreceive', 'selfetch'), ['cancel', 'callShop', 'navigate']],
    [order('nosend', 'store', 1), ['refund', 'callShop']],
    [order('noget', 'store', 2), ['refund', 'callShop', 'callRider']],
    [order('nosend', 'selfetch'), ['refund', 'callShop', 'navigate']],
    [order('noget', 'selfetch'), ['callShop', 'navigate']],
    [order('nocomment', 'store', 2), ['callShop']],
    [order('refund_ing', 'store', 2), ['callShop']],
  ])('action bar of %o', (o, actions) => {
    // The array comparison also fixes the button order. A pickup order can be refunded at 'nosend'
    // but no longer at 'noget'.
    expect(orderActions(o)).toEqual(actions)
  })

  it('opens the rating form of the order kind, and the cashier with its query in order', () => {
    expect(rateRoute(order('nocomment', 'selfetch'), 9)).toBe('/pages/user/takeAway/rate?id=9')
    expect(rateRoute(order('nocomment', 'store'), 9)).toBe('/pages/user/takeAway/takeRate?id=9')
    // The & inside the order number must become %26, or it would end `orderId` early and start
    // another parameter.
    expect(cashierUrl({ order_sn: 'T2026&1', id: 7, store_id: 3 })).toBe('/pages/order/payment/payone?orderId=T2026%261&id=7&shop_id=3&payState=paying')
    const made = newOrderCashier({ order_sn: 'T1', id: 7 }, '3')
    expect(made.path).toBe('/pages/order/payment/payone')
    // Comparing entries pins the key order, which `toEqual` on the object itself would ignore.
    // Values stay unencoded here, and the numeric id 7 turns into '7'.
    expect(Object.entries(made.query)).toEqual([['orderId', 'T1'], ['payState', 'paying'], ['id', '7'], ['shop_id', '3']])
  })
})
