/*
 * Drives the takeaway handlers by route path, without a server, from menu and cart through
 * pricing, order creation, refund and review. The flow tests load a state, add two addresses and a
 * cart function in `setup`, then pass what `store.shop_out/pre` answers into `create`, since an
 * order needs the price token of an earlier pre-order. Assertions read both the replies and the
 * shared state, because handlers change orders in place. Token `t1` acts as the buyer and `t2` as
 * another user, who also calls the shop's console routes in the last test.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { addressHandlers } from './address'
import { payTakeOrder, takeConsoleHandlers } from './take-console'
import { advanceTakeawayOrder, fromCents, takeawayHandlers, toCents } from './takeaway'
import type { Reply } from './reply'

/**
 * Address routes are needed because delivery pricing looks the address up in the buyer's own book,
 * and console routes because the last test plays the shop's side. On a path present in two tables
 * the later table would win.
 */
const routes = { ...addressHandlers, ...takeawayHandlers, ...takeConsoleHandlers }

function session(state: ShopState, userId: number): string {
  state.sessions[`t${userId}`] = userId
  return `t${userId}`
}

/**
 * Handlers may answer directly or with a promise, so `Promise.resolve` lets the tests await both
 * alike. The token must have been registered with `session` first.
 */
function call(state: ShopState, path: string, fields: Record<string, unknown> = {}, token = 't1'): Promise<Reply> {
  return Promise.resolve(routes[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }))
}

async function setup() {
  // Orders are cleared before any call, and the newcomer amounts expected below depend on that.
  // The two addresses differ in position: `near` is deliverable from shops 11 and 12, `far` lies
  // outside shop 11's radius.
  const state = loadState()
  // a buyer without takeaway orders yet, so still a newcomer
  state.takeOrders = []
  session(state, 1)
  const near = (await call(state, 'address/edit', { consignee: '张三', phone: '13800000002', address: '文三路', area_text: '浙江省-杭州市-西湖区', latitude: '30.278', longitude: '120.152' })).data as { id: number }
  const far = (await call(state, 'address/edit', { consignee: '张三', phone: '13800000002', address: '机场', area_text: '浙江省-杭州市-萧山区', latitude: '30.23', longitude: '120.43' })).data as { id: number }
  // `num` is the quantity the cart line shall have afterwards, not an increment, as `cart_add`
  // overwrites the line.
  const put = (shop: number, goods: number, sku: number, num: number) =>
    call(state, 'store.shop_out/cart_add', { shop_id: shop, from: 'takeaway', goods_list: [{ goods_id: goods, sku_price_id: sku, goods_num: num, shop_id: shop }] })
  return { state, near, far, put }
}

async function create(state: ShopState, pre: Reply, fields: Record<string, unknown>) {
  // This works on a refused pre-order too, because the refusal still carries the priced reply with
  // its token. `fields` is spread last, so a test can replace the default remark or pickup time.
  const d = pre.data as Record<string, any>
  return call(state, 'store.shop_out/createOrderV2', { remark: '', expect_get_time: '', goods_list: d.new_goods_list, price_token: d.price_token, delivery_type: d.third_delivery_type, ...fields })
}

describe('fake shop takeaway', () => {
  it.each([
    ['15.5', 1550, '15.5'],
    ['20', 2000, '20'],
    ['0.05', 5, '0.05'],
    ['19.90', 1990, '19.9'],
    ['', 0, '0'],
  ])('keeps %o as %i cents and writes it back as %o', (text, cents, back) => {
    // Reading and writing are checked together: "19.90" and "19.9" are the same 1990 cents, and
    // only the shorter form is written back. Empty text counts as zero.
    expect(toCents(text)).toBe(cents)
    expect(fromCents(cents)).toBe(back)
  })

  it('prices packing, delivery, the best full reduction and the newcomer offer in cents', async () => {
    const { state, near, put } = await setup()
    await put(11, 1101, 11011, 2)
    await put(11, 1102, 11021, 1)
    const pre = await call(state, 'store.shop_out/pre', { shop_id: 11, address_id: near.id, dispatch_type: 'store' })
    // The discount adds up all savings: 69 - 50.9 = 18.1 on the goods, 3 for the waived delivery,
    // 5 for the full reduction and 3 for the newcomer, so 29.1. The total is 50.9 + 3 - 5 - 3 =
    // 45.9.
    expect(pre.code).toBe(1)
    // 31 + 19.9 goods, 3 packing; free delivery from 50; 满30减5; newcomer 3
    expect(pre.data).toMatchObject({
      pack_fee: '3',
      origin_dispatch_amount: '3',
      dispatch_amount: '0',
      third_delivery_type: 1,
      coupon_fee: '5',
      user_coupons: { name: '满30减5', amount: '5' },
      newcomer_money: '3',
      total_fee: '45.9',
      discount_fee: '29.1',
    })
    const cart = (await call(state, 'store.shop_out/cart', { shop_id: 11 })).data as Record<string, unknown>
    expect(cart).toMatchObject({ goods_money: '50.9', origin_money: '69', discount_money: '18.1', pack_money: '3' })
  })

  it('creates one unpaid order per price token, empties the cart, and refuses what the checkout cannot promise', async () => {
    const { state, near, far, put } = await setup()
    await put(11, 1101, 11011, 1)
    const short = await call(state, 'store.shop_out/pre', { shop_id: 11, address_id: near.id, dispatch_type: 'store' })
    // One dish at 15.5 is 4.5 below the shop's minimum of 20. Creating with the token of this
    // refused pre-order must give the same message, since `createOrderV2` prices the cart again.
    expect(short).toMatchObject({ code: 0, msg: '差￥4.5起送' })
    expect((await create(state, short, { shop_id: 11, address_id: near.id, dispatch_type: 'store' })).msg).toBe('差￥4.5起送')

    // The second dish lifts the goods to 35.4, past the minimum, so the delivery range is the next
    // check that can refuse.
    await put(11, 1102, 11021, 1)
    const beyond = await call(state, 'store.shop_out/pre', { shop_id: 11, address_id: far.id, dispatch_type: 'store' })
    expect(beyond.msg).toBe('收货地址超出商家配送范围')
    expect((await create(state, beyond, { shop_id: 11, address_id: far.id, dispatch_type: 'store' })).msg).toBe('收货地址超出商家配送范围')

    const pre = await call(state, 'store.shop_out/pre', { shop_id: 11, address_id: near.id, dispatch_type: 'store' })
    // a token priced for one address does not order for another
    expect((await create(state, pre, { shop_id: 11, address_id: far.id, dispatch_type: 'store' })).code).toBe(0)
    // The refused attempt with the other address did not use the token up, so the same token still
    // orders here. Its second use is then refused.
    const made = await create(state, pre, { shop_id: 11, address_id: near.id, dispatch_type: 'store', remark: 'a&b?c=d' })
    expect(made.code).toBe(1)
    expect((await create(state, pre, { shop_id: 11, address_id: near.id, dispatch_type: 'store' })).msg).toBe('订单已提交，请勿重复下单')
    const { id } = made.data as { id: number }
    // The counter still stands at the order's id, so the refused repeat drew no new one.
    expect(state.nextId).toBe(id)
    expect(state.takeOrders).toHaveLength(1)
    // The total is 35.4 goods + 2 packing + 3 delivery - 5 - 3 = 32.4. Delivery is charged here
    // because the goods stay under the 50 that makes it free.
    expect(state.takeOrders[0]).toMatchObject({ shop_id: 11, store_id: 11, user_id: 1, pay_status: 0, status_code: 'nopay', status: 0, dispatch_status: 0, delivery_status: 0, remark: 'a&b?c=d', total_fee: '32.4' })
    expect((await call(state, 'store.shop_out/cart', { shop_id: 11 })).data).toMatchObject({ cart_list: [] })

    // The reply of this add is not looked at; what counts is that shop 14's cart holds no line
    // afterwards.
    await put(14, 1401, 14011, 1)
    expect((await call(state, 'store.shop_out/cart', { shop_id: 14 })).data).toMatchObject({ cart_list: [] })
  })

  it('refuses a cart that changed after pricing, and drops dishes the shop no longer sells', async () => {
    const { state, near, put } = await setup()
    await put(11, 1101, 11011, 2)
    const pre = await call(state, 'store.shop_out/pre', { shop_id: 11, address_id: near.id, dispatch_type: 'store' })
    // The cart still passes the minimum, so the refusal below comes from comparing the dishes with
    // those stored under the token.
    await put(11, 1105, 11051, 1)
    expect((await create(state, pre, { shop_id: 11, address_id: near.id, dispatch_type: 'store' })).msg).toBe('商品信息已变化，请重新提交')
    // The dish is taken out of the menu directly in state. The next cart read must drop its line
    // by itself, leaving only 1105.
    state.takeaway.menus['11'][0].goods = state.takeaway.menus['11'][0].goods.filter((g: { id: number }) => g.id !== 1101)
    const cart = (await call(state, 'store.shop_out/cart', { shop_id: 11 })).data as { cart_list: { goods_id: number }[] }
    expect(cart.cart_list.map((l) => l.goods_id)).toEqual([1105])
    expect((await put(11, 1101, 11011, 3)).msg).toBe('该商品已下架')
  })

  it('refunds what the order cost, cancels only before the shop accepts, and rates once', async () => {
    const { state, near, put } = await setup()
    await put(12, 1201, 12011, 1)
    const pre = await call(state, 'store.shop_out/pre', { shop_id: 12, address_id: near.id, dispatch_type: 'store' })
    const { id } = (await create(state, pre, { shop_id: 12, address_id: near.id, dispatch_type: 'store' })).data as { id: number }
    // Moving an unpaid order straight to `noget` also pays it on the way. It is then past the
    // stages that can be cancelled, so only a refund is left.
    advanceTakeawayOrder(state, { order_id: id, status_code: 'noget' })
    expect((await call(state, 'store.shop_out/order_cancel', { order_id: id })).code).toBe(0)
    // The request names 0.01, yet the order must record its full cost of 33. `pre_refund` keeps
    // `noget` for the case that the shop refuses.
    const refund = await call(state, 'store.shop_out/after_sale', { order_id: id, refuse_msg: '不想要了', refund_money: '0.01' })
    expect(refund.code).toBe(1)
    expect(state.takeOrders[0]).toMatchObject({ status_code: 'refund_ing', status: 1, pre_refund: 'noget', refund_fee: '33', refund_msg: '不想要了' })

    advanceTakeawayOrder(state, { order_id: id, status_code: 'nocomment' })
    const review = { id, star_level: 4.5, flavor_level: 5, pack_level: 0.5, delivery: 1, is_anonymous: 1, content: '好', images: ['http://x/u.png', 'javascript:alert(1)'] }
    expect((await call(state, 'store.shop_out/comment', { ...review, star_level: 0 })).msg).toBe('请评级星级')
    expect((await call(state, 'store.shop_out/comment', review)).code).toBe(1)
    // The first accepted review moves the order to `finish`, and reviews are taken only in
    // `nocomment`, so an identical second one fails.
    expect((await call(state, 'store.shop_out/comment', review)).code).toBe(0)
    const list = (await call(state, 'store.shop_out/comment_list', { shop_id: 12, type: 'takeaway', page: 1 })).data as any
    // Only the http image survives the filter. A two-character nickname is masked to its first
    // character and three stars.
    expect(list.list.data[0]).toMatchObject({ is_anonymous: 1, images: ['http://x/u.png'], user: [{ nickname: '小林', nickname_hide: '小***' }] })
    expect(list.evaluate).toMatchObject({ whole: 4.5, delivery: 100 })
  })

  it('lists only the buyer\'s own orders, by tab', async () => {
    const { state, near, put } = await setup()
    await put(12, 1201, 12011, 1)
    const pre = await call(state, 'store.shop_out/pre', { shop_id: 12, address_id: near.id, dispatch_type: 'store' })
    await create(state, pre, { shop_id: 12, address_id: near.id, dispatch_type: 'store' })
    session(state, 2)
    // The same list route under the other session must be empty, and the detail route must refuse
    // the order's id, because orders are looked up among the caller's own.
    expect(((await call(state, 'store.shop_out/order', { type: 'all', page: 1 }, 't2')).data as any).data).toEqual([])
    expect(((await call(state, 'store.shop_out/order', { type: 'nopay', page: 1 })).data as any).data).toHaveLength(1)
    expect(((await call(state, 'store.shop_out/order', { type: 'aftersale', page: 1 })).data as any).data).toHaveLength(0)
    expect((await call(state, 'store.shop_out/order_detail', { order_id: state.takeOrders[0].id }, 't2')).code).toBe(0)
  })

  it('keeps one record per order for buyer and shop: payment, acceptance, refund and its refusal', async () => {
    const { state, near, put } = await setup()
    session(state, 2)
    await put(11, 1101, 11011, 2)
    const pre = await call(state, 'store.shop_out/pre', { shop_id: 11, address_id: near.id, dispatch_type: 'store' })
    const { id } = (await create(state, pre, { shop_id: 11, address_id: near.id, dispatch_type: 'store' })).data as { id: number }
    // Returns the ids the shop sees under a console tab. It reads the same order records as the
    // buyer's routes, so a change on one side must show on the other.
    const pending = async (type: string) => ((await call(state, 'store.shop_out_manage/store_order', { shop_id: 11, type, page: 1 }, 't2')).data as any).data.map((o: any) => o.id)
    expect(await pending('waitReceive')).toEqual([])
    payTakeOrder(state, { order_id: id })
    expect(await pending('waitReceive')).toEqual([id])
    expect((await call(state, 'store.shop_out_manage/order_receive', { shop_id: 11, order_id: id, handle_type: 'receive' }, 't2')).code).toBe(1)
    const detail = async () => (await call(state, 'store.shop_out/order_detail', { order_id: id })).data as any
    expect(await detail()).toMatchObject({ status_code: 'nosend', store_id: 11, store: { name: '川味小馆' } })
    // The time must reach the buyer as text, whichever form the order record holds.
    expect((await detail()).paytime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await call(state, 'store.shop_out/after_sale', { order_id: id, refuse_msg: '不想要了' })
    expect(await pending('aftersale')).toEqual([id])
    await call(state, 'store.shop_out_manage/after_sale_handle', { shop_id: 11, order_id: id, type: '-1' }, 't2')
    // The refusal puts back the status saved when the refund was asked, here `nosend`, and resets
    // `status` from 1 to 0.
    expect(await detail()).toMatchObject({ status_code: 'nosend', status: 0 })
  })
})
