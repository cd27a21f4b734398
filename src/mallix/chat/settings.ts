import { BASE_URL } from '@/env'

export interface Expression {
  /** the text standing for the emoji inside a message */
  title: string
  /** picture path below "/assets/addons/kefu/img" */
  src: string
}

export interface KefuSettings {
  https_switch: boolean
  /** host of the chat server, optionally with ":" and a port */
  baseURL: string
  expression: Expression[]
}

// The add-on may live on its own server; without one it is the shop's own host.
const source = (import.meta.env.VITE_KEFU_URL || BASE_URL).trim()
const parsed = (() => {
  try {
    return new URL(source)
  } catch {
    return new URL('http://127.0.0.1:8080')
  }
})()

const EMOJI: [string, string][] = [
  ['微笑', 'weixiao'],
  ['大笑', 'daxiao'],
  ['害羞', 'haixiu'],
  ['流泪', 'liulei'],
  ['生气', 'shengqi'],
  ['惊讶', 'jingya'],
  ['疑问', 'yiwen'],
  ['调皮', 'tiaopi'],
  ['呲牙', 'ciya'],
  ['难过', 'nanguo'],
  ['酷', 'ku'],
  ['睡', 'shui'],
  ['爱心', 'aixin'],
  ['点赞', 'dianzan'],
  ['握手', 'woshou'],
  ['玫瑰', 'meigui'],
]

export const kefuSettings: KefuSettings = {
  https_switch: parsed.protocol === 'https:',
  baseURL: parsed.host,
  expression: EMOJI.map(([name, file]) => ({ title: `[${name}]`, src: `/emoji/${file}.png` })),
}

/** Scheme and host of every HTTP address of the add-on. */
export function kefuBase(s: KefuSettings = kefuSettings): string {
  return `${s.https_switch ? 'https' : 'http'}://${s.baseURL}`
}
