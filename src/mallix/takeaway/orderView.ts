/** The takeaway order as the buyer's pages read it; every action follows from these three fields. */
export interface TakeOrderLike {
  status_code?: string
  dispatch_type?: string
  dispatch_types?: unknown
  status_name?: string
  status_desc?: string
  today_sort?: unknown
  expect_get_time_str?: string
  ext_arr?: { surplus_time?: unknown } | null
}

export type StatusCode =
  | 'nopay'
  | 'waitreceive'
  | 'nosend'
  | 'nopick'
  | 'noget'
  | 'nocomment'
  | 'finish'
  | 'cancel'
  | 'refund_ing'
  | 'refund_finish'

const types = (o: TakeOrderLike) => Number(o.dispatch_types)

/** Carried by a rider of the delivery service and not yet delivered: the map, the rider card and polling. */
export function isRiderTracked(o: TakeOrderLike | null | undefined): boolean {
  if (!o) return false
  return types(o) === 2 && o.dispatch_type === 'store' && ['nopick', 'nosend', 'noget'].includes(String(o.status_code))
}

export type HeaderRight =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'pay' }
  | { kind: 'rate' }
  | { kind: 'pickNo'; text: string }

export interface OrderHeader {
  left: string
  /** the left text opens the tracking sheet */
  tracking?: boolean
  right: HeaderRight
  /** the grey line below; '' for none */
  line: string
  lineRight?: string
  /** the pay count-down before the line */
  countdown?: boolean
  /** the own courier's card under the line */
  courierCard?: boolean
}

const named = (o: TakeOrderLike): HeaderRight => ({ kind: 'text', text: String(o.status_name ?? '') })
const desc = (o: TakeOrderLike) => String(o.status_desc ?? '')

interface HeaderRow {
  when: (o: TakeOrderLike) => boolean
  make: (o: TakeOrderLike) => OrderHeader
}

// One row per state, in the order they are tested; the first that matches draws the header.
const HEADERS: HeaderRow[] = [
  {
    when: (o) => o.status_code === 'nopay',
    make: (o) => ({ left: '订单待支付', right: { kind: 'pay' }, line: '倒计时结束将自动取消', countdown: !!o.ext_arr }),
  },
  { when: (o) => o.status_code === 'waitreceive', make: (o) => ({ left: desc(o), right: named(o), line: '确认接单中，请耐心等待' }) },
  { when: (o) => o.status_code === 'refund_finish', make: (o) => ({ left: desc(o), right: named(o), line: '' }) },
  {
    when: (o) => o.status_code === 'nosend' && o.dispatch_type === 'store' && types(o) < 2,
    make: (o) => ({ left: desc(o), right: named(o), line: '商家已接单，正在备货中请耐心等待' }),
  },
  { when: (o) => o.status_code === 'refund_ing', make: (o) => ({ left: desc(o), right: { kind: 'none' }, line: '等待商家退款中' }) },
  {
    when: (o) => o.status_code === 'nosend' && o.dispatch_type === 'selfetch',
    make: (o) => ({ left: desc(o), right: { kind: 'pickNo', text: `#${o.today_sort ?? ''}` }, line: '请在预订时间内取回自己的商品' }),
  },
  {
    when: (o) => o.status_code === 'noget' && o.dispatch_type === 'store' && types(o) === 1,
    make: (o) => ({
      left: desc(o),
      right: named(o),
      line: '请保持电话畅通',
      lineRight: `预计${o.expect_get_time_str ?? ''}送达`,
      courierCard: true,
    }),
  },
  {
    when: (o) => o.status_code === 'nocomment' && o.dispatch_type === 'selfetch',
    make: () => ({ left: '已自取成功', right: { kind: 'rate' }, line: '订单已完成' }),
  },
  {
    when: (o) => o.status_code === 'nocomment' && o.dispatch_type === 'store',
    make: (o) =>
      types(o) === 2
        ? { left: '商品已完成配送 >', tracking: true, right: { kind: 'rate' }, line: '订单已完成' }
        : { left: '商品已完成配送', right: { kind: 'rate' }, line: '订单已完成' },
  },
  { when: (o) => o.status_code === 'finish' || o.status_code === 'cancel', make: (o) => ({ left: desc(o), right: named(o), line: '' }) },
]

/** The state header, or null: a rider-tracked order shows the map instead, and unnamed states show none. */
export function orderHeader(o: TakeOrderLike): OrderHeader | null {
  if (isRiderTracked(o)) return null
  const row = HEADERS.find((r) => r.when(o))
  return row ? row.make(o) : null
}

export type OrderAction = 'cancel' | 'refund' | 'callShop' | 'callRider' | 'navigate'

/** The action bar, in its order. */
export function orderActions(o: TakeOrderLike): OrderAction[] {
  const s = String(o.status_code)
  const out: OrderAction[] = []
  if (s === 'nopay' || s === 'waitreceive') out.push('cancel')
  if ((o.dispatch_type === 'store' && ['nopick', 'nosend', 'noget'].includes(s)) || (o.dispatch_type === 'selfetch' && s === 'nosend')) {
    out.push('refund')
  }
  out.push('callShop')
  if (isRiderTracked(o)) out.push('callRider')
  if (o.dispatch_type === 'selfetch') out.push('navigate')
  return out
}

/** The rating form of an order: self-pickup orders have their own. */
export function rateRoute(o: TakeOrderLike, id: unknown): string {
  return `${o.dispatch_type === 'selfetch' ? '/pages/user/takeAway/rate' : '/pages/user/takeAway/takeRate'}?id=${encodeURIComponent(String(id ?? ''))}`
}

/** The takeaway cashier for an unpaid order, with the query it reads. */
export function cashierUrl(o: { order_sn?: unknown; id?: unknown; store_id?: unknown }): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `/pages/order/payment/payone?orderId=${q(o.order_sn)}&id=${q(o.id)}&shop_id=${q(o.store_id)}&payState=paying`
}

/** The cashier a new order opens, by the router: the order number, "paying", the order id and the shop. */
export function newOrderCashier(made: { order_sn?: unknown; id?: unknown } | null | undefined, shopId: unknown) {
  return {
    path: '/pages/order/payment/payone',
    query: { orderId: String(made?.order_sn ?? ''), payState: 'paying', id: String(made?.id ?? ''), shop_id: String(shopId ?? '') },
  }
}
