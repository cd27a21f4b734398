import DOMPurify from 'dompurify'
import { IMG_URL } from '@/env'

/** Tags an article from the shop's editor needs; anything else (script, iframe, form, svg ...) goes. */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'section', 'article', 'figure', 'figcaption',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
  'a', 'img', 'video', 'source',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

// Plain values, never addresses; DOMPurify would otherwise test them against the address rule below.
const PLAIN_ATTR = ['width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'start', 'controls', 'type', 'loading', 'decoding']

// No class or id: server text must not borrow the app's own (fixed, overlay) styles or clobber names.
const ALLOWED_ATTR = ['href', 'src', 'poster', 'alt', 'title', 'style', ...PLAIN_ATTR]

// Addresses must be absolute http(s); pictures may still be inline data (DOMPurify's own data-URI rule).
const ALLOWED_URI_REGEXP = /^https?:\/\//i
// The first pass still keeps scheme-less paths: the shop's pictures come as "/uploads/..." and get their host after it.
const FIRST_PASS_URI_REGEXP = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i

// Positioned boxes could cover the page beneath with a fake control.
const BLOCKED_STYLE = ['position', 'z-index']

const purifier = DOMPurify(window)

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const probe = document.createElement('span')
  probe.style.cssText = data.attrValue
  for (const prop of BLOCKED_STYLE) probe.style.removeProperty(prop)
  // a style address (background-image, cursor, list-style ...) would fetch from any host: a tracking pixel
  const names = Array.from({ length: probe.style.length }, (_, i) => probe.style.item(i))
  for (const prop of names) {
    if (/url\s*\(|image-set\s*\(|expression\s*\(/i.test(probe.style.getPropertyValue(prop))) probe.style.removeProperty(prop)
  }
  data.attrValue = /url\s*\(|\\/i.test(probe.style.cssText) ? '' : probe.style.cssText
  if (!data.attrValue) data.keepAttr = false
})

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A picture path of the shop ("/uploads/...", "uploads/...") made absolute on the picture host. */
export function absolutePicture(src: string): string {
  const s = src.trim()
  if (!s || SCHEME.test(s)) return s
  if (s.startsWith('//')) return `https:${s}`
  return `${IMG_URL}${s.startsWith('/') ? '' : '/'}${s}`
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

function transform(body: ParentNode): void {
  for (const el of body.querySelectorAll('img, video, source')) {
    const src = el.getAttribute('src')
    if (src !== null) el.setAttribute('src', absolutePicture(src))
    const poster = el.getAttribute('poster')
    if (poster !== null) el.setAttribute('poster', absolutePicture(poster))
  }
  for (const img of body.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
  }
}

/**
 * Server HTML made safe to render. The raw text is only ever parsed by the sanitiser; the picture
 * transform works on its result, and the final text goes through the sanitiser once more.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  const body = purifier.sanitize(String(html), { ...CONFIG, ALLOWED_URI_REGEXP: FIRST_PASS_URI_REGEXP, RETURN_DOM: true })
  if (!body) return ''
  transform(body)
  return purifier.sanitize(body.innerHTML, CONFIG)
}
