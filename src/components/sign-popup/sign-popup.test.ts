/*
 * Takes the sign popup from a button tap through the image choice and the upload to its events and
 * toasts, with the platform modules mocked. open() mounts it already shown and returns a tap
 * helper that finds a button by its text. A stored upload emits the picture's address and closes
 * the popup, a cancelled choice is silent, and a failed upload asks for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'

const chooseImage = vi.hoisted(() => vi.fn())
const uploadFile = vi.hoisted(() => vi.fn())
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/media', () => ({ chooseImage }))
vi.mock('@/platform/upload', () => ({ uploadFile }))
vi.mock('@/platform/toast', () => ({ toast: (t: string) => toasts.push(t) }))
vi.mock('@/mallix/request', () => ({ readToken: () => 'tok-1' }))

import SignPopup from './sign-popup.vue'

enableAutoUnmount(afterEach)

const picture = new File(['x'], 'sign.jpg', { type: 'image/jpeg' })
/**
 * Both addresses are present, so the success case can tell that fullurl is emitted and not the
 * relative url.
 */
const stored = JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/sign.jpg', fullurl: 'http://shop/uploads/sign.jpg' } })

beforeEach(() => {
  // Emptied in place, since the mocked toast pushes into this same array.
  toasts.length = 0
  chooseImage.mockReset()
  uploadFile.mockReset()
})

function open() {
  const w = mount(SignPopup, { props: { show: true }, attachTo: document.body })
  const tap = async (name: string) => {
    const button = w.findAll('button').find((b) => b.text() === name)!
    await button.trigger('click')
    await vi.waitFor(() => expect(chooseImage).toHaveBeenCalled())
    // One macrotask lets the mocks' settled promises run their handlers, so a check that nothing
    // was uploaded is made after the chain has finished and not before it.
    await new Promise((r) => setTimeout(r))
  }
  return { w, tap }
}

describe('sign picture', () => {
  it('a stored upload becomes the sign: the chosen source, the token as a form field, the popup closed', async () => {
    chooseImage.mockResolvedValue([picture])
    uploadFile.mockResolvedValue({ status: 200, data: stored })
    const { w, tap } = open()
    await tap('拍照上传')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ file: picture, formData: { token: 'tok-1' } }))
    // Only the end of the path is matched, so the case does not depend on the host in front of it.
    expect(uploadFile.mock.calls[0][0].url).toMatch(/index\/upload$/)
    expect(w.emitted('uploaded')).toEqual([['http://shop/uploads/sign.jpg']])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(toasts).toEqual([])
  })

  // The rows hold functions to be called inside the case, because beforeEach resets both mocks
  // before each one.
  it.each([
    ['a cancelled choice', () => chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })],
    ['a choice of nothing', () => chooseImage.mockResolvedValue([])],
  ])('%s keeps the old sign, uploads nothing and says nothing', async (_case, arrange) => {
    arrange()
    const { w, tap } = open()
    await tap('相册上传')
    expect(uploadFile).not.toHaveBeenCalled()
    expect(w.emitted('uploaded')).toBeUndefined()
    expect(toasts).toEqual([])
  })

  // The failures arise at different points: a code other than 1, a body that is not JSON, a
  // success without fullurl, and a rejected upload. Each ends in the same single toast.
  it.each([
    ['a refused upload', () => uploadFile.mockResolvedValue({ status: 200, data: JSON.stringify({ code: 0, msg: '文件过大', data: null }) })],
    ['a garbled reply', () => uploadFile.mockResolvedValue({ status: 502, data: '<html>bad gateway</html>' })],
    ['a reply without the address', () => uploadFile.mockResolvedValue({ status: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: '/u.jpg' } }) })],
    ['no reply', () => uploadFile.mockRejectedValue(new Error('timeout'))],
  ])('%s keeps the old sign and asks for another try', async (_case, arrange) => {
    chooseImage.mockResolvedValue([picture])
    arrange()
    const { w, tap } = open()
    await tap('相册上传')
    await vi.waitFor(() => expect(toasts).toEqual(['上传失败重新上传']))
    expect(w.emitted('uploaded')).toBeUndefined()
  })
})
