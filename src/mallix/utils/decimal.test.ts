/*
 * Pins the decimal helpers to exact results: arithmetic on two values, flooring, cart sums and the
 * text forms. Numbers are compared with toBe, which allows no tolerance, so 0.30000000000000004
 * would fail where 0.3 is expected.
 */
import { describe, expect, it } from 'vitest'
import {
  $accMul,
  $floatDiv,
  $getnum,
  $mul,
  $sub,
  decimalCut,
  decimalFixed,
  decimalSum,
  decimalText,
  decimalTimes,
} from './decimal'

describe('decimal helpers', () => {
  it.each([
    ['$accMul', $accMul, 0.1, 0.2, 0.3],
    ['$accMul', $accMul, 0.07, 100, 100.07],
    ['$accMul', $accMul, '1.10', '2.205', 3.305],
    ['$accMul', $accMul, 1e-7, 0.1, 0.1000001],
    ['$accMul', $accMul, -0.1, 0.1, 0],
    ['$sub', $sub, 1, 0.9, 0.1],
    ['$sub', $sub, 0.3, 0.1, 0.2],
    ['$sub', $sub, 0.1, 0.3, -0.2],
    ['$sub', $sub, 0, 1, -1],
    ['$mul', $mul, 1.1, 3, 3.3],
    ['$mul', $mul, 0.1, 0.2, 0.02],
    ['$mul', $mul, -1.1, 1.1, -1.21],
    ['$mul', $mul, 1e-7, 3, 3e-7],
    ['$mul', $mul, 2e21, 0.5, 1e21],
    ['$mul', $mul, 0, 5.5, 0],
    ['$floatDiv', $floatDiv, 0.3, 0.1, 3],
    ['$floatDiv', $floatDiv, 0.07, 0.1, 0.7],
    ['$floatDiv', $floatDiv, 1.21, 1.1, 1.1],
    ['$floatDiv', $floatDiv, 3, 0.03, 100],
    ['$floatDiv', $floatDiv, 0, 4, 0],
    ['$floatDiv', $floatDiv, 1, 0, Infinity],
  ])('%s(%s, %s) = %s', (_name, fn, a, b, expected) => {
    expect(fn(a, b)).toBe(expected)
  })

  it.each([
    ['$mul', $mul],
    ['$accMul', $accMul],
    ['$sub', $sub],
    ['$floatDiv', $floatDiv],
  ])('%s gives no value when an argument is missing or null', (_name, fn) => {
    expect(fn(undefined, 1)).toBeUndefined()
    expect(fn(1, null)).toBeUndefined()
    expect(fn()).toBeUndefined()
  })

  it('works through NaN like plain arithmetic', () => {
    expect($mul('abc', 2)).toBeNaN()
    expect($accMul(NaN, 1)).toBeNaN()
  })

  it.each([
    [0.57, 0.57],
    [1.23456, 1.2345],
    [-1.23456, -1.2346],
    [-2.5, -2.5],
    [2, 2],
    ['3.99999', 3.9999],
    [1.00009999, 1.0000],
    [1e-7, 0],
    [-1e-7, -0.0001],
    [-0.00001, -0.0001],
  ])('$getnum(%s) = %s', (x, expected) => {
    expect($getnum(x)).toBe(expected)
  })

  it('adds cart lines exactly', () => {
    const lines = [
      { goods_num: 2, price: 9.9 },
      { goods_num: 1, price: '0.1' },
    ]
    // 2 × 9.9 = 19.8 and 1 × 0.1 = 0.1 are added as 198 + 1 tenths; a price may be a number or a
    // text.
    expect(decimalSum(lines.map((l) => decimalTimes(l.goods_num, l.price)))).toBe(19.9)
    expect(decimalSum([0.1, 0.2, 0.3])).toBe(0.6)
    expect(decimalSum([])).toBe(0)
  })

  it.each([
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [-12.5, '-12.5'],
    ['12.00', '12.00'],
  ])('decimalText(%s) = %s', (v, text) => {
    expect(decimalText(v)).toBe(text)
  })

  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [12.5, 2, '12.50'],
    [2.5, 0, '3'],
    [-0.001, 2, '0.00'],
    ['1.994', 2, '1.99'],
  ])('decimalFixed(%s, %s) = %s', (v, n, text) => {
    expect(decimalFixed(v, n)).toBe(text)
  })

  // Cutting drops digits toward zero, so -1.239 becomes -1.23 where a floor would give -1.24, and
  // '1.2' is not padded.
  it.each([
    [1.239, 2, '1.23'],
    [-1.239, 2, '-1.23'],
    ['1.2', 2, '1.2'],
    [1.5, 0, '1'],
  ])('decimalCut(%s, %s) = %s', (v, n, text) => {
    expect(decimalCut(v, n)).toBe(text)
  })
})
