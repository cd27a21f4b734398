import type { SkuPriceRow } from '@/mallix/goods/sku'
import type { GoodsLine } from '@/mallix/store/cart'

/** A goods reply's SKU row as the chooser reads it (older replies may send numbers for prices). */
export type SkuRow = Omit<SkuPriceRow, 'goods_id' | 'goods_sku_text' | 'price'> & {
  goods_id?: number
  goods_sku_text?: string
  price: string | number
  [k: string]: any
}

/** The rows the buyer chooses from: all of them with specifications, else the goods' only one. */
export function skuRows(goodsInfo: Record<string, any>): SkuRow[] {
  const rows: SkuRow[] = Array.isArray(goodsInfo.sku_price) ? goodsInfo.sku_price : []
  return Number(goodsInfo.is_sku) ? rows : rows.slice(0, 1)
}

export const inStock = (row: SkuRow | undefined): boolean => !!row && Number(row.stock) > 0

/** The goods line sent to the cart and the checkout; the price stays the server's text. */
export function skuLine(goodsInfo: Record<string, any>, row: SkuRow, num: number): GoodsLine {
  return { goods_id: goodsInfo.id, goods_num: num, sku_price_id: row.id, goods_price: row.price }
}

/** The single-goods checkout's query for one line. */
export function buyQuery(
  goodsInfo: Record<string, any>,
  line: GoodsLine,
  goodsType: string,
  grouponBuyType: string,
  grouponId: number | string = '',
): Record<string, unknown> {
  const type = goodsInfo.activity?.type
  const groupon = type === 'groupon' || type === 'groupon_shequ'
  return {
    goodsList: [line],
    from: 'goods',
    orderType: goodsType === 'score' ? 'score' : undefined,
    // the buying kind matters only for goods in a group-buy activity
    grouponBuyType: groupon ? grouponBuyType : undefined,
    // joining a running group names it; opening a new one does not
    grouponId: groupon && grouponBuyType === 'groupon' && grouponId !== '' && grouponId !== 0 ? grouponId : undefined,
  }
}
