/*
 * Drives the shop owner's takeaway console through its handlers, each test on a newly loaded
 * state. Orders come from the fixtures, from `payTakeOrder` or from rows written into the state,
 * and the tests follow them through accepting, delivery, cancelling and after-sale claims. Replies
 * are checked together with the stored rows, since buyers see the same orders and shop.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type Json } from '../state'
import { consoleLists, payTakeOrder, takeConsoleHandlers, toCents } from './take-console'
import type { Reply } from './reply'

const OP = 'store.shop_out_manage/'

/**
 * User 2 owns shop 8 and user 1 is a buyer. `call` fills in shop 8 and the owner's token; a test
 * overrides the shop by passing its own `shop_id`, even undefined. `order` looks up the stored row
 * at each call, so it shows changes made by handlers.
 */
function setup() {
  const state = loadState()
  state.sessions.owner = 2
  state.sessions.buyer = 1
  const call = (op: string, fields: Record<string, unknown>, token = 'owner'): Reply =>
    takeConsoleHandlers[OP + op]({ state, token, fields: { shop_id: '8', ...fields }, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }) as Reply
  const order = (id: number) => state.takeOrders.find((o) => o.id === id) as Json
  return { state, call, order }
}

const ids = (r: Reply) => ((r.data as Json).data as Json[]).map((o) => o.id)

describe('fake shop takeaway console', () => {
  it('serves only the shop owner, and a request without a shop id gets the server message', () => {
    const { call } = setup()
    expect(call('store_order', { type: 'waitReceive', page: 1 }, 'buyer')).toMatchObject({ code: 0, msg: '无权管理该店铺' })
    expect(call('shop_info', { shop_id: undefined })).toMatchObject({ code: 0, msg: '店铺不存在' })
    expect(call('shop_info', {}, 'nobody').code).toBe(401)
  })

  it('sorts the seeded orders into the lists, with the counters summed for the badge', () => {
    const { call } = setup()
    const lists = Object.fromEntries(
      ['waitReceive', 'nopick', 'nosend', 'aftersale'].map((type) => [type, ids(call('store_order', { type, page: 1 }))]),
    )
    expect(lists).toEqual({ waitReceive: [2002, 2001], nopick: [2004, 2003], nosend: [2006, 2005], aftersale: [2009, 2008] })
    // The badge total is 2 + 2 + 2 = 6; the two after-sale orders are not part of it.
    expect((call('store_order', { type: 'nopick', page: 1 }).data as Json).order_count).toEqual({
      new_order: 2,
      wait_pick_count: 2,
      sending_order: 2,
      total_wait_order: 6,
    })
    // `trading` starts once an order is accepted, so 2001 and 2002 are absent, and pickup orders
    // are listed apart from deliveries.
    const all = (type: string, order_type: string) => ids(call('store_order_all', { type, order_type, page: 1 }))
    expect([all('trading', 'takeaway'), all('trading', 'selfetch'), all('cancel', 'takeaway'), all('finish', 'selfetch')]).toEqual([
      [2014, 2006, 2005, 2004, 2003],
      [2007],
      [2011, 2010],
      [2013],
    ])
  })

  it('pages by ten', () => {
    const { state, call } = setup()
    // 23 new orders and the two seeded ones make 25, which leaves five on the third page.
    for (let i = 0; i < 23; i++) payTakeOrder(state, { order: { item: [] } })
    const p3 = call('store_order', { type: 'waitReceive', page: 3 }).data as Json
    expect([p3.current_page, p3.last_page, p3.data.length]).toEqual([3, 3, 5])
  })

  it('cancels in integer cents and refuses more than was paid', () => {
    const { call, order } = setup()
    expect(call('order_receive', { order_id: 2001, handle_type: 'cancel', remark: 'x', refund_money: '25.51' })).toMatchObject({ code: 0 })
    // `Number` would read '1e1' as 10, an amount that could be refunded; the money format refuses
    // the exponent.
    expect(call('order_receive', { order_id: 2001, handle_type: 'cancel', remark: 'x', refund_money: '1e1' })).toMatchObject({ code: 0 })
    // Neither refused attempt may have moved the order.
    expect(order(2001).status).toBe(0)
    expect(call('order_receive', { order_id: 2001, handle_type: 'cancel', remark: '售罄', refund_money: '10.1' }).code).toBe(1)
    expect(order(2001)).toMatchObject({ status: -3, status_code: 'cancel', refund_fee: '10.10', refund_msg: '售罄' })
    expect(consoleLists(order(2001))).toEqual(['cancel'])
  })

  it('agrees in full or strictly in part, and a refusal puts the order back where it was', () => {
    const { state, call, order } = setup()
    // A copy taken before any handling, used below to bring the open claim back.
    const asked = { ...order(2008) }
    // A partial refund has to lie strictly between zero and the 25.50 paid, so '25.5' fails as the
    // full amount.
    for (const bad of ['0', '25.5', '30', 'x']) expect(call('after_sale_handle', { order_id: 2008, type: '2', refund_money: bad }).code).toBe(0)
    expect(call('after_sale_handle', { order_id: 2008, type: '2', refund_money: '5.5' }).code).toBe(1)
    expect(order(2008)).toMatchObject({ status: 2, refund_fee: '5.50', status_code: 'refund_finish' })
    // A settled claim can't be reopened by refusing it afterwards.
    expect(call('after_sale_handle', { order_id: 2008, type: '-1' })).toMatchObject({ code: 0, msg: '退款申请已处理' })

    Object.assign(order(2008), asked)
    // An empty amount means agreeing in full, hence the 25.50 below.
    expect(call('after_sale_handle', { order_id: 2008, type: '2', refund_money: '' }).code).toBe(1)
    expect(order(2008).refund_fee).toBe('25.50')

    // A fresh row under a new id carries nothing over from the two refunds above.
    state.takeOrders.push({ ...asked, id: 2100 })
    expect(call('after_sale_handle', { order_id: 2100, type: '-1' }).code).toBe(1)
    // Refusing the claim returns the order to the lists of those waiting for delivery, so the shop
    // still has to send it.
    expect([order(2100).status, order(2100).status_code, consoleLists(order(2100))]).toEqual([0, 'nosend', ['nosend', 'trading']])
  })

  it('takes an order from new to finished, the buyer state following each step', () => {
    const { state, call, order } = setup()
    const { id } = payTakeOrder(state, { order: { item: [{ goods_num: 2 }] } })
    // Payment queues a sound notice under user 2, the shop's owner, not under the buyer.
    expect(state.notices['2'].order_notify).toEqual([{ id, mp3: 'static/video/1.mp3' }])
    expect(order(id)).toMatchObject({ status_code: 'waitreceive', total_goods_num: 2 })
    // Delivery can't start before the shop has accepted the order.
    expect(call('order_delivery', { order_id: id, courier_id: 1 }).code).toBe(0)
    expect(call('order_receive', { order_id: id, handle_type: 'receive' }).code).toBe(1)
    // Accepting works once; the second try finds the order already past that step.
    expect(call('order_receive', { order_id: id, handle_type: 'receive' }).code).toBe(0)
    expect(order(id).status_code).toBe('nosend')
    // Nothing has been sent out yet, so it can't be marked as delivered.
    expect(call('order_delivery_finish', { order_id: id }).code).toBe(0)
    expect(call('order_delivery', { order_id: id, courier_id: 99 })).toMatchObject({ code: 0, msg: '请选择配送员' })
    expect(call('order_delivery', { order_id: id, courier_id: 2 }).code).toBe(1)
    expect(order(id)).toMatchObject({ status_code: 'noget', dispatch_status: 1, courier: { name: '李师傅' } })
    expect(call('order_delivery_finish', { order_id: id }).code).toBe(1)
    expect(order(id).status_code).toBe('nocomment')
    expect(consoleLists(order(id))).toEqual(['finish'])
    // Four steps succeeded and four calls were refused in between; the refused ones left no entry
    // in the history.
    expect(order(id).actions.map((a: Json) => a.remark)).toEqual(['订单已支付', '商家已接单', '商家已发出配送', '订单已送达'])
  })

  it('flips the open state that buyers see', () => {
    const { state, call } = setup()
    // The request names no wanted state: each call flips the stored one, so the seeded open shop
    // closes first and the next call opens it.
    expect(call('open_status_set', {})).toMatchObject({ code: 1, msg: '店铺已打烊' })
    expect(state.takeShops[0].open_status).toBe(0)
    expect(call('open_status_set', {}).msg).toBe('店铺已开始营业')
  })

  it('reads money texts as cents', () => {
    // One or two decimals are accepted and '25.5' equals '25.50'. Empty text, a third decimal, a
    // sign or an exponent gives NaN, which `toEqual` treats as equal to NaN.
    expect(['25.5', '25.50', '0.01', '3', '', '1.234', '-1', '1e2'].map(toCents)).toEqual([2550, 2550, 1, 300, NaN, NaN, NaN, NaN])
  })
})

describe('fake shop takeaway shop operation', () => {
  it("sums today's paid orders in cents, leaving out unpaid, cancelled, refunded and earlier ones", () => {
    const { state, call } = setup()
    const now = Math.floor(Date.now() / 1000)
    // A row that counts towards today; rows 4 to 8 each change one condition so that it drops out.
    const base = { shop_id: 8, pay_status: 1, paytime: now, status: 0 }
    state.takeOrders = [
      { ...base, id: 1, total_fee: '0.10' },
      { ...base, id: 2, total_fee: '0.20' },
      { ...base, id: 3, total_fee: '19.40' },
      { ...base, id: 4, total_fee: '5.00', status: -3 },
      { ...base, id: 5, total_fee: '5.00', status: 2 },
      { ...base, id: 6, total_fee: '5.00', pay_status: 0 },
      { ...base, id: 7, total_fee: '5.00', paytime: now - 3 * 86400 },
      { ...base, id: 8, total_fee: '5.00', shop_id: 9 },
    ]
    // 10 + 20 + 1940 cents make 19.70. Added as floats, 0.10 and 0.20 would already give
    // 0.30000000000000004.
    expect(call('index', {}).data).toEqual({
      order: { order_money: '19.70', order_count: 3 },
      shop: { region_name: '中式快餐', bind_mobile: '13800000002' },
    })
    expect(call('index', {}, 'buyer').code).toBe(0)
  })

  it('keeps the information as typed and hands the feature line to buyers as their description', () => {
    const { state, call } = setup()
    // Sixteen characters are too many for the feature line.
    expect(call('shop_info_set', { describes: '一二三四五六七八九十一二三四五六' })).toMatchObject({ code: 0 })
    // `describes` is stored as `describe`, and the region text is split at its hyphens into city
    // and area. `store` turns into a number while the radius stays text.
    const saved = call('shop_info_set', { describes: '小炒', openhours: '10:00-22:00', store: '2', service_radius: '5', ssq: '广东省-深圳市-南山区' })
    expect(saved.code).toBe(1)
    const shop = state.takeShops[0]
    expect(shop).toMatchObject({ describe: '小炒', openhours: '10:00-22:00', store: 2, service_radius: '5', city_name: '深圳市', area_name: '南山区' })
    expect((call('shop_info', {}).data as Json).shop).toMatchObject({ describes: '小炒', store: 2 })
  })

  it("takes the pictures as buyers' head pictures and posters, keeping the premises", () => {
    const { state, call } = setup()
    // Copied beforehand, so the check below compares with the premises pictures as they were
    // before the upload.
    const premises = [...state.takeShops[0].images]
    const pics = { logo: ['http://x/a.jpg'], images: ['http://x/b.jpg', 'http://x/c.jpg'], poster: ['http://x/d.jpg'] }
    expect(call('shop_image', { ...pics, poster: [] }).code).toBe(0)
    // A picture address with a scheme like this is refused, and the whole request with it.
    expect(call('shop_image', { ...pics, logo: ['javascript:alert(1)'] }).code).toBe(0)
    expect(call('shop_image', pics).code).toBe(1)
    // The uploaded `images` land in `backimages`; the shop's own `images` field is a different set
    // and stays untouched.
    expect(state.takeShops[0]).toMatchObject({ logo: 'http://x/a.jpg', backimages: pics.images, poster: pics.poster, images: premises })
    expect((call('shop_info', {}).data as Json).shop).toMatchObject({ backimages_arr: pics.images, poster_arr: pics.poster })
  })

  it('geocodes at the nearest fixture place, a municipality with its city as an empty list', () => {
    const { state } = setup()
    // Called directly rather than through `call`, since this path lies outside the console prefix
    // and answers without a login or a shop id.
    const at = (longitude: unknown, latitude: unknown) => takeConsoleHandlers['store.apply/gaodeude']({ state, token: '', fields: { longitude, latitude }, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }) as Reply
    expect(at(121.49, 31.24)).toMatchObject({ code: 1, data: { addressComponent: { province: '上海市', city: [], adcode: '310101' } } })
    expect(at(120.15, 30.28)).toMatchObject({ code: 1, data: { formatted_address: '浙江省杭州市西湖区文三路100号' } })
    // Blank coordinates are refused instead of being read as 0, 0 and matched to some nearest
    // place.
    expect(at('', '').code).toBe(0)
  })
})
