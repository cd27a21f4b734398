/*
 * Checks what can be fetched from a home design before any block is drawn: the goods reads of the
 * first screen, the pictures named in their replies, and the head's own picture. Small builders
 * make designs as plain arrays that go straight into the functions under test, and replies are
 * handed in as literals, so nothing is requested. Expected addresses are built from IMG_URL, so
 * the cases hold for whatever picture host is configured.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/env'
import { firstScreenReads, headPicture } from './first-reads'

const block = (type: string, content: Record<string, unknown> = {}) => ({ id: 1, type, content, type_qu: '' })
const banner = (...list: Record<string, unknown>[]) => block('banner', { list })
const goods = (ids?: string) => block('goods-list', ids ? { ids } : {})

describe('the first screen of a design', () => {
  // In the second case the head takes the banner and the unknown type is dropped, so menu, search
  // and adv fill the three places and the goods block comes fourth.
  it.each([
    ['a goods block under the head', [banner({ image: '/b.png' }), block('menu'), goods('1,2'), block('search')], [{ goods_ids: '1,2', page: 1 }]],
    // the head's banner is not one of the blocks; a block the home does not draw takes no place
    ['one past the first three blocks', [banner(), block('menu'), block('search'), block('no-such'), block('adv'), goods('3')], []],
    ['a goods group as the first block, without a head', [block('goods-group', { ids: '5' }), goods('6')], [{ goods_ids: '5', page: 1 }, { goods_ids: '6', page: 1 }]],
    ['goods blocks that name no goods', [goods(), block('goods-group', { ids: '' })], []],
    ['no design', null, []],
  ])('reads %s', (_name, design, data) => {
    expect(firstScreenReads(design).map((r) => r.read)).toEqual(data.map((d) => ['goods.lists', d]))
  })

  it('fetches ahead the first goods pictures of a good reply only', () => {
    const [{ pictures }] = firstScreenReads([goods('1')])
    // The cut to four rows comes before rows without a picture are dropped, so the empty third row
    // uses up a place: three addresses result and g5 is left out.
    const rows = [{ image: '/g1.png' }, { image: 'https://cdn.test/g2.png' }, {}, { image: '/g4.png' }, { image: '/g5.png' }]
    expect(pictures({ code: 1, data: { data: rows } })).toEqual([`${IMG_URL}/g1.png`, 'https://cdn.test/g2.png', `${IMG_URL}/g4.png`])
    expect(pictures({ code: 0, msg: 'x', data: { data: rows } })).toEqual([])
    expect(pictures({ code: 1, data: null })).toEqual([])
  })

  it.each([
    ['the first slide of a banner at the top', [banner({ image: '/a.png' }, { image: '/b.png' })], `${IMG_URL}/a.png`],
    ['a film as the first slide', [banner({ image: '/a.mp4', type: 'video' })], ''],
    ['a top block that is no banner', [block('search'), banner({ image: '/a.png' })], ''],
    ['slides without pictures before one with', [banner({ image: '' }, { image: '//cdn.test/c.png' })], '//cdn.test/c.png'],
  ])('takes for the head %s', (_name, design, picture) => {
    expect(headPicture(design)).toBe(picture)
  })
})
