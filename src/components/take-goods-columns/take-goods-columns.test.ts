/*
 * Mounts the goods view, a category rail beside the rows of the active category, and checks its
 * texts, events and empty states. The caller owns `active` and fills the action slot; the
 * component answers taps by emitting `open` with a row or `update:active` with an index.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import TakeGoodsColumns from './take-goods-columns.vue'
import type { TakeGoodsCategory, TakeGoodsRow } from '@/mallix/take/goods'

enableAutoUnmount(afterEach)

const row = (id: number, fields: Partial<TakeGoodsRow> = {}): TakeGoodsRow => ({
  id,
  title: `菜${id}`,
  image: `/p/${id}.png`,
  sales: 3,
  price: '19.90',
  stock_status: 0,
  stock: 0,
  status: 'onSale',
  ...fields,
})

/**
 * Row 11 has stock_status 0 and row 12 has 1, both with stock 0, so the pair shows that
 * stock_status, not the count, decides between 无限库存 and 库存(0).
 */
const CATS: TakeGoodsCategory[] = [
  { id: 1, name: '热菜', icon: '/i/1.png', goods: [row(11), row(12, { stock_status: 1, stock: 0, status: 'down' })] },
  { id: 2, name: '空的', goods: [] },
]

function columns(active: number, categories = CATS) {
  return mount(TakeGoodsColumns, {
    props: { categories, active, emptyImage: '/e.png', emptyText: '暂无商品~' },
    slots: { action: ({ goods }: { goods: TakeGoodsRow }) => h('button', { class: 'act' }, goods.status === 'down' ? '上架' : '下架') },
  })
}

describe('take goods columns', () => {
  it('shows the chosen category, its rows with their texts and the caller action', async () => {
    const w = columns(0)
    expect(w.findAll('.take-rail__cate').map((c) => c.text())).toEqual(['热菜', '空的'])
    expect(w.find('.take-rail__cate.on').text()).toBe('热菜')
    expect(w.find('.tgc__head').text()).toBe('热菜')
    const rows = w.findAll('.tgc-row')
    expect(rows.map((r) => [r.find('.tgc-row__title').text(), r.find('.tgc-row__sales').text(), r.find('.tgc-row__price').text(), r.find('.tgc-row__stock').text(), r.find('.act').text()])).toEqual([
      ['菜11', '月售 3', '￥19.90', '无限库存', '下架'],
      ['菜12', '月售 3', '￥19.90', '库存(0)', '上架'],
    ])
    expect(rows[0].find('img').attributes('loading')).toBe('lazy')
    await rows[1].find('.tgc-row__name').trigger('click')
    expect(w.emitted('open')).toEqual([[CATS[0].goods[1]]])
    await w.findAll('.take-rail__cate')[1].trigger('click')
    // The tapped category's zero-based index is reported; changing the `active` prop is left to
    // the parent.
    expect(w.emitted('update:active')).toEqual([[1]])
  })

  // Index 1 is a real category without goods, so one empty state appears; index 5 matches no
  // category, so not even that is drawn. The head is absent in both.
  it.each([
    ['an empty category shows the empty state', 1, 1],
    ['an index beyond the categories leaves the column blank', 5, 0],
  ])('%s', (_name, active, empties) => {
    const w = columns(active)
    expect(w.findAll('.tgc-row')).toHaveLength(0)
    expect(w.find('.tgc__head').exists()).toBe(false)
    expect(w.findAll('.mallix-empty')).toHaveLength(empties)
    if (empties) expect(w.find('.mallix-empty__tip').text()).toBe('暂无商品~')
  })
})
