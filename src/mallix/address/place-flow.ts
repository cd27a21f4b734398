/**
 * The one place flow of the shop forms: permission, the map place picker, then two reverse-geocoding
 * answers (the shop server's `common.gaodeude` and AMap) filling the form's place fields.
 *
 *   const flow = createPlaceFlow(form, 'ssq')   // or 'area': the form field of the region text
 *   await flow.pick()                           // true when a place was picked
 *
 * - The picked latitude and longitude go into the form at once; both requests then run together and
 *   each successful answer sets `area_id`, the region text and `address`; the later one wins.
 * - Only the latest pick's answers apply: an earlier pick's late answer is dropped.
 * - A refused permission or a cancelled pick changes nothing; failed answers leave the position only.
 * - Without a map key nothing goes to AMap and `common.gaodeude` alone fills the place.
 */
import { $http } from '@/mallix/request'
import { MAP_KEY } from '@/env'
import { checkPermission, chooseLocation, type Place } from '@/platform/location'
import { placeTitle, readRegeo, regionText, reverseGeocode, type RegeoResult } from './geocode'

export interface PlaceFields {
  latitude: number | string
  longitude: number | string
  area_id: number | string
  address: string
}

export interface PlaceFlowDeps {
  checkPermission: (scope: 'userLocation') => Promise<boolean>
  chooseLocation: () => Promise<Place | null>
  /** the shop server's answer, or null when it gives none */
  gaodeude: (longitude: number, latitude: number) => Promise<RegeoResult | null>
  /** AMap's answer, or null when it gives none or no key is set */
  amap: (longitude: number, latitude: number) => Promise<RegeoResult | null>
}

async function serverAnswer(longitude: number, latitude: number): Promise<RegeoResult | null> {
  try {
    const res = await $http('common.gaodeude', { longitude, latitude })
    return res.code === 1 && res.data && typeof res.data === 'object' ? readRegeo(res.data) : null
  } catch {
    return null
  }
}

export const defaultDeps: PlaceFlowDeps = {
  checkPermission: (scope) => checkPermission(scope),
  chooseLocation: () => chooseLocation(),
  gaodeude: serverAnswer,
  amap: (longitude, latitude) => (MAP_KEY ? reverseGeocode(longitude, latitude, MAP_KEY) : Promise.resolve(null)),
}

/** The three place fields an answer fills. */
export function placeFromAnswer(r: RegeoResult): { area_id: string; region: string; address: string } {
  return { area_id: r.adcode, region: regionText(r), address: placeTitle(r) }
}

export function createPlaceFlow<K extends string>(
  form: PlaceFields & Record<K, string>,
  regionKey: K,
  deps: PlaceFlowDeps = defaultDeps,
) {
  let pickNo = 0

  function apply(no: number, answer: RegeoResult | null): void {
    if (no !== pickNo || !answer) return
    const place = placeFromAnswer(answer)
    form.area_id = place.area_id
    ;(form as Record<K, string>)[regionKey] = place.region
    form.address = place.address
  }

  /** Resolves when both answers have settled; true when a place was picked. */
  async function pick(): Promise<boolean> {
    if (!(await deps.checkPermission('userLocation'))) return false
    let place: Place | null
    try {
      place = await deps.chooseLocation()
    } catch {
      return false
    }
    if (!place) return false
    const no = ++pickNo
    const { latitude, longitude } = place
    form.latitude = latitude
    form.longitude = longitude
    const settle = (p: Promise<RegeoResult | null>) => p.then((a) => apply(no, a), () => undefined)
    await Promise.all([settle(deps.gaodeude(longitude, latitude)), settle(deps.amap(longitude, latitude))])
    return true
  }

  return { pick }
}
