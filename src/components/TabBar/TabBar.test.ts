import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { switchTab } from '@/platform/page'
import { toast } from '@/platform/toast'
import TabBar from './TabBar.vue'

const flags = vi.hoisted(() => ({ open_version: true }))
vi.mock('@/env', () => ({
  get open_version() {
    return flags.open_version
  },
}))
vi.mock('@/platform/page', () => ({ switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const tabs = ['/pages/index/index', '/pages/index/category', '/pages/index/nearby', '/pages/index/company', '/pages/index/user']

async function tap(index: number, currentPage = 0) {
  const wrapper = mount(TabBar, { props: { currentPage } })
  await wrapper.findAll('.vm-tabbar__item')[index].trigger('click')
  return wrapper
}

beforeEach(() => {
  flags.open_version = true
})

describe('TabBar', () => {
  it.each([
    [true, 0, 'switch'],
    [true, 1, 'switch'],
    [true, 2, 'toast'],
    [true, 3, 'toast'],
    [true, 4, 'switch'],
    [false, 2, 'switch'],
    [false, 3, 'switch'],
  ] as const)('open_version %s: item %i does %s', async (on, index, outcome) => {
    flags.open_version = on
    await tap(index, 4)
    if (outcome === 'toast') {
      expect(toast).toHaveBeenCalledExactlyOnceWith('功能内测中，敬请期待')
      expect(switchTab).not.toHaveBeenCalled()
    } else {
      expect(switchTab).toHaveBeenCalledExactlyOnceWith(tabs[index])
      expect(toast).not.toHaveBeenCalled()
    }
  })

  it('switches again when the current tab is tapped', async () => {
    await tap(0, 0)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
  })

  it('shows the selected picture and the accent on the current item only; the centre item keeps one picture', () => {
    const wrapper = mount(TabBar, { props: { currentPage: 1 } })
    const items = wrapper.findAll('.vm-tabbar__item')
    const srcs = items.map((i) => i.find('img').attributes('src'))
    expect(srcs).toEqual([
      'static/images/tabbar/tabbar_home.png',
      'static/images/tabbar/tabbar_category1.png',
      'static/images/tabbar/shop.png',
      'static/images/tabbar/tabbar_company.png',
      'static/images/tabbar/tabbar_personal.png',
    ])
    expect(items.map((i) => i.classes('is-active'))).toEqual([false, true, false, false, false])
    expect(items[2].classes('is-center')).toBe(true)
    expect(mount(TabBar, { props: { currentPage: 2 } }).findAll('img')[2].attributes('src')).toBe('static/images/tabbar/shop.png')
  })

  it('keeps the page usable when the page system refuses the switch', async () => {
    vi.mocked(switchTab).mockRejectedValueOnce(new Error('page missing'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tap(1)
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
  })
})
