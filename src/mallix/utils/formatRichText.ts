/**
 * Fits server article HTML to a phone's width: pictures lose their fixed sizes and are centred at most
 * full width, and every fixed width in a style gives way, the last declaration of a style too (a text
 * kept at 640px is cut at the popup's edge). Line breaks stay: without them numbered rules run together.
 * The result is still server HTML: it is shown only through the rich-text component, which sanitises it.
 */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/\sstyle\s*=\s*"[^"]*"/gi, '')
      .replace(/\sstyle\s*=\s*'[^']*'/gi, '')
      .replace(/\swidth\s*=\s*"[^"]*"/gi, '')
      .replace(/\swidth\s*=\s*'[^']*'/gi, '')
      .replace(/\sheight\s*=\s*"[^"]*"/gi, '')
      .replace(/\sheight\s*=\s*'[^']*'/gi, ''),
  )
  // a width declaration only, not max-width or border-width
  out = out.replace(/(style\s*=\s*")([^"]*)"/gi, (_attr, head: string, css: string) => `${head}${css.replace(/(^|;)(\s*)width\s*:[^;]*(;|$)/gi, '$1$2max-width:100%;')}"`)
  out = out.replace(/<img/gi, (tag) => `${tag} style="max-width:100%;height:auto;display:block;margin:0px auto;"`)
  return out
}
