import router from '@/mallix/router'
import { makePhoneCall } from '@/platform/phone'
import { isHttpUrl } from '@/platform/browser'
import type * as Accounts from './accounts'
import type * as Maps from './maps'

export interface Place {
  title: string
  address: string
  location: { lat: number; lng: number }
}

const pad = (n: number) => String(Math.floor(n)).padStart(2, '0')

export const $tools = {
  previewImage(urls: string[] | string, index = 0): void {
    const list = (Array.isArray(urls) ? urls : [urls]).filter(Boolean).map(String)
    if (list.length) void import('@/platform/media').then((m) => m.previewImage(list, index))
  },
  callPhone(phone: string | number): void {
    makePhoneCall(String(phone ?? ''))
  },
  /** Menu entries and slides name a page of the app, or an http(s) address shown in the web view. */
  routerTo(path: string): void {
    if (!path) return
    if (isHttpUrl(path)) void router.push({ path: '/pages/public/webview', query: { url: path } })
    else void router.push(path)
  },
  format(seconds: number): { h: string; m: string; s: string } {
    const t = Math.max(0, Number(seconds) || 0)
    return { h: pad(t / 3600), m: pad((t % 3600) / 60), s: pad(t % 60) }
  },
  /** Places for a keyword around a point, most relevant first; rejects when the service gives none. */
  mapSearch: (keyword: string, pos: { longitude: number; latitude: number }) => maps().then((m) => m.mapSearch(keyword, pos)),
  /** The address record at a point; rejects when the service gives none. */
  reverseGeocoder: (pos: { longitude: number; latitude: number }) => maps().then((m) => m.reverseGeocoder(pos)),
  // remembered accounts, loaded when first used; the cipher is asynchronous, so these give promises
  setAccountList: (...a: Parameters<typeof Accounts.setAccountList>) => accounts().then((m) => m.setAccountList(...a)),
  getAesString: (...a: Parameters<typeof Accounts.getAesString>) => accounts().then((m) => m.getAesString(...a)),
  getDAesString: (...a: Parameters<typeof Accounts.getDAesString>) => accounts().then((m) => m.getDAesString(...a)),
}

// the map services load with the pages that use them
function maps(): Promise<typeof Maps> {
  return import('./maps')
}

function accounts(): Promise<typeof Accounts> {
  return import('./accounts')
}

export type Tools = typeof $tools

