/*
 * Calls the home-block handlers by path and checks coupons, claims and the two campaign lists.
 * Tests that need several calls on the same data pass one state along, since claims are kept per
 * state.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { homeBlocksHandlers } from './home-blocks'

/**
 * The default is evaluated on each call, so calls without a state argument do not share one.
 */
const call = (path: string, fields: Record<string, unknown>, state: ShopState = loadState(), token = '') =>
  homeBlocksHandlers[path]({ state, token, fields, method: 'GET', origin: 'http://x', port: 0, uploads: new Map() })

/**
 * Puts a token for user 1 straight into the sessions instead of going through a login.
 */
function loggedIn(): { state: ShopState; token: string } {
  const state = loadState()
  state.sessions['tok-1'] = 1
  return { state, token: 'tok-1' }
}

describe('fake shop home-block lists', () => {
  it.each([
    { ids: '1,2', found: [1, 2] },
    { ids: '3', found: [3] },
    { ids: '', found: [1, 2, 3] },
  ])('lists the coupons named by ids "$ids"', async ({ ids, found }) => {
    const reply: any = await call('coupons/lists', { ids })
    expect(reply.data.map((c: any) => c.id)).toEqual(found)
    // Index 0 exists in each case above, as none of them expects an empty list.
    expect(reply.data[0].usetime.end).toBeGreaterThan(reply.data[0].usetime.start)
  })

  it('gives a coupon once per user and run, and only with a login', async () => {
    expect((await call('coupons/get', { id: 1 })).code).toBe(401)
    const { state, token } = loggedIn()
    expect(await call('coupons/get', { id: '1' }, state, token)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await call('coupons/get', { id: '1' }, state, token)).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect((await call('coupons/get', { id: '2' }, state, token)).code).toBe(1)
    // a reset state starts without claims
    const fresh = loggedIn()
    expect((await call('coupons/get', { id: '1' }, fresh.state, fresh.token)).code).toBe(1)
  })

  it('leaves goods taken down out of the flash sale and the community group buy', async () => {
    const state = loadState()
    // Goods 3 stands in both campaign tables, so one change tests both lists.
    state.goods.find((g) => g.id === 3)!.status = 'down'
    const sale: any = await call('goods/seckillList', { page: 1 }, state)
    // goods 6 is down in the fixture already
    expect(sale.data.data.map((g: any) => g.id)).toEqual([1, 4])
    // `endtime` is in seconds, hence the division.
    expect(sale.data.data[0].endtime).toBeGreaterThan(Date.now() / 1000)
    const shequ: any = await call('goods/grouponShequList', { page: 1 }, state)
    expect(shequ.data.goods.data.map((g: any) => g.id)).not.toContain(3)
    // The start of the address is the `origin` that `call` passes in.
    expect(shequ.data.goods.data.find((g: any) => g.id === 5).tag).toBe('http://x/shop-img/tag_hot.svg')
  })
})
