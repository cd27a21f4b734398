/*
 * Checks the words made from an amount and the clip list made from those words, using the same
 * table for both. Later groups cover amounts beyond ten digits, odd texts, and numbers that must
 * first become plain decimal text.
 */
import { describe, expect, it } from 'vitest'
import { amountText, clipsForAmount, transitText } from './spoken'

/**
 * The tables give bare clip names; folder and extension are added here.
 */
const paths = (names: string) => names.split(', ').map((n) => `static/video/${n}.mp3`)

describe('spoken amounts', () => {
  // In the decimal rows, two leading zeros drop the point ("12.00"), while a single one is spoken
  // ("12.0"). A 0 as second decimal ends the reading, so "12.30" stops after 叁.
  it.each([
    ['10', '壹拾', '1, tts_1, tts_ten, DRAV'],
    ['11', '壹拾壹', '1, tts_1, tts_ten, tts_1, DRAV'],
    ['100', '壹佰', '1, tts_1, tts_hundred, DRAV'],
    ['101', '壹佰零壹', '1, tts_1, tts_hundred, tts_0, tts_1, DRAV'],
    ['1010', '壹仟零壹拾', '1, tts_1, tts_thousand, tts_0, tts_1, tts_ten, DRAV'],
    ['10001', '壹万零壹', '1, tts_1, tts_ten_thousand, tts_0, tts_1, DRAV'],
    ['100000', '壹拾万', '1, tts_1, tts_ten, tts_ten_thousand, DRAV'],
    ['110000', '壹拾壹万', '1, tts_1, tts_ten, tts_1, tts_ten_thousand, DRAV'],
    ['100000000', '壹亿', '1, tts_1, tts_ten_million, DRAV'],
    ['100050000', '壹亿零伍万', '1, tts_1, tts_ten_million, tts_0, tts_5, tts_ten_thousand, DRAV'],
    ['1000000000', '壹拾亿', '1, tts_1, tts_ten, tts_ten_million, DRAV'],
    ['1000010000', '壹拾亿零壹万', '1, tts_1, tts_ten, tts_ten_million, tts_0, tts_1, tts_ten_thousand, DRAV'],
    [
      '1234567890',
      '壹拾贰亿叁仟肆佰伍拾陆万柒仟捌佰玖拾',
      '1, tts_1, tts_ten, tts_2, tts_ten_million, tts_3, tts_thousand, tts_4, tts_hundred, tts_5, tts_ten, tts_6, tts_ten_thousand, tts_7, tts_thousand, tts_8, tts_hundred, tts_9, tts_ten, DRAV',
    ],
    ['12.00', '壹拾贰', '1, tts_1, tts_ten, tts_2, DRAV'],
    ['12.0', '壹拾贰点零', '1, tts_1, tts_ten, tts_2, tts_dot, tts_0, DRAV'],
    ['12.30', '壹拾贰点叁', '1, tts_1, tts_ten, tts_2, tts_dot, tts_3, DRAV'],
    ['12.05', '壹拾贰点零伍', '1, tts_1, tts_ten, tts_2, tts_dot, tts_0, tts_5, DRAV'],
    ['10.10', '壹拾点壹', '1, tts_1, tts_ten, tts_dot, tts_1, DRAV'],
    ['1000.5', '壹仟点伍', '1, tts_1, tts_thousand, tts_dot, tts_5, DRAV'],
    ['0.5', '零点伍', '1, tts_0, tts_dot, tts_5, DRAV'],
    ['0.05', '零点零伍', '1, tts_0, tts_dot, tts_0, tts_5, DRAV'],
    ['12.123', '壹拾贰点壹贰叁', '1, tts_1, tts_ten, tts_2, tts_dot, tts_1, tts_2, tts_3, DRAV'],
  ])('%s is spoken %s', (amount, words, clips) => {
    // Traced for 100050000: the digits first give 壹亿零零零伍万零零零, each run of 零 shrinks to one, and
    // the 零 at the end is removed, leaving 壹亿零伍万.
    expect(transitText(amount)).toBe(words)
    // Clip 1 leads in and the coin's clip closes the list; between them stands one clip per
    // character of the words.
    expect(clipsForAmount(amount, 'DRAV')).toEqual(paths(clips))
  })

  // Units repeat every eight places: 万 at places 4 and 12 from the right, 亿 at 8 and 16. A 万
  // directly after 亿 is dropped but a 亿 after 万 stays, so 1 followed by twelve zeros is 壹万亿, and
  // by sixteen zeros 壹亿亿.
  it.each([
    ['10000000000', '壹佰亿'],
    ['12345678901', '壹佰贰拾叁亿肆仟伍佰陆拾柒万捌仟玖佰零壹'],
    ['1000000000000', '壹万亿'],
    ['1200000000000', '壹万贰仟亿'],
    ['10000000000000000', '壹亿亿'],
  ])('goes on in groups of four beyond ten digits: %s is %s', (amount, words) => {
    expect(transitText(amount)).toBe(words)
  })

  // Zero leaves no words at all and falls back to 零. The comma is removed before the digits are
  // read.
  it.each([
    ['0', '零'],
    ['0.00', '零'],
    ['12.', '壹拾贰'],
    ['1,234.5', '壹仟贰佰叁拾肆点伍'],
  ])('%j is spoken %s', (amount, words) => {
    expect(transitText(amount)).toBe(words)
  })

  // String(1e-7) is "1e-7", whose digits alone would be spoken as 17, so numbers need the plain
  // decimal form. Texts keep their zeros.
  it.each([
    [12.5, '12.5'],
    [100, '100'],
    [1e-7, '0.0000001'],
    ['12.00', '12.00'],
  ])('amountText(%j) = %j', (num, text) => {
    expect(amountText(num)).toBe(text)
  })

  it('speaks a number reply as its shortest decimal form, framed by the coin clip', () => {
    expect(clipsForAmount(12.3, 'ACT')).toEqual(paths('1, tts_1, tts_ten, tts_2, tts_dot, tts_3, ACT'))
    // The coin name is used unchanged as the clip's file name.
    expect(clipsForAmount(12, 'SIGN_SCORE')).toEqual(paths('1, tts_1, tts_ten, tts_2, SIGN_SCORE'))
  })
})
