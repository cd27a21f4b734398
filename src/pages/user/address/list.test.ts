/*
 * Mounts the address list with mocked page hooks, request and router, then checks what it shows
 * and what a tap does. The mocked hooks only collect callbacks, so `open` plays the platform's
 * part and runs them. The event bus is the real one: `listener` gathers the picked payloads, and
 * both it and the mocked `navigateBack` write to `page.order`, which lets a test compare their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $off, $on } from '@/platform/events'
import List from './list.vue'

const page = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  order: [] as string[],
  navigateBack: vi.fn(),
}))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
  onShow: (fn: () => void) => page.show.push(fn),
  navigateBack: (d?: number) => {
    page.order.push('back')
    page.navigateBack(d)
    return Promise.resolve()
  },
}))

/**
 * The mock factory below reads `http` while the imports are still being evaluated, before an
 * ordinary const would have its value, hence vi.hoisted.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
const push = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/router', () => ({ default: { push } }))

const rows = [
  { id: 7, consignee: '李四', phone: '13900000001', province_name: '广东省', city_name: '广州市', area_name: '天河区', address: '天河城', detail: '', is_default: '1', latitude: '23.1', longitude: '113.3' },
  { id: 9, consignee: '赵六', phone: '13900000002', province_name: '浙江省', city_name: '宁波市', area_name: '鄞州区', address: '鄞州万达', detail: '5楼', is_default: '0', latitude: '29.8', longitude: '121.5' },
]

async function open(query: Record<string, string>) {
  const w = mount(List)
  // Load runs before show, and only the load callbacks receive the query.
  page.load.forEach((fn) => fn(query))
  page.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

const picks: unknown[] = []
const listener = (payload: unknown) => {
  page.order.push('event')
  picks.push(payload)
}

beforeEach(() => {
  // Callbacks left from an earlier mount would be run again by the next `open`, on a component
  // that test does not look at.
  page.load.length = 0
  page.show.length = 0
  page.order.length = 0
  picks.length = 0
  page.navigateBack.mockReset()
  push.mockReset()
  http.mockReset().mockResolvedValue({ code: 1, msg: '', data: rows })
  $on('SELECT_ADDRESS', listener)
})
afterEach(() => $off('SELECT_ADDRESS'))

describe('address list', () => {
  it('shows one row per address in the order received, the default one tagged', async () => {
    const w = await open({})
    expect(http).toHaveBeenCalledWith('address.list')
    const shown = w.findAll('.addr')
    expect(shown.map((r) => r.find('.addr__place').text())).toEqual(['天河城', '鄞州万达'])
    // The flag comes as text, and '0' is truthy in JavaScript, so a plain truth test would tag
    // both rows.
    expect(shown.map((r) => r.find('.addr__tag').exists())).toEqual([true, false])
    expect(shown[1].find('.addr__region').text()).toBe('浙江省-宁波市-鄞州区')
    expect(shown[1].find('.addr__who').text()).toBe('赵六13900000002')
  })

  it('from an order: a row tap sends the row as JSON text, then goes back one page', async () => {
    const w = await open({ from: 'order' })
    await w.findAll('.addr')[1].trigger('click')
    expect(picks).toHaveLength(1)
    const payload = picks[0] as { addressData: string }
    expect(typeof payload.addressData).toBe('string')
    expect(JSON.parse(payload.addressData)).toEqual(rows[1])
    // The event has to go out while this page is still current; the reverse order would read
    // ['back', 'event'].
    expect(page.order).toEqual(['event', 'back'])
    expect(page.navigateBack).toHaveBeenCalledWith(1)
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['the edit icon from an order', { from: 'order' }, '.addr__edit'],
    ['a row tap elsewhere', {}, '.addr'],
  ])('%s opens the editor and picks nothing', async (_name, query, target) => {
    const w = await open(query)
    // Index 0 is the row with id 7 in both cases, hence the id in the expected route.
    await w.findAll(target)[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/user/address/edit?id=7')
    expect(picks).toEqual([])
    expect(page.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a code-0 reply', () => http.mockResolvedValueOnce({ code: 0, msg: '出错了', data: null })],
    ['no reply', () => http.mockRejectedValueOnce(new Error('offline'))],
  ])('keeps the previous rows after %s', async (_name, arrange) => {
    const w = await open({})
    // Arranged after `open`, so the first load brings two rows and only the second show meets the
    // failure.
    arrange()
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(w.findAll('.addr')).toHaveLength(2)
  })
})
