import { describe, expect, it } from 'vitest'
import { keptTiles, sentAddresses, storedAddress, type UploadTile } from './uploads'

describe('what an upload list sends', () => {
  const reply = JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'http://shop/uploads/a.png' } })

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
