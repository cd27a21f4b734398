import { request } from '@/platform/http'
import { MAP_HOST, MAP_KEY } from '@/env'

export const REGEO_URL = `${MAP_HOST}/v3/geocode/regeo`

export interface RegeoResult {
  formatted_address: string
  province: string
  city: string
  district: string
  /** area code of the district */
  adcode: string
}

// The service sends an empty component as an empty list instead of "".
export function part(v: unknown): string {
  if (Array.isArray(v)) return v.join('')
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The address at a GCJ-02 point from the AMap web service, or null when it gives none. A build without
 * a key sends nothing.
 */
export async function reverseGeocode(longitude: number, latitude: number, key: string): Promise<RegeoResult | null> {
  if (!key || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  try {
    const res = await request<Record<string, any>>({ url: REGEO_URL, method: 'GET', data: { location: `${longitude},${latitude}`, key } })
    const body = res.data
    if (!body || body.status !== '1' || !body.regeocode) return null
    return readRegeo(body.regeocode)
  } catch {
    return null
  }
}

/** One reader for every answer that carries `addressComponent` and `formatted_address`. */
export function readRegeo(answer: { addressComponent?: Record<string, unknown>; formatted_address?: unknown }): RegeoResult {
  const c = answer.addressComponent ?? {}
  return {
    formatted_address: part(answer.formatted_address),
    province: part(c.province),
    city: part(c.city),
    district: part(c.district),
    adcode: part(c.adcode),
  }
}

/** Province, city and district joined by "-"; municipalities have no city, so the province stands in. */
export function regionText(r: RegeoResult): string {
  return [r.province, r.city.length === 0 ? r.province : r.city, r.district].join('-')
}

/**
 * The place title shown for a point: the formatted address without its first occurrence of province,
 * city and district run together (the street part is what tells places apart).
 */
export function placeTitle(r: RegeoResult): string {
  const region = r.province + r.city + r.district
  if (!region) return r.formatted_address
  const at = r.formatted_address.indexOf(region)
  return at < 0 ? r.formatted_address : r.formatted_address.slice(0, at) + r.formatted_address.slice(at + region.length)
}

/** The title of a point for the pages that show where they are centred, or null when the service gives none. */
export async function titleAt(longitude: number, latitude: number): Promise<string | null> {
  const found = await reverseGeocode(longitude, latitude, MAP_KEY)
  if (!found) {
    console.warn('reverse geocoding gave nothing: check the AMap key (VITE_MAP_KEY) of this build')
    return null
  }
  return placeTitle(found)
}
