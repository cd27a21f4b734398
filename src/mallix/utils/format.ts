/**
 * Text shaping for pages and the display filters that page views apply to server values.
 * Times are shown in the device's local time.
 */
import { decimalCut, decimalFixed, decimalText, isDecimal } from './decimal'

export const themeColor = '#FECE60'
export const disabledColor = '#72767D'

/** A value as the server or a form hands it to a view. */
export type Shown = number | string | null | undefined

function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

function isZero(value: unknown): boolean {
  return isDecimal(value) && Number(value) === 0
}

/** Cleans a typed amount: digits and one point, no superfluous leading zero, at most `decimals` decimals. */
export function $oninput(text: Shown, decimals = 0): string {
  let v = String(text ?? '')
    .replace(/[^0-9.]/g, '')
    .replace(/^00/, '0.')
    .replace(/^\./, '0.')
    .replace(/\.{2,}/g, '.')
  const point = v.indexOf('.')
  if (point >= 0) v = v.slice(0, point + 1) + v.slice(point + 1).replace(/\./g, '')
  v = v.replace(/^0(?=\d)/, '')
  const at = v.indexOf('.')
  if (at >= 0 && v.length - at - 1 >= decimals) v = v.slice(0, decimals > 0 ? at + 1 + decimals : at)
  return v
}

/**
 * A whole-number field as it is typed: `count` is the count (`$oninput` with no decimals) and `shown` what
 * the field keeps. A typed point stays in sight and ends the count, so that the keys after it are cut
 * ("7.5" gives 7) instead of being joined onto it once the point has been cleaned away ("7", "7", "75").
 */
export function countInput(text: Shown): { shown: string; count: string } {
  const count = $oninput(text, 0)
  const hasPoint = String(text ?? '').includes('.')
  return { shown: hasPoint && count !== '' ? `${count}.` : count, count }
}

/** Exactly four decimals, cut without rounding; zero or nothing shows as the empty text. */
export function floatNum(value: Shown): string {
  if (isEmpty(value) || isZero(value)) return ''
  const text = typeof value === 'number' ? decimalText(value) : value
  const point = text.indexOf('.')
  if (point < 0) return text + '.0000'
  return text.slice(0, point + 5).padEnd(point + 5, '0')
}

/** Masks the middle of a long number: leading characters, "****", trailing characters. */
export function plusXing(text: Shown, front: number, end: number): string {
  const s = String(text ?? '')
  return s.slice(0, front) + '****' + (end > 0 ? s.slice(Math.max(0, s.length - end)) : '')
}

const DASHED_DATE = /^\d{4}-\d{1,2}-\d{1,2}(?:\s|$)/

// Dashes become slashes so that a date-only text is read in local time like one with a time (and so that
// phone web views that reject "2023-11-15 10:00" can read it).
function dateTextMs(text: string): number {
  return new Date(DASHED_DATE.test(text) ? text.replace(/-/g, '/') : text).getTime()
}

/** Milliseconds of a time stamp (digits, in seconds when `isSeconds` says so) or of a date text; NaN if unreadable. */
function momentMs(value: number | string, isSeconds: (digits: string) => boolean): number {
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return Number(text) * (isSeconds(text) ? 1000 : 1)
  if (typeof value === 'number') return value
  return dateTextMs(text)
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

function parts(ms: number) {
  const d = new Date(ms)
  return {
    y: String(d.getFullYear()),
    m: pad2(d.getMonth() + 1),
    d: pad2(d.getDate()),
    h: pad2(d.getHours()),
    i: pad2(d.getMinutes()),
    s: pad2(d.getSeconds()),
    day: d.getDate(),
  }
}

/** "YYYY-MM-D " (day without leading zero, one trailing blank); a 10-character stamp is seconds. */
export function $getDate(timestamp: Shown): string {
  if (isEmpty(timestamp)) return ''
  const ms = momentMs(timestamp, (t) => t.length === 10)
  if (Number.isNaN(ms)) return ''
  const p = parts(ms)
  return `${p.y}-${p.m}-${p.day} `
}

/** Milliseconds of a stamp (under 13 digits = seconds) or of a "YYYY-MM-DD[ time]" text. */
export function $dateToTime(value: number | string): number {
  return momentMs(value, (t) => t.length < 13)
}

export interface RemainTime {
  days: string
  hours: string
  minutes: string
  seconds: string
  /** milliseconds left, 0 once the moment has passed */
  time: number
}

/**
 * Time left until `value`. The `type` is accepted for the callers that pass it; every type counts down, so a
 * moment in the past gives zeros whatever the type.
 */
export function $getRemainTime({ value }: { value: number | string; type?: string }): RemainTime {
  const left = $dateToTime(value) - Date.now()
  if (!(left > 0)) return { days: '00', hours: '00', minutes: '00', seconds: '00', time: 0 }
  const s = Math.floor(left / 1000)
  return {
    days: pad2(Math.floor(s / 86400)),
    hours: pad2(Math.floor(s / 3600) % 24),
    minutes: pad2(Math.floor(s / 60) % 60),
    seconds: pad2(s % 60),
    time: left,
  }
}

/* ---- display filters ---- */

export type TimeFormat = 'ymd' | 'hms' | 'ms' | 'ymdhm' | 'article' | 'order'

/** A stamp of at most 10 digits is seconds; nothing, zero or an unreadable value shows "- -". */
export function timeFilter(value: Shown, format?: TimeFormat | string): string {
  if (isEmpty(value) || isZero(value)) return '- -'
  const ms = momentMs(value, (t) => t.length <= 10)
  if (Number.isNaN(ms)) return '- -'
  const { y, m, d, h, i, s } = parts(ms)
  switch (format) {
    case 'ymd':
      return `${y}-${m}-${d}`
    case 'hms':
      return `${h}:${i}:${s}`
    case 'ms':
      return `${i}:${s}`
    case 'ymdhm':
      return `${y}-${m}-${d} ${h}:${i}`
    case 'article':
      return `${m}月${d}日 ${h}:${i}`
    case 'order':
      return `${y}年${m}月${d}日`
    default:
      return `${y}-${m}-${d} ${h}:${i}:${s}`
  }
}

/** Rounded to n decimals; a value that is no number comes back unchanged, a zero result as the number 0. */
export function numFixed<T>(value: T, n = 2): T | string | number {
  if (!isDecimal(value)) return value
  const text = decimalFixed(value, n) as string
  return Number(text) === 0 ? 0 : text
}

/** A whole number gets n decimals; a number with a point is cut after n decimals, neither rounded nor padded. */
export function numSlice<T>(value: T, n = 2): T | string {
  if (!isDecimal(value)) return value
  const text = typeof value === 'number' ? decimalText(value) : value.trim()
  return (text.includes('.') ? decimalCut(text, n) : decimalFixed(text, n)) as string
}

export function timeToDate(timestamp: Shown): string {
  return $getDate(timestamp)
}

export function FilterNullToEmpty(record: Record<string, any> | null | undefined, key: string): any {
  return record ? record[key] : ''
}

/** Two decimals, rounded; nothing, zero or a value that is no number gives "0.00". */
export function FilterAmountFormat(value: Shown): string {
  if (isEmpty(value) || !isDecimal(value)) return '0.00'
  return decimalFixed(value, 2) as string
}

export function FilterMoneyFormat(value: Shown, unit?: string): string {
  return FilterAmountFormat(value) + (unit ? `(${unit})` : '')
}

/** Longer texts are cut to n characters (whole characters, never half an emoji) and get "...". */
export function FilterTextMaxLength(text: Shown, n = 10): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length > n ? chars.slice(0, n).join('') + '...' : chars.join('')
}

/** In units of 10 000 (万), in the device's number form; nothing or zero comes back unchanged. */
export function FilterWanFormat<T>(value: T, unit?: string): T | string {
  if (isEmpty(value) || isZero(value) || !isDecimal(value)) return value
  const wan = Number(`${decimalFixed(value, 2)}e-4`)
  return wan.toLocaleString() + (unit ? `(${unit})` : '')
}

/** Masks an ID card number; a length that is no ID card number gives "". */
export function FilterIdCard(text: Shown): Shown {
  if (isEmpty(text)) return text
  const s = String(text)
  if (s.length === 18) return s.slice(0, 10) + '***' + s.slice(-2)
  if (s.length === 15) return s.slice(0, 8) + '***' + s.slice(-2)
  return ''
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago a moment was (a stamp of at most 10 digits is seconds); "" when there is none. */
export function timeAgo(time: Shown): string {
  if (isEmpty(time) || isZero(time)) return ''
  const ms = momentMs(time, (t) => t.length <= 10)
  if (Number.isNaN(ms)) return ''
  const age = Date.now() - ms
  // under 1 min (or in the future): 刚刚; under 1 h: minutes; under 1 day: hours; under 30 days: days; then the date
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < 30 * DAY) return `${Math.floor(age / DAY)}天前`
  return timeFilter(ms, 'ymd')
}

/** Every display filter by name; start-up installs them as global properties of the app. */
export const filters = {
  timeFilter,
  numFixed,
  numSlice,
  timeToDate,
  FilterNullToEmpty,
  FilterAmountFormat,
  FilterMoneyFormat,
  FilterTextMaxLength,
  FilterWanFormat,
  FilterIdCard,
  timeAgo,
} as const
