/*
 * Checks how a page design, a list of typed blocks from outside, becomes the views a page draws,
 * and how the head slides and category tabs are picked from its two ends. One shared design serves
 * several tests. Malformed lists and odd type names must yield fewer views, not an error. The last
 * tests tie the block table to the component groups, so that a block added in one place and
 * forgotten in another fails here.
 */
import { describe, expect, it } from 'vitest'
import { BLOCKS, blockComponent, blockViews, categoryTabsOf, headSlidesOf } from './blocks'

const block = (id: number, type: string, content: Record<string, unknown> = {}, type_qu: unknown = '') => ({ id, type, content, type_qu })

/**
 * The order matters: the first block supplies the head slides, the last one the category tabs, and
 * the second banner shows that only a leading banner is treated apart. Block 5 has a type the
 * table does not know.
 */
const design = [
  block(1, 'banner', { list: [{ image: '/a.png', path: '/pages/goods/list', type: 'image' }], x: 4, y: 6, radius: 8, height: 300 }),
  block(2, 'goods-list-member', { ids: '1,2' }),
  block(3, 'groupon_shequ', { id: 9 }),
  block(4, 'nav-list', { list: [{ name: 'a' }] }, '3'),
  block(5, 'no-such-kind'),
  block(6, 'banner', { list: [], x: 1, y: 2, radius: 3, height: 4 }),
  block(7, 'category-tabs', { category_arr: [{ id: 11 }, { id: 12 }], style: 2 }),
]

describe('blockViews', () => {
  // The home column omits the leading banner, whose slides go to the head, while the custom page
  // keeps it. The custom page in turn draws neither `goods-list-member` nor `groupon_shequ`. The
  // unknown type and `category-tabs` appear in neither.
  it.each([
    ['home', ['goods-list-member:2', 'groupon_shequ:3', 'nav-list:4', 'banner:6']],
    ['custom', ['banner:1', 'nav-list:4', 'banner:6']],
  ] as const)('draws the %s page column by the table', (page, keys) => {
    expect(blockViews(design, page).map((v) => v.key)).toEqual(keys)
  })

  it('gives nav-list its style code on the home page only', () => {
    const home = blockViews(design, 'home').find((v) => v.type === 'nav-list')!
    const custom = blockViews(design, 'custom').find((v) => v.type === 'nav-list')!
    expect(home.props).toMatchObject({ list: [{ name: 'a' }], type: '3' })
    expect(custom.props).not.toHaveProperty('type')
  })

  it('maps the block content onto the component properties', () => {
    // Taken from the custom page because the home column drops a banner that comes first.
    const banner = blockViews(design, 'custom')[0]
    expect(banner.props).toMatchObject({ Px: 4, Py: 6, borderRadius: 8, height: 300 })
    const [title] = blockViews([block(1, 'title-block', { name: 'T', image: '/i.png', color: '#fff' })], 'home')
    expect(title.props).toMatchObject({ title: 'T', bgImage: '/i.png', titleColor: '#fff' })
    const [grid] = blockViews([block(2, 'search'), block(3, 'grid-list', { list: [{ name: 'g' }] })], 'home').slice(1)
    expect(grid.props.list).toEqual([{ name: 'g' }])
  })

  it('keeps a banner in the column when it is not first, and gives repeated ids distinct keys', () => {
    const views = blockViews([block(1, 'search'), block(2, 'banner'), block(2, 'banner')], 'home')
    // The views' keys must differ even when a design repeats an id, so the second `banner:2` gets
    // `#2` added.
    expect(views.map((v) => v.key)).toEqual(['search:1', 'banner:2', 'banner:2#2'])
  })

  // These names exist on every plain object through its prototype, so a bare lookup in the block
  // table would find something that is not a block entry.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('draws nothing for the type %s and keeps the other blocks', (type) => {
    // The block with the number 7 as its type must be dropped as well, without disturbing those
    // around it.
    const list = [block(1, 'search'), block(2, type), { id: 3, type: 7 }, block(4, 'wallet-card')]
    expect(blockViews(list, 'home').map((v) => v.key)).toEqual(['search:1', 'wallet-card:4'])
  })

  it.each([[null], [undefined], [{}], ['text']])('draws nothing for a list that is not one (%s)', (list) => {
    expect(blockViews(list, 'home')).toEqual([])
  })

  it('covers every block type of the home table', () => {
    // An exact list, so adding or removing a block type in the table means changing it here too.
    expect(Object.keys(BLOCKS).sort()).toEqual(
      [
        'banner', 'search', 'menu', 'goods-list-member', 'goods-list', 'goods-group', 'adv', 'coupons', 'seckill',
        'groupon', 'groupon_shequ', 'rich-text', 'nav-list', 'grid-list', 'title-block', 'wallet-card', 'order-card',
      ].sort(),
    )
  })
})

describe('head slides and category tabs', () => {
  it('takes the slides from the first block and the tabs from the last', () => {
    expect(headSlidesOf(design)).toHaveLength(1)
    expect(categoryTabsOf(design)).toEqual({ category_arr: [{ id: 11 }, { id: 12 }], style: 2 })
  })

  it.each([
    ['an empty list', []],
    ['a last block without categories', [block(1, 'search')]],
    ['an empty category list', [block(1, 'x', { category_arr: [] })]],
  ])('has no tabs and no slides for %s', (_name, list) => {
    expect(categoryTabsOf(list)).toBeNull()
    expect(headSlidesOf(list)).toEqual([])
  })
})

describe('the block files', () => {
  it('has a component for every block type and for the category tabs', () => {
    const names = [...new Set(Object.values(BLOCKS).map((b) => b.component)), 'mx-category-tabs']
    // `blockComponent` gives null for a name it does not know. Nothing is loaded here: an async
    // component fetches its code only when it is first drawn or asked for.
    expect(names.filter((n) => blockComponent(n) === null)).toEqual([])
  })
})

describe('the two groups of block code', () => {
  it('name every block component once, the later ones as the table says', async () => {
    const { BLOCKS: table, LATER_BLOCKS } = await import('./table')
    const first = Object.keys((await import('./components')).default)
    const later = Object.keys((await import('./later')).default)
    // `mx-richtext` is taken out because it has an import of its own and belongs to neither group.
    const names = [...new Set([...Object.values(table).map((b) => b.component), 'mx-category-tabs', 'home-head'])].filter((n) => n !== 'mx-richtext')
    // The two groups are joined without removing duplicates, so a component listed in both makes
    // the left side longer and fails.
    expect([...first, ...later].sort()).toEqual(names.sort())
    // `blockComponent` chooses the group by `LATER_BLOCKS` and then looks the name up in it, so a
    // component in the wrong group would come out undefined.
    expect(later.sort()).toEqual([...LATER_BLOCKS].sort())
  })
})
