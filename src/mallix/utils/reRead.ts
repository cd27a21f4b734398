/**
 * Re-reads after a save whose reply was lost: did the record land? The answers follow `useWrite`'s verify:
 * true (it is there), false (the read answered without it), undefined (the read got no answer).
 *
 *   verify: (v) => listHolds('take.shop_goods', { shop_id }, (row) => sameText(row.title, v.title))
 */
import { $http } from '@/mallix/request'

type Row = Record<string, any>

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** The rows of a reply's data, wherever a list of that shape keeps them (a paged list, a plain list). */
export function rowsIn(data: unknown): Row[] {
  if (Array.isArray(data)) return data.filter(isRow)
  if (!isRow(data)) return []
  for (const key of ['list', 'data', 'rows']) {
    const inner = data[key]
    if (Array.isArray(inner)) return inner.filter(isRow)
    if (isRow(inner) && Array.isArray(inner.data)) return inner.data.filter(isRow)
  }
  return []
}

/** The reply's data of a read, or undefined when it did not answer with code 1. No toast either way. */
export async function reRead(name: string, data: Record<string, unknown> = {}): Promise<unknown> {
  try {
    const res = await $http(name, data, '', false)
    return res.code === 1 ? (res.data ?? null) : undefined
  } catch {
    return undefined
  }
}

/** Whether the list read by `name` holds a row `match` accepts; `rows` picks them when the shape is its own. */
export async function listHolds(
  name: string,
  data: Record<string, unknown>,
  match: (row: Row) => boolean,
  rows: (data: unknown) => Row[] = rowsIn,
): Promise<boolean | undefined> {
  const got = await reRead(name, data)
  if (got === undefined) return undefined
  return rows(got).some(match)
}

/** Whether the record read by `name` holds the values sent (compared as trimmed texts or as amounts). */
export async function recordHolds(name: string, data: Record<string, unknown>, pick: (data: unknown) => Row | undefined, sent: Row): Promise<boolean | undefined> {
  const got = await reRead(name, data)
  if (got === undefined) return undefined
  const rec = pick(got)
  if (!rec) return undefined
  return Object.entries(sent).every(([key, value]) => same(rec[key], value))
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export const sameText = (a: unknown, b: unknown): boolean => text(a) === text(b)

/** "12", "12.0" and 12 are one amount; texts that are no number compare as texts. */
export function same(a: unknown, b: unknown): boolean {
  const x = text(a)
  const y = text(b)
  if (x === y) return true
  if (x === '' || y === '') return false
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}
