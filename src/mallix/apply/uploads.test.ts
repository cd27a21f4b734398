/*
 * Checks which address an uploaded picture contributes to a form. The first group feeds reply
 * texts and tile lists straight to the helpers; the second sends one file through a mocked upload,
 * so no request leaves the test. In both, a reply that doesn't prove the picture was stored gives
 * undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/platform/upload'
import { keptTiles, sentAddresses, storedAddress, uploadPicture, type UploadTile } from './uploads'

vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))

describe('what an upload list sends', () => {
  const reply = JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'http://shop/uploads/a.png' } })

  // A failed code, an empty address and a body that is not JSON all give the same undefined, so a
  // caller needs one check and no error handling.
  it.each([
    [reply, 'fullurl', 'http://shop/uploads/a.png'],
    [reply, 'url', '/uploads/a.png'],
    [JSON.stringify({ code: 0, msg: '文件过大', data: null }), 'fullurl', undefined],
    [JSON.stringify({ code: '1', data: { url: '' } }), 'url', undefined],
    ['<html>502</html>', 'fullurl', undefined],
    ['', 'url', undefined],
  ] as const)('reads %s for %s', (text, field, address) => {
    expect(storedAddress(text, field)).toBe(address)
  })

  it('sends stored and kept pictures in list order, never a local, pending or failed one', () => {
    // A kept tile displays the prefixed address but sends the original one. The last tile is
    // marked done yet has no stored address, so its status alone is not enough for it to be sent.
    const tiles: UploadTile[] = [
      ...keptTiles(['/uploads/kept.png'], (a) => `http://shop${a}`),
      { url: 'blob:local-1', status: 'done', stored: 'http://shop/uploads/new.png' },
      { url: 'blob:local-2', status: 'uploading', message: '上传中...' },
      { url: 'blob:local-3', status: 'failed', message: '上传失败' },
      { url: 'blob:local-4', status: 'done' },
    ]
    expect(tiles[0].url).toBe('http://shop/uploads/kept.png')
    expect(sentAddresses(tiles)).toEqual(['/uploads/kept.png', 'http://shop/uploads/new.png'])
  })
})

describe('one picture upload', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' })
  const stored = JSON.stringify({ code: 1, data: { url: '/uploads/a.png', fullurl: 'http://shop/uploads/a.png' } })

  // Each row holds a function, not a promise, so the rejection is created only when the upload is
  // called. The last row shows that a failed request is answered with undefined and does not
  // reject.
  it.each([
    ['a stored picture', async () => ({ status: 200, data: stored }), 'http://shop/uploads/a.png'],
    ['a refusal', async () => ({ status: 200, data: JSON.stringify({ code: 0, msg: '文件过大' }) }), undefined],
    ['a cut body', async () => ({ status: 200, data: '{"code":1,"data":' }), undefined],
    ['no reply', async () => Promise.reject(new Error('offline')), undefined],
  ])('answers the kept address for %s only', async (_name, reply, address) => {
    vi.mocked(uploadFile).mockImplementationOnce(reply as never)
    expect(await uploadPicture(file)).toBe(address)
  })

  // The earlier cases leave the field out and get the full address; here "url" picks the short one
  // from the same reply. The mock is shared with those cases, so the arguments are read from its
  // latest call.
  it('sends the file to the upload address and keeps the field asked for', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ status: 200, data: stored } as never)
    expect(await uploadPicture(file, 'url')).toBe('/uploads/a.png')
    expect(vi.mocked(uploadFile).mock.lastCall?.[0]).toMatchObject({ file })
    expect(String(vi.mocked(uploadFile).mock.lastCall?.[0].url)).toMatch(/index\/upload$/)
  })
})
