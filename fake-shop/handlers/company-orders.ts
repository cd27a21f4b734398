import { nextId, type Json, type ShopState } from '../state'
import { backOffice, grants, M, P, staffOf } from './company'
import { orderHandlers } from './orders'
import { fail, ok, withUser, type Handler, type HandlerContext, type Reply } from './reply'
import { fromCents, toCents } from './take-console'

/**
 * The enterprise shop's side of the buyers' mall orders (`state.orders`). One record per order holds
 * every shop's lines (`store_id` per line) and the shipped parcels (`express`); the back-office sees a
 * projection with only its own lines. A line's state: "nopay" until the order is paid, "invalid" once
 * cancelled, "aftersale" while an after-sale is open, else its stored `status_code` ("nosend", then
 * "noget" when shipped). Amounts are worked in integer cents.
 */

const PAGE_SIZE = 10
const DAY = 24 * 3600
/** the consignee's address stays viewable this long after shipping */
const ADDRESS_DAYS = 15

const STATE_NAMES: Record<string, string> = { nopay: '待付款', nosend: '待发货', noget: '待收货', aftersale: '退款/售后', invalid: '已失效', nocomment: '待评价' }

// the cashier marks a paid mall order by `status` above 0, a cancelled one below 0
const isCancelled = (o: Json) => o.status_code === 'invalid' || o.status_code === 'cancel' || Number(o.status) < 0
const isPaid = (o: Json) => !isCancelled(o) && (Number(o.paytime) > 0 || Number(o.status) > 0)

export function lineState(o: Json, line: Json): string {
  if (isCancelled(o)) return 'invalid'
  if (!isPaid(o)) return 'nopay'
  if (Number(line.aftersale_status) === 1) return 'aftersale'
  // a line written unpaid waits for shipping once its order is paid
  return !line.status_code || line.status_code === 'nopay' ? 'nosend' : String(line.status_code)
}

const shopLines = (o: Json, shopId: number) => (Array.isArray(o.item) ? o.item : []).filter((l: Json) => Number(l.store_id) === shopId)

function stamp(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The address may be looked at until 15 days after the shop's first parcel of the order. */
function showAddress(o: Json, shopId: number, now = Math.floor(Date.now() / 1000)): boolean {
  const shipped = (o.express ?? []).filter((p: Json) => Number(p.store_id) === shopId).map((p: Json) => Number(p.shipped_at))
  return !shipped.length || now - Math.min(...shipped) < ADDRESS_DAYS * DAY
}

/** The order as shop `shopId` sees it: only its lines, each with its state. */
export function shopView(o: Json, shopId: number): Json {
  const item = shopLines(o, shopId).map((l: Json) => {
    const code = lineState(o, l)
    return { ...l, status_code: code, status_name: STATE_NAMES[code] ?? l.status_name ?? '' }
  })
  const status = isCancelled(o) ? 'invalid' : !isPaid(o) ? 'nopay' : String(o.status_code ?? 'nosend')
  const { express: _e, user_id: _u, ...rest } = o
  return { ...rest, status_code: status, status_name: STATE_NAMES[status] ?? '', store_id: shopId, show_address: showAddress(o, shopId), item }
}

const ordersOf = (state: ShopState, shopId: number) =>
  state.orders.filter((o) => shopLines(o, shopId).length > 0).sort((a, b) => Number(b.id) - Number(a.id))

const TYPES = new Set(['all', 'nopay', 'nosend', 'noget', 'aftersale'])

function shopOrder({ state, fields }: HandlerContext, shopId: number): Reply {
  const type = String(fields.type ?? 'all')
  if (!TYPES.has(type)) return fail('订单类型错误')
  const rows = ordersOf(state, shopId)
    .map((o) => shopView(o, shopId))
    .filter((o) => type === 'all' || o.item.some((l: Json) => l.status_code === type))
  const page = Math.max(1, Math.trunc(Number(fields.page)) || 1)
  const last = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return ok({ data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), current_page: page, last_page: last, per_page: PAGE_SIZE, total: rows.length })
}

/** Orders holding at least one of the shop's lines in each state. */
function orderCount(state: ShopState, shopId: number): Json {
  const count = (code: string) => ordersOf(state, shopId).filter((o) => shopLines(o, shopId).some((l: Json) => lineState(o, l) === code)).length
  return { no_pay: count('nopay'), no_send: count('nosend'), no_get: count('noget'), after_sale: count('aftersale') }
}

const dayOf = (seconds: number) => new Date(seconds * 1000).toDateString()
const lineCents = (lines: Json[]) => lines.reduce((sum, l) => sum + (toCents(l.pay_price) || 0), 0)

function statistics(state: ShopState, store: Json): Json {
  const shopId = Number(store.id)
  const paid = ordersOf(state, shopId).filter(isPaid)
  const now = Math.floor(Date.now() / 1000)
  const on = (day: string) => lineCents(paid.filter((o) => dayOf(Number(o.paytime)) === day).flatMap((o) => shopLines(o, shopId)))
  return {
    today_pay_amount: fromCents(on(dayOf(now))),
    yesterday_pay_amount: fromCents(on(dayOf(now - DAY))),
    today_view: Number(store.today_view ?? 0),
    yesterday_view: Number(store.yesterday_view ?? 0),
    total_order_count: paid.length,
    total_pay_amount: fromCents(lineCents(paid.flatMap((o) => shopLines(o, shopId)))),
  }
}

function findLine(state: ShopState, shopId: number, lineId: unknown): { order: Json; line: Json } | undefined {
  for (const order of state.orders) {
    const line = shopLines(order, shopId).find((l: Json) => String(l.id) === String(lineId ?? ''))
    if (line) return { order, line }
  }
  return undefined
}

function deliveryItem({ state, fields }: HandlerContext, shopId: number): Reply {
  const order = state.orders.find((o) => String(o.id) === String(fields.order_id ?? ''))
  const line = order && shopLines(order, shopId).find((l: Json) => String(l.id) === String(fields.item_id ?? ''))
  if (!order || !line) return fail('订单不存在')
  if (lineState(order, line) !== 'nosend') return fail('该商品不是待发货状态')
  const company = state.expressCompanies.find((e) => e.code === String(fields.express_code ?? ''))
  if (!company) return fail('请选择快递公司')
  const no = String(fields.express_no ?? '').trim()
  if (!no) return fail('请填写快递单号')
  const parcel = {
    id: nextId(state),
    store_id: shopId,
    item_ids: [line.id],
    express_name: company.name,
    express_code: company.code,
    express_no: no,
    shipped_at: Math.floor(Date.now() / 1000),
    // the buyer's parcel pages read the tracking rows from the parcel itself
    log: [{ changedate: stamp(Math.floor(Date.now() / 1000)), status_name: '已揽收', content: `【${company.name}】已揽收，运单号 ${no}` }],
  }
  ;(order.express ??= []).push(parcel)
  line.status_code = 'noget'
  line.status_name = STATE_NAMES.noget
  // the whole order waits for receipt once none of its lines waits for shipping
  if ((order.item as Json[]).every((l) => lineState(order, l) !== 'nosend')) order.status_code = 'noget'
  return ok({ id: parcel.id }, '发货成功')
}

/** Monthly bill rows: one per paid order of the shop, settled once every line of the shop is received. */
function reconciliation({ state, fields }: HandlerContext, shopId: number): Reply {
  const RECEIVED = new Set(['nocomment', 'finish', 'commented'])
  const rows = ordersOf(state, shopId)
    .filter(isPaid)
    .map((o) => {
      const lines = shopLines(o, shopId)
      const total = lineCents(lines)
      // the platform keeps 5% of each order
      const income = total - Math.round(total / 20)
      const settled = lines.every((l: Json) => RECEIVED.has(lineState(o, l)))
      return { o, total, income, settled }
    })
  const year = Number(fields.year)
  const month = Number(fields.month)
  const day = Number(fields.day ?? 0)
  const inPeriod = rows.filter(({ o }) => {
    const d = new Date(Number(o.paytime) * 1000)
    return d.getFullYear() === year && d.getMonth() + 1 === month && (!day || d.getDate() === day)
  })
  const settled = rows.filter((r) => r.settled)
  const page = Math.max(1, Math.trunc(Number(fields.page)) || 1)
  const last = Math.max(1, Math.ceil(inPeriod.length / PAGE_SIZE))
  const data = inPeriod.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ o, total, income, settled: done }) => ({
    id: o.id,
    order_sn: o.order_sn,
    check_status: done ? 1 : 0,
    total_fee: fromCents(total),
    shouru_num: fromCents(income),
    paytime: stamp(Number(o.paytime)),
  }))
  return ok({
    info: {
      settled: settled.length,
      settled_num: fromCents(settled.reduce((s, r) => s + r.income, 0)),
      aetotal: fromCents(inPeriod.reduce((s, r) => s + r.income, 0)),
    },
    list: { data, current_page: page, last_page: last, per_page: PAGE_SIZE, total: inPeriod.length },
  })
}

/**
 * The parcel operations answer the buyer through the order pages' handlers; the staff of a shop that has
 * lines in the order (the enterprise order centre's "查看物流") get that shop's parcels in the same shape.
 */
function parcelsForStaff(buyerHandler: Handler, one: boolean): Handler {
  return (ctx) => {
    const user = ctx.state.users.find((u) => u.id === ctx.state.sessions[ctx.token])
    const order = ctx.state.orders.find((o) => String(o.id) === String(ctx.fields.order_id ?? ''))
    if (!user || !order || Number(order.user_id) === user.id) return buyerHandler(ctx)
    const shop = ctx.state.companyStores.find((s) => shopLines(order, Number(s.id)).length && staffOf(ctx.state, user, s.id))
    if (!shop) return buyerHandler(ctx)
    const parcels = ((order.express ?? []) as Json[])
      .filter((p) => Number(p.store_id) === Number(shop.id))
      .map((p) => ({
        id: p.id,
        order_id: order.id,
        express_name: p.express_name ?? '',
        express_code: p.express_code ?? '',
        express_no: p.express_no ?? '',
        item: shopLines(order, Number(shop.id)).filter((l: Json) => (p.item_ids ?? []).map(Number).includes(Number(l.id))),
        log: p.log ?? [],
      }))
    if (!one) return ok(parcels)
    const found = parcels.find((p) => String(p.id) === String(ctx.fields.id ?? ''))
    return found ? ok(found) : fail('包裹不存在')
  }
}

/** A paid mall order of an enterprise shop lands: its owner's next order poll announces it. */
export function notifyCompanyPaid(state: ShopState, order: Json): void {
  const shops = new Set((order.item as Json[]).map((l) => Number(l.store_id)))
  for (const store of state.companyStores) {
    if (!shops.has(Number(store.id))) continue
    const queues = (state.notices[String(store.user_id)] ??= {})
    ;(queues.company_notify ??= []).push({ id: order.id, mp3: 'static/video/1.mp3' })
  }
}

/**
 * Test control: the buyer (`user_id`, default 1) buys `goods_id` (sku `sku_price_id`, `num`) and the
 * payment lands; or `{order_id}` pays an unpaid order. Answers the order's `id` and line `item_id`.
 */
export function payCompanyOrder(state: ShopState, b: Json): Json {
  const now = Math.floor(Date.now() / 1000)
  if (b.order_id !== undefined) {
    const order = state.orders.find((o) => Number(o.id) === Number(b.order_id))
    if (!order || isPaid(order) || isCancelled(order)) throw new Error('no unpaid order ' + b.order_id)
    order.paytime = now
    order.status = 1
    order.status_code = 'nosend'
    for (const l of order.item as Json[]) if (l.status_code === 'nopay') Object.assign(l, { status_code: 'nosend', status_name: STATE_NAMES.nosend })
    notifyCompanyPaid(state, order)
    return { id: order.id, item_id: order.item[0]?.id }
  }
  const goods = state.goods.find((g) => Number(g.id) === Number(b.goods_id))
  if (!goods) throw new Error('no goods ' + b.goods_id)
  const sku = goods.sku_price.find((s) => Number(s.id) === Number(b.sku_price_id)) ?? goods.sku_price[0] ?? {}
  const num = Math.max(1, Math.trunc(Number(b.num)) || 1)
  const price = String(sku.price ?? goods.price)
  const id = nextId(state)
  const line = {
    id: nextId(state),
    goods_id: goods.id,
    store_id: goods.store_id,
    status_code: 'nosend',
    status_name: STATE_NAMES.nosend,
    goods_image: goods.image,
    goods_title: goods.title,
    goods_price: price,
    goods_sku_text: String(sku.goods_sku_text ?? ''),
    goods_num: num,
    discount_fee: '0.00',
    pay_price: fromCents(toCents(price) * num),
  }
  const order = {
    id,
    order_sn: `MO${stamp(now).replace(/\D/g, '')}${id}`,
    user_id: Number(b.user_id ?? 1),
    status: 1,
    status_code: 'nosend',
    consignee: '小林',
    phone: '13800000001',
    province_name: '河南省',
    city_name: '郑州市',
    area_name: '金水区',
    address: '花园路88号',
    createtime: stamp(now),
    paytime: now,
    item: [line],
    express: [],
    ...(b.fields ?? {}),
  }
  state.orders.push(order)
  notifyCompanyPaid(state, order)
  return { id, item_id: line.id }
}

const shopOf = (f: (ctx: HandlerContext, shopId: number) => Reply) => (ctx: HandlerContext, staff: { store: Json }) => f(ctx, Number(staff.store.id))

export const companyOrderHandlers: Record<string, Handler> = {
  [M + 'order']: backOffice('store_id', 'order', shopOf(shopOrder)),
  [M + 'order_count']: backOffice('store_id', undefined, shopOf(({ state }, id) => ok(orderCount(state, id)))),
  [M + 'statistics']: backOffice('store_id', undefined, ({ state }, staff) => ok(statistics(state, staff.store))),
  [M + 'detail_v2']: backOffice('store_id', 'order', shopOf(({ state, fields }, shopId) => {
    const found = findLine(state, shopId, fields.id)
    if (!found) return fail('订单不存在')
    const view = shopView(found.order, shopId)
    return ok({ ...view, item: view.item.filter((l: Json) => String(l.id) === String(found.line.id)) })
  })),
  [M + 'deliveryItem']: withUser((ctx, user) => {
    // the request names no shop: the line does, and the caller must ship for that shop
    const order = ctx.state.orders.find((o) => String(o.id) === String(ctx.fields.order_id ?? ''))
    const line = order && (order.item as Json[]).find((l) => String(l.id) === String(ctx.fields.item_id ?? ''))
    if (!line) return fail('订单不存在')
    const staff = staffOf(ctx.state, user, line.store_id)
    if (!staff) return fail('无权管理该店铺')
    if (!grants(staff.auth, 'order_fahuo')) return fail('您没有该操作的权限')
    return deliveryItem(ctx, Number(staff.store.id))
  }),
  [M + 'order_address']: backOffice('store_id', 'order_fahuo', shopOf(({ state, fields }, shopId) => {
    const order = state.orders.find((o) => String(o.id) === String(fields.order_id ?? '') && shopLines(o, shopId).length)
    if (!order) return fail('订单不存在')
    if (!showAddress(order, shopId)) return fail('发货已超15天，不支持查看收件人信息')
    const address = [order.province_name, order.city_name, order.area_name, order.address].join('')
    return ok({ consignee: order.consignee, phone: order.phone, address })
  })),
  [P + 'reconciliation_center']: backOffice('id', 'check_center', shopOf(reconciliation)),
  'order_express/index': parcelsForStaff(orderHandlers['order_express/index'], false),
  'order_express/detail': parcelsForStaff(orderHandlers['order_express/detail'], true),
}
