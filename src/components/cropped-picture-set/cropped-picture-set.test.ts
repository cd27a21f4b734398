/*
 * Follows a picture from the add tile through cropper and upload into the emitted list, and checks
 * that the page is held still meanwhile and freed after every outcome. Cropper, upload, toasts and
 * preview are spies shared by all tests, so each test queues its own answers with the `Once`
 * variants and some clear old calls first. The field is mounted inside a `.vm-scroll` element,
 * whose inline `overflow` shows whether the page is held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Hoisted because the mock factories run before the ordinary statements of the module.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/platform/upload', () => ({ uploadFile: upload }))
const toasts = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/toast', () => toasts)
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/utils/tools', () => ({ $tools: { previewImage: preview } }))
const crop = vi.hoisted(() => vi.fn())
// the canvas cropper needs a real browser; this one hands back what the test tells it
vi.mock('@/components/mallix-cropper/mallix-cropper.vue', () => ({
  default: defineComponent({ setup: (_p, { expose }) => (expose({ open: crop }), () => h('i')) }),
}))

import CroppedPictureSet from './cropped-picture-set.vue'

// Unmounts each wrapper after its test, so that fields attached to the body do not pile up.
enableAutoUnmount(afterEach)

const FILE = new File(['x'], 'crop.jpg', { type: 'image/jpeg' })
/**
 * The upload answers with text, so objects are serialised here while a string goes through as it
 * is, which allows a body that is not JSON.
 */
const reply = (body: unknown) => ({ status: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })

/** The field inside a page scroller, as the page system lays it out. */
function field(props: Record<string, unknown>) {
  // `useCropUpload` searches upwards from its root for `.vm-scroll`; without this wrapper there
  // would be nothing to hold. The listeners are spies and `modelValue` is never written back, so
  // the field keeps showing the list it was given.
  const Host = defineComponent({
    setup: () => () => h('div', { class: 'vm-scroll' }, [h(CroppedPictureSet, { ...props, 'onUpdate:modelValue': onUpdate, onRemove } as never)]),
  })
  const onUpdate = vi.fn()
  const onRemove = vi.fn()
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, onUpdate, onRemove, scroller: wrapper.element as HTMLElement }
}

describe('cropped picture field', () => {
  it.each([
    ['replace', ['a'], ['new']],
    ['append', ['a', 'b'], ['a', 'b', 'new']],
    ['prepend', ['a', 'b'], ['new', 'a', 'b']],
  ] as const)('puts an upload by %s, holding the page still until it settles', async (place, list, expected) => {
    crop.mockResolvedValueOnce(FILE)
    // The upload stays pending until `release` is called, which gives time to look at the held
    // page.
    let release!: (v: unknown) => void
    upload.mockReturnValueOnce(new Promise((r) => (release = r)))
    // `replace` starts with one picture, so its limit must be 2 for the add tile to show. The
    // result is then ['new'], not ['a', 'new'].
    const { wrapper, onUpdate, scroller } = field({ modelValue: list, limit: place === 'replace' ? 2 : 9, mode: 'scale', ratio: 2.3, place })
    await wrapper.find('.cropped-picture-set__add').trigger('click')
    await flushPromises()
    // No quality was passed to the field, yet the cropper is asked for 1.
    expect(crop).toHaveBeenLastCalledWith({ mode: 'scale', ratio: 2.3, quality: 1 })
    expect(upload).toHaveBeenLastCalledWith({ url: expect.stringMatching(/\/qorbin\/index\/upload$/), file: FILE })
    expect(toasts.showLoading).toHaveBeenLastCalledWith('上传中')
    expect(scroller.style.overflow).toBe('hidden')
    // The two addresses differ on purpose: `fullurl` is the one that must enter the list.
    release(reply({ code: 1, data: { url: '/u/new', fullurl: 'new' } }))
    await flushPromises()
    expect(onUpdate).toHaveBeenLastCalledWith(expected)
    expect(toasts.hideLoading).toHaveBeenCalled()
    expect(scroller.style.overflow).toBe('')
  })

  // The last two columns are the number of uploads and whether a failure toast appears. Only a
  // rejected upload toasts; a refused or garbled reply adds nothing silently.
  it.each([
    ['a cancelled crop', () => crop.mockResolvedValueOnce(null), 0, false],
    ['a refused upload', () => (crop.mockResolvedValueOnce(FILE), upload.mockResolvedValueOnce(reply({ code: 0, msg: '太大' }))), 1, false],
    ['a garbled reply', () => (crop.mockResolvedValueOnce(FILE), upload.mockResolvedValueOnce(reply('<html>'))), 1, false],
    ['no reply at all', () => (crop.mockResolvedValueOnce(FILE), upload.mockRejectedValueOnce(new Error('network'))), 1, true],
  ])('adds nothing after %s and frees the page', async (_name, arrange, uploads, failToast) => {
    // Calls counted in earlier tests would spoil the exact counts below.
    upload.mockClear()
    toasts.toast.mockClear()
    toasts.showLoading.mockClear()
    toasts.hideLoading.mockClear()
    arrange()
    const { wrapper, onUpdate, scroller } = field({ modelValue: [], limit: 1 })
    await wrapper.find('.cropped-picture-set__add').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(uploads)
    expect(onUpdate).not.toHaveBeenCalled()
    // The hold must end here too, or the page could no longer scroll after a failure.
    expect(scroller.style.overflow).toBe('')
    expect(toasts.toast.mock.calls).toEqual(failToast ? [['上传失败']] : [])
    // the box shows only for an upload and always closes
    expect(toasts.showLoading).toHaveBeenCalledTimes(uploads)
    // Closing more than once is accepted, leaving a box open is not.
    expect(toasts.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(uploads)
  })

  it('shows the add tile below the limit only; a close mark drops that picture and names its position; a tap previews the set', async () => {
    // Two pictures at limit 2 leave no room, so the add tile is gone.
    const full = field({ modelValue: ['a', 'b'], limit: 2 })
    expect(full.wrapper.find('.cropped-picture-set__add').exists()).toBe(false)
    await full.wrapper.findAll('.cropped-picture-set__close')[0].trigger('click')
    expect(full.onUpdate).toHaveBeenLastCalledWith(['b'])
    // `onRemove` gets the position in the list before the removal, here 0 for 'a'.
    expect(full.onRemove).toHaveBeenLastCalledWith(0)
    await full.wrapper.findAll('.cropped-picture-set__img')[1].trigger('click')
    expect(preview).toHaveBeenLastCalledWith(['a', 'b'], 1)
    expect(field({ modelValue: ['a'], limit: 2 }).wrapper.find('.cropped-picture-set__add').exists()).toBe(true)
  })

  it('starts one crop per tap burst', async () => {
    crop.mockClear()
    // This crop never settles, so the field stays busy and the second tap must be ignored.
    crop.mockReturnValueOnce(new Promise(() => {}))
    const { wrapper } = field({ modelValue: [], limit: 9 })
    const add = wrapper.find('.cropped-picture-set__add')
    await add.trigger('click')
    await add.trigger('click')
    await flushPromises()
    expect(crop).toHaveBeenCalledTimes(1)
  })
})
