/*
 * Shows a buyer an enterprise shop, its goods in sections and the platform's categories. Both shop
 * handlers first call `settleReviews`, then resolve the shop and refuse an unknown id before
 * reading its goods. Only goods that pass `onSale` are counted or listed, so the count and the
 * sections rest on the same set.
 */
import { numField, textField } from '../http'
import type { GoodsRecord, Json, ShopState } from '../state'
import { onSale, platformTree, settleReviews, shopGoods } from './company-goods'
import { allianceShops } from './nearby'
import { runningGoods } from './activities'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * What buyers see of an enterprise shop: its record, its home's goods sections and the platform's
 * categories. A shop with a back-office record answers from it; the alliance's other shop cards from the card.
 */

const C = 'company.company/'

function shopRecord(state: ShopState, id: number): Json | undefined {
  // The back-office record is tried first, so a shop that also has an alliance card is answered
  // from its own record.
  const store = state.companyStores.find((s) => Number(s.id) === id)
  if (store) return { name: store.name, logo: store.logo, introduction: textField(store.description), grade: state.companyGrades[String(id)] ?? '5.0' }
  const card = allianceShops(state).find((s) => Number(s.id) === id)
  return card ? { name: card.name, logo: card.logo, introduction: textField(card.describe), grade: card.grade } : undefined
}

/**
 * When the goods has no `is_sku` of its own, having more than one price row makes it 1.
 */
const entry = (g: GoodsRecord): Json => ({
  id: g.id,
  image: g.image,
  title: g.title,
  price: g.price,
  sales: g.sales ?? 0,
  is_sku: Number(g.is_sku ?? (g.sku_price.length > 1 ? 1 : 0)),
  sku_price: g.sku_price.map((r) => ({ id: r.id, goods_id: g.id, price: r.price, stock: r.stock })),
})

/** A section per first-level shop category that has goods on sale; goods outside them under "店铺推荐". */
function sections(state: ShopState, id: number): Json[] {
  const goods = shopGoods(state, id).filter(onSale)
  const cats = state.companyCategories.filter((c) => Number(c.company_id) === id)
  // Leads a goods to its first-level category: a category with pid 0 answers itself, any other
  // answers its parent. For example, category 12 with pid 3 gives 3. Undefined means the shop has
  // no such category.
  const firstOf = (g: GoodsRecord): number | undefined => {
    const c = cats.find((x) => Number(x.id) === numField(g.company_region_business_id, -1))
    if (!c) return undefined
    return Number(c.pid) === 0 ? Number(c.id) : Number(c.pid)
  }
  // Heavier categories come first; equal weights fall back to the lower id, which keeps the order
  // steady.
  const byWeigh = (a: Json, b: Json) => Number(b.weigh) - Number(a.weigh) || Number(a.id) - Number(b.id)
  const list = cats
    .filter((c) => Number(c.pid) === 0)
    .sort(byWeigh)
    .map((c) => ({ id: c.id, name: c.name, goods: goods.filter((g) => firstOf(g) === Number(c.id)).map(entry) }))
    .filter((s) => s.goods.length)
  const rest = goods.filter((g) => firstOf(g) === undefined)
  // The extra section comes last and uses id 0, and it is left out when every goods has a
  // category.
  return rest.length ? [...list, { id: 0, name: '店铺推荐', goods: rest.map(entry) }] : list
}

export const companyFrontHandlers: Record<string, Handler> = {
  [C + 'company_info']: withUser(({ state, fields }) => {
    settleReviews(state)
    const id = numField(fields.id, -1)
    const company = shopRecord(state, id)
    if (!company) return fail('店铺不存在')
    return ok({ company, goods_count: shopGoods(state, id).filter(onSale).length })
  }),
  [C + 'home_goods_list']: withUser(({ state, fields }) => {
    settleReviews(state)
    const id = numField(fields.id, -1)
    if (!shopRecord(state, id)) return fail('店铺不存在')
    return ok({ list: sections(state, id), full_reduce_ids: runningGoods(state, 'full_reduce', id).map((r) => r.goods.id) })
  }),
  [C + 'all_cate']: withUser(({ state, fields }) => {
    // Any id but that of the platform's root gets an empty list, not a refusal.
    if (numField(fields.id) !== Number(state.companyPlatformCates.id)) return ok({ children: [] })
    return ok({ children: platformTree(state) })
  }),
}
