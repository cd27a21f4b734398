/*
 * Checks the privacy dialog's texts, its link and what "知道了" emits and stores. The shop name and
 * the agreement's id come from the store's config, while the router is a fake that records pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/mallix/router', () => ({ default: { push } }))

import { getStorageSync, useMemoryStorage } from '@/platform/storage'
import { useMallixStore } from '@/mallix/store'
import PrivacyModal from './privacy-modal.vue'

enableAutoUnmount(afterEach)

// Storage and store are renewed for each test so that no recorded agreement carries over. The
// config is set after the new Pinia is active, or it would land in another store.
beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  push.mockClear()
  useMallixStore().config = { shop: { name: 'Velmora', privacy_protocol: 2 } }
})

describe('privacyModal', () => {
  it('names the shop and opens its privacy agreement from the link', async () => {
    const w = mount(PrivacyModal, { props: { modelValue: true } })
    expect(w.text()).toContain('感谢您使用Velmora，我们非常重视您的个人信息和隐私保护')
    await w.find('.privacy-modal__link').trigger('click')
    expect(w.find('.privacy-modal__link').text()).toBe('《Velmora隐私协议》')
    expect(push).toHaveBeenCalledWith({ path: '/pages/public/richtext', query: { id: 2 } })
  })

  it('reports closed and records the privacy agreement every time "知道了" is tapped', async () => {
    const w = mount(PrivacyModal, { props: { modelValue: true } })
    // An empty string is what reading a key that was never stored gives here.
    expect(getStorageSync('__privacy_agreed')).toBe('')
    const ok = w.findAll('button').find((b) => b.text() === '知道了')!
    await ok.trigger('click')
    // The test never feeds the update back into modelValue, so the dialog stays open and can be
    // tapped a second time.
    await ok.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(getStorageSync('__privacy_agreed')).toBe(1)
  })
})
