// What the activity form decides on its own: which rows take part ("up"), what a batch setting writes, and
// what the foot of the form shows and locks in each state. The server judges everything else.
import type { SkuActivityRow } from '@/mallix/goods/sku'
import { KINDS, type ActivityKind, type ActivityType } from './kinds'

export type ActivityStatus = 'waiting' | 'ing' | 'end' | string

export interface ActivityGoods {
  id: number
  image?: string
  title?: string
  price?: string
  is_sku?: number | string
  sku_price: SkuActivityRow[]
  [extra: string]: unknown
}

export interface Tier {
  full: string
  discount: string
}

export interface ActivityForm {
  store_id: string
  title: string
  type: ActivityType
  starttime: string
  endtime: string
  goods_ids: string
  /** an empty record until goods are loaded, then the goods list itself */
  goods_list: ActivityGoods[] | Record<string, never>
  rules: Record<string, any>
  id: number | string
}

/** Empty, or a text that reads as the number 0 (a text that reads as no number at all counts too). */
export function isZero(v: unknown): boolean {
  const t = String(v ?? '').trim()
  if (t === '') return true
  const n = Number(t)
  return !Number.isFinite(n) || n === 0
}

/** A row takes part only while both its price and its quantity are non-zero. */
export const takesPart = (row: Pick<SkuActivityRow, 'price' | 'stock'>): boolean => !isZero(row.price) && !isZero(row.stock)

/**
 * "确认" of a price-and-stock or row sheet: the row is "up" exactly while it can be sold at a price, except
 * where every row takes part whatever was typed (full reduction).
 */
export function confirmRow(row: SkuActivityRow, allRowsUp = false): void {
  row.status = allRowsUp || takesPart(row) ? 'up' : 'down'
}

/**
 * "确认" of the batch sheet. An activity being edited takes only the quantity (prices stay the merchant's
 * per row); a new one takes price, quantity and "up" together. Anything short of that changes nothing.
 */
export function applyBatch(rows: SkuActivityRow[], editing: boolean, price: string, stock: string): boolean {
  if (editing) {
    if (isZero(stock)) return false
    for (const r of rows) r.stock = stock
    return true
  }
  if (isZero(price) || isZero(stock)) return false
  for (const r of rows) Object.assign(r, { price, stock, status: 'up' })
  return true
}

export interface FootState {
  /** the save button's label; null when there is none */
  button: string | null
  note: boolean
}

/** The foot of the form: by whether it has an id and the status the detail reported ("ing" until then). */
export function footState(kind: ActivityKind, hasId: boolean, status: ActivityStatus): FootState {
  if (!hasId) return { button: kind.footAdd, note: false }
  if (status === 'waiting') return { button: kind.footEdit, note: false }
  if (status === 'end') return { button: null, note: false }
  return { button: '保存修改', note: true }
}

export const NOTE = '*活动进行中 仅支持修改可卖量,结束时间'

export function blankRules(type: ActivityType): Record<string, any> {
  if (type === 'full_reduce') return { type: 'money', discounts: [{ full: '', discount: '' }] }
  return Object.fromEntries(KINDS[type].ruleKeys.map((k) => [k, '']))
}

export function blankForm(type: ActivityType, storeId: string): ActivityForm {
  return { store_id: storeId, title: '', type, starttime: '', endtime: '', goods_ids: '', goods_list: {}, rules: blankRules(type), id: 0 }
}

export const goodsOf = (form: ActivityForm): ActivityGoods[] => (Array.isArray(form.goods_list) ? form.goods_list : [])

export const hasSku = (g: ActivityGoods): boolean => Number(g.is_sku ?? 0) !== 0
