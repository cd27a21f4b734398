/*
 * Exercises the buyer's side of the dine-in shop: cart, pricing, ordering, store pages and
 * reviews. The handlers are called directly on a loaded state, with user 1's session planted in
 * it. The cart test is one long sequence in which later totals depend on earlier steps, and its
 * order ends at the payment route to show that the two areas share the same order records.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { dineHandlers } from './dine'
import { paymentHandlers } from './payments'
import { voucherHandlers } from './vouchers'

function session(state: ShopState, userId: number): string {
  const token = `t${userId}`
  state.sessions[token] = userId
  return token
}

/**
 * Tries the dine-in, payment and voucher tables in that order, so the first one that has the path
 * answers. A path in none of them throws.
 */
const call = async (state: ShopState, token: string, path: string, fields: Record<string, unknown> = {}) =>
  (await (dineHandlers[path] ?? paymentHandlers[path] ?? voucherHandlers[path])({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })) as {
    code: number
    msg: string
    data: any
  }

const P = 'store.shop_online_customer/'

describe('fake shop dine-in buyer', () => {
  it('keeps one cart across stores, steps within stock and prices the chosen rows in cents', async () => {
    const state = loadState()
    const t = session(state, 1)
    for (const id of [1204, 1203, 1203, 1501]) expect((await call(state, t, `${P}care`, { goods_id: id })).code).toBe(1)
    // Counts units, not rows: 1203 was added twice and is one row of 2, so 1 + 2 + 1 makes 4.
    expect((await call(state, t, `${P}cartcount`)).data).toBe(4)
    const groups = (await call(state, t, `${P}care_list`)).data
    expect(groups.map((g: any) => [g.name, g.goods_list.map((r: any) => [r.goods_id, r.goods_num])])).toEqual([
      ['湖畔小馆', [[1204, 1], [1203, 2]]],
      ['渔家灶', [[1501, 1]]],
    ])
    // 1204 is counted with no stock left: adding was allowed, raising is not, lowering below 1 neither
    expect((await call(state, t, `${P}care_add`, { goods_id: 1204, is_add: 1 })).msg).toBe('库存不足')
    expect((await call(state, t, `${P}care_add`, { goods_id: 1204, is_add: 0 })).code).toBe(0)
    expect((await call(state, t, `${P}care_add`, { goods_id: 1203, is_add: 1 })).code).toBe(1)

    // These are ids of cart rows, not of goods. They come from the list read before 1203 was
    // raised, which does no harm because pricing reads the current counts.
    const ids = groups.flatMap((g: any) => g.goods_list.filter((r: any) => r.goods_id !== 1204).map((r: any) => r.id))
    const priced = await call(state, t, `${P}care_pre`, { cart_ids: ids.map(String) })
    // 1203 now stands at 3, which gives 0.30 at 0.1 each; the other 58.00 comes from 1501.
    expect(priced.data.total_par).toBe('58.30')
    // a row beyond its stock refuses the whole order; the rest becomes one unpaid order and leaves the cart
    const all = groups.flatMap((g: any) => g.goods_list.map((r: any) => r.id))
    // The refusal must leave the cart as it was, since the same rows are ordered successfully
    // below.
    expect((await call(state, t, `${P}create_order`, { cart_ids: all, consignee: '小林', phone: '1' })).msg).toBe('库存不足')
    // Removal takes goods ids, unlike pricing and ordering. Without this step 1204 would stay
    // behind and the count after the order would not be 0.
    await call(state, t, `${P}care_del`, { goods_id: [1204] })
    const made = await call(state, t, `${P}create_order`, { cart_ids: ids, consignee: '小林', phone: '13800000001' })
    expect(made.code).toBe(1)
    expect((await call(state, t, `${P}cartcount`)).data).toBe(0)
    // The answer's data is the bare order id, which is used to find the record in the state.
    const order = state.orders.find((o) => o.id === made.data)!
    expect(order).toMatchObject({ kind: 'dine', user_id: 1, status: 0, total_fee: '58.30', consignee: '小林' })
    expect(made.data).toBeGreaterThan(1000)
    // the cashier finds it
    expect((await call(state, t, 'store.shop_online_customer/order_pay_type', { id: made.data })).code).toBe(1)
  })

  it('prices one package for the count and refuses what it cannot sell', async () => {
    const state = loadState()
    const t = session(state, 1)
    // The total is formatted to two decimals, 3 × 0.1 = "0.30", while the unit price keeps its
    // stored text "0.1".
    expect((await call(state, t, `${P}pre`, { goods_id: 1203, goods_num: 3 })).data.info).toMatchObject({ goods_num: 3, total_par: '0.30', price: '0.1' })
    expect((await call(state, t, `${P}pre`, { goods_num: 1 })).code).toBe(0)
    expect((await call(state, t, `${P}order`, { goods_id: 1203, goods_num: 1, consignee: '', phone: '1' })).msg).toBe('请输入姓名')
    expect((await call(state, t, `${P}order`, { goods_id: 1204, goods_num: 1, consignee: 'a', phone: '1' })).msg).toBe('库存不足')
    const made = await call(state, t, `${P}order`, { goods_id: 1201, goods_num: 2, consignee: 'a', phone: '1' })
    // `pay_price` covers the whole line, 2 × 58 = 116.00, not one unit.
    expect(state.orders.find((o) => o.id === made.data)!.item[0]).toMatchObject({ goods_num: 2, pay_price: '116.00', status_code: 'noget' })
    // Stock is checked right after ordering with no payment call in between, so placing the order
    // is what takes the units.
    expect(state.dineGoods.find((g) => g.id === 1201)!.stock).toBe(18)
  })

  it('answers a store without a record from its nearby row, and reviews without a reviewer entry', async () => {
    const state = loadState()
    const t = session(state, 1)
    // Store 17 must still answer with empty lists instead of failing, so the page has something to
    // show.
    const bare = await call(state, t, `${P}online_info`, { id: 17 })
    expect(bare.data).toMatchObject({ shop_info: { name: '一品茶楼' }, Package: [], single_product: { data: [] }, evaluate: [] })
    const full = await call(state, t, `${P}evaluate_info`, { id: 12, page: 2 })
    expect(full.data.evaluate).toMatchObject({ current_page: 2, last_page: 2, total: 13 })
    // A review without a reviewer carries an empty `user` array, so readers cannot count on a
    // first entry. The check relies on page 2 holding at least one such review.
    expect(full.data.evaluate.data.some((r: any) => r.user.length === 0)).toBe(true)
    expect((await call(state, t, `${P}shopdankname`, { id: 12 })).data).toBe('鲜鱼')
  })
})
