/*
 * Covers the coordinate shift against fixed expected values, and the map link built by
 * `openLocation`, with `window.open` replaced so that no page opens. Spies are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLocation, wgs84ToGcj02 } from './location'

afterEach(() => vi.restoreAllMocks())

describe('wgs84ToGcj02', () => {
  it.each([
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
    [40.0, 116.0, 40.001213650174, 116.006141221789],
  ])('shifts %f,%f in China', (lat, lng, gLat, gLng) => {
    // The first row moves by about 0.0014 degrees of latitude and 0.0062 of longitude, far more
    // than the tolerance of the checks below.
    const g = wgs84ToGcj02({ latitude: lat, longitude: lng })
    // 1e-6 degrees is about 10 cm
    expect(g.latitude).toBeCloseTo(gLat, 6)
    expect(g.longitude).toBeCloseTo(gLng, 6)
  })

  it('leaves places outside China as they are', () => {
    // Longitude 2.3522 lies below the 72.004 limit, so the input values come back without any
    // arithmetic and can be compared exactly.
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})

describe('openLocation', () => {
  it('opens the web map at the place, with its name', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ latitude: Number('22.54'), longitude: Number('114.05'), name: '店 A&B', scale: 18 })).toBe(true)
    const url = new URL(open.mock.calls[0][0] as string)
    expect(url.origin).toBe('https://uri.amap.com')
    // The link puts longitude first, the reverse of the usual spoken order.
    expect(url.searchParams.get('position')).toBe('114.05,22.54')
    expect(url.searchParams.get('name')).toBe('店 A&B')
  })

  // One row per rule of the position check: NaN, latitude beyond 90, longitude beyond 180, and an
  // infinite value.
  it.each([
    [Number('abc'), 114],
    [91, 114],
    [22, 181],
    [22, Infinity],
  ])('refuses %s,%s', (latitude, longitude) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openLocation({ latitude, longitude })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
