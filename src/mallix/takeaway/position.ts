import { getStorageSync, setStorageSync } from '@/platform/storage'

export interface TakePosition {
  /** empty while nothing is known */
  lat: number | ''
  lng: number | ''
  /** the picked place's title, or empty when the bar must be geocoded */
  title: string
  /** a picked place without coordinates: the device must be asked at once */
  askDevice: boolean
}

function coord(v: unknown): number | '' {
  if (v === '' || v === null || v === undefined || typeof v === 'boolean') return ''
  const n = Number(v)
  return Number.isFinite(n) ? n : ''
}

/**
 * The buyer's position for the takeaway pages: a place picked in the location picker ("shop_info") with
 * a `location` wins; otherwise the last device position ("lat"/"lng").
 */
export function takeawayPosition(): TakePosition {
  const place = getStorageSync<Record<string, any>>('shop_info')
  const stored = { lat: coord(getStorageSync('lat')), lng: coord(getStorageSync('lng')) }
  const device = stored.lat === '' || stored.lng === '' ? { lat: '' as const, lng: '' as const } : stored
  if (place && typeof place === 'object') {
    const loc = place.location
    const lat = coord(loc?.lat)
    const lng = coord(loc?.lng)
    if (lat !== '' && lng !== '') return { lat, lng, title: String(place.title ?? ''), askDevice: false }
    return { ...device, title: '', askDevice: true }
  }
  return { ...device, title: '', askDevice: false }
}

/** The last device position, for the pages that read "lat"/"lng" later. */
export function storeDevicePosition(lat: number, lng: number): void {
  setStorageSync('lat', lat)
  setStorageSync('lng', lng)
}

/** True while a position is known (a latitude neither empty nor 0). */
export const hasPosition = (lat: number | '' | string) => lat !== '' && Number(lat) !== 0
