/*
 * Checks which scanned texts pass as a shop hash, and that an accepted one survives the trip
 * through the payment page's address.
 */
import { describe, expect, it } from 'vitest'
import { isShopHash, paymentUrl } from './scan'

describe('scanned collection codes', () => {
  // The length limits are 4 and 256: "abc" is one short, 257 letters one over.
  it.each([
    ['c0ffee07', true],
    ['A1b2_C3-d4', true],
    ['aGVsbG8rd29ybGQ/Pw==', true],
    ['', false],
    ['abc', false],
    ['https://evil.example/pay', false],
    ['c0ffee07&page=/pages/user/set', false],
    ['c0ffee07#/pages/user/set', false],
    ['with space', false],
    ['x'.repeat(257), false],
  ])('%s is a shop hash: %s', (text, ok) => {
    expect(isShopHash(text)).toBe(ok)
  })

  it('carries the hash as an encoded query value that reads back unchanged', () => {
    // Unencoded, the "+" would read back from the query as a space.
    const hash = 'aGk+/x=='
    const url = paymentUrl(hash)
    expect(url.startsWith('/pages/user/citys/payment?shop_hash=')).toBe(true)
    expect(new URLSearchParams(url.split('?')[1]).get('shop_hash')).toBe(hash)
  })
})
