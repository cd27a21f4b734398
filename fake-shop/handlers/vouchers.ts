import { listField, numField, textField } from '../http'
import type { Json, ShopState, UserRecord } from '../state'
import { paged } from './goods'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The buyer's in-store voucher orders (`kind` "dine" in `orders`). Line states: "noget" to use,
 * "after_ing|noget" refund under way, "nocomment" used, "commented" used and rated.
 */

export const REFUND_REASONS = ['计划有变，没时间消费', '买多了/买错了', '商家停业/装修', '去过了，不太满意', '其他原因']

const STATE_NAMES: Record<string, string> = {
  nopay: '待付款',
  noget: '待使用',
  'after_ing|noget': '退款中',
  nocomment: '待评价',
  commented: '已完成',
  refunded: '已退款',
}

// Deadlines given in the fixtures as seconds from now are fixed the first time the order is read.
function deadline(o: Json): number | null {
  if (o.ext_arr === null) return null
  if (o.ext_arr?.expired_time) return numField(o.ext_arr.expired_time)
  if (o.pay_in === undefined) return null
  o.ext_arr = { ...(o.ext_arr ?? {}), expired_time: Math.floor(Date.now() / 1000) + numField(o.pay_in) }
  return o.ext_arr.expired_time
}

const isDine = (o: Json) => o.kind === 'dine' && Array.isArray(o.item) && o.item.length > 0

function dineOrdersOf(state: ShopState, user: UserRecord): Json[] {
  return state.orders.filter((o) => isDine(o) && numField(o.user_id) === user.id)
}

/** The voucher list and detail address an order by its number, the cashier by its id. */
function findOrder(state: ShopState, user: UserRecord, ref: unknown): Json | undefined {
  const text = textField(ref)
  return dineOrdersOf(state, user).find((o) => o.order_sn === text || String(o.id) === text)
}

function findLine(state: ShopState, user: UserRecord, id: unknown): { order: Json; line: Json } | undefined {
  for (const order of dineOrdersOf(state, user)) {
    const line = listField(order.item).find((l) => numField((l as Json).id) === numField(id, -1)) as Json | undefined
    if (line) return { order, line }
  }
  return undefined
}

function orderCode(o: Json): string {
  if (numField(o.status) <= 0) return 'nopay'
  const codes = listField(o.item).map((l) => textField((l as Json).status_code))
  if (codes.includes('noget')) return 'noget'
  if (codes.includes('after_ing|noget')) return 'after_ing|noget'
  if (codes.includes('nocomment')) return 'nocomment'
  return codes[0] ?? 'commented'
}

function lineOut(o: Json, l: Json): Json {
  const code = numField(o.status) <= 0 ? 'nopay' : textField(l.status_code)
  return {
    ...l,
    status_code: code,
    status_name: STATE_NAMES[code] ?? '',
    aftersale_status: code === 'after_ing|noget' || code === 'refunded' ? 1 : numField(l.aftersale_status),
  }
}

function orderOut(o: Json): Json {
  const { user_id: _u, pay_in: _p, kind: _k, ...rest } = o
  const expired = deadline(o)
  return { ...rest, status_code: orderCode(o), ext_arr: expired === null ? null : { ...(o.ext_arr ?? {}), expired_time: expired }, item: listField(o.item).map((l) => lineOut(o, l as Json)) }
}

function inTab(o: Json, type: string): boolean {
  const code = orderCode(o)
  const lines = listField(o.item).map((l) => textField((l as Json).status_code))
  switch (type) {
    case 'nopay':
      return code === 'nopay'
    case 'noget':
      return code !== 'nopay' && lines.includes('noget')
    case 'nocomment':
      return code !== 'nopay' && lines.includes('nocomment')
    case 'aftersale':
      return lines.includes('after_ing|noget') || lines.includes('refunded')
    default:
      return true
  }
}

const list = withUser(({ state, fields }, user) => {
  const type = textField(fields.type) || 'all'
  const rows = dineOrdersOf(state, user)
    .filter((o) => inTab(o, type))
    .sort((a, b) => numField(b.id) - numField(a.id))
    .map(orderOut)
  return ok(paged(rows, numField(fields.page, 1)))
})

const detail = withUser(({ state, fields }, user) => {
  const o = findOrder(state, user, fields.id)
  return o ? ok(orderOut(o)) : fail('订单不存在')
})

const singledetail = withUser(({ state, fields }, user) => {
  const found = findLine(state, user, fields.id)
  if (!found) return fail('订单不存在')
  const { order, line } = found
  return ok({
    goods_original_price: order.total_amount ?? line.goods_price,
    expiretime: order.expiration_time ?? '',
    instructions_time_text: '周一至周日 10:00-22:00',
    validaction_time_text: `购买后至 ${order.validendtime ?? ''} 有效`,
    use_rules: ['无需预约，消费高峰期可能需要排队', '仅限堂食，不提供打包服务'],
    packagearr: [
      { title: line.goods_title, price: line.goods_price },
      { title: '餐具', price: '0.00' },
    ],
    goods_info: { notes: '到店出示券码即可使用' },
    consignee: user.info.nickname ?? '',
    phone: user.info.mobile ?? '',
    ...lineOut(order, line),
    verify: textField(line.verify),
    shop_info: order.shop_info ?? null,
    order_sn: order.order_sn,
    paytime: order.paytime ?? '',
    createtime: order.createtime ?? '',
  })
})

const reasons = withUser(() => ok(REFUND_REASONS))

const aftersale = withUser(({ state, fields }, user) => {
  const found = findLine(state, user, fields.order_item_id)
  if (!found) return fail('订单不存在')
  const reason = textField(fields.refund_msg).trim()
  if (!reason) return fail('请选择退款原因')
  if (numField(found.order.status) <= 0 || found.line.status_code !== 'noget') return fail('该券码不能退款')
  found.line.status_code = 'after_ing|noget'
  found.line.refund_msg = reason
  return ok(null, '退款申请已提交')
})

const comment = withUser(({ state, fields }, user) => {
  const found = findLine(state, user, fields.id)
  if (!found) return fail('订单不存在')
  if (found.line.status_code !== 'nocomment') return fail('该订单不能评价')
  const content = textField(fields.content)
  if (!content) return fail('请填写评价内容')
  found.line.status_code = 'commented'
  found.line.review = {
    whole: numField(fields.whole),
    flavor_level: numField(fields.flavor_level),
    service_level: numField(fields.service_level),
    environment_level: numField(fields.environment_level),
    performance_level: numField(fields.performance_level),
    content,
    is_anonymous: numField(fields.is_anonymous),
    images: listField(fields.images).map(String).filter(Boolean).slice(0, 9),
  }
  return ok(null, '评价成功')
})

export const voucherHandlers: Record<string, Handler> = {
  'store.shop_online_order/index': list,
  'store.shop_online_order/detail': detail,
  'store.shop_online_order/singledetail': singledetail,
  'store.shop_online_order/aftersale_reason': reasons,
  'store.shop_online_order/aftersale': aftersale,
  'store.shop_online_order/comment': comment,
}
