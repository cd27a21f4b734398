import { describe, expect, it } from 'vitest'
import type { SkuActivityRow } from '@/mallix/goods/sku'
import { KINDS } from './kinds'
import { applyBatch, blankForm, confirmRow, footState } from './rules'

const row = (price: string, stock: string | number, status = 'down'): SkuActivityRow => ({ id: 1, goods_id: 1, goods_sku_text: '', price, stock, status })

describe('a sheet confirm marks a row "up" only while price and quantity are both non-zero', () => {
  const values = ['', '0', '0.00', '0.01', '5']
  const cases = values.flatMap((price) => values.map((stock) => [price, stock] as const))
  it.each(cases)('price %j, quantity %j', (price, stock) => {
    const expected = !['', '0', '0.00'].includes(price) && !['', '0', '0.00'].includes(stock) ? 'up' : 'down'
    // a row that was "up" loses it when a confirm leaves either at zero
    for (const before of ['up', 'down']) {
      const r = row(price, stock, before)
      confirmRow(r)
      expect(r.status).toBe(expected)
    }
  })
})

it('under full reduction a confirm leaves every row "up", a cleared quantity too', () => {
  for (const [price, stock] of [['', ''], ['5', ''], ['5', '3']]) {
    const r = row(price, stock, 'up')
    confirmRow(r, true)
    expect(r.status).toBe('up')
  }
})

describe('batch setting by mode', () => {
  const rows = () => [row('10.00', '3', 'up'), row('', '', 'down')]
  it.each([
    // editing: only a non-zero quantity is taken, prices and states stay
    [true, '8.8', '6', [['10.00', '6', 'up'], ['', '6', 'down']]],
    [true, '8.8', '0', [['10.00', '3', 'up'], ['', '', 'down']]],
    [true, '', '4', [['10.00', '4', 'up'], ['', '4', 'down']]],
    // new: price and quantity together, or nothing
    [false, '8.8', '6', [['8.8', '6', 'up'], ['8.8', '6', 'up']]],
    [false, '8.8', '', [['10.00', '3', 'up'], ['', '', 'down']]],
    [false, '0.00', '6', [['10.00', '3', 'up'], ['', '', 'down']]],
  ] as const)('editing %s, price %j, quantity %j', (editing, price, stock, expected) => {
    const list = rows()
    applyBatch(list, editing, price, stock)
    expect(list.map((r) => [r.price, String(r.stock), r.status])).toEqual(expected)
  })
})

describe('the foot of the form by state', () => {
  it.each([
    ['groupon', false, 'ing', '添加拼团活动', false],
    ['groupon', true, 'waiting', '编辑拼团活动', false],
    // before the detail answers, and after it reports a running activity
    ['groupon', true, 'ing', '保存修改', true],
    ['groupon', true, 'end', null, false],
    ['seckill', false, 'ing', '添加秒杀活动', false],
    ['seckill', true, 'waiting', '编辑秒杀活动', false],
    ['full_reduce', false, 'ing', '添加满减活动', false],
    ['full_reduce', true, 'waiting', '编辑满减活动', false],
    ['full_reduce', true, 'end', null, false],
  ] as const)('%s with id %s, status %s', (type, hasId, status, button, note) => {
    expect(footState(KINDS[type], hasId, status)).toEqual({ button, note })
  })
})

describe('a blank form', () => {
  it('starts with the kind rules in their order, no goods list yet, and one empty tier for full reduction', () => {
    expect(Object.keys(blankForm('groupon', '3').rules)).toEqual(['limit_buy', 'order_auto_close', 'team_num', 'valid_time'])
    expect(Object.keys(blankForm('seckill', '3').rules)).toEqual(['limit_buy', 'order_auto_close', 'activity_auto_close'])
    expect(blankForm('full_reduce', '3')).toMatchObject({ store_id: '3', type: 'full_reduce', id: 0, goods_list: {}, rules: { type: 'money', discounts: [{ full: '', discount: '' }] } })
  })
})
