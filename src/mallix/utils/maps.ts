import { $jsonp } from '@/platform/jsonp'
import { MAP_HOST_QQ, MAP_KEY_QQ } from '@/env'
import type { Place } from './tools'

/**
 * One request to the Tencent map web service, its reply read as JSON. A build without a key sends
 * nothing; a reply whose `status` is not 0 is a failure.
 */
export async function qqMap(path: string, params: Record<string, unknown>): Promise<Record<string, any>> {
  const body = await $jsonp(MAP_HOST_QQ + path, { ...params, key: MAP_KEY_QQ })
  if (!body || typeof body !== 'object' || Number(body.status) !== 0) throw new Error(`map service: status ${body?.status}`)
  return body
}

export async function mapSearch(keyword: string, pos: { longitude: number; latitude: number }): Promise<{ data: Place[] }> {
  const body = await qqMap('/ws/place/v1/search', {
    keyword,
    // auto-extend (the last 1): an empty circle widens instead of answering nothing
    boundary: `nearby(${pos.latitude},${pos.longitude},1000,1)`,
    page_size: 20,
  })
  return { data: Array.isArray(body.data) ? body.data : [] }
}

export async function reverseGeocoder(pos: { longitude: number; latitude: number }): Promise<{ result: { address: string; [k: string]: any } }> {
  const body = await qqMap('/ws/geocoder/v1/', { location: `${pos.latitude},${pos.longitude}` })
  if (!body.result || typeof body.result !== 'object') throw new Error('map service: no result')
  return { result: { ...body.result, address: String(body.result.address ?? '') } }
}
