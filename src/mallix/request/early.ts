import { request, type Reply } from '@/platform/http'
import { apiAddress, lookup, readToken } from './address'
import type { ApiTable } from './types'

/**
 * Reads that every start makes first, sent by a small script of their own as soon as the document is in,
 * while the app's code is still on its way over a phone line. The app's first call for each takes that
 * reply instead of asking again: once, within a short while, and only if it would send the same token.
 */
export const START_READS: [name: string, data: Record<string, unknown>][] = [
  ['common.init', {}],
  ['common.template', { shop_id: 0 }],
]

// an early reply is the state of the start, not of a call made minutes later
export const EARLY_WINDOW_MS = 15000

interface Early {
  token: string
  at: number
  reply: Promise<Reply>
}

const pending = new Map<string, Early>()
const keyOf = (name: string, data: Record<string, unknown>) => `${name} ${JSON.stringify(data)}`

/**
 * Sends the reads. Returns their replies' bodies in the same order: undefined for a read that may not go
 * early or that got no reply (the call that takes it hears of the failure itself).
 */
export function sendEarly(table: ApiTable, reads = START_READS): (Promise<unknown> | undefined)[] {
  const token = readToken()
  return reads.map(([name, data]) => {
    const entry = lookup(name, table)
    // only plain reads: a write must never go out without the page that asked for it
    if (!entry || entry.write || entry.method.toUpperCase() !== 'GET' || (entry.auth && !token)) return undefined
    const reply = request({ url: apiAddress(entry.url), method: 'GET', data, headers: token ? { token } : {} })
    reply.catch(() => undefined)
    pending.set(keyOf(name, data), { token, at: Date.now(), reply })
    return reply.then(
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
  return early.token === token && Date.now() - early.at <= EARLY_WINDOW_MS ? early.reply : undefined
}
