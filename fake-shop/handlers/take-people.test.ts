/*
 * Runs the takeaway and company-account handlers by route name against a loaded state, and checks
 * both the replies and the rows they leave behind. Three tokens give the roles: owner is user 2,
 * clerk user 5 and buyer user 1, so the same call under another token shows who is refused. A
 * reply's `code` is 1 when accepted and 0 when refused. Calls within a test build on each other,
 * so their order matters: a later expectation often relies on a row an earlier call added or left
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type Json } from '../state'
import { companyAccountHandlers } from './company-account'
import { takePeopleHandlers, settleTakeOrder, statistic } from './take-people'
import type { Reply } from './reply'

/**
 * Both maps are merged so that `call` can reach either console by path; on an equal key the later
 * spread would win.
 */
const ROUTES = { ...takePeopleHandlers, ...companyAccountHandlers }
const S = 'store.shop_out_manage/'
const P = 'store.applycompany_shop/'

function setup() {
  const state = loadState()
  state.sessions.owner = 2
  state.sessions.clerk = 5
  state.sessions.buyer = 1
  // The reply is cast, not awaited, so the routes called here have to answer synchronously. A path
  // missing from `ROUTES` throws rather than giving a refusal.
  const call = (path: string, fields: Record<string, unknown>, token = 'owner') =>
    ROUTES[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }) as Reply & { data: any }
  return { state, call }
}

/**
 * A paid order of shop 8. `fields` is spread last, so a test can override any default,
 * `pay_status` included.
 */
const order = (id: number, fields: Json) => ({ id, shop_id: 8, store_id: 8, order_sn: `T${id}`, pay_status: 1, receive_time: 'x', item: [], ...fields })

describe('fake shop takeaway statistics and ledger', () => {
  it('counts the period by the order day and lists one kind; a finished order is an unsettled row until settled', () => {
    const { state, call } = setup()
    // Months count from 0, so this is 15 January 2027 at noon. Passing it to `statistic` fixes the
    // prefixes at "2027-01-15" and "2027-01", whatever day the tests run.
    const now = new Date(2027, 0, 15, 12)
    state.takeOrders = [
      order(1, { createtime: '2027-01-15 09:00:00', status: 0, status_code: 'nocomment', expect_profit: '21.30' }),
      order(2, { createtime: '2027-01-15 10:00:00', status: -3, status_code: 'cancel', refund_msg: '' }),
      order(3, { createtime: '2027-01-03 10:00:00', status: 0, status_code: 'finish', expect_profit: '9.05' }),
      order(4, { createtime: '2027-01-15 11:00:00', status: 0, status_code: 'nosend' }),
    ]
    const shop = state.takeShops.find((s) => s.id === 8)!
    // T1, T2 and T4 fall on the 15th, giving a total of 3. T1 is the finished one, T2 (status -3)
    // the cancelled one, and T4 still waits for delivery, so it adds to the total alone. Asking
    // for "cancel" narrows the rows, not the counts.
    const day = statistic(state, shop, { time: 'day', type: 'cancel', page: 1 }, now)
    expect([day.finish_count, day.cancel_count, day.total_count]).toEqual([1, 1, 3])
    expect(day.data.map((r: Json) => [r.order_sn, r.status])).toEqual([['T2', '-3']])
    const month = statistic(state, shop, { time: 'month', type: 'finish', page: 1 }, now)
    expect(month.data.map((r: Json) => r.income)).toEqual(['21.30', '9.05'])

    // A function rather than a value, so each use asks again and sees what settling has changed.
    const ledger = () => call(S + 'reconciliation_center', { shop_id: 8, page: 1 }).data
    // 2130 + 905 = 3035 cents.
    expect(ledger().total).toBe('30.35')
    // The ledger sorts by id, so T3 comes before T1 although it was ordered twelve days earlier.
    expect(ledger().list.data.map((r: Json) => [r.order_sn, r.check_status, r.cost_amount])).toEqual([['T3', 0, '9.05'], ['T1', 0, '21.30']])
    settleTakeOrder(state, { order_id: 1 })
    expect(ledger().list.data.find((r: Json) => r.order_sn === 'T1').check_status).toBe(1)
    expect(() => settleTakeOrder(state, { order_id: 4 })).toThrow()
    expect(call(S + 'reconciliation_center', { shop_id: 8, page: 1 }, 'buyer').code).toBe(0)
  })

  it('lets the shop owner reply to a review once', () => {
    const { state, call } = setup()
    // The two refused calls must leave the reply empty, or the third could not succeed. The fourth
    // then has to leave the first text in place.
    expect(call(S + 'comment_reply', { comment_id: 9011, content: '谢谢' }, 'buyer').code).toBe(0)
    expect(call(S + 'comment_reply', { comment_id: 9011, content: '  ' }).code).toBe(0)
    expect(call(S + 'comment_reply', { comment_id: 9011, content: '谢谢' })).toMatchObject({ code: 1, msg: '回复成功' })
    expect(call(S + 'comment_reply', { comment_id: 9011, content: '再谢' })).toMatchObject({ code: 0, msg: '该评价已回复' })
    expect(state.takeaway.reviews.find((r: Json) => r.id === 9011).reply_content).toBe('谢谢')
  })
})

describe('fake shop couriers and staff', () => {
  it('adds, changes and deletes couriers in the list dispatch reads', () => {
    const { state, call } = setup()
    // Ten digits, one short of a mobile number.
    expect(call(S + 'courier_add', { shop_id: 8, id: '', name: '赵师傅', phone: '1390000001' }).code).toBe(0)
    expect(call(S + 'courier_add', { shop_id: 8, id: '', name: '赵师傅', phone: '13900000013' }).code).toBe(1)
    // The add reply carries no id, so the new courier is picked up as the last of the list.
    const added = state.takeCouriers['8'].at(-1)!
    // The number belongs to another courier of the shop; only the edited courier's own number is
    // exempt from the duplicate check.
    expect(call(S + 'courier_add', { shop_id: 8, id: added.id, name: '赵师傅', phone: '13900000011' }).msg).toBe('该手机号已是本店配送员')
    expect(call(S + 'courier_add', { shop_id: 8, id: added.id, name: '赵大', phone: '13900000014' }).code).toBe(1)
    expect(call(S + 'courier_detail', { shop_id: 8, id: added.id }).data).toMatchObject({ name: '赵大', phone: '13900000014' })
    expect(call(S + 'courier_del', { shop_id: 8, courier_id: added.id }).code).toBe(1)
    expect(state.takeCouriers['8'].map((c) => c.id)).toEqual([1, 2])
  })

  it('names staff by a registered mobile once per store, in either console', () => {
    const { call } = setup()
    // The first `data` is the reply's, the second the rows of the page.
    const list = (store_id: number) => call(S + 'store_user_list', { store_id, page: 1 }).data.data.map((r: Json) => r.mobile)
    expect(call(S + 'store_user_add', { store_id: 8, mobile: '13911112222' }).msg).toBe('该手机号未注册Velmora用户')
    expect(call(S + 'store_user_add', { store_id: 8, mobile: '13800000001' }).msg).toBe('该用户已是本店店员')
    expect(call(S + 'store_user_add', { store_id: 8, mobile: '13800000005' }).code).toBe(1)
    expect(list(8)).toEqual(['13800000005', '13800000001'])
    // The user added to store 8 does not appear here, while 13800000001 is staff in both stores:
    // entries are told apart by kind and store.
    expect(list(7)).toEqual(['13800000001'])
    expect(call(S + 'store_user_add', { store_id: 7, mobile: '13800000005' }, 'buyer').code).toBe(0)
    // Newest first, so row 0 is the entry just added.
    const id = call(S + 'store_user_list', { store_id: 8, page: 1 }).data.data[0].id
    expect(call(S + 'store_user_edit', { id, mobile: '13800000001' }).code).toBe(0)
    expect(call(S + 'store_user_del', { id }, 'buyer').code).toBe(0)
    expect(call(S + 'store_user_del', { id }).code).toBe(1)
    expect(list(8)).toEqual(['13800000001'])
  })

  it('lists franchisees by shop and kind, the enterprise ones only for a post with join_auth', () => {
    const { call } = setup()
    const take = call('store.shop_out/join_user', { store_id: 8, type: 1, page: 2 }).data
    // 12 ties at 10 a page leave 2 for page 2.
    expect([take.total, take.last_page, take.data.length]).toEqual([12, 2, 2])
    expect(call('store.shop_out/join_user', { store_id: 3, type: 2, page: 1 }).data.total).toBe(2)
    expect(call('store.shop_out/join_user', { store_id: 3, type: 2, page: 1 }, 'clerk').code).toBe(0)
    expect(call('store.shop_out/join_user', { store_id: '', type: 2, page: 1 }).code).toBe(0)
    // No store is named: the list follows the ties of the signed-in user.
    const joined = (type: number) => call('store.shop_out/join_shop', { type, page: 1 }, 'buyer').data.data.map((r: Json) => r.store_name)
    expect(joined(1)).toEqual(['Velmora咖啡', 'Velmora小馆'])
    expect(joined(2)).toEqual(['Velmora自营'])
  })
})

describe('fake shop enterprise profile and sub-accounts', () => {
  it('saves one group of profile fields for a post with mine and flips the reminder for anyone of the shop', () => {
    const { state, call } = setup()
    // Read once and checked after the saves, so the handlers have to change this very record, not
    // replace it.
    const store = state.companyStores[0]
    expect(call(P + 'apply_save', { id: 3, name: '新店名' }, 'clerk').msg).toBe('您没有该操作的权限')
    expect(call(P + 'apply_save', { id: 3, logo: 'javascript:alert(1)' }).code).toBe(0)
    // Two parts of an area are refused; the next call gives three, which end up in the province,
    // city and area names.
    expect(call(P + 'apply_save', { id: 3, realname: '李', phone: '13800000009', area: '河南省-郑州市', address: '路1号' }).msg).toBe('请选择地址')
    expect(call(P + 'apply_save', { id: 3, realname: '李', phone: '13800000009', area: '河南省-郑州市-中原区', address: '路1号' }).code).toBe(1)
    expect(store).toMatchObject({ realname: '李', province_name: '河南省', city_name: '郑州市', area_name: '中原区', address: '路1号' })
    expect(call(P + 'apply_save_reminder', { store_id: 3 }, 'clerk').code).toBe(1)
    expect(store.is_reminder).toBe(1)
    expect(call(P + 'apply_save_reminder', { store_id: 3 }, 'buyer').code).toBe(0)
  })

  it('keeps sub-accounts per shop: a taken account is refused and an edit without password keeps it', () => {
    const { state, call } = setup()
    // `fields` comes last, so `group_id: undefined` blanks the default post.
    const add = (fields: Json, token = 'owner') =>
      call(P + 'sub_account_add', { id: 3, username: 'shop2clerk', password: 'abc123', nickname: '小吴', mobile: '13800000008', group_id: 1, ...fields }, token)
    expect(add({}, 'clerk').msg).toBe('您没有该操作的权限')
    expect(add({ username: 'velmora01' }).msg).toBe('该账号已存在')
    expect(add({ group_id: undefined }).msg).toBe('请选择岗位')
    const id = (add({}).data as Json).id
    // Differs from the account just added only in case, and still counts as taken.
    expect(add({ username: 'SHOP2CLERK' }).msg).toBe('该账号已存在')
    expect(call(P + 'sub_account', { id: 3 }, 'clerk').data).toEqual({ count: 2 })
    // Neither password nor `group_id` is sent; both stored values have to survive.
    expect(call(P + 'sub_account_edit', { id: 3, admin_id: id, username: 'shop2clerk', nickname: '小吴', mobile: '13800000008' }).code).toBe(1)
    const sub = state.companyStaff.find((s) => s.id === id)!
    expect([sub.password, sub.post_id]).toEqual(['abc123', 1])
    expect(call(P + 'sub_account_info', { id: 3, sub_id: id }, 'clerk').data).toMatchObject({ username: 'shop2clerk', group_text: '店长' })
    expect(call(P + 'sub_account_del', { id: 3, sub_id: id }).code).toBe(1)
    // `toEqual` compares whole rows, so a password slipping into the list would fail here.
    expect(call(P + 'sub_account_list', { id: 3 }).data).toEqual([{ id: 1, nickname: '小周', station_text: '客服专员', username: 'velmora_clerk', phone: '13800000005' }])
  })
})
