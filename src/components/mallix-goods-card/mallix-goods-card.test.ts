/*
 * Mounts the goods card with a small set of props and checks what it sends to the router and what
 * it draws. The router is replaced by a mock, so a click can be read as a recorded push. Each case
 * spreads its own values over the shared base props, which leaves the tested prop as the only
 * difference.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import router from '@/mallix/router'
import MallixGoodsCard from './mallix-goods-card.vue'

vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(() => Promise.resolve()) } }))

const base = { detail: { id: 7 }, image: '/g7.png', title: '青瓷茶具套装', price: '199.00' }

describe('mallix-goods-card', () => {
  it.each([
    { subregion_id: undefined, sent: 0 },
    { subregion_id: 5, sent: 5 },
  ])('opens the goods detail with the list subregion $sent', async ({ subregion_id, sent }) => {
    const push = vi.mocked(router.push)
    // The mocked push is shared by the rows, and toHaveBeenCalledWith accepts a match among
    // earlier calls, so old calls are cleared first.
    push.mockClear()
    // The key is left out entirely when undefined, as a parent that never sets it would do; the
    // query must then carry 0.
    const w = mount(MallixGoodsCard, { props: { ...base, ...(subregion_id === undefined ? {} : { subregion_id }) } })
    await w.trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 7, subregion_id: sent } })
  })

  it.each([
    { type: 'seckill', badge: '秒杀' },
    { type: 'groupon', badge: '拼团' },
    { type: '', badge: null },
  ])('marks $type goods with their activity badge', ({ type, badge }) => {
    const w = mount(MallixGoodsCard, { props: { ...base, type } })
    const el = w.find('.mallix-goods-card__badge')
    // A missing badge is turned into null, so one comparison covers both the text and the absence.
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it.each([
    { originPrice: '259.00', shown: true },
    // a list price that is not above the price is left out
    { originPrice: '199.00', shown: false },
    { originPrice: '', shown: false },
  ])('shows the list price $originPrice only above the price', ({ originPrice, shown }) => {
    const w = mount(MallixGoodsCard, { props: { ...base, originPrice } })
    expect(w.find('.mallix-goods-card__origin').exists()).toBe(shown)
  })

  it('draws its picture from the server path, loaded on scroll and decoded off the main thread', () => {
    const img = mount(MallixGoodsCard, { props: base }).find('img')
    expect([img.attributes('src')?.endsWith('/g7.png'), img.attributes('loading'), img.attributes('decoding')]).toEqual([true, 'lazy', 'async'])
  })
})
