/*
 * Serves two kinds of shopkeeper: the owner of a dine-in shop, who redeems vouchers, settles
 * refunds, answers reviews and reads a statement, and the keeper of service stores, where mall
 * orders are collected with pickup codes. A request is first tied to a shop or store of the
 * logged-in user, then works on the order list from `dineOrders` or `storeOrders`. Those lists
 * hold the stored records themselves, so a handler changes the state by writing to a line or order
 * it found. Both give each record a numeric time before sorting, and the day and period filters
 * rely on it. Sums are made in whole cents and turned into text at the end.
 */
import { listField, numField, textField } from '../http'
import { nextId, userByToken, type Json, type ShopState, type UserRecord } from '../state'
import { consoleStore, dineGoodsRoutes, saveStoreFields } from './dine-goods'
import { fail, ok, withUser, type Handler } from './reply'

/** The dine-in console, the store's orders, reviews and statement, and the service centre's pickup orders. */

const PER_PAGE = 10
const DAY = 86_400_000
/**
 * Sent as the data of both successful confirmations, for vouchers and for pickup codes; the space
 * in the file name is part of the path.
 */
const SOUND = '@ORIGIN@/shop-img/sounds/核销 成功.mp3'

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Fixture and seeded records say `days_ago`; the first use turns it into a time of that day. */
function stamp(rec: Json): number {
  // The computed time is written back, so the record keeps its day even when the clock later
  // passes midnight. With `days_ago` 1 it becomes 10:30 yesterday, local time.
  if (typeof rec.time !== 'number') {
    const at = new Date(Date.now() - numField(rec.days_ago) * DAY)
    // Records with the same `days_ago` end up with the same time, which is why the order lists
    // need the id as a second sort key.
    at.setHours(10, 30, 0, 0)
    rec.time = at.getTime()
  }
  if (!rec.createtime) rec.createtime = timeText(rec.time)
  return rec.time
}

/**
 * Hands back the same object, so `map(stamped)` builds a new array of the stored records and not
 * of copies.
 */
const stamped = (rec: Json): Json => {
  stamp(rec)
  return rec
}

/**
 * Rounding is needed because decimal prices are inexact in floating point: 0.29 * 100 gives
 * 28.999999999999996, which has to become 29.
 */
const cents = (v: unknown) => Math.round(numField(v) * 100)
/**
 * The sign is split off first, since flooring a negative amount would move it away from zero: -150
 * gives `-1.50`, and 5 gives `0.05`.
 */
const yuan = (c: number) => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${pad(Math.abs(c) % 100)}`

/**
 * A page below 1 becomes page 1, but one past the end is kept and gets empty `data`. With 23 rows
 * `last_page` is 3 and page 3 holds the final three; an empty list still reports one page.
 */
function paged<T>(rows: T[], page: unknown) {
  const current = Math.max(1, Math.floor(numField(page, 1)) || 1)
  const last = Math.max(1, Math.ceil(rows.length / PER_PAGE))
  return { data: rows.slice((current - 1) * PER_PAGE, current * PER_PAGE), current_page: current, last_page: last, per_page: PER_PAGE, total: rows.length }
}

const startOfDay = (ms: number) => {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * Returns the first shop owned by the user. Handlers whose request names no shop rely on this,
 * while those given an id go through `ownDineShop`.
 */
export function dineShopOf(state: ShopState, user: UserRecord): Json | undefined {
  return state.dineShops.find((s) => Number(s.user_id) === user.id)
}

/**
 * Unpaid orders are dropped here, so the handlers for redeeming, counting, refunds and the
 * statement need no check of their own. The sort works on the filtered array and leaves
 * `state.orders` in its order.
 */
function dineOrders(state: ShopState, shopId: number): Json[] {
  return state.orders
    .filter((o) => o.kind === 'dine' && Number(o.shop_id) === shopId && o.status_code !== 'nopay')
    .map(stamped)
    .sort((a, b) => stamp(b) - stamp(a) || b.id - a.id)
}

/** Orders of other kinds may come without lines. */
const linesOf = (order: Json): Json[] => (Array.isArray(order.item) ? order.item : [])

/**
 * Tests `dispatch_status` rather than `status_code`, because the status code has a further value
 * for a rated voucher, `commented`, and such a line must still count as used.
 */
const isUsed = (line: Json) => Number(line.dispatch_status) === 2
/** A refund the buyer asked for (the buyer's voucher pages set "after_ing|noget") waits for the shop. */
const asksRefund = (line: Json) => line.status_code === 'after_ing|noget' || (Array.isArray(line.btns) && line.btns.includes('agree_to_refund'))

/**
 * The key with a bar is one literal status, not a choice of two. For a code missing here,
 * `consoleLine` falls back to the line's own `status_name`.
 */
const STATE_NAMES: Record<string, string> = { noget: '待使用', 'after_ing|noget': '退款中', nocomment: '已使用', commented: '已评价', refunded: '已退款' }

/** The shop's own view of a line: the order's time under every line, buyer-side fields left out. */
function consoleLine(order: Json, line: Json): Json {
  return {
    id: line.id,
    goods_title: line.goods_title,
    goods_image: line.goods_image,
    status_name: STATE_NAMES[line.status_code] ?? line.status_name,
    pay_price: line.pay_price,
    cost_money: line.cost_money,
    goods_num: line.goods_num,
    btns: asksRefund(line) ? ['agree_to_refund'] : [],
    dispatch_status: line.dispatch_status ?? 0,
    confirm_time: line.confirm_time ?? '',
    createtime: order.createtime,
  }
}

/**
 * `lines` lets the caller show part of an order: the statement passes the used lines alone, so a
 * half-used order appears without its open vouchers.
 */
function consoleOrder(order: Json, lines: Json[] = linesOf(order)): Json {
  stamp(order)
  return { id: order.id, order_sn: order.order_sn, consignee: order.consignee, phone: order.phone, createtime: order.createtime, item: lines.map((l) => consoleLine(order, l)) }
}

/** Lines of this shop's paid orders whose voucher is among `codes` and still unused. */
function linesByCodes(state: ShopState, shopId: number, codes: string[]): { order: Json; line: Json }[] {
  const found: { order: Json; line: Json }[] = []
  for (const order of dineOrders(state, shopId)) {
    for (const line of linesOf(order)) {
      // Loops over lines and not over codes, so a code sent twice still finds its line once and
      // cannot be credited twice. Codes that match nothing are left out without an error.
      if (line.status_code === 'noget' && line.verify && codes.includes(String(line.verify))) found.push({ order, line })
    }
  }
  return found
}

const codesOf = (fields: Json) => listField(fields.codes).map((c) => textField(c))

/**
 * An unknown id and a shop of somebody else both give undefined, so the callers answer the same in
 * either case.
 */
function ownDineShop(state: ShopState, user: UserRecord, id: unknown): Json | undefined {
  const shop = state.dineShops.find((s) => Number(s.id) === numField(id, -1))
  return shop && Number(shop.user_id) === user.id ? shop : undefined
}

/**
 * Not wrapped in `withUser`: a token without a user gets the same answer as a user without a shop.
 */
const storeInfo: Handler = ({ state, token }) => {
  const user = userByToken(state, token)
  const shop = user && dineShopOf(state, user)
  if (!shop) return fail('暂无店铺信息')
  const today = startOfDay(Date.now())
  const paidToday = dineOrders(state, shop.id).filter((o) => stamp(o) >= today)
  // `consoleStore` is spread last, so where it returns a key listed above, its value is the one
  // sent.
  return ok({
    id: shop.id,
    name: shop.name,
    grade: shop.grade,
    open_status: shop.open_status,
    orderprice: yuan(paidToday.reduce((sum, o) => sum + cents(o.pay_fee), 0)),
    ordercount: paidToday.length,
    ...consoleStore(shop),
  })
}

const applySave = withUser((ctx, user) => {
  const shop = ownDineShop(ctx.state, user, ctx.fields.id)
  if (!shop) return fail('店铺不存在')
  // the home's switch sends `open_status` alone; the store pages send their own fields
  if (ctx.fields.open_status === undefined) {
    saveStoreFields(shop, ctx.fields)
    return ok(null, '保存成功')
  }
  // When `open_status` is present, the store fields in the same request are ignored. Text other
  // than `0` or `1` is refused before the shop is touched, and the value is stored as a number.
  const open = textField(ctx.fields.open_status)
  if (open !== '0' && open !== '1') return fail('参数错误')
  shop.open_status = Number(open)
  return ok(null, open === '1' ? '店铺已开启营业' : '店铺已关闭营业')
})

/**
 * Shows what `confirm` would redeem for the same codes, through the same lookup, and changes
 * nothing.
 */
const confirmCode = withUser((ctx, user) => {
  const shop = ownDineShop(ctx.state, user, ctx.fields.shop_id)
  if (!shop) return fail('店铺不存在')
  const found = linesByCodes(ctx.state, shop.id, codesOf(ctx.fields))
  if (!found.length) return fail('核销码无效或已使用')
  return ok(found.map(({ line }) => ({ id: line.id, goods_image: line.goods_image, goods_title: line.goods_title, pay_price: line.pay_price, num: line.goods_num })))
})

const confirm = withUser((ctx, user) => {
  const shop = ownDineShop(ctx.state, user, ctx.fields.shop_id)
  if (!shop) return fail('店铺不存在')
  const found = linesByCodes(ctx.state, shop.id, codesOf(ctx.fields))
  if (!found.length) return fail('核销码无效或已使用')
  const now = timeText(Date.now())
  let credit = 0
  for (const { line } of found) {
    // Leaving `noget` is what makes a voucher work once, since `linesByCodes` accepts no other
    // status. `dispatch_status` 2 below is what `isUsed` looks for in the lists and the statement.
    line.status_code = 'nocomment'
    line.status_name = '已使用'
    line.dispatch_status = 2
    line.confirm_time = now
    credit += cents(line.cost_money)
  }
  // The balance is kept as text, so it goes to cents and back: from `0.00`, a line with a
  // `cost_money` of 61.20 adds 6120 and leaves `61.20`.
  shop.settled_money = yuan(cents(shop.settled_money) + credit)
  return ok(SOUND, '核销成功')
})

/**
 * These tests look at one line, and an order belongs to a type as soon as one of its lines passes.
 * An order with a used and an unused voucher therefore appears under both, and the counts need not
 * add up to `all`.
 */
const ORDER_TYPES: Record<string, (line: Json) => boolean> = {
  noget: (l) => l.status_code === 'noget' && !asksRefund(l),
  aftersale: (l) => asksRefund(l) || l.status_code === 'refunded',
  used: isUsed,
  all: () => true,
}

const shopOrderList = withUser(({ state, fields }, user) => {
  const shop = dineShopOf(state, user)
  if (!shop) return fail('暂无店铺信息')
  const today = startOfDay(Date.now())
  // Without a `time_type`, or with 1, just the orders since local midnight are kept; other values
  // take in the whole history.
  const inPeriod = dineOrders(state, shop.id).filter((o) => numField(fields.time_type, 1) !== 1 || stamp(o) >= today)
  const count = (t: string) => inPeriod.filter((o) => linesOf(o).some(ORDER_TYPES[t])).length
  const test = ORDER_TYPES[textField(fields.type)] ?? ORDER_TYPES.all
  // The type selects orders, not lines: an order that matches is listed with its other lines too.
  const rows = inPeriod.filter((o) => linesOf(o).some(test)).map((o) => consoleOrder(o))
  return ok({ list: paged(rows, fields.page), info: { noget: count('noget'), aftersale: count('aftersale'), used: count('used'), all: inPeriod.length } })
})

const refund = withUser(({ state, fields }, user) => {
  const shop = dineShopOf(state, user)
  // The search covers the caller's own shop, so a line of another shop ends in the same refusal as
  // a line with no pending request.
  const order = shop && dineOrders(state, shop.id).find((o) => linesOf(o).some((l) => Number(l.id) === numField(fields.order_item_id, -1)))
  const line = order && linesOf(order).find((l) => Number(l.id) === numField(fields.order_item_id, -1))
  if (!line || !asksRefund(line)) return fail('该订单无待处理的退款')
  // Compared in cents, so `68` and `68.00` are the same amount. Part of the price is refused.
  if (cents(fields.refund_money) !== cents(line.pay_price)) return fail('退款金额有误')
  // `asksRefund` accepts either the status or the button, so both must be cleared here, or the
  // same line could be refunded again.
  Object.assign(line, { status_code: 'refunded', status_name: '已退款', aftersale_status: 2, btns: [], refund_money: line.pay_price })
  return ok(null, '退款成功')
})

/**
 * A shop without reviews shows 5.0. Otherwise it is the plain mean as text with one decimal:
 * scores 3 and 5 give `4.0`.
 */
export const average = (rows: Json[], key: string) => (rows.length ? (rows.reduce((s, r) => s + numField(r[key]), 0) / rows.length).toFixed(1) : '5.0')

/**
 * The shop's reviews: the fixture's and those buyers post on their used vouchers (kept on the line as
 * `review` by the voucher pages); each record gets an id and a time the first time it is listed.
 */
export function reviewsOf(state: ShopState, shop: Json): { rec: Json; userId: number }[] {
  const out = state.shopComments.filter((c) => Number(c.shop_id) === shop.id).map((rec) => ({ rec, userId: Number(rec.user_id) }))
  for (const order of dineOrders(state, shop.id)) {
    for (const line of linesOf(order)) {
      if (!line.review || typeof line.review !== 'object') continue
      // The id is stored on the line's review, so the one the merchant sees in the list still
      // finds the same review when `reply` searches again.
      line.review.id ??= nextId(state)
      line.review.time ??= Date.now()
      out.push({ rec: line.review, userId: Number(order.user_id) })
    }
  }
  // The times must be set before sorting, because a fixture review may carry just `days_ago`.
  // Newest come first, and the higher id wins on equal times.
  return out.map((r) => (stamp(r.rec), r)).sort((a, b) => b.rec.time - a.rec.time || b.rec.id - a.rec.id)
}

const shopComment = withUser(({ state, fields }, user) => {
  const shop = dineShopOf(state, user)
  if (!shop) return fail('暂无店铺信息')
  const mine = reviewsOf(state, shop)
  const rows = mine.map(({ rec: c, userId }) => {
    const buyer = state.users.find((u) => u.id === userId)
    // A reviewer who is no longer among the users is shown as `用户`, which the line below shortens
    // to `用**`.
    const name = String(buyer?.info.nickname ?? '用户')
    return {
      id: c.id,
      is_anonymous: c.is_anonymous,
      user: [{ avatar: buyer?.info.avatar ?? '', nickname: name, nickname_hide: `${name.slice(0, 1)}**` }],
      createtime: c.createtime,
      content: c.content,
      images: c.images ?? [],
      reply_content: c.reply_content ?? '',
    }
  })
  // The averages take in the shop's full set of reviews, so they stay the same from page to page.
  const recs = mine.map((r) => r.rec)
  const info = Object.fromEntries(['flavor_level', 'service_level', 'environment_level', 'performance_level'].map((k) => [k, average(recs, k)]))
  return ok({ info, list: paged(rows, fields.page) })
})

const reply = withUser(({ state, fields }, user) => {
  const shop = dineShopOf(state, user)
  const review = shop && reviewsOf(state, shop).find((r) => r.rec.id === numField(fields.id, -1))?.rec
  if (!review) return fail('评价不存在')
  if (review.reply_content) return fail('该评价已回复')
  const text = textField(fields.reply_content).trim()
  if (!text) return fail('请输入回复内容')
  // `review` is the stored record, either a shop comment or the review on an order line, so this
  // assignment is what saves the reply. The text is trimmed first, and one made of blanks was
  // refused above.
  review.reply_content = text
  return ok(null, '回复成功')
})

const reconciliation = withUser(({ state, fields }, user) => {
  const shop = dineShopOf(state, user)
  if (!shop) return fail('暂无店铺信息')
  const orders = dineOrders(state, shop.id)
  // An order with one unused and one used voucher falls into both groups, and `be_settled` and
  // `settled` count orders, not vouchers.
  const open = orders.filter((o) => linesOf(o).some((l) => l.status_code === 'noget'))
  const settled = orders.filter((o) => linesOf(o).some(isUsed))
  // Open vouchers are summed at the price paid and used ones at `cost_money`. For one of each, at
  // 56.00 and 61.20, the statement shows 5600 and 6120 cents as separate sums.
  const openCents = open.reduce((s, o) => s + linesOf(o).filter((l) => l.status_code === 'noget').reduce((t, l) => t + cents(l.pay_price), 0), 0)
  const settledCents = settled.reduce((s, o) => s + linesOf(o).filter(isUsed).reduce((t, l) => t + cents(l.cost_money), 0), 0)
  const rows = settled.map((o) => consoleOrder(o, linesOf(o).filter(isUsed)))
  return ok({
    info: { be_settled_num: yuan(openCents), be_settled: open.length, settled_num: yuan(settledCents), settled: settled.length },
    list: paged(rows, fields.page),
  })
})

// ---- service centre: mall orders collected in a store with pickup codes ----

const STATUS_NAMES: Record<string, string> = { nosend: '待发货', noget: '待完成', finish: '已完成' }

function ownStore(state: ShopState, user: UserRecord, id: unknown): Json | undefined {
  return state.serviceStores.find((s) => Number(s.id) === numField(id, -1) && Number(s.user_id) === user.id)
}

/**
 * Unlike `dineOrders`, this keeps unpaid orders in the list.
 */
function storeOrders(state: ShopState, storeId: number): Json[] {
  return state.orders.filter((o) => o.kind === 'mall' && Number(o.store_id) === storeId).map(stamped).sort((a, b) => stamp(b) - stamp(a) || b.id - a.id)
}

/** [from, to) of a period; a custom range is two "YYYY-MM-DD" days, both included. */
export function periodOf(dateType: string, date: unknown[], now = Date.now()): [number, number] {
  const today = startOfDay(now)
  switch (dateType) {
    case 'yesterday':
      return [today - DAY, today]
    case 'week': {
      // `getDay` starts at Sunday with 0; the shift makes Monday 0 and Sunday 6, so subtracting
      // that many days lands on Monday. For a Wednesday, (3 + 6) % 7 = 2.
      const weekday = (new Date(today).getDay() + 6) % 7
      return [today - weekday * DAY, today + DAY]
    }
    case 'month': {
      const d = new Date(today)
      return [new Date(d.getFullYear(), d.getMonth(), 1).getTime(), today + DAY]
    }
    case 'custom': {
      const [from, to] = date.map((s) => new Date(`${textField(s)}T00:00:00`).getTime())
      // If either day is missing or unreadable, the range is unlimited rather than empty.
      if (!Number.isFinite(from) || !Number.isFinite(to)) return [-Infinity, Infinity]
      // One day is added because the end is exclusive: with `2025-01-07` as the last day, the
      // period runs until midnight at the start of the 8th.
      return [from, to + DAY]
    }
    // Covers `today` as well as an empty or unknown type.
    default:
      return [today, today + DAY]
  }
}

/**
 * A user without a store gets an empty list, not an error.
 */
const storeList = withUser(({ state }, user) => {
  const rows = state.serviceStores.filter((s) => Number(s.user_id) === user.id)
  return ok(rows)
})

const storeDetail = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  return store ? ok(store) : fail('门店不存在')
})

const storeOrder = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  if (!store) return fail('门店不存在')
  const [from, to] = periodOf(textField(fields.date_type), listField(fields.date))
  const type = textField(fields.type)
  // `t < to` keeps an order placed exactly at the closing midnight out, so neighbouring periods
  // never share one. The totals below are taken from these rows before paging and so describe the
  // whole selection.
  const rows = storeOrders(state, store.id).filter((o) => {
    const t = stamp(o)
    return t >= from && t < to && (type === 'all' || type === '' || o.status_code === type)
  })
  return ok({
    result: paged(rows, fields.page),
    total_num: rows.length,
    total_money: yuan(rows.reduce((s, o) => s + cents(o.pay_fee), 0)),
  })
})

const storeConfirm = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  if (!store) return fail('门店不存在')
  const codes = codesOf(fields)
  const hits: Json[] = []
  for (const order of storeOrders(state, store.id)) {
    for (const line of linesOf(order)) {
      // Matches are collected before anything is marked, so a request without a valid code leaves
      // the state as it was. A line may hold several codes, each used up separately.
      for (const v of (line.verify ?? []) as Json[]) if (v.status_code === 'nouse' && codes.includes(String(v.code))) hits.push(v)
    }
  }
  if (!hits.length) return fail('核销码无效或已使用')
  for (const v of hits) Object.assign(v, { status_code: 'used', status_name: '已核销' })
  // Needs its own pass after the marking, because an order's codes can be spread over several
  // lines and be spent in separate requests.
  for (const order of storeOrders(state, store.id)) {
    const all = linesOf(order).flatMap((l) => (l.verify ?? []) as Json[])
    // The length check matters: `every` is true for an empty list, so without it an order that has
    // no codes would be finished by any confirmation in the store.
    if (all.length && all.every((v) => v.status_code !== 'nouse') && order.status_code !== 'finish') {
      order.status_code = 'finish'
      order.status_name = STATUS_NAMES.finish
      for (const l of linesOf(order)) l.status_name = '已提货'
    }
  }
  // Counts codes, not orders or lines: two codes of the same line are reported as 2.
  return ok(SOUND, `核销成功${hits.length}个`)
})

const storeOrderDetail = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  const order = store && storeOrders(state, store.id).find((o) => o.id === numField(fields.id, -1))
  if (!order) return fail('订单不存在')
  stamp(order)
  return ok(order)
})

const storeOrderSend = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  const order = store && storeOrders(state, store.id).find((o) => o.id === numField(fields.id, -1))
  if (!order) return fail('订单不存在')
  // Sending is a single step from `nosend` to `noget`; a repeated request stops here and cannot
  // pull a finished order back.
  if (order.status_code !== 'nosend') return fail('订单状态已变更')
  order.status_code = 'noget'
  order.status_name = STATUS_NAMES.noget
  return ok(null, '发货成功')
})

/**
 * `dineGoodsRoutes` comes last, so its handler would replace one listed above under the same path.
 */
export const dineConsoleHandlers: Record<string, Handler> = {
  'store.shop_online_order/store_info': storeInfo,
  'store.applynear_shop/apply_save': applySave,
  'store.shop_online_order/confirm_code': confirmCode,
  'store.shop_online_order/confirm': confirm,
  'store.shop_online/shop_orderlist': shopOrderList,
  'store.shop_online/refund': refund,
  'store.shop_online/shop_comment': shopComment,
  'store.shop_online/comment': reply,
  'store.shop_online/reconciliation_center': reconciliation,
  'store/index': storeList,
  'store.store/index': storeDetail,
  'store.order/index': storeOrder,
  'store.order/confirm': storeConfirm,
  'store.order/detail': storeOrderDetail,
  'store.order/send': storeOrderSend,
  ...dineGoodsRoutes,
}
