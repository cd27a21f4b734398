import { IMG_URL } from '@/env'
import { drawnBlocks } from './table'

/** How many blocks of a design fill a phone's first screen (the head aside). */
export const FIRST_SCREEN_BLOCKS = 3
// the goods cards of the first two rows
const FIRST_GOODS = 4

export type Read = [name: string, data: Record<string, unknown>]

/** A goods block's read: the goods it names. Without named goods it would show the whole shop, so none. */
export function namedGoodsRead(detail: Record<string, any>): Read | null {
  return detail.ids ? ['goods.lists', { goods_ids: detail.ids, page: 1 }] : null
}

/** A picture's address as the blocks draw it: a path is on the picture host. */
export function pictureAddress(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  return src.startsWith('/') && !src.startsWith('//') ? IMG_URL + src : src
}

function goodsPictures(reply: unknown): string[] {
  const rows = (reply as { code?: number; data?: { data?: unknown } } | undefined)?.data?.data
  if ((reply as { code?: number })?.code !== 1 || !Array.isArray(rows)) return []
  return rows.slice(0, FIRST_GOODS).map((r) => pictureAddress(r?.image)).filter(Boolean)
}

interface FirstRead {
  read: (content: Record<string, any>) => Read | null
  /** the pictures the block draws first, from the read's reply */
  pictures: (reply: unknown) => string[]
}

// Blocks whose first read follows from the design alone.
const FIRST_READS: Record<string, FirstRead> = {
  'goods-list': { read: namedGoodsRead, pictures: goodsPictures },
  'goods-group': { read: namedGoodsRead, pictures: goodsPictures },
}

/**
 * The reads the home's first screen makes once its design is known, so that they can leave with the design
 * rather than after the app has arrived and drawn; each with the pictures its block draws first.
 */
export function firstScreenReads(design: unknown): { read: Read; pictures: FirstRead['pictures'] }[] {
  const out: { read: Read; pictures: FirstRead['pictures'] }[] = []
  for (const { block } of drawnBlocks(design, 'home').slice(0, FIRST_SCREEN_BLOCKS)) {
    const first = Object.hasOwn(FIRST_READS, block.type) ? FIRST_READS[block.type] : undefined
    const read = first?.read(block.content ?? {})
    if (first && read) out.push({ read, pictures: first.pictures })
  }
  return out
}

/** The picture the home's head shows first: the first slide of a banner at the top, unless it is a film. */
export function headPicture(design: unknown): string {
  const first = Array.isArray(design) ? design[0] : undefined
  if (first?.type !== 'banner' || !Array.isArray(first.content?.list)) return ''
  const slide = first.content.list.find((s: any) => s && s.image)
  return slide && slide.type !== 'video' ? pictureAddress(slide.image) : ''
}
