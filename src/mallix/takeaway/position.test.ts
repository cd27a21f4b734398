/*
 * Pins how the takeaway position is chosen from a picked place and the last device coordinates,
 * both read from storage. The cases share that storage, so the three keys are cleared before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { removeStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { hasPosition, storeDevicePosition, takeawayPosition } from './position'

beforeEach(() => {
  useMemoryStorage()
  for (const k of ['shop_info', 'lat', 'lng']) removeStorageSync(k)
})

describe('the takeaway position', () => {
  it('a picked place with coordinates wins over the device position', () => {
    setStorageSync('shop_info', { title: '西湖文化广场', address: '中山北路', location: { lat: 30.2775, lng: 120.1676 } })
    storeDevicePosition(31, 121)
    expect(takeawayPosition()).toEqual({ lat: 30.2775, lng: 120.1676, title: '西湖文化广场', askDevice: false })
  })

  it('without a place, the last device position, to be geocoded', () => {
    storeDevicePosition(31.5, 121.5)
    expect(takeawayPosition()).toEqual({ lat: 31.5, lng: 121.5, title: '', askDevice: false })
  })

  it('a place without coordinates asks the device, keeping the stored position meanwhile', () => {
    setStorageSync('shop_info', { title: '某地' })
    storeDevicePosition(31.5, 121.5)
    // The title stays empty although the place has one, because the coordinates are the device's
    // and not that place's.
    expect(takeawayPosition()).toEqual({ lat: 31.5, lng: 121.5, title: '', askDevice: true })
  })

  // Latitude and longitude count only as a pair, so a stored latitude of 30 alone gives two
  // blanks. Empty text and null are caught before Number, which would turn them into 0.
  it.each([
    ['nothing stored', () => undefined],
    ['half a position', () => setStorageSync('lat', 30)],
    ['texts that are no numbers', () => (setStorageSync('lat', 'abc'), setStorageSync('lng', ''))],
    ['a place whose location is not numeric', () => setStorageSync('shop_info', { title: 'x', location: { lat: 'a', lng: null } })],
  ])('empty with %s', (_name, arrange) => {
    arrange()
    const p = takeawayPosition()
    expect([p.lat, p.lng]).toEqual(['', ''])
  })

  it('knows a position only by a latitude that is neither empty nor 0', () => {
    // The text '0' is converted before the comparison, so it counts as unknown just like the
    // number 0.
    expect([hasPosition(''), hasPosition(0), hasPosition('0'), hasPosition(30.1)]).toEqual([false, false, false, true])
  })
})
