import { $accMul, $mul, $sub } from '@/mallix/utils/decimal'

/** Figures of the dine-in order confirmation. */

export interface SinglePre {
  name?: string
  image?: string
  title?: string
  price?: string
  original_price?: string
  instructions_time_text?: string
  retreat?: string
  is_stock?: number | string
  stock?: number | string
  goods_num?: number | string
  /** the server's amount for the count it priced */
  total_par?: string
}

export interface PreGroup {
  name?: string
  goods_list?: { image?: string; title?: string; price?: string; instructions_time_text?: string; goods_num?: number | string; retreat?: string }[]
}

/**
 * One package: the server prices the chosen count, so "小计" is its `total_par` as sent, while "合计"
 * and "已优惠" are the unit figures times the count, each counted once.
 */
export function singleFigures(pre: SinglePre, count: number): { subtotal: string; total: string; discount: string } {
  const total = $mul(pre.price ?? '', count)
  const discount = $mul($sub(pre.original_price ?? '', pre.price ?? ''), count)
  return {
    subtotal: pre.total_par === undefined || pre.total_par === null ? '' : String(pre.total_par),
    total: total === undefined ? '' : String(total),
    discount: discount === undefined ? '' : String(discount),
  }
}

const rowsOf = (g: PreGroup) => (Array.isArray(g.goods_list) ? g.goods_list : [])

/** A group's "小计": price × count summed over its rows. */
export function groupSubtotal(g: PreGroup): string {
  let sum = 0
  for (const r of rowsOf(g)) sum = $accMul(sum, $mul(r.price ?? '', r.goods_num ?? 0) ?? 0) ?? sum
  return String(sum)
}

/** Items over every row of the cart pre-order. */
export function cartItems(groups: PreGroup[]): number {
  return groups.reduce((n, g) => n + rowsOf(g).reduce((m, r) => m + (Number(r.goods_num) || 0), 0), 0)
}

/** Cart row ids travel as one text; every request sends them as a list again. */
export function splitIds(text: unknown): string[] {
  const s = text === undefined || text === null ? '' : String(text)
  return s === '' ? [] : s.split(',')
}
