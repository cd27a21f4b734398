import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { regionLabel, storedLatLng, storedPlace } from './position'

beforeEach(() => useMemoryStorage())

describe('stored position', () => {
  it('reads a picked place and tells a broken one from none', () => {
    expect(storedPlace()).toEqual({ place: null, unreadable: false })
    setStorageSync('shop_info', { title: '丁路1号', address: 'a', location: { lat: 30.5, lng: '114.3' } })
    expect(storedPlace().place).toMatchObject({ title: '丁路1号', location: { lat: 30.5, lng: 114.3 } })
    setStorageSync('shop_info', { title: '丁路1号', address: 'a' })
    expect(storedPlace()).toEqual({ place: null, unreadable: true })
  })

  it.each([
    [30.5, 114.3, { lat: 30.5, lng: 114.3 }],
    ['30.5', '114.3', { lat: 30.5, lng: 114.3 }],
    ['', 114.3, null],
    ['north', 114.3, null],
  ])('lat %j and lng %j give %j', (lat, lng, want) => {
    setStorageSync('lat', lat)
    setStorageSync('lng', lng)
    expect(storedLatLng()).toEqual(want)
  })

  it.each([
    ['西湖区', '西湖区'],
    ['黑龙江省', '黑龙江省'],
    ['内蒙古自治区', '内蒙古自...'],
  ])('region %s shows as %s', (name, label) => {
    expect(regionLabel(name)).toBe(label)
  })
})
