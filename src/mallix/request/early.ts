import { request, type Reply } from '@/platform/http'
import { apiAddress, lookup, readToken } from './address'
import type { ApiTable } from './types'
import START_READS from './start-list'

export { START_READS }

// an early reply is the state of the start, not of a call made minutes later
export const EARLY_WINDOW_MS = 15000

interface Early {
  token: string
  at: number
  reply: Promise<Reply>
}

// Kept on the window, not in this module: the page's own inline script sends the start-up reads before any
// file has come, with a copy of this module, and the app takes the replies from the same place.
const PENDING_KEY = '__velmoraEarlyReads'
const pending: Map<string, Early> = ((globalThis as Record<string, any>)[PENDING_KEY] ??= new Map<string, Early>())
const keyOf = (name: string, data: Record<string, unknown>) => `${name} ${JSON.stringify(data)}`
const fresh = (early: Early | undefined, token: string): early is Early =>
  !!early && early.token === token && Date.now() - early.at <= EARLY_WINDOW_MS

/**
 * Sends the reads. Returns their replies' bodies in the same order: undefined for a read that may not go
 * early or that got no reply (the call that takes it hears of the failure itself). A read already on its way
 * with the same token is not sent again: its reply serves both.
 */
export function sendEarly(table: ApiTable, reads = START_READS): (Promise<unknown> | undefined)[] {
  const token = readToken()
  return reads.map(([name, data]) => {
    const entry = lookup(name, table)
    // only plain reads: a write must never go out without the page that asked for it
    if (!entry || entry.write || entry.method.toUpperCase() !== 'GET' || (entry.auth && !token)) return undefined
    const key = keyOf(name, data)
    let early = pending.get(key)
    if (!fresh(early, token)) {
      const reply = request({ url: apiAddress(entry.url), method: 'GET', data, headers: token ? { token } : {} })
      reply.catch(() => undefined)
      early = { token, at: Date.now(), reply }
      pending.set(key, early)
    }
    return early.reply.then(
      (r) => r.data,
      () => undefined,
    )
  })
}

/** The early reply for this call, if one was sent for the same read with the same token; never twice. */
export function takeEarly(name: string, data: Record<string, unknown>, token: string): Promise<Reply> | undefined {
  const key = keyOf(name, data)
  const early = pending.get(key)
  if (!early) return undefined
  pending.delete(key)
  return fresh(early, token) ? early.reply : undefined
}
