import { checkPermission, getLocation } from '@/platform/location'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** A place picked in the location picker, stored whole under "shop_info". */
export interface ShopInfo {
  title: string
  address: string
  location: { lat: number; lng: number }
  [k: string]: unknown
}

export interface LatLng {
  lat: number
  lng: number
}

function coordinate(v: unknown): number | undefined {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The stored place: `place` when it can be read, `unreadable` when something is stored under the key
 * that is not a place (no usable `location`).
 */
export function storedPlace(): { place: ShopInfo | null; unreadable: boolean } {
  const v = getStorageSync<Record<string, any>>('shop_info')
  if (v === '' || v === null) return { place: null, unreadable: false }
  const lat = coordinate(v?.location?.lat)
  const lng = coordinate(v?.location?.lng)
  if (typeof v !== 'object' || lat === undefined || lng === undefined) return { place: null, unreadable: true }
  return { place: { ...(v as ShopInfo), title: String(v.title ?? ''), location: { lat, lng } }, unreadable: false }
}

/** The last device position ("lat" and "lng"), or null when either is missing or not a number. */
export function storedLatLng(): LatLng | null {
  const lat = coordinate(getStorageSync('lat'))
  const lng = coordinate(getStorageSync('lng'))
  return lat === undefined || lng === undefined ? null : { lat, lng }
}

/** What the readers of the position depend on, to tell whether it changed since they read it. */
export function positionStamp(): string {
  return JSON.stringify([getStorageSync('shop_info'), getStorageSync('lat'), getStorageSync('lng')])
}

/**
 * The device position in the map services' GCJ-02 coordinates, stored as "lat" and "lng" when `store`
 * is set; null (and nothing said) when the permission is refused or the position fails.
 */
export async function devicePosition(store = true): Promise<LatLng | null> {
  if (!(await checkPermission('userLocation'))) return null
  try {
    const p = await getLocation({ type: 'gcj02' })
    const pos = { lat: p.latitude, lng: p.longitude }
    if (store) {
      setStorageSync('lat', pos.lat)
      setStorageSync('lng', pos.lng)
    }
    return pos
  } catch (e) {
    console.warn('device position failed', e)
    return null
  }
}

/** A region name as the picker's button shows it: four characters, then "...". */
export function regionLabel(name: string): string {
  const chars = Array.from(String(name ?? ''))
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('')
}
