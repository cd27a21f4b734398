/*
 * Runs tables of inputs against the text shaping and display filters of ./format and compares the
 * exact results. The date cases share a time zone, set for the whole run and put back afterwards,
 * and STAMP, one moment passed in as seconds, milliseconds or date text. Countdown and age cases
 * also freeze the clock at STAMP, and a hook returns to real time after each test so that a frozen
 * clock cannot leak into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  $dateToTime,
  $getDate,
  $getRemainTime,
  $oninput,
  countInput,
  disabledColor,
  FilterAmountFormat,
  FilterIdCard,
  FilterMoneyFormat,
  FilterNullToEmpty,
  filters,
  FilterTextMaxLength,
  FilterWanFormat,
  floatNum,
  numFixed,
  numSlice,
  plusXing,
  themeColor,
  timeAgo,
  timeFilter,
} from './format'

// 1700000000 s is 2023-11-14 22:13:20 UTC, i.e. 2023-11-15 06:13:20 on a device at UTC+8.
const STAMP = 1700000000
const savedTz = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})
afterEach(() => {
  vi.useRealTimers()
})

describe('$oninput', () => {
  // '0012' shows the order of the clean-up: the leading "00" becomes "0." first, giving "0.12",
  // and only then are decimals cut. With no decimals allowed, '007' becomes "0.7" and then "0",
  // while '05' merely loses its zero. '１2元' loses its full-width digit, because only ASCII digits
  // pass.
  it.each([
    ['a1.2.3', 2, '1.23'],
    ['0012', 2, '0.12'],
    ['1..5', 2, '1.5'],
    ['.5', 2, '0.5'],
    ['1.2345', 2, '1.23'],
    ['12.', 2, '12.'],
    ['007', 0, '0'],
    ['12.5', 0, '12'],
    ['05', 0, '5'],
    ['１2元', 0, '2'],
    ['', 2, ''],
  ])('%j with %i decimals gives %j', (text, decimals, expected) => {
    expect($oninput(text, decimals)).toBe(expected)
  })

  it('keeps no decimals by default', () => {
    expect($oninput('3.7')).toBe('3')
  })
})

describe('countInput', () => {
  /** Types `keys` one at a time into a field that keeps what countInput shows. */
  function typeKeys(keys: string): { shown: string; count: string } {
    let state = { shown: '', count: '' }
    // The key is appended to what the field shows, not to the raw keys. For '7.55' the texts
    // passed in are "7", "7.", "7.5" and "7.5" again, since the shown text falls back to "7."
    // after each decimal.
    for (const k of keys) state = countInput(state.shown + k)
    return state
  }

  it.each([
    ['7.5', '7'],
    ['7.55', '7'],
    ['12', '12'],
    ['0.5', '0'],
    ['.5', '0'],
    ['7..5', '7'],
    ['a7', '7'],
  ])('%j typed key by key counts %j', (keys, count) => {
    expect(typeKeys(keys).count).toBe(count)
  })

  it('keeps the point in sight but not in the count; without a point the field shows the count', () => {
    expect(countInput('7.')).toEqual({ shown: '7.', count: '7' })
    expect(countInput('12.5')).toEqual({ shown: '12.', count: '12' })
    expect(countInput('12')).toEqual({ shown: '12', count: '12' })
    expect(countInput('')).toEqual({ shown: '', count: '' })
  })
})

describe('text shaping', () => {
  // 1.234567 is cut at the fourth decimal, where rounding would give 1.2346. 1e-7 needs its digits
  // spelled out before the search for a point, as String(1e-7) has none.
  it.each([
    [0, ''],
    ['0', ''],
    ['0.00', ''],
    ['', ''],
    [1.5, '1.5000'],
    [2, '2.0000'],
    ['1.23', '1.2300'],
    [1.2345, '1.2345'],
    [1.234567, '1.2345'],
    [1e-7, '0.0000'],
  ])('floatNum(%j) = %j', (value, expected) => {
    expect(floatNum(value)).toBe(expected)
  })

  it('plusXing keeps the ends of an order number around ****', () => {
    // The hidden middle is 3456; the mask is four asterisks however many characters it covers.
    expect(plusXing('2023111512345678901', 10, 5)).toBe('2023111512****78901')
  })

  it.each([
    [STAMP, '2023-11-15 '],
    [String(STAMP), '2023-11-15 '],
    [STAMP * 1000, '2023-11-15 '],
    ['2023-11-05 10:00:00', '2023-11-5 '],
    ['', ''],
  ])('$getDate(%j) = %j', (value, expected) => {
    expect($getDate(value)).toBe(expected)
  })

  // 22400 s is 6:13:20, so the date-only row expects local midnight. Parsed with its dashes, that
  // text would mean midnight UTC, eight hours later.
  it.each([
    [String(STAMP), STAMP * 1000],
    [STAMP, STAMP * 1000],
    [STAMP * 1000, STAMP * 1000],
    ['2023-11-15 06:13:20', STAMP * 1000],
    ['2023-11-15', (STAMP - 22400) * 1000],
  ])('$dateToTime(%j) = %i', (value, expected) => {
    expect($dateToTime(value)).toBe(expected)
  })
})

describe('$getRemainTime', () => {
  // The first row is 93784 s: 26 whole hours give 1 day and, modulo 24, 2 hours. Padding sets a
  // minimum width only, so 100 days keep three digits.
  it.each([
    [STAMP + 86400 + 2 * 3600 + 3 * 60 + 4, { days: '01', hours: '02', minutes: '03', seconds: '04', time: 93784000 }],
    [STAMP + 100 * 86400 + 59, { days: '100', hours: '00', minutes: '00', seconds: '59', time: 8640059000 }],
    ['2023-11-15 07:13:30', { days: '00', hours: '01', minutes: '00', seconds: '10', time: 3610000 }],
    [STAMP, { days: '00', hours: '00', minutes: '00', seconds: '00', time: 0 }],
    [STAMP - 60, { days: '00', hours: '00', minutes: '00', seconds: '00', time: 0 }],
  ])('until %j', (value, expected) => {
    vi.useFakeTimers({ now: STAMP * 1000 })
    expect($getRemainTime({ value, type: 'end' })).toEqual(expected)
  })
})

describe('display filters', () => {
  it.each([
    ['ymd', '2023-11-15'],
    ['hms', '06:13:20'],
    ['ms', '13:20'],
    ['ymdhm', '2023-11-15 06:13'],
    ['article', '11月15日 06:13'],
    ['order', '2023年11月15日'],
    ['other', '2023-11-15 06:13:20'],
    [undefined, '2023-11-15 06:13:20'],
  ])('timeFilter of a seconds stamp in format %s', (format, expected) => {
    expect(timeFilter(STAMP, format)).toBe(expected)
    expect(timeFilter(STAMP * 1000, format)).toBe(expected)
  })

  it.each([0, '0', '', null, undefined, 'soon'])('timeFilter(%j) = "- -"', (value) => {
    expect(timeFilter(value, 'ymdhm')).toBe('- -')
  })

  it('timeFilter reads a date text', () => {
    expect(timeFilter('2023-11-15 06:13:20', 'ymdhm')).toBe('2023-11-15 06:13')
  })

  // The double nearest 1.005 lies just below it, so toFixed(2) would give "1.00"; '1.01' demands
  // rounding on the decimal digits. 0.001 rounds to "0.00" and comes back as the number 0, which
  // toBe tells apart from a text.
  it.each([
    [1.005, 2, '1.01'],
    [12, 2, '12.00'],
    [3.14159, 3, '3.142'],
    ['2.5', 0, '3'],
    [0.001, 2, 0],
    ['abc', 2, 'abc'],
    ['', 2, ''],
    [null, 2, null],
  ])('numFixed(%j, %i) = %j', (value, n, expected) => {
    expect(numFixed(value, n)).toBe(expected)
  })

  it.each([
    [5, 2, '5.00'],
    ['1.23456', 2, '1.23'],
    [1.999, 2, '1.99'],
    [1.2, 2, '1.2'],
    [1.5, 0, '1'],
    ['abc', 2, 'abc'],
  ])('numSlice(%j, %i) = %j', (value, n, expected) => {
    expect(numSlice(value, n)).toBe(expected)
  })

  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [1.005, '1.01'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
  ])('FilterAmountFormat(%j) = %j', (value, expected) => {
    expect(FilterAmountFormat(value)).toBe(expected)
  })

  it.each([
    [12.5, 'USDT', '12.50(USDT)'],
    ['', 'ACT', '0.00(ACT)'],
    [3, undefined, '3.00'],
  ])('FilterMoneyFormat(%j, %j) = %j', (value, unit, expected) => {
    expect(FilterMoneyFormat(value, unit)).toBe(expected)
  })

  it.each([
    ['abcdefghijk', 10, 'abcdefghij...'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['你好世界', 2, '你好...'],
    ['😀😀😀', 2, '😀😀...'],
    [null, 10, ''],
  ])('FilterTextMaxLength(%j, %i) = %j', (text, n, expected) => {
    expect(FilterTextMaxLength(text, n)).toBe(expected)
  })

  it('FilterTextMaxLength cuts at 10 characters by default', () => {
    expect(FilterTextMaxLength('12345678901')).toBe('1234567890...')
  })

  // The expected text of the first row goes through toLocaleString too, so its grouping sign may
  // differ by machine; 12345.6789 is shown with three decimals by default. Zero returns as a
  // number and without the unit.
  it.each([
    [123456789, 'ACT', `${(12345.679).toLocaleString()}(ACT)`],
    [15000, undefined, '1.5'],
    [0, 'ACT', 0],
    ['', 'ACT', ''],
  ])('FilterWanFormat(%j, %j) = %j', (value, unit, expected) => {
    expect(FilterWanFormat(value, unit)).toBe(expected)
  })

  it.each([
    ['110101199003071234', '1101011990***34'],
    ['110101900307123', '11010190***23'],
    ['12345', ''],
    ['', ''],
    [null, null],
  ])('FilterIdCard(%j) = %j', (text, expected) => {
    expect(FilterIdCard(text)).toBe(expected)
  })

  it('FilterNullToEmpty reads the field, or "" without a record', () => {
    expect(FilterNullToEmpty({ nickname: 'Ada' }, 'nickname')).toBe('Ada')
    expect(FilterNullToEmpty(null, 'nickname')).toBe('')
  })

  // A future time has a negative age and lands in the first branch. The extra millisecond puts the
  // age just over three hours, which still floors to 3. Forty days is past the 30-day limit and
  // gives the date.
  it.each([
    [STAMP * 1000 - 30_000, '刚刚'],
    [STAMP * 1000 + 60_000, '刚刚'],
    [STAMP - 5 * 60, '5分钟前'],
    [STAMP * 1000 - 3 * 3600_000 - 1, '3小时前'],
    [STAMP - 2 * 86400, '2天前'],
    [STAMP - 40 * 86400, '2023-10-06'],
    ['', ''],
  ])('timeAgo(%j) = %j', (time, expected) => {
    vi.useFakeTimers({ now: STAMP * 1000 })
    expect(timeAgo(time)).toBe(expected)
  })

  it('exports every display filter by name, and the two colours', () => {
    // Both sides are sorted, so order is free, but adding or removing a filter fails here until
    // the list follows.
    expect(Object.keys(filters).sort()).toEqual(
      [
        'timeFilter',
        'numFixed',
        'numSlice',
        'timeToDate',
        'FilterNullToEmpty',
        'FilterAmountFormat',
        'FilterMoneyFormat',
        'FilterTextMaxLength',
        'FilterWanFormat',
        'FilterIdCard',
        'timeAgo',
      ].sort(),
    )
    expect(filters.timeToDate(STAMP)).toBe('2023-11-15 ')
    expect([themeColor, disabledColor]).toEqual(['#FECE60', '#72767D'])
  })
})
