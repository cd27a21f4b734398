/*
 * Runs the checkout and address handlers directly, without a server, and checks prices, order
 * creation, pickup points and pickup persons. Each test loads its own state and makes its calls
 * against it in sequence, so later expectations often rest on what earlier calls stored. The
 * expected amounts and ids come from the loaded shop data and change with it.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type Json, type ShopState } from '../state'
import { addressHandlers } from './address'
import { cents, checkoutHandlers, money } from './checkout'
import type { Reply } from './reply'

/**
 * One map for both sets lets a test save an address and then order with it on the same state.
 */
const handlers = { ...addressHandlers, ...checkoutHandlers }

function session(state: ShopState): string {
  // Ties the token to user 1, which is why carts are seeded under key '1' and orders are expected
  // with user_id 1.
  state.sessions.t1 = 1
  return 't1'
}

async function call(state: ShopState, path: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  return handlers[path]({ state, token: session(state), fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })
}

/**
 * The sent goods_price is 0 on purpose: the totals below can only come out right if prices are
 * taken from the shop's own goods. Fields in extra override the defaults.
 */
const line = (goods_id: number, sku_price_id: number, goods_num: number, extra: Json = {}) => ({ goods_id, sku_price_id, goods_num, goods_price: 0, ...extra })

async function withAddress(state: ShopState): Promise<number> {
  const r = await call(state, 'address/edit', { consignee: '林', phone: '13800000009', address: '文三路', area_text: '浙江省-杭州市-西湖区', is_default: 1 })
  return (r.data as Json).id
}

describe('fake shop checkout', () => {
  it('works money in exact cents', () => {
    // Text that is no number counts as 0 cents, and the sign covers the whole amount, so -1.05
    // gives -105 and not -95.
    expect([cents('12.30'), cents('0.1'), cents('7'), cents('x'), cents('-1.05')]).toEqual([1230, 10, 700, 0, -105])
    expect([money(45820), money(5), money(-110)]).toEqual(['458.20', '0.05', '-1.10'])
  })

  it('prices a pre-order into its delivery lists with freight, its discount, activities and a coupon', async () => {
    const state = loadState()
    // Two of goods 1 at 199.00, one of goods 3 at 59.00 and one of goods 8 at 69.90 make 526.90.
    const goods_list = [line(1, 11, 2), line(3, 31, 1), line(8, 81, 1)]
    const plain = (await call(state, 'order/pre_v3', { goods_list, coupons_id: 0 })).data as Json
    expect(Object.keys(plain.new_goods_list)).toEqual(['all', 'selfetch', 'express'])
    expect(plain.new_goods_list.all[0].goods[0]).toMatchObject({ goods_id: 1, detail: { current_sku_price: { price: '199.00' } } })
    expect(plain.selfetch_ids).toBe('8')
    // 398 + 59 + 69.90; freight 10 (shop 3) + 12.30 (shop 4) less 1.10; 满300减20
    expect(plain).toMatchObject({ goods_amount: '526.90', dispatch_amount: '22.30', need_address: true })
    // 526.90 passes 满500包邮: the whole freight is off
    expect(plain).toMatchObject({ dispatch_discount_money: '22.30', activity_discount_money: '42.30', total_fee: '506.90' })

    const coupon = (await call(state, 'order/pre_v3', { goods_list, coupons_id: 3001 })).data as Json
    // The coupon takes another 10.00 off 506.90.
    expect(coupon.total_fee).toBe('496.90')
    // The same coupon is refused when the order holds only goods 3, worth 59.00.
    expect((await call(state, 'order/pre_v3', { goods_list: [line(3, 31, 1)], coupons_id: 3001 })).code).toBe(0)
  })

  it('creates the mall order once, takes the coupon and the bought cart lines, and refuses what it cannot send', async () => {
    const state = loadState()
    state.cart['1'] = [
      { id: 901, goods_id: 3, goods_num: 1, sku_price_id: 31 },
      { id: 902, goods_id: 2, goods_num: 1, sku_price_id: 21 },
    ]
    const refused = await call(state, 'order/createOrderV3', { goods_list: [line(3, 31, 1)], address_id: 0 })
    expect(refused).toMatchObject({ code: 0, msg: '请选择收货地址' })
    const address_id = await withAddress(state)
    // The remark travels in the per-shop split, and the order is expected to carry it.
    const split = [{ store_id: 4, remark: '轻放', goods_list: [line(3, 31, 1)] }]
    const made = await call(state, 'order/createOrderV3', { goods_list: [line(3, 31, 1)], address_id, coupons_id: 3002, split_goods_list: split })
    expect(made.code).toBe(1)
    const order = state.orders.find((o) => o.id === (made.data as Json).id)!
    // 59 + 12.30 - 1.10 - 5
    expect(order).toMatchObject({ kind: 'mall', user_id: 1, status: 0, total_fee: '65.20', remark: '轻放', coupons_id: 3002 })
    expect(state.cart['1'].map((l) => l.id)).toEqual([902])
    // Repeating the request shows the coupon was used up by the first order.
    expect((await call(state, 'order/createOrderV3', { goods_list: [line(3, 31, 1)], address_id, coupons_id: 3002 })).msg).toBe('优惠券不可用')

    // store pickup needs a point serving the goods and a pickup person
    const pickup = { goods_list: [line(1, 11, 1, { dispatch_type: 'selfetch', store_id: 801 })], address_id: 0 }
    expect((await call(state, 'order/createOrderV3', pickup)).msg).toBe('暂无提货人信息')
    await call(state, 'address/menedit', { consignee: '林', phone: '13900000001', is_default: 1, id: '' })
    // Point 999 replaces 801 for this call only; the pickup person now exists, so the point is
    // what fails.
    expect((await call(state, 'order/createOrderV3', { ...pickup, goods_list: [line(1, 11, 1, { dispatch_type: 'selfetch', store_id: 999 })] })).msg).toBe('请选择自提点')
    expect((await call(state, 'order/createOrderV3', pickup)).code).toBe(1)
  })

  it('marks an order with nothing to pay as paid', async () => {
    const state = loadState()
    // The reduction is far larger than goods and freight together, so the total has to stop at
    // 0.00 instead of going negative. It is set before the order is made because the order is
    // priced from this state.
    state.checkout.full_reduce = { enough: '1.00', amount: '9999.00', title: '全免' }
    const address_id = await withAddress(state)
    const made = await call(state, 'order/createOrderV3', { goods_list: [line(3, 31, 1)], address_id })
    expect(made.data).toMatchObject({ status: 1, total_fee: '0.00' })
  })

  it('pages pickup points by goods, region and name, nearest first, and keeps default points to the goods', async () => {
    const state = loadState()
    // Fields given by a test come last and replace the defaults of goods 1, a fixed position and
    // page 1.
    const page = async (fields: Json) => (await call(state, 'order/self_fetch_list', { goods_ids: '1', lat: 30.268, lng: 120.132, page: 1, ...fields })).data as Json
    const first = await page({})
    expect(first.data).toHaveLength(5)
    expect(first.data[0].name).toBe('Velmora 黄龙店')
    // Five rows on the first of three pages.
    expect(first.last_page).toBe(3)
    expect((await page({ address: ['浙江省', '宁波市', '鄞州区'] })).data.map((p: Json) => p.name)).toEqual(['Velmora 鄞州店'])
    expect((await page({ store_name: '武林' })).data.map((p: Json) => p.id)).toEqual([803])
    // goods 4 is fetched nowhere; point 803 serves only the goods it lists
    expect((await page({ goods_ids: '1,4' })).total).toBe(0)
    // The name alone finds point 803 for goods 1 above, so the empty result here comes from the
    // goods filter.
    expect((await page({ goods_ids: '3', store_name: '武林' })).total).toBe(0)

    const store = async (fields: Json) => (await call(state, 'order/default_store', { latitude: 30.268, longitude: 120.132, ...fields })).data as Json
    // The point asked for by store_id is returned, and the message stays empty when a point is
    // found.
    expect(await store({ goods_ids: '1', store_id: 806 })).toMatchObject({ all: { id: 806 }, all_goods: '' })
    expect(await store({ goods_ids: '4' })).toMatchObject({ all: null, all_goods: '部分商品不支持门店自提' })
    // The second goods list is answered separately, under selfetch, with its own message.
    expect(await store({ goods_ids2: '9' })).toMatchObject({ selfetch: null, selfetch_goods: '所选自提商品暂无可用门店' })
  })

  it('keeps one default pickup person, always the default', async () => {
    const state = loadState()
    expect((await call(state, 'address/mendefaults')).data).toBeNull()
    // A phone of ten digits is refused, so no person is stored by this call.
    expect((await call(state, 'address/menedit', { consignee: '林', phone: '1390000000', id: '' })).code).toBe(0)
    const made = (await call(state, 'address/menedit', { consignee: '林', phone: '13900000001', is_default: 0, id: '' })).data as Json
    // Sending the returned id edits that person instead of adding a second one.
    await call(state, 'address/menedit', { consignee: '王', phone: '13900000002', id: made.id })
    // The person was saved with is_default 0 and still comes back as 1.
    expect((await call(state, 'address/mendefaults')).data).toEqual({ id: made.id, consignee: '王', phone: '13900000002', is_default: 1 })
  })
})
