/**
 * The cashier core shared by every page that takes an order's payment.
 *
 * Contract for a cashier page:
 * - describe the cashier as one `CashierRow` (its pay-type operation, balance kinds, where the coin rows
 *   and ways stand, dialogs, launcher);
 * - on "确认支付" call `nextAct(state)` with what has arrived so far and do exactly the act it gives:
 *   a toast, the balance prompt, the shortfall dialogs, `money.prepay_before` then the launcher, or the
 *   launcher at once;
 * - start the launcher with `startLauncher(row, args)` inside the page's in-flight lock and hold the lock
 *   until the launcher's `finished` settles;
 * - run one `useCountDown()` per page: `start(expired_time)` when the order arrives and on every show,
 *   `stop()` on hide and unload.
 * The trading password goes from the keyboard straight into `startLauncher`; no page keeps it.
 */
import { onBeforeUnmount, ref } from 'vue'
import { $sub } from '@/mallix/utils/decimal'
import { $tools } from '@/mallix/utils/tools'
import { OrderPay } from './index'
import type { OrderRecord } from './order'
import { ShopOrderPay } from './top_up3'
import { TakeawayOrderPay } from './top_up4'

export type CashierName = 'method' | 'chat_method' | 'pay' | 'payone'

type Amount = string | number | null | undefined

/** A coin way (mall cashier) or a way / coin row (in-store and takeaway cashiers). */
export interface CoinWay {
  type?: string
  type2?: string
  name?: string
  icon?: string
  pay_amount?: Amount
  balance?: Amount
  pay_list?: { amount?: Amount; balance?: Amount }[]
  pay_coin?: unknown
}

export interface PayTypeEntry {
  type: string
  name?: string
  icon?: string
  pay_type?: string
  pay_type_ratio?: string[]
  pay_coin?: CoinWay[]
  pay_list?: CoinWay[]
  info?: CoinWay[]
}

export interface PayInfo {
  is_vip?: boolean | number | string
  pay_type?: PayTypeEntry[]
  pay_amount?: Amount
}

export interface ShortfallDialog {
  /** Body text after the coin name; none for a dialog without body. */
  text?: string
  confirm: string
  target: string
}

export interface CashierRow {
  name: CashierName
  /** Pay-type operation and the field it is asked with. */
  payTypeOp: string
  payTypeArg: (q: Record<string, string>) => Record<string, unknown>
  /** Order record operation; none for the AI cashier. */
  detailOp?: string
  detailArg?: (q: Record<string, string>) => Record<string, unknown>
  balanceKinds: readonly string[]
  /** VIP mode runs the shortfall test and the combined payment. */
  vipTests: boolean
  /** Where the "wallet" entry keeps the coin rows the shortfall test walks. */
  coinRows: 'pay_coin' | 'info'
  /** Where an entry keeps the ways shown in its lines, and which field of a way is its cash way. */
  ways: 'pay_coin' | 'pay_list'
  cashKey: 'type' | 'type2'
  /** `config.payment[0]` is chosen on load. */
  preChoose: boolean
  /** Notice before the second entry; `vipOnly` shows it in VIP mode only. */
  notice?: { text: string; vipOnly: boolean }
  /** A line offers the way popup. */
  wayPopup: boolean
  dialogs: [ShortfallDialog, ShortfallDialog]
}

const MALL_DIALOGS: [ShortfallDialog, ShortfallDialog] = [
  { confirm: '立即充值', target: '/pages/user/newadd/wallet' },
  { text: '资产不足，可以通过钱包资产去充值~', confirm: '立即充值', target: '/pages/user/newadd/wallet' },
]

const LOCAL_DIALOGS: [ShortfallDialog, ShortfallDialog] = [
  { text: '不足可以通过交易市场进行购买~', confirm: '立即前往', target: '/pages/wallet/otc/index' },
  { text: '资产不足，可以通过钱包资产去充值~', confirm: '立即充值', target: '/pages/user/wallet/index' },
]

/** What the two local-life cashiers (shop order, takeaway order) have in common. */
const LOCAL_CASHIER = {
  payTypeArg: (q: Record<string, string>) => ({ id: q.orderId }),
  balanceKinds: ['wallet', 'xfpay'],
  vipTests: true,
  coinRows: 'info',
  ways: 'pay_list',
  cashKey: 'type2',
  preChoose: true,
  dialogs: LOCAL_DIALOGS,
} as const

export const CASHIERS: Record<CashierName, CashierRow> = {
  method: {
    name: 'method',
    payTypeOp: 'money.orderPayTypeV3',
    payTypeArg: (q) => ({ id: q.orderId }),
    detailOp: 'order.detail',
    detailArg: (q) => ({ id: q.orderId }),
    balanceKinds: ['wallet', 'xfpay', 'jmpay'],
    vipTests: true,
    coinRows: 'pay_coin',
    ways: 'pay_coin',
    cashKey: 'type',
    preChoose: false,
    notice: { text: '如余额不足，可以使用微信或者支付宝支付', vipOnly: true },
    wayPopup: true,
    dialogs: MALL_DIALOGS,
  },
  chat_method: {
    name: 'chat_method',
    payTypeOp: 'user.order_pay_type',
    payTypeArg: (q) => ({ order_sn: q.order_sn }),
    balanceKinds: ['wallet', 'xfpay'],
    vipTests: false,
    coinRows: 'pay_coin',
    ways: 'pay_coin',
    cashKey: 'type',
    preChoose: false,
    wayPopup: false,
    dialogs: MALL_DIALOGS,
  },
  pay: {
    ...LOCAL_CASHIER,
    name: 'pay',
    payTypeOp: 'shops.order_pay_type',
    detailOp: 'shops.detail',
    detailArg: (q) => ({ id: q.orderId }),
    wayPopup: false,
  },
  payone: {
    ...LOCAL_CASHIER,
    name: 'payone',
    payTypeOp: 'take.order_pay_type',
    detailOp: 'take.order_detail',
    detailArg: (q) => ({ order_id: q.id }),
    notice: { text: '如没有签到积分，请使用以下支付方式。', vipOnly: false },
    wayPopup: true,
  },
}

export function isVip(info: PayInfo | null | undefined): boolean {
  const v = info?.is_vip
  return v === true || v === 1 || v === '1' || v === 'true'
}

export function waysOf(row: CashierRow, entry: PayTypeEntry | undefined): CoinWay[] {
  const list = entry?.[row.ways]
  return Array.isArray(list) ? list : []
}

export function cashWayOf(row: CashierRow, way: CoinWay | undefined): string {
  const v = way?.[row.cashKey]
  return typeof v === 'string' ? v : ''
}

/** The cash way after the pay kinds arrive: the first way of the first entry, or nothing. */
export function firstCashWay(row: CashierRow, info: PayInfo | null | undefined): string {
  // the AI cashier has no cash part
  if (row.name === 'chat_method') return ''
  return cashWayOf(row, waysOf(row, info?.pay_type?.[0])[0])
}

export interface LadderState {
  payType: string
  payInfo: PayInfo | null | undefined
  moneyPayment: string
  wayIndex: number
}

export type Act =
  | { act: 'toast'; text: string }
  | { act: 'prompt' }
  | { act: 'shortfall'; coinName: string; one: boolean; two: boolean }
  /** `money.prepay_before` first; on code 1 the launcher with the cash way as the kind. */
  | { act: 'combined'; cashWay: string }
  | { act: 'launch'; payment: string; moneyPayment: string }

function short(need: Amount, have: Amount): boolean {
  if (need === null || need === undefined || have === null || have === undefined) return false
  const d = $sub(need, have)
  return d !== undefined && d > 0
}

/** The coin rows of the "wallet" entry that fall short; the last failing row names the dialogs. */
export function shortfall(row: CashierRow, info: PayInfo | null | undefined, wayIndex: number): { coinName: string; one: boolean; two: boolean } {
  const entry = info?.pay_type?.find((e) => e.type === 'wallet')
  const rows = entry?.[row.coinRows]
  const out = { coinName: '', one: false, two: false }
  for (const way of Array.isArray(rows) ? rows : []) {
    if (short(way.pay_amount, way.balance)) {
      out.coinName = way.name ?? ''
      out.one = true
    }
    const asset = Array.isArray(way.pay_list) ? way.pay_list[0] : undefined
    if (wayIndex === 0 && asset && short(asset.amount, asset.balance)) {
      out.coinName = way.name ?? ''
      out.two = true
    }
  }
  return out
}

/** What "确认支付" does next, from what the page holds. */
export function nextAct(row: CashierRow, s: LadderState): Act {
  if (!s.payType) return { act: 'toast', text: '请选择支付方式' }
  if (!row.balanceKinds.includes(s.payType)) return { act: 'launch', payment: s.payType, moneyPayment: '' }
  if (!row.vipTests || !isVip(s.payInfo)) return { act: 'prompt' }
  if (s.payType === 'wallet') {
    const test = shortfall(row, s.payInfo, s.wayIndex)
    if (test.one || test.two) return { act: 'shortfall', ...test }
    if (s.moneyPayment === 'wechat' || s.moneyPayment === 'alipay') return { act: 'combined', cashWay: s.moneyPayment }
  }
  return { act: 'prompt' }
}

export interface LaunchArgs {
  payment: string
  order: OrderRecord | null | undefined
  paypass: string
  moneyPayment: string
  isVip: boolean
  source: string
  orderSn: string
}

/** Starts the cashier's launcher; the caller holds its lock until `finished` settles. */
export function startLauncher(row: CashierRow, a: LaunchArgs): { finished: Promise<void> } {
  switch (row.name) {
    case 'method':
      return new OrderPay(a.payment, a.order, a.paypass, a.moneyPayment, a.isVip)
    case 'chat_method':
      return new OrderPay(a.payment, {}, a.paypass, '', a.isVip, 'AI', a.orderSn)
    case 'pay':
      return new ShopOrderPay(a.payment, a.order, a.paypass, a.moneyPayment, a.isVip, a.source)
    case 'payone':
      return new TakeawayOrderPay(a.payment, a.order, a.paypass, a.moneyPayment, a.isVip, a.source)
  }
}

/** Seconds left until a deadline in epoch seconds, not made whole. */
export function secondsLeft(deadline: Amount, nowMs: number): number {
  return (Number(deadline) * 1000 - nowMs) / 1000
}

export function countDownText(left: number): string {
  if (!(left > 0)) return '订单已过期!'
  const { h, m, s } = $tools.format(left)
  return `支付剩余时间 ${h}:${m}:${s}`
}

/** One count-down a page: at most one timer runs; the text is empty before the first tick. */
export function useCountDown() {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(deadline: Amount): void {
    stop()
    text.value = ''
    left = secondsLeft(deadline, Date.now())
    timer = setInterval(() => {
      text.value = countDownText(left)
      if (left > 0) left -= 1
      else stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { text, start, stop }
}
