/*
 * Checks the layout of the category strip for several entry counts, and what a tap on an entry or
 * on the closing "全部" item does. The router is replaced by a spy, so opening a page is only
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CateScrollNav from './cate-scroll-nav.vue'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be hoisted too.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/router', () => ({ default: { push } }))

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, iconimage: '' }))

describe('category strip', () => {
  // "全部" counts as an item: 5 entries make 6 items in one row of 6, 6 make 7 items in rows of 4,
  // and 11 make 12 items in two rows of 6.
  it.each([
    [5, 'repeat(6, 68px)', false],
    [6, 'repeat(4, 68px)', false],
    [11, 'repeat(6, 68px)', true],
  ])('%i entries and "全部" stand in %s, indicator %s', (n, columns, indicator) => {
    const wrapper = mount(CateScrollNav, { props: { platformList: entries(n), isShow: true, lat: 30.5, lng: 114.3 } })
    expect((wrapper.find('.cate-scroll-nav__grid').element as HTMLElement).style.gridTemplateColumns).toBe(columns)
    const items = wrapper.findAll('.cate-scroll-nav__item')
    expect(items).toHaveLength(n + 1)
    expect(items.at(-1)!.text()).toBe('全部')
    expect(wrapper.find('.cate-scroll-nav__indicator').exists()).toBe(indicator)
  })

  it('emits the tapped entry and opens all categories at the position for "全部"', async () => {
    const wrapper = mount(CateScrollNav, { props: { platformList: entries(2), isShow: true, lat: 30.5, lng: 114.3 } })
    await wrapper.findAll('.cate-scroll-nav__item')[1].trigger('click')
    expect(wrapper.emitted('child')).toEqual([[entries(2)[1]]])
    await wrapper.findAll('.cate-scroll-nav__item')[2].trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/user/food/allFood', query: { lat: 30.5, lng: 114.3 } })
    // Still one: "全部" opens its page without emitting `child`.
    expect(wrapper.emitted('child')).toHaveLength(1)
  })
})
