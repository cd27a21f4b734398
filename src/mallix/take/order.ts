import { $sub, isDecimal } from '@/mallix/utils/decimal'

/** A goods line of a takeaway order. */
export interface TakeOrderItem {
  goods_image?: string
  goods_title?: string
  goods_num?: number | string
  goods_price?: string
}

/** The courier of a dispatched order; a platform rider also reports its status, distance and time. */
export interface TakeCourier {
  id?: number
  name?: string
  phone?: string
  delivery_msg?: string
  distance?: string
  expect_time?: string | number
}

/**
 * A takeaway order as the server sends it. The merchant's console reads `status`, `dispatch_*` and
 * `delivery_status`; the buyer's pages read `status_code`. Amounts are the server's decimal texts.
 */
export interface TakeOrder {
  id: number
  order_sn?: string
  store_id?: number
  status_code?: string
  status_name?: string
  status_desc?: string
  today_sort?: number
  delivery_type_text?: string
  paytime_wait?: number | string | null
  item?: TakeOrderItem[]
  total_goods_num?: number | string
  discount_fee?: string
  discount_text?: string
  total_fee?: string
  expect_profit?: string
  refund_fee?: string
  createtime?: string
  dispatch_type?: 'store' | 'selfetch' | string
  dispatch_types?: number | string
  dispatch_status?: number | string
  delivery_status?: number | string
  courier?: TakeCourier | null
  consignee?: string
  phone?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  latitude?: string | number
  longitude?: string | number
  expect_get_time?: string
  remark?: string
  status?: number | string
  refund_msg?: string
  refund_time?: string
  cancel_time?: string
  receive_time?: string
  dispatch_time?: string
  dispatch_finish_time?: string
}

/** Counters that come with every pending list. */
export interface OrderCount {
  new_order: number
  wait_pick_count: number
  sending_order: number
  total_wait_order: number
}

type CountKey = 'new_order' | 'wait_pick_count' | 'sending_order'

export interface PendingTab {
  mark: string
  /** label before the counter; the refund tab shows no counter */
  label: string
  type: 'waitReceive' | 'nopick' | 'nosend' | 'aftersale'
  count?: CountKey
}

export const PENDING_TABS: readonly PendingTab[] = [
  { mark: '新', label: '新订单 (', type: 'waitReceive', count: 'new_order' },
  { mark: '取', label: '待取货(', type: 'nopick', count: 'wait_pick_count' },
  { mark: '送', label: '待配送(', type: 'nosend', count: 'sending_order' },
  { mark: '退', label: '售后/退款', type: 'aftersale' },
]

export function pendingLabel(tab: PendingTab, count: Partial<OrderCount> | null | undefined): string {
  if (!tab.count) return tab.label
  const n = count?.[tab.count]
  return `${tab.label}${n ?? ''})`
}

export interface CentreTab {
  takeaway: string
  selfetch: string
  type: 'trading' | 'cancel' | 'finish'
}

export const CENTRE_TABS: readonly CentreTab[] = [
  { takeaway: '进行中', selfetch: '待自取', type: 'trading' },
  { takeaway: '已取消', selfetch: '已取消', type: 'cancel' },
  { takeaway: '已完成', selfetch: '已完成', type: 'finish' },
]

export const ORDER_KINDS = [
  { text: '外卖订单', order_type: 'takeaway' },
  { text: '自取订单', order_type: 'selfetch' },
] as const

export type OrderKind = (typeof ORDER_KINDS)[number]['order_type']

export type ConsoleAction = 'receive' | 'cancel' | 'refuse' | 'agree' | 'delivery' | 'finish'

/** The console's view of an order's life, and what the console offers in each state. */
export const CONSOLE_STATES: Record<string, readonly ConsoleAction[]> = {
  new: ['receive', 'cancel'],
  'waiting for pickup': ['cancel'],
  'waiting to be delivered': ['cancel'],
  'refund requested': ['refuse', 'agree'],
  'refund handled': [],
  'own courier, waiting to be sent': ['cancel', 'delivery'],
  'own courier, on the way': ['cancel', 'finish'],
  'rider, waiting for a rider': ['cancel'],
  'rider, on the way': ['cancel'],
  'pickup waiting': ['cancel', 'finish'],
  cancelled: [],
  finished: [],
}

const PENDING_STATE: Record<string, string> = { waitReceive: 'new', nopick: 'waiting for pickup', nosend: 'waiting to be delivered' }
const BLOCK_STATE: Record<DeliveryBlock, string | undefined> = {
  'courier-wait': 'own courier, waiting to be sent',
  'courier-going': 'own courier, on the way',
  'rider-wait': 'rider, waiting for a rider',
  'rider-going': 'rider, on the way',
  none: undefined,
}

/** How the console recognises an order's state from the list it came in (and, in progress, its delivery). */
export function consoleState(order: TakeOrder, list: string, kind: OrderKind = 'takeaway'): string | undefined {
  if (list in PENDING_STATE) return PENDING_STATE[list]
  if (list === 'aftersale') return sameValue(order.status, 1) ? 'refund requested' : 'refund handled'
  if (list === 'cancel') return 'cancelled'
  if (list === 'finish') return 'finished'
  if (list !== 'trading') return undefined
  if (order.dispatch_type === 'selfetch') return 'pickup waiting'
  return BLOCK_STATE[deliveryBlock(order, kind)]
}

/** The actions the console offers on an order; an order in no known state offers none. */
export function consoleActions(order: TakeOrder, list: string, kind: OrderKind = 'takeaway'): readonly ConsoleAction[] {
  const state = consoleState(order, list, kind)
  return state ? CONSOLE_STATES[state] : []
}

/** Server values come as numbers or number texts; both compare by value. */
export function sameValue(value: unknown, expected: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === expected
}

export type DeliveryBlock = 'courier-wait' | 'courier-going' | 'rider-wait' | 'rider-going' | 'none'

/**
 * Which delivery block a card of the order centre shows: the shop's own courier for "store" orders,
 * a platform rider only under the takeaway kind; any other state shows none.
 */
export function deliveryBlock(order: TakeOrder, kind: OrderKind): DeliveryBlock {
  if (order.dispatch_type === 'selfetch') return 'none'
  if (sameValue(order.dispatch_types, 1)) {
    if (order.dispatch_type !== 'store') return 'none'
    if (sameValue(order.dispatch_status, 0)) return 'courier-wait'
    if (sameValue(order.dispatch_status, 1)) return 'courier-going'
    return 'none'
  }
  if (kind !== 'takeaway') return 'none'
  if (sameValue(order.delivery_status, 0) || sameValue(order.delivery_status, 1)) return 'rider-wait'
  if (sameValue(order.delivery_status, 3) || sameValue(order.delivery_status, 5)) return 'rider-going'
  return 'none'
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * "已等待" clock of a new order: whole seconds since payment as hours:minutes:seconds. Waits of a day
 * or more keep their days in the hours (25:01:01), so a long-forgotten order does not look fresh.
 */
export function waitedText(nowMs: number, paytimeWait: unknown): string {
  if (paytimeWait === null || paytimeWait === undefined || paytimeWait === '') return '0'
  const paid = Number(paytimeWait)
  if (!Number.isFinite(paid)) return '0'
  const seconds = Math.trunc((nowMs - 1000 * paid) / 1000)
  if (seconds === 0) return '0'
  if (seconds < 0) return '00:00:00'
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  return `${pad(h)}:${pad(m)}:${pad(seconds % 60)}`
}

/** A partial refund must be an amount in cents strictly between 0 and what the customer paid. */
export function partialRefundOk(amount: unknown, money: unknown): boolean {
  if (!isDecimal(amount) || !isDecimal(money)) return false
  // money has no third decimal: the server refuses "10.005"
  if ((String(amount).trim().split('.')[1] ?? '').length > 2) return false
  const above0 = $sub(amount, 0)
  const below = $sub(money, amount)
  return above0 !== undefined && below !== undefined && above0 > 0 && below > 0
}

/** Delivery address parts as the pending cards show them. */
export function fullAddress(order: TakeOrder): string {
  return [order.province_name, order.city_name, order.area_name, order.address].map((p) => p ?? '').join('--')
}

export function shortAddress(order: TakeOrder): string {
  return [order.city_name, order.area_name, order.address].map((p) => p ?? '').join('--')
}

export function remarkText(order: TakeOrder): string {
  return order.remark ? order.remark : '暂无备注'
}
