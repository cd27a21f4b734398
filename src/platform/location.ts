/**
 * Position services: the device position, permission checks, the map place picker (a stand-in form
 * here, since no map SDK runs in this build) and opening a place in the map.
 */
import { isNative } from './runtime'
import { openURL } from './browser'
import { oneShot, takeScripted } from './standin/script'

export interface Position {
  latitude: number
  longitude: number
}

export interface Place extends Position {
  name: string
  address: string
}

export type PermissionScope = 'userLocation' | 'writePhotosAlbum' | 'camera'

/** WGS-84 as devices report it, or GCJ-02 as the AMap and Tencent map services expect it. */
export type CoordType = 'wgs84' | 'gcj02'

const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** The published WGS-84 to GCJ-02 shift; places outside China are left as they are. */
export function wgs84ToGcj02(p: Position): Position {
  const { latitude: lat, longitude: lng } = p
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** The device position; rejects with {errMsg: 'getLocation:fail ...'}. */
export async function getLocation(opts: { type?: CoordType; highAccuracy?: boolean } = {}): Promise<Position> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation')
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: !!opts.highAccuracy, timeout: 10000 })
    const p = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
    return opts.type === 'gcj02' ? wgs84ToGcj02(p) : p
  } catch (e) {
    throw { errMsg: `getLocation:fail ${e instanceof Error ? e.message : ((e as { message?: string })?.message ?? String(e))}` }
  }
}

type State = string | undefined

async function nativePermission(scope: PermissionScope): Promise<boolean> {
  if (scope === 'userLocation') {
    const { Geolocation } = await import('@capacitor/geolocation')
    let s: State = (await Geolocation.checkPermissions()).location
    if (s !== 'granted') s = (await Geolocation.requestPermissions({ permissions: ['location'] })).location
    return s === 'granted'
  }
  const { Camera } = await import('@capacitor/camera')
  const field = scope === 'camera' ? 'camera' : 'photos'
  let s: State = (await Camera.checkPermissions())[field]
  if (s !== 'granted' && s !== 'limited') s = (await Camera.requestPermissions({ permissions: [field] }))[field]
  return s === 'granted' || s === 'limited'
}

/** In a browser only a refusal is final; an unasked permission is asked for when the facility is used. */
async function browserPermission(scope: PermissionScope): Promise<boolean> {
  if (scope === 'writePhotosAlbum') return true
  const name = scope === 'userLocation' ? 'geolocation' : 'camera'
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state !== 'denied'
  } catch {
    return true
  }
}

/** True when the permission is granted; the phone asks the person when it has not been asked yet. */
export async function checkPermission(scope: PermissionScope): Promise<boolean> {
  try {
    return await (isNative() ? nativePermission(scope) : browserPermission(scope))
  } catch (e) {
    console.warn('permission check failed', scope, e)
    return false
  }
}

const nextPlace = oneShot<Place | null>()

/** The next picked place (null: cancelled), instead of the picker. */
export function setNextChosenLocation(p: Place | null): void {
  nextPlace.set(p)
}

function asPlace(v: unknown): Place | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  if (!validPosition(latitude, longitude)) return null
  return { name: String(r.name ?? ''), address: String(r.address ?? ''), latitude, longitude }
}

function validPosition(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

async function pickAtScreen(): Promise<Place | null> {
  const here = await getLocation({ type: 'gcj02' }).catch(() => null)
  const { openStandInSheet } = await import('./standin/sheet')
  const { value, values } = await openStandInSheet({
    kind: 'location',
    title: '选择位置',
    lines: ['模拟地图选点（GCJ-02 坐标）'],
    fields: [
      { key: 'name', label: '名称', placeholder: '地点名称' },
      { key: 'address', label: '地址', placeholder: '详细地址' },
      { key: 'latitude', label: '纬度', type: 'number', value: here ? here.latitude.toFixed(6) : '' },
      { key: 'longitude', label: '经度', type: 'number', value: here ? here.longitude.toFixed(6) : '' },
    ],
    actions: [
      { text: '确定', value: 'ok', type: 'primary' },
      { text: '取消', value: 'cancel' },
    ],
    cancelValue: 'cancel',
    check: (v) => {
      if (!v.name.trim()) return '请输入地点名称'
      return validPosition(Number(v.latitude), Number(v.longitude)) && v.latitude !== '' && v.longitude !== '' ? '' : '请输入有效的经纬度'
    },
  })
  if (value !== 'ok') return null
  return asPlace(values)
}

/** The map place picker: a place in GCJ-02 coordinates, or null when the person cancels. */
export async function chooseLocation(): Promise<Place | null> {
  const programmed = nextPlace.take()
  if (programmed) return programmed.value
  const scripted = takeScripted('location')
  if (scripted) return asPlace(scripted.value)
  return pickAtScreen()
}

export interface OpenLocationOptions extends Position {
  name?: string
  address?: string
  /** zoom level, 18 by default */
  scale?: number
}

/** Opens a GCJ-02 place in the AMap web map, which hands over to the map app where one is installed. */
export function openLocation(opts: OpenLocationOptions): boolean {
  const lat = Number(opts.latitude)
  const lng = Number(opts.longitude)
  if (!validPosition(lat, lng)) {
    console.warn('openLocation: not a position', opts.latitude, opts.longitude)
    return false
  }
  const q = new URLSearchParams({
    position: `${lng},${lat}`,
    name: opts.name || opts.address || '',
    src: 'velmora',
    coordinate: 'gaode',
    callnative: '1',
  })
  return openURL(`https://uri.amap.com/marker?${q.toString()}`)
}
