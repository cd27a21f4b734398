/**
 * The enterprise goods form and its hand-over with the specification editor.
 *
 * The form stores itself under `form2` before it opens the editor; the editor stores the dimensions under
 * `listData` and the rows under `zuheendlist` and opens a new form with `type` (the mode) and the id.
 * A successful publish, and any form opened without `type`, drop all three.
 *
 * The category trees, the templates and the goods detail answer in any order: each on arrival looks up the
 * id the form holds, and only a form without one takes the first entry's id, so the goods' own choices win.
 */
import { listHolds, reRead, rowsIn, same, sameText } from '@/mallix/utils/reRead'
import type { SkuDimension, SkuEditorRow } from './sku'

export const FORM_KEY = 'form2'
export const DIMS_KEY = 'listData'
export const ROWS_KEY = 'zuheendlist'

export type PublishMode = 'add' | 'check'

export interface GoodsParam {
  title: string
  content: string
}

export interface GoodsForm {
  id: number
  company_id: string
  images: string[]
  title: string
  category_ids: string | number
  company_region_business_id: string | number
  price: string
  original_price: string
  in_price: string
  is_sku: 0 | 1
  listData: SkuDimension[]
  priceData: SkuEditorRow[]
  stock: string
  dispatch_ids: string | number
  dispatch_time_type: 1 | 2
  dispatch_type: 'express'
  order_type: 'goods'
  params: GoodsParam[]
  contentimages: string[]
}

export function emptyForm(companyId: string): GoodsForm {
  return {
    id: 0,
    company_id: companyId,
    images: [],
    title: '',
    category_ids: '',
    company_region_business_id: '',
    price: '',
    original_price: '',
    in_price: '',
    is_sku: 0,
    listData: [],
    priceData: [],
    stock: '',
    dispatch_ids: '',
    dispatch_time_type: 1,
    dispatch_type: 'express',
    order_type: 'goods',
    params: [],
    contentimages: [],
  }
}

export interface TreeNode {
  id?: number | string
  name: string
  image?: string
  children?: TreeNode[]
}

const held = (id: unknown) => id !== '' && id !== null && id !== undefined && id !== 0 && id !== '0'
const kids = (n: TreeNode | undefined) => (Array.isArray(n?.children) ? n.children : [])

/** Indices of the path to the entry with `id` at `depth` (0-based) levels down, or undefined. */
export function pathOf(tree: readonly TreeNode[], id: unknown, depth: number): number[] | undefined {
  const walk = (nodes: readonly TreeNode[], level: number): number[] | undefined => {
    for (let i = 0; i < nodes.length; i++) {
      if (level === depth) {
        if (String(nodes[i].id) === String(id)) return [i]
        continue
      }
      const rest = walk(kids(nodes[i]), level + 1)
      if (rest) return [i, ...rest]
    }
    return undefined
  }
  return walk(tree, 0)
}

/** The entry at the indices, or undefined when the path runs out (a branch without children). */
export function nodeAt(tree: readonly TreeNode[], indices: readonly number[]): TreeNode | undefined {
  let nodes: readonly TreeNode[] = tree
  let node: TreeNode | undefined
  for (const i of indices) {
    node = nodes[i]
    if (!node) return undefined
    nodes = kids(node)
  }
  return node
}

/**
 * A tree arrived (or the form's id changed): the path of the id the form holds when it is in the tree;
 * else, when the form holds none, the entry at the current indices gives its id.
 */
export function resolveChoice(tree: readonly TreeNode[], heldId: unknown, indices: readonly number[]): { indices: number[]; id: unknown } {
  const depth = indices.length - 1
  if (held(heldId)) {
    const path = pathOf(tree, heldId, depth)
    return { indices: path ?? [...indices], id: heldId }
  }
  const leaf = nodeAt(tree, indices)
  return { indices: [...indices], id: leaf?.id ?? '' }
}

/** A tap in the cascade: the tapped level takes the index, every level below it goes back to its first entry. */
export function cascadeTap(indices: readonly number[], level: number, index: number): number[] {
  return indices.map((v, l) => (l < level ? v : l === level ? index : 0))
}

/** The shop tree keeps only first-level categories that have children. */
export const usableShopTree = (tree: readonly TreeNode[]): TreeNode[] => tree.filter((n) => kids(n).length > 0)

export interface GoodsDetail {
  images?: string[]
  title?: string
  original_price?: string
  price?: string
  stock?: string | number
  is_sku?: number
  dispatch_time_type?: number
  params?: GoodsParam[]
  dispatch_ids?: string | number
  company_region_business_id?: string | number
  category_ids?: string | number
  contentimages?: string[]
  sku_price?: (SkuEditorRow | Record<string, any>)[]
}

/**
 * The goods detail lands on the form. A form restored from the hand-over of this same goods keeps its
 * fields (they hold the person's edits); otherwise the server's fields fill it. The rows follow the mode:
 * in "check" the editor's rows stay; otherwise the goods' rows come in and the mode becomes "check".
 */
export function applyDetail(form: GoodsForm, detail: GoodsDetail, mode: PublishMode, restored: boolean): PublishMode {
  const rows = Array.isArray(detail.sku_price) ? detail.sku_price : []
  if (!restored) {
    form.images = Array.isArray(detail.images) ? [...detail.images] : []
    form.title = String(detail.title ?? '')
    form.original_price = String(detail.original_price ?? '')
    form.in_price = rows.length ? String(rows[0].in_price ?? '') : ''
    form.price = String(detail.price ?? '')
    form.stock = String(detail.stock ?? '')
    form.is_sku = Number(detail.is_sku) ? 1 : 0
    form.dispatch_time_type = Number(detail.dispatch_time_type) === 2 ? 2 : 1
    form.params = Array.isArray(detail.params) ? detail.params.map((p) => ({ title: String(p.title ?? ''), content: String(p.content ?? '') })) : []
    form.dispatch_ids = detail.dispatch_ids ?? ''
    form.company_region_business_id = detail.company_region_business_id ?? ''
    form.category_ids = detail.category_ids ?? ''
    form.contentimages = Array.isArray(detail.contentimages) ? [...detail.contentimages] : []
  }
  if (mode === 'check') return mode
  if (Number(detail.is_sku) && rows.length) {
    form.priceData = rows.map((r) => ({
      ...(r as SkuEditorRow),
      goods_sku_text: Array.isArray(r.goods_sku_text) ? r.goods_sku_text : String(r.goods_sku_text ?? '').split(',').filter(Boolean),
    }))
    form.is_sku = 1
    return 'check'
  }
  return mode
}

/** What the "规格" row shows: "无" for a goods being changed without rows, the rows, or the add link. */
export function specState(form: Pick<GoodsForm, 'id' | 'is_sku' | 'priceData'>): 'none' | 'rows' | 'add' {
  if (form.id && !form.is_sku) return 'none'
  if (form.is_sku) return 'rows'
  return 'add'
}

/** A specification row's supply price: a positive amount (a row without one would store 0.00). */
export function hasSupplyPrice(row: Pick<SkuEditorRow, 'in_price'>): boolean {
  const t = String(row.in_price ?? '').trim()
  return t !== '' && Number.isFinite(Number(t)) && Number(t) > 0
}

/**
 * After a lost reply of `company.goods`: an edit has landed when the goods' detail holds what was sent,
 * a new goods when the shop's goods (under review or on sale) hold one of that title.
 */
export async function publishLanded(form: GoodsForm): Promise<boolean | undefined> {
  const priced = (v: { price?: unknown }) => form.is_sku === 1 || same(v.price, form.price)
  if (form.id) {
    const d = await reRead('company.detail', { id: form.id })
    if (d === undefined || !d || typeof d !== 'object') return undefined
    const rec = d as Record<string, unknown>
    return sameText(rec.title, form.title) && sameText(rec.original_price, form.original_price) && priced(rec)
  }
  let unanswered = false
  for (const status of ['saleOut', 'onSale']) {
    const found = await listHolds('company.shop_goods2', { shop_id: form.company_id, status }, (r) => sameText(r.title, form.title) && priced(r), (data) =>
      rowsIn((data as { goods_list?: unknown } | null)?.goods_list),
    )
    if (found) return true
    if (found === undefined) unanswered = true
  }
  return unanswered ? undefined : false
}
