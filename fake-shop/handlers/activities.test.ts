/*
 * Runs the activity handlers directly, without a server, through one merged route table. Each test
 * calls setup for a state and a `call` helper, saves activities as a shop's staff would, then
 * checks them through the staff lists, the stored state or the buyers' pages. Times are taken
 * relative to the current clock, so an activity is waiting, running or ended by its offsets alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadState } from '../state'
import { activityHandlers, periodText, statusOf } from './activities'
import { campaignHandlers } from './campaign'
import { companyFrontHandlers } from './company-front'
import { goodsHandlers } from './goods'
import { homeBlocksHandlers } from './home-blocks'
import type { Reply } from './reply'

/**
 * Handlers of several modules are merged because a saved activity must show up in goods and
 * shop-front replies too. If two modules shared a path, the later spread would win.
 */
const ROUTES = { ...activityHandlers, ...campaignHandlers, ...homeBlocksHandlers, ...companyFrontHandlers, ...goodsHandlers }
const M = 'company.company_manage/'
const HOUR = 3600

/**
 * Sessions are written straight into the state, which makes the three words usable as tokens
 * without a login. Users 2 and 5 act for the shop, user 1 is an outsider to it.
 */
function setup() {
  const state = loadState()
  state.sessions.owner = 2
  state.sessions.clerk = 5
  state.sessions.buyer = 1
  // Calls act as the owner unless another token is given. The cast treats the reply as
  // synchronous, so a handler that returned a promise would fail the checks on `code`.
  const call = (path: string, fields: Record<string, unknown>, token = 'owner'): Reply =>
    ROUTES[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls: true }) as Reply
  return { state, call }
}

/**
 * Gives the moment `offset` seconds from now in the text form that the forms carry; negative
 * offsets lie in the past.
 */
const at = (offset: number) => periodText(Math.floor(Date.now() / 1000) + offset)

/** A group-buy form as the app sends it: goods 5 (one row) and goods 1 (rows 11 and 12). */
function groupon(fields: Record<string, unknown> = {}) {
  // Overrides replace whole top-level fields. A test that changes one rule must therefore spread
  // groupon().rules, or the other rules are lost.
  return {
    store_id: 3,
    type: 'groupon',
    title: '周末拼团',
    starttime: at(-HOUR),
    endtime: at(24 * HOUR),
    goods_ids: '5,1',
    goods_list: [
      { id: 5, sku_price: [{ id: 51, price: '199.00', stock: '9', status: 'up' }] },
      { id: 1, sku_price: [{ id: 11, price: '150.00', stock: '4', status: 'up' }, { id: 12, price: '139.50', stock: '2', status: 'up' }] },
    ],
    rules: { limit_buy: '2', order_auto_close: '30', team_num: '3', valid_time: '24' },
    id: 0,
    ...fields,
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('activity states and the lists', () => {
  it('follows the times: waiting, running, ended; the current tab holds the first two', () => {
    const { call } = setup()
    for (const [title, start, end] of [['a', HOUR, 2 * HOUR], ['b', -HOUR, HOUR], ['c', -2 * HOUR, -HOUR]] as const) {
      expect(call(M + 'groupon_add', groupon({ title, starttime: at(start), endtime: at(end) })).code).toBe(1)
    }
    const list = (status: string) => call(M + 'activity_list', { company_id: 3, type: 'groupon', status, page: 1 }).data as any
    // The counts cover both tabs whichever one is asked for: a and b make 2 under "ing", c makes 1
    // under "end".
    expect(list('ing').count).toEqual({ ing: 2, end: 1 })
    // The running b comes before the waiting a, although a was saved first.
    expect(list('ing').list.data.map((r: any) => [r.title, r.status_code])).toEqual([['b', 'ing'], ['a', 'waiting']])
    expect(list('end').list.data.map((r: any) => r.title)).toEqual(['c'])
    // a line per row taking part, with the goods' own price beside it
    expect(list('end').list.data[0].activity_goods_sku_price.map((l: any) => [l.price, l.goods.price])).toEqual([['199.00', '299.00'], ['150.00', '199.00'], ['139.50', '199.00']])
    expect(statusOf({ starttime: 100, endtime: 200 }, 150 + Math.floor(Date.now() / 1000))).toBe('ing')
  })
})

describe('the chosen goods', () => {
  it('gives every row of the shop goods asked for, blank for a new activity and as saved when editing', () => {
    const { call } = setup()
    // activity_id 0 means a new activity. Three goods are asked for, and the one outside the shop
    // is left out without an error.
    const fresh = call(M + 'activity_goods', { goods_ids: '1,3,5', store_id: 3, activity_id: 0 }).data as any[]
    // goods 3 belongs to another shop
    expect(fresh.map((g) => [g.id, g.is_sku, g.sku_price.length])).toEqual([[1, 1, 2], [5, 0, 1]])
    // Rows of a new group buy start "down" with blank price and stock, so a row takes part only
    // once it is filled in and turned up.
    expect(fresh[0].sku_price[0]).toMatchObject({ sku_name: '青色', in_price: '150.00', price: '', stock: '', status: 'down' })
    const id = (call(M + 'groupon_add', groupon()).data as any).id
    const saved = call(M + 'activity_goods', { goods_ids: '1', store_id: 3, activity_id: id }).data as any[]
    expect(saved[0].sku_price.map((r: any) => [r.price, r.stock, r.status])).toEqual([['150.00', '4', 'up'], ['139.50', '2', 'up']])
    // With type full_reduce the rows start "up" with prices filled in, unlike the blank group-buy
    // rows above.
    const full = call(M + 'activity_goods', { goods_ids: '1', store_id: 3, activity_id: 0, type: 'full_reduce' }).data as any[]
    expect(full[0].sku_price.map((r: any) => [r.price, r.status])).toEqual([['199.00', 'up'], ['219.00', 'up']])
  })
})

describe('the chooser', () => {
  it('pages the shop goods on sale by a word of the title, with the number of all that match', () => {
    const { call, state } = setup()
    // Goods 7 is taken off sale first, so the total of 11 also shows that such goods are not
    // counted.
    state.goods.find((g) => g.id === 7)!.status = 'down'
    const page = (fields: Record<string, unknown>) => call(M + 'shop_goods', { store_id: 3, keyword: '', page: 1, ...fields }).data as any
    expect(page({}).total).toBe(11)
    // Eleven matches with one left for page 2 means pages of ten.
    expect(page({ page: 2 }).data.map((g: any) => g.id)).toEqual([104])
    expect(page({ keyword: '耳机' }).data).toEqual([{ id: 5, image: expect.any(String), title: '降噪蓝牙耳机', price: '299.00', stock: 10 }])
    expect(call(M + 'shop_goods', { store_id: 3, keyword: '', page: 1 }, 'buyer').code).toBe(0)
  })
})

describe('saving', () => {
  // Each case spoils one part of a form that is otherwise accepted, so the message shows which
  // check refused it. Goods 3 exists but belongs to another shop, and is reported as not existing.
  // The last two cases differ: a row that is "up" with price 0.00 is invalid, while a valid row
  // that is "down" leaves nothing taking part.
  it.each([
    [{ title: ' ' }, '请输入活动名称'],
    [{ starttime: '' }, '请选择活动时间'],
    [{ endtime: at(-2 * HOUR) }, '结束时间必须大于开始时间'],
    [{ rules: { limit_buy: '2', order_auto_close: '30', team_num: '', valid_time: '24' } }, '请输入成团人数'],
    [{ goods_ids: '' }, '请选择活动商品'],
    [{ goods_ids: '3' }, '商品不存在'],
    [{ goods_list: [{ id: 5, sku_price: [{ id: 51, price: '0.00', stock: '9', status: 'up' }] }], goods_ids: '5' }, '请填写正确的活动价格和可卖量'],
    [{ goods_list: [{ id: 5, sku_price: [{ id: 51, price: '9', stock: '9', status: 'down' }] }], goods_ids: '5' }, '请设置活动商品的价格和可卖量'],
  ])('refuses %j', (fields, msg) => {
    const { call } = setup()
    expect(call(M + 'groupon_add', groupon(fields))).toMatchObject({ code: 0, msg })
  })

  it('refuses tiers that are not decimals or take off no less than they need, and keeps their order', () => {
    const { call, state } = setup()
    const form = (discounts: unknown[]) => ({ ...groupon({ type: 'full_reduce', goods_ids: '1', goods_list: [] }), rules: { type: 'money', discounts } })
    // In turn: a threshold that is no number, a discount equal to its threshold, a blank tier, and
    // no tiers at all.
    for (const bad of [[{ full: 'abc', discount: '5' }], [{ full: '50', discount: '50' }], [{ full: '', discount: '' }], []]) {
      expect(call(M + 'full_reduce_add', form(bad)).code).toBe(0)
    }
    expect(call(M + 'full_reduce_add', form([{ full: '200', discount: '20' }, { full: '100', discount: '5' }])).code).toBe(1)
    const saved = state.companyActivities.at(-1)!
    // The tiers stay as entered, 200 before 100, and are not sorted by amount.
    expect(saved.rules.discounts).toEqual([{ full: '200', discount: '20' }, { full: '100', discount: '5' }])
    // The form sent an empty goods_list, yet both rows of goods 1 are stored as "up": a full
    // reduction takes in every row.
    expect(saved.goods_list[0].sku_price.map((r: any) => r.status)).toEqual(['up', 'up'])
  })

  it('lets a running activity change only quantities and the end, and an ended one nothing', () => {
    const { call, state } = setup()
    const id = (call(M + 'groupon_add', groupon()).data as any).id
    const detail = call(M + 'activity_detail', { activity_id: id }).data as any
    // The saved start is sent back as text. groupon() works out its times anew on each call, so
    // its own start could differ from the stored one and set off the lock by itself.
    const edit = (fields: Record<string, unknown>) => call(M + 'groupon_edit', { ...groupon(), id, starttime: detail.starttime_text, ...fields })
    const LOCKED = '活动进行中，仅支持修改可卖量和结束时间'
    expect(edit({ title: '改名' }).msg).toBe(LOCKED)
    expect(edit({ starttime: at(-3 * HOUR) }).msg).toBe(LOCKED)
    expect(edit({ rules: { ...groupon().rules, team_num: '5' } }).msg).toBe(LOCKED)
    expect(edit({ goods_ids: '5' }).msg).toBe(LOCKED)
    const cheaper = groupon().goods_list.map((e) => ({ ...e, sku_price: e.sku_price.map((r) => ({ ...r, price: '1.00' })) }))
    expect(edit({ goods_list: cheaper }).msg).toBe(LOCKED)
    // Only the stock differs from the saved rows, and the end moves from 24 to 48 hours ahead;
    // both are allowed while running.
    const more = groupon().goods_list.map((e) => ({ ...e, sku_price: e.sku_price.map((r) => ({ ...r, stock: '50' })) }))
    expect(edit({ goods_list: more, endtime: at(48 * HOUR) })).toMatchObject({ code: 1 })
    expect(state.companyActivities[0].goods_list[0].sku_price[0].stock).toBe('50')
    // Ends the activity by moving its stored end into the past. The edit below still sends an end
    // 24 hours ahead, so the refusal must come from the stored time and not from the form.
    state.companyActivities[0].endtime = Math.floor(Date.now() / 1000) - 1
    expect(edit({}).msg).toBe('活动已结束，不能修改')
  })

  it('refuses a post without the flag of the save and any caller of another shop', () => {
    const { call, state } = setup()
    expect(call(M + 'groupon_add', groupon(), 'clerk')).toMatchObject({ code: 0, msg: '您没有该操作的权限' })
    // Grants the clerk's post the flag for adding. The edit further down is still refused, which
    // shows that adding and editing are checked apart.
    state.companyPosts[1].auth.activity_add = 1
    expect(call(M + 'groupon_add', groupon(), 'clerk').code).toBe(1)
    // Index 0 is the clerk's accepted activity, as the refused attempt before it stored nothing.
    const id = state.companyActivities[0].id
    expect(call(M + 'groupon_edit', { ...groupon(), id }, 'clerk')).toMatchObject({ code: 0, msg: '您没有该操作的权限' })
    expect(call(M + 'activity_detail', { activity_id: id }, 'buyer').code).toBe(0)
    expect(call(M + 'groupon_add', groupon(), 'buyer').code).toBe(0)
  })
})

describe('what buyers see', () => {
  it('lists goods of running activities at their lowest "up" row price, and nothing of waiting ones', () => {
    const { call } = setup()
    call(M + 'groupon_add', groupon({ title: 'later', starttime: at(HOUR), goods_ids: '10', goods_list: [{ id: 10, sku_price: [{ id: 101, price: '9.90', stock: '1', status: 'up' }] }] }))
    // With row 12 "down", goods 1 must be listed at 150.00 from row 11 and not at the lower
    // 139.50.
    const withRow12Down = groupon().goods_list.map((e) => ({ ...e, sku_price: e.sku_price.map((r) => (r.id === 12 ? { ...r, status: 'down' } : r)) }))
    call(M + 'groupon_add', groupon({ goods_list: withRow12Down }))
    const rows = (call('goods/grouponList', { store_id: 3, page: 1 }).data as any).data
    const byId = Object.fromEntries(rows.map((r: any) => [r.id, r.price]))
    // Goods 10 keeps its usual 79.00, because the activity offering it at 9.90 starts only in an
    // hour.
    expect([byId[5], byId[1], byId[10]]).toEqual(['199.00', '150.00', '79.00'])
    // Goods of the running activity lead the list in the order of its goods_ids, "5,1".
    expect(rows.slice(0, 2).map((r: any) => r.id)).toEqual([5, 1])

    // The same goods now enter a flash sale with row 12 "up", so goods 1 drops to 139.50 there.
    // That list holds activity goods alone, while the group-buy list above also carried goods 10.
    call(M + 'seckill_add', { ...groupon({ type: 'seckill' }), rules: { limit_buy: '1', order_auto_close: '10', activity_auto_close: '5' } })
    const flash = (call('goods/seckillList', { store_id: 3, page: 1 }).data as any).data
    expect(flash.map((r: any) => [r.id, r.price])).toEqual([[5, '199.00'], [1, '139.50']])
  })

  it('names the full-reduction goods on the shop front and tags them in the goods lists', () => {
    const { call } = setup()
    const form = { ...groupon({ type: 'full_reduce', goods_ids: '7,2', goods_list: [] }), rules: { type: 'money', discounts: [{ full: '200', discount: '20' }, { full: '100', discount: '5' }] } }
    expect((call('company.company/home_goods_list', { id: 3 }, 'buyer').data as any).full_reduce_ids).toEqual([])
    call(M + 'full_reduce_add', form)
    // The shop front keeps the order in which the activity names its goods, 7 before 2.
    expect((call('company.company/home_goods_list', { id: 3 }, 'buyer').data as any).full_reduce_ids).toEqual([7, 2])
    const goods = (call('goods/lists', { goods_ids: '7,2', page: 1 }).data as any).data
    // The goods list has its own order, 2 before 7, whatever order the ids are asked in. Each tier
    // becomes one tag in its saved order, so full 200 with discount 20 reads 满200减20.
    expect(goods.map((g: any) => [g.id, g.activity_discounts_tags])).toEqual([[2, ['满200减20', '满100减5']], [7, ['满200减20', '满100减5']]])
  })
})
