/*
 * Gives a buyer their mall orders, the parcels of those orders and after-sale requests on single
 * lines. Handlers find an order through `mallOrderOf`, which hides other users' orders and deleted
 * ones, and then change the stored record in place. For output, `detailForm` combines the order's
 * code, buttons and cleaned lines, and `listForm` regroups that result into blocks. After-sale
 * requests are separate records in the state, tied to their order line by id in both directions.
 */
import { listField, numField, textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { paged } from './goods'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The buyer's side of mall orders. A stored order is the detail form; the list form, the buttons and the
 * states shown are derived from it on every read, so every action shows up at once everywhere.
 */

const PICKUP = new Set(['selfetch'])
const STATE_NAMES: Record<string, string> = {
  nopay: '待付款',
  nosend: '待发货',
  noget: '待收货',
  nocomment: '待评价',
  finish: '已完成',
  cancel: '已取消',
}
const STATE_DESCS: Record<string, string> = {
  nopay: '订单待付款，请尽快完成支付',
  nosend: '商家正在备货，请耐心等待',
  noget: '商品已发出，请注意查收',
  nocomment: '交易成功，快去评价吧',
  finish: '交易已完成',
  cancel: '订单已取消',
}

/**
 * An order without a `kind` counts as a mall order; one without lines does not. A deleted order
 * stays in the state and is merely filtered out here.
 */
const isMall = (o: Json) => (o.kind === undefined || o.kind === 'mall') && Array.isArray(o.item) && o.item.length > 0 && !o.deleted

export function mallOrdersOf(state: ShopState, userId: number): Json[] {
  return state.orders.filter((o) => numField(o.user_id) === userId && isMall(o))
}

/**
 * Another user's order gives undefined just like an unknown id, so callers answer both with the
 * same message.
 */
export function mallOrderOf(state: ShopState, userId: number, id: unknown): Json | undefined {
  return mallOrdersOf(state, userId).find((o) => numField(o.id) === numField(id, -1))
}

/**
 * A negative status wins over any stored code. Otherwise the stored code is used, and without one
 * the status decides: 1 gives `nosend`, 0 gives `nopay`.
 */
function orderCode(o: Json): string {
  if (numField(o.status) < 0) return 'cancel'
  return textField(o.status_code) || (numField(o.status) > 0 ? 'nosend' : 'nopay')
}

/**
 * Fixed buttons override the rules. Otherwise an unpaid or cancelled order offers none on its
 * lines, and a pickup line awaiting receipt gets `buy_again` in place of `get`.
 */
function lineBtns(order: Json, line: Json): string[] {
  if (Array.isArray(line.btns_fixed)) return line.btns_fixed
  const code = textField(line.status_code)
  if (numField(order.status) <= 0) return []
  if (code === 'noget' && line.dispatch_type !== 'selfetch') return ['get']
  if (code === 'nocomment' && numField(line.comment_status) !== 1) return ['comment', 'buy_again']
  return ['buy_again']
}

function orderBtns(o: Json): string[] {
  if (Array.isArray(o.btns_fixed)) return o.btns_fixed
  const code = orderCode(o)
  const btns: string[] = []
  if (code === 'nopay') btns.push('cancel', 'pay')
  if (o.ext_arr?.groupon_id) btns.push('groupon')
  if (o.activity_type === 'groupon_shequ') btns.push('groupon_shequ')
  // The parcel button needs at least one line sent by express, so a pure pickup order does not
  // show it.
  if ((code === 'noget' || code === 'nocomment') && listField(o.item).some((l) => (l as Json).dispatch_type === 'express')) btns.push('express')
  // `remove` checks for this button, so changing the condition also changes which orders can be
  // deleted.
  if (code === 'cancel' || code === 'nocomment' || code === 'finish') btns.push('delete')
  return btns
}

function lineOut(order: Json, line: Json): Json {
  const { verify: _v, store: _s, order: _o, ext_arr: _e, btns_fixed: _b, ...rest } = line
  // A name stored on the line beats the table, which is how an after-sale request shows its own
  // label while the line's code stays the same.
  return { ...rest, order_id: order.id, after_id: line.after_id ?? '', btns: lineBtns(order, line), status_name: line.status_name ?? STATE_NAMES[line.status_code] ?? '' }
}

// Pay deadlines under this are seconds from the first read, so the fixtures stay current.
const RELATIVE_LIMIT = 1e9

function fixDeadline(o: Json): void {
  const t = numField(o.ext_arr?.expired_time)
  // Writing the absolute time back stops the countdown from restarting: 900 becomes now + 900,
  // which lies above the limit, so later reads leave it alone.
  if (t > 0 && t < RELATIVE_LIMIT) o.ext_arr.expired_time = Math.floor(Date.now() / 1000) + t
}

/** The detail form of one order. */
export function detailForm(o: Json): Json {
  fixDeadline(o)
  const code = orderCode(o)
  // The owner, the deletion mark, the fixed buttons and the raw parcels are kept out of the reply;
  // parcels have their own handlers.
  const { item, express: _x, user_id: _u, btns_fixed: _b, deleted: _d, ...rest } = o
  return {
    ...rest,
    status_code: code,
    status_name: STATE_NAMES[code] ?? '',
    status_desc: o.status_desc ?? STATE_DESCS[code] ?? '',
    ext_arr: o.ext_arr ?? {},
    btns: orderBtns(o),
    item: listField(item).map((l) => lineOut(o, l as Json)),
  }
}

/** The record of one line with its pickup codes, store and delivery data. */
export function lineRecord(order: Json, line: Json): Json {
  // Puts back four of the fields that `lineOut` strips, with empty defaults so that readers need
  // not test for them.
  return {
    ...lineOut(order, line),
    verify: line.verify ?? [],
    store: line.store ?? {},
    order: line.order ?? null,
    ext_arr: line.ext_arr ?? {},
  }
}

/** The list form: lines grouped by how they reach the buyer, the order's buttons on each block. */
export function listForm(o: Json): Json {
  const detail = detailForm(o)
  const lines = detail.item as Json[]
  const btns = detail.btns as string[]
  // The block id joins the order id and its first line's id, for example "12-34", so two blocks of
  // one order differ.
  const group = (rows: Json[], extra: Json = {}) => ({ id: `${o.id}-${rows[0]?.id ?? 0}`, data: rows, ...extra })
  const item: Json = {}
  const pickup = lines.filter((l) => PICKUP.has(l.dispatch_type))
  if (pickup.length) {
    // The store name has to come from the stored line, since the lines in `detail` have already
    // lost their `store`.
    const stored = listField(o.item).find((l) => (l as Json).id === pickup[0].id) as Json
    // Only the first pickup line carries the order's buttons, while the express and company
    // entries below each carry them.
    item.selfetch = group(
      pickup.map((l, i) => ({ ...l, btns: i === 0 ? btns : [] })),
      { store_name: stored?.store?.name ?? '', status_name: detail.status_name, discount_fee: o.discount_fee ?? '0.00', status: o.status, pay_price: o.total_fee },
    )
  }
  const entries = lines
    .filter((l) => !PICKUP.has(l.dispatch_type))
    .map((l) => ({ ...l, order_sn: o.order_sn, status: o.status, status_name: detail.status_name, status_code: detail.status_code, btns }))
  // A company order's shipped lines go into the `company` block, but its pickup lines have already
  // gone into `selfetch`.
  if (entries.length && o.company) {
    item.company = group(entries, { store_name: o.company.store_name, store_id: o.company.store_id, status_name: detail.status_name })
  } else if (entries.length) {
    item.express = group(entries)
  }
  return { id: o.id, order_sn: o.order_sn, ext_arr: o.ext_arr ?? {}, item }
}

/**
 * An order can appear under several tabs: if it is `noget` and one of its two lines is already
 * `nocomment`, it shows under both.
 */
function inTab(o: Json, type: string): boolean {
  if (!type || type === 'all') return true
  const code = orderCode(o)
  if (code === type) return true
  return listField(o.item).some((l) => (l as Json).status_code === type)
}

const list = withUser(({ state, fields }, user) => {
  const type = textField(fields.type)
  // The filtered array is new, so sorting by descending id does not reorder the state. Every
  // matching order is converted before paging, which also fixes the deadlines of orders on later
  // pages.
  const rows = mallOrdersOf(state, user.id)
    .filter((o) => inTab(o, type))
    .sort((a, b) => numField(b.id) - numField(a.id))
    .map(listForm)
  return ok(paged(rows, numField(fields.page, 1)))
})

const detail = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.id)
  return o ? ok(detailForm(o)) : fail('订单不存在')
})

const cancel = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.id)
  if (!o) return fail('订单不存在')
  // Only an unpaid order can be cancelled; a repeated cancel fails here as well, because the code
  // is then `cancel`.
  if (orderCode(o) !== 'nopay') return fail('订单状态已变更，无法取消')
  o.status = -1
  o.status_code = 'cancel'
  for (const l of listField(o.item)) (l as Json).status_code = 'cancel'
  // The stored names must be overwritten too, because `lineOut` prefers them to the name derived
  // from the code.
  for (const l of listField(o.item)) (l as Json).status_name = '已取消'
  return ok(null, '订单已取消')
})

const remove = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.id)
  if (!o) return fail('订单不存在')
  // Asks the derived buttons, so an order with `btns_fixed` follows its own list here.
  if (!orderBtns(o).includes('delete')) return fail('该订单不能删除')
  o.deleted = true
  return ok(null, '删除成功')
})

const confirm = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.id)
  const line = listField(o?.item).find((l) => numField((l as Json).id) === numField(fields.order_item_id, -1)) as Json | undefined
  if (!o || !line) return fail('订单商品不存在')
  if (line.status_code !== 'noget') return fail('该商品不是待收货状态')
  line.status_code = 'nocomment'
  line.status_name = '待评价'
  // The order moves on only when no line is still unsent or on its way. With two lines in `noget`,
  // the first confirmation changes just its line and the second one changes the order as well.
  if (!listField(o.item).some((l) => ['nosend', 'noget'].includes((l as Json).status_code))) {
    o.status_code = 'nocomment'
    // Raises the status to at least 3 and never lowers it: 1 becomes 3, 4 stays 4.
    o.status = Math.max(3, numField(o.status))
  }
  return ok(null, '确认收货成功')
})

function parcelsOf(o: Json): Json[] {
  return listField(o.express) as Json[]
}

function parcelOut(o: Json, p: Json): Json {
  // Parcel item ids are converted to numbers first, so ids held as text still match their lines.
  const lines = listField(o.item).filter((l) => listField(p.item_ids).map(Number).includes(numField((l as Json).id))) as Json[]
  return { id: p.id, order_id: o.id, express_name: p.express_name ?? '', express_no: p.express_no ?? '', item: lines.map((l) => lineOut(o, l)), log: p.log ?? [] }
}

const expressList = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.order_id)
  if (!o) return fail('订单不存在')
  return ok(parcelsOf(o).map((p) => parcelOut(o, p)))
})

const expressDetail = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.order_id)
  const p = o && parcelsOf(o).find((x) => numField(x.id) === numField(fields.id, -1))
  // An unknown parcel and an order the user cannot see get the same answer.
  return o && p ? ok(parcelOut(o, p)) : fail('包裹不存在')
})

// After-sale requests of mall order lines; each record keeps its own log.
const AFTER_STATES: Record<number, string> = { 0: '申请中', 1: '处理中', 2: '已完成', [-1]: '已取消', [-2]: '已拒绝' }

function aftersaleOut(state: ShopState, a: Json): Json {
  // Searches the whole state, not `mallOrderOf`, so a request keeps its goods title and picture
  // after the buyer deletes the order. Without a matching line the defaults below apply.
  const o = state.orders.find((x) => numField(x.id) === numField(a.order_id))
  const line = listField(o?.item).find((l) => numField((l as Json).id) === numField(a.order_item_id)) as Json | undefined
  const status = numField(a.status)
  // A request that is still open can be cancelled, a closed one deleted; the cancel and delete
  // handlers check the same split again.
  const btns = status === 0 || status === 1 ? ['cancel'] : ['delete']
  return {
    ...a,
    status_name: AFTER_STATES[status] ?? '',
    btns,
    goods_title: line?.goods_title ?? '',
    goods_image: line?.goods_image ?? '',
    goods_num: line?.goods_num ?? 0,
    goods_sku_text: line?.goods_sku_text ?? '',
    goods_price: line?.goods_price ?? '0.00',
  }
}

const mine = (state: ShopState, user: UserRecord) => state.aftersales.filter((a) => numField(a.user_id) === user.id && !a.deleted)

const aftersale = withUser(({ state, fields }, user) => {
  const o = mallOrderOf(state, user.id, fields.order_id)
  const line = listField(o?.item).find((l) => numField((l as Json).id) === numField(fields.order_item_id, -1)) as Json | undefined
  if (!o || !line) return fail('订单商品不存在')
  if (numField(o.status) <= 0) return fail('订单未支付')
  // Open means status 0 or 1 on this line. A finished, cancelled or refused request does not block
  // a new one.
  const open = mine(state, user).find((a) => numField(a.order_item_id) === numField(line.id) && numField(a.status) >= 0 && numField(a.status) < 2)
  if (open) return fail('该商品已在售后中')
  const reason = textField(fields.reason).trim()
  if (!reason) return fail('请选择退款原因')
  const id = nextId(state)
  const now = Math.floor(Date.now() / 1000)
  // Empty entries are removed before the cut, so they do not use up any of the nine places.
  const images = listField(fields.images).map(String).filter(Boolean).slice(0, 9)
  // The refund amount is taken from the line, not from the request, so the buyer's input cannot
  // set it. The new id ends the serial number, which keeps two requests on one order apart.
  state.aftersales.push({
    id,
    user_id: user.id,
    order_id: o.id,
    order_item_id: line.id,
    aftersale_sn: `AS${o.order_sn}${id}`,
    type: textField(fields.type) || 'refund',
    reason,
    content: textField(fields.content),
    images,
    refund_fee: line.pay_price ?? line.goods_price ?? '0.00',
    status: 0,
    createtime: now,
    logs: [{ id: 1, content: `买家申请售后：${reason}`, images, createtime: now }],
  })
  // Points the line at its latest request. Only the shown name changes, not `status_code`, so the
  // line keeps its tab and can still be confirmed.
  line.after_id = id
  line.status_name = '售后中'
  return ok({ id }, '申请成功')
})

const aftersaleList = withUser(({ state, fields }, user) => {
  // Requests are appended as they are made, so reversing puts the newest first; the copy keeps the
  // reversal away from the source list.
  const rows = [...mine(state, user)].reverse().map((a) => aftersaleOut(state, a))
  return ok(paged(rows, numField(fields.page, 1)))
})

const aftersaleDetail = withUser(({ state, fields }, user) => {
  const a = mine(state, user).find((x) => numField(x.id) === numField(fields.id, -1))
  return a ? ok(aftersaleOut(state, a)) : fail('售后单不存在')
})

const aftersaleCancel = withUser(({ state, fields }, user) => {
  const a = mine(state, user).find((x) => numField(x.id) === numField(fields.id, -1))
  if (!a) return fail('售后单不存在')
  if (!(numField(a.status) === 0 || numField(a.status) === 1)) return fail('售后单不能取消')
  a.status = -1
  // Log ids count from 1 within each request, so the next one is the length plus one: a
  // cancellation right after the request becomes entry 2.
  a.logs.push({ id: a.logs.length + 1, content: '买家取消了售后申请', images: [], createtime: Math.floor(Date.now() / 1000) })
  return ok(null, '已取消')
})

const aftersaleDelete = withUser(({ state, fields }, user) => {
  const a = mine(state, user).find((x) => numField(x.id) === numField(fields.id, -1))
  if (!a) return fail('售后单不存在')
  if (numField(a.status) === 0 || numField(a.status) === 1) return fail('售后中的单据不能删除')
  // The record stays in the state and `mine` hides it from the buyer.
  a.deleted = true
  return ok(null, '删除成功')
})

export const orderHandlers: Record<string, Handler> = {
  'order/index_v3': list,
  'order/detail': detail,
  'order/cancel': cancel,
  'order/delete': remove,
  'order/confirm': confirm,
  'order_express/index': expressList,
  'order_express/detail': expressDetail,
  'order_aftersale/aftersale': aftersale,
  'order_aftersale/index': aftersaleList,
  'order_aftersale/detail': aftersaleDetail,
  'order_aftersale/cancel': aftersaleCancel,
  'order_aftersale/delete': aftersaleDelete,
}
