import { isHttpUrl } from './browser'
import { request } from './http'

/**
 * Calls to the map web services. They offer a script reply for browsers, but a script from another host
 * would run inside the app with the login in reach: the reply is fetched as JSON data instead (the phone
 * shell's own HTTP has no cross-origin limit). A reply that cannot be read rejects, so the caller's
 * failure path runs.
 */
export const JSONP_TIMEOUT = 15000

export async function $jsonp(url: string, params: Record<string, unknown> = {}): Promise<any> {
  if (!isHttpUrl(url)) throw new Error('jsonp: only http(s) addresses')
  // the services answer nothing useful without a key: a build without one sends nothing
  if (params.key === undefined || params.key === null || String(params.key) === '') throw new Error('jsonp: no service key')
  const data: Record<string, unknown> = { ...params, output: 'json' }
  delete data.callback
  const res = await request<unknown>({ url, method: 'GET', data, timeout: JSONP_TIMEOUT })
  if (res.status < 200 || res.status >= 300) throw new Error(`jsonp: status ${res.status}`)
  return res.data
}
