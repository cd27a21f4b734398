/*
 * Covers the pure helpers behind the specification editor: showing names, numbering new values,
 * batch changes and reusing rows for another goods. None of them changes its input, so the batch
 * test can share one set of rows between its calls.
 */
import { describe, expect, it } from 'vitest'
import { applyBatch, freshDimensions, rowsForGoods, skuNames, tempCounter } from './sku'

describe('skuNames', () => {
  it.each([
    [['红', 'XL'], '红/XL'],
    [['红', ''], '红'],
    [['', 'XL'], 'XL'],
    ['红,XL', '红/XL'],
    ['红', '红'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(skuNames(text as string)).toBe(shown)
  })
})

describe('numbering of new values', () => {
  // The fresh dimensions hold 2 and 3, but the counter starts at 4, so the next number is 5.
  it('a fresh editor numbers its first added value 5', () => {
    expect(tempCounter(freshDimensions()) + 1).toBe(5)
  })
  // The highest number is taken across both dimensions, and the text '11' is compared as a number:
  // 11 + 1 gives 12.
  it('restored values above 4 are never repeated', () => {
    const dims = [{ children: [{ temp_id: 2 }, { temp_id: 9 }] }, { children: [{ temp_id: '11' }] }]
    expect(tempCounter(dims) + 1).toBe(12)
  })
})

describe('the batch', () => {
  const rows = [
    { id: 0, price: '10.00', in_price: '6.00', stock: 3 },
    { id: 0, price: '12.00', in_price: '7.00', stock: 4 },
  ]
  // The `typed` set decides, not the value: the '0' for stock is ignored in the first call and
  // applied in the second.
  it('applies only what was typed, a typed 0 included', () => {
    expect(applyBatch(rows, { price: '88', in_price: '0', stock: '0' }, new Set(['price']))).toEqual([
      { id: 0, price: '88', in_price: '6.00', stock: 3 },
      { id: 0, price: '88', in_price: '7.00', stock: 4 },
    ])
    expect(applyBatch(rows, { price: '0', in_price: '0', stock: '0' }, new Set(['stock'])).map((r) => r.stock)).toEqual(['0', '0'])
  })
})

describe('rows restored from an earlier pass', () => {
  it('lose their SKU ids on a goods without an id, keep them on the goods they belong to', () => {
    const rows = [{ id: 11, price: '1' }, { id: 12, price: '2' }]
    expect(rowsForGoods(rows, 0).map((r) => r.id)).toEqual([0, 0])
    expect(rowsForGoods(rows, 1).map((r) => r.id)).toEqual([11, 12])
  })
})
