/**
 * The takeaway shop's goods and goods categories as the merchant's console reads and writes them.
 * Amounts, stock and counts are kept as the texts the server sends or the merchant types.
 */

import { reRead, recordHolds, same, sameText } from '@/mallix/utils/reRead'

type Flag = number | string

/** A shop goods category (`take.category_list`). */
export interface TakeCategory {
  id: number | string
  name: string
  /** picture shown before the name; may be empty */
  icon?: string
  /** a bigger number stands earlier */
  sort?: Flag
  /** 1 shown to buyers, 0 hidden */
  is_show?: Flag
  /** 1: a locked category, its name fixed and never deleted */
  is_save?: Flag
}

/** A goods row of the console's list (`take.shop_goods`). */
export interface TakeGoodsRow {
  id: number | string
  title: string
  image: string
  /** sales this month */
  sales: Flag
  price: string
  /** 0 unlimited stock, anything else counted */
  stock_status: Flag
  stock: Flag
  /** "down" off sale; anything else on sale */
  status: string
}

/** A category with its goods of the requested sale state. */
export interface TakeGoodsCategory extends TakeCategory {
  goods: TakeGoodsRow[]
}

export interface TakeGoodsStatusTab {
  name: string
  count: Flag
  val: string
}

/** The goods record the goods form builds and sends whole to `take.goods`. */
export interface TakeGoods {
  shop_id: string
  id: string | number
  sku_id: string | number
  title: string
  keyword: string
  category_ids: string | number
  company: string
  stock_status: number
  stock: string | number
  unit: string
  price: string | number
  in_price: string | number
  original_price: string | number
  pack_fee: string | number
  min_num?: string | number
  is_limit_max: number
  max_num: string | number
  image: string[]
  weigh: string | number
  /** sent back only when the filling reply carried it */
  is_stock?: Flag
}

export function stockText(row: Pick<TakeGoodsRow, 'stock_status' | 'stock'>): string {
  return String(row.stock_status) === '0' ? '无限库存' : `库存(${row.stock ?? ''})`
}

/** The sale switch names the step it takes: a goods off sale offers "上架". */
export function saleText(row: Pick<TakeGoodsRow, 'status'>): string {
  return row.status === 'down' ? '上架' : '下架'
}

/**
 * Where the category page's choice goes once a category is deleted: to the one that stood before it in
 * the list as it was, or, for the first, to the adding mode (null).
 */
export function categoryAfterDelete<T extends Pick<TakeCategory, 'id'>>(list: readonly T[], deletedId: TakeCategory['id'], chosen: number): { index: number; category: T } | null {
  const at = list.findIndex((c) => String(c.id) === String(deletedId))
  const index = (at >= 0 ? at : chosen) - 1
  return index >= 0 && index < list.length ? { index, category: list[index] } : null
}

/** A form value counts as empty when it holds nothing, an empty text or the number 0; a typed "0" passes. */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}

/** The goods form's checks in their order; the first failure's text is shown and nothing is sent. */
export const GOODS_CHECKS: readonly (readonly [(g: TakeGoods) => boolean, string])[] = [
  [(g) => !isBlank(g.title), '请填写名称'],
  [(g) => !isBlank(g.keyword), '请填写特色'],
  [(g) => !isBlank(g.price), '请填写价格'],
  [(g) => !isBlank(g.unit), '请选择单位'],
  [(g) => Array.isArray(g.image) && g.image.length > 0, '请上传图片'],
  [(g) => !isBlank(g.category_ids), '请选择分类'],
  [(g) => !isBlank(g.original_price), '请填写原价'],
  [(g) => !isBlank(g.in_price), '请填写进货价'],
  [(g) => !isBlank(g.pack_fee), '请填写打包费'],
  [(g) => !isBlank(g.weigh), '请填写排序'],
]

/** The starting values of a new goods of the shop. */
export function newGoods(shopId: string): TakeGoods {
  return {
    shop_id: shopId,
    id: '',
    sku_id: '',
    title: '',
    keyword: '',
    category_ids: '',
    company: '份',
    stock_status: 0,
    stock: '',
    unit: '',
    price: '',
    in_price: '',
    original_price: '',
    pack_fee: '',
    min_num: 1,
    is_limit_max: 0,
    max_num: '',
    image: [],
    weigh: '',
  }
}

/**
 * The record as `take.goods` takes it, in the order it is built. A minimum count nobody filled or typed
 * stays out, so the server keeps the stored one.
 */
export function goodsPayload(g: TakeGoods): Record<string, unknown> {
  const out: Record<string, unknown> = {
    shop_id: g.shop_id,
    id: g.id,
    sku_id: g.sku_id,
    title: g.title,
    keyword: g.keyword,
    category_ids: g.category_ids,
    company: g.company,
    stock_status: g.stock_status,
    stock: g.stock,
    unit: g.unit,
    price: g.price,
    in_price: g.in_price,
    original_price: g.original_price,
    pack_fee: g.pack_fee,
  }
  if (g.min_num !== undefined) out.min_num = g.min_num
  Object.assign(out, { is_limit_max: g.is_limit_max, max_num: g.max_num, image: [...g.image], weigh: g.weigh })
  if (g.is_stock !== undefined) out.is_stock = g.is_stock
  return out
}

/** A flag the server may send as text or number. */
export const isOn = (v: unknown) => String(v) === '1'

/**
 * After a lost reply of `take.goods`: an edit has landed when the goods' detail holds what was sent, a new
 * goods when its category on the console list holds one of that title and price.
 */
export async function takeGoodsLanded(g: TakeGoods): Promise<boolean | undefined> {
  const id = String(g.id ?? '')
  if (id !== '' && id !== '0') {
    const sent = { title: g.title, keyword: g.keyword, price: g.price, original_price: g.original_price, in_price: g.in_price, pack_fee: g.pack_fee }
    return recordHolds('take.goods_detail', { shop_id: g.shop_id, goods_id: id }, (d) => (isRow(d) && isRow(d.goods) ? d.goods : undefined), sent)
  }
  const soldOut = Number(g.stock_status) === 1 && !(Number(g.stock) > 0)
  const data = await reRead('take.shop_goods', { shop_id: g.shop_id, status: soldOut ? 'soldOut' : 'onSale' })
  if (data === undefined) return undefined
  const cats = isRow(data) && Array.isArray(data.goods) ? data.goods.filter(isRow) : []
  const cat = cats.find((c) => String(c.id) === String(g.category_ids))
  const rows = cat && Array.isArray(cat.goods) ? cat.goods.filter(isRow) : []
  return rows.some((r) => sameText(r.title, g.title) && same(r.price, g.price))
}

const isRow = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
