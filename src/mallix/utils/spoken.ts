/**
 * Spoken amounts: an amount in Chinese financial numerals, and the recorded clips that speak it.
 */
import { decimalText } from './decimal'

const DIGIT_WORDS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const UNIT_CHARS = new Set(['拾', '佰', '仟', '万', '亿'])

export const CLIP_FOLDER = 'static/video/'
export const LEAD_IN_CLIP = CLIP_FOLDER + '1.mp3'

/** One recorded clip per character of the words. */
export const CLIPS: Readonly<Record<string, string>> = {
  点: 'tts_dot.mp3',
  拾: 'tts_ten.mp3',
  佰: 'tts_hundred.mp3',
  仟: 'tts_thousand.mp3',
  万: 'tts_ten_thousand.mp3',
  亿: 'tts_ten_million.mp3',
  零: 'tts_0.mp3',
  壹: 'tts_1.mp3',
  贰: 'tts_2.mp3',
  叁: 'tts_3.mp3',
  肆: 'tts_4.mp3',
  伍: 'tts_5.mp3',
  陆: 'tts_6.mp3',
  柒: 'tts_7.mp3',
  捌: 'tts_8.mp3',
  玖: 'tts_9.mp3',
}

/**
 * Unit of the digit k places from the right: 拾佰仟 within each group of four, 万 and 亿 at the group
 * boundaries. Up to ten digits this is the classic table; further left the groups go on as 万亿 and 亿亿,
 * so 1000000000000 is 壹万亿 instead of running out of units.
 */
function unitAt(k: number): string {
  const inGroup = k % 4
  if (inGroup > 0) return ['', '拾', '佰', '仟'][inGroup]
  if (k === 0) return ''
  return k % 8 === 4 ? '万' : '亿'
}

function integerWords(digits: string): string {
  const chars: string[] = []
  for (let j = 0; j < digits.length; j++) {
    const k = digits.length - 1 - j
    const d = Number(digits[j])
    if (d === 0) chars.push(k % 4 === 0 ? unitAt(k) : '零')
    else chars.push(DIGIT_WORDS[d] + unitAt(k))
  }
  const w = Array.from(chars.join(''))
  // Runs of 零 shrink to one, a 零 before a unit goes, and a 万 right after 亿 goes.
  for (let i = 0; i < w.length; i++) {
    if (w[i] === '零' && (w[i + 1] === '零' || UNIT_CHARS.has(w[i + 1]))) {
      w.splice(i, 1)
      i--
    }
    if (w[i] === '万' && w[i - 1] === '亿') {
      w.splice(i, 1)
      i--
    }
  }
  if (w[w.length - 1] === '零') w.pop()
  return w.join('')
}

/** Words of an amount text: "1010" gives 壹仟零壹拾, "12.05" gives 壹拾贰点零伍. Characters that are no digit are ignored. */
export function transitText(amount: string): string {
  const point = amount.indexOf('.')
  const int = (point < 0 ? amount : amount.slice(0, point)).replace(/[^0-9]/g, '')
  const dec = point < 0 ? '' : amount.slice(point + 1).replace(/[^0-9]/g, '')
  let words = integerWords(int)
  // "12." has no decimals to speak, so no point either.
  if (dec !== '' && !(dec[0] === '0' && dec[1] === '0')) {
    words += '点'
    for (let j = 0; j < dec.length; j++) {
      if (j === 1 && dec[j] === '0') break
      words += DIGIT_WORDS[Number(dec[j])]
    }
  }
  if (words.startsWith('点')) words = '零' + words
  return words === '' ? '零' : words
}

/** The amount as the words are made from: a number in its shortest decimal form, a text unchanged. */
export function amountText(num: number | string): string {
  return typeof num === 'number' ? decimalText(num) : num
}

/** Every clip to play for a received payment, in order: lead-in, the words, then the coin's clip. */
export function clipsForAmount(num: number | string, payCoin: string): string[] {
  const clips = [LEAD_IN_CLIP]
  for (const ch of transitText(amountText(num))) {
    const file = CLIPS[ch]
    if (file) clips.push(CLIP_FOLDER + file)
  }
  clips.push(CLIP_FOLDER + payCoin + '.mp3')
  return clips
}
