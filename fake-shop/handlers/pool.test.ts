/*
 * Exercises the points pool handlers against a freshly loaded state in each test, calling them
 * directly without a server. Tests change balances and order status in that state by hand, then
 * read the result back through the handlers. The last test also runs the checkout handlers,
 * because a package order starts there and becomes a package only when the pool is read.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { addressBook } from './address'
import { checkoutHandlers } from './checkout'
import { poolHandlers } from './pool'
import type { Handler, Reply } from './reply'

/**
 * Registers the session `t<user>` before calling, so a user needs no login step. `Promise.resolve`
 * lets synchronous and asynchronous handlers be awaited alike; `table` selects handlers other than
 * the pool's.
 */
function call(state: ShopState, user: number, path: string, fields: Record<string, unknown>, table: Record<string, Handler> = poolHandlers): Promise<Reply> {
  state.sessions[`t${user}`] = user
  return Promise.resolve(table[path]({ state, token: `t${user}`, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls: true }))
}

/**
 * Reads the status as user 1 sees it on page 1; a package on a later page would give undefined.
 */
const statusOf = async (state: ShopState, id: number) =>
  ((await call(state, 1, 'kz.kz/index', { page: 1 })).data as any).my_mill_list.find((p: any) => p.id === id)?.status

describe('fake shop points pool', () => {
  it('activation checks the trading password and the coin, debits the value once and runs the package', async () => {
    const state = loadState()
    expect(await call(state, 1, 'kz.kz/active_mill', { mill_order_id: 901, paypass: '000000' })).toMatchObject({ code: 0, msg: '交易密码错误' })
    expect(await statusOf(state, 901)).toBe(0)
    // One ten-thousandth below the package's value of 100, so a comparison that rounded to cents
    // would let it through.
    state.balances['1'].DRAV = '99.9999'
    expect(await call(state, 1, 'kz.kz/active_mill', { mill_order_id: 901, paypass: '123456' })).toMatchObject({ code: 0, msg: '生态积分不足' })
    state.balances['1'].DRAV = '105.0000'
    expect(await call(state, 1, 'kz.kz/active_mill', { mill_order_id: 901, paypass: '123456' })).toMatchObject({ code: 1, msg: '激活成功' })
    expect(state.balances['1'].DRAV).toBe('5.00')
    expect(await statusOf(state, 901)).toBe(1)
    // The password is right, but the package has left status 0, so it is refused and not debited
    // twice.
    expect(await call(state, 1, 'kz.kz/active_mill', { mill_order_id: 901, paypass: '123456' })).toMatchObject({ code: 0 })
    // another user's package is not theirs to activate
    expect(await call(state, 2, 'kz.kz/active_mill', { mill_order_id: 902, paypass: '123456' })).toMatchObject({ code: 0, msg: '产品不存在' })
  })

  it('income records filter by type and package, page by ten, and the totals add them up', async () => {
    const state = loadState()
    const all = (await call(state, 1, 'kz.kz/release_log_v2', { type: 0, page: 1, order_id: 0 })).data as any
    expect(all.log_list).toHaveLength(10)
    expect(all.last_page).toBe(2)
    const second = (await call(state, 1, 'kz.kz/release_log_v2', { type: 0, page: 2, order_id: 0 })).data as any
    // 14 distinct ids over both pages show that no row is repeated or lost at the page border.
    expect(new Set([...all.log_list, ...second.log_list].map((r: any) => r.id)).size).toBe(14)
    // Both filters must hold together. This path takes the package as `mill_id`, the v2 path as
    // `order_id`.
    const one = (await call(state, 1, 'kz.kz/release_log', { type: 2, page: 1, mill_id: 903 })).data as any
    expect(one.log_list.map((r: any) => r.memo)).toEqual(['推荐奖励7'])
    const stats = (await call(state, 1, 'kz.kz/income_statistics', { order_id: 903 })).data as any
    // package 903 holds rows 1, 4, 7, 10, 13: static 1.5 + 10.5 + 13.5, team 4.5, referral 7.5
    expect(stats.total_income).toBe('37.5000')
    expect(stats).toMatchObject({ static_profit: '25.5000', invite_profit: '7.5000', team_profit: '4.5000' })
  })

  it('a paid order of an offer\'s goods is a package order and grants one package waiting for activation', async () => {
    const state = loadState()
    state.cart['1'] = []
    addressBook(state, 1).push({ id: 1, consignee: '小林', phone: '13800000001' } as never)
    const before = ((await call(state, 1, 'kz.kz/user_kz_order_list', { page: 1 })).data as any).my_mill_list.length
    const line = { goods_id: 4, goods_num: 1, sku_price_id: (state.goods.find((g) => g.id === 4) as any).sku_price[0].id, dispatch_type: 'express' }
    const made = await call(state, 1, 'order/createOrderV3', { goods_list: JSON.stringify([line]), from: 'goods', order_type: 'goods', address_id: 1 }, checkoutHandlers)
    expect(made.code).toBe(1)
    const order = state.orders.find((o) => o.id === (made.data as any).id)!
    expect(order.is_mill_order).toBe(1)
    // The order is still unpaid, so reading the list grants nothing yet.
    expect(((await call(state, 1, 'kz.kz/user_kz_order_list', { page: 1 })).data as any).my_mill_list).toHaveLength(before)
    // Set by hand in place of a payment; the next list request does the granting.
    order.status = 1
    const list = ((await call(state, 1, 'kz.kz/user_kz_order_list', { page: 1 })).data as any).my_mill_list
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toMatchObject({ status: 0, giving_money: '50.00', mill_info: { name: '标准生态积分包', category: '标准套餐' } })
    // granted once only
    expect(((await call(state, 1, 'kz.kz/user_kz_order_list', { page: 1 })).data as any).my_mill_list).toHaveLength(before + 1)
  })
})
