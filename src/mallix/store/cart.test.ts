import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const calls: string[] = []
let pending: ((r: unknown) => void)[] = []

vi.mock('@/mallix/request', () => ({
  $http: vi.fn((name: string) => {
    calls.push(name)
    return new Promise((resolve) => pending.push(resolve))
  }),
}))

import { useMemoryStorage } from '@/platform/storage'
import { settleWalk, useCartStore, type CartEntry } from './cart'

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  calls.length = 0
  pending = []
})

const line = (id: number, num: number, price: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: id * 10,
  goods_num: num,
  sku_price_id: id * 100,
  ...(price === null ? {} : { sku_price: { price, stock: 9 } }),
  checked: true,
  ...extra,
})
const group = (store: number, type: string, cart: any[], extra: Record<string, unknown> = {}): CartEntry =>
  ({ id: store, goods_id: 0, goods_num: 0, store_id: store, store_name: `店${store}`, cart_type: type, checked: true, cart, ...extra }) as CartEntry

const reply = (list: CartEntry[]) => ({ code: 1, msg: '', data: { list } })

describe('cart store', () => {
  it('a reload chooses every line that can still be bought and never an invalid one', async () => {
    const c = useCartStore()
    const loading = c.getCartList()
    pending[0](
      reply([
        group(1, '', [line(1, 2, '9.90', { checked: false }), line(2, 1, '5.00', { cart_type: 'invalid', checked: false })]),
        group(0, 'invalid', [line(3, 1, '8.00', { checked: false })]),
      ]),
    )
    await loading
    const checks = c.cartList.map((g) => [g.checked, g.cart.map((l) => l.checked)])
    expect(checks).toEqual([
      [true, [true, false]],
      [false, [false]],
    ])
    expect(c.cartNum).toBe(3)
    expect(c.allSelected).toBe(true)
  })

  it('totals leave invalid lines out, even when the group box checked them for deletion, and stay exact', () => {
    const c = useCartStore()
    c.CART_LIST([
      group(1, '', [line(1, 2, '9.90'), line(2, 1, '0.10'), line(3, 5, null)]),
      group(2, '', [line(4, 3, '19.99', { cart_type: 'invalid' })]),
      group(0, 'invalid', [line(5, 1, '100.00')]),
    ])
    expect(c.totalCount).toEqual({ totalNum: 3, totalPrice: 19.9 })
    expect(c.isSel).toBe(true)
    c.checkCartList()
    expect(c.allSelected).toBe(true)

    for (const l of c.cartList[0].cart) l.checked = false
    expect([c.isSel, c.totalCount.totalNum, c.totalCount.totalPrice]).toEqual([false, 0, 0])
    c.checkCartList()
    expect(c.allSelected).toBe(false)
  })

  it('drops a cart reply older than the latest request', async () => {
    const c = useCartStore()
    const first = c.getCartList()
    const second = c.getCartList()
    pending[1](reply([group(1, '', [line(1, 1, '1.00')])]))
    await second
    pending[0](reply([group(9, '', [line(9, 1, '9.00')])]))
    await first
    expect(c.cartList.map((g) => g.store_id)).toEqual([1])
  })
})

describe('settle walk', () => {
  const cases: [string, CartEntry[], { ids: number[]; invalid: number; refused: boolean }][] = [
    ['two checked normal lines', [group(1, '', [line(1, 1, '1.00'), line(2, 2, '2.00')])], { ids: [1, 2], invalid: 0, refused: false }],
    ['unchecked lines stay behind', [group(1, '', [line(1, 1, '1.00', { checked: false }), line(2, 2, '2.00')])], { ids: [2], invalid: 0, refused: false }],
    [
      'an invalid line is counted and never sent, whichever record carries the mark',
      [group(1, '', [line(1, 1, '1.00'), line(2, 1, '2.00', { cart_type: 'invalid' })]), group(0, 'invalid', [line(3, 1, '3.00')])],
      { ids: [1], invalid: 2, refused: false },
    ],
    [
      'an unchecked activity line stays behind and the other lines settle',
      [group(1, '', [line(1, 1, '1.00'), line(2, 1, '2.00')]), group(2, 'activity', [line(3, 1, '3.00', { cart_type: 'activity', checked: false })], { checked: false })],
      { ids: [1, 2], invalid: 0, refused: false },
    ],
    [
      'a checked activity line refuses a settle with another line',
      [group(1, '', [line(1, 1, '1.00')]), group(2, 'activity', [line(3, 1, '3.00', { cart_type: 'activity' })])],
      { ids: [1, 3], invalid: 0, refused: true },
    ],
    [
      'one activity line alone settles',
      [group(1, '', [line(1, 1, '1.00', { checked: false })], { checked: false }), group(2, 'activity', [line(3, 1, '3.00', { cart_type: 'activity' })])],
      { ids: [3], invalid: 0, refused: false },
    ],
    ['nothing chosen gives an empty list', [group(1, '', [line(1, 1, '1.00', { checked: false })])], { ids: [], invalid: 0, refused: false }],
  ]

  it.each(cases)('%s', (_what, list, want) => {
    const walk = settleWalk(list)
    expect([walk.list.map((l) => l.goods_id / 10), walk.invalid, walk.activityRefused]).toEqual([want.ids, want.invalid, want.refused])
  })

  it('sends the fields in the checkout order, the price as the server wrote it and 0 without a specification', () => {
    const walk = settleWalk([group(3, '', [line(1, 2, '199.00'), line(2, 1, null)])])
    expect(walk.list.map((l) => Object.keys(l))).toEqual([
      ['goods_id', 'sku_price_id', 'goods_price', 'goods_num', 'shopId', 'shopName'],
      ['goods_id', 'sku_price_id', 'goods_price', 'goods_num', 'shopId', 'shopName'],
    ])
    expect(walk.list).toEqual([
      { goods_id: 10, sku_price_id: 100, goods_price: '199.00', goods_num: 2, shopId: 3, shopName: '店3' },
      { goods_id: 20, sku_price_id: 200, goods_price: 0, goods_num: 1, shopId: 3, shopName: '店3' },
    ])
  })
})
