/**
 * Finding the record a create made when its reply was lost. Lists of orders and votes come newest first,
 * so the create's record shows on the first page: a row there that was not there before sending and that
 * matches what was sent is the one it made. (Ids are compared as a set: they need not grow.)
 */
import { $http } from '@/mallix/request'

type Row = Record<string, any>

/** The rows of a first page, whatever shape the list reply takes (plain array, paged list, `list` key). */
export function rowsOf(data: unknown): Row[] {
  if (Array.isArray(data)) return data
  if (data && typeof data === 'object') {
    const d = data as Row
    for (const k of ['data', 'list']) {
      if (Array.isArray(d[k])) return d[k]
      if (d[k] && typeof d[k] === 'object' && Array.isArray(d[k].data)) return d[k].data
    }
  }
  return []
}

const idOf = (r: Row) => Number(r?.id) || 0

/** The first page of a list; undefined when it got no answer or was refused. */
async function firstPage(operation: string, params: Row): Promise<Row[] | undefined> {
  try {
    const res = await $http(operation, { ...params, page: 1 }, '', false)
    return Number(res.code) === 1 ? rowsOf(res.data) : undefined
  } catch {
    return undefined
  }
}

/** The ids on the list's first page now; undefined when the list did not answer. */
export async function seenIds(operation: string, params: Row = {}): Promise<Set<number> | undefined> {
  const rows = await firstPage(operation, params)
  return rows && new Set(rows.map(idOf))
}

/**
 * The first-page row not in `seen` that matches: the row, null when there is none, undefined when the list
 * did not answer. Without `seen` (the read before sending failed) any matching row counts.
 */
export async function findNewRow(operation: string, params: Row, seen: Set<number> | undefined, match: (r: Row) => boolean): Promise<Row | null | undefined> {
  const rows = await firstPage(operation, params)
  if (!rows) return undefined
  return rows.find((r) => !seen?.has(idOf(r)) && match(r)) ?? null
}

/**
 * Did a count move by `by` since `before`? true when it did, false when it stayed, undefined when either
 * read is missing or the count moved otherwise (someone else changed it too).
 */
export function movedBy(before: number | undefined, after: number | undefined, by: number): boolean | undefined {
  if (before === undefined || after === undefined) return undefined
  if (after === before + by) return true
  if (after === before) return false
  return undefined
}
