/*
 * Checks the order confirmation's amounts, the splitting of cart ids and the category address, the
 * last by parsing the built URL back.
 */
import { describe, expect, it } from 'vitest'
import { cartItems, groupSubtotal, singleFigures, splitIds } from './order'
import { categoryUrl } from './links'
import { parseUrl } from '@/platform/page'

describe('single-package figures', () => {
  it('counts the chosen number once', () => {
    // the server priced 3 portions: its total is shown as sent, the unit figures are multiplied once
    const pre = { price: '19.9', original_price: '25', goods_num: 3, total_par: '59.70' }
    // The total is 19.9 × 3 = 59.7 and the discount (25 − 19.9) × 3 = 15.3, while the subtotal
    // keeps the server's trailing zero.
    expect(singleFigures(pre, 3)).toEqual({ subtotal: '59.70', total: '59.7', discount: '15.3' })
  })

  it('shows nothing it cannot compute', () => {
    expect(singleFigures({}, 1)).toEqual({ subtotal: '', total: '0', discount: '0' })
  })
})

describe('cart pre-order figures', () => {
  const groups = [
    { name: 'A', goods_list: [{ price: '19.9', goods_num: 3 }, { price: '0.1', goods_num: 1 }] },
    { name: 'B', goods_list: [{ price: '12', goods_num: '2' }] },
    { name: 'C' },
  ]
  it('sums each group exactly and counts the items', () => {
    // Group A is 59.7 + 0.1, and C, which has no goods_list, sums to 0 instead of throwing.
    expect(groups.map(groupSubtotal)).toEqual(['59.8', '24', '0'])
    expect(cartItems(groups)).toBe(6)
  })

  it('splits the ids text for every request', () => {
    expect(splitIds('3,4,9')).toEqual(['3', '4', '9'])
    // Splitting an empty text would give one empty id, so a missing value must yield no ids.
    expect(splitIds(undefined)).toEqual([])
  })
})

describe('category address', () => {
  it('keeps a name holding "&" as one value and adds the child only when given', () => {
    const parent = { name: '甜品&饮品', id: 2 }
    const all = parseUrl(categoryUrl(parent, 30.5, 114.3))
    expect(all.query).toEqual({ name: '甜品&饮品', id: '2', lat: '30.5', lng: '114.3' })
    // Empty coordinates stay in the address as empty values.
    const child = parseUrl(categoryUrl(parent, '', '', { id: 201 }))
    expect(child.query).toEqual({ name: '甜品&饮品', id: '2', lat: '', lng: '', cate_id: '201' })
  })
})
