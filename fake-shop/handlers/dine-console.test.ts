/*
 * Runs the dine-in console and service centre routes as functions on a loaded state, together with
 * the buyer's voucher routes that feed them. `session` logs a user in, `call` looks a path up
 * among the console handlers first and the voucher handlers second, and `lineOf` reads the stored
 * order line to see what a call changed. Within a test the calls form a sequence, such as a
 * buyer's request followed by the merchant's answer. `periodOf` is checked separately, with a
 * fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type Json, type ShopState } from '../state'
import { dineConsoleHandlers, periodOf } from './dine-console'
import { voucherHandlers } from './vouchers'

/**
 * The token is derived from the user id, so a second login of the same user in one state yields
 * the same token.
 */
function session(state: ShopState, userId: number): string {
  const token = `t${userId}`
  state.sessions[token] = userId
  return token
}

// the buyer's side of a voucher (refund request, rating) is the voucher pages' own
const call = async (state: ShopState, token: string, path: string, fields: Record<string, unknown> = {}) =>
  (await (dineConsoleHandlers[path] ?? voucherHandlers[path])({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })) as { code: number; msg: string; data: any }

/**
 * Returns the stored line itself, not a copy, so each call shows its current status. Orders whose
 * `item` is not an array count as having no lines.
 */
const lineOf = (state: ShopState, id: number): Json => state.orders.flatMap((o) => (Array.isArray(o.item) ? o.item : []) as Json[]).find((l) => l.id === id)!

describe('fake shop dine-in console', () => {
  it('redeems only unused vouchers of the merchant own shop, credits what the store earns and counts them as settled', async () => {
    const state = loadState()
    const merchant = session(state, 2)
    const other = session(state, 1)
    expect((await call(state, other, 'store.shop_online_order/confirm_code', { shop_id: 7, codes: ['DV5011'] })).code).toBe(0)
    // One matching code is enough: `NOPE` is passed over in silence. This lookup changes nothing,
    // so `DV5011` can still be redeemed below.
    expect((await call(state, merchant, 'store.shop_online_order/confirm_code', { shop_id: 7, codes: ['DV5011', 'NOPE'] })).data).toEqual([
      expect.objectContaining({ goods_title: '双人下午茶套餐', pay_price: '68.00', num: 1 }),
    ])

    const redeem = await call(state, merchant, 'store.shop_online_order/confirm', { shop_id: '7', codes: ['DV5011'] })
    expect(redeem).toMatchObject({ code: 1, msg: '核销成功' })
    // The reply's data is the path of a sound whose file name contains a space, and that space has
    // to arrive unescaped.
    expect(redeem.data).toMatch(/ /)
    expect(lineOf(state, 5511)).toMatchObject({ status_code: 'nocomment', dispatch_status: 2 })
    expect(lineOf(state, 5511).confirm_time).not.toBe('')
    // The shop is credited with the line's `cost_money`, 61.20, not with the 68.00 the buyer paid.
    expect(state.dineShops.find((s) => s.id === 7)!.settled_money).toBe('61.20')
    expect((await call(state, merchant, 'store.shop_online_order/confirm', { shop_id: 7, codes: ['DV5011'] })).code).toBe(0)

    const statement = await call(state, merchant, 'store.shop_online/reconciliation_center', { page: 1 })
    // The 56.00 is another voucher still unused, counted at the price paid, while the redeemed one
    // counts at `cost_money`.
    expect(statement.data.info).toEqual({ be_settled_num: '56.00', be_settled: 1, settled_num: '61.20', settled: 1 })
    expect(statement.data.list.data.map((o: Json) => o.order_sn)).toEqual(['D202612280001'])
  })

  it('settles a refund only after the buyer asked, for the whole amount, once', async () => {
    const state = loadState()
    const merchant = session(state, 2)
    const buyer = session(state, 1)
    const refund = { refund_money: '68.00', order_item_id: 5511 }
    // Refused because the buyer has not asked yet: the line is neither in `after_ing|noget` nor
    // offering `agree_to_refund`.
    expect((await call(state, merchant, 'store.shop_online/refund', refund)).code).toBe(0)
    expect((await call(state, buyer, 'store.shop_online_order/aftersale', { order_item_id: 5511, refund_msg: '不想要了' })).code).toBe(1)
    // A `time_type` other than 1 lifts the limit to today's orders, so the counts do not depend on
    // when the orders were placed.
    const counts = await call(state, merchant, 'store.shop_online/shop_orderlist', { time_type: 2, type: 'aftersale', page: 1 })
    expect(counts.data.info).toMatchObject({ aftersale: 1, noget: 1, all: 2 })
    expect(counts.data.list.data[0].item[0].btns).toEqual(['agree_to_refund'])
    // A wrong amount leaves the request pending, which is why the full amount still goes through
    // on the next call.
    expect((await call(state, merchant, 'store.shop_online/refund', { ...refund, refund_money: '10.00' })).code).toBe(0)
    expect((await call(state, merchant, 'store.shop_online/refund', refund)).code).toBe(1)
    expect((await call(state, merchant, 'store.shop_online/refund', refund)).code).toBe(0)
    expect(lineOf(state, 5511)).toMatchObject({ status_code: 'refunded', btns: [] })
  })

  it('takes one reply per review, and a buyer rating becomes a review with its scores in the averages', async () => {
    const state = loadState()
    const merchant = session(state, 2)
    const buyer = session(state, 1)
    // An empty reply is refused without using up the single reply the review may get.
    expect((await call(state, merchant, 'store.shop_online/comment', { id: 801, reply_content: '' })).code).toBe(0)
    expect((await call(state, merchant, 'store.shop_online/comment', { id: 801, reply_content: '谢谢' })).code).toBe(1)
    expect((await call(state, merchant, 'store.shop_online/comment', { id: 801, reply_content: '再谢' })).code).toBe(0)

    await call(state, merchant, 'store.shop_online_order/confirm', { shop_id: 7, codes: ['DV5011'] })
    const rated = await call(state, buyer, 'store.shop_online_order/comment', {
      id: 5511, whole: 4, flavor_level: 3, service_level: 5, environment_level: 4, performance_level: 2, content: '好', is_anonymous: 0, images: [],
    })
    expect(rated.code).toBe(1)
    const reviews = await call(state, merchant, 'store.shop_online/shop_comment', { page: 1 })
    // Averages run over both reviews and are rounded to one decimal: for the buyer's
    // `flavor_level` of 3 to end at 4.0, the earlier review must hold about 5.
    expect(reviews.data.info).toEqual({ flavor_level: '4.0', service_level: '4.8', environment_level: '4.5', performance_level: '3.0' })
    expect(reviews.data.list.data.map((r: Json) => [r.content, r.reply_content, r.user[0].nickname_hide])).toEqual([
      ['好', '', '小**'],
      ['环境很安静，拿铁奶泡细腻，下次还来。', '谢谢', '小**'],
    ])
  })

  it('service centre: used codes finish an order only when all of them are used; sending moves "nosend" on', async () => {
    const state = loadState()
    const keeper = session(state, 2)
    expect((await call(state, keeper, 'store.order/confirm', { store_id: 8, codes: ['A'] })).code).toBe(0)
    expect((await call(state, keeper, 'store.order/confirm', { store_id: 7, codes: ['A', 'B'] })).msg).toBe('核销成功2个')
    const order = state.orders.find((o) => o.id === 651)!
    // Code `C` is still unused, so the order keeps its status although two of its codes are spent.
    expect(order.status_code).toBe('nosend')
    expect((await call(state, keeper, 'store.order/send', { id: 651, store_id: 7 })).code).toBe(1)
    expect(order).toMatchObject({ status_code: 'noget', status_name: '待完成' })
    // The first call moved the order to `noget`, and sending accepts nothing but `nosend`.
    expect((await call(state, keeper, 'store.order/send', { id: 651, store_id: 7 })).code).toBe(0)
    await call(state, keeper, 'store.order/confirm', { store_id: 7, codes: ['C'] })
    expect(order).toMatchObject({ status_code: 'finish', status_name: '已完成' })
    expect(lineOf(state, 6511).verify.map((v: Json) => v.status_code)).toEqual(['used', 'used'])
  })

  // `to` is the first moment after the period, so a period ending today ends on the 29th. Today
  // and week coincide because the chosen day is a Monday.
  it.each([
    { type: 'today', from: '2026-12-28', to: '2026-12-29' },
    { type: 'yesterday', from: '2026-12-27', to: '2026-12-28' },
    { type: 'week', from: '2026-12-28', to: '2026-12-29' },
    { type: 'month', from: '2026-12-01', to: '2026-12-29' },
    { type: 'custom', date: ['2025-01-01', '2025-01-07'], from: '2025-01-01', to: '2025-01-08' },
  ])('period $type', ({ type, date = [], from, to }) => {
    // A date with a time but no zone is read as local time, which matches the local midnights
    // `periodOf` works with. The clock passed in below is that midnight plus ten hours.
    const day = (s: string) => new Date(`${s}T00:00:00`).getTime()
    // a Monday
    expect(periodOf(type, date, day('2026-12-28') + 36_000_000)).toEqual([day(from), day(to)])
  })
})
