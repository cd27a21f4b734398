import { $http } from '@/mallix/request'

/** Page replies as the list operations send them: rows under `data`, and the last page's number. */
interface PageReply<T> {
  data?: T[]
  last_page?: number | string
}

/**
 * Looks a row up by id in a paged list, page by page (rows may have moved down since they were shown).
 * Resolves with the row, null when every page has answered without it, or undefined when a page got
 * no answer or a refusal, so the caller cannot tell.
 */
export async function findRow<T extends { id?: unknown }>(
  operation: string,
  params: Record<string, unknown>,
  id: unknown,
  pick: (data: any) => PageReply<T> | undefined = (data) => data,
  maxPages = 20,
): Promise<T | null | undefined> {
  for (let page = 1; page <= maxPages; page++) {
    let res
    try {
      res = await $http(operation, { ...params, page }, '', false)
    } catch {
      return undefined
    }
    if (Number(res.code) !== 1) return undefined
    const reply = pick(res.data)
    const rows = Array.isArray(reply?.data) ? reply.data : []
    const row = rows.find((r) => String(r?.id) === String(id))
    if (row) return row
    if (!rows.length || page >= (Number(reply?.last_page) || 1)) return null
  }
  return undefined
}
