import type { ApiReply, ApiTable } from './types'
import { request } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { apiAddress, lookup, readToken } from './address'
import { takeEarly } from './early'

export type { ApiReply } from './types'
export { apiAddress, lookup, readToken } from './address'

/** Why a call needs a login: none was stored, or the server ended the one sent. */
export type LoginNeed = 'missing' | 'expired'

// Start-up wires this to the user store and the router, which themselves call $http.
let loginNeeded: (why: LoginNeed) => void = () => {}

export function setLoginHandler(fn: (why: LoginNeed) => void): void {
  loginNeeded = fn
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

let lastFailureToast = 0

export const NETWORK_FAILED = '网络连接失败，请稍后重试'
export const UNCONFIRMED = '结果未确认，请稍后查看'

function reportFailure(name: string, showErrorToast: boolean, write: boolean): void {
  if (!showErrorToast || SILENT.has(name)) return
  const now = Date.now()
  if (now - lastFailureToast < 3000) return
  lastFailureToast = now
  // a write whose reply was lost may have landed: it is neither a failure nor a success
  toast(write ? UNCONFIRMED : NETWORK_FAILED, 1500)
}

/**
 * What a write came to. done: the server said yes (code 1). refused: it answered no (any other code; the
 * person may try again). unknown: no envelope came back (broken or timed-out connection, cut body, an
 * HTTP error page): it may have landed, so only a re-read of the state can tell.
 */
export type WriteOutcome<T = any> =
  | { kind: 'done'; res: ApiReply<T> }
  | { kind: 'refused'; res: ApiReply<T> }
  | { kind: 'unknown'; error: unknown }

/** The outcome of a settled call: its reply body, or what it was rejected with. */
export function outcomeOf<T>(settled: { reply: ApiReply<T> } | { error: unknown }): WriteOutcome<T> {
  if ('error' in settled) return { kind: 'unknown', error: settled.error }
  const res = settled.reply
  if (!res || typeof res !== 'object' || !('code' in res)) return { kind: 'unknown', error: new HttpFailure('', 'envelope') }
  return Number(res.code) === 1 ? { kind: 'done', res } : { kind: 'refused', res }
}

/** True when the table marks the operation as a write. */
export function isWrite(name: string): boolean {
  return !!(apis && lookup(name, apis)?.write)
}

/**
 * A write through the one contract: resolves with its outcome and never rejects for a lost reply. A
 * refusal toasts the server's text (unless told not to); an unknown outcome toasts nothing, since the
 * caller re-reads the state before it says anything.
 */
export async function $write<T = any>(name: string, data: Record<string, unknown> = {}, loadingText = '', showErrorToast = true): Promise<WriteOutcome<T>> {
  try {
    return outcomeOf({ reply: await call<T>(name, data, loadingText, showErrorToast, false) })
  } catch (error) {
    if (error instanceof HttpFailure) return { kind: 'unknown', error }
    throw error
  }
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
  return call<T>(name, data, loadingText, showErrorToast, true)
}

function call<T>(name: string, data: Record<string, unknown>, loadingText: string, showErrorToast: boolean, toastUnknown: boolean): Promise<ApiReply<T>> {
  if (!apis) return tableReady.then(() => call<T>(name, data, loadingText, showErrorToast, toastUnknown))
  const entry = lookup(name, apis)
  if (!entry) return Promise.reject(new Error(`unknown operation: ${name}`))
  const token = readToken()
  const write = !!entry.write

  if (entry.auth && !token) loginNeeded('missing')
  const headers: Record<string, string> = {}
  if (token) headers.token = token
  // the box belongs to this call: another call's answer never closes it
  const box = loadingText !== '' ? showLoading(loadingText) : undefined
  const unknown = (kind: string, cause?: unknown) => {
    if (toastUnknown) reportFailure(name, !!showErrorToast, write)
    return new HttpFailure(name, kind, cause)
  }

  const method = entry.method.toUpperCase() as 'GET' | 'POST'
  const timeout = SILENT.has(name) ? POLL_TIMEOUT : undefined
  // the start-up reads may already be on their way, sent before the app's code had arrived
  const sent = takeEarly(name, data ?? {}, token) ?? request({ url: apiAddress(entry.url), method, data: data ?? {}, headers, ...(timeout ? { timeout } : {}) })
  return sent.then(
    (res) => {
      if (box) hideLoading(box)
      const body = res.data as ApiReply<T>
      if (!body || typeof body !== 'object' || !('code' in body)) throw unknown('envelope')
      if (body.code === 0 && showErrorToast && name !== 'wallet.scan_pay_notify') {
        toast(body.msg ? String(body.msg) : '请求出错,稍后重试', 1000, true)
      }
      if (body.code === 401) loginNeeded('expired')
      return body
    },
    (err: unknown) => {
      if (box) hideLoading(box)
      throw unknown((err as { kind?: string })?.kind ?? 'network', err)
    },
  )
}
