/*
 * Pins how the enterprise shop front settles which shop it shows and which list request its query
 * turns into. Both are pure functions of a query and a stored shop id, so each table row stands
 * alone, with no set-up or order between them.
 */
import { describe, expect, it } from 'vitest'
import { frontShopId, listMode } from './front'

describe('the shop shown', () => {
  it.each([
    [{ shop_id: '3', id: '8' }, 9, '3'],
    [{ id: '8' }, 9, '8'],
    [{}, 9, '9'],
    [{ shop_id: '' }, '', ''],
  ])('%j with %j stored shows %j', (query, stored, id) => {
    expect(frontShopId(query, stored)).toBe(id)
  })
})

describe('goods list modes', () => {
  it.each([
    [{}, 'all', { category_id: 0, keywords: '', subregion_id: 0, shop_type: 1, store_id: 3, store_goods_category_id: '' }],
    [{ keywords: '' }, 'all', { store_id: 3 }],
    [{ keywords: 'a&b=1', from: 'shop' }, 'shopSearch', { keywords: 'a&b=1', shop_type: 1, store_id: 3 }],
    [{ keywords: '杯' }, 'search', { keywords: '杯', shop_type: 1 }],
    [{ keywords: '杯', category_id: '43211' }, 'category', { category_id: '43211', subregion_id: 0, shop_type: 1 }],
    [{ category_id: '43211', shopCa: '311' }, 'shopCategory', { store_goods_category_id: '311', subregion_id: 0, shop_type: 1 }],
  ])('%j is %s', (query, mode, params) => {
    const got = listMode(query, 3)
    expect(got.mode).toBe(mode)
    // toMatchObject lets extra keys pass, so this proves the listed parameters are there but not
    // that others are absent; the missing `store_id` has its own test.
    expect(got.params).toMatchObject(params)
  })

  it('a search across shops names no shop', () => {
    expect(listMode({ keywords: '杯' }, 3).params).not.toHaveProperty('store_id')
  })
})
