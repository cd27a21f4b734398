/*
 * Worked figures for transfers, conversions, tickets, withdrawals and red packets. Each case
 * passes the account's fields as texts, with the typed amount where there is one, and compares the
 * adjusted amount, the fee and any warnings. Amounts are mostly texts, so the number of decimals
 * is checked along with the value.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTransferAmount,
  conversionAmount,
  conversionPreview,
  feeShort,
  packetBalanceMissing,
  packetFee,
  ticketPreview,
  transferAll,
  withdrawAll,
  withdrawInput,
  withdrawTyped,
} from './money'

describe('transfer figures', () => {
  it('previews the fee of a coin priced apart with four decimals', () => {
    const f = { shortname: 'PELO', balance: '500', small_num: '1', fee_ratio: '5', info_coin_price: '2', fee_coin_price: '0.5' }
    // 100 × 5 % = 5 coins, worth 10 at price 2, which is 20 fee coins at 0.5.
    expect(checkTransferAmount('instation', f, '100')).toEqual({ num: '100', fee: '20.0000', toasts: [] })
  })

  // Warnings are expected in the order the limits apply. In the last row 8 first drops to the
  // balance of 5 and is then raised to the minimum of 10, so the final amount can exceed the
  // balance.
  it.each([
    ['an empty amount is raised to the minimum', { balance: '50', small_num: '10' }, '', '10', ['转出数量过低']],
    ['an amount above the balance becomes the balance', { balance: '50', small_num: '10' }, '80', '50', ['余额不足']],
    ['a balance under the minimum warns, then the minimum wins', { balance: '5', small_num: '10' }, '8', '10', ['账户资金低于最小转账金额', '余额不足', '转出数量过低']],
  ])('%s', (_name, f, typed, num, toasts) => {
    const r = checkTransferAmount('outside', { ...f, poundage: '1' }, typed)
    expect(r.num).toBe(num)
    expect(r.toasts).toEqual(toasts)
  })

  it('"全部" on DRAV leaves room for the fee: 105 at 5 % gives 100 and 5', () => {
    // The fee is charged on the amount sent, not on the balance: 100 plus 5 % of 100 uses up
    // exactly 105.
    expect(transferAll('instation', { shortname: 'DRAV', balance: '105', small_num: '1', fee_ratio: '5' }, '')).toEqual({ num: '100', fee: '5', toasts: [] })
    expect(transferAll('outside', { shortname: 'DRAV', balance: '105', small_num: '1', poundage: '5' }, '').num).toBe('100')
  })

  it('never shows a float artefact and counts a missing fee price as no fee', () => {
    const r = checkTransferAmount('score', { balance: '10', small_num: '0', fee_ratio: '3', fee_coin_price: '' }, '0.1')
    expect(r.fee).toBe('0.00')
    const s = checkTransferAmount('score', { balance: '10', small_num: '0', fee_ratio: '10', fee_coin_price: '1' }, '0.3')
    expect(s.fee).toBe('0.0300')
  })
})

describe('conversion and ticket figures', () => {
  // Extra digits are cut, since rounding 12.345678 would give 12.3457. Zero becomes an empty
  // field.
  it.each([
    ['12.345678', '12.3456'],
    ['5', '5.0000'],
    ['0', ''],
    ['', ''],
  ])('the pay amount %j becomes %j', (typed, out) => {
    expect(conversionAmount(typed)).toBe(out)
  })

  it('received amount and fee: 10 at 2, price 1.5, fee coin 3, 10 % give 20 and 1', () => {
    // The fee follows the received amount: 20 × 1.5 × 10 % = 3, divided by the fee coin's price of
    // 3, is 1.
    expect(conversionPreview('10.0000', '2', { right: { coin_price: '1.5' }, fee_coin_price: '3', exchange_fee: '10' })).toEqual({ sd_num: '20', fee: '1' })
    // Plain floats would make 0.1 × 3 come out as 0.30000000000000004.
    expect(conversionPreview('0.1000', '3', { right: { coin_price: '1' }, fee_coin_price: '1', exchange_fee: '0' }).sd_num).toBe('0.3')
  })

  it('tickets: 3 portions at 10 with 5 % cost 30 and 1.5 on top', () => {
    expect(ticketPreview('10', 3, '5')).toEqual({ price: '30', extra: '1.5' })
  })
})

describe('withdrawal figures', () => {
  const own = { balance: '100', coin_name: 'PELO', fee: '10', fee_coin_name: 'PELO', fee_coin_price: '1', min_without: '1' }

  it('"全部" by fee coin', () => {
    // A fee in the same coin has to fit into the balance: 100 / 1.1 gives 90.9, and its 10 % is
    // 9.09.
    expect(withdrawAll(own, true)).toEqual({ money: '90.9', fee: '9.09' })
    expect(withdrawAll({ ...own, fee: '3', fee_coin_name: '消费积分' }, true)).toEqual({ money: '97.09', fee: '2.91' })
    // A fee in another coin leaves the full 100 to withdraw: 100 × 5 % / 0.5 = 10.
    expect(withdrawAll({ ...own, fee: '5', fee_coin_name: 'DRAV', fee_coin_price: '0.5' }, true)).toEqual({ money: '100', fee: '10.0000' })
    // the second page always takes the plain case
    expect(withdrawAll(own, false)).toEqual({ money: '100', fee: '10.0000' })
  })

  it('a typed amount above balance × (1 − rate) is capped when the fee comes out of the coin itself', () => {
    // The cap is 100 × (1 − 0.1) = 90, and the fee of 9 is taken on the capped amount, not on 95.
    expect(withdrawInput(own, '95', true)).toEqual({ money: '90', fee: '9', belowMin: false })
    expect(withdrawInput(own, '95', false).money).toBe('95')
  })

  // Leading zeros go, even the one before a decimal point, and a second point is dropped while its
  // digits stay.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['0.5', '.5'],
    ['1.2.3', '1.23'],
    ['12a', '12'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(withdrawTyped(typed)).toBe(kept)
  })

  it('flags an amount under the minimum without stopping', () => {
    expect(withdrawInput({ ...own, min_without: '10' }, '5', true)).toMatchObject({ money: '5', belowMin: true })
  })

  // A balance equal to the fee is enough, and a missing balance or fee does not count as short.
  it.each([
    ['0.5', '0.5000', false],
    ['0.5', '0.5001', true],
    [undefined, '1', false],
    ['0', undefined, false],
  ])('fee coin %j against fee %j: short %j', (balance, fee, short) => {
    expect(feeShort(balance, fee)).toBe(short)
  })

  it('red packets: "0.00" is a balance, 0 and empty are not; the fee has four decimals', () => {
    expect([packetBalanceMissing('0.00'), packetBalanceMissing(0), packetBalanceMissing(''), packetBalanceMissing(undefined)]).toEqual([false, true, true, true])
    // 10 × 5 % = 0.5, divided by the price of 2, gives 0.25; a price of 0 gives no fee, shown with
    // two decimals.
    expect(packetFee('10', '5', '2')).toBe('0.2500')
    expect(packetFee('10', '5', 0)).toBe('0.00')
  })
})
