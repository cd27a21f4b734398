/*
 * Checks when the notice popup asks to be open, using the real store and a mocked router. The
 * notice is put in the store config before mounting, and a second mount within the same test shows
 * whether closing was remembered beyond the first instance. Storage and Pinia are set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factory below is moved above the imports, so the function it uses has to be hoisted as
 * well.
 */
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/mallix/router', () => ({ default: { push } }))

import { useMemoryStorage } from '@/platform/storage'
import { useMallixStore } from '@/mallix/store'
import MallixNoticeModal from './mallix-notice-modal.vue'

enableAutoUnmount(afterEach)

/**
 * Needs the active Pinia from beforeEach, and replaces the whole config instead of merging into
 * it.
 */
const setNotice = (notice: unknown) => {
  useMallixStore().config = { shop: { name: 'Velmora' }, notice }
}
// whether the popup is asked to be open; its closing transition is not waited for
const shown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show') === true

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  push.mockClear()
})

describe('mallixNoticeModal', () => {
  it.each([
    { notice: undefined },
    { notice: { id: 1, image: '' } },
    { notice: 'a text' },
  ])('draws nothing without a notice picture ($notice)', ({ notice }) => {
    setNotice(notice)
    expect(shown(mount(MallixNoticeModal))).toBe(false)
  })

  it('shows each notice once: closed, it stays away until a notice with another id comes', async () => {
    setNotice({ id: 3, image: '/imgs/notice3.png' })
    const first = mount(MallixNoticeModal)
    expect(shown(first)).toBe(true)
    expect(first.find('img').attributes('src')).toMatch(/\/imgs\/notice3\.png$/)
    await first.find('.mallix-notice-modal__close').trigger('click')
    expect(shown(first)).toBe(false)

    // A new instance with the same id must stay closed, so the memory cannot live in the first
    // component alone.
    expect(shown(mount(MallixNoticeModal))).toBe(false)
    setNotice({ id: 4, image: '/imgs/notice4.png' })
    expect(shown(mount(MallixNoticeModal))).toBe(true)
  })

  it('opens the notice link from the picture and closes', async () => {
    setNotice({ id: 5, image: '/imgs/n.png', path: '/pages/app/coupon/list' })
    const w = mount(MallixNoticeModal)
    await w.find('.mallix-notice-modal__pic').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/app/coupon/list')
    expect(shown(w)).toBe(false)
    // Following the link counts as closing too: the same notice does not come back on the next
    // mount.
    expect(shown(mount(MallixNoticeModal))).toBe(false)
  })
})
