/**
 * The coin market's rules: input cleaning of the buy form and sell popup, the figures they show, their checks
 * and the candle adapter. Plain functions of texts, so the pages stay thin and the rules have unit tables.
 *
 * Candle entries from the shop are [open, close, low, high]; times are the entry's index, the `datelist`
 * label of the index is what the axis and the tooltip show.
 */
import { $accMul, $floatDiv, $mul, $sub, decimalCut, decimalFixed } from '@/mallix/utils/decimal'

type Num = string | number | null | undefined

const text = (v: Num): string => (v === null || v === undefined ? '' : String(v))
const value = (v: Num): number => {
  const n = Number(text(v).trim() || 0)
  return Number.isFinite(n) ? n : 0
}
const isEmpty = (v: Num): boolean => text(v).trim() === ''

/** Drops the digits after `n` decimals, only when the text has that many; nothing else moves. */
export function cutDecimals(v: Num, n: number): string {
  const t = text(v)
  const m = new RegExp(`^(-?\\d*\\.\\d{${n}})\\d*$`).exec(t)
  return m ? m[1] : t
}

/** The buy price as it leaves the field: cut to 2, then held inside the band (empty counts as 0). */
export function priceOnBlur(v: Num, min: Num, max: Num): string {
  const cut = cutDecimals(v, 2)
  const n = value(cut)
  if (n >= value(max)) return text(max)
  if (n <= value(min)) return text(min)
  return cut
}

/** Amount (by amount) or quantity (by count) while typing; at the maximum the toast text comes too. */
export function amountOnInput(v: Num, max: Num): { value: string; toast?: string } {
  if (value(v) < value(max)) return { value: cutDecimals(v, 4) }
  return { value: decimalFixed(value(max), 2) ?? text(max), toast: `输入的最大值为${text(max)}` }
}

/** The amount field's cap on leaving it and on show: above the maximum it becomes the maximum, no toast. */
export function amountCap(v: Num, max: Num): string {
  if (isEmpty(v) || isEmpty(max)) return text(v)
  return value(v) > value(max) ? (decimalFixed(value(max), 2) ?? text(max)) : text(v)
}

export const sellCountOnInput = (v: Num): string => cutDecimals(v, 2)

export function sellCap(v: Num, sellMax: Num): string {
  return !isEmpty(v) && value(v) > value(sellMax) ? text(sellMax) : text(v)
}

/** By amount: the count the amount buys, cut to 2 decimals as the shop cuts it; "0" while there is no price. */
export function buyQuantity(amount: Num, price: Num): string {
  if (value(price) === 0) return '0'
  const q = $floatDiv(value(amount), text(price).trim())
  if (q === undefined || !Number.isFinite(q)) return '0'
  return decimalFixed(decimalCut(q, 2) ?? 0, 2) ?? '0'
}

/** By count: what it costs, 4 decimals, "0" for nothing. */
export function buyPay(price: Num, quantity: Num): string {
  const p = $mul(value(price), value(quantity)) ?? 0
  return p === 0 ? '0' : (decimalFixed(p, 4) ?? '0')
}

/**
 * The fee in the fee coin, 4 decimals. Paid in the sold coin it is count × rate, what the shop takes on top
 * of the count (see sellQuantity); in another coin, unit price × count × rate ÷ the fee coin's price.
 */
export function sellFee(unitPrice: Num, count: Num, rate: Num, feeCoinPrice: Num, feeCoin?: Num, shortname?: Num): string {
  if (text(feeCoin) !== '' && text(feeCoin) === text(shortname)) return decimalFixed($mul(value(count), value(rate)) ?? 0, 4) ?? '0.0000'
  if (value(feeCoinPrice) === 0) return '0.0000'
  const worth = $mul($mul(value(unitPrice), value(count)) ?? 0, value(rate)) ?? 0
  const fee = $floatDiv(worth, value(feeCoinPrice))
  return fee !== undefined && Number.isFinite(fee) ? (decimalFixed(fee, 4) ?? '0.0000') : '0.0000'
}

/** The count that leaves the account: with the fee on top when the fee is paid in the sold coin. */
export function sellQuantity(count: Num, rate: Num, feeCoin: Num, shortname: Num): string {
  if (text(feeCoin) === '' || text(feeCoin) !== text(shortname)) return isEmpty(count) ? '0' : text(count)
  return String($mul(value(count), $accMul(1, value(rate)) ?? 1) ?? 0)
}

export function sellIncome(unitPrice: Num, count: Num): string {
  return decimalFixed($mul(value(unitPrice), value(count)) ?? 0, 4) ?? '0.0000'
}

/** The share of a buy order still open, in percent with 2 decimals; an order of nothing is 0. */
export function openShare(buyNum: Num, dealNum: Num): string {
  if (value(buyNum) === 0) return '0.00'
  const q = $floatDiv($sub(value(buyNum), value(dealNum)) ?? 0, value(buyNum)) ?? 0
  return decimalFixed($mul(100, q) ?? 0, 2) ?? '0.00'
}

export interface BuyForm {
  mode: string
  amount: Num
  price: Num
  min: Num
  balance: Num
}

/** First failing check of "确认购买": the toast, and whether the amount goes to 0. Null when the keyboard may open. */
export function buyCheck(f: BuyForm): { toast: string; zero?: boolean } | null {
  if (String(f.mode) === '2') {
    if (value($mul(value(f.amount), value(f.price))) > value(f.balance)) return { toast: '账户资产不足', zero: true }
    if (value(f.amount) === 0) return { toast: '请输入购买数量' }
    if (isEmpty(f.price)) return { toast: '请输入购买价格' }
    return null
  }
  if (value(f.amount) < value(f.min)) return { toast: `最低购买金额：${text(f.min)}` }
  if (value(f.amount) > value(f.balance)) return { toast: '账户资产不足', zero: true }
  if (value(f.amount) === 0) return { toast: '请输入购买数量' }
  if (isEmpty(f.price)) return { toast: '请输入购买价格' }
  return null
}

/** "确认出售" after the cap: a toast, "silent" when the order has nothing open, or null to go on. */
export function sellCheck(count: Num, balance: Num, lastNum: Num): string | 'silent' | null {
  if (value(count) > value(balance)) return '资金不足'
  if (value(lastNum) === 0) return 'silent'
  if (value(count) === 0) return '请输入卖出数量'
  return null
}

export interface Candle {
  time: number
  open: number
  high: number
  low: number
  close: number
}

/** Candles by index from the shop's parallel lists; entries that are not four numbers are left out. */
export function toCandles(datelist: unknown, createlist: unknown): { labels: string[]; candles: Candle[] } {
  const labels = Array.isArray(datelist) ? datelist.map((d) => text(d as Num)) : []
  const entries = Array.isArray(createlist) ? createlist : []
  const candles: Candle[] = []
  entries.forEach((e, i) => {
    if (!Array.isArray(e) || e.length < 4) return
    const [open, close, low, high] = e.slice(0, 4).map((x) => Number(x))
    if (![open, close, low, high].every(Number.isFinite)) return
    // the chart's time is a number; index + 1 keeps it positive
    candles.push({ time: i + 1, open, high, low, close })
  })
  return { labels, candles }
}

/** The label of a candle's time, for the axis and the tooltip. */
export const labelOf = (labels: readonly string[], time: unknown): string => labels[Number(time) - 1] ?? ''

/** Decimals of the y labels: 2, or 4 when every price in view is below 1. */
export function priceDigits(candles: readonly Candle[]): number {
  if (!candles.length) return 2
  return candles.every((c) => c.high < 1) ? 4 : 2
}

export const IN_VIEW = 40

/** Room after the newest candle, in candles, so that its time label is not cut at the chart's edge. */
export const RIGHT_ROOM = 6

/** The index range that shows the newest candles, 40 of them at most, with room for the last label. */
export function newestRange(count: number): { from: number; to: number } {
  return { from: Math.max(0, count - IN_VIEW) - 0.5, to: count - 0.5 + RIGHT_ROOM }
}

/** The chart's two dashed mark lines. */
export const MARK_LINES = [2150, 2350]

/**
 * The scroll bar's thumb for the candles in view: where it starts and how wide it is, as percentages of
 * the track; a full thumb when everything is in view.
 */
export function scrollThumb(range: { from: number; to: number } | null, count: number): { left: number; width: number } {
  if (!range || count <= 0) return { left: 0, width: 100 }
  const from = Math.max(0, Math.min(count, range.from + 0.5))
  const to = Math.max(from, Math.min(count, range.to + 0.5 - RIGHT_ROOM))
  const width = Math.max(8, ((to - from) / count) * 100)
  const left = Math.min(100 - width, (from / count) * 100)
  return { left: Math.max(0, left), width: Math.min(100, width) }
}
