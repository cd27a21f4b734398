/*
 * Checks the goods form's rules without a server: which value stops a save and with what text,
 * what record is sent, and how stock, sale and category choices are worked out. The form cases
 * start from one complete record and change a field or two, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/mallix/utils/useConsoleForm'
import { categoryAfterDelete, GOODS_CHECKS, goodsPayload, newGoods, saleText, stockText, type TakeGoods } from './goods'

/**
 * Must pass every check by itself, since each failing case below overrides a single field of it.
 * The count of 1 expected in the payload comes from newGoods.
 */
const FULL: TakeGoods = {
  ...newGoods('11'),
  title: '牛肉面',
  keyword: '汤浓',
  price: '19.90',
  unit: '碗',
  image: ['http://x/a.png'],
  category_ids: 112,
  original_price: '25',
  in_price: '12',
  pack_fee: '1',
  weigh: '5',
}

describe('takeaway goods form', () => {
  // The number 0 counts as empty, as undefined and an empty text do; the picture list fails by its
  // length instead.
  it.each([
    ['title', undefined, '请填写名称'],
    ['title', '', '请填写名称'],
    ['keyword', 0, '请填写特色'],
    ['price', '', '请填写价格'],
    ['unit', '', '请选择单位'],
    ['image', [], '请上传图片'],
    ['category_ids', 0, '请选择分类'],
    ['original_price', undefined, '请填写原价'],
    ['in_price', '', '请填写进货价'],
    ['pack_fee', 0, '请填写打包费'],
    ['weigh', '', '请填写排序'],
  ])('an empty %s (%o) fails with %s', (field, value, message) => {
    expect(firstFailure(GOODS_CHECKS, { ...FULL, [field]: value })).toBe(message)
  })

  // isBlank compares strictly with the number 0, so the text "0" is a filled value.
  it('lets a typed "0" pass, ignores stock and counts, and names the first failure only', () => {
    expect(firstFailure(GOODS_CHECKS, { ...FULL, pack_fee: '0', in_price: '0', weigh: '0', stock_status: 1, stock: '', max_num: '', min_num: '' })).toBeUndefined()
    expect(firstFailure(GOODS_CHECKS, { ...FULL, unit: '', weigh: '', title: '' })).toBe('请填写名称')
    expect(firstFailure(GOODS_CHECKS, newGoods('11'))).toBe('请填写名称')
  })

  // The key list pins the build order too; is_stock would come after weigh.
  it('sends the typed texts, leaves out a minimum count nobody gave and sends back is_stock only when it came', () => {
    const sent = goodsPayload(FULL)
    expect(sent).toMatchObject({ price: '19.90', min_num: 1, image: ['http://x/a.png'] })
    expect('is_stock' in sent).toBe(false)
    const edited = goodsPayload({ ...FULL, min_num: undefined, is_stock: '1' })
    expect('min_num' in edited).toBe(false)
    expect(edited.is_stock).toBe('1')
    expect(Object.keys(sent)).toEqual(['shop_id', 'id', 'sku_id', 'title', 'keyword', 'category_ids', 'company', 'stock_status', 'stock', 'unit', 'price', 'in_price', 'original_price', 'pack_fee', 'min_num', 'is_limit_max', 'max_num', 'image', 'weigh'])
  })
})

describe('takeaway goods texts and categories', () => {
  it.each([
    [{ stock_status: 0, stock: 5 }, '无限库存'],
    [{ stock_status: '0', stock: 5 }, '无限库存'],
    [{ stock_status: 1, stock: 0 }, '库存(0)'],
    [{ stock_status: '1', stock: '12' }, '库存(12)'],
    [{ stock_status: 2, stock: 3 }, '库存(3)'],
  ])('stock of %o reads %s', (row, expected) => {
    expect(stockText(row)).toBe(expected)
  })

  it.each([
    ['down', '上架'],
    ['onSale', '下架'],
    ['soldOut', '下架'],
    ['', '下架'],
  ])('a goods in state %o offers %s', (status, expected) => {
    expect(saleText({ status })).toBe(expected)
  })

  const LIST = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // For the first, 0 - 1 gives -1 and so null. In the last case the text "3" matches id 3 at index
  // 2, so index 1 is chosen and the passed choice of 0 is ignored.
  it.each([
    ['the first', 1, 0, null],
    ['a middle one', 2, 1, { index: 0, category: { id: 1 } }],
    ['the last', 3, 2, { index: 1, category: { id: 2 } }],
    // the list was reordered after the choice: the deleted one's own place counts
    ['one that moved', '3', 0, { index: 1, category: { id: 2 } }],
  ])('deleting %s chooses the one before it', (_name, id, chosen, expected) => {
    expect(categoryAfterDelete(LIST, id, chosen)).toEqual(expected)
  })
})
