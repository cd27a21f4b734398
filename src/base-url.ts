/**
 * Where the shop server is: the VITE_BASE_URL build setting, or else the origin the app is served from, which
 * is how the fake shop and a same-host deployment work. Apart from the other settings, so that the page's own
 * start script carries this and nothing more.
 */
export function origin(): string {
  const loc = globalThis.location
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8080'
}

export const BASE_URL = (import.meta.env.VITE_BASE_URL || origin()).replace(/\/+$/, '')
export const API_URL = `${BASE_URL}/qorbin/`
