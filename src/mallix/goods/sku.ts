/**
 * Goods specifications, as every part of the app reads them.
 *
 * - `SkuDimension`: one of the two dimensions of the editor (`listData`), its values in `children`.
 * - `SkuValue`: a value of a dimension; only values of the first dimension carry a picture.
 * - `SkuEditorRow`: a row of the editor and of the publishing form (`zuheendlist`, sent as `priceData`);
 *   its `goods_sku_text` is a list of value names, one per dimension.
 * - `SkuPriceRow`: a row as goods replies carry it (`sku_price`); `goods_sku_text` is one text, the names
 *   joined by ","; its `id` is what cart and order lines send as `sku_price_id`.
 * - `SkuActivityRow`: a row of the activity forms, with `sku_img`, `sku_name` and `status` "up" when it
 *   takes part in the activity.
 *
 * `skuNames(text)` shows the value names of a row joined by "/", empty names skipped.
 * Prices are texts throughout; no row price is ever a binary float.
 */

export interface SkuValue {
  id: number
  temp_id: number
  name: string
  /** first dimension only: the picture address, "" for none */
  image?: string
  /** first dimension only, page state that travels with the value: its delete action is open */
  show?: boolean
  /** first dimension only: the upload control's list, [{url}] */
  sImg?: { url: string }[]
}

export interface SkuDimension {
  id: number
  /** 0 for the first dimension, 1 for the second */
  temp_id: number
  name: string
  children: SkuValue[]
}

export interface SkuEditorRow {
  id: number
  goods_sku_text: string[]
  name?: string
  image?: string
  price: string
  in_price: string
  stock: string | number
  [extra: string]: unknown
}

export interface SkuPriceRow {
  id: number
  goods_id: number
  image?: string
  goods_sku_text: string
  price: string
  in_price?: string
  stock: number | string
  status?: string
  score?: number | string
  [extra: string]: unknown
}

export interface SkuActivityRow extends SkuPriceRow {
  sku_img?: string
  sku_name?: string
  status?: 'up' | string
}

/** The value names of a row (a list, or a text joined by ","), shown joined by "/". */
export function skuNames(text: string | readonly string[] | null | undefined): string {
  const names = Array.isArray(text) ? text : String(text ?? '').split(',')
  return names
    .map((n) => String(n ?? '').trim())
    .filter(Boolean)
    .join('/')
}

/** The two default dimensions of a fresh editor: one empty value each, numbered 2 and 3. */
export function freshDimensions(): SkuDimension[] {
  return [
    { id: 0, temp_id: 0, name: '', children: [{ id: 0, temp_id: 2, name: '', image: '', show: false, sImg: [] }] },
    { id: 0, temp_id: 1, name: '', children: [{ id: 0, temp_id: 3, name: '' }] },
  ]
}

/**
 * The number a new value starts from: the highest one present, at least 4, so a fresh editor's first
 * added value gets 5 and a restored one never repeats a number in use.
 */
export function tempCounter(dims: readonly { children?: readonly { temp_id?: unknown }[] }[]): number {
  let top = 4
  for (const d of dims) for (const v of d.children ?? []) top = Math.max(top, Number(v.temp_id) || 0)
  return top
}

export interface BatchValues {
  price: string
  in_price: string
  stock: string
}

/**
 * The batch of the editor: only the fields the person typed in (a typed 0 included) go onto every row;
 * a field left untouched keeps each row's own value.
 */
export function applyBatch<R extends { price: string; in_price: string; stock: string | number }>(
  rows: readonly R[],
  values: BatchValues,
  typed: ReadonlySet<keyof BatchValues>,
): R[] {
  return rows.map((r) => ({
    ...r,
    ...(typed.has('price') ? { price: values.price } : {}),
    ...(typed.has('in_price') ? { in_price: values.in_price } : {}),
    ...(typed.has('stock') ? { stock: values.stock } : {}),
  }))
}

/** Rows restored for a goods that has no id yet can't carry the SKU ids of another goods. */
export function rowsForGoods<R extends { id: number }>(rows: readonly R[], goodsId: number): R[] {
  return goodsId ? [...rows] : rows.map((r) => ({ ...r, id: 0 }))
}
