/** Messages of the add-on chat: the text a user sends, card texts, and records made ready to show. */

export interface ChatRecord {
  id: number
  sender: 'me' | 'you'
  message: string
  message_type: number
  session_id?: number
  record_id?: number
  /** types 4 and 5, once formatted */
  card?: CardRecord
}

export interface RecordGroup {
  datetime: string
  data: ChatRecord[]
}

export type CardRecord = Record<string, string>

export interface EmojiEntry {
  title: string
  /** full picture address */
  src: string
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

// A link: the scheme, then host characters, then an optional query run and an optional fragment.
const LINK = /https?:\/\/[a-z0-9.]+(?:[?&=a-z0-9]+)?(?:#[a-z0-9-]+)?/g
const TOKEN = /\[(.+?)\]/g

/**
 * The HTML of a typed text: the user's own characters escaped, links as anchors, known emoji
 * words as pictures. Nothing else the user types becomes markup.
 */
export function textToHtml(text: string, emoji: readonly EmojiEntry[]): string {
  let out = ''
  let at = 0
  for (const m of text.matchAll(LINK)) {
    const run = m[0]
    out += escapeHtml(text.slice(at, m.index))
    const attr = escapeHtml(run)
    out += `<a target="_blank" title="${attr}" class="link" href="${attr}">${attr}</a>`
    at = m.index + run.length
  }
  out += escapeHtml(text.slice(at))
  const byTitle = new Map(emoji.map((e) => [e.title, e.src]))
  return out.replace(TOKEN, (token) => {
    const src = byTitle.get(token)
    return src ? `<img class="emoji" src="${escapeHtml(src)}" />` : token
  })
}

/** A selector row as card text: "key=value#" for each field, in the row's order. */
export function cardText(row: Record<string, unknown>): string {
  let text = ''
  for (const [k, v] of Object.entries(row)) text += `${k}=${v ?? ''}#`
  return text
}

/** Card text back into a record; pairs without "=" are dropped and a value ends at a further "=". */
export function parseCard(text: string): CardRecord {
  const card: CardRecord = {}
  for (const pair of String(text ?? '').split('#')) {
    if (!pair.includes('=')) continue
    const [key, value] = pair.split('=')
    card[key] = value
  }
  return card
}

/** Cards (types 4 and 5) get their record; other records stay as they are. */
export function formatRecord(record: ChatRecord): ChatRecord {
  const type = Number(record.message_type)
  if (type === 4 || type === 5) return { ...record, card: parseCard(record.message) }
  return record
}

/** Where a tapped card leads: an order card (it has a number) to the order, any other to the goods. */
export function cardTarget(card: CardRecord): { path: string; query: { id: string } } {
  return { path: card.number ? '/pages/order/detail' : '/pages/goods/detail', query: { id: card.id ?? '' } }
}
