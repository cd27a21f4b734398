import type { CanvasParams, DrawItem } from './types'

/** The part of a 2D context the posters use, so the drawing can run against a recording fake. */
export interface PosterContext {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  globalAlpha: number
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  clip(): void
  fill(): void
  stroke(): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: any, dx: number, dy: number, dw: number, dh: number): void
}

export interface LoadedImage {
  source: unknown
  width: number
  height: number
}

export interface DrawDeps {
  loadImage(src: string): Promise<LoadedImage>
  /** A picture source of the QR code of `text`, `size` pixels wide. */
  qrCode(text: string, size: number, level?: number): Promise<string>
}

const DEFAULT_QR_SIZE = 120

/** Pictures are fetched together before the first stroke, so the items still land in their order. */
async function loadItems(items: DrawItem[], deps: DrawDeps): Promise<(LoadedImage | null)[]> {
  return Promise.all(
    items.map(async (item) => {
      try {
        if (item.type === 'image' && item.url) return await deps.loadImage(item.url)
        if (item.type === 'qrcode' && item.text) {
          const size = item.size || DEFAULT_QR_SIZE
          return await deps.loadImage(await deps.qrCode(item.text, size, item.correctLevel))
        }
      } catch (e) {
        // one missing picture (an empty avatar, a dead link) should not cost the whole poster
        console.warn('poster picture skipped', item.name ?? item.type, e)
      }
      return null
    }),
  )
}

function roundRectPath(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

const left = (item: DrawItem, width: number, bgWidth: number): number => (item.isBgCenter ? (bgWidth - width) / 2 : (item.dx ?? 0))

function drawPicture(ctx: PosterContext, item: DrawItem, img: LoadedImage, bgWidth: number): void {
  const w = item.type === 'qrcode' ? item.size || DEFAULT_QR_SIZE : (item.dWidth ?? img.width)
  const h = item.type === 'qrcode' ? w : (item.dHeight ?? img.height)
  const x = left(item, w, bgWidth)
  const y = item.dy ?? 0
  ctx.save()
  ctx.globalAlpha = item.alpha ?? 1
  if (item.circleSet) {
    ctx.beginPath()
    ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2)
    ctx.closePath()
    ctx.clip()
  } else if (item.roundRectSet) {
    roundRectPath(ctx, x, y, w, h, item.roundRectSet.r)
    ctx.clip()
  }
  ctx.drawImage(img.source, x, y, w, h)
  ctx.restore()
}

/** Breaks a text into at most `lineNum` lines of `maxWidth`; a cut last line ends in "...". */
export function wrapText(ctx: Pick<PosterContext, 'measureText'>, text: string, maxWidth: number, lineNum: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = Array.from(text)
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && ctx.measureText(next).width > maxWidth) {
      if (lines.length === lineNum - 1) {
        let cut = line
        while (cut && ctx.measureText(cut + '...').width > maxWidth) cut = Array.from(cut).slice(0, -1).join('')
        lines.push(cut + '...')
        return lines
      }
      lines.push(line)
      line = chars[i]
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

function drawText(ctx: PosterContext, item: DrawItem, bgWidth: number): void {
  const content = item.text ?? ''
  if (!content) return
  const size = item.size || 24
  ctx.save()
  ctx.globalAlpha = item.alpha ?? 1
  ctx.font = `${item.fontWeight === 'bold' ? 'bold ' : ''}${size}px ${item.fontFamily ? `"${item.fontFamily}", ` : ''}sans-serif`
  ctx.fillStyle = item.color || '#000'
  ctx.textBaseline = item.textBaseline ?? 'top'
  // A centred item is centred on the background; elsewhere dx is where the text starts, since the
  // layouts place their "middle" texts right of a picture.
  const centred = !!item.isBgCenter
  ctx.textAlign = centred ? 'center' : 'left'
  const x = centred ? bgWidth / 2 : (item.dx ?? 0)
  const y = item.dy ?? 0
  const lines = item.lineFeed ? wrapText(ctx, content, item.lineFeed.maxWidth, Math.max(1, item.lineFeed.lineNum)) : [content]
  const lineHeight = item.lineFeed?.lineHeight ?? size
  lines.forEach((line, i) => {
    const ly = y + i * lineHeight
    ctx.fillText(line, x, ly)
    if (item.lineThrough) {
      const w = ctx.measureText(line).width
      const start = centred ? x - w / 2 : x
      const mid = ctx.textBaseline === 'top' ? ly + size / 2 : ctx.textBaseline === 'bottom' ? ly - size / 2 : ly
      ctx.beginPath()
      ctx.strokeStyle = item.lineThrough.style
      ctx.lineWidth = Math.max(1, size / 14)
      ctx.moveTo(start, mid)
      ctx.lineTo(start + w, mid)
      ctx.stroke()
    }
  })
  ctx.restore()
}

function drawRoundFillRect(ctx: PosterContext, item: DrawItem, bgWidth: number): void {
  const w = item.width ?? 0
  const h = item.height ?? 0
  ctx.save()
  ctx.globalAlpha = item.alpha ?? 1
  ctx.fillStyle = item.backgroundColor || '#fff'
  roundRectPath(ctx, left(item, w, bgWidth), item.dy ?? 0, w, h, item.radius ?? 0)
  ctx.fill()
  ctx.restore()
}

/**
 * Draws a poster. `open` is given the background's size and returns the context to draw on (the caller
 * sizes its canvas there). Rejects when the background picture cannot be loaded.
 */
export async function drawPoster(params: CanvasParams, deps: DrawDeps, open: (width: number, height: number) => PosterContext): Promise<{ width: number; height: number }> {
  const [bg, pictures] = await Promise.all([params.backgroundImage ? deps.loadImage(params.backgroundImage) : Promise.resolve(null), loadItems(params.drawArray ?? [], deps)])
  const width = bg ? bg.width : (params.background?.width ?? 0)
  const height = bg ? bg.height : (params.background?.height ?? 0)
  if (!width || !height) throw new Error('poster has no background')
  const ctx = open(width, height)
  if (bg) ctx.drawImage(bg.source, 0, 0, width, height)
  else {
    ctx.fillStyle = params.background?.backgroundColor || '#fff'
    ctx.fillRect(0, 0, width, height)
  }
  ;(params.drawArray ?? []).forEach((item, i) => {
    if (item.type === 'text') drawText(ctx, item, width)
    else if (item.type === 'roundFillRect') drawRoundFillRect(ctx, item, width)
    else {
      const img = pictures[i]
      if (img) drawPicture(ctx, item, img, width)
    }
  })
  return { width, height }
}

/** QR error-correction level codes as the layouts give them (1 L, 0 M, 3 Q, 2 H); M when absent. */
export function qrLevel(code?: number): 'L' | 'M' | 'Q' | 'H' {
  return ({ 1: 'L', 0: 'M', 3: 'Q', 2: 'H' } as const)[code as 0 | 1 | 2 | 3] ?? 'M'
}
