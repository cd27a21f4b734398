/** One thing drawn on a poster, in drawing order. Positions and sizes are pixels of the background. */
export interface DrawItem {
  type: 'qrcode' | 'image' | 'text' | 'roundFillRect'
  name?: string
  text?: string
  url?: string
  size?: number
  dx?: number
  dy?: number
  isBgCenter?: boolean
  correctLevel?: number
  dWidth?: number
  dHeight?: number
  circleSet?: Record<string, unknown>
  roundRectSet?: { r: number }
  alpha?: number
  color?: string
  textAlign?: 'left' | 'middle'
  textBaseline?: 'top' | 'middle' | 'bottom'
  fontWeight?: string
  fontFamily?: string
  lineFeed?: { maxWidth: number; lineHeight: number; lineNum: number }
  lineThrough?: { style: string }
  backgroundColor?: string
  radius?: number
  width?: number
  height?: number
}

/** A poster: a background picture, or a plain background of a set size, and the items drawn on it. */
export interface CanvasParams {
  backgroundImage?: string
  background?: { width: number; height: number; backgroundColor?: string }
  drawArray: DrawItem[]
}
