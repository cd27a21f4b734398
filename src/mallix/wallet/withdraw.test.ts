/*
 * Drives the withdrawal method chooser with a fake `$http` whose requests wait in `pending` until
 * the test resolves them. That lets replies arrive in a chosen order, which is how the
 * newest-request rule is exercised.
 */
import { describe, expect, it, vi } from 'vitest'

type Pending = { name: string; data: Record<string, unknown>; resolve: (r: unknown) => void }
const pending: Pending[] = []
vi.mock('@/mallix/request', () => ({
  $http: (name: string, data: Record<string, unknown>) => new Promise((resolve) => pending.push({ name, data, resolve })),
}))

const { useWithdrawMethods } = await import('./withdraw')

const reply = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * A zero timeout runs after the queued promise callbacks, so the awaiting loaders have finished by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r))

describe('withdrawal method choice', () => {
  it('only the newest form data applies, with its payee id; the rule lists only allowed rows', async () => {
    const m = useWithdrawMethods({ rows: 'wallet.withdraw_bank_list', data: 'wallet.withdraw_data', params: () => ({ account_id: 12 }) })
    m.loadAll()
    // Each loader sends its request before its first await, so the three sit here in the call
    // order of `loadAll`. `splice(0)` also empties the queue for the next step.
    const [rule, rows, firstData] = pending.splice(0)
    expect(firstData.data).toEqual({ type: 'bank', bank_id: '', account_id: 12 })
    rule.resolve(reply({ methods: ['bank', 'alipay'] }))
    rows.resolve(reply({ list: [{ val: 'bank', type: '银行卡', id: 601 }, { val: 'wechat', type: '微信', id: 0 }, { val: 'alipay', type: '支付宝', id: 602 }] }))
    await flush()
    expect(m.choices.value.map((r) => r.val)).toEqual(['bank', 'alipay'])
    expect(m.selectedWithdrawType.value).toBe('bank')

    m.selectedWithdrawType.value = 'alipay'
    m.confirmMethod()
    const [second] = pending.splice(0)
    // The payee id 602 comes from the ticked row, since `confirmMethod` sets `sid` before it asks
    // again.
    expect(second.data).toEqual({ type: 'alipay', bank_id: 602, account_id: 12 })
    second.resolve(reply({ type_name: '支付宝', id: 602 }))
    // the reply of the show, overtaken by the choice, arrives last and is dropped
    firstData.resolve(reply({ type_name: '银行卡', id: 601 }))
    await flush()
    expect(m.withdrawInfo.value.type_name).toBe('支付宝')
    expect(m.sid.value).toBe(602)
  })
})
