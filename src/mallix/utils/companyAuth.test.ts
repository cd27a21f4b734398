/*
 * Sends permission records through storage and back, then asks grants about one flag, so saving,
 * reading and judging are checked together. Storage is emptied before each test, since a record
 * left behind could grant a flag.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { grants, readCompanyAuth, saveCompanyAuth } from './companyAuth'

describe('company permission flags', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('a flag of %j grants: %s', (value, expected) => {
    saveCompanyAuth({ order_fahuo: value })
    expect(grants(readCompanyAuth(), 'order_fahuo')).toBe(expected)
  })

  it('denies a flag missing from the record', () => {
    saveCompanyAuth({ goods: 1 })
    expect(grants(readCompanyAuth(), 'cate_add')).toBe(false)
    expect(grants(readCompanyAuth(), 'goods')).toBe(true)
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'goods'],
    ['a list', [1, 1]],
    ['null', null],
  ])('denies everything with %s under the key', (_name, stored) => {
    // The undefined row writes nothing, which leaves the key absent, while the null row really
    // stores null.
    if (stored !== undefined) setStorageSync('user_auth', stored)
    expect(readCompanyAuth()).toBeNull()
    expect(grants(readCompanyAuth(), 'goods')).toBe(false)
  })

  it('denies when the stored text is not JSON', () => {
    // The key has to be the one the storage layer reads for user_auth; under another name this
    // would pass without meeting the broken text.
    localStorage.setItem('velmora:user_auth', '{goods:')
    expect(grants(readCompanyAuth(), 'goods')).toBe(false)
  })
})
