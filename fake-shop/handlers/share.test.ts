/*
 * Checks the shop face for a merchant, a customer whose avatar replaces the missing shop logo, and
 * a guest who gets an empty object with a success code.
 */
import { describe, expect, it } from 'vitest'
import { loadState } from '../state'
import { shareHandlers } from './share'

describe('fake shop shop face', () => {
  it.each([
    ['a merchant', 2, { logo: '@ORIGIN@/shop-img/logo.svg', nickname: '薇店掌柜', realname: '', pay_coin_str: '支持余额、消费金付款' }],
    ['a customer without a shop logo', 1, { logo: '@ORIGIN@/shop-img/avatar.svg', nickname: '小林', realname: '', pay_coin_str: '支持余额、消费金付款' }],
    ['a guest', null, {}],
  ])('answers %s', async (_n, userId, face) => {
    const state = loadState()
    const token = userId === null ? '' : `t${userId}`
    // The guest gets no session, so the empty token finds no user.
    if (userId !== null) state.sessions[token] = userId
    const reply = await shareHandlers['kz.asset/self_shop_info']({ state, token, fields: {}, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })
    expect(reply).toEqual({ code: 1, msg: '', data: face })
  })
})
