/*
 * Filters, sorts and pages the mall goods, builds the goods detail, toggles favourites and reads
 * the points goods. `lists` and `detail` both call `settleReviews` before they read `state.goods`,
 * then hide what `onSale` rejects. Favourites live in `state.favorites` under the user id as text;
 * `favorite` changes them and `favoriteOf` reads them for the detail. `paged` gives lists their
 * common shape and is used by other handler modules too.
 */
import { listField, numField, textField } from '../http'
import { userByToken, type GoodsRecord, type Json, type ShopState } from '../state'
import { onSale, settleReviews } from './company-goods'
import { discountTags } from './activities'
import { fail, ok, withUser, type Handler } from './reply'

const PER_PAGE = 10

export function paged(rows: unknown[], page: number, perPage = PER_PAGE): Json {
  // Page 0, a negative page and NaN all become 1, and 2.7 becomes 2. With 23 rows at ten a page,
  // page 3 holds the last three; a page past the end has empty `data`, and `last_page` is at least
  // 1 even without rows.
  const current = Math.max(1, Math.floor(page) || 1)
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  }
}

// Rows carry the specification rows, which the quick-buy cards add to the cart from.
function row(g: GoodsRecord): Json {
  // The long `content` is left to the detail. The empty tag list is only a default, as a field of
  // the same name on the goods overrides it.
  const { content: _content, ...rest } = g
  return { activity_discounts_tags: [], ...rest }
}

/** Sort keys of the goods lists' sort bar. */
const ORDERS: Record<string, (a: GoodsRecord, b: GoodsRecord) => number> = {
  // Ties fall back to the id, so goods with equal keys keep the same order from one page request
  // to the next.
  default: (a, b) => a.id - b.id,
  custom: (a, b) => numField(b.weigh) - numField(a.weigh) || a.id - b.id,
  sales: (a, b) => numField(b.sales) - numField(a.sales) || a.id - b.id,
  price_asc: (a, b) => numField(a.price) - numField(b.price) || a.id - b.id,
  price_desc: (a, b) => numField(b.price) - numField(a.price) || a.id - b.id,
  new: (a, b) => b.id - a.id,
}

/** Goods of an enterprise shop are enterprise goods (1); other mall goods are 0. */
export const shopTypeOf = (state: ShopState, g: GoodsRecord): number =>
  g.shop_type !== undefined ? numField(g.shop_type) : state.companyStores.some((s) => Number(s.id) === Number(g.store_id)) ? 1 : 0

const lists: Handler = ({ state, fields }) => {
  // A filter whose value comes out empty or 0 is off, and goods must pass all filters that are on.
  const ids = listField(fields.goods_ids).map((v) => numField(v, -1))
  const category = numField(fields.category_id)
  const subregion = numField(fields.subregion_id)
  // the app sends `keywords`; older callers `keyword`
  const keywords = textField(fields.keywords ?? fields.keyword).trim()
  // the enterprise shop front: `shop_type` 1 is enterprise goods, `store_id` one shop, and a shop category
  const shopType = textField(fields.shop_type)
  const store = numField(fields.store_id)
  const shopCate = numField(fields.store_goods_category_id)
  // Matches the category itself or its direct parent: goods in category 12 with parent 4 are found
  // under 12 and under 4, but not under the parent of 4.
  const inShopCate = (g: GoodsRecord) => {
    const c = state.companyCategories.find((x) => Number(x.id) === numField(g.company_region_business_id, -1))
    return !!c && (Number(c.id) === shopCate || Number(c.pid) === shopCate)
  }
  // Runs before the filter, so whatever it changes in the state is already seen by `onSale`.
  settleReviews(state)
  const rows = state.goods.filter(
    (g) =>
      onSale(g) &&
      (shopType === '' || shopTypeOf(state, g) === numField(shopType)) &&
      (!store || Number(g.store_id) === store) &&
      (!shopCate || inShopCate(g)) &&
      (ids.length === 0 || ids.includes(g.id)) &&
      // enterprise goods name their platform category in `category_ids`
      (!category || g.category_id === category || numField(g.category_ids) === category) &&
      (!subregion || listField(g.subregion_ids).map((v) => numField(v)).includes(subregion)) &&
      (!keywords || g.title.includes(keywords) || String(g.subtitle ?? '').includes(keywords)),
  )
  // An unknown sort key falls back to the id order.
  const order = ORDERS[textField(fields.order)] ?? ORDERS.default
  // goods under a running full reduction carry its tiers as tags
  const tagged = (g: GoodsRecord) => {
    const tags = discountTags(state, g.id)
    return tags.length ? { ...row(g), activity_discounts_tags: tags } : row(g)
  }
  // Sorting comes before paging, so each page is a cut of the whole sorted result.
  return ok(paged([...rows].sort(order).map(tagged), numField(fields.page, 1)))
}

/**
 * Without a valid login the answer is 0, which keeps the detail open to visitors.
 */
function favoriteOf(state: ShopState, token: string, goodsId: number): number {
  const user = userByToken(state, token)
  return user && (state.favorites[String(user.id)] ?? []).includes(goodsId) ? 1 : 0
}

// Activity times below this are offsets in seconds from now, so the fixtures stay current.
const RELATIVE_LIMIT = 1e9

function activityAt(activity: Json | null | undefined): Json | null {
  if (!activity || typeof activity !== 'object') return null
  const now = Math.floor(Date.now() / 1000)
  const at = (t: unknown) => {
    const n = numField(t)
    // An offset of -3600 becomes one hour ago and 86400 one day ahead; 0 stays 0 and means no time
    // is set.
    return n !== 0 && Math.abs(n) < RELATIVE_LIMIT ? now + n : n
  }
  const starttime = at(activity.starttime)
  const endtime = at(activity.endtime)
  // If either time is missing, the stored status is kept. Otherwise the start second already
  // counts as running and the end second as over.
  const status_code = !starttime || !endtime ? activity.status_code : now < starttime ? 'waiting' : now < endtime ? 'ing' : 'end'
  return { ...activity, starttime, endtime, status_code }
}

const detail: Handler = ({ state, fields, token }) => {
  settleReviews(state)
  const goods = state.goods.find((g) => g.id === numField(fields.id, -1))
  if (!goods || !onSale(goods)) return fail('商品不存在或已下架')
  // Order matters here: the values before `...goods` are defaults that the record may override,
  // while `activity` and `favorite` come after it and replace what the record holds.
  return ok({
    images: [goods.image],
    images_v2: [{ image: goods.image, type: 'image' }],
    activity_type: '',
    activity_discounts_tags: [],
    coupons: [],
    service: [],
    params: [],
    shop_type: 0,
    content: '',
    is_sku: goods.sku_price.length > 1 ? 1 : 0,
    ...goods,
    activity: activityAt(goods.activity),
    favorite: favoriteOf(state, token, goods.id),
  })
}

const scoreDetail: Handler = ({ state, fields }) => {
  const goods = state.scoreGoods.find((g) => numField(g.id) === numField(fields.id, -1))
  if (!goods) return fail('积分商品不存在')
  return ok(goods)
}

const scoreIndex: Handler = ({ state, fields }) => ok(paged(state.scoreGoods, numField(fields.page, 1)))

const favorite = withUser(({ state, fields }, user) => {
  const id = numField(fields.goods_id, -1)
  // Only existence is checked, so goods that have gone off sale can still be removed from the
  // favourites.
  if (!state.goods.some((g) => g.id === id)) return fail('商品不存在')
  const mine = (state.favorites[String(user.id)] ??= [])
  // One call toggles: the answer is 1 after adding and 0 after removing, the same coding as
  // `favorite` in the detail.
  const at = mine.indexOf(id)
  if (at >= 0) {
    mine.splice(at, 1)
    return ok(0, '已取消收藏')
  }
  mine.push(id)
  return ok(1, '收藏成功')
})

export const goodsHandlers: Record<string, Handler> = {
  'goods/lists': lists,
  'goods/detail': detail,
  'goods/favorite': favorite,
  'score_goods_sku_price/detail': scoreDetail,
  'score_goods_sku_price/index': scoreIndex,
}
