/**
 * The ticket market: meat tickets sold peer to peer and paid outside the app.
 *
 * Figures are exact decimals (`$mul`, `$sub`); the order page's header, count-down label, buttons and
 * payee tabs are plain functions of the order so the pages only draw them.
 */
import { $mul, $sub, decimalText, isDecimal } from '@/mallix/utils/decimal'
import type { Amount } from './money'

/** The coin the ticket market trades, sent with the settings and with every order. */
export const TICKET_SHORTNAME = 'DRAV'

export const TICKET_ORDERS = '/pages/user/newadd/otc_list'

const dec = (v: Amount) => (isDecimal(v) && v !== '' ? v : 0)

/** count × price × (1 − rate): the seller's income after the fee. */
export function ticketIncome(count: Amount, price: Amount, rate: Amount): string {
  const gross = $mul(dec(count), dec(price)) ?? 0
  return decimalText($mul(gross, $sub(1, dec(rate)) ?? 1) ?? 0)
}

/** count × price: what the buyer's order asks; the fee comes off the seller's side, not off the payment. */
export function ticketPay(count: Amount, price: Amount): string {
  return decimalText($mul(dec(count), dec(price)) ?? 0)
}

/** A buy must take the whole listing; an empty count differs too. */
export function differsFromListing(count: Amount, listed: Amount): boolean {
  if (!isDecimal(count) || count === '') return true
  return ($sub(count, dec(listed)) ?? 1) !== 0
}

/** The sell count field takes digits only. */
export const digitsOnly = (text: string): string => String(text ?? '').replace(/\D/g, '')

// ---- orders

export interface TicketOrder {
  id?: number | string
  /** 1 the user is the buyer, 2 the seller */
  type?: number | string
  /** 0 listed, 2 waiting for payment, 3 paid, 1 done, -1 cancelled */
  status?: number | string
  /** 0 within time, 1 payment time over, 2 confirmation time over */
  out_time_status?: number | string
  amount?: string
  surplus_time?: number | string
  sell_user_mobile?: string
  buy_user_mobile?: string
  pay_voucher?: string
  pay_type?: number | string
  endtime?: number | string
}

export const isBuyer = (o: TicketOrder) => Number(o.type) === 1

const HEADERS: Record<string, [buyer: string, seller: string]> = {
  '2': ['向卖家付款', '待买家付款'],
  '3': ['待卖家收款', '待收款'],
  '1': ['已完成', '已完成'],
  '-1': ['已取消', '已取消'],
}

export function headerText(o: TicketOrder): string {
  const pair = HEADERS[String(o.status)]
  return pair ? pair[isBuyer(o) ? 0 : 1] : ''
}

/** The label of the count-down line, or '' when the line is not shown. */
export function countdownLabel(o: TicketOrder): string {
  if (String(o.status) === '0' || !(Number(o.surplus_time) > 0)) return ''
  return String(o.status) === '2' ? '支付剩余时间' : '确认剩余时间'
}

export type ButtonAction = 'chat' | 'none' | 'voucher' | 'cancel' | 'proof' | 'confirm'
export interface OrderButton {
  text: string
  action: ButtonAction
}

const CHAT: OrderButton = { text: '联系客服', action: 'chat' }
const VOUCHER: OrderButton = { text: '查看付款截图', action: 'voucher' }

/** The buttons at the foot of the order page, first matching row wins. */
export function orderButtons(o: TicketOrder): OrderButton[] {
  const out = Number(o.out_time_status)
  const status = Number(o.status)
  const buyer = isBuyer(o)
  if (out === 1) return [CHAT, { text: buyer ? '付款超时' : '买家付款超时', action: 'none' }]
  if (out === 2) return status === 3 ? [CHAT, VOUCHER] : []
  if (out !== 0) return []
  if (buyer && status === 2) return [{ text: '取消订单', action: 'cancel' }, { text: '我已付款，请放行', action: 'proof' }]
  if (!buyer && status === 3) return [CHAT, { text: '已收款，请放行', action: 'confirm' }]
  if (!buyer && status === 2) return [CHAT, { text: '买家付款中', action: 'none' }]
  if (buyer && (status === 1 || status === 3)) return [CHAT, VOUCHER]
  return []
}

export type PayeeKind = 'wechat' | 'alipay' | 'bank'

export interface PayeeAccount {
  id?: number | string
  pay_name?: string
  icon?: string
  real_name?: string
  bank_account?: string
  code_path?: string
  bank_name?: string
}

export interface PayeeTab {
  kind: PayeeKind
  account: PayeeAccount
}

const isKind = (k: string): k is PayeeKind => k === 'wechat' || k === 'alipay' || k === 'bank'

/** The seller's payee tabs: in the reverse of the reply's key order, kinds without an account skipped. */
export function payeeTabs(userBank: unknown): PayeeTab[] {
  if (!userBank || typeof userBank !== 'object' || Array.isArray(userBank)) return []
  const tabs: PayeeTab[] = []
  for (const [kind, account] of Object.entries(userBank as Record<string, unknown>)) {
    if (!isKind(kind) || !account || typeof account !== 'object' || Array.isArray(account)) continue
    tabs.unshift({ kind, account: account as PayeeAccount })
  }
  return tabs
}

const PAY_TYPE_NAMES = ['银行卡', '支付宝', '微信']
export const payTypeName = (t: unknown): string => PAY_TYPE_NAMES[Number(t)] ?? ''

/** A done order opens the receipt, any other the order page. */
export function orderPage(row: { id?: unknown; status?: unknown }): string {
  const id = encodeURIComponent(String(row.id ?? ''))
  return Number(row.status) === 1 ? `/pages/user/newadd/seller_payment?order_id=${id}` : `/pages/user/newadd/otc_payWay?order_id=${id}`
}
