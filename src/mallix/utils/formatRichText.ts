/**
 * Fits server article HTML to a phone's width: pictures lose their fixed sizes and are centred at most
 * full width, fixed widths in styles give way, and self-closed line breaks go. The result is still
 * server HTML: it is shown only through the rich-text component, which sanitises it.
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
  out = out.replace(/style\s*=\s*"[^"]*"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, (tag) => `${tag} style="max-width:100%;height:auto;display:block;margin:0px auto;"`)
  return out
}
