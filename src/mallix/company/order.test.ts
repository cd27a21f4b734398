/*
 * Checks which order lines become cards under each tab and which actions each card offers. Four
 * fixed orders run through `orderCards`, and each result is reduced to line ids and joined action
 * names, so one table covers filtering and actions together.
 */
import { describe, expect, it } from 'vitest'
import { orderCards, type CompanyOrder, type CompanyOrderItem } from './order'

const line = (id: number, status_code: string): CompanyOrderItem => ({
  id,
  status_code,
  status_name: status_code,
  goods_image: '',
  goods_title: `商品${id}`,
  goods_price: '10.00',
  goods_sku_text: '',
  goods_num: 1,
  discount_fee: '0.00',
  pay_price: '10.00',
})

const order = (id: number, status_code: string, lines: CompanyOrderItem[]): CompanyOrder => ({
  id,
  order_sn: `SN${id}`,
  status_code,
  show_address: 1,
  store_id: 3,
  consignee: '小林',
  phone: '13800000001',
  province_name: '',
  city_name: '',
  area_name: '',
  address: '',
  createtime: '',
  item: lines,
})

const mixed = order(1, 'nosend', [line(11, 'nosend'), line(12, 'noget')])
const unpaid = order(2, 'nopay', [line(21, 'nopay')])
const invalid = order(3, 'invalid', [line(31, 'invalid')])
/**
 * The order itself is 'noget' but its line isn't, so only 'address' remains: the line's state
 * decides the second action.
 */
const after = order(4, 'noget', [line(41, 'aftersale')])
const ORDERS = [mixed, unpaid, invalid, after]

const summary = (type: Parameters<typeof orderCards>[1], canShip = true) =>
  orderCards(ORDERS, type, canShip).map((c) => [c.line.id, c.actions.join(',')])

describe('order centre cards', () => {
  it.each([
    ['all', [[11, 'address,send'], [12, 'address,express'], [21, ''], [31, ''], [41, 'address']]],
    ['nosend', [[11, 'address,send']]],
    ['noget', [[12, 'address,express']]],
    ['nopay', [[21, '']]],
    ['aftersale', [[41, 'address']]],
  ] as const)('tab %s', (type, cards) => {
    expect(summary(type)).toEqual(cards)
  })

  it('shows no action to a user without the right to ship', () => {
    expect(summary('all', false).every(([, a]) => a === '')).toBe(true)
  })

  it('skips orders with no matching line or no lines at all', () => {
    // The cast is needed because the type requires `item`; the code must treat undefined as no
    // lines.
    const broken = { ...order(5, 'nosend', []), item: undefined } as unknown as CompanyOrder
    expect(orderCards([unpaid, broken], 'nosend', true)).toEqual([])
  })
})
