/*
 * Mounts the strip with three goods and checks picture addresses, class names and where taps lead.
 * The router is replaced by a recording fake, so navigation is judged by the arguments push
 * received.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import router from '@/mallix/router'
import { IMG_URL } from '@/env'
import MxGoodsStrip from './mx-goods-strip.vue'

// Vitest lifts this call above the imports, so the component gets the fake router too. Its push
// returns a resolved promise, like a navigation that succeeded.
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(() => Promise.resolve()) } }))

/**
 * One row per picture case: a server path, a full address and an empty value. Only the first has
 * an original_price, hence a single crossed price below.
 */
const rows = [
  { id: 1, image: '/g1.png', title: '青瓷茶具套装', price: '99.00', original_price: '199.00' },
  { id: 2, image: 'https://cdn.example/g2.png', title: '雪松香薰蜡烛', price: '29.90' },
  { id: 3, image: '', title: '简约石英手表', price: '4.90' },
]
const strip = () => mount(MxGoodsStrip, { props: { block: 'mx-seckill', title: '限时秒杀', rows, more: '/pages/activity/seckill/list' }, global: { stubs: { VanIcon: true } } })

describe('mx-goods-strip', () => {
  it('draws server, outside and missing pictures, all deferred below the fold', () => {
    const imgs = strip().findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([`${IMG_URL}/g1.png`, 'https://cdn.example/g2.png', `${IMG_URL}/imgs/empty/empty_goods.png`])
    expect(imgs.map((i) => [i.attributes('loading'), i.attributes('decoding')])).toEqual(Array(3).fill(['lazy', 'async']))
  })

  it("names every part for the block too, and opens a card's goods and the block's list", async () => {
    const w = strip()
    expect(w.findAll('.mx-seckill__card')).toHaveLength(3)
    expect(w.findAll('.mx-seckill__was').map((s) => s.text())).toEqual(['￥199.00'])
    await w.findAll('.mx-seckill__card')[1].trigger('click')
    await w.find('.mx-seckill__more').trigger('click')
    // The second card carries id 2, and the calls are listed in tap order.
    expect(vi.mocked(router.push).mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: 2 } }], ['/pages/activity/seckill/list']])
  })
})
