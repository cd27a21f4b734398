/*
 * Checks the two ways markers are shown: `placeMarkers` turns coordinates into fractions of the
 * view, and `staticMapUrl` builds the address of a map picture. Both work on the same three
 * markers.
 */
import { describe, expect, it } from 'vitest'
import { placeMarkers, staticMapUrl } from './staticMap'

const markers = [
  { id: 1, title: '骑手', latitude: 30.28, longitude: 120.154 },
  { id: 2, title: '商家', latitude: 30.2795, longitude: 120.156 },
  { id: 3, title: '买家', latitude: 30.278, longitude: 120.152 },
]

describe('map views', () => {
  it('places markers north up and east right, inside the margin', () => {
    const placed = placeMarkers(markers)
    const at = (id: number) => placed.find((p) => p.marker.id === id)!
    // Marker 1 is the northernmost and marker 3 the southernmost, so they land on the 0.15 and
    // 0.85 margins; y grows downwards, hence the smaller value for the north.
    expect(at(1).y).toBeCloseTo(0.15)
    expect(at(3).y).toBeCloseTo(0.85)
    expect(at(2).x).toBeCloseTo(0.85)
    expect(at(3).x).toBeCloseTo(0.15)
    // Longitude 120.154 is halfway between 120.152 and 120.156, which gives 0.5.
    expect(at(1).x).toBeCloseTo(0.5)
  })

  it('leaves out markers without a position and centres a single one', () => {
    // With the NaN marker dropped, one point is left and there is no span to scale by, so the
    // centre is expected.
    const placed = placeMarkers([{ id: 1, title: '骑手', latitude: NaN, longitude: 1 }, markers[1]])
    expect(placed).toEqual([{ marker: markers[1], x: 0.5, y: 0.5 }])
  })

  it('asks the static map for a labelled pin per marker', () => {
    const url = new URL(staticMapUrl({ latitude: 30.278, longitude: 120.152 }, markers, { width: 390, height: 506.4 }, 'k1'))
    expect(url.origin + url.pathname).toBe('https://restapi.amap.com/v3/staticmap')
    expect(url.searchParams.get('location')).toBe('120.152000,30.278000')
    expect(url.searchParams.get('size')).toBe('390*506')
    expect(url.searchParams.get('key')).toBe('k1')
    // Each pin is labelled with the first character of its title, followed by longitude and
    // latitude to six decimals.
    expect(url.searchParams.get('markers')).toBe('mid,0xFF7A00,骑:120.154000,30.280000|mid,0x2F9BFF,商:120.156000,30.279500|mid,0xFD3532,买:120.152000,30.278000')
  })
})
