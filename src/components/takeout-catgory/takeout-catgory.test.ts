import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TakeoutCatgory from './takeout-catgory.vue'
import { menuOffset } from './quickBuy'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn() } }))
vi.mock('@/mallix/store', () => ({
  useCartStore: () => ({ cartList: [], getCartList: () => Promise.resolve() }),
  useUserStore: () => ({ isLogin: false }),
}))
vi.mock('@/platform/toast', () => ({ confirm: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), toast: vi.fn() }))

const MENU = [1, 2, 3].map((id) => ({ id, name: `分类${id}`, image: '', children: [] }))

/**
 * The layout with its menu element's heights under the test's control: happy-dom lays nothing out, so a
 * height stays 0 (not laid out yet) until the test sets it. Every measurement reads the menu's height once.
 */
async function layout() {
  http.mockImplementation((name: string) =>
    Promise.resolve(name === 'category.detail' ? { code: 1, msg: '', data: { children: MENU } } : { code: 1, msg: '', data: { data: [], last_page: 1 } }),
  )
  const wrapper = mount(TakeoutCatgory, { props: { categoryStyleId: 9 }, global: { stubs: { 'mallix-empty': true, 'van-stepper': true } } })
  await flushPromises()
  const menu = wrapper.get('nav').element as HTMLElement
  const sizes = { menu: 0, entry: 0, reads: 0 }
  Object.defineProperty(menu, 'clientHeight', {
    get: () => {
      sizes.reads++
      return sizes.menu
    },
  })
  for (const item of menu.querySelectorAll('.takeout-catgory__menu-item')) Object.defineProperty(item, 'offsetHeight', { get: () => sizes.entry })
  const scrollTo = vi.fn()
  menu.scrollTo = scrollTo as unknown as typeof menu.scrollTo
  return { wrapper, sizes, scrollTo, tap: (i: number) => wrapper.findAll('.takeout-catgory__menu-item')[i].trigger('click') }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('quick-buy menu measurement', () => {
  it('measures after the render, then stops after 50 more tries 10 ms apart when the menu is never laid out', async () => {
    const { sizes, scrollTo, tap } = await layout()
    void tap(2)
    expect(sizes.reads).toBe(0)
    await flushPromises()
    expect(sizes.reads).toBe(1)
    vi.advanceTimersByTime(9)
    expect(sizes.reads).toBe(1)
    vi.advanceTimersByTime(1)
    expect(sizes.reads).toBe(2)
    vi.advanceTimersByTime(10_000)
    expect(sizes.reads).toBe(51)
    expect(vi.getTimerCount()).toBe(0)
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('centres the tapped entry once the menu has its heights, and measures no more', async () => {
    const { sizes, scrollTo, tap } = await layout()
    void tap(2)
    await flushPromises()
    vi.advanceTimersByTime(30)
    Object.assign(sizes, { menu: 600, entry: 50 })
    vi.advanceTimersByTime(10)
    await flushPromises()
    const reads = sizes.reads
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: menuOffset(2, 50, 600), behavior: 'smooth' })
    vi.advanceTimersByTime(1000)
    expect(sizes.reads).toBe(reads)
    // the next tap uses the heights already known
    void tap(0)
    await flushPromises()
    expect(sizes.reads).toBe(reads)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: menuOffset(0, 50, 600), behavior: 'smooth' })
  })

  it('tries nothing more once the layout is gone', async () => {
    const { wrapper, sizes, tap } = await layout()
    void tap(1)
    await flushPromises()
    vi.advanceTimersByTime(50)
    expect(vi.getTimerCount()).toBe(1)
    const reads = sizes.reads
    wrapper.unmount()
    // the pending try is cancelled, not left to run against a menu that is gone
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(sizes.reads).toBe(reads)
  })
})
