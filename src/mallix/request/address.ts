import type { ApiEntry, ApiTable } from './types'
import { getStorageSync } from '@/platform/storage'
import { API_URL } from '@/base-url'

// A header value is Latin-1 without control characters; servers refuse very long ones.
const SENDABLE = /^[\x20-\x7e\x80-\xff]{1,4096}$/

/** The stored token, or '' when it cannot travel as a header (then the user counts as logged out). */
export function readToken(): string {
  const raw = getStorageSync<unknown>('token')
  if (typeof raw !== 'string' && typeof raw !== 'number') return ''
  const token = String(raw).trim()
  return SENDABLE.test(token) ? token : ''
}

export function lookup(name: string, table: ApiTable): ApiEntry | undefined {
  let node: unknown = table
  for (const part of String(name).split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  const e = node as ApiEntry | undefined
  return e && typeof e === 'object' && typeof e.url === 'string' ? e : undefined
}

/** Paths are relative to the API base; a few are written with a leading blank or "/". */
export function apiAddress(url: string): string {
  return API_URL + url.trim().replace(/^\/+/, '')
}
