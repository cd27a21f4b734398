/*
 * Runs the logo change from tap to result: a stubbed cropper hands over a file, the mocked upload
 * answers with an address, and the mocked write gives the outcome under test. For a lost reply, a
 * mocked re-read of the shop decides between saved, not saved and unconfirmed. The last case
 * checks that a logo that is not editable starts none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const write = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $write: write, NETWORK_FAILED: '网络连接失败，请稍后重试' }))
const shop = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/utils/reRead', () => ({ reRead: shop }))
vi.mock('@/mallix/utils/companyAuth', () => ({ companyId: () => '3' }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform/upload', () => ({ uploadFile: upload }))
const toasts = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toasts)
// the canvas cropper needs a real browser; this one hands over a picture at once
vi.mock('@/components/mallix-cropper/mallix-cropper.vue', () => ({
  default: defineComponent({ setup: (_p, { expose }) => (expose({ open: async () => new File(['x'], 'logo.jpg') }), () => h('i')) }),
}))

import ShopLogo from './shop-logo.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // The upload's data is JSON text, not an object, and its fullurl is the address the write must
  // carry as the logo.
  upload.mockResolvedValue({ status: 200, data: JSON.stringify({ code: 1, data: { fullurl: 'http://x/new.png' } }) })
})

const LOST = { kind: 'unknown', error: new Error('cut') }

describe('shop logo save', () => {
  // The columns are the write's outcome, the shop as re-read, the toasts and the number of `saved`
  // events. After a lost reply the re-read logo is held against the uploaded new.png: the same
  // address counts as saved, old.png as failed, and no re-read as unconfirmed. A refusal expects
  // no toast from the component.
  it.each([
    ['a saved logo', { kind: 'done', res: { code: 1, msg: '修改成功' } }, undefined, ['修改成功'], 1],
    ['a refused save', { kind: 'refused', res: { code: 0, msg: '无权限' } }, undefined, [], 0],
    ['a lost reply, the shop holding the new logo', LOST, { logo: 'http://x/new.png' }, ['已提交'], 1],
    ['a lost reply, the shop holding the old logo', LOST, { logo: 'http://x/old.png' }, ['网络连接失败，请稍后重试'], 0],
    ['a lost reply and no re-read', LOST, undefined, ['结果未确认，请稍后在商家中心查看'], 0],
  ])('%s', async (_name, outcome, reread, said, saved) => {
    write.mockResolvedValueOnce(outcome)
    shop.mockResolvedValueOnce(reread)
    const wrapper = mount(ShopLogo, { props: { src: 'http://x/old.png', editable: true } })
    await wrapper.find('.shop-logo__button').trigger('click')
    await flushPromises()
    expect(write).toHaveBeenCalledExactlyOnceWith('company.apply_save', { id: '3', logo: 'http://x/new.png' })
    expect(toasts.toast.mock.calls.map((c) => c[0])).toEqual(said)
    // emitted() gives undefined for an event that never fired, so the empty array lets those rows
    // compare with 0.
    expect(wrapper.emitted('saved') ?? []).toHaveLength(saved)
  })

  it('a tap on a logo the person may not change does nothing', async () => {
    const wrapper = mount(ShopLogo, { props: { src: '', editable: false } })
    await wrapper.find('.shop-logo__button').trigger('click')
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(write).not.toHaveBeenCalled()
  })
})
