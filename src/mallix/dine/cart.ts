import { $accMul, $mul, $sub, type DecimalInput } from '@/mallix/utils/decimal'

/** The dine-in cart as the cart page holds it: groups by shop, two selections side by side on every line. */

export interface CartItem {
  id: number | string
  goods_id: number | string
  goodsName: string
  image: string
  price: string
  original_price: string
  count: number
  tip: string
  instructions: string
  stock: number | string
  is_stock: number | string
  isBuySelect: boolean
  isDelSelect: boolean
}

export interface CartGroup {
  storeName: string
  isBuySelect: boolean
  isDelSelect: boolean
  goodsList: CartItem[]
}

/** false: buying; true: deleting */
export type CartMode = boolean

const flagOf = (isEdit: CartMode) => (isEdit ? 'isDelSelect' : 'isBuySelect') as 'isDelSelect' | 'isBuySelect'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The groups of a `shops.care_list` reply, in its order, every selection cleared. */
export function groupsFromReply(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return []
  return data.map((g: any) => ({
    storeName: text(g?.name),
    isBuySelect: false,
    isDelSelect: false,
    goodsList: (Array.isArray(g?.goods_list) ? g.goods_list : []).map((r: any) => ({
      id: r.id,
      goods_id: r.goods_id,
      goodsName: text(r.title),
      image: text(r.image),
      price: text(r.price),
      original_price: text(r.original_price),
      count: Number(r.goods_num) || 0,
      tip: text(r.retreat),
      instructions: text(r.instructions_time_text),
      stock: r.stock ?? 0,
      is_stock: r.is_stock ?? 0,
      isBuySelect: false,
      isDelSelect: false,
    })),
  }))
}

export function toggleGroup(groups: CartGroup[], gi: number, isEdit: CartMode): void {
  const f = flagOf(isEdit)
  const g = groups[gi]
  if (!g) return
  g[f] = !g[f]
  for (const l of g.goodsList) l[f] = g[f]
}

export function toggleLine(groups: CartGroup[], gi: number, li: number, isEdit: CartMode): void {
  const f = flagOf(isEdit)
  const g = groups[gi]
  const l = g?.goodsList[li]
  if (!l) return
  l[f] = !l[f]
  g[f] = g.goodsList.every((x) => x[f])
}

/** Every line of every group has the mode's flag; true for a cart without lines. */
export function allSelected(groups: CartGroup[], isEdit: CartMode): boolean {
  const f = flagOf(isEdit)
  return groups.every((g) => g.goodsList.every((l) => l[f]))
}

export function toggleAll(groups: CartGroup[], isEdit: CartMode): void {
  const f = flagOf(isEdit)
  const to = !allSelected(groups, isEdit)
  for (const g of groups) {
    g[f] = to
    for (const l of g.goodsList) l[f] = to
  }
}

// a missing amount adds nothing rather than turning the whole sum into nothing
const add = (sum: number, part: number | undefined) => $accMul(sum, part ?? 0) ?? sum

export interface CartTotals {
  /** exact sum of price × count over the buy selection */
  total: number
  /** exact sum of (original price − price) × count over the buy selection */
  discount: number
  /** buying: items bought; deleting: lines marked */
  count: number
}

/** Totals always follow the buy selection; the count follows the mode. */
export function cartTotals(groups: CartGroup[], isEdit: CartMode): CartTotals {
  let total = 0
  let discount = 0
  let items = 0
  let marked = 0
  for (const g of groups) {
    for (const l of g.goodsList) {
      if (l.isDelSelect) marked++
      if (!l.isBuySelect) continue
      total = add(total, $mul(l.price, l.count))
      discount = add(discount, $mul($sub(l.original_price, l.price), l.count))
      items += l.count
    }
  }
  return { total, discount, count: isEdit ? marked : items }
}

/** Cart row ids of the buy selection, groups and lines in screen order. */
export const buyIds = (groups: CartGroup[]) => groups.flatMap((g) => g.goodsList.filter((l) => l.isBuySelect).map((l) => l.id))

/** Package ids of the delete selection. */
export const delGoodsIds = (groups: CartGroup[]) => groups.flatMap((g) => g.goodsList.filter((l) => l.isDelSelect).map((l) => l.goods_id))

/** The highest count of a number box: the stock when it is counted, else 999. */
export function maxCount(is_stock: unknown, stock: unknown): number {
  if (Number(is_stock) !== 1) return 999
  const n = Number(stock)
  return Number.isFinite(n) ? n : 0
}

/** The count a press leads to, or null when it would leave 1 ... max and nothing may be sent. */
export function stepCount(count: number, delta: 1 | -1, is_stock: unknown, stock: unknown): number | null {
  const next = count + delta
  if (next < 1 || next > maxCount(is_stock, stock)) return null
  return next
}

/** Money a page computed, as the plain number it is (no rounding, no padding). */
export const plain = (v: DecimalInput | undefined) => (v === undefined ? '' : String(v))
