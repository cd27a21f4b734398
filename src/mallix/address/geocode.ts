import { request } from '@/platform/http'
import { MAP_HOST } from '@/env'

export const REGEO_URL = `${MAP_HOST}/v3/geocode/regeo`

export interface RegeoResult {
  formatted_address: string
  province: string
  city: string
  district: string
}

// The service sends an empty component as an empty list instead of "".
function part(v: unknown): string {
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
    const c = body.regeocode.addressComponent ?? {}
    return { formatted_address: part(body.regeocode.formatted_address), province: part(c.province), city: part(c.city), district: part(c.district) }
  } catch {
    return null
  }
}

/** Province, city and district joined by "-"; municipalities have no city, so the province stands in. */
export function regionText(r: RegeoResult): string {
  return [r.province, r.city.length === 0 ? r.province : r.city, r.district].join('-')
}
