/*
 * Calls the company route handlers as plain functions, with no HTTP in between, and checks both
 * their replies and the state they leave behind. Each test starts from `setup`, which loads a
 * state and logs in three users: the shop's owner, a sub-account and an outsider. `call` finds a
 * handler by path in the merged route table, while `order` reads the stored rows. Steps inside a
 * test build on one another, so moving a call can change what the later ones see.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type Json, type OrderRow } from '../state'
import { companyHandlers } from './company'
import { companyOrderHandlers, payCompanyOrder } from './company-orders'
import type { Reply } from './reply'

/**
 * If both tables held the same path, the one from `companyOrderHandlers` would win, being spread
 * last.
 */
const ROUTES = { ...companyHandlers, ...companyOrderHandlers }

function setup() {
  const state = loadState()
  // A session maps a token to a user id. Shop 3 belongs to user 2, user 5 works there under a
  // post, and user 1 has no place in it.
  state.sessions.owner = 2
  state.sessions.clerk = 5
  state.sessions.buyer = 1
  const call = (path: string, fields: Record<string, unknown>, token = 'owner'): Reply =>
    ROUTES[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }) as Reply
  // Searches `state.orders` anew on each call, so it also works after a test has replaced the
  // array. The cast hides the undefined that an unknown id gives.
  const order = (id: number) => state.orders.find((o) => o.id === id) as OrderRow
  return { state, call, order }
}

/**
 * These repeat the prefixes exported by `company.ts`; if a prefix changes there, `ROUTES[path]` is
 * undefined here and the call throws.
 */
const M = 'company.company_manage/'
const P = 'store.applycompany_shop/'
/**
 * The defaults describe a shipment that is accepted; `fields` is spread last, so a test overrides
 * just the value it wants to break.
 */
const ship = (fields: Record<string, unknown> = {}) => ({ order_id: 601, item_id: 6011, express_name: '鸿雁速运', express_code: 'hongyan', express_no: 'HY1', ...fields })

describe('fake shop enterprise back-office', () => {
  it('tells the owner from a sub-account and refuses anybody else', () => {
    const { call } = setup()
    expect(call(P + 'store_info', {}).data).toMatchObject({ id: 3, store_uid: 2, realname: '王掌柜', sub_name: '' })
    expect(call(P + 'store_info', {}, 'clerk').data).toMatchObject({ id: 3, store_uid: 2, sub_name: '客服专员', sub_nickname: '小周' })
    expect(call(M + 'auth', { store_id: 3 }, 'clerk').data).toMatchObject({ order: 1, order_fahuo: 0, cate_add: 0 })
    // `staffOf` finds neither ownership nor a staff record for user 1, so `backOffice` refuses
    // before the handler runs.
    expect(call(M + 'auth', { store_id: 3 }, 'buyer')).toMatchObject({ code: 0, msg: '无权管理该店铺' })
    expect(call(M + 'order', { store_id: 3, type: 'all', page: 1 }, 'buyer').code).toBe(0)
    // the shared reads stay open to buyers
    expect(call(P + 'category_list', { company_id: 3 }, 'buyer').code).toBe(1)
  })

  it('ships a waiting line once, with a known company and a number, for a post allowed to', () => {
    const { call, order } = setup()
    expect(call(M + 'deliveryItem', ship(), 'clerk')).toMatchObject({ code: 0, msg: '您没有该操作的权限' })
    expect(call(M + 'deliveryItem', ship({ express_code: 'nope' })).code).toBe(0)
    expect(call(M + 'deliveryItem', ship({ express_no: '  ' })).code).toBe(0)
    // The refused calls come first because the accepted one below uses up the waiting line; this
    // checks that none of them left a parcel behind.
    expect(order(601).express).toEqual([])

    expect(call(M + 'deliveryItem', ship({ express_name: '随便写' }))).toMatchObject({ code: 1 })
    // the company's own name is kept, whatever name came with the code
    expect(order(601).express).toMatchObject([{ express_name: '鸿雁速运', express_code: 'hongyan', express_no: 'HY1', item_ids: [6011] }])
    expect(order(601).item[0].status_code).toBe('noget')
    expect(call(M + 'deliveryItem', ship())).toMatchObject({ code: 0, msg: '该商品不是待发货状态' })
    expect(call(M + 'deliveryItem', ship({ order_id: 603, item_id: 6031 })).code).toBe(0)
    // 603 is the unpaid order. 601 has just left `no_send` and joins 602 under `no_get`, hence 0
    // and 2.
    expect(call(M + 'order_count', { store_id: 3 }).data).toEqual({ no_pay: 1, no_send: 0, no_get: 2, after_sale: 0 })
  })

  it('projects line states, hides the address 15 days after shipping and works amounts in cents', () => {
    const { state, call, order } = setup()
    state.orders.push({ ...order(601), id: 609, status_code: 'invalid', item: [{ ...order(601).item[0], id: 6091 }] })
    order(602).item.push({ ...order(602).item[0], id: 6022, store_id: 4, status_code: 'nosend' })
    order(602).item.push({ ...order(602).item[0], id: 6023, status_code: 'nosend', aftersale_status: 1 })
    const rows = (call(M + 'order', { store_id: 3, type: 'all', page: 1 }).data as Json).data as Json[]
    const states = Object.fromEntries(rows.map((o) => [o.id, [o.status_code, o.item.map((l: Json) => l.status_code)]]))
    expect(states).toEqual({ 609: ['invalid', ['invalid']], 603: ['nopay', ['nopay']], 602: ['noget', ['noget', 'aftersale']], 601: ['nosend', ['nosend']] })

    expect(rows.find((o) => o.id === 602)?.show_address).toBe(true)
    // `shipped_at` counts seconds, so this moves the shipment back by 1,296,000, exactly 15 days.
    order(602).express[0].shipped_at -= 15 * 24 * 3600
    expect(((call(M + 'order', { store_id: 3, type: 'noget', page: 1 }).data as Json).data as Json[])[0].show_address).toBe(false)
    expect(call(M + 'order_address', { store_id: 3, order_id: 602 }).code).toBe(0)

    // Emptied so that the statistics cover just the two payments made below.
    state.orders = []
    payCompanyOrder(state, { goods_id: 2, num: 3 })
    payCompanyOrder(state, { goods_id: 1, sku_price_id: 12 })
    expect(call(M + 'statistics', { store_id: 3 }).data).toMatchObject({ today_pay_amount: '488.70', total_order_count: 2, total_pay_amount: '488.70' })
    expect(state.notices['2'].company_notify).toHaveLength(2)
  })

  it('keeps two category levels and refuses to delete a parent with children', () => {
    const { state, call } = setup()
    // A `weigh` that is not a number is stored as 0 rather than refused.
    expect(call(P + 'region_category', { company_id: 3, name: '茶盘', pid: 32, weigh: 'x' }).code).toBe(1)
    expect(call(P + 'region_category', { company_id: 3, name: '三级', pid: 311 })).toMatchObject({ code: 0, msg: '一级分类不存在' })
    expect(call(P + 'region_category', { company_id: 3, name: '', pid: 0 }).code).toBe(0)
    expect(call(P + 'region_category', { company_id: 3, name: '新', pid: 0 }, 'clerk').code).toBe(0)

    // Category 31 still has child 311. The refusal carries code 1, so the empty `data` is what
    // tells it from a deletion; once 311 is gone the same call returns the id.
    const refused = call(P + 'category_del', { company_id: 3, id: 31 })
    expect(refused).toMatchObject({ code: 1, data: [] })
    expect(call(P + 'category_del', { company_id: 3, id: 311 }).code).toBe(1)
    expect((call(P + 'category_del', { company_id: 3, id: 31 }).data as Json).id).toBe(31)
    expect(state.companyCategories.map((c) => c.name)).toEqual(['数码', '茶盘'])
  })

  it('bills the paid orders of a month, day 0 meaning the whole month', () => {
    const { state, call, order } = setup()
    // Takes a month counted from 1 and gives seconds; noon keeps the payment well away from the
    // day's borders.
    const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000)
    // Each order needs its own deep copy, or the status set on the third one's line would show up
    // in the other two.
    state.orders = [0, 1, 2].map((i) => ({ ...structuredClone(order(601)), id: 900 + i, paytime: at(2026, 3, 1 + i) }))
    state.orders[2].item[0].status_code = 'nocomment'
    const bills = (fields: Json) => call(P + 'reconciliation_center', { id: 3, year: 2026, month: 3, ...fields }).data as Json
    expect(bills({ day: 0 }).list.total).toBe(3)
    expect(bills({ month: '03' }).list.total).toBe(3)
    expect(bills({ day: 2 }).list.data.map((r: Json) => r.id)).toEqual([901])
    // One order of the three has reached `nocomment` and counts as settled: 189.05, against 3 ×
    // 189.05 = 567.15 for the month.
    expect(bills({ day: 0 }).info).toEqual({ settled: 1, settled_num: '189.05', aetotal: '567.15' })
    expect(bills({ month: 4 }).list.data).toEqual([])
  })
})
