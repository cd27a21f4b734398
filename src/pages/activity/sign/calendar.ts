export interface DayCell {
  date?: string
  day?: number | string
  is_sign?: boolean
  current?: string
}

export const pad2 = (n: number) => String(n).padStart(2, '0')
export const monthText = (year: number, month: number) => `${year}-${pad2(month)}`
export const dateText = (year: number, month: number, day: number) => `${monthText(year, month)}-${pad2(day)}`

/** Blanks up to the weekday of the 1st (Sunday first), then the server's day records. */
export function buildCells(year: number, month: number, days: unknown): DayCell[] {
  const blanks = new Date(year, month - 1, 1).getDay()
  const cells: DayCell[] = Array.from({ length: blanks }, () => ({ day: '', is_sign: false }))
  return cells.concat(Array.isArray(days) ? days : [])
}

/** Month after or before, across the turn of the year. */
export function stepMonth(year: number, month: number, delta: 1 | -1): { year: number; month: number } {
  const m = month + delta
  if (m < 1) return { year: year - 1, month: 12 }
  if (m > 12) return { year: year + 1, month: 1 }
  return { year, month: m }
}

export const isFutureMonth = (y: number, m: number, ty: number, tm: number) => y > ty || (y === ty && m > tm)

/** Today's record on today's month; undefined keeps what the page knew. */
export function signedToday(cells: DayCell[], today: { year: number; month: number; day: number }, shown: { year: number; month: number }): boolean | undefined {
  if (shown.year !== today.year || shown.month !== today.month) return undefined
  const want = dateText(today.year, today.month, today.day)
  const cell = cells.find((c) => c.date === want)
  return cell ? Boolean(cell.is_sign) : undefined
}
