/**
 * Wallet money: every figure a wallet page computes (fee previews, "全部" amounts, caps, shortfall tests).
 *
 * Contract (shared with the market pages): inputs are server values as sent (numbers or decimal texts,
 * empty = 0 where a comparison needs a number); results are display texts made by the exact decimal
 * helpers, never `String(n)` of a float, so 0.1 × 3 shows "0.3" and never "0.30000000000000004".
 * A fee whose coin price is 0 or missing has no value: it shows "0.00" and the fee-coin test is skipped.
 */
import { $accMul, $floatDiv, $getnum, $mul, $sub, decimalCut, decimalFixed, decimalText, isDecimal, type DecimalInput } from '@/mallix/utils/decimal'
import { floatNum } from '@/mallix/utils/format'

export type Amount = DecimalInput | null | undefined

/** Numeric value of a server or typed amount; empty, missing or not a number counts as 0. */
export function num(v: Amount): number {
  return isDecimal(v) ? Number(v) : 0
}

/** Loose flag: 1, "1" and true all count. */
export function flag(v: unknown): boolean {
  return v === true || String(v) === '1'
}

/** a < b on their decimal values (empty = 0). */
export function below(a: Amount, b: Amount): boolean {
  return ($sub(isDecimal(a) ? a : 0, isDecimal(b) ? b : 0) ?? 0) < 0
}

function finite(v: number | undefined): v is number {
  return v !== undefined && Number.isFinite(v)
}

/** A computed value as text, or "" when it has none. */
export function shown(v: number | undefined): string {
  return finite(v) ? decimalText(v) : ''
}

/** rate in percent -> fraction (5 -> 0.05), exactly. */
export function rateOf(percent: Amount): number {
  return $floatDiv(isDecimal(percent) ? percent : 0, 100) ?? 0
}

/** amount × rate ÷ price, or undefined when the price is 0 or missing. */
export function feeInCoin(amount: Amount, rate: number, price: Amount): number | undefined {
  if (!isDecimal(price) || Number(price) === 0) return undefined
  const q = $floatDiv($mul(isDecimal(amount) ? amount : 0, rate), price)
  return finite(q) ? q : undefined
}

/** The fee preview rounded to n decimals; "0.00" while it has no value. */
export function feeText(fee: number | undefined, n = 4): string {
  return finite(fee) ? (decimalFixed(fee, n) ?? '0.00') : '0.00'
}

// ---- transfers

export type TransferPage = 'instation' | 'outside' | 'score'

export interface TransferForm {
  shortname?: string
  balance?: Amount
  small_num?: Amount
  fee_ratio?: Amount
  poundage?: Amount
  info_coin_price?: Amount
  fee_coin_price?: Amount
  fee_balance?: Amount
}

function transferRate(page: TransferPage, f: TransferForm): number {
  return rateOf(page === 'outside' ? f.poundage : f.fee_ratio)
}

/** The transfer fee before rounding; undefined when a price it divides by is missing. */
export function transferFeeRaw(page: TransferPage, f: TransferForm, amount: Amount): number | undefined {
  const a = isDecimal(amount) ? amount : 0
  const rate = transferRate(page, f)
  if (page === 'outside' || f.shortname === 'DRAV') return $mul(a, rate)
  const value = page === 'instation' ? $mul(a, isDecimal(f.info_coin_price) ? f.info_coin_price : 0) : a
  return feeInCoin(value, rate, f.fee_coin_price)
}

export interface AmountCheck {
  /** the amount as it now stands in the field */
  num: string
  fee: string
  /** every toast the steps raised, in order: the page shows the last */
  toasts: string[]
}

/** Leaving the amount field: the steps run in order, each whatever the earlier ones did. */
export function checkTransferAmount(page: TransferPage, f: TransferForm, typed: string): AmountCheck {
  const toasts: string[] = []
  let n = typed
  if (below(f.balance, f.small_num)) toasts.push('账户资金低于最小转账金额')
  if (below(f.balance, n)) {
    toasts.push('余额不足')
    n = String(f.balance ?? '')
  }
  if (below(n, f.small_num)) {
    toasts.push('转出数量过低')
    n = String(f.small_num ?? '')
  }
  return { num: n, fee: feeText(transferFeeRaw(page, f, n)), toasts }
}

/** "全部": the largest amount; for DRAV amount + fee equals the balance. */
export function transferAll(page: TransferPage, f: TransferForm, current: string): AmountCheck {
  const toasts: string[] = []
  const low = below(f.balance, f.small_num)
  if (low) toasts.push('账户资金低于最小转账金额')
  const balance = isDecimal(f.balance) ? f.balance : 0
  let n = low ? current : String(f.balance ?? '')
  if (page === 'score') return { num: n, fee: feeText(transferFeeRaw(page, f, n)), toasts }
  if (f.shortname === 'DRAV') {
    const rate = transferRate(page, f)
    const q = $floatDiv(balance, $accMul(1, rate) ?? 1)
    n = finite(q) ? decimalText($getnum(q)) : n
    return { num: n, fee: decimalText($getnum($mul(n, rate) ?? 0)), toasts }
  }
  const raw = transferFeeRaw(page, f, n)
  return { num: n, fee: finite(raw) ? decimalText($getnum(raw)) : '0.00', toasts }
}

// ---- conversion and ticket exchange

/** The conversion amount: exactly four decimals, cut; 0 or empty gives "". */
export const conversionAmount = (typed: Amount): string => floatNum(typed === undefined ? null : typed)

export interface ConversionData {
  right?: { coin_price?: Amount }
  fee_coin_price?: Amount
  exchange_fee?: Amount
}

/** Received amount and fee (in ecology points) of a conversion. */
export function conversionPreview(outMoney: Amount, rate: Amount, d: ConversionData): { sd_num: string; fee: string } {
  const received = $mul(isDecimal(outMoney) ? outMoney : 0, isDecimal(rate) ? rate : 0) ?? 0
  const value = feeInCoin($mul(received, isDecimal(d.right?.coin_price) ? d.right!.coin_price! : 0), 1, d.fee_coin_price)
  const fee = finite(value) ? $mul(value, $mul(0.01, isDecimal(d.exchange_fee) ? d.exchange_fee : 0)) : undefined
  return { sd_num: isDecimal(outMoney) && outMoney !== '' ? decimalText(received) : '', fee: finite(fee) ? decimalText(fee) : '0.00' }
}

/** Price of the portions and the fee charged on top. */
export function ticketPreview(rate: Amount, portions: Amount, feePercent: Amount): { price: string; extra: string } {
  const price = $mul(isDecimal(rate) ? rate : 0, isDecimal(portions) ? portions : 0) ?? 0
  return { price: decimalText(price), extra: decimalText($mul(price, rateOf(feePercent)) ?? 0) }
}

// ---- withdrawal

export interface WithdrawForm {
  balance?: Amount
  coin_name?: string
  fee?: Amount
  fee_coin_name?: string
  fee_coin_price?: Amount
  fee_coin_balance?: Amount
  min_without?: Amount
}

/** 007 -> 7, 0 -> "", 0.5 -> .5; only digits and the first point are kept. */
export function withdrawTyped(text: string): string {
  const clean = amountChars(text)
  return clean.replace(/^0+/, '')
}

/** An amount field takes digits and one point. */
export function amountChars(text: string): string {
  const digits = String(text ?? '').replace(/[^0-9.]/g, '')
  const point = digits.indexOf('.')
  return point < 0 ? digits : digits.slice(0, point + 1) + digits.slice(point + 1).replace(/\./g, '')
}

const feeFromOwnCoin = (f: WithdrawForm) => !!f.fee_coin_name && f.fee_coin_name === f.coin_name

export interface WithdrawAmount {
  money: string
  fee: string
  /** the minimum toast ("最低提现额度：…") is due */
  belowMin: boolean
}

/** Every keystroke of the amount field. `capped`: the main withdrawal page, whose own-coin fee caps the amount. */
export function withdrawInput(f: WithdrawForm, text: string, capped: boolean): WithdrawAmount {
  let money = withdrawTyped(text)
  const belowMin = below(money, f.min_without)
  const rate = rateOf(f.fee)
  let fee = feeText(feeInCoin(money, rate, f.fee_coin_price))
  if (capped && feeFromOwnCoin(f)) {
    const cap = $mul(isDecimal(f.balance) ? f.balance : 0, $sub(1, rate) ?? 1) ?? 0
    if (below(cap, money)) money = decimalText(cap)
    fee = decimalText($mul(money || 0, rate) ?? 0)
  }
  return { money, fee, belowMin }
}

/** "全部" on the withdrawal pages; `byFeeCoin` false is the second page (always the plain case). */
export function withdrawAll(f: WithdrawForm, byFeeCoin: boolean): { money: string; fee: string } {
  const rate = rateOf(f.fee)
  const balance = isDecimal(f.balance) ? f.balance : 0
  if (byFeeCoin && f.fee_coin_name === '消费积分') {
    const money = decimalFixed($floatDiv(balance, $accMul(1, rate) ?? 1) ?? 0, 2) ?? ''
    return { money, fee: feeText(feeInCoin(money, rate, f.fee_coin_price), 2) }
  }
  if (byFeeCoin && feeFromOwnCoin(f)) {
    const money = decimalText(Number(decimalCut($floatDiv(balance, $accMul(1, rate) ?? 1) ?? 0, 2)))
    return { money, fee: decimalText($mul(money, rate) ?? 0) }
  }
  const money = String(f.balance ?? '')
  return { money, fee: feeText(feeInCoin(money, rate, f.fee_coin_price)) }
}

/** The fee coin cannot cover the fee; false when either figure is missing (or the fee has no value). */
export function feeShort(coinBalance: Amount, fee: Amount): boolean {
  if (!isDecimal(coinBalance) || !isDecimal(fee)) return false
  return below(coinBalance, fee)
}

/** Red-packet pages: the fee of a typed amount, amount kept as typed (digits and one point). */
export function packetFee(money: string, feePercent: Amount, price: Amount): string {
  return feeText(feeInCoin(money, rateOf(feePercent), price))
}

/** The red-packet balance counts as absent when missing, empty or the number 0 ("0.00" is a balance). */
export function packetBalanceMissing(balance: unknown): boolean {
  return balance === undefined || balance === null || balance === '' || balance === 0
}
