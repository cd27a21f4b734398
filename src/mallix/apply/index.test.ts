/*
 * Pins the small rules behind the joining forms, mostly as tables of input and expected result.
 * The functions are pure except prepareForm, which writes into the form it is given, so its tests
 * check both the returned ticks and the changed form.
 */
import { describe, expect, it } from 'vitest'
import { applyRecord, cardRoute, HOUR_LABELS, isPhone, prepareForm, settleRoute, statusKey, weekOutput } from './index'

describe('review state', () => {
  // Text is trimmed but then compared exactly, so " -1" counts and "01" does not. Booleans give an
  // empty key, although true == 1 in JavaScript.
  it.each([
    ['0', '0'], [0, '0'], [' -1', '-1'], [-1, '-1'], ['1', '1'], [1, '1'],
    ['', ''], [null, ''], [undefined, ''], [2, ''], ['01', ''], [true, ''], [false, ''],
  ])('status %j is %j', (status, key) => {
    expect(statusKey(status)).toBe(key)
  })

  it('a code-1 reply without a record means never applied', () => {
    for (const data of [null, undefined, [], {}, '']) expect(applyRecord(data)).toBeNull()
    expect(applyRecord({ status: '0' })).toEqual({ status: '0' })
  })

  // Undefined and null must stay apart: before the first answer the card leads to the review page,
  // while a known absence of an application leads to the category page.
  it.each([
    ['before the first answer', undefined, '/pages/user/food/review?type=1'],
    ['never applied', null, '/pages/user/category/index?type=1'],
    ['under review', { status: '0' }, '/pages/user/food/review?type=1'],
    ['refused, as a number', { status: -1 }, '/pages/user/food/review?type=1'],
    ['approved, as a number', { status: 1 }, '/pages/user/food/mer-type'],
    ['approved, as text', { status: '1' }, '/pages/user/food/mer-type'],
    ['an unknown state', { status: 'x' }, '/pages/user/food/review?type=1'],
  ])('the landing card: %s', (_what, held, route) => {
    expect(cardRoute(held, 1)).toBe(route)
  })

  // The second column matters only for a status of 0 or -1, where applying again keeps the user on
  // the form. An approved status goes home either way, and an unknown one stays.
  it.each([
    [0, false, 'check'], ['0', true, null], [-1, false, 'check'], ['-1', true, null],
    [1, false, 'home'], ['1', true, 'home'], [undefined, false, null], ['', true, null], [3, false, null],
  ])('the joining page with status %j (again: %s) goes to %j', (status, again, to) => {
    expect(settleRoute(status, again)).toBe(to)
  })
})

describe('telephone form', () => {
  // "0101234567" matches only as 010 and 1234567, since a four-digit area code would leave six
  // digits. The leading space fails because the text is not trimmed before the test.
  it.each([
    ['0371-88886666', true], ['037188886666', true], ['010-1234567', true], ['0101234567', true],
    ['13800000001', true], ['16612345678', true], ['19912345678', true],
    ['12800000001', false], ['138000000011', false], ['1380000000', false], ['0371-888866667', false],
    ['371-88886666', false], [' 13800000001', false], ['0371--88886666', false], ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('hours and days', () => {
  it('has 49 half-hour labels from 00:00 to 24:00', () => {
    expect(HOUR_LABELS).toHaveLength(49)
    // Even positions are full hours and odd ones half hours: 19 gives floor(19 / 2) = 9 and so
    // 09:30, and 48 gives 24:00.
    expect([HOUR_LABELS[0], HOUR_LABELS[1], HOUR_LABELS[19], HOUR_LABELS[47], HOUR_LABELS[48]]).toEqual(['00:00', '00:30', '09:30', '23:30', '24:00'])
    expect(new Set(HOUR_LABELS).size).toBe(49)
  })

  it('gives the ticked days in weekday order whatever order they were ticked in', () => {
    expect(weekOutput(['5', '1', '3'])).toEqual({ openweeks: '1,3,5', weeks: '周一,周三,周五' })
    expect(weekOutput(['7'])).toEqual({ openweeks: '7', weeks: '周日' })
    expect(weekOutput([])).toEqual({ openweeks: '', weeks: '' })
  })
})

describe('preparing a form from an earlier application', () => {
  // The record's "6,1,x" loses the unknown x and comes back in weekday order as 1 and 6, and the
  // names are built from those ticks, replacing the stale text. The phone survives because the
  // record has no such field to copy over it.
  it('ticks its days, joins its region, lists its pictures and clears the agreement', () => {
    const form: Record<string, any> = { name: '', weeks: '', area: '', images: [], license: [], agreement: true, phone: 'typed' }
    const ticks = prepareForm(
      form,
      {
        status: '-1', status_msg: '照片不清晰', name: '老店', openweeks: '6,1,x', weeks: 'stale',
        province_name: '河南省', city_name: '郑州市', area_name: '金水区', area: 'old', images: ['a.png', 'b.png'], license: 'c.png',
      },
      ['images', 'license'],
    )
    expect(ticks).toEqual(['1', '6'])
    expect(form).toMatchObject({
      name: '老店', status: '-1', weeks: '周一,周六', area: '河南省-郑州市-金水区', images: ['a.png', 'b.png'], license: ['c.png'], agreement: false, phone: 'typed',
    })
  })

  // With no province name the copied region text is left alone. A null picture field still becomes
  // an empty list, and missing weekdays give an empty text.
  it('keeps the record\u2019s own region text without the three names', () => {
    const form: Record<string, any> = { area: '' }
    prepareForm(form, { status: 0, area: '上海市-上海市-黄浦区', images: null }, ['images'])
    expect(form).toMatchObject({ area: '上海市-上海市-黄浦区', images: [], weeks: '' })
  })
})
