/**
 * The takeaway shop's goods and goods categories as the merchant's console reads and writes them.
 * Amounts, stock and counts are kept as the texts the server sends or the merchant types.
 */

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
