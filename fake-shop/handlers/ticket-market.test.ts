import { describe, expect, it } from 'vitest'
import { loadState, seedState, type ShopState } from '../state'
import type { Reply } from './reply'
import { ticketMarketHandlers } from './ticket-market'
import { ROUTES } from '../api'

async function call(state: ShopState, user: number, path: string, fields: Record<string, unknown>): Promise<Reply> {
  state.sessions[`t${user}`] = user
  return (ticketMarketHandlers[path] ?? ROUTES[path])({ state, token: `t${user}`, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls: true })
}
const tickets = (s: ShopState, user: number) => s.balances[String(user)].NCP
const order = async (s: ShopState, user: number, id: unknown) => ((await call(s, user, 'kz.otc/otc_order_data', { order_id: id })).data as any).order

describe('fake shop ticket market', () => {
  it('a whole trade: the sell holds the tickets, the buy opens an order, proof and confirmation hand them over', async () => {
    const s = loadState()
    const sell = { type: 'sell', buy_type: 2, num: '3', price: '2.50', order_id: 0, shortname: 'DRAV', paypass: '123456' }
    expect(await call(s, 1, 'kz.otc/place_order_ncp', { ...sell, num: '4' })).toMatchObject({ code: 0, msg: '肉票不足' })
    expect(await call(s, 1, 'kz.otc/place_order_ncp', { ...sell, order_id: 961 })).toMatchObject({ code: 0 })
    const placed = await call(s, 1, 'kz.otc/place_order_ncp', sell)
    expect(placed.code).toBe(1)
    expect(tickets(s, 1)).toBe('0.00')
    const id = (placed.data as any).id

    const buy = { type: 'buy', buy_type: 2, num: '2', price: '2.50', order_id: id, shortname: 'DRAV', paypass: '123456' }
    expect(await call(s, 2, 'kz.otc/place_order_ncp', buy)).toMatchObject({ code: 0, msg: '需全部买入挂单中的数量' })
    expect(await call(s, 1, 'kz.otc/place_order_ncp', { ...buy, num: '3' })).toMatchObject({ code: 0, msg: '不能购买自己的挂单' })
    expect(await call(s, 2, 'kz.otc/place_order_ncp', { ...buy, num: '3' })).toMatchObject({ code: 1, data: { id } })
    expect(await order(s, 2, id)).toMatchObject({ type: 1, status: 2, out_time_status: 0, amount: '7.50' })
    expect((await order(s, 1, id)).type).toBe(2)
    expect((await order(s, 2, id)).surplus_time).toBeGreaterThan(800)

    const bank = ((await call(s, 2, 'kz.otc/otc_order_data', { order_id: id })).data as any).user_bank
    expect(Object.keys(bank)).toEqual(['wechat', 'alipay', 'bank'])
    expect(bank.wechat).toEqual([])
    const proof = { order_id: id, user_bank_id: bank.alipay.id, pay_voucher: 'http://x/p.png', paypass: '123456' }
    expect(await call(s, 2, 'kz.otc/otc_confirm', { order_id: id, paypass: '123456' })).toMatchObject({ code: 0 })
    expect(await call(s, 2, 'kz.otc/otc_pay_voucher', { ...proof, pay_voucher: '' })).toMatchObject({ code: 0 })
    expect(await call(s, 2, 'kz.otc/otc_pay_voucher', proof)).toMatchObject({ code: 1 })
    expect(await order(s, 1, id)).toMatchObject({ status: 3, pay_type: 1, pay_voucher: 'http://x/p.png' })

    expect(await call(s, 1, 'kz.otc/otc_confirm', { order_id: id, paypass: '000000' })).toMatchObject({ code: 0, msg: '交易密码错误' })
    expect(await call(s, 1, 'kz.otc/otc_confirm', { order_id: id, paypass: '123456' })).toMatchObject({ code: 1 })
    expect(tickets(s, 2)).toBe('3.00')
    expect((await order(s, 2, id)).endtime).toBeGreaterThan(0)
  })

  it('cancelling a listing or a buy gives the tickets back to the seller', async () => {
    const s = loadState()
    expect(await call(s, 2, 'kz.otc/cancel_order', { order_id: 961, paypass: '123456' })).toMatchObject({ code: 0 })
    expect(await call(s, 1, 'kz.otc/cancel_order', { order_id: 961, paypass: '123456' })).toMatchObject({ code: 1 })
    expect(tickets(s, 1)).toBe('8.00')
    await call(s, 1, 'kz.otc/place_order_ncp', { type: 'buy', buy_type: 2, num: '2', order_id: 962, shortname: 'DRAV', paypass: '123456' })
    expect(await call(s, 1, 'kz.otc/cancel_buy_order', { order_id: 962, paypass: '123456' })).toMatchObject({ code: 1 })
    expect(tickets(s, 2)).toBe('2.00')
    expect(await order(s, 1, 962)).toMatchObject({ status: -1 })
  })

  it('flags seeded orders whose time is over and lists each side by state', async () => {
    const s = loadState()
    seedState(s, {
      ticketMarket: {
        orders: [
          { id: 971, order_no: 'A', seller_id: 1, buyer_id: 2, price: '1', buy_num: 1, status: 2, deadline_in: -5 },
          { id: 972, order_no: 'B', seller_id: 2, buyer_id: 1, price: '1', buy_num: 1, status: 3, deadline_in: -5 },
          { id: 973, order_no: 'C', seller_id: 2, buyer_id: 1, price: '1', buy_num: 2, status: 2, deadline_in: 60 },
        ],
      },
    })
    expect(await order(s, 2, 971)).toMatchObject({ out_time_status: 1, surplus_time: 0 })
    expect(await order(s, 1, 972)).toMatchObject({ out_time_status: 2 })
    expect(await call(s, 2, 'kz.otc/otc_pay_voucher', { order_id: 971, pay_voucher: 'x', user_bank_id: '', paypass: '123456' })).toMatchObject({ code: 0 })
    const buys = (await call(s, 1, 'kz.otc/user_otc_order_list', { page: 1, type: 'buy', status: 'all' })).data as any
    expect(buys.data.map((r: any) => [r.id, r.status_code])).toEqual([
      [973, 'nopay'],
      [972, 'confirm'],
    ])
    const nopay = (await call(s, 1, 'kz.otc/user_otc_order_list', { page: 1, type: 'buy', status: 'nopay' })).data as any
    expect(nopay.data.map((r: any) => r.id)).toEqual([973])
    const sells = (await call(s, 1, 'kz.otc/user_otc_order_list', { page: 1, type: 'sell', status: 'all' })).data as any
    expect(sells.data).toEqual([expect.objectContaining({ id: 971, status_code: 'timeout', status_text: '付款超时' })])
  })

  it('answers the ticket sell settings from the seller\'s tickets', async () => {
    const s = loadState()
    expect(await call(s, 1, 'kz.otc/place_order_set', { type: 'sell', shortname: 'DRAV' })).toMatchObject({
      code: 1,
      data: { sell_coin_name: '肉票', sell_coin_price: '2.50', sell_max_num: 3, otc_fee: '0.1', otc_fee_title: '10%' },
    })
  })
})
