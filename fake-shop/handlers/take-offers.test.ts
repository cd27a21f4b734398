/*
 * Checks takeaway offers from two sides: priceOffers called directly with hand-made offers, and
 * the console and checkout routes called through their handlers. Direct pricing works in integer
 * cents at a chosen moment, while the routes use money texts and the real clock, which is why the
 * tests use different periods. A full reduction (cash) takes the best tier reached, and a newcomer
 * offer is added on top until the user has a paid order at the shop. Tests that need exact results
 * empty the shop's offers first, because an untouched shop starts with ones of its own.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type Json, type ShopState } from '../state'
import { addressHandlers } from './address'
import { payTakeOrder } from './take-console'
import { periodMs, priceOffers, takeOffersHandlers, type OfferLine } from './take-offers'
import { takeawayHandlers } from './takeaway'
import type { Reply } from './reply'

/**
 * The checkout tests need routes from three modules: addresses, the buyer's cart and pricing, and
 * the merchant's offers.
 */
const routes = { ...addressHandlers, ...takeawayHandlers, ...takeOffersHandlers }
const M = 'store.shop_out_manage/'
const SHOP = 11
const BUYER = 't1'
const OWNER = 't2'

function call(state: ShopState, path: string, fields: Record<string, unknown> = {}, token = OWNER): Promise<Reply> {
  return Promise.resolve(routes[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }))
}

function setup(): ShopState {
  const state = loadState()
  // Orders from the fixtures are dropped because a paid one at this shop would already rule out
  // the newcomer offer.
  state.takeOrders = []
  state.sessions[BUYER] = 1
  state.sessions[OWNER] = 2
  return state
}

// a period some years ahead: not started yet for the console, priced at a given moment for the checkout
const YEAR = new Date().getFullYear() + 3
/**
 * The two spaces between date and time belong to the format these tests store and expect back
 * unchanged.
 */
const START = `${YEAR}/03/01  09:00`
const END = `${YEAR}/03/31  21:30`
/**
 * A moment in the middle of the period, in the milliseconds priceOffers takes as its clock.
 */
const DURING = periodMs(`${YEAR}/03/15  12:00`)

/**
 * Gives each hand-made offer its own id across the whole test run.
 */
let seq = 900
/**
 * Builds a stored offer directly, without the console's checks. Tiers are pairs of threshold and
 * reduction, so ['50', '12'] takes 12 off from 50 upwards. extra comes last and can replace any
 * field, for example to limit the offer to chosen goods or to end it.
 */
const cash = (rules: [string, string][], extra: Json = {}): Json => ({
  id: ++seq, shop_id: SHOP, type: 'cash', name: '满减', usetimestart: START, usetimeend: END,
  rules: rules.map(([enough, amount]) => ({ enough, amount })), is_fit: 0, goods_ids: [], amount: '0', enough: '0', is_enough: 0, ended: false, ...extra,
})
/**
 * A newcomer offer has a single amount instead of tiers; its threshold counts only when is_enough
 * is 1.
 */
const newcomer = (amount: string, extra: Json = {}): Json => ({
  id: ++seq, shop_id: SHOP, type: 'newcomer', name: '', usetimestart: START, usetimeend: END, rules: [], is_fit: 0, goods_ids: [], amount, enough: '0', is_enough: 0, ended: false, ...extra,
})
/**
 * cents is the amount of the whole line, not the price of one piece.
 */
const line = (goods_id: number, cents: number): OfferLine => ({ goods_id, cents })
/**
 * The few fields that make an earlier order count against the newcomer offer: same user, same
 * shop, paid.
 */
const paidAt = (shop: number) => ({ id: 1, user_id: 1, shop_id: shop, pay_status: 1 })

describe('fake shop takeaway offers: pricing', () => {
  // Each row holds a label, the offers, the cart lines, earlier orders, the moment and the
  // expected reductions in cents. Best tier: 5970 reaches 30 and 50 but not 100, so of 5, 12 and
  // 30 it gets 12, which is 1200, and the two offers are not added together. The period includes
  // its start and excludes its end: one millisecond before START gives nothing, START itself
  // counts, END no longer does.
  it.each<[string, Json[], OfferLine[], Json[], number, { coupon: number; newcomer: number }]>([
    ['49.99 stays below a 50 tier', [cash([['50', '12']])], [line(1101, 4999)], [], DURING, { coupon: 0, newcomer: 0 }],
    ['50.00 reaches a 50 tier', [cash([['50', '12']])], [line(1101, 5000)], [], DURING, { coupon: 1200, newcomer: 0 }],
    ['the best tier over every running offer', [cash([['30', '5']]), cash([['50', '12'], ['100', '30']])], [line(1101, 5970)], [], DURING, { coupon: 1200, newcomer: 0 }],
    ['chosen goods: only their lines count', [cash([['50', '12']], { is_fit: 1, goods_ids: [1102] })], [line(1101, 3000), line(1102, 3000)], [], DURING, { coupon: 0, newcomer: 0 }],
    ['chosen goods reaching the tier', [cash([['50', '12']], { is_fit: 1, goods_ids: [1102] })], [line(1101, 1000), line(1102, 5970)], [], DURING, { coupon: 1200, newcomer: 0 }],
    ['the start minute runs', [cash([['50', '12']])], [line(1101, 6000)], [], periodMs(START), { coupon: 1200, newcomer: 0 }],
    ['before the start', [cash([['50', '12']])], [line(1101, 6000)], [], periodMs(START) - 1, { coupon: 0, newcomer: 0 }],
    ['the end minute has ended', [cash([['50', '12']])], [line(1101, 6000)], [], periodMs(END), { coupon: 0, newcomer: 0 }],
    ['an ended offer', [cash([['50', '12']], { ended: true }), newcomer('2.3', { ended: true })], [line(1101, 6000)], [], DURING, { coupon: 0, newcomer: 0 }],
    ['a first order takes the newcomer offer', [newcomer('2.3')], [line(1101, 1000)], [], DURING, { coupon: 0, newcomer: 230 }],
    ['a paid order at the shop ends it', [newcomer('2.3')], [line(1101, 1000)], [paidAt(SHOP)], DURING, { coupon: 0, newcomer: 0 }],
    ['an order at another shop does not', [newcomer('2.3')], [line(1101, 1000)], [paidAt(12), { ...paidAt(SHOP), pay_status: 0 }], DURING, { coupon: 0, newcomer: 230 }],
    ['below the newcomer threshold', [newcomer('2.3', { is_enough: 1, enough: '60' })], [line(1101, 5999)], [], DURING, { coupon: 0, newcomer: 0 }],
    ['at the newcomer threshold, with a tier', [cash([['50', '12']]), newcomer('2.3', { is_enough: 1, enough: '60' })], [line(1101, 6000)], [], DURING, { coupon: 1200, newcomer: 230 }],
  ])('%s', (_label, offers, lines, orders, now, expected) => {
    const state = setup()
    // Replaces the offers for this shop id, so only those of the row take part in the price.
    state.takeaway.offers = { [SHOP]: offers }
    state.takeOrders = orders
    const shop = state.takeShops.find((s) => s.id === SHOP)!
    // Extra fields in the result are ignored; only the two reductions are compared.
    expect(priceOffers(state, shop, 1, lines, now)).toMatchObject(expected)
  })

  it('prices the checkout with the offers the merchant saved, and stops once they end', async () => {
    const state = setup()
    state.takeaway.offers = { [SHOP]: [] }
    const shop = state.takeShops.find((s) => s.id === SHOP)!
    // Fixes the fields that feed the total, so the sums below do not depend on the shop's fixture:
    // delivery costs 3.2, is not waived, and no minimum spend applies.
    Object.assign(shop, { delivery_fee: '3.2', is_free_delivery: 0, min_expend: '0', service_radius: 0 })
    // Swaps in a dish with known price and packing fee. The sku id must match the one sent to
    // cart_add below.
    state.takeaway.menus[SHOP][0].goods[1] = { id: 1102, sku_id: 11021, title: '回锅肉', price: '19.9', original_price: '19.9', pack_fee: '0.5', image: '' }
    const year = new Date().getFullYear()
    // Unlike START and END, this period surrounds today, because the checkout route prices at the
    // current time.
    const period = { usetimestart: `${year - 1}/01/01  00:00`, usetimeend: `${year + 1}/12/31  23:59` }
    // The cart will hold 1102, one of the two chosen goods, so its 59.7 counts towards the tiers
    // and reaches 50.
    const made = await call(state, `${M}coupons_edit`, { shop_id: SHOP, type: 'cash', name: '午市满减', ...period, is_fit: 1, goods_ids: '1102,1105', rules: [{ enough: '30', amount: '5' }, { enough: '50', amount: '12' }] })
    expect(made.code).toBe(1)
    expect((await call(state, `${M}coupons_edit`, { shop_id: SHOP, type: 'newcomer', ...period, amount: '2.3', enough: '0', is_enough: 0, name: '' })).code).toBe(1)
    const address = (await call(state, 'address/edit', { consignee: '张三', phone: '13800000002', address: '文三路', area_text: '浙江省-杭州市-西湖区', latitude: '30.278', longitude: '120.152' }, BUYER)).data as { id: number }
    // Three pieces give 3 × 19.9 = 59.7 for goods and 3 × 0.5 = 1.5 for packing.
    await call(state, 'store.shop_out/cart_add', { shop_id: SHOP, goods_list: [{ goods_id: 1102, sku_price_id: 11021, goods_num: 3 }] }, BUYER)
    // A function, because each later step asks for the price again after something has changed.
    const pre = () => call(state, 'store.shop_out/pre', { shop_id: SHOP, address_id: address.id, dispatch_type: 'store' }, BUYER)
    // 59.7 goods + 1.5 packing + 3.2 delivery, less 12 and 2.3
    expect((await pre()).data).toMatchObject({ coupon_fee: '12', user_coupons: { name: '满50减12', amount: '12' }, newcomer_money: '2.3', discount_fee: '14.3', total_fee: '50.1' })
    // the buyers' shop card follows
    expect(shop).toMatchObject({ coupons_arr: [{ enough: '30', amount: '5' }, { enough: '50', amount: '12' }], newcomer_money: '2.3' })

    expect((await call(state, `${M}coupons_del`, { shop_id: SHOP, coupons_id: (made.data as { id: number }).id })).code).toBe(1)
    // Without the full reduction, 59.7 + 1.5 + 3.2 = 64.4 less 2.3 leaves 62.1. The newcomer offer
    // is a separate record and goes on.
    expect((await pre()).data).toMatchObject({ coupon_fee: '0', user_coupons: null, newcomer_money: '2.3', total_fee: '62.1' })
    // Creates an order for the same user and shop and marks it paid, which ends the newcomer
    // reduction for this buyer. The offer itself stays, and the total returns to the full 64.4.
    payTakeOrder(state, { order: { shop_id: SHOP, user_id: 1 } })
    expect((await pre()).data).toMatchObject({ newcomer_money: '0', total_fee: '64.4' })
  })
})

describe('fake shop takeaway offers: the console', () => {
  // Valid forms for the two kinds. The cases below change them just enough to trigger one refusal.
  const FULL = { shop_id: SHOP, type: 'cash', name: '满减', usetimestart: START, usetimeend: END, is_fit: 0, goods_ids: 0, rules: [{ enough: '30', amount: '5' }] }
  const FRESH = { shop_id: SHOP, type: 'newcomer', usetimestart: START, usetimeend: END, amount: '2.3', enough: '0', is_enough: 0, name: '' }

  // The exact message is compared, so each case must fail for its own reason. Limits are strict:
  // 50 off at 50 and a newcomer amount of 2.3 at a threshold of 2.3 are both refused, and so is an
  // end equal to the start.
  it.each<[string, Json, string]>([
    ['a tier text that is not a decimal', { ...FULL, rules: [{ enough: '30', amount: '' }] }, '优惠金额须为数字'],
    ['an amount not below its threshold', { ...FULL, rules: [{ enough: '30', amount: '5' }, { enough: '50', amount: '50' }] }, '减免金额须小于消费金额'],
    ['an end not after the start', { ...FULL, usetimeend: START }, '结束时间须晚于开始时间'],
    ['an end before the start', { ...FULL, usetimestart: END, usetimeend: START }, '结束时间须晚于开始时间'],
    ['chosen goods without goods', { ...FULL, is_fit: 1, goods_ids: '' }, '请选择参加活动的商品'],
    ['goods of another shop', { ...FULL, is_fit: 1, goods_ids: '1101,1201' }, '商品不存在'],
    ['a newcomer amount that is no amount', { ...FRESH, amount: '2.3.1' }, '新客减须为金额'],
    ['a newcomer amount not below its threshold', { ...FRESH, is_enough: 1, enough: '2.3' }, '新客减须小于门槛金额'],
  ])('refuses %s', async (_label, fields, msg) => {
    const state = setup()
    // Starting from an empty list lets the last check show that a refused form stored nothing.
    state.takeaway.offers = { [SHOP]: [] }
    expect(await call(state, `${M}coupons_edit`, fields)).toMatchObject({ code: 0, msg })
    expect(state.takeaway.offers[SHOP]).toEqual([])
  })

  it('lists, details and ends offers by kind, for the shop owner only', async () => {
    const state = setup()
    // untouched, the shop starts from the offers its record advertises
    const first = (await call(state, `${M}coupons_list`, { shop_id: SHOP, page: 1, type: 'cash' })).data as Json
    expect(first.list.data).toMatchObject([{ status: 1, status_txt: '进行中', goods_use: '全部商品可用', condition: '满30减5，满60减12' }])

    const made = await call(state, `${M}coupons_edit`, { ...FULL, is_fit: 1, goods_ids: '1105,1101' })
    expect(made).toMatchObject({ code: 1, msg: '添加成功' })
    const id = (made.data as { id: number }).id
    const rows = ((await call(state, `${M}coupons_list`, { shop_id: SHOP, page: 1, type: 'cash' })).data as Json).list
    // Two rows: the offer the shop started with and the one just added, which comes first.
    expect(rows).toMatchObject({ current_page: 1, last_page: 1, total: 2 })
    // toEqual also fixes which fields a row has. Status 0 follows from the start lying years
    // ahead.
    expect(rows.data[0]).toEqual({ id, name: '满减', goods_use: '指定商品可用', status: 0, status_txt: '未开始', condition: '满30减5', usetimestart: START, usetimeend: END })
    const detail = ((await call(state, `${M}coupons_detail`, { shop_id: SHOP, coupons_id: id })).data as Json).coupons
    expect(detail).toMatchObject({ status: 0, name: '满减', is_fit: 1, enough: '30', rules: [{ enough: '30', amount: '5' }] })
    // The goods come back in the order they were sent, 1105 before 1101, with title and price
    // looked up from the menu.
    expect(detail.goods_ids_arr.map((g: Json) => [g.id, g.title, g.price])).toEqual([[1105, '酸梅汤', '6'], [1101, '水煮鱼', '15.5']])
    // a full reduction is never changed, only ended, once
    expect((await call(state, `${M}coupons_edit`, { ...FULL, coupons_id: id })).code).toBe(0)
    // end_newcomer refuses a full reduction; coupons_del on the next line is the operation that
    // ends one.
    expect((await call(state, `${M}end_newcomer`, { shop_id: SHOP, coupons_id: id })).code).toBe(0)
    expect((await call(state, `${M}coupons_del`, { shop_id: SHOP, coupons_id: id })).code).toBe(1)
    expect((await call(state, `${M}coupons_del`, { shop_id: SHOP, coupons_id: id })).msg).toBe('活动已结束')
    // Ending does not remove the record: its detail can still be read. The ended status is the
    // text '-1', while the other states are the numbers 0 and 1.
    expect(((await call(state, `${M}coupons_detail`, { shop_id: SHOP, coupons_id: id })).data as Json).coupons.status).toBe('-1')

    const fresh = (await call(state, `${M}coupons_edit`, FRESH)).data as { id: number }
    // A newcomer offer, by contrast, can be edited while it has not ended, and the same id then
    // shows the new amount and threshold.
    expect((await call(state, `${M}coupons_edit`, { ...FRESH, coupons_id: fresh.id, amount: '3', is_enough: 1, enough: '60' })).msg).toBe('修改成功')
    const newRows = ((await call(state, `${M}coupons_list`, { shop_id: SHOP, page: 1, type: 'newcomer' })).data as Json).list.data
    expect(newRows[0]).toEqual({ id: fresh.id, status: 0, status_txt: '未开始', amount: '3', is_enough: 1, enough: '60', usetimestart: START, usetimeend: END })
    expect((await call(state, `${M}end_newcomer`, { shop_id: SHOP, coupons_id: fresh.id })).code).toBe(1)
    // Ending is final for this kind too: a later edit is refused and does not start the offer
    // again.
    expect((await call(state, `${M}coupons_edit`, { ...FRESH, coupons_id: fresh.id })).msg).toBe('活动已结束')

    // another merchant's token is refused
    state.sessions.t9 = 1
    expect((await call(state, `${M}coupons_list`, { shop_id: SHOP, page: 1, type: 'cash' }, 't9')).code).toBe(0)
  })

  it('pages the list ten rows at a time', async () => {
    const state = setup()
    state.takeaway.offers = { [SHOP]: [] }
    // Awaited one by one, so the offers are created in the order of their numbers, which the last
    // check depends on.
    for (let i = 0; i < 12; i++) await call(state, `${M}coupons_edit`, { ...FULL, name: `满减${i}` })
    const page = async (n: number) => ((await call(state, `${M}coupons_list`, { shop_id: SHOP, page: n, type: 'cash' })).data as Json).list
    expect((await page(1)).data).toHaveLength(10)
    expect(await page(2)).toMatchObject({ current_page: 2, last_page: 2, total: 12 })
    // Newest first, so page one holds 满减11 down to 满减2 and the two oldest remain for page two.
    expect((await page(2)).data.map((r: Json) => r.name)).toEqual(['满减1', '满减0'])
  })
})
