/*
 * Drives the coin market handlers directly, without an HTTP server, and checks the replies
 * together with the balances left in the state. Its three cases follow one buy order from posting
 * through a partial sale to its cancellation, compare price walks with and without a seed, and ask
 * for coins the market does not list. A case shares one state object across its calls, so the
 * calls must keep their order: the sale needs the posted order's id, and the refund depends on
 * what was sold before.
 */
import { describe, expect, it } from 'vitest'
import { loadState, seedState, type ShopState } from '../state'
import { marketHandlers } from './market'
import type { Reply } from './reply'

/**
 * The session is written before the handler runs, so the token in the context belongs to the given
 * user. Calls for users 1 and 2 can therefore alternate on one state.
 */
async function call(state: ShopState, user: number, path: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  state.sessions[`t${user}`] = user
  return marketHandlers[path]({ state, token: `t${user}`, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls: true })
}

const data = (r: Reply) => r.data as Record<string, any>

describe('fake shop coin market', () => {
  it('a buy freezes the points, a sell moves coin with its fee and the points, a cancel gives back what is left', async () => {
    const state = loadState()
    seedState(state, { market: { seed: 5 }, balances: { '2': { xfpay: '100.00' } } })
    const set = data(await call(state, 2, 'kz.otc/place_order_set', { type: 'buy', shortname: 'PELO' }))
    // The seed freezes the walk, so this price is still the middle of the band when the order is
    // posted further down.
    const price = set.buy_coin_price
    // a price outside the band is refused with a message
    const out = await call(state, 2, 'kz.otc/place_order', { type: 'buy', shortname: 'PELO', paypass: '123456', num: '20', price: '99', buy_type: 2, order_id: '' })
    expect(out).toMatchObject({ code: 0, msg: expect.stringContaining('买入价格须在') })
    // The right price with a wrong password shows that the password is checked on its own, before
    // any order is stored.
    expect(await call(state, 2, 'kz.otc/place_order', { type: 'buy', shortname: 'PELO', paypass: '000000', num: '20', price, buy_type: 2 })).toMatchObject({ code: 0, msg: '交易密码错误' })
    const placed = await call(state, 2, 'kz.otc/place_order', { type: 'buy', shortname: 'PELO', paypass: '123456', num: '20', price, buy_type: 2, order_id: '' })
    expect(placed.code).toBe(1)
    const cost = Number(price) * 20
    // The points leave the balance when the order is posted, not when somebody sells into it.
    expect(Number(state.balances['2'].xfpay)).toBeCloseTo(100 - cost, 4)

    // the new order is in the book the first user reads
    const book = data(await call(state, 1, 'kz.otc/otc_order_list', { coin_id: 1, page: 1 })).list as any[]
    const id = data(placed).id
    expect(book.find((o) => o.id === id)).toMatchObject({ last_num: '20.00', price })
    // nobody sells into their own order
    expect(await call(state, 2, 'kz.otc/place_order', { type: 'sell', shortname: 'PELO', paypass: '123456', num: '5', order_id: id })).toMatchObject({ code: 0 })

    const before1 = { wallet: Number(state.balances['1'].wallet), xfpay: Number(state.balances['1'].xfpay) }
    const sellSet = data(await call(state, 1, 'kz.otc/place_order_set', { type: 'sell', shortname: 'PELO', order_id: id }))
    expect(sellSet).toMatchObject({ last_num: '20.00', sell_max_num: '20.00', fee_coin: 'PELO', otc_fee: '0.05', otc_timeout: 60 })
    expect(await call(state, 1, 'kz.otc/place_order', { type: 'sell', shortname: 'PELO', paypass: '123456', num: '10', order_id: id })).toMatchObject({ code: 1 })
    // The seller pays the fee on top in the sold coin: 10 plus 10 × 0.05 makes 10.5. The buyer
    // below receives the full 10, going from 1000 to 1010.
    expect(Number(state.balances['1'].wallet)).toBeCloseTo(before1.wallet - 10.5, 4)
    expect(Number(state.balances['1'].xfpay)).toBeCloseTo(before1.xfpay + Number(price) * 10, 4)
    expect(Number(state.balances['2'].wallet)).toBeCloseTo(1010, 4)

    const mine = data(await call(state, 2, 'kz.kz/otc_my_order_list', { type: 'on', page: 1 })).list as any[]
    expect(mine.find((o) => o.id === id)).toMatchObject({ type: 1, status: 0, deal_num: '10.00', last_num: '10.00', status_text: '委托中' })
    const sold = data(await call(state, 1, 'kz.kz/otc_my_order_list', { type: 'ok', page: 1 })).list as any[]
    // A sale is stored as a finished order of its own for the seller, and the list puts the newest
    // first, so it stands at index 0.
    expect(sold[0]).toMatchObject({ type: 2, status: 1, buy_num: '10.00' })

    expect(await call(state, 2, 'kz.kz/cancel_order', { paypass: '123456', order_id: id })).toMatchObject({ code: 1 })
    // Of the points frozen for 20 coins, those for 10 went to the seller and the rest come back,
    // so user 2 is down by 10 × price only.
    expect(Number(state.balances['2'].xfpay)).toBeCloseTo(100 - Number(price) * 10, 4)
    // A second cancel must be refused, or the same points would be paid back twice.
    expect(await call(state, 2, 'kz.kz/cancel_order', { paypass: '123456', order_id: id })).toMatchObject({ code: 0 })
  })

  it('a seeded walk gives the same candles every time and stands still; without a seed each read moves it', async () => {
    const a = loadState()
    const b = loadState()
    for (const s of [a, b]) seedState(s, { market: { seed: 42, otc_timeout: 3 } })
    const ka = data(await call(a, 1, 'kz.otc/otc_kline', { coin_id: 2 }))
    const kb = data(await call(b, 1, 'kz.otc/otc_kline', { coin_id: 2 }))
    expect(ka.createlist).toEqual(kb.createlist)
    // Only the number of labels is compared, because their text comes from the clock while the
    // candles come from the seed.
    expect(ka.datelist).toHaveLength(ka.createlist.length)
    for (const [open, close, low, high] of ka.createlist as number[][]) {
      expect(low).toBeLessThanOrEqual(Math.min(open, close))
      expect(high).toBeGreaterThanOrEqual(Math.max(open, close))
    }
    expect(data(await call(a, 1, 'kz.otc/otc_kline', { coin_id: 2 })).info).toEqual(ka.info)

    const free = loadState()
    const prices = new Set<string>()
    // A step can round to the price it started from, so eight reads are asked for more than one
    // distinct price, not for eight.
    for (let i = 0; i < 8; i++) prices.add(data(await call(free, 1, 'kz.otc/otc_kline', { coin_id: 1 })).info.price_now)
    expect(prices.size).toBeGreaterThan(1)
  })

  it('answers no coin outside its list', async () => {
    const state = loadState()
    expect(await call(state, 1, 'kz.otc/place_order_set', { type: 'sell', shortname: 'XYZ', order_id: 0 })).toMatchObject({ code: 0, msg: '币种不存在' })
    // meat tickets are the ticket market's: its sell settings, not the coin market's
    expect(await call(state, 1, 'kz.otc/place_order_set', { type: 'sell', shortname: 'DRAV' })).toMatchObject({ code: 1, data: { sell_coin_name: '肉票' } })
    expect(await call(state, 1, 'kz.otc/otc_kline', { coin_id: '' })).toMatchObject({ code: 0 })
  })
})
