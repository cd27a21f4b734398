/*
 * Tables of inputs and expected texts for the coin market's rules, from typed figures through fees
 * and form checks to the chart. The functions keep no state, so a row stands alone and the order
 * of rows does not matter. Expected values are exact texts where the screen shows text, because
 * trailing zeros and cutting versus rounding are part of the rule.
 */
import { describe, expect, it } from 'vitest'
import {
  amountCap,
  amountOnInput,
  buyCheck,
  buyPay,
  buyQuantity,
  labelOf,
  newestRange,
  scrollThumb,
  openShare,
  priceDigits,
  priceOnBlur,
  sellCap,
  sellCheck,
  sellCountOnInput,
  sellFee,
  sellIncome,
  sellQuantity,
  toCandles,
} from './market'

describe('coin market input cleaning', () => {
  // The text is cut to 2 decimals first and then compared with the band, so 1.239 stays inside as
  // 1.23. An empty field counts as 0 and becomes the minimum, and 1.51 becomes the maximum.
  it.each([
    ['1.239', '1.23'],
    ['1.2', '1.2'],
    ['', '0.9'],
    ['0.5', '0.9'],
    ['0.9', '0.9'],
    ['1.1', '1.1'],
    ['1.5', '1.5'],
    ['1.51', '1.5'],
    ['9', '1.5'],
  ])('price %j on leaving the band 0.9..1.5 gives %j', (typed, shown) => {
    expect(priceOnBlur(typed, '0.9', '1.5')).toBe(shown)
  })

  // Reaching the maximum already triggers the toast: 5000 comes back as 5000.00, while the toast
  // repeats the limit as it was given. Below it, digits past the fourth decimal are dropped
  // without rounding.
  it.each([
    ['3.123456', '5000', { value: '3.1234' }],
    ['3.12', '5000', { value: '3.12' }],
    ['', '5000', { value: '' }],
    ['5000', '5000', { value: '5000.00', toast: '输入的最大值为5000' }],
    ['6000.5', '5000', { value: '5000.00', toast: '输入的最大值为5000' }],
  ])('amount %j typed under the maximum %j', (typed, max, out) => {
    expect(amountOnInput(typed, max)).toEqual(out)
  })

  it('caps the amount on leaving and the sell count at its maximum, cutting the count to 2 while typing', () => {
    // Unlike typing, leaving the field changes only amounts above the limit, and an empty field
    // stays empty instead of turning into 0.
    expect([amountCap('6000', '5000'), amountCap('4999.5', '5000'), amountCap('', '5000')]).toEqual(['5000.00', '4999.5', ''])
    expect([sellCountOnInput('3.456'), sellCountOnInput('-1.239'), sellCountOnInput('3.4')]).toEqual(['3.45', '-1.23', '3.4'])
    expect([sellCap('30', '20.00'), sellCap('12', '20.00'), sellCap('', '20')]).toEqual(['20.00', '12', ''])
  })
})

describe('coin market figures', () => {
  // Each row wraps its call in a function because the argument lists differ. Counts are cut, so 10
  // / 0.97 = 10.309… gives 10.30, whereas costs are rounded: 1.23 × 3.3333 = 4.099959 gives
  // 4.1000. The 0.3 / 0.1 row guards the division, since plain floats give 2.9999999999999996,
  // which would be cut to 2.99.
  it.each([
    // fn, args, shown
    ['buyQuantity', () => buyQuantity('10', '3'), '3.33'],
    ['buyQuantity without price', () => buyQuantity('10', ''), '0'],
    ['buyQuantity at price 0', () => buyQuantity('10', '0'), '0'],
    ['buyQuantity cuts as the shop does', () => buyQuantity('10', '0.97'), '10.30'],
    ['buyQuantity of an exact quotient', () => buyQuantity('0.3', '0.1'), '3.00'],
    ['buyPay', () => buyPay('1.23', '3.3333'), '4.1000'],
    ['buyPay of nothing', () => buyPay('1.23', ''), '0'],
    ['sellFee', () => sellFee('1.02', '10', '0.05', '1.02'), '0.5000'],
    ['sellFee at fee price 0', () => sellFee('1.02', '10', '0.05', '0'), '0.0000'],
    // paid in the sold coin: what leaves the account beside the count (10.5 for 10)
    ['sellFee in the sold coin', () => sellFee('1.00', '10', '0.05', '1.0203', 'PELO', 'PELO'), '0.5000'],
    ['sellQuantity in the fee coin', () => sellQuantity('10', '0.05', 'PELO', 'PELO'), '10.5'],
    ['sellQuantity in another coin', () => sellQuantity('10', '0.05', 'DRAV', 'PELO'), '10'],
    ['sellIncome', () => sellIncome('0.21', '3.33'), '0.6993'],
    ['openShare', () => openShare('100', '20'), '80.00'],
    ['openShare of a third', () => openShare('3', '2'), '33.33'],
    ['openShare of nothing', () => openShare('0', '0'), '0.00'],
  ])('%s', (_name, fn, shown) => {
    expect(fn()).toBe(shown)
  })
})

describe('coin market checks', () => {
  // The rows fix the order of the checks. By amount, the minimum comes first, so an empty amount
  // is reported as missing only when the minimum is 0. By count (mode 2) the minimum is not
  // checked, and the balance is compared with the cost: 60 × 2 = 120 is over 100.
  it.each([
    [{ mode: '1', amount: '', price: '1', min: '10', balance: '100' }, { toast: '最低购买金额：10' }],
    [{ mode: '1', amount: '200', price: '1', min: '10', balance: '100' }, { toast: '账户资产不足', zero: true }],
    [{ mode: '1', amount: '', price: '1', min: '0', balance: '100' }, { toast: '请输入购买数量' }],
    [{ mode: '1', amount: '20', price: '', min: '10', balance: '100' }, { toast: '请输入购买价格' }],
    [{ mode: '1', amount: '20', price: '1', min: '10', balance: '100' }, null],
    [{ mode: '2', amount: '60', price: '2', min: '10', balance: '100' }, { toast: '账户资产不足', zero: true }],
    [{ mode: '2', amount: '', price: '2', min: '10', balance: '100' }, { toast: '请输入购买数量' }],
    [{ mode: '2', amount: '5', price: '', min: '10', balance: '100' }, { toast: '请输入购买价格' }],
    [{ mode: '2', amount: '5', price: '2', min: '10', balance: '100' }, null],
  ])('buy %j', (form, out) => {
    expect(buyCheck(form)).toEqual(out)
  })

  // An order with nothing open stays silent even for a valid count, but a count above the balance
  // is reported before that.
  it.each([
    ['30', '20', '5', '资金不足'],
    ['3', '20', '0', 'silent'],
    ['', '20', '5', '请输入卖出数量'],
    ['3', '20', '5', null],
  ])('sell %j with balance %j into an order of %j open', (count, balance, open, out) => {
    expect(sellCheck(count, balance, open)).toBe(out)
  })
})

describe('candle adapter', () => {
  it('reads [open, close, low, high] by index, drops broken entries, keeps the labels for the axis', () => {
    // The broken second entry leaves a gap: the third candle keeps time 3, so its label is still
    // 'c'. Numeric strings are converted.
    const { labels, candles } = toCandles(['a', 'b', 'c'], [[1, 2, 0.5, 2.5], ['x', 1, 1, 1], ['2', '1.5', '1.2', '2.2']])
    expect(candles).toEqual([
      { time: 1, open: 1, high: 2.5, low: 0.5, close: 2 },
      { time: 3, open: 2, high: 2.2, low: 1.2, close: 1.5 },
    ])
    expect([labelOf(labels, 1), labelOf(labels, 3), labelOf(labels, 9)]).toEqual(['a', 'c', ''])
    expect(toCandles(undefined, null)).toEqual({ labels: [], candles: [] })
  })

  it('labels prices below 1 with 4 decimals and shows the newest 40 candles', () => {
    const small = toCandles([], [[0.2, 0.21, 0.19, 0.22]]).candles
    const big = toCandles([], [[0.9, 1.1, 0.8, 1.2]]).candles
    // The highest price decides: a high of 1.2 gives 2 decimals although the candle opened at 0.9.
    // No candles also means 2.
    expect([priceDigits(small), priceDigits(big), priceDigits([])]).toEqual([4, 2, 2])
    // room after the newest candle keeps its time label inside the chart
    expect(newestRange(60)).toEqual({ from: 19.5, to: 65.5 })
    // With fewer than 40 candles the start stays at -0.5, half a candle before the first.
    expect(newestRange(10)).toEqual({ from: -0.5, to: 15.5 })
  })

  // The 6 candles of room on the right are not counted as in view. For 60 candles the range 19.5
  // to 65.5 covers candles 20 to 60, so the thumb starts at a third and is two thirds wide.
  // Without a range the thumb is full.
  it.each([
    // range in view, candles, thumb
    { range: newestRange(60), count: 60, thumb: { left: 100 * (20 / 60), width: 100 * (40 / 60) } },
    { range: newestRange(10), count: 10, thumb: { left: 0, width: 100 } },
    { range: { from: -0.5, to: 39.5 + 6 }, count: 80, thumb: { left: 0, width: 50 } },
    { range: null, count: 60, thumb: { left: 0, width: 100 } },
  ])('puts the scroll bar thumb over the candles in view ($count candles)', ({ range, count, thumb }) => {
    const t = scrollThumb(range, count)
    // Compared approximately, because thirds have no exact float value.
    expect(t.left).toBeCloseTo(thumb.left)
    expect(t.width).toBeCloseTo(thumb.width)
  })
})
