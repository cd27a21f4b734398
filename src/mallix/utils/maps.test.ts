/*
 * Exercises both map lookups against a mocked request, with $jsonp left real in between, so the
 * tests see the final url and data and decide the reply. The mocked settings are one shared
 * object, and its key is restored before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are hoisted above the imports, so the values they use have to be created in
 * vi.hoisted.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ request }))
const env = vi.hoisted(() => ({ MAP_KEY_QQ: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123', MAP_HOST_QQ: 'https://maps.example' }))
vi.mock('@/env', () => env)

import { mapSearch, reverseGeocoder } from './maps'

beforeEach(() => {
  request.mockReset()
  env.MAP_KEY_QQ = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'
})

describe('Tencent map requests', () => {
  it('searches around a point as a JSON GET with the key', async () => {
    const place = { title: '文三路100号', address: '西湖区', location: { lat: 30.28, lng: 120.15 } }
    request.mockResolvedValue({ status: 200, data: { status: 0, data: [place] } })
    await expect(mapSearch('文三路', { longitude: 120.15, latitude: 30.28 })).resolves.toEqual({ data: [place] })
    // mapSearch passes no output field; $jsonp adds it. Latitude comes first in the boundary, the
    // reverse of the argument's order.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://maps.example/ws/place/v1/search',
        method: 'GET',
        data: { keyword: '文三路', boundary: 'nearby(30.28,120.15,1000,1)', page_size: 20, key: env.MAP_KEY_QQ, output: 'json' },
      }),
    )
  })

  it('asks the address of "lat,lng"', async () => {
    request.mockResolvedValue({ status: 200, data: { status: 0, result: { address: '浙江省杭州市西湖区文三路100号' } } })
    const { result } = await reverseGeocoder({ longitude: 120.15, latitude: 30.28 })
    expect(result.address).toBe('浙江省杭州市西湖区文三路100号')
    expect(request.mock.calls[0][0]).toMatchObject({ url: 'https://maps.example/ws/geocoder/v1/', data: { location: '30.28,120.15', output: 'json' } })
  })

  // Replies are set up by functions called inside the test, because mockReset would wipe any set
  // while the table is built.
  it.each([
    ['a refusal', () => request.mockResolvedValue({ status: 200, data: { status: 311, message: 'key格式错误' } })],
    ['a reply without result', () => request.mockResolvedValue({ status: 200, data: { status: 0 } })],
    ['no reply', () => request.mockRejectedValue(new Error('offline'))],
  ])('rejects on %s', async (_why, arrange) => {
    arrange()
    await expect(reverseGeocoder({ longitude: 1, latitude: 2 })).rejects.toThrow()
  })

  it('sends nothing without a key', async () => {
    env.MAP_KEY_QQ = ''
    await expect(mapSearch('x', { longitude: 1, latitude: 2 })).rejects.toThrow()
    // The rejection alone could also come from a bad reply; this shows that nothing was sent.
    expect(request).not.toHaveBeenCalled()
  })
})
