/** The enterprise shop front's page arguments. */

type Query = Record<string, unknown>

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The shop shown: the query's `shop_id`, else its `id` (share links), else the stored `shop_id`. */
export function frontShopId(query: Query, stored: unknown): string {
  for (const v of [query.shop_id, query.id, stored]) if (given(v)) return String(v)
  return ''
}

export type ListMode = 'all' | 'shopSearch' | 'search' | 'category' | 'shopCategory'

/**
 * The mode of the goods list and its parameters. `keywords`, `category_id` and `shopCa` apply in that
 * order, so the last present wins; an empty `keywords` counts as absent. Every mode lists enterprise goods.
 */
export function listMode(query: Query, storedShopId: unknown): { mode: ListMode; params: Record<string, unknown> } {
  const shop = given(storedShopId) ? storedShopId : ''
  let mode: ListMode = 'all'
  let params: Record<string, unknown> = {
    category_id: 0,
    keywords: '',
    subregion_id: 0,
    shop_type: 1,
    store_id: shop,
    store_goods_category_id: '',
  }
  if (given(query.keywords)) {
    mode = given(query.from) ? 'shopSearch' : 'search'
    params = mode === 'shopSearch' ? { keywords: String(query.keywords), shop_type: 1, store_id: shop } : { keywords: String(query.keywords), shop_type: 1 }
  }
  if (given(query.category_id)) {
    mode = 'category'
    params = { category_id: query.category_id, subregion_id: 0, shop_type: 1 }
  }
  if (given(query.shopCa)) {
    mode = 'shopCategory'
    params = { store_goods_category_id: query.shopCa, subregion_id: 0, shop_type: 1 }
  }
  return { mode, params }
}
