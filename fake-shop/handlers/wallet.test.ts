import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import type { Reply } from './reply'
import { walletHandlers } from './wallet'

function call(state: ShopState, user: number, path: string, fields: Record<string, unknown>): Promise<Reply> {
  state.sessions[`t${user}`] = user
  return Promise.resolve(walletHandlers[path]({ state, token: `t${user}`, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map(), testControls: true }))
}

function sendCode(state: ShopState, mobile: string, event: string): void {
  state.smsSent.push({ mobile, event, code: '123456', time: Date.now(), used: false })
}

describe('fake shop wallet', () => {
  it('an in-app transfer takes a code sent to the sender\'s own number, debits coin and fee exactly and credits the recipient', async () => {
    const state = loadState()
    const body = { account_id: 12, paypass: '123456', num: '10', to_uid: 2, code: '123456' }
    // a code sent to another number does not count
    sendCode(state, '13800000002', 'transfer_in')
    expect(await call(state, 1, 'kz.asset/transfer_in', body)).toMatchObject({ code: 0, msg: '验证码错误' })
    sendCode(state, '13800000001', 'transfer_in')
    expect(await call(state, 1, 'kz.asset/transfer_in', { ...body, paypass: '000000' })).toMatchObject({ code: 0, msg: '交易密码错误' })
    sendCode(state, '13800000001', 'transfer_in')
    expect(await call(state, 1, 'kz.asset/transfer_in', body)).toMatchObject({ code: 1 })
    expect(state.balances['1']).toMatchObject({ wallet: '490.00', DRAV: '104.00' })
    expect(state.balances['2'].wallet).toBe('1010.00')
    // the code is used up
    expect(await call(state, 1, 'kz.asset/transfer_in', body)).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('refuses another user\'s account and a lookup of nobody, still sending the form', async () => {
    const state = loadState()
    expect(await call(state, 1, 'kz.asset/account_info', { id: 22 })).toMatchObject({ code: 0 })
    const lookup = await call(state, 1, 'kz.asset/transfer_info', { coin_id: 2, type: 1, username: '19900000000' })
    expect(lookup).toMatchObject({ code: 0, msg: '用户不存在', data: { user: '', balance: '500.00' } })
    // the outside form names an address, not a user: no lookup
    const outside = await call(state, 1, 'kz.asset/transfer_info', { coin_id: 2, type: 2, username: '0xA1b2C3d4E5f6A7b8C9d0' })
    expect(outside).toMatchObject({ code: 1, data: { user: '', balance: '500.00' } })
  })

  it('a voucher counts the offline order\'s own amount and is accepted once', async () => {
    const state = loadState()
    const info = await call(state, 1, 'kz.asset/within_info', { amount: '100' })
    const order_no = (info.data as { order_no: string }).order_no
    const voucher = { order_no, path: ['http://x/p.png'], bank_id: 903, pay_pass: '123456', amount: '99999' }
    expect(await call(state, 1, 'kz.asset/within_voucher', { ...voucher, path: [] })).toMatchObject({ code: 0, msg: '请先上传图片' })
    expect(await call(state, 1, 'kz.asset/within_voucher', voucher)).toMatchObject({ code: 1 })
    expect(await call(state, 1, 'kz.asset/within_voucher', voucher)).toMatchObject({ code: 0 })
    const pending = state.ledger.filter((r) => r.memo === '线下充值')
    expect(pending).toMatchObject([{ amount: '100.00', status: 0 }])
    expect(state.balances['1'].wallet).toBe('500.00')
  })

  it('a withdrawal debits amount and fee, files a pending row and refuses a payee of another kind', async () => {
    const state = loadState()
    const body = { type: 'alipay', amount: '100', paypass: '123456', bank_id: 601, account_id: 12 }
    expect(await call(state, 1, 'kz.asset/withdraw', body)).toMatchObject({ code: 0, msg: '请先添加收款账户' })
    expect(await call(state, 1, 'kz.asset/withdraw', { ...body, type: 'bank' })).toMatchObject({ code: 1 })
    expect(state.balances['1'].wallet).toBe('390.00')
    expect(state.ledger.find((r) => r.memo === '提现')).toMatchObject({ amount: '-100.00', status: 0, poundage: '10.0000' })
  })
})
