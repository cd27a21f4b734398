/**
 * Geometry of the crop view, in screen pixels: a frame over the view and the picture under it, placed by
 * a scale and the position of its top left corner. Every function keeps the frame covered by the picture.
 */
export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  x: number
  y: number
}

/** scale: screen pixels per picture pixel; x, y: the picture's top left corner on screen */
export interface Placement {
  scale: number
  x: number
  y: number
}

export type CropMode = 'fixed' | 'scale' | 'free'

export const MAX_SIDE = 1200
const MARGIN = 0.86
const MIN_FRAME = 48

/** The frame centred in the view: as wide as the margin allows, as tall as the ratio asks (1 when fixed). */
export function initialFrame(view: Size, mode: CropMode, ratio: number): Rect {
  const r = mode === 'fixed' || !(ratio > 0) ? 1 : ratio
  let width = view.width * MARGIN
  let height = width / r
  const maxHeight = view.height * 0.7
  if (height > maxHeight) {
    height = maxHeight
    width = height * r
  }
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height }
}

/** The smallest scale at which the picture still covers the frame. */
export function coverScale(picture: Size, frame: Size): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height)
}

/** The picture centred on the frame, just covering it. */
export function initialPlacement(picture: Size, frame: Rect): Placement {
  const scale = coverScale(picture, frame)
  return {
    scale,
    x: frame.x + (frame.width - picture.width * scale) / 2,
    y: frame.y + (frame.height - picture.height * scale) / 2,
  }
}

/** A placement moved back so that the picture leaves no gap in the frame (and at least covers it). */
export function clampPlacement(p: Placement, picture: Size, frame: Rect): Placement {
  const scale = Math.max(p.scale, coverScale(picture, frame))
  const w = picture.width * scale
  const h = picture.height * scale
  const x = Math.min(frame.x, Math.max(frame.x + frame.width - w, p.x))
  const y = Math.min(frame.y, Math.max(frame.y + frame.height - h, p.y))
  return { scale, x, y }
}

/** Zoom by a factor about a screen point (the pinch centre), then clamp. */
export function zoomAt(p: Placement, factor: number, at: { x: number; y: number }, picture: Size, frame: Rect, maxScale = 8): Placement {
  const scale = Math.min(Math.max(p.scale * factor, coverScale(picture, frame)), Math.max(maxScale, coverScale(picture, frame)))
  const k = scale / p.scale
  return clampPlacement({ scale, x: at.x - (at.x - p.x) * k, y: at.y - (at.y - p.y) * k }, picture, frame)
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br'

/**
 * Free mode: a corner dragged by (dx, dy). The frame stays inside the view and inside the picture as
 * placed, so it never shows a gap, and keeps a smallest size.
 */
export function dragCorner(frame: Rect, corner: Corner, dx: number, dy: number, view: Size, picture: Size, p: Placement): Rect {
  const left = Math.max(0, p.x)
  const top = Math.max(0, p.y)
  const right = Math.min(view.width, p.x + picture.width * p.scale)
  const bottom = Math.min(view.height, p.y + picture.height * p.scale)
  let x1 = frame.x
  let y1 = frame.y
  let x2 = frame.x + frame.width
  let y2 = frame.y + frame.height
  if (corner === 'tl' || corner === 'bl') x1 = Math.min(Math.max(left, x1 + dx), x2 - MIN_FRAME)
  else x2 = Math.max(Math.min(right, x2 + dx), x1 + MIN_FRAME)
  if (corner === 'tl' || corner === 'tr') y1 = Math.min(Math.max(top, y1 + dy), y2 - MIN_FRAME)
  else y2 = Math.max(Math.min(bottom, y2 + dy), y1 + MIN_FRAME)
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 }
}

/** The part of the picture under the frame, in picture pixels. */
export function sourceRect(p: Placement, frame: Rect, picture: Size): Rect {
  const x = Math.max(0, (frame.x - p.x) / p.scale)
  const y = Math.max(0, (frame.y - p.y) / p.scale)
  const width = Math.min(picture.width - x, frame.width / p.scale)
  const height = Math.min(picture.height - y, frame.height / p.scale)
  return { x, y, width, height }
}

/**
 * The exported size: the frame's shape (the given ratio exactly, when there is one), long side at most
 * MAX_SIDE and never larger than the picture pixels it comes from.
 */
export function outputSize(source: Size, ratio?: number): Size {
  const r = ratio && ratio > 0 ? ratio : source.width / source.height
  const long = Math.min(MAX_SIDE, Math.max(source.width, source.height))
  const width = r >= 1 ? long : long * r
  const height = r >= 1 ? long / r : long
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) }
}
