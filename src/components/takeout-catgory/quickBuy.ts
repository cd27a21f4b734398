import type { CartEntry, CartLine } from '@/mallix/store/cart'

/** Share of a goods already sold, in percent with two decimals (text); 0 when nothing was ever stocked. */
export function percent(sales: unknown, stock: unknown): string | 0 {
  const s = Math.max(0, Number(sales) || 0)
  const total = s + Math.max(0, Number(stock) || 0)
  if (total === 0) return 0
  // hundredths of a percent as a whole number, so the text needs no float rounding
  const hundredths = Math.round((s * 10000) / total)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

/** Scroll offset that centres menu entry `index` of height `entry` in a menu column of height `menu`. */
export function menuOffset(index: number, entry: number, menu: number): number {
  return index * entry + entry / 2 - menu / 2
}

export interface InCart {
  num: number
  cartOrderId: number
}

function linesOf(list: readonly CartEntry[]): CartLine[] {
  return (Array.isArray(list) ? list : []).flatMap((group) => (Array.isArray(group?.cart) ? group.cart : []))
}

/** goods id -> the count and line id of its cart line; a later line of the same goods wins. */
export function inCartMap(list: readonly CartEntry[]): Record<string, InCart> {
  const map: Record<string, InCart> = {}
  for (const line of linesOf(list)) map[String(line.goods_id)] = { num: Number(line.goods_num) || 0, cartOrderId: line.id }
  return map
}

/** The first cart line of a goods, in cart order: the one a deletion removes. */
export function firstLineOf(list: readonly CartEntry[], goodsId: number | string): CartLine | undefined {
  return linesOf(list).find((line) => String(line.goods_id) === String(goodsId))
}
