import type { ApiEntry, ApiReply, ApiTable } from './types'
import { request } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { API_URL } from '@/env'

export type { ApiReply } from './types'

/** Why a call needs a login: none was stored, or the server ended the one sent. */
export type LoginNeed = 'missing' | 'expired'

// Start-up wires this to the user store and the router, which themselves call $http.
let loginNeeded: (why: LoginNeed) => void = () => {}

export function setLoginHandler(fn: (why: LoginNeed) => void): void {
  loginNeeded = fn
}

// A header value is Latin-1 without control characters; servers refuse very long ones.
const SENDABLE = /^[\x20-\x7e\x80-\xff]{1,4096}$/

/** The stored token, or '' when it cannot travel as a header (then the user counts as logged out). */
export function readToken(): string {
  const raw = getStorageSync<unknown>('token')
  if (typeof raw !== 'string' && typeof raw !== 'number') return ''
  const token = String(raw).trim()
  return SENDABLE.test(token) ? token : ''
}

/** Raised when a call got no usable reply (no network, time-out, a body that is not JSON). */
export class HttpFailure extends Error {
  constructor(
    public operation: string,
    public kind: string,
    cause?: unknown,
  ) {
    super(`${operation}: ${kind}`)
    this.name = 'HttpFailure'
    if (cause) this.cause = cause
  }
}

// The merchant polls run every 3 s in the background: their failures are not the user's business.
const SILENT = new Set(['wallet.scan_pay_notify', 'wallet.scan_pay_notify2', 'company.scan_pay_notify'])
// A hung poll must give its connection back long before the next user action needs one.
export const POLL_TIMEOUT = 5000

// The table is fetched as soon as the app starts, beside the first page rather than in front of it.
let apis: ApiTable | undefined
const tableReady: Promise<ApiTable> = import('./apis').then((m) => (apis = m.default))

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

let lastFailureToast = 0

function reportFailure(name: string, showErrorToast: boolean): void {
  if (!showErrorToast || SILENT.has(name)) return
  const now = Date.now()
  if (now - lastFailureToast < 3000) return
  lastFailureToast = now
  toast('网络连接失败，请稍后重试', 1500)
}

/**
 * Call a shop-server operation by name. Resolves with the reply body for every code that arrives;
 * rejects with HttpFailure when no usable reply arrives (the loading box is closed either way).
 */
export function $http<T = any>(
  name: string,
  data: Record<string, unknown> = {},
  loadingText = '',
  showErrorToast = true,
): Promise<ApiReply<T>> {
  if (!apis) return tableReady.then(() => $http<T>(name, data, loadingText, showErrorToast))
  const entry = lookup(name, apis)
  if (!entry) return Promise.reject(new Error(`unknown operation: ${name}`))
  const token = readToken()

  if (entry.auth && !token) {
    hideLoading()
    loginNeeded('missing')
  }
  const headers: Record<string, string> = {}
  if (token) headers.token = token
  if (loadingText !== '') showLoading(loadingText)

  const method = entry.method.toUpperCase() as 'GET' | 'POST'
  const timeout = SILENT.has(name) ? POLL_TIMEOUT : undefined
  return request({ url: apiAddress(entry.url), method, data: data ?? {}, headers, ...(timeout ? { timeout } : {}) }).then(
    (res) => {
      hideLoading()
      const body = res.data as ApiReply<T>
      if (!body || typeof body !== 'object' || !('code' in body)) {
        reportFailure(name, !!showErrorToast)
        throw new HttpFailure(name, 'envelope')
      }
      if (body.code === 0 && showErrorToast && name !== 'wallet.scan_pay_notify') {
        toast(body.msg ? String(body.msg) : '请求出错,稍后重试', 1000, true)
      }
      if (body.code === 401) loginNeeded('expired')
      return body
    },
    (err: unknown) => {
      hideLoading()
      reportFailure(name, !!showErrorToast)
      throw new HttpFailure(name, (err as { kind?: string })?.kind ?? 'network', err)
    },
  )
}
