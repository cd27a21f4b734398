export interface MapMarker {
  id: number
  title: string
  latitude: number
  longitude: number
  iconPath?: string
  width?: number
  height?: number
}

const STATIC_MAP = 'https://restapi.amap.com/v3/staticmap'
const COLOURS = ['0xFF7A00', '0x2F9BFF', '0xFD3532', '0x44AA66']

const valid = (m: { latitude: number; longitude: number }) =>
  Number.isFinite(m.latitude) && Number.isFinite(m.longitude) && Math.abs(m.latitude) <= 90 && Math.abs(m.longitude) <= 180

/** The AMap static picture of the markers (GCJ-02), one labelled pin each; no script is loaded. */
export function staticMapUrl(center: { latitude: number; longitude: number }, markers: MapMarker[], size: { width: number; height: number }, key: string): string {
  const pins = markers
    .filter(valid)
    .map((m, i) => `mid,${COLOURS[i % COLOURS.length]},${m.title.slice(0, 1)}:${m.longitude.toFixed(6)},${m.latitude.toFixed(6)}`)
    .join('|')
  const q = new URLSearchParams({
    location: `${center.longitude.toFixed(6)},${center.latitude.toFixed(6)}`,
    zoom: '15',
    size: `${Math.min(1024, Math.round(size.width))}*${Math.min(1024, Math.round(size.height))}`,
    scale: '2',
    key,
  })
  if (pins) q.set('markers', pins)
  return `${STATIC_MAP}?${q.toString()}`
}

/**
 * Where each marker sits in a drawn view, as fractions of its width and height: the markers' box fills
 * the view with a margin, north up.
 */
export function placeMarkers(markers: MapMarker[], margin = 0.15): { marker: MapMarker; x: number; y: number }[] {
  const ok = markers.filter(valid)
  if (!ok.length) return []
  const lats = ok.map((m) => m.latitude)
  const lngs = ok.map((m) => m.longitude)
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  const spanLat = maxLat - minLat || 1
  const spanLng = maxLng - minLng || 1
  const inner = 1 - 2 * margin
  return ok.map((marker) => ({
    marker,
    x: maxLng === minLng ? 0.5 : margin + ((marker.longitude - minLng) / spanLng) * inner,
    y: maxLat === minLat ? 0.5 : margin + ((maxLat - marker.latitude) / spanLat) * inner,
  }))
}
