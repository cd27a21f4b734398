// Period texts of the console forms: "YYYY/MM/DD  HH:mm" (two blanks, no seconds). Stored texts may come back
// from the server unpadded, so comparisons always go through parsePeriod, never through the texts.

export type PeriodParts = [year: number, month: number, day: number, hour: number, minute: number]

const pad = (n: number): string => String(n).padStart(2, '0')

export function periodText([y, mo, d, h, mi]: PeriodParts): string {
  return `${y}/${pad(mo)}/${pad(d)}  ${pad(h)}:${pad(mi)}`
}

/** Milliseconds of a period text, or null when it is not one ("2024/9/30  8:05" and "2024/09/30 08:05" both read). */
export function parsePeriod(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return date.getTime()
}

/** The parts a picker opens on: the text's own, else now. */
export function partsOf(text: unknown, now = new Date()): PeriodParts {
  const t = parsePeriod(text)
  const date = t === null ? now : new Date(t)
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
}

export const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate()

export interface PickerOption {
  text: string
  value: number
}

const range = (from: number, to: number, unit: string): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: pad(from + i) + unit, value: from + i }))

/** Year to minute columns; years from this year to five years on (and the shown year when it lies outside). */
export function periodColumns(parts: PeriodParts, now = new Date()): PickerOption[][] {
  const first = Math.min(now.getFullYear(), parts[0])
  const last = Math.max(now.getFullYear() + 5, parts[0])
  return [
    range(first, last, '年'),
    range(1, 12, '月'),
    range(1, daysIn(parts[0], parts[1]), '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
  ]
}

/** Keeps a picked day inside its month (31 → 30 when the month changes to one of thirty days). */
export function clampParts([y, mo, d, h, mi]: PeriodParts): PeriodParts {
  return [y, mo, Math.min(d, daysIn(y, mo)), h, mi]
}
