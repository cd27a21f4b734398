/**
 * The one HTTP client of the app, over fetch. Replies are parsed as JSON; anything that is not a usable
 * JSON reply rejects with an `HttpError` whose `kind` lets callers close their loading box and move on.
 */
export type HttpErrorKind = 'network' | 'timeout' | 'parse' | 'http'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly status?: number

  constructor(kind: HttpErrorKind, message: string, status?: number) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.status = status
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** POST as application/x-www-form-urlencoded instead of JSON */
  form?: boolean
  /** ms, default 60000 */
  timeout?: number
}

export interface Reply<T = unknown> {
  status: number
  data: T
}

export const DEFAULT_TIMEOUT = 60000

/** Field values as the server reads them from a query or form: lists and records travel as JSON text. */
function fieldText(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Query or form text of a data object; undefined fields are left out. */
export function toQueryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
  }
  return parts.join('&')
}

/** Appends a query to an address that may already carry one (and a fragment). */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const head = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = head.includes('?') ? (/[?&]$/.test(head) ? '' : '&') : '?'
  return head + sep + query + hash
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === lower)
}

/**
 * Runs one fetch under a time-out that also covers reading the body, and hands back status and text.
 * Failures become `HttpError`s of kind 'network' or 'timeout'.
 */
export async function fetchText(url: string, init: RequestInit, timeout: number): Promise<{ status: number; text: string }> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  const fail = (e: unknown): HttpError =>
    timedOut
      ? new HttpError('timeout', `request timed out after ${timeout} ms`)
      : new HttpError('network', `network failure: ${e instanceof Error ? e.message : String(e)}`)
  try {
    let res: Response
    try {
      res = await fetch(url, { ...init, signal: ctrl.signal })
    } catch (e) {
      throw fail(e)
    }
    try {
      return { status: res.status, text: await res.text() }
    } catch (e) {
      throw fail(e)
    }
  } finally {
    clearTimeout(timer)
  }
}

let inFlight = 0

/** Calls sent and not yet answered (or failed). */
export function requestsInFlight(): number {
  return inFlight
}

export async function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  inFlight++
  try {
    return await send<T>(opts)
  } finally {
    inFlight--
  }
}

async function send<T>(opts: RequestOptions): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...opts.headers }
  let url = opts.url
  let body: string | undefined
  if (opts.method === 'GET') {
    url = withQuery(url, toQueryString(opts.data))
  } else if (opts.form) {
    body = toQueryString(opts.data)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
  } else {
    body = JSON.stringify(opts.data ?? {})
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json; charset=UTF-8'
  }

  const { status, text } = await fetchText(url, { method: opts.method, headers, body }, opts.timeout ?? DEFAULT_TIMEOUT)
  try {
    return { status, data: JSON.parse(text) as T }
  } catch {
    // A server error page is an HTTP failure; a 2xx/4xx body that is not JSON is a broken reply.
    if (status >= 500) throw new HttpError('http', `server error ${status}`, status)
    throw new HttpError('parse', `reply is not JSON (status ${status})`, status)
  }
}
