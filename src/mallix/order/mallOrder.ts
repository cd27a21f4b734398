/** Mall and in-store order records as the buyer's pages draw them. */
import { decimalSum, decimalText, isDecimal } from '@/mallix/utils/decimal'

export type ListType = 'all' | 'nopay' | 'nosend' | 'noget' | 'nocomment'

export interface OrderItem {
  id: number | string
  after_id?: number | string | null
  goods_id?: number | string
  goods_title?: string
  goods_image?: string
  goods_num?: number | string
  goods_sku_text?: string
  goods_price?: string | number
  status_name?: string
  status_code?: string
  btns?: string[]
  order_sn?: string
  discount_fee?: string
  dispatch_fee?: string
  pay_price?: string
  status?: number | string
  refund_msg?: string
  dispatch_type?: string
  consignee?: string
  phone?: string
  [key: string]: unknown
}

export interface OrderGroup {
  id?: number | string
  data?: OrderItem[]
  store_name?: string
  status_name?: string
  store_id?: number | string
  discount_fee?: string
  status?: number | string
  pay_price?: string
}

export interface MallOrder {
  id: number | string
  item?: Partial<Record<GroupKey, OrderGroup>>
  ext_arr?: { groupon_id?: number | string } | null
}

export type GroupKey = 'selfetch' | 'company' | 'selfetchsecond' | 'express'
export const GROUP_ORDER: GroupKey[] = ['selfetch', 'company', 'selfetchsecond', 'express']

export const ORDER_TABS: { id: number; title: string; type: ListType }[] = [
  { id: 0, title: '全部', type: 'all' },
  { id: 1, title: '待付款', type: 'nopay' },
  { id: 2, title: '待发货', type: 'nosend' },
  { id: 3, title: '待收货', type: 'noget' },
  { id: 4, title: '待评价', type: 'nocomment' },
]

export function listTypeOf(v: unknown): ListType {
  return ORDER_TABS.some((t) => t.type === v) ? (v as ListType) : 'all'
}

/** Order keys on list blocks; the detail foot says "付款" for "pay". */
const LIST_BUTTONS: Record<string, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  groupon: '拼团详情',
  groupon_shequ: '团购详情',
  delete: '删除',
  express: '查看物流',
}
const DETAIL_BUTTONS: Record<string, string> = { ...LIST_BUTTONS, pay: '付款' }
const LINE_BUTTONS: Record<string, string> = { get: '确认收货', comment: '去评价', buy_again: '再次购买' }

export interface Button {
  key: string
  text: string
}

function known(keys: unknown, table: Record<string, string>): Button[] {
  if (!Array.isArray(keys)) return []
  return keys.filter((k): k is string => typeof k === 'string' && Object.hasOwn(table, k)).map((key) => ({ key, text: table[key] }))
}

export const listButtons = (keys: unknown) => known(keys, LIST_BUTTONS)
export const detailButtons = (keys: unknown) => known(keys, DETAIL_BUTTONS)
export const lineButtons = (keys: unknown) => known(keys, LINE_BUTTONS)

export const paidLabel = (status: unknown) => (Number(status) > 0 ? '实付款' : '需付款')

/** One drawn block of an order card. */
export type Block =
  | { kind: 'pickup'; key: string; group: OrderGroup; lines: OrderItem[]; buttons: Button[]; firstGoodsId: OrderItem['goods_id'] }
  | { kind: 'company'; key: string; group: OrderGroup; entries: OrderItem[] }
  | { kind: 'express'; key: string; entry: OrderItem }

/** The blocks of one card, in the fixed group order whatever the key order of `item`. */
export function orderBlocks(order: MallOrder, type: ListType): Block[] {
  const blocks: Block[] = []
  const groups = order.item && typeof order.item === 'object' ? order.item : {}
  for (const key of GROUP_ORDER) {
    const group = groups[key]
    const data = Array.isArray(group?.data) ? group.data : []
    if (!group || !data.length) continue
    if (key === 'selfetch' || key === 'selfetchsecond') {
      blocks.push({ kind: 'pickup', key, group, lines: data, buttons: listButtons(data[0].btns), firstGoodsId: data[0].goods_id })
    } else if (key === 'company') {
      const entries = data.filter((e) => type === 'all' || type === 'nopay' || e.status_code === type)
      blocks.push({ kind: 'company', key, group, entries })
    } else {
      for (const entry of data) blocks.push({ kind: 'express', key: `express-${entry.id}`, entry })
    }
  }
  return blocks
}

/** Display names of the pay kinds; an unknown key is shown as sent. */
export const PAY_TYPES: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  wallet: '余额支付',
  score: '积分支付',
  xfpay: '消费金支付',
  jmpay: '加盟金支付',
  offline: '线下支付',
}
export const payTypeName = (key: unknown) => (typeof key === 'string' && Object.hasOwn(PAY_TYPES, key) ? PAY_TYPES[key] : String(key ?? ''))

/** Verdict after a score of the voucher rating. */
export function verdict(score: number): string {
  if (score >= 5) return '非常满意'
  if (score >= 3) return '满意'
  if (score >= 1) return '不太满意'
  return ''
}

/** Minutes (not capped at 59) and seconds left; "00:00" once the deadline has passed. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Seconds from `nowMs` to a deadline in Unix seconds; null without a deadline. */
export function secondsLeft(expired: unknown, nowMs: number): number | null {
  const t = Number(expired)
  if (!expired || !Number.isFinite(t)) return null
  return Math.floor((t * 1000 - nowMs) / 1000)
}

/** Name and value pairs of an automatic delivery; text that is not a JSON list gives none. */
export function autosendPairs(content: unknown): { name: string; value: string }[] {
  if (typeof content !== 'string') return []
  try {
    const v = JSON.parse(content)
    return Array.isArray(v) ? v.filter((p) => p && typeof p === 'object').map((p) => ({ name: String(p.name ?? ''), value: String(p.value ?? '') })) : []
  } catch {
    return []
  }
}

export interface PickupCode {
  code: string
  status_code?: string
  status_name?: string
}

export function pickupCodes(verify: unknown): PickupCode[] {
  return Array.isArray(verify) ? verify.filter((v) => v && typeof v === 'object').map((v) => ({ ...v, code: String(v.code ?? '') })) : []
}

/** Number of goods in an order: the sum of the lines' quantities. */
export function allNum(items: unknown): string {
  if (!Array.isArray(items) || !items.length) return '0'
  return decimalText(decimalSum(items.map((i) => (isDecimal(i?.goods_num) && String(i.goods_num).trim() !== '' ? i.goods_num : 0))))
}
