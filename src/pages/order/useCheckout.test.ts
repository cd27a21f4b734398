/*
 * Runs the shared checkout state inside an empty component and plays the platform's part by hand:
 * the mocked page module only collects the load and unload callbacks, and the tests call them.
 * Picks travel over the real event bus, while the mocked $http answers and records requests. What
 * the page priced is read back from the recorded order.pre_v3 calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $emit, $off, $on } from '@/platform/events'
import { useCheckout } from './useCheckout'

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are set.
 */
const page = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
  onUnload: (fn: () => void) => page.unload.push(fn),
}))
const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn() } }))
vi.mock('@/mallix/store', () => ({ useCartStore: () => ({ getCartList: vi.fn() }), useUserStore: () => ({ userInfo: {} }) }))
vi.mock('@/mallix/utils/filter', () => ({ $redirectTo: vi.fn() }))
vi.mock('@/platform/location', () => ({ checkPermission: () => Promise.resolve(false), getLocation: vi.fn() }))
vi.mock('@/platform/toast', () => ({ confirm: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), toast: vi.fn() }))

const GOODS = JSON.stringify([{ goods_id: 1, sku_price_id: 11, goods_num: 1, goods_price: 0 }])
const address = (id: number) => ({ addressData: JSON.stringify({ id, consignee: '林小薇' }) })
const pres = () => http.mock.calls.filter(([name]) => name === 'order.pre_v3')

/** A checkout page, loaded with one goods line; its pre-orders answer in the order the test decides. */
async function checkout() {
  const onStore = vi.fn()
  let state!: ReturnType<typeof useCheckout>
  mount(defineComponent({ setup: () => ((state = useCheckout({ onStore })), () => h('div')) }))
  // Load starts its requests without waiting for them; the flush lets the default address, the
  // coupons and the first pre-order finish.
  page.load.forEach((fn) => fn({ goodsList: GOODS, from: 'cart' }))
  await flushPromises()
  return { state, onStore, unload: () => page.unload.forEach((fn) => fn()) }
}

beforeEach(() => {
  page.load.length = 0
  page.unload.length = 0
  // The pre-order echoes the address id it was sent. address.defaults gets an array, which has no
  // id, so addressId stays 0 after loading.
  http.mockReset().mockImplementation((name: string, data: Record<string, unknown>) =>
    Promise.resolve(name === 'order.pre_v3' ? { code: 1, msg: '', data: { address_id: data.address_id, new_goods_list: {} } } : { code: 1, msg: '', data: [] }),
  )
})
// The tests never take off `other` or the second test's page listeners, so whole event names are
// cleared here.
afterEach(() => {
  $off('SELECT_ADDRESS')
  $off('SELECT_STORE')
})

describe('checkout picks from other pages', () => {
  it('prices once per pick while loaded; on unload only its own listeners go, another checkout keeps hearing', async () => {
    const other = vi.fn()
    $on('SELECT_ADDRESS', other)
    $on('SELECT_STORE', other)
    const { state, onStore, unload } = await checkout()
    // Loading has already priced once, so later counts are relative to it.
    const before = pres().length

    $emit('SELECT_ADDRESS', address(5))
    await flushPromises()
    expect(pres()).toHaveLength(before + 1)
    expect(pres().at(-1)![1]).toMatchObject({ address_id: 5 })
    expect(state.addressId.value).toBe(5)
    $emit('SELECT_STORE', { storeInfo: JSON.stringify({ id: 3, store_name: '西湖店' }) })
    expect(onStore).toHaveBeenCalledExactlyOnceWith({ id: 3, store_name: '西湖店' })

    // From here a leftover listener would show as an extra pre-order, address 6 or a second
    // onStore call, while `other` must still receive both events.
    unload()
    $emit('SELECT_ADDRESS', address(6))
    $emit('SELECT_STORE', { storeInfo: JSON.stringify({ id: 4 }) })
    await flushPromises()
    expect(pres()).toHaveLength(before + 1)
    expect(state.addressId.value).toBe(5)
    expect(onStore).toHaveBeenCalledTimes(1)
    expect(other.mock.calls).toEqual([[address(5)], [{ storeInfo: JSON.stringify({ id: 3, store_name: '西湖店' }) }], [address(6)], [{ storeInfo: JSON.stringify({ id: 4 }) }]])
  })

  it('keeps the newest pre-order when an older reply comes last', async () => {
    const { state } = await checkout()
    const replies: ((v: unknown) => void)[] = []
    http.mockImplementation((name: string, data: Record<string, unknown>) =>
      name === 'order.pre_v3' ? new Promise((resolve) => replies.push(() => resolve({ code: 1, msg: '', data: { address_id: data.address_id } }))) : Promise.resolve({ code: 1, data: [] }),
    )
    // Each pick sends at once, so replies[0] belongs to address 5 and replies[1] to address 6.
    // Answered in reverse, the reply for 5 carries an older sequence number and is dropped.
    $emit('SELECT_ADDRESS', address(5))
    $emit('SELECT_ADDRESS', address(6))
    replies[1](undefined)
    await flushPromises()
    replies[0](undefined)
    await flushPromises()
    expect(state.orderPre.value).toEqual({ address_id: 6 })
  })
})
