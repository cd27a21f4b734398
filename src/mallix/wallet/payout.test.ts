/*
 * Exercises usePacketAmount through a real input element, from typing to the checks before the
 * password keyboard. Toast texts and modal texts are collected in two shared arrays, which the
 * cases compare with what the user should have seen. The money and fee arithmetic is not mocked,
 * so the expected fees follow from the form's figures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
const asked: string[] = []
vi.mock('@/platform/toast', () => ({
  toast: (t: string) => toasts.push(t),
  // every modal is declined: the page stays where it is
  confirm: vi.fn(async (_title: string, text: string) => (asked.push(text), false)),
}))
vi.mock('@/mallix/request', () => ({ $write: vi.fn(), $http: vi.fn() }))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn() }, inRouteTable: () => true }))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: vi.fn() }))

const { usePacketAmount } = await import('./payout')

const FORM = { balance: '23.40', fee_coin_price: '0.5', dravnum: '100', paypass_status: 1 }
/**
 * Returns the element's text after the handler, because input() writes the filtered amount back
 * into the field.
 */
const field = (a: ReturnType<typeof usePacketAmount>, text: string) => {
  const el = document.createElement('input')
  el.value = text
  a.input({ target: el } as unknown as Event)
  return el.value
}

beforeEach(() => {
  // Emptied in place, since the mocks hold on to these same arrays.
  toasts.length = 0
  asked.length = 0
})

describe('red-packet amount field', () => {
  it('keeps digits and one point, previews the fee, tells the minimum while typing and fills "全部" with the balance', () => {
    const a = usePacketAmount({ info: () => FORM, min: () => '10', rate: () => '5' })
    // Dropping the letter leaves 12.5.0, and dropping the second point gives 12.50. The fee is
    // 12.50 × 5% = 0.625, divided by the coin price 0.5 = 1.25, shown with four decimals.
    expect(field(a, '1a2.5.0')).toBe('12.50')
    expect(a.fee.value).toBe('1.2500')
    expect(toasts).toEqual([])
    field(a, '5')
    expect(toasts).toEqual(['最低转出额度：10'])
    // Filling in the balance raises no toast, and the fee is 23.40 × 0.05 ÷ 0.5 = 2.34.
    a.all()
    expect([a.money.value, a.fee.value]).toEqual(['23.40', '2.3400'])
  })

  // An amount of 20 costs 20 × 0.05 ÷ 0.5 = 2 in the fee coin, so a dravnum of 1 falls short. An
  // amount raised to the minimum still answers false, so the user has to tap again.
  it.each([
    { name: 'no amount', typed: '', form: FORM, go: false, money: '', toast: '请输入转出金额' },
    { name: 'zero', typed: '0.00', form: FORM, go: false, money: '0.00', toast: '请输入转出金额' },
    { name: 'under the minimum: raised to it', typed: '5', form: FORM, go: false, money: '10', fee: '1.0000', toast: '满10元可转出' },
    { name: 'the fee coin cannot pay the fee', typed: '20', form: { ...FORM, dravnum: '1' }, go: false, money: '20', modal: '手续费不足可以通过交易市场进行购买~' },
    { name: 'no trading password yet', typed: '20', form: { ...FORM, paypass_status: 0 }, go: false, money: '20', modal: '交易密码暂未设置~' },
    { name: 'all in order', typed: '20', form: FORM, go: true, money: '20' },
  ])('before the keyboard: $name', async ({ typed, form, go, money, fee, toast, modal }) => {
    const a = usePacketAmount({ info: () => form, min: () => '10', rate: () => '5' })
    field(a, typed)
    // Typing an amount under the minimum already raises a toast; clearing here leaves only those
    // from ready().
    toasts.length = 0
    expect(await a.ready('请输入转出金额')).toBe(go)
    expect(a.money.value).toBe(money)
    if (fee) expect(a.fee.value).toBe(fee)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(asked).toEqual(modal ? [modal] : [])
  })
})
