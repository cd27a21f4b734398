/*
 * Runs the enterprise shop's goods operations in process and follows a goods from publish through
 * review to sale, stock changes and deletion. `setup` hands a test its state and a `call` that
 * picks a handler by path; `form` supplies a publishable goods that a test overrides field by
 * field. Staff and buyer requests go against the same state, so what the owner publishes can be
 * checked from the buyer's side. Reviews are decided by calling `reviewGoods` on that state, or by
 * moving a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadState } from '../state'
import { cartHandlers } from './cart'
import { companyFrontHandlers } from './company-front'
import { combinations, companyGoodsHandlers, reviewGoods } from './company-goods'
import { goodsHandlers } from './goods'
import type { Reply } from './reply'

/**
 * Merged into one table because the tests cross over between the back-office, the shop front and
 * the cart. On an equal path the later spread would win.
 */
const ROUTES = { ...companyGoodsHandlers, ...companyFrontHandlers, ...goodsHandlers, ...cartHandlers }
const P = 'store.applycompany_shop/'

/**
 * Tokens map to user ids: `owner` may do everything tried here, while `clerk` is refused
 * publishing, stock changes and deletion. With `testControls` true a publish gets no due time, so
 * its review stays open until `reviewGoods` decides it.
 */
function setup(testControls = true) {
  const state = loadState()
  state.sessions.owner = 2
  state.sessions.clerk = 5
  state.sessions.buyer = 1
  const call = (path: string, fields: Record<string, unknown>, token = 'owner'): Reply =>
    ROUTES[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls }) as Reply
  return { state, call }
}

/**
 * With `id` 0 and an empty `priceData` this publishes a new goods with a single unnamed row built
 * from the top-level price, supply price and stock. Numbers are sent as text, as in '8', so the
 * conversions in `publish` are exercised too.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  id: 0,
  company_id: 3,
  images: ['http://x/a.png'],
  title: '铝合金保温杯',
  category_ids: 43112,
  company_region_business_id: 311,
  price: '59.90',
  original_price: '',
  in_price: '30',
  is_sku: 0,
  listData: [],
  priceData: [],
  stock: '8',
  dispatch_ids: 1,
  dispatch_time_type: 1,
  params: [{ title: '材质', content: '铝' }],
  contentimages: ['http://x/d1.png'],
  ...fields,
})

const tab = (call: ReturnType<typeof setup>['call'], status: string) => {
  const data = call(P + 'shop_goods', { shop_id: 3, status, page: 1 }).data as any
  return { ids: data.goods_list.data.map((r: any) => r.id), counts: Object.fromEntries(data.status_list.map((s: any) => [s.val, s.count])) }
}

// The clock must be put back even when an expectation fails halfway, or later tests would run on
// the frozen time.
afterEach(() => {
  vi.useRealTimers()
})

describe('fake shop enterprise goods', () => {
  it('refuses an incomplete form and changes nothing', () => {
    const { state, call } = setup()
    const before = state.goods.length
    // The title is trimmed before the check, so two spaces count as empty.
    expect(call(P + 'goods', form({ title: '  ' }))).toMatchObject({ code: 0, msg: '请填写商品标题' })
    expect(call(P + 'goods', form({ in_price: '0.00' }))).toMatchObject({ code: 0, msg: '请填写供货价' })
    expect(call(P + 'goods', form(), 'clerk')).toMatchObject({ code: 0, msg: '您没有该操作的权限' })
    expect(state.goods.length).toBe(before)
  })

  it('puts a publish into review, off the shop front until it passes, then on sale as one mall goods', () => {
    const { state, call } = setup()
    const { id } = call(P + 'goods', form()).data as { id: number }
    expect(tab(call, 'saleOut').ids).toContain(id)
    // While the review is open the buyer gets neither the detail nor a cart line, yet the owner's
    // back-office detail still answers. That is where the test takes the row id it tries to put in
    // the cart.
    expect(call('goods/detail', { id }, 'buyer').code).toBe(0)
    const row = (call(P + 'detail', { id }).data as any).sku_price[0]
    expect(call('cart/add', { goods_list: [{ goods_id: id, goods_num: 1, sku_price_id: row.id }] }, 'buyer').code).toBe(0)

    reviewGoods(state, { goods_id: id, pass: true })
    expect(tab(call, 'onSale').ids).toContain(id)
    const detail = call('goods/detail', { id }, 'buyer').data as any
    expect(detail).toMatchObject({ shop_type: 1, title: '铝合金保温杯', params: [{ title: '材质', content: '铝' }], company: { id: 3 } })
    // The stock sent as '8' is stored as the number 8, while both prices keep the text they were
    // sent as.
    expect(detail.sku_price).toEqual([expect.objectContaining({ price: '59.90', in_price: '30', stock: 8, goods_sku_text: '' })])
    const lists = call('goods/lists', { shop_type: 1, store_goods_category_id: 31, page: 1 }, 'buyer').data as any
    expect(lists.data.map((g: any) => g.id)).toContain(id)
    const home = call('company.company/home_goods_list', { id: 3 }, 'buyer').data as any
    expect(home.list.find((s: any) => s.name === '茶具').goods.map((g: any) => g.id)).toContain(id)
  })

  it('keeps a goods\' own SKU ids, gives fresh ones for 0 and refuses another goods\' ids', () => {
    const { call } = setup()
    // The value with an empty name is skipped, leaving one value in the first dimension and two in
    // the second: 1 × 2 = 2 rows.
    const rows = combinations([
      { children: [{ name: '红', temp_id: 2, image: 'r.png' }, { name: '', temp_id: 5 }] },
      { children: [{ name: 'S', temp_id: 3 }, { name: 'M', temp_id: 6 }] },
    ])
    expect(rows.map((r) => r.goods_sku_text)).toEqual([['红', 'S'], ['红', 'M']])
    expect(rows[0]).toMatchObject({ id: 0, price: '0.00', in_price: '0.00', stock: 0, image: 'r.png' })
    const priced = rows.map((r) => ({ ...r, price: '10', in_price: '5', stock: 2 }))
    const { id } = call(P + 'goods', form({ is_sku: 1, priceData: priced })).data as { id: number }
    const own = (call(P + 'detail', { id }).data as any).sku_price.map((r: any) => r.id)
    expect(own.every((x: number) => x > 0)).toBe(true)

    // Sending the stored ids back must leave them as they were, because carts refer to a row by
    // its `sku_price_id`.
    const again = call(P + 'goods', form({ id, priceData: priced.map((r, i) => ({ ...r, id: own[i] })) }))
    expect(again.code).toBe(1)
    expect((call(P + 'detail', { id }).data as any).sku_price.map((r: any) => r.id)).toEqual(own)
    // goods 1's rows are 11 and 12
    expect(call(P + 'goods', form({ priceData: [{ ...priced[0], id: 11 }] }))).toMatchObject({ code: 0, msg: '规格不存在' })
  })

  it('answers specification rows with their supply price and refuses a row without one', () => {
    const { state, call } = setup()
    const sku = call(P + 'goods_edit_detail_sku', { id: 1 }).data as any
    // goods 1 was stored with a supply price of 150.00; its rows carry it
    expect(sku.priceData.map((r: any) => [r.id, r.in_price])).toEqual([[11, '150.00'], [12, '150.00']])
    expect((call(P + 'detail', { id: 1 }).data as any).sku_price.map((r: any) => r.in_price)).toEqual(['150.00', '150.00'])
    const saved = () => JSON.stringify(state.goods.find((g) => g.id === 1))

    const priced = sku.priceData.map((r: any, i: number) => (i === 1 ? { ...r, in_price: '160' } : r))
    expect(call(P + 'goods', form({ id: 1, is_sku: 1, in_price: '150.00', listData: sku.listData, priceData: priced })).code).toBe(1)
    expect(state.goods.find((g) => g.id === 1)!.sku_price.map((r) => r.in_price)).toEqual(['150.00', '160'])

    // Taken after the successful save, so the comparison below covers the refused attempts alone.
    const before = saved()
    // Empty and missing values become '0.00' and are refused just like a typed zero; there is no
    // fallback to the goods' own 150.00.
    for (const in_price of ['', '0', '0.00', undefined]) {
      const rows = priced.map((r: any, i: number) => (i === 0 ? { ...r, in_price } : r))
      expect(call(P + 'goods', form({ id: 1, is_sku: 1, in_price: '150.00', priceData: rows }))).toMatchObject({ code: 0, msg: '请填写规格供货价' })
    }
    expect(saved()).toBe(before)
  })

  it('without test controls a review passes 5 s after the publish; a rejection keeps its reason', () => {
    // The publish happens at 1,000,000 ms and falls due at 1,005,000. One millisecond earlier the
    // buyer is still refused; at exactly 5000 ms the review has passed.
    vi.useFakeTimers({ now: 1_000_000 })
    const { state, call } = setup(false)
    const { id } = call(P + 'goods', form()).data as { id: number }
    vi.setSystemTime(1_000_000 + 4999)
    expect(call('goods/detail', { id }, 'buyer').code).toBe(0)
    vi.setSystemTime(1_000_000 + 5000)
    expect(call('goods/detail', { id }, 'buyer').code).toBe(1)
    // A goods that has already passed can still be rejected, which moves it back to the `saleOut`
    // tab. Rows are sorted by descending id, so the newest goods is at index 0.
    reviewGoods(state, { goods_id: id, pass: false, reason: '图片不清晰' })
    expect((call(P + 'shop_goods', { shop_id: 3, status: 'saleOut', page: 1 }).data as any).goods_list.data[0]).toMatchObject({ id, verify_status: 2, forrejection: '图片不清晰' })
  })

  it('toggles sale, saves stock by flag and deletes', () => {
    const { state, call } = setup()
    expect(call(P + 'goods_down', { shop_id: 3, goods_id: 2 }).msg).toBe('下架成功')
    expect(tab(call, 'down').ids).toEqual([2])
    expect(call('goods/detail', { id: 2 }, 'buyer').code).toBe(0)
    // The same request toggles the state, so the second call puts the goods back on sale.
    expect(call(P + 'goods_down', { shop_id: 3, goods_id: 2 }).msg).toBe('上架成功')
    expect(call(P + 'goods_save_kucun', { id: 2, price: '12.5', stock: '4' }, 'clerk').code).toBe(0)
    expect(call(P + 'goods_save_kucun', { id: 2, price: '', stock: '4' }).msg).toBe('请输入价格')
    expect(call(P + 'goods_save_kucun', { id: 2, price: '12.5', stock: '4' }).code).toBe(1)
    // The price is stored as typed, '12.5' and not '12.50', while the stock becomes a number.
    expect(state.goods.find((g) => g.id === 2)?.sku_price[0]).toMatchObject({ price: '12.5', stock: 4 })
    expect(call(P + 'goods_del', { shop_id: 3, goods_id: 2 }, 'clerk').code).toBe(0)
    expect(call(P + 'goods_del', { shop_id: 3, goods_id: 2 }).code).toBe(1)
    expect(state.goods.some((g) => g.id === 2)).toBe(false)
  })
})
