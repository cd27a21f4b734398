/*
 * Serves nearby-shop lookups and imitates two map services from JSON fixtures. Handlers reach
 * nearby.json and map.json through `fixtures`, which parses both at the first request for a given
 * state and hands back the same objects afterwards. Those objects are shared, so a handler that
 * reshapes rows builds new ones instead of editing them. The address tree bypasses this cache and
 * reads its own file on each request.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { numField, textField } from '../http'
import { DEFAULT_FIXTURES, type Json, type ShopState } from '../state'
import { paged } from './goods'
import { fail, ok, withUser, type Handler, type Reply } from './reply'

/** Nearby merchants, community shops and cities, the enterprise alliance, and a stand-in for the map services. */
interface NearbyFixture {
  shopCate: Json
  disju: Json[]
  /**
   * `km` is a distance stored in the fixture; the merchant list neither computes it nor looks at
   * the caller's position.
   */
  merchants: (Json & { id: number; cate_id: number; sub_cate_id?: number; km: number })[]
  community: Json[]
  cities: Json
  company: Json & { shops: (Json & { id: number; cate_id: number })[] }
}

interface MapFixture {
  regeo: Json
  geocoder: Json
  places: (Json & { title: string; address: string })[]
}

/**
 * Reads synchronously and keeps nothing; a missing file or malformed JSON throws into the calling
 * handler.
 */
const read = (name: string): any => JSON.parse(readFileSync(path.join(DEFAULT_FIXTURES, name), 'utf8'))

/**
 * Keyed by the state object, so two states never share parsed rows, and an entry can be collected
 * together with its state.
 */
const loaded = new WeakMap<ShopState, { nearby: NearbyFixture; map: MapFixture }>()
function fixtures(state: ShopState) {
  let f = loaded.get(state)
  if (!f) loaded.set(state, (f = { nearby: read('nearby.json'), map: read('map.json') }))
  return f
}

/**
 * Below 1 km the text is in whole metres, from there on in km with at most one decimal: 0.35 gives
 * "350m", 1.26 gives "1.3km", 2 gives "2km".
 */
export const distanceText = (km: number): string => (km < 1 ? `${Math.round(km * 1000)}m` : `${Math.round(km * 10) / 10}km`)

/** Great-circle distance in km. */
export function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // Haversine formula: `a` is the squared half-chord between the points on a unit sphere, which
  // stays accurate for short distances.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // The factor is the Earth's diameter in km, so one degree of latitude comes out at about 111.2.
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * Zero counts as no coordinate, because Number turns null into 0; blank, non-numeric and infinite
 * input gives undefined too.
 */
const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** The region tree of the region picker, from the address book's lists: provinces > `city` > `area`. */
const addressJson = withUser(() => {
  const area = read('area.json')
  // The three lists are parallel by index: cityData[i] belongs to province i and areaData[i][j] to
  // its city j, so reordering one list breaks the tree.
  const provinces: Json[] = Array.isArray(area.provinceData) ? area.provinceData : []
  const area_json = provinces.map((p, i) => ({
    name: p.label,
    city: (area.cityData?.[i] ?? []).map((c: Json, j: number) => {
      const areas: Json[] = area.areaData?.[i]?.[j] ?? []
      // A city without areas gets no `area` key at all, not an empty list.
      return areas.length ? { name: c.label, area: areas.map((a) => ({ name: a.label })) } : { name: c.label }
    }),
  }))
  return ok({ area_json })
})

/** The merchant rows of the nearby lists; the dine-in search reads the same rows. */
export const nearbyMerchants = (state: ShopState) => fixtures(state).nearby.merchants

const shopCate: Handler = ({ state }) => ok(fixtures(state).nearby.shopCate)
const disju: Handler = ({ state }) => ok(fixtures(state).nearby.disju)
// `range` is a chip id, which is its radius in km; an absent range lists every distance.
const nearByShop: Handler = ({ state, fields }) => {
  const cate = numField(fields.cate_id)
  const range = fields.range === undefined || fields.range === null || fields.range === '' ? 0 : numField(fields.range)
  // `filter` returns a new array, so the in-place sort leaves the fixture's order alone. The
  // radius is inclusive: range 3 keeps a shop at 3 km and drops one at 3.1.
  const rows = fixtures(state)
    .nearby.merchants.filter((m) => (!cate || m.cate_id === cate || m.sub_cate_id === cate) && (!range || m.km <= range))
    .sort((a, b) => a.km - b.km)
    .map(({ km, sub_cate_id: _sub, ...m }) => ({ ...m, distance: distanceText(km) }))
  return ok({ store_list: paged(rows, numField(fields.page, 1)) })
}

const communityDetail = withUser(({ state, fields }) => {
  // The fallback of -1 keeps a missing id from matching a record numbered 0.
  const shop = fixtures(state).nearby.community.find((s) => Number(s.id) === numField(fields.id, -1))
  return shop ? ok(shop) : fail('店铺不存在')
})

const detDistance: Handler = ({ state, fields }) => {
  const shop = fixtures(state).nearby.community.find((s) => Number(s.id) === numField(fields.id, -1))
  if (!shop) return fail('店铺不存在')
  const lat = coordinate(fields.lat)
  const lng = coordinate(fields.lng)
  // An unusable position is still a successful reply with a placeholder text; only an unknown shop
  // fails, and that is checked first.
  if (lat === undefined || lng === undefined) return ok({ distance: '未知' })
  return ok({ distance: distanceText(kmBetween(lat, lng, Number(shop.latitude), Number(shop.longitude))) })
}

const catylist = withUser(({ state }) => ok(fixtures(state).nearby.cities))

const companyCate = withUser(({ state }) => {
  // Drops the shop cards, which company_list pages separately.
  const { shops: _shops, ...cate } = fixtures(state).nearby.company
  return ok(cate)
})

/** The alliance's shop cards; the shop front falls back on them for shops without a back-office record. */
export const allianceShops = (state: ShopState): Json[] => fixtures(state).nearby.company.shops

const companyList = withUser(({ state, fields }) => {
  const cate = numField(fields.cate_id)
  const rows = fixtures(state).nearby.company.shops.filter((s) => !cate || s.cate_id === cate)
  return ok(paged(rows, numField(fields.page, 1)))
})

// ---- map services: their own reply shapes, not the shop's envelope

const mapReply = (body: Json): Reply => body as unknown as Reply

const amapRegeo: Handler = ({ state, fields }) => {
  if (!textField(fields.key)) return mapReply({ status: '0', info: 'INVALID_USER_KEY' })
  // Longitude comes first here, latitude first in `qqGeocoder`. Text without a comma leaves `lat`
  // undefined and is refused below.
  const [lng, lat] = textField(fields.location).split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return mapReply({ status: '0', info: 'INVALID_PARAMS' })
  return mapReply({ status: '1', info: 'OK', regeocode: fixtures(state).map.regeo })
}

const qqGeocoder: Handler = ({ state, fields }) => {
  if (!textField(fields.key)) return mapReply({ status: 311, message: 'key格式错误' })
  const [lat, lng] = textField(fields.location).split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return mapReply({ status: 310, message: '请求参数信息有误' })
  // `location` follows the spread so that the requested point replaces one held in the fixture.
  return mapReply({ status: 0, message: 'query ok', result: { ...fixtures(state).map.geocoder, location: { lat, lng } } })
}

const qqSearch: Handler = ({ state, fields }) => {
  if (!textField(fields.key)) return mapReply({ status: 311, message: 'key格式错误' })
  const keyword = textField(fields.keyword).trim()
  // The `keyword &&` test makes a blank search find nothing; without it `includes('')` would match
  // every place.
  const data = fixtures(state).map.places.filter((p) => keyword && (p.title.includes(keyword) || p.address.includes(keyword)))
  return mapReply({ status: 0, message: 'query ok', count: data.length, data })
}

export const nearbyHandlers: Record<string, Handler> = {
  'Nearmerchants/shopCate': shopCate,
  'Nearmerchants/disju': disju,
  'Nearmerchants/nearByShop': nearByShop,
  'Community/detail': communityDetail,
  'Community/detDistance': detDistance,
  'Community/catylist': catylist,
  'company.company/cate': companyCate,
  'company.company/company_list': companyList,
  'address/address_json': addressJson,
  'map/amap/v3/geocode/regeo': amapRegeo,
  'map/qq/ws/geocoder/v1/': qqGeocoder,
  'map/qq/ws/place/v1/search': qqSearch,
}
