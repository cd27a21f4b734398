import { describe, expect, it, vi } from 'vitest'
import { createPlaceFlow, defaultDeps, type PlaceFlowDeps } from './place-flow'
import type { RegeoResult } from './geocode'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))

const answer = (over: Partial<RegeoResult> = {}): RegeoResult => ({
  formatted_address: '浙江省杭州市西湖区文三路100号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  adcode: '330106',
  ...over,
})

const blank = () => ({ latitude: 1, longitude: 2, area_id: 'old', ssq: 'old-region', address: 'old street' })

function deps(over: Partial<PlaceFlowDeps> = {}): PlaceFlowDeps {
  return {
    checkPermission: async () => true,
    chooseLocation: async () => ({ name: '店', address: '', latitude: 30.28, longitude: 120.15 }),
    gaodeude: async () => null,
    amap: async () => null,
    ...over,
  }
}

/** A promise the test settles by hand. */
function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('place flow', () => {
  it.each([
    ['a city', answer(), { area_id: '330106', ssq: '浙江省-杭州市-西湖区', address: '文三路100号' }],
    [
      'an empty city text',
      answer({ province: '上海市', city: '', district: '黄浦区', formatted_address: '上海市黄浦区南京东路1号', adcode: '310101' }),
      { area_id: '310101', ssq: '上海市-上海市-黄浦区', address: '南京东路1号' },
    ],
    ['the run absent from the address', answer({ formatted_address: '文三路100号附近' }), { area_id: '330106', ssq: '浙江省-杭州市-西湖区', address: '文三路100号附近' }],
  ])('fills the place from %s', async (_name, found, expected) => {
    const form = blank()
    await createPlaceFlow(form, 'ssq', deps({ gaodeude: async () => found })).pick()
    expect(form).toEqual({ latitude: 30.28, longitude: 120.15, ...expected })
  })

  it('reads an empty city sent as a list from the server answer', async () => {
    http.mockResolvedValueOnce({
      code: 1,
      data: { formatted_address: '上海市黄浦区南京东路1号', addressComponent: { province: '上海市', city: [], district: '黄浦区', adcode: '310101' } },
    })
    const form = blank()
    await createPlaceFlow(form, 'ssq', deps({ gaodeude: defaultDeps.gaodeude })).pick()
    expect(http).toHaveBeenCalledWith('common.gaodeude', { longitude: 120.15, latitude: 30.28 })
    expect(form).toMatchObject({ ssq: '上海市-上海市-黄浦区', address: '南京东路1号', area_id: '310101' })
  })

  it.each([
    ['a refused permission', { checkPermission: async () => false }],
    ['a cancelled pick', { chooseLocation: async () => null }],
    ['a failing picker', { chooseLocation: async () => Promise.reject(new Error('gone')) }],
  ])('changes nothing after %s', async (_name, over: Partial<PlaceFlowDeps>) => {
    const form = blank()
    const gaodeude = vi.fn(async () => answer())
    expect(await createPlaceFlow(form, 'ssq', deps({ ...over, gaodeude })).pick()).toBe(false)
    expect(form).toEqual(blank())
    expect(gaodeude).not.toHaveBeenCalled()
  })

  it('keeps only the new position when both answers fail', async () => {
    const form = blank()
    const failing = async () => Promise.reject(new Error('no reply'))
    await createPlaceFlow(form, 'ssq', deps({ gaodeude: failing, amap: async () => null })).pick()
    expect(form).toEqual({ ...blank(), latitude: 30.28, longitude: 120.15 })
  })

  it('puts the position in at once and lets the later answer decide', async () => {
    const server = later<RegeoResult | null>()
    const map = later<RegeoResult | null>()
    const form = { latitude: 1, longitude: 2, area_id: 'old', area: 'old-region', address: 'old street' }
    const done = createPlaceFlow(form, 'area', deps({ gaodeude: () => server.promise, amap: () => map.promise })).pick()
    await vi.waitFor(() => expect(form.latitude).toBe(30.28))
    expect(form.address).toBe('old street')
    map.resolve(answer({ formatted_address: '浙江省杭州市西湖区地图路1号' }))
    await vi.waitFor(() => expect(form.address).toBe('地图路1号'))
    server.resolve(answer({ formatted_address: '浙江省杭州市西湖区服务路2号' }))
    await done
    expect(form).toMatchObject({ address: '服务路2号', area: '浙江省-杭州市-西湖区' })
  })

  it("drops an earlier pick's late answer", async () => {
    const first = later<RegeoResult | null>()
    const places = [
      { name: 'a', address: '', latitude: 10, longitude: 20 },
      { name: 'b', address: '', latitude: 30.28, longitude: 120.15 },
    ]
    const form = blank()
    const flow = createPlaceFlow(
      form,
      'ssq',
      deps({
        chooseLocation: async () => places.shift() ?? null,
        gaodeude: (lng) => (lng === 20 ? first.promise : Promise.resolve(answer())),
      }),
    )
    const one = flow.pick()
    await flow.pick()
    first.resolve(answer({ formatted_address: '旧地址', adcode: '1', district: '旧区' }))
    await one
    expect(form).toEqual({ latitude: 30.28, longitude: 120.15, area_id: '330106', ssq: '浙江省-杭州市-西湖区', address: '文三路100号' })
  })
})

describe('place flow without a map key', () => {
  it('sends nothing to AMap', async () => {
    vi.resetModules()
    vi.doMock('@/env', () => ({ MAP_KEY: '', MAP_HOST: 'https://amap.test' }))
    const request = vi.fn()
    vi.doMock('@/platform/http', () => ({ request }))
    const { defaultDeps: fresh } = await import('./place-flow')
    expect(await fresh.amap(120.15, 30.28)).toBeNull()
    expect(request).not.toHaveBeenCalled()
  })
})
