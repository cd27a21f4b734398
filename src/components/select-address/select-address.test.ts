/*
 * Exercises the region picker against a mocked tree of provinces, cities and areas, with fake
 * timers and the component attached to the document. picker() loads the tree and shows the
 * component; the cases then tap names level by level and read the tabs, the emitted picks and the
 * mask. The last case runs with a failed load and no tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SelectAddress from './select-address.vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
vi.mock('@/platform/page', () => ({ registerOverlay: () => () => {} }))

/**
 * 舟山市 has no area list, which makes it a leaf at the second level; 广东省 keeps its cities in a
 * record keyed by code instead of an array.
 */
const TREE = [
  { name: '浙江省', city: [{ name: '杭州市', area: [{ name: '西湖区' }, { name: '上城区' }] }, { name: '舟山市' }] },
  { name: '广东省', city: { 4401: { name: '广州市', area: [{ name: '天河区' }] } } },
]

async function picker() {
  http.mockResolvedValue({ code: 1, msg: '', data: { area_json: TREE } })
  const wrapper = mount(SelectAddress, { attachTo: document.body, global: { stubs: { 'van-icon': true } } })
  await flushPromises()
  ;(wrapper.vm as unknown as { show(): void }).show()
  await flushPromises()
  return wrapper
}

/**
 * Read from the document and not the wrapper, so the result does not depend on where the picker
 * renders its markup.
 */
const labels = () => [...document.querySelectorAll('.select-address__tab')].map((el) => el.textContent?.trim())
const tapOption = (level: number, name: string) => {
  // Levels are addressed by position: 0 province, 1 city, 2 area. A name that is not on offer
  // makes the tap throw, which fails the case.
  const list = document.querySelectorAll('.select-address__list')[level]
  const button = [...list.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
  button!.click()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Attached markup left behind would be found by the next case's document queries.
  document.body.innerHTML = ''
})

describe('region picker', () => {
  it('walks province, city and area, sends the names and lowers itself', async () => {
    const wrapper = await picker()
    expect(http).toHaveBeenCalledWith('goods.address_json')
    tapOption(0, '浙江省')
    await flushPromises()
    expect(labels()).toEqual(['浙江省', '请选择'])
    // The clock is fake, so whatever the picker delays after a pick runs only when time is moved
    // here.
    vi.advanceTimersByTime(50)
    await flushPromises()
    tapOption(1, '杭州市')
    await flushPromises()
    vi.advanceTimersByTime(50)
    await flushPromises()
    tapOption(2, '西湖区')
    await flushPromises()
    // The event carries two arguments: the names from the province down, and the last name by
    // itself.
    expect(wrapper.emitted('selectAddress')).toEqual([[['浙江省', '杭州市', '西湖区'], '西湖区']])
    vi.advanceTimersByTime(100)
    await flushPromises()
    // Closing has two steps: after 100 ms is-on is gone but the mask is still rendered, and within
    // another 500 ms the mask is removed too.
    expect(document.querySelector('.select-address')?.classList.contains('is-on')).toBe(false)
    expect(document.querySelector('.select-address__mask')).not.toBeNull()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(document.querySelector('.select-address__mask')).toBeNull()
  })

  it('ends at a city without areas, and a new province drops the later picks', async () => {
    const wrapper = await picker()
    tapOption(0, '浙江省')
    vi.advanceTimersByTime(50)
    await flushPromises()
    tapOption(1, '舟山市')
    await flushPromises()
    expect(wrapper.emitted('selectAddress')?.[0]).toEqual([['浙江省', '舟山市'], '舟山市'])
    // A province is tapped again after a complete pick; the tabs falling back to two shows that
    // 舟山市 was dropped.
    tapOption(0, '广东省')
    await flushPromises()
    expect(labels()).toEqual(['广东省', '请选择'])
    vi.advanceTimersByTime(50)
    await flushPromises()
    // children given as a record keyed by code
    tapOption(1, '广州市')
    await flushPromises()
    expect(labels()).toEqual(['广东省', '广州市', '请选择'])
  })

  it('opens and closes without a tree', async () => {
    http.mockRejectedValue(new Error('offline'))
    const wrapper = mount(SelectAddress, { attachTo: document.body, global: { stubs: { 'van-icon': true } } })
    await flushPromises()
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(document.querySelectorAll('.select-address__list button')).toHaveLength(0)
    ;(wrapper.vm as unknown as { hidden(): void }).hidden()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(document.querySelector('.select-address__mask')).toBeNull()
  })
})
