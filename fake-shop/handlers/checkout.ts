/**
 * Mall checkout: pre-orders, coupons, pickup points and persons, and the created mall order.
 * Money is worked in whole cents from the fixtures' decimal texts, so prices stay exact.
 */
import { listField, numField, textField } from '../http'
import { nextId, type GoodsRecord, type Json, type OrderRow, type ShopState, type UserRecord } from '../state'
import { addressBook } from './address'
import { paged } from './goods'
import { millOrderFlag } from './pool'
import { distanceText, kmBetween, nearbyHandlers } from './nearby'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * Where a goods' lines land in the pre-order. 'selfetch' and 'express' fix how the goods is
 * delivered, while 'all' leaves the choice to the request line, within what `kindsOf` allows.
 */
type ListKey = 'all' | 'selfetch' | 'express'
const LIST_KEYS: ListKey[] = ['all', 'selfetch', 'express']
const PICKUP_PER_PAGE = 5

/** "12.30" -> 1230; a value that is no number counts 0. */
export function cents(v: unknown): number {
  // Digits past the second decimal are cut, not rounded: "12.345" becomes 1234. A missing whole
  // part counts as 0, so ".5" is padded to "50" and gives 50.
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(textField(v))
  // An empty text, a lone "-" and a lone "." all match the pattern, so the missing digits have to
  // be tested separately for them to count as 0.
  if (!m || (m[2] === '' && !m[3])) return 0
  const frac = ((m[3] ?? '') + '00').slice(0, 2)
  const n = Number(m[2] || '0') * 100 + Number(frac)
  return m[1] ? -n : n
}

export function money(c: number): string {
  // The sign is split off first because Math.floor rounds down: -5 would otherwise start from -1
  // instead of 0. As written, -5 gives "-0.05" and 1230 gives "12.30".
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * A goods with no entry under `dispatch` counts as 'all', so its delivery kind stays open to the
 * buyer.
 */
const listOf = (state: ShopState, goodsId: number): ListKey => (state.checkout.dispatch?.[String(goodsId)] as ListKey) ?? 'all'
const kindsOf = (state: ShopState, goodsId: number): string[] | undefined => state.checkout.dispatch_types?.[String(goodsId)]

function findGoods(state: ShopState, id: number): GoodsRecord | undefined {
  // Ordinary goods are searched before score goods, so an id present in both lists resolves to the
  // ordinary one.
  return state.goods.find((g) => g.id === id) ?? (state.scoreGoods.find((g) => Number(g.id) === id) as GoodsRecord | undefined)
}

interface Priced {
  line: Json
  goods: GoodsRecord
  sku: Json
  key: ListKey
  /**
   * Cents for one unit. `score` below is also per unit; callers multiply both by the line's
   * goods_num.
   */
  price: number
  score: number
}

/** The lines of a request priced from the goods records; a text answer is the refusal. */
function priceLines(state: ShopState, raw: unknown): Priced[] | string {
  // Elements that are not objects are dropped before the empty test, so a list holding only nulls
  // is refused like an empty one.
  const lines = listField(raw).filter((l): l is Json => typeof l === 'object' && l !== null)
  if (lines.length === 0) return '请选择商品'
  const out: Priced[] = []
  for (const line of lines) {
    const goods = findGoods(state, numField(line.goods_id, -1))
    if (!goods || goods.status === 'down') return '商品已下架'
    const skus = Array.isArray(goods.sku_price) ? goods.sku_price : []
    // A goods without price rows is sold at its own price through a row made up here. Once it has
    // rows, the line must name one of them, or the whole request is refused.
    const sku = skus.find((s) => Number(s.id) === numField(line.sku_price_id)) ?? (skus.length === 0 ? { price: goods.price } : undefined)
    if (!sku) return '请选择规格'
    const num = numField(line.goods_num)
    // The totals rely on a whole count of at least 1: a fraction would break whole-cent amounts
    // and a negative count would lower the total.
    if (!Number.isInteger(num) || num < 1) return '数量错误'
    out.push({ line, goods, sku, key: listOf(state, goods.id), price: cents(sku.price), score: numField(sku.score) })
  }
  return out
}

function userCoupon(state: ShopState, user: UserRecord, id: number): Json | undefined {
  // Returns the record held in the state, not a copy, and `createOrder` relies on that when it
  // marks the coupon used. A used coupon is treated like an unknown one.
  return (state.userCoupons[String(user.id)] ?? []).find((c) => numField(c.user_coupons_id) === id && !c.used)
}

/** The kind a line goes by: what it asks for when its goods allow it, else the goods' first kind. */
function kindOf(state: ShopState, p: Priced): string {
  const allowed = kindsOf(state, p.goods.id)
  const wanted = textField(p.line.dispatch_type)
  // The goods' list outranks both the request and `dispatch_types`. For an 'all' goods that allows
  // ['express', 'store'], a wish for 'selfetch' falls back to 'express'. With no allowed kinds
  // listed, anything but 'selfetch' becomes 'express', so 'store' can only come from a
  // `dispatch_types` entry.
  if (p.key === 'selfetch') return 'selfetch'
  if (p.key === 'express') return 'express'
  if (allowed) return allowed.includes(wanted) ? wanted : allowed[0]
  return wanted === 'selfetch' ? 'selfetch' : 'express'
}

interface PreOrder {
  data: Json
  priced: Priced[]
  total: number
  coupon?: Json
}

/** The priced pre-order the checkouts show and the order is created from. */
function preOrder(state: ShopState, user: UserRecord, fields: Json): PreOrder | string {
  // `createOrder` runs this again on its own fields, so the amounts stored on an order are worked
  // out from the state's records and not read from the request.
  const priced = priceLines(state, fields.goods_list)
  if (typeof priced === 'string') return priced
  const rules = state.checkout
  const lists: Record<ListKey, Json[]> = { all: [], selfetch: [], express: [] }
  let goodsAmount = 0
  let score = 0
  let freight = 0
  let freightOff = 0
  const shipped = new Set<number>()
  for (const p of priced) {
    const num = numField(p.line.goods_num)
    const kind = kindOf(state, p)
    goodsAmount += p.price * num
    score += p.score * num
    // Lines are grouped by shop within each list, so a shop selling both pickup-only and
    // express-only goods gets an entry in each, with its own `pay_price`.
    let entry = lists[p.key].find((e) => e.store_id === p.goods.store_id)
    // The new entry is assigned and pushed as one object, so the price and goods added below show
    // up in the list as well.
    if (!entry) lists[p.key].push((entry = { store_id: p.goods.store_id, store_name: p.goods.store_name, pay_price: '0.00', goods: [] }))
    // The subtotal is kept as text and turned back into cents for each line: "12.30" plus two
    // units at 500 cents gives 1230 + 1000, stored as "22.30". It covers goods only, without
    // freight or reductions.
    entry.pay_price = money(cents(entry.pay_price) + p.price * num)
    const allowed = kindsOf(state, p.goods.id)
    entry.goods.push({
      goods_id: p.goods.id,
      goods_num: num,
      sku_price_id: numField(p.line.sku_price_id),
      dispatch_type: kind,
      ...(allowed ? { dispatch_types: allowed } : {}),
      detail: {
        title: p.goods.title,
        subtitle: p.goods.subtitle ?? '',
        image: p.goods.image,
        is_vip_goods: numField(p.goods.is_vip_goods),
        activity: { type: p.goods.activity_type ?? '' },
        collage: p.goods.collage,
        itamcount: p.goods.itamcount,
        is_give_mill: numField(p.goods.is_give_mill),
        mill_info: p.goods.mill_info,
        current_sku_price: { price: textField(p.sku.price), goods_sku_text: textField(p.sku.goods_sku_text), score: p.score },
      },
    })
    // freight is charged once per selling shop that sends something
    if ((kind === 'express' || kind === 'store') && !shipped.has(p.goods.store_id)) {
      // Marked at the shop's first line that is sent, so further lines add nothing. Pickup lines
      // never get here, and a shop without a freight or discount entry counts 0.
      shipped.add(p.goods.store_id)
      freight += cents(rules.freight?.[String(p.goods.store_id)] ?? '0')
      freightOff += cents(rules.freight_discount?.[String(p.goods.store_id)] ?? '0')
    }
  }
  const infos: Json[] = []
  const free = rules.free_shipping
  // Reaching the threshold replaces the shops' own freight discounts instead of adding to them:
  // with freight 1000 and discounts 300, `freightOff` becomes 1000, not 1300. That keeps the
  // reduction from exceeding the freight.
  if (free && freight > 0 && goodsAmount >= cents(free.enough)) freightOff = freight
  if (freightOff > 0) infos.push({ activity_id: 1, activity_type: 'free_shipping', activity_title: free?.title ?? '运费优惠', activity_discount_money: money(freightOff) })
  const reduce = rules.full_reduce
  let activityOff = 0
  // The threshold is compared with the goods amount before freight and before any reduction, so a
  // coupon cannot push an order below it.
  if (reduce && goodsAmount >= cents(reduce.enough)) {
    activityOff = cents(reduce.amount)
    infos.push({ activity_id: 2, activity_type: 'full_reduce', activity_title: reduce.title, activity_discount_money: money(activityOff) })
  }
  let couponOff = 0
  const couponId = numField(fields.coupons_id)
  const coupon = couponId ? userCoupon(state, user, couponId) : undefined
  // Id 0 means no coupon was asked for. Any other id that finds no unused coupon refuses the whole
  // pre-order, so the buyer is not silently charged the full price.
  if (couponId && !coupon) return '优惠券不可用'
  if (coupon) {
    // This is the same comparison as in `coupons`, so a coupon listed there for certain lines also
    // passes here for those lines.
    if (goodsAmount < cents(coupon.enough)) return '未满足优惠券使用条件'
    couponOff = cents(coupon.amount)
  }
  // For example, goods 10000, freight 1000, freight off 1000, activity off 2000 and coupon 3000
  // leave 5000, shown as "50.00". Reductions larger than the sum stop at 0, and `createOrder`
  // treats such an order as needing no payment.
  const total = Math.max(0, goodsAmount + freight - freightOff - activityOff - couponOff)
  const activityTypes = [...new Set(priced.map((p) => p.goods.activity_type).filter(Boolean))]
  const new_goods_list: Json = {}
  // All three keys are set even when their lists are empty, so a reader can index any of them.
  for (const key of LIST_KEYS) new_goods_list[key] = lists[key]
  const data: Json = {
    new_goods_list,
    all_goods_ids: lists.all.flatMap((e) => e.goods.map((g: Json) => g.goods_id)).join(','),
    selfetch_ids: lists.selfetch.flatMap((e) => e.goods.map((g: Json) => g.goods_id)).join(','),
    activity_type: activityTypes.join(','),
    score_amount: textField(fields.order_type) === 'score' ? score : 0,
    goods_amount: money(goodsAmount),
    activity_discount_money: money(activityOff + freightOff),
    activity_discount_infos: infos,
    dispatch_amount: money(freight),
    dispatch_discount_money: money(freightOff),
    coupon_discount_fee: money(couponOff),
    pay_info: { pay_type: '在线支付' },
    total_fee: money(total),
    need_address: priced.some((p) => ['express', 'store'].includes(kindOf(state, p))),
  }
  return { data, priced, total, coupon }
}

const pre = withUser(({ state, fields }, user) => {
  const p = preOrder(state, user, fields)
  return typeof p === 'string' ? fail(p) : ok(p.data)
})

/** The user's coupons that the lines' goods total reaches. */
const coupons = withUser(({ state, fields }, user) => {
  const priced = priceLines(state, fields.goods_list)
  if (typeof priced === 'string') return fail(priced)
  // The sum is the same undiscounted goods amount that `preOrder` works out, which keeps both
  // answers in step.
  const amount = priced.reduce((s, p) => s + p.price * numField(p.line.goods_num), 0)
  return ok((state.userCoupons[String(user.id)] ?? []).filter((c) => !c.used && cents(c.enough) <= amount))
})

/**
 * One excluded goods rules out pickup for the whole group. A point without a `goods_ids` list, or
 * with an empty one, takes any goods that are not excluded; otherwise it must list every one of
 * them. An empty `goodsIds` passes at each point.
 */
function serves(point: Json, goodsIds: number[], state: ShopState): boolean {
  const no: number[] = state.checkout.no_pickup ?? []
  if (goodsIds.some((id) => no.includes(id))) return false
  const only: number[] = Array.isArray(point.goods_ids) ? point.goods_ids.map(Number) : []
  return only.length === 0 || goodsIds.every((id) => only.includes(id))
}

/**
 * NaN as the fallback lets entries that are no number be filtered out instead of turning into a
 * usable id.
 */
const ids = (v: unknown): number[] =>
  listField(v)
    .map((x) => numField(x, NaN))
    .filter((n) => Number.isFinite(n) && n > 0)

function byDistance(points: Json[], lat: number, lng: number): Json[] {
  // A zero coordinate is taken as an unknown position, and the points keep the order they came in.
  if (!lat || !lng) return points
  const km = (p: Json) => kmBetween(lat, lng, Number(p.latitude), Number(p.longitude))
  // sort works in place, so it runs on a copy and leaves the caller's array alone.
  return [...points].sort((a, b) => km(a) - km(b))
}

/**
 * Takes the `goods_ids` restriction out of the answer; it is needed only by `serves`.
 */
const publicPoint = ({ goods_ids: _g, ...p }: Json): Json => p

/** The point kept for a list: the one asked for when it serves the goods, else the nearest that does. */
function defaultPoint(state: ShopState, goodsIds: number[], wanted: number, lat: number, lng: number): Json | undefined {
  const fit = state.pickupPoints.filter((p) => serves(p, goodsIds, state))
  // The wanted point is searched among the fitting ones only, so a point that cannot serve the
  // goods is passed over for the nearest. Without a position, the first fitting point in stored
  // order wins; with none fitting, the result is undefined.
  return fit.find((p) => Number(p.id) === wanted) ?? byDistance(fit, lat, lng)[0]
}

const defaultStore = withUser(({ state, fields }) => {
  const lat = numField(fields.latitude)
  const lng = numField(fields.longitude)
  const allIds = ids(fields.goods_ids)
  const selfIds = ids(fields.goods_ids2)
  // An empty id list skips the search, and the message tests below use its length to tell "nothing
  // to pick up", which stays silent, from "no point fits", which gets a text.
  const all = allIds.length ? defaultPoint(state, allIds, numField(fields.store_id), lat, lng) : undefined
  const self = selfIds.length ? defaultPoint(state, selfIds, numField(fields.store_id2), lat, lng) : undefined
  return ok({
    all: all ? publicPoint(all) : null,
    selfetch: self ? publicPoint(self) : null,
    all_goods: allIds.length && !all ? '部分商品不支持门店自提' : '',
    selfetch_goods: selfIds.length && !self ? '所选自提商品暂无可用门店' : '',
  })
})

const selfFetchList = withUser(({ state, fields }) => {
  const goodsIds = ids(fields.goods_ids)
  // Untouched parts of the region picker arrive as '请选择' and are dropped, so they limit nothing.
  // Each remaining name must equal the point's province, city or area.
  const region = listField(fields.address)
    .map((s) => textField(s).trim())
    .filter((s) => s && s !== '请选择')
  const name = textField(fields.store_name).trim()
  // Filtering and sorting come before paging, so with a known position page 2 carries on with the
  // next nearest points.
  const rows = byDistance(
    state.pickupPoints.filter(
      (p) =>
        serves(p, goodsIds, state) &&
        region.every((r) => [p.province_name, p.city_name, p.area_name].includes(r)) &&
        (!name || String(p.name).includes(name) || String(p.address).includes(name)),
    ),
    numField(fields.lat),
    numField(fields.lng),
  ).map(publicPoint)
  return ok(paged(rows, numField(fields.page, 1), PICKUP_PER_PAGE))
})

const mySelfFetch: Handler = ({ state, fields }) => {
  const p = state.pickupPoints.find((x) => Number(x.id) === numField(fields.store_id, -1))
  return p ? ok(publicPoint(p)) : fail('自提点不存在')
}

const communityDistance = nearbyHandlers['Community/detDistance']

/** Distances to pickup points ("shop"); community shops keep their own handler. */
const detDistance: Handler = (ctx) => {
  // Pickup points are tried first, so an id that exists both as a point and as a community shop is
  // answered as the point.
  const p = ctx.state.pickupPoints.find((x) => Number(x.id) === numField(ctx.fields.id, -1))
  if (!p) return communityDistance(ctx)
  const lat = numField(ctx.fields.lat)
  const lng = numField(ctx.fields.lng)
  if (!lat || !lng) return ok({ distance: '未知' })
  return ok({ distance: distanceText(kmBetween(lat, lng, Number(p.latitude), Number(p.longitude))) })
}

const menDefaults = withUser(({ state }, user) => ok(state.pickupContacts[String(user.id)] ?? null))

const menEdit = withUser(({ state, fields }, user) => {
  const phone = textField(fields.phone).trim()
  if (!/^\d{11}$/.test(phone)) return fail('手机号码不正确')
  const key = String(user.id)
  const current = state.pickupContacts[key]
  const id = textField(fields.id)
  // A user has one contact at most, stored under the user id. An id that was sent must match that
  // row; without an id the row is simply replaced.
  if (id && (!current || String(current.id) !== id)) return fail('提货人不存在')
  // The existing id is kept when the contact is saved again, so a new one is drawn only for the
  // first save.
  const row = { id: current?.id ?? nextId(state), consignee: textField(fields.consignee).trim(), phone, is_default: 1 }
  state.pickupContacts[key] = row
  return ok(row, '保存成功')
})

/** `split_goods_list` as the app sends it: one element per delivery entry, each with its lines. */
function splitOf(v: unknown): Json[] {
  return listField(v).filter((e): e is Json => typeof e === 'object' && e !== null)
}

const createOrder = withUser(({ state, fields }, user) => {
  const p = preOrder(state, user, fields)
  if (typeof p === 'string') return fail(p)
  // The address is looked up in the user's own book only, so an id from elsewhere counts as no
  // address. That matters only when some line is sent, as the next check shows.
  const address = addressBook(state, user.id).find((a) => a.id === numField(fields.address_id, -1))
  const kinds = p.priced.map((x) => kindOf(state, x))
  if (kinds.some((k) => k === 'express' || k === 'store') && !address) return fail('请选择收货地址')
  for (const x of p.priced) {
    if (kindOf(state, x) !== 'selfetch') continue
    // Each pickup line names its own point, so existence and fitness are checked line by line,
    // with just that line's goods.
    const point = state.pickupPoints.find((pt) => Number(pt.id) === numField(x.line.store_id, -1))
    if (!point || !serves(point, [x.goods.id], state)) return fail('请选择自提点')
  }
  if (kinds.includes('selfetch') && !state.pickupContacts[String(user.id)] && !textField(p.priced[0].line.dispatch_phone)) {
    return fail('暂无提货人信息')
  }
  const split = splitOf(fields.split_goods_list)
  // The id is drawn after the last refusal, so a rejected request uses none up and leaves coupon
  // and cart as they were.
  const id = nextId(state)
  const now = Math.floor(Date.now() / 1000)
  // Nothing is left to pay at a total of 0, so the order starts at 1, waiting to be sent, instead
  // of 0, waiting for payment.
  const status = p.total === 0 ? 1 : 0
  // Item ids are built from the order id and the line's position: order 57 gets 5701, 5702 and so
  // on, in the order of the request's lines.
  const order: OrderRow = {
    id,
    kind: 'mall',
    order_sn: `VM${now}${id}`,
    user_id: user.id,
    status,
    status_name: status ? '待发货' : '待付款',
    createtime: now,
    goods_amount: p.data.goods_amount,
    dispatch_amount: p.data.dispatch_amount,
    dispatch_discount_money: p.data.dispatch_discount_money,
    activity_discount_money: p.data.activity_discount_money,
    coupon_discount_fee: p.data.coupon_discount_fee,
    coupons_id: p.coupon ? p.coupon.user_coupons_id : 0,
    total_fee: p.data.total_fee,
    score_amount: p.data.score_amount,
    order_type: textField(fields.order_type),
    from: textField(fields.from),
    address: address ?? null,
    remark: textField(split[0]?.remark ?? fields.remark),
    split_goods_list: split,
    pickup_person: state.pickupContacts[String(user.id)] ?? null,
    is_mill_order: millOrderFlag(state, p.priced.map((x) => x.goods.id)),
    item: p.priced.map((x, i) => ({
      id: id * 100 + i + 1,
      order_id: id,
      goods_id: x.goods.id,
      goods_title: x.goods.title,
      goods_image: x.goods.image,
      goods_num: numField(x.line.goods_num),
      sku_price_id: numField(x.line.sku_price_id),
      goods_sku_text: textField(x.sku.goods_sku_text),
      goods_price: textField(x.sku.price),
      dispatch_type: kindOf(state, x),
      store_id: numField(x.line.store_id),
      dispatch_date: textField(x.line.dispatch_date),
      dispatch_time: textField(x.line.dispatch_time),
      dispatch_phone: textField(x.line.dispatch_phone),
      status_name: status ? '待发货' : '待付款',
      comment_status: 0,
    })),
  }
  state.orders.push(order)
  // This writes to the user's own coupon record in the state, which is what makes `userCoupon` and
  // `coupons` skip it from now on.
  if (p.coupon) p.coupon.used = true
  // Cart rows are matched on goods and price row together, so buying "12:3" leaves "12:4" in the
  // cart.
  const bought = p.priced.map((x) => `${x.goods.id}:${numField(x.line.sku_price_id)}`)
  const cart = state.cart[String(user.id)]
  if (cart) state.cart[String(user.id)] = cart.filter((l) => !bought.includes(`${l.goods_id}:${l.sku_price_id}`))
  return ok({ id, order_sn: order.order_sn, status, total_fee: order.total_fee })
})

export const checkoutHandlers: Record<string, Handler> = {
  'order/pre_v3': pre,
  'order/coupons': coupons,
  'order/default_store': defaultStore,
  'order/self_fetch_list': selfFetchList,
  'order/my_self_fetch': mySelfFetch,
  'Community/detDistance': detDistance,
  'address/mendefaults': menDefaults,
  'address/menedit': menEdit,
  'order/createOrderV3': createOrder,
}
