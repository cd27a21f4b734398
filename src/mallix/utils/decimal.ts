/**
 * Exact decimal arithmetic for money and coin amounts.
 *
 * Every value is read from its decimal text (a number's shortest form, or a text as the server sent it) into
 * an integer of digits and a count of decimals, so sums and products of amounts come out as a person would
 * write them (0.1 + 0.2 = 0.3). Only the final result becomes a floating-point number again.
 */

export type DecimalInput = number | string

/** value = digits / 10^scale, scale >= 0 */
interface Scaled {
  digits: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// Beyond this the number is not representable anyway; refusing keeps a hostile text from building a huge integer.
const MAX_EXPONENT = 400

function pow10(n: number): bigint {
  return 10n ** BigInt(n)
}

/** Reads a number or a decimal text; null when it is not a finite decimal (NaN, Infinity, "abc"). */
function parse(value: DecimalInput): Scaled | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = String(value).trim()
  // Number("") is 0, and amounts left empty in a form are meant as nothing, not as an error.
  if (text === '') return { digits: 0n, scale: 0 }
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const [, sign, int = '', frac = '', exp = '0'] = m
  if (int === '' && frac === '') return null
  const e = Number(exp)
  if (Math.abs(e) > MAX_EXPONENT) return null
  let digits = BigInt(sign + (int + frac || '0'))
  let scale = frac.length - e
  if (scale < 0) {
    digits *= pow10(-scale)
    scale = 0
  }
  return { digits, scale }
}

function toNumber({ digits, scale }: Scaled): number {
  return Number(`${digits}e-${scale}`)
}

function toText({ digits, scale }: Scaled): string {
  const negative = digits < 0n
  const abs = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const int = abs.slice(0, abs.length - scale)
  const frac = abs.slice(abs.length - scale)
  return (negative ? '-' : '') + int + (scale > 0 ? '.' + frac : '')
}

function rescale(s: Scaled, scale: number): bigint {
  return s.digits * pow10(scale - s.scale)
}

function isMissing(a: DecimalInput | null | undefined): a is null | undefined {
  return a === undefined || a === null
}

type Op = (a: Scaled, b: Scaled) => Scaled

function binary(a: DecimalInput, b: DecimalInput, exact: Op, plain: (a: number, b: number) => number): number {
  const x = parse(a)
  const y = parse(b)
  // NaN and Infinity have no decimal text; they behave as in plain arithmetic.
  if (!x || !y) return plain(Number(a), Number(b))
  return toNumber(exact(x, y))
}

const times: Op = (a, b) => ({ digits: a.digits * b.digits, scale: a.scale + b.scale })

const plus: Op = (a, b) => {
  const scale = Math.max(a.scale, b.scale)
  return { digits: rescale(a, scale) + rescale(b, scale), scale }
}

const minus: Op = (a, b) => plus(a, { digits: -b.digits, scale: b.scale })

/** a × b */
export function $mul(a?: DecimalInput | null, b?: DecimalInput | null): number | undefined {
  if (isMissing(a) || isMissing(b)) return undefined
  return binary(a, b, times, (x, y) => x * y)
}

/** a + b (the name is historical; pages add up totals and counts with it). */
export function $accMul(a?: DecimalInput | null, b?: DecimalInput | null): number | undefined {
  if (isMissing(a) || isMissing(b)) return undefined
  return binary(a, b, plus, (x, y) => x + y)
}

/** a − b */
export function $sub(a?: DecimalInput | null, b?: DecimalInput | null): number | undefined {
  if (isMissing(a) || isMissing(b)) return undefined
  return binary(a, b, minus, (x, y) => x - y)
}

/** a ÷ b: the digit integers are divided, then the point is moved by the difference of the decimal counts. */
export function $floatDiv(a?: DecimalInput | null, b?: DecimalInput | null): number | undefined {
  if (isMissing(a) || isMissing(b)) return undefined
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return Number(a) / Number(b)
  const quotient = Number(x.digits) / Number(y.digits)
  const q = parse(quotient)
  if (!q) return quotient
  // Moving the point in the quotient's text avoids a second rounding from multiplying by a power of ten.
  const scale = q.scale + x.scale - y.scale
  return scale >= 0 ? toNumber({ digits: q.digits, scale }) : toNumber({ digits: q.digits * pow10(-scale), scale: 0 })
}

/** x cut down (floor) to four decimals, on the decimal text so that 0.57 stays 0.57. */
export function $getnum(x: DecimalInput): number {
  const s = parse(x)
  if (!s) return Math.floor(Number(x) * 10000) / 10000
  if (s.scale <= 4) return toNumber(s)
  const factor = pow10(s.scale - 4)
  let digits = s.digits / factor
  if (s.digits < 0n && s.digits % factor !== 0n) digits -= 1n
  return toNumber({ digits, scale: 4 })
}

/** Exact product for line totals; NaN when a value is not a number. */
export function decimalTimes(a: DecimalInput, b: DecimalInput): number {
  return binary(a, b, times, (x, y) => x * y)
}

/** Exact sum, e.g. of line totals (goods_num × price) for a cart; 0 for no values. */
export function decimalSum(values: readonly DecimalInput[]): number {
  let total: Scaled = { digits: 0n, scale: 0 }
  for (const v of values) {
    const s = parse(v)
    if (!s) return values.reduce<number>((sum, x) => sum + Number(x), 0)
    total = plus(total, s)
  }
  return toNumber(total)
}

/** The value in plain decimal notation (1e-7 gives "0.0000001"); a text keeps its own digits ("12.00"). */
export function decimalText(value: DecimalInput): string {
  const s = parse(value)
  return s ? toText(s) : String(value)
}

/**
 * The value rounded half away from zero to n decimals and written with exactly n decimals, worked on the
 * decimal text (1.005 gives "1.01", where toFixed gives "1.00"). undefined when the value is not a number.
 */
export function decimalFixed(value: DecimalInput, n: number): string | undefined {
  const s = parse(value)
  if (!s) return undefined
  const places = Math.max(0, Math.trunc(n))
  let digits: bigint
  if (s.scale > places) {
    const factor = pow10(s.scale - places)
    const negative = s.digits < 0n
    const abs = negative ? -s.digits : s.digits
    let q = abs / factor
    if ((abs % factor) * 2n >= factor) q += 1n
    digits = negative ? -q : q
  } else {
    digits = rescale(s, places)
  }
  return toText({ digits, scale: places })
}

/** The value cut (toward zero) after n decimals, never padded; undefined when the value is not a number. */
export function decimalCut(value: DecimalInput, n: number): string | undefined {
  const s = parse(value)
  if (!s) return undefined
  const places = Math.max(0, Math.trunc(n))
  if (s.scale <= places) return toText(s)
  return toText({ digits: s.digits / pow10(s.scale - places), scale: places })
}

/** True for a number or text that reads as a finite decimal number. */
export function isDecimal(value: unknown): value is DecimalInput {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && parse(value) !== null
}
