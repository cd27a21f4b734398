/*
 * Answers the shop owner's console requests for takeaway orders and shop settings, working
 * directly on the in-memory ShopState. Apart from the geocoder, each route passes through ownShop,
 * which resolves the shop before the handler runs. Order handlers then fetch the order with
 * shopOrder, check that its present fields allow the step, and change those fields, which moves
 * the order to another list the next time consoleLists is asked. Refusals are returned before
 * anything is written, so a failed call leaves the order or shop as it was. payTakeOrder stands
 * outside the routes: it marks an order paid and queues the notice for the shop's owner.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { DEFAULT_FIXTURES, nextId, type Json, type ShopState, type UserRecord } from '../state'
import { fail, ok, withUser, type Handler, type Reply } from './reply'

/**
 * The takeaway merchant's side of the takeaway orders. One record per order serves both sides: the
 * console reads `status`, `dispatch_*` and `delivery_status`, the buyer reads `status_code`. Which
 * console list an order is in follows from those fields alone (consoleList), so the buyer's handlers
 * only set fields.
 */

const PAGE_SIZE = 10

export type ConsoleList = 'waitReceive' | 'nopick' | 'nosend' | 'aftersale' | 'trading' | 'cancel' | 'finish'

/**
 * Fields may hold numbers or numeric text. A missing field becomes NaN, for which each comparison
 * with === or <= is false, so it never passes as 0.
 */
const num = (v: unknown) => Number(v)
/**
 * deliveryFinish sets 'nocomment', so a completed order counts as finished here whether or not a
 * comment follows.
 */
const FINISHED = new Set(['nocomment', 'finish'])

/** The console lists an order shows in (a pending list and "trading" may both hold it). */
export function consoleLists(o: Json): ConsoleList[] {
  // The order of these tests matters. Cancellation and after-sale are decided before payment and
  // progress, so an order with a refund request leaves the pending lists even though its dispatch
  // fields still say it is waiting.
  const status = num(o.status)
  if (status === -1 || status === -3) return ['cancel']
  // A request still open (1) and one already granted (2) share this list; afterSaleHandle tells
  // them apart by accepting only 1.
  if (status === 1 || status === 2) return ['aftersale']
  if (num(o.pay_status) !== 1) return []
  if (FINISHED.has(o.status_code)) return ['finish']
  // Acceptance is recorded by receive_time alone, not by status_code, so a paid order without it
  // is still waiting for the shop.
  if (!o.receive_time) return ['waitReceive']
  if (o.dispatch_type === 'selfetch') return ['trading']
  // With dispatch_types 1 the order stays in 'nosend' both before dispatch (0) and on the way (1).
  // Only when deliveryFinish sets 2 does it drop out.
  if (num(o.dispatch_types) === 1) return num(o.dispatch_status) <= 1 ? ['nosend', 'trading'] : ['trading']
  // a rider at 5 has picked the order up: it no longer waits for pickup
  return num(o.delivery_status) < 5 ? ['nopick', 'trading'] : ['trading']
}

/** Integer cents of a money text; NaN when it is not a plain amount of at most two decimals. */
export function toCents(value: unknown): number {
  const text = String(value ?? '').trim()
  // Signs, exponents, thousands separators and a bare trailing point do not match, so '-1', '1e3'
  // and '5.' all give NaN.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return NaN
  // Padding turns one decimal into tens of cents: '12.3' gives 1200 + 30 = 1230, and '12' gives
  // 1200 + 0. Working on the digits avoids the rounding of 12.3 * 100 in floating point.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * Expects whole cents of zero or more: 1230 becomes '12.30' and 5 becomes '0.05'.
 */
export const fromCents = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/**
 * Local time as 'YYYY-MM-DD HH:mm:ss'. The fixed width makes these texts sort in time order.
 */
export function stamp(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Appends to the order's history, creating the array on first use. consoleRow strips this history
 * from what the console gets.
 */
function track(o: Json, remark: string): void {
  ;(o.actions ??= []).push({ remark, createtime: stamp() })
}

export type ShopHandler = (ctx: { state: ShopState; fields: Record<string, any> }, shop: Json, user: UserRecord) => Reply

/** Console operations act only on a shop the token's user owns. */
export function ownShop(fn: ShopHandler): Handler {
  // withUser supplies the user; this wrapper adds the shop. Ids are compared as text because
  // shop_id may arrive as a number or a string, and a missing one becomes '' and ends as a shop
  // that does not exist.
  return withUser((ctx, user) => {
    const state = ctx.state
    const shop = state.takeShops.find((s) => String(s.id) === String(ctx.fields.shop_id ?? ''))
    if (!shop) return fail('店铺不存在')
    if (Number(shop.user_id) !== user.id) return fail('无权管理该店铺')
    return fn({ state, fields: ctx.fields }, shop, user)
  })
}

/**
 * Both the order id and the shop must match, so another shop's order looks the same to the caller
 * as one that does not exist.
 */
function shopOrder(state: ShopState, shop: Json, id: unknown): Json | undefined {
  return state.takeOrders.find((o) => String(o.id) === String(id ?? '') && Number(o.shop_id) === Number(shop.id))
}

/** The order as the console reads it: the waited clock's base under its own name. */
function consoleRow(o: Json): Json {
  // The underscored names exist only to keep these three fields out of the row. The rest goes into
  // a new object, so the stored order is not altered.
  const { actions: _actions, pre_refund: _pre, user_id: _user, ...row } = o
  return { ...row, paytime_wait: o.paytime ?? null }
}

function paged(rows: Json[], page: unknown): Json {
  // Missing, non-numeric, zero and negative pages all become 1, and '2.7' becomes 2. A page past
  // the end is kept as asked and yields empty data.
  const current = Math.max(1, Math.trunc(Number(page)) || 1)
  // An empty list still reports one page. Twelve rows give ceil(1.2) = 2, with rows 10 and 11 on
  // the second.
  const last = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  const data = rows.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE).map(consoleRow)
  return { data, current_page: current, last_page: last, per_page: PAGE_SIZE, total: rows.length }
}

function listOf(state: ShopState, shop: Json, list: ConsoleList): Json[] {
  // filter builds a new array, so sorting it, highest id first, leaves the order of
  // state.takeOrders untouched.
  return state.takeOrders.filter((o) => Number(o.shop_id) === Number(shop.id) && consoleLists(o).includes(list)).sort((a, b) => b.id - a.id)
}

export function orderCount(state: ShopState, shop: Json): Json {
  const new_order = listOf(state, shop, 'waitReceive').length
  const wait_pick_count = listOf(state, shop, 'nopick').length
  const sending_order = listOf(state, shop, 'nosend').length
  // consoleLists puts an order in at most one of these three lists, so the sum counts none twice.
  // After-sale orders are not part of it.
  return { new_order, wait_pick_count, sending_order, total_wait_order: new_order + wait_pick_count + sending_order }
}

/**
 * The two groups split the list names between storeOrder and storeOrderAll; each refuses a name
 * from the other's group.
 */
const PENDING: ConsoleList[] = ['waitReceive', 'nopick', 'nosend', 'aftersale']
const ALL: ConsoleList[] = ['trading', 'cancel', 'finish']

const storeOrder = ownShop(({ state, fields }, shop) => {
  const type = String(fields.type ?? '') as ConsoleList
  if (!PENDING.includes(type)) return fail('订单类型错误')
  // The counts cover the whole shop rather than the requested list or page, so they travel with
  // each page.
  return ok({ ...paged(listOf(state, shop, type), fields.page), order_count: orderCount(state, shop) })
})

const storeOrderAll = ownShop(({ state, fields }, shop) => {
  const type = String(fields.type ?? '') as ConsoleList
  if (!ALL.includes(type)) return fail('订单类型错误')
  // Anything other than 'selfetch', including a missing value, selects store delivery.
  const kind = fields.order_type === 'selfetch' ? 'selfetch' : 'store'
  return ok(paged(listOf(state, shop, type).filter((o) => o.dispatch_type === kind), fields.page))
})

const orderReceive = ownShop(({ state, fields }, shop) => {
  const o = shopOrder(state, shop, fields.order_id)
  if (!o) return fail('订单不存在')
  if (fields.handle_type === 'receive') {
    // Setting receive_time below takes the order out of this list, so a repeated accept is
    // refused.
    if (!consoleLists(o).includes('waitReceive')) return fail('订单状态已变更')
    o.receive_time = stamp()
    o.status_code = 'nosend'
    track(o, '商家已接单')
    return ok({}, '接单成功')
  }
  if (fields.handle_type === 'cancel') {
    const lists = consoleLists(o)
    // An empty result means the order is unpaid. Status 2 needs its own test because a refunded
    // order shares the 'aftersale' list with an open request, which may still be cancelled here.
    if (!lists.length || lists.includes('cancel') || lists.includes('finish') || num(o.status) === 2) return fail('订单状态已变更')
    const cents = toCents(fields.refund_money)
    if (!Number.isFinite(cents)) return fail('请填写正确的退款金额')
    // A refund of 0 or of the exact amount paid passes; only a larger one is refused.
    if (cents > toCents(o.total_fee)) return fail('退款金额不能大于实付金额')
    // consoleLists looks at this value first, so the order shows under 'cancel' whatever its
    // dispatch fields hold.
    o.status = -3
    o.status_code = 'cancel'
    o.refund_fee = fromCents(cents)
    o.refund_msg = String(fields.remark ?? '')
    o.cancel_time = stamp()
    track(o, '商家已取消订单')
    return ok({}, '取消成功')
  }
  return fail('操作类型错误')
})

const afterSaleHandle = ownShop(({ state, fields }, shop) => {
  const o = shopOrder(state, shop, fields.order_id)
  if (!o) return fail('订单不存在')
  if (num(o.status) !== 1) return fail('退款申请已处理')
  if (String(fields.type) === '-1') {
    o.status = 0
    // Refusing the refund puts back the buyer's status from before the request, kept in
    // pre_refund, or 'nosend' when none was kept. The dispatch fields were not touched, so the
    // order returns to its former lists.
    o.status_code = o.pre_refund ?? 'nosend'
    delete o.pre_refund
    track(o, '商家拒绝退款')
    return ok({}, '已拒绝退款')
  }
  if (String(fields.type) === '2') {
    const paid = toCents(o.total_fee)
    const asked = String(fields.refund_money ?? '').trim()
    // An empty amount means a full refund. A stated one must be above zero and below the amount
    // paid: with 50.10 paid, '10' is 1000 < 5010 and is stored as '10.00', while '50.10' is
    // refused.
    const cents = asked === '' ? paid : toCents(asked)
    if (asked !== '' && !(cents > 0 && cents < paid)) return fail('退款金额有误')
    o.status = 2
    o.status_code = 'refund_finish'
    o.refund_fee = fromCents(cents)
    delete o.pre_refund
    track(o, '商家同意退款')
    return ok({}, '退款成功')
  }
  return fail('操作类型错误')
})

const orderDelivery = ownShop(({ state, fields }, shop) => {
  const o = shopOrder(state, shop, fields.order_id)
  if (!o) return fail('订单不存在')
  // The order must be accepted, delivered by the shop's own courier, and not sent yet. The
  // 'trading' test covers payment, acceptance and the absence of cancellation or after-sale.
  if (!consoleLists(o).includes('trading') || o.dispatch_type !== 'store' || num(o.dispatch_types) !== 1 || num(o.dispatch_status) !== 0) {
    return fail('订单状态已变更')
  }
  const courier = (state.takeCouriers[String(shop.id)] ?? []).find((c) => String(c.id) === String(fields.courier_id ?? ''))
  if (!courier) return fail('请选择配送员')
  o.dispatch_status = 1
  // A copy, so later changes to the courier's own fields do not alter what this order recorded.
  o.courier = { ...courier }
  o.dispatch_time = stamp()
  o.status_code = 'noget'
  track(o, '商家已发出配送')
  return ok({}, '已发出配送')
})

const deliveryFinish = ownShop(({ state, fields }, shop) => {
  const o = shopOrder(state, shop, fields.order_id)
  if (!o) return fail('订单不存在')
  // Two kinds of order can be finished here: an own delivery already sent by orderDelivery, and a
  // pickup by the customer, which has no dispatch step.
  const ownOnTheWay = o.dispatch_type === 'store' && num(o.dispatch_types) === 1 && num(o.dispatch_status) === 1
  if (!consoleLists(o).includes('trading') || !(ownOnTheWay || o.dispatch_type === 'selfetch')) return fail('订单状态已变更')
  if (ownOnTheWay) o.dispatch_status = 2
  o.dispatch_finish_time = stamp()
  // This is what moves the order to 'finish', and it also makes a second call fail the 'trading'
  // test above.
  o.status_code = 'nocomment'
  track(o, o.dispatch_type === 'selfetch' ? '顾客已自取' : '订单已送达')
  return ok({}, '订单已完成')
})

// ---- shop operation: today's figures, information, pictures

/** The shop as its console reads it: buyers' fields under the console's names. */
function consoleShop(shop: Json): Json {
  return {
    ...shop,
    describes: shop.describe ?? '',
    backimages_arr: [...(shop.backimages ?? [])],
    poster_arr: [...(shop.poster ?? [])],
  }
}

/**
 * Compares local calendar days, so 23:59 and 00:01 two minutes later are different days.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** Money and count of the shop's orders paid today and not cancelled or refunded. */
export function todayFigures(state: ShopState, shop: Json, now = new Date()): { order_money: string; order_count: number } {
  // paytime holds seconds, hence the factor 1000. An open refund request (status 1) still counts;
  // it drops out once granted.
  const paid = state.takeOrders.filter(
    (o) =>
      Number(o.shop_id) === Number(shop.id) &&
      num(o.pay_status) === 1 &&
      ![-1, -3, 2].includes(num(o.status)) &&
      o.paytime !== undefined &&
      sameDay(new Date(Number(o.paytime) * 1000), now),
  )
  // An order whose total cannot be read adds 0 to the money but is still included in the count.
  const cents = paid.reduce((sum, o) => sum + (Number.isFinite(toCents(o.total_fee)) ? toCents(o.total_fee) : 0), 0)
  return { order_money: fromCents(cents), order_count: paid.length }
}

/**
 * Only undefined and null become empty; 0 and false keep their text, which a plain || would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Fields of `take.shop_info_set`, kept as sent; the server only names what it stores. */
const INFO_FIELDS = [
  'realname', 'phone', 'ssq', 'address', 'latitude', 'longitude', 'openhours', 'introduction', 'area_id', 'store',
  'selfetch', 'service_radius', 'delivery_fee', 'is_free_delivery', 'free_delivery_start', 'min_expend', 'delivery_duration',
] as const

const shopInfoSet = ownShop(({ fields }, shop) => {
  // Checked before the first write, so a text that is too long saves none of the other fields
  // either.
  if (text(fields.describes).length > 15) return fail('店铺特色限5-15字')
  // Fields left out of the request keep their stored value, while one sent as null is stored as
  // ''.
  for (const key of INFO_FIELDS) if (key in fields) shop[key] = text(fields[key])
  if ('describes' in fields) shop.describe = text(fields.describes)
  // Runs after the loop above on purpose: it replaces the text just stored for these three flags
  // with a number, 0 when it is not numeric.
  for (const key of ['store', 'selfetch', 'is_free_delivery'] as const) if (key in fields) shop[key] = Number(fields[key]) || 0
  // '浙江省-杭州市-西湖区' gives city 杭州市 and area 西湖区. With fewer parts the missing names keep their old
  // values.
  const [, city, area] = text(shop.ssq).split('-')
  if (city !== undefined) shop.city_name = city
  if (area !== undefined) shop.area_name = area
  return ok({}, '保存成功')
})

/**
 * One bad entry rejects the whole list with null. An empty array passes as [], so callers test the
 * length too.
 */
const urlList = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((u) => typeof u === 'string' && /^https?:\/\//.test(u)) ? (v as string[]) : null

const shopImage = ownShop(({ fields }, shop) => {
  const logo = urlList(fields.logo)
  const images = urlList(fields.images)
  const poster = urlList(fields.poster)
  // All three picture sets are checked before any is stored, so the shop never ends up with a new
  // logo and old posters.
  if (!logo || logo.length !== 1) return fail('请上传店铺的LOGO')
  if (!images || !images.length || images.length > 9) return fail('请上传店铺详情背景图')
  if (!poster || !poster.length || poster.length > 9) return fail('请上传店铺营销海报')
  shop.logo = logo[0]
  // the console's backgrounds are buyers' head pictures; the premises pictures stay
  shop.backimages = [...images]
  shop.poster = [...poster]
  return ok({}, '保存成功')
})

const takeIndex = ownShop(({ state }, shop, user) =>
  ok({
    order: todayFigures(state, shop),
    shop: { region_name: shop.region_name ?? '', bind_mobile: user.info?.mobile ?? '' },
  }),
)

interface PlaceFixture {
  latitude: number
  longitude: number
  formatted_address: string
  addressComponent: Json
}
/**
 * Filled by the first valid lookup and kept for the life of the process, so later changes to
 * places.json are not seen.
 */
let placeFixtures: PlaceFixture[] | undefined

/** The server's reverse geocoding: the nearest fixture place, as AMap's stand-in shapes it. */
export const gaodeude: Handler = ({ fields }) => {
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  // Number('') is 0, which is finite, so empty texts need their own test or they would be looked
  // up as coordinate 0.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || fields.longitude === '' || fields.latitude === '') return fail('位置信息有误')
  placeFixtures ??= JSON.parse(readFileSync(path.join(DEFAULT_FIXTURES, 'places.json'), 'utf8')).places as PlaceFixture[]
  // Sorts a copy to keep the cached order. The distance is in plain degrees, good enough to rank
  // places but not a length in metres. The fixture must hold at least one place.
  const nearest = [...placeFixtures].sort((a, b) => Math.hypot(a.latitude - lat, a.longitude - lng) - Math.hypot(b.latitude - lat, b.longitude - lng))[0]
  return ok({ addressComponent: nearest.addressComponent, formatted_address: nearest.formatted_address })
}

export const takeConsoleHandlers: Record<string, Handler> = {
  'store.shop_out_manage/shop_info': ownShop((_ctx, shop) => ok({ shop: consoleShop(shop) })),
  'store.shop_out_manage/index': takeIndex,
  'store.shop_out_manage/shop_info_set': shopInfoSet,
  'store.shop_out_manage/shop_image': shopImage,
  'store.apply/gaodeude': gaodeude,
  'store.shop_out_manage/open_status_set': ownShop((_ctx, shop) => {
    // A toggle rather than a setter: the request carries no wanted state, and any value other than
    // 1 opens the shop. The message is chosen from the new value.
    shop.open_status = Number(shop.open_status) === 1 ? 0 : 1
    return ok({}, shop.open_status === 1 ? '店铺已开始营业' : '店铺已打烊')
  }),
  'store.shop_out_manage/store_order': storeOrder,
  'store.shop_out_manage/store_order_all': storeOrderAll,
  'store.shop_out_manage/order_receive': orderReceive,
  'store.shop_out_manage/after_sale_handle': afterSaleHandle,
  'store.shop_out_manage/shop_courier_list': ownShop(({ state }, shop) => ok({ list: state.takeCouriers[String(shop.id)] ?? [] })),
  'store.shop_out_manage/order_delivery': orderDelivery,
  'store.shop_out_manage/order_delivery_finish': deliveryFinish,
}

/**
 * A buyer's payment lands (the test stand-in for the cashier): the order becomes new to its shop and the
 * owner's next order poll sounds. `order` creates one from the fields given; `order_id` settles an unpaid one.
 */
export function payTakeOrder(state: ShopState, body: Json): Json {
  let o: Json | undefined
  if (body.order_id !== undefined) o = state.takeOrders.find((x) => String(x.id) === String(body.order_id))
  else {
    const id = nextId(state)
    // Spread order decides who wins: fields in body.order replace the defaults above them, but id
    // and pay_status come later and cannot be overridden, so the new order always starts unpaid.
    const created: Json = {
      shop_id: 8,
      store_id: 8,
      user_id: 1,
      order_sn: `TK${Date.now()}${id}`,
      status: 0,
      dispatch_type: 'store',
      dispatch_types: 1,
      dispatch_status: 0,
      delivery_status: 0,
      item: [],
      total_fee: '0.00',
      createtime: stamp(),
      ...(body.order ?? {}),
      id,
      pay_status: 0,
    }
    created.store_id = created.shop_id
    state.takeOrders.push(created)
    o = created
  }
  if (!o) throw new Error('no such takeaway order')
  // Paying twice is harmless: the first paytime stays and no second notice is queued.
  if (num(o.pay_status) === 1) return { id: o.id }
  o.pay_status = 1
  o.paytime = body.paytime ?? Math.floor(Date.now() / 1000)
  o.status_code = 'waitreceive'
  // Sums the goods counts only when the order does not carry a total already.
  o.total_goods_num ??= (o.item as Json[]).reduce((n, i) => n + Number(i.goods_num ?? 0), 0)
  track(o, '订单已支付')
  const shopId = Number(o.shop_id)
  const shop = state.takeShops.find((s) => Number(s.id) === shopId)
  if (shop) {
    // Notices are queued per owner, not per shop, so a user with several shops gets them in one
    // queue. An order whose shop is not found is still paid, only without a notice.
    const queues = (state.notices[String(shop.user_id)] ??= {})
    ;(queues.order_notify ??= []).push({ id: o.id, mp3: 'static/video/1.mp3' })
  }
  return { id: o.id }
}
