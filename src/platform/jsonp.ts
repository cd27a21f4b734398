import { isHttpUrl } from './browser'
import { toQueryString, withQuery } from './http'

/** JSONP calls to the map web services, which answer browsers only this way. */
export const JSONP_TIMEOUT = 15000

let counter = 0

type JsonpWindow = Record<string, ((data: unknown) => void) | undefined>

export function $jsonp(url: string, params: Record<string, unknown> = {}): Promise<any> {
  return new Promise((resolve, reject) => {
    if (!isHttpUrl(url)) {
      reject(new Error('jsonp: only http(s) addresses'))
      return
    }
    const g = globalThis as unknown as JsonpWindow
    const name = `__velmoraJsonp${Date.now().toString(36)}_${++counter}`
    const script = document.createElement('script')
    let settled = false

    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      script.remove()
      // A reply that comes after the time-out still calls the name: leave a no-op that removes itself.
      g[name] = () => {
        delete g[name]
      }
      fn()
    }

    const timer = setTimeout(() => finish(() => reject(new Error('jsonp: timed out'))), JSONP_TIMEOUT)
    g[name] = (data: unknown) =>
      finish(() => {
        delete g[name]
        resolve(data)
      })
    script.onerror = () => finish(() => reject(new Error('jsonp: the script failed to load')))
    // The reply script runs before its load event, so a load without a call means no reply came.
    script.onload = () => finish(() => reject(new Error('jsonp: the reply did not call back')))
    script.async = true
    script.src = withQuery(url, toQueryString({ ...params, callback: name }))
    document.head.appendChild(script)
  })
}
