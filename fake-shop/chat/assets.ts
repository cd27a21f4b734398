/*
 * Makes small SVG pictures and a short sound in memory, so no asset is read from disk.
 * serveKefuAsset is the entry point: it answers the sound path directly, and for other paths cuts
 * out a lower-case name and looks it up in one of two tables of drawings. The helper wraps the
 * table entry in a complete SVG document, and an empty result ends in the 404. Nothing is cached
 * in the process, so each request builds its answer again.
 */
import type { ServerResponse } from 'node:http'
import { sendText } from '../http'

/**
 * The add-on's own assets under "/assets/addons/kefu/": the emoji faces, the toolbar icons, the "more"
 * icon (all drawn as SVG whatever extension is asked for) and a short prompt sound.
 */

// name -> [face colour, mouth path]
const FACES: Record<string, [string, string]> = {
  weixiao: ['#ffd54f', 'M10 18 q6 5 12 0'],
  daxiao: ['#ffca28', 'M9 17 h14 q-7 9 -14 0'],
  haixiu: ['#ffab91', 'M12 19 q4 2 8 0'],
  liulei: ['#90caf9', 'M11 21 q5 -4 10 0'],
  shengqi: ['#ef5350', 'M11 21 q5 -3 10 0'],
  jingya: ['#fff176', 'M14 19 a2 2 0 1 0 4 0 a2 2 0 1 0 -4 0'],
  yiwen: ['#e0e0e0', 'M12 20 h8'],
  tiaopi: ['#ffd54f', 'M10 18 q6 5 12 0 M15 20 v3'],
  ciya: ['#ffe082', 'M10 17 h12 v3 h-12 z'],
  nanguo: ['#b0bec5', 'M11 21 q5 -4 10 0'],
  ku: ['#ffd54f', 'M10 19 q6 3 12 0'],
  shui: ['#ce93d8', 'M13 20 h6'],
  aixin: ['#f06292', 'M16 24 l-7 -7 a4 4 0 0 1 7 -5 a4 4 0 0 1 7 5 z'],
  dianzan: ['#ffb74d', 'M11 23 v-8 l4 -5 v5 h6 l-2 8 z'],
  woshou: ['#ffcc80', 'M9 17 h14 M9 20 h14'],
  meigui: ['#e57373', 'M16 9 a5 5 0 1 0 0.1 0 M16 19 v7'],
}

function faceSvg(name: string): string | undefined {
  const face = FACES[name]
  if (!face) return undefined
  const [fill, mouth] = face
  // For these four names the path is drawn alone on the disc. The others get two dots at x 11.5
  // and 20.5, even about the centre at 16.
  const eyes = name === 'aixin' || name === 'dianzan' || name === 'meigui' || name === 'woshou' ? '' : '<circle cx="11.5" cy="13" r="1.6" fill="#5d4037"/><circle cx="20.5" cy="13" r="1.6" fill="#5d4037"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" fill="${fill}"/>${eyes}<path d="${mouth}" fill="none" stroke="#5d4037" stroke-width="1.6" stroke-linecap="round"/></svg>`
}

const ICONS: Record<string, string> = {
  more: '<circle cx="16" cy="16" r="13" fill="none" stroke="#555" stroke-width="2"/><path d="M16 10 v12 M10 16 h12" stroke="#555" stroke-width="2" stroke-linecap="round"/>',
  expression: '<circle cx="16" cy="16" r="13" fill="none" stroke="#555" stroke-width="2"/><circle cx="11.5" cy="13" r="1.6" fill="#555"/><circle cx="20.5" cy="13" r="1.6" fill="#555"/><path d="M10 19 q6 5 12 0" fill="none" stroke="#555" stroke-width="2" stroke-linecap="round"/>',
  goods: '<rect x="4" y="4" width="24" height="24" rx="6" fill="#ff9800"/><path d="M10 13 h12 l-1.5 9 h-9 z M13 13 v-2 a3 3 0 0 1 6 0 v2" fill="none" stroke="#fff" stroke-width="1.8"/>',
  order: '<rect x="4" y="4" width="24" height="24" rx="6" fill="#2196f3"/><path d="M11 10 h10 v13 h-10 z M13 14 h6 M13 17 h6 M13 20 h4" fill="none" stroke="#fff" stroke-width="1.6"/>',
  file: '<rect x="4" y="4" width="24" height="24" rx="6" fill="#4caf50"/><path d="M9 21 l4 -5 3 3 3 -4 4 6 z" fill="#fff"/><circle cx="12" cy="11" r="2" fill="#fff"/>',
}

function iconSvg(name: string): string | undefined {
  const body = ICONS[name]
  // An undefined body passes through && unchanged, so the caller gets the same "no picture" result
  // as from faceSvg.
  return body && `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">${body}</svg>`
}

/** A 0.25 s two-tone chime, 8 kHz mono PCM. */
export function promptWav(): Buffer {
  const rate = 8000
  // 8000 / 4 = 2000 samples; at two bytes each the data takes 4000 bytes.
  const n = rate / 4
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // The pitch changes at sample 1000, after 0.125 s. That is 110 whole cycles of 880 Hz and 165
    // of 1320 Hz, so both waves are at zero there and the join makes no click.
    const f = i < n / 2 ? 880 : 1320
    const fade = 1 - i / n
    // The peak of 9000 stays far inside the signed 16-bit range, which writeInt16LE would
    // otherwise reject with an exception.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 9000 * fade), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** Answers "/assets/addons/kefu/<rel>". */
export function serveKefuAsset(rel: string, res: ServerResponse): void {
  if (rel === 'audio/message_prompt.wav') {
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' })
    res.end(promptWav())
    return
  }
  // The extension is checked but not captured. A name with digits, capitals or a further slash
  // does not match and ends in the 404.
  const m = /^img\/(?:emoji\/)?([a-z]+)\.(?:png|gif|svg)$/.exec(rel)
  // The folder picks the table: "img/emoji/ku.png" gives a face, "img/more.png" an icon.
  const svg = m && (rel.startsWith('img/emoji/') ? faceSvg(m[1]) : iconSvg(m[1]))
  if (!svg) {
    sendText(res, 404, 'Not Found')
    return
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' })
  res.end(svg)
}
