/*
 * Checks that each poster type turns one fixed set of page data into the expected background,
 * texts, places and QR link. The source helper builds that data with a different value in every
 * field that could be confused with another, so reading the wrong field changes a result. The
 * first table covers what the eight types have in common, the tests after it look at single items
 * by their index in drawArray, and the last one covers types that have no layout.
 */
import { describe, expect, it, vi } from 'vitest'
import { posterParams, type PosterSource } from './posters'

/**
 * Overrides replace whole top-level fields, because the spread is shallow: passing userData as an
 * empty object drops the logo and both names at once. The four prices differ (9.90, 19.90, 8.80
 * and 7.70), which shows which one a poster reads.
 */
const source = (over: Partial<PosterSource> = {}): PosterSource => ({
  linkShare: 'https://shop.test/invite?c=9',
  shareDetail: { path: 'https://shop.test/#/pages/goods/detail?id=5&spm=1.2.5', copyLink: 'https://shop.test/#/pages/user/share/down?spm=1.0.' },
  posterInfo: { image: '/imgs/g.png', title: '好物', price: '9.90', original_price: '19.90', groupon_price: '8.80', currentprice: '7.70', activity: { rules: { team_num: 3 } } },
  userInfo: { username: '小维', avatar: '/imgs/a.png' },
  userData: { logo: '/imgs/logo.png', nickname: '维店', realname: '张三' },
  share: {
    user_poster_bg: 'bg-user',
    red_packet_share_bg: 'bg-red',
    collection_code_poster_bg: 'bg-code',
    goods_poster_bg: 'bg-goods',
    groupon_poster_bg: 'bg-groupon',
    groupon_shequ_poster_bg: 'bg-shequ',
    seckill_poster_bg: 'bg-seckill',
  },
  ...over,
})

describe('posterParams', () => {
  // Each row holds the type, the background value, the link inside the code and the place of the
  // code. The goods poster is the one row that expects copyLink.
  it.each([
    ['chumShare', 'bg-user', 'https://shop.test/invite?c=9', { isBgCenter: true, dy: 680, size: 120, correctLevel: 3 }],
    ['userShare', 'bg-red', source().shareDetail.path, { dx: 80, dy: 980, size: 120, correctLevel: 1 }],
    ['transfer', 'bg-code', 'https://shop.test/invite?c=9', { isBgCenter: true, dy: 390, size: 400, correctLevel: 3 }],
    ['user', 'bg-user', source().shareDetail.path, { isBgCenter: true, dy: 560, size: 180, correctLevel: undefined }],
    ['goods', 'bg-goods', source().shareDetail.copyLink, { dx: 500, dy: 850, size: 130, correctLevel: 1 }],
    ['groupon', 'bg-groupon', source().shareDetail.path, { dx: 530, dy: 925, size: 120, correctLevel: 1 }],
    ['groupon_shequ', 'bg-shequ', source().shareDetail.path, { dx: 530, dy: 930, size: 110, correctLevel: undefined }],
    ['seckill', 'bg-seckill', source().shareDetail.path, { dx: 500, dy: 850, size: 140, correctLevel: 1 }],
  ])('%s: background %s and a QR code of the right link and place', (type, bg, link, place) => {
    const p = posterParams(type, source())
    expect(p.backgroundImage).toBe(bg)
    const codes = p.drawArray.filter((i) => i.type === 'qrcode')
    expect(codes).toHaveLength(1)
    // correctLevel is compared on its own, since toMatchObject wants a listed key to exist even if
    // its expected value is undefined, and the user and groupon_shequ codes have no such key.
    const { correctLevel: _level, ...at } = place
    expect(codes[0]).toMatchObject({ text: link, ...at })
    expect(codes[0].correctLevel).toBe(place.correctLevel)
  })

  // The indexes used below follow from this order: six head items at 0 to 5, then tag, price, team
  // size and code at 6 to 9.
  it('lays out the group-buy poster in order, with the team size at (565, 865)', () => {
    const items = posterParams('groupon', source()).drawArray
    expect(items.map((i) => i.type)).toEqual(['image', 'text', 'text', 'image', 'text', 'roundFillRect', 'text', 'text', 'text', 'qrcode'])
    expect(items[8]).toMatchObject({ text: '3人团', dx: 565, dy: 865, color: '#fff', textBaseline: 'top' })
    expect(items[6].text).toBe('拼团')
    expect(items[7].text).toBe('￥8.80')
    expect(items[4]).toMatchObject({ dy: 780, lineFeed: { maxWidth: 620, lineHeight: 40, lineNum: 2 } })
  })

  // The prices tell the fields apart: 7.70 comes from currentprice and 9.90 from price, while
  // groupon_price stays unused by both.
  it.each([
    ['groupon_shequ', '团购', '￥7.70', '发现一个好物，快来和我一起拼吧！'],
    ['seckill', '秒杀', '￥9.90', '推荐一个好物给你,请查收！'],
  ])('%s reuses the group-buy head with its own tag, price and slogan', (type, tag, price, slogan) => {
    const items = posterParams(type, source()).drawArray
    expect(items[2].text).toBe(slogan)
    expect(items[6]).toMatchObject({ text: tag, dx: 42, dy: 875, color: '#E43F46' })
    expect(items[7]).toMatchObject({ text: price, dx: 120, dy: 860 })
  })

  // This poster has no tag box, so the selling price follows the title directly at index 5.
  it('strikes the goods poster original price through and wraps its title at 500', () => {
    const items = posterParams('goods', source()).drawArray
    expect(items[5]).toMatchObject({ text: '￥9.90', dx: 30, dy: 840, size: 38 })
    expect(items[6]).toMatchObject({ text: '￥19.90', lineThrough: { style: '#999999' } })
    expect(items[4].lineFeed).toEqual({ maxWidth: 500, lineHeight: 40, lineNum: 2 })
    expect(items[3]).toMatchObject({ url: '/imgs/g.png', isBgCenter: true, roundRectSet: { r: 20 } })
  })

  it('writes the shop face on the collection-code poster, and empty names when it is unknown', () => {
    expect(posterParams('transfer', source()).drawArray[2].text).toBe('维店(张三)')
    // The brackets are part of the template, so two missing names still leave "()" and not an
    // empty text.
    const bare = posterParams('transfer', source({ userData: {} })).drawArray
    expect(bare[1].url).toBe('')
    expect(bare[2].text).toBe('()')
  })

  // "toString" exists on every plain object through its prototype, so this row fails if the lookup
  // accepts inherited keys.
  it.each(['poster', 'toString', ''])('gives an empty specification for the unknown type "%s"', (type) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(posterParams(type, source())).toEqual({ backgroundImage: '', drawArray: [] })
    expect(log).toHaveBeenCalledWith('err:没有此类型海报数据')
  })
})
