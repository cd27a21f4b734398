/*
 * Drives the payment handlers directly, without a server, against a fresh state from `loadState`.
 * Each case calls handlers as a signed-in user, then compares the replies and the balances,
 * orders, payments or notices left in that state. Online payments are finished either by the
 * settle control or by moving their due time into the past, so the cases don't wait on a timer.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { createOrder, paymentControls, paymentHandlers } from './payments'
import { dineHandlers } from './dine'
import { dineConsoleHandlers } from './dine-console'
import type { Reply } from './reply'

/**
 * Registers a token for the user and returns it. The token depends on the id alone, so repeated
 * calls give the same session: user 1 is "t1".
 */
function session(state: ShopState, userId: number): string {
  state.sessions[`t${userId}`] = userId
  return `t${userId}`
}

/**
 * Acts as user 1. Passing false for `testControls` makes prepay give the payment a due time, which
 * the takeaway case below needs.
 */
function call(state: ShopState, path: string, fields: Record<string, unknown>, testControls = true): Promise<Reply> {
  return Promise.resolve(
    paymentHandlers[path]({ state, token: session(state, 1), fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls }),
  )
}

const order = (state: ShopState, id: number) => state.orders.find((o) => o.id === id)!

describe('fake shop payments', () => {
  it('a balance payment checks the password, debits exactly once, and refuses a second payment', async () => {
    const state = loadState()
    const wrong = await call(state, 'pay/prepay_v3', { order_sn: 'VM202612280501', payment: 'wallet', paypass: '654321' })
    expect(wrong).toMatchObject({ code: 0, msg: '交易密码错误' })
    expect(state.balances['1'].wallet).toBe('500.00')

    expect(await call(state, 'pay/prepay_v3', { order_sn: 'VM202612280501', payment: 'wallet', paypass: '123456' })).toMatchObject({ code: 1 })
    // 500.00 less the order's 59.90. The repeat below must leave this figure alone, which shows
    // that a paid order is refused before anything is booked.
    expect(state.balances['1'].wallet).toBe('440.10')
    expect(order(state, 501).status).toBe(1)
    expect(await call(state, 'pay/prepay_v3', { order_sn: 'VM202612280501', payment: 'wallet', paypass: '123456' })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(state.balances['1'].wallet).toBe('440.10')
  })

  it('an online payment stays pending until the notice; without test controls it lands by itself shortly after', async () => {
    const state = loadState()
    await call(state, 'pay/prepay_v3', { order_sn: 'VM202612280502', payment: 'wechat', money_payment: 'wechat', is_vip: 1 })
    expect((await call(state, 'order/detail_v2', { id: 502 })).data).toMatchObject({ status: 0 })
    // Plays the provider's notice. The order could not become paid earlier, because with test
    // controls on the payment has no due time.
    paymentControls['payment/settle']({ order_id: 502 }, new URL('http://x'), { state: () => state })
    expect((await call(state, 'order/detail_v2', { id: 502 })).data).toMatchObject({ status: 1 })
    // the coin part of the combined payment, exactly
    expect(state.balances['1'].SIGN_SCORE).toBe('25.50')

    // a takeaway order is kept with the console's takeaway orders and becomes new to its shop when paid
    const demo = loadState()
    const take = createOrder(demo, { kind: 'takeaway', user_id: 1, total_fee: '32.50' })
    await call(demo, 'store.shop_out_pay/prepay', { id: take.order_sn, payment: 'alipay' }, false)
    // Moves the due time back so that the next read settles the payment. Index 0 relies on the
    // loaded state holding no earlier payment.
    demo.payments[0].settleAt = Date.now() - 1
    expect((await call(demo, 'order/detail_v2', { id: take.id }, false)).data).toMatchObject({ status: 1 })
    expect(demo.takeOrders.find((o) => o.id === take.id)).toMatchObject({ pay_status: 1, status_code: 'waitreceive' })
  })

  it('a scan transfer moves exact coin amounts to the shop and queues its notice; an unknown code pays nothing', async () => {
    const state = loadState()
    // The password is correct here, so the refusal comes from the unknown hash.
    expect(await call(state, 'kz.asset/scan_score_transfer', { hash: 'nope', num: '1', pay_coin_id: 2, paypass: '123456' })).toMatchObject({ code: 0 })
    expect(await call(state, 'kz.asset/scan_score_transfer', { hash: 'c0ffee07', num: '1.2345', pay_coin_id: 2, paypass: '123456' })).toMatchObject({ code: 1 })
    // Both sides must match to the fourth decimal: 12.3456 less 1.2345 leaves 11.1111, and the
    // shop gains the same 1.2345.
    expect(state.balances['1'].PELO).toBe('11.1111')
    expect(state.balances['2'].PELO).toBe('1.2345')
    expect(state.notices['2'].scan_pay_notify).toEqual([{ num: '1.2345', pay_coin: 'PELO' }])
  })

  it.each([
    ['from the balance', { payment: 'wallet', paypass: '123456' }],
    ['online, once the notice lands', { payment: 'wechat' }],
  ])('an in-store order paid %s waits to be consumed and shows in its shop\'s console', async (_how, pay) => {
    const state = loadState()
    // a package of the shop user 2 runs
    state.dineGoods.push({ ...state.dineGoods.find((g) => g.id === 1203)!, id: 1299, shop_id: 7, is_stock: 0 })
    const buyer = session(state, 1)
    const merchant = session(state, 2)
    // Looks the path up in the customer, console and payment handlers in that order, so one helper
    // can play both buyer and merchant on the same state.
    const as = async (token: string, path: string, fields: Record<string, unknown>) =>
      (await (dineHandlers[path] ?? dineConsoleHandlers[path] ?? paymentHandlers[path])({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls: true })) as Reply
    // A function and not a value, because the list has to be read again after the payment.
    const listed = async () => (await as(merchant, 'store.shop_online/shop_orderlist', { time_type: 1, type: 'noget', page: 1 })).data as any

    const made = await as(buyer, 'store.shop_online_customer/order', { goods_id: 1299, goods_num: 2, consignee: '小林', phone: '13800000001' })
    expect(made.code).toBe(1)
    const sn = order(state, made.data as number).order_sn
    // An unpaid order must stay out of the merchant's list; this also proves that the later match
    // comes from the payment.
    expect((await listed()).list.data.map((o: any) => o.order_sn)).not.toContain(sn)

    expect((await as(buyer, 'store.shop_online_order/prepay_v2', { id: made.data, ...pay })).code).toBe(1)
    // The wallet case is paid within prepay itself, so settling there would find no pending
    // payment and throw.
    if (pay.payment === 'wechat') paymentControls['payment/settle']({ order_id: made.data }, new URL('http://x'), { state: () => state })
    expect(order(state, made.data as number)).toMatchObject({ status: 1, status_code: 'noget' })
    const after = await listed()
    expect(after.list.data.map((o: any) => o.order_sn)).toContain(sn)
    expect(after.info.noget).toBeGreaterThanOrEqual(1)
  })
})
