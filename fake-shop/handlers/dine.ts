/*
 * Answers the dine-in requests through the `dineHandlers` table, each handler working on the
 * `ShopState` it is passed. Stores are looked up with `shopOf` and packages with `packageById` or
 * `packagesOf`, so a package taken off sale drops out of pages, cart lists and new orders alike. A
 * cart row holds only its own id, a goods id and a count; `rowsOf` joins it with the current
 * package and store whenever it is shown or ordered, so prices are those of the moment. Both order
 * handlers check contact and stock before `makeOrder`, which takes the stock and hands the order
 * to `createOrder`.
 */
import { randomBytes } from 'node:crypto'
import { listField, numField, textField } from '../http'
import { nextId, userByToken, type Json, type ShopState, type UserRecord } from '../state'
import { average, reviewsOf, timeText } from './dine-console'
import { onSale } from './dine-goods'
import { paged } from './goods'
import { distanceText, kmBetween, nearbyMerchants } from './nearby'
import { createOrder } from './payments'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The buyer's dine-in side: store pages with packages, dishes and reviews, the category tree and search,
 * one cart per buyer across stores, pre-orders and in-store orders in `orders` under the one id sequence.
 * Amounts are worked in integer cents.
 */

const REVIEWS_ON_SHOP = 3
const DISHES_ON_SHOP = 8
const DEFAULT_NOUN = '菜品'

/**
 * Rounding is needed because the product can fall just short of a whole cent: 19.9 * 100 gives
 * 1989.9999999999998, which becomes 1990.
 */
const cents = (v: unknown) => Math.round(numField(v) * 100)
/**
 * Takes a whole, non-negative number of cents: 1990 gives "19.90" and 5 gives "0.05".
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * Zero counts as no position, so null and blank text, which `Number` would turn into 0, come out
 * undefined just like text that is not a number.
 */
const coordinate = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** A store as buyers read it: its own record, else the nearby row that lists it. */
function shopOf(state: ShopState, id: unknown): Json | undefined {
  const n = numField(id, -1)
  // The state's own record is returned, not a copy, so writing to the result would change the
  // store itself.
  const own = state.dineShops.find((s) => Number(s.id) === n)
  if (own) return own
  const row = nearbyMerchants(state).find((m) => m.id === n)
  if (!row) return undefined
  const { km: _km, cate_id: _c, sub_cate_id: _s, package: _p, ...rest } = row
  // A store known only from the nearby list gets empty values for the details its row lacks, so
  // callers can read both kinds of store alike.
  return { ...rest, imagesarr: [], backimagesarr: [{ image: row.logo }], service_tag: [], open_status: 1, openhours: '', address: '', phone: '' }
}

/**
 * Measures between the two positions when both are known. If the store has none, it falls back to
 * the distance in the nearby row, but still only for a buyer who sent a position; otherwise the
 * text is empty.
 */
function distanceOf(state: ShopState, shop: Json, lat: unknown, lng: unknown): string {
  const a = coordinate(lat)
  const b = coordinate(lng)
  const sLat = coordinate(shop.latitude)
  const sLng = coordinate(shop.longitude)
  if (a !== undefined && b !== undefined && sLat !== undefined && sLng !== undefined) return distanceText(kmBetween(a, b, sLat, sLng))
  const row = nearbyMerchants(state).find((m) => m.id === Number(shop.id))
  return row && a !== undefined && b !== undefined ? distanceText(row.km) : ''
}

// goods the store took off sale leave the buyer's pages
const packagesOf = (state: ShopState, shopId: number) => state.dineGoods.filter((g) => g.kind === 'package' && Number(g.shop_id) === shopId && onSale(g))
const dishesOf = (state: ShopState, shopId: number) => state.dineGoods.filter((g) => g.kind === 'dish' && Number(g.shop_id) === shopId && onSale(g))
/**
 * Searches across stores, so a caller that needs the package to belong to one store must compare
 * `shop_id` itself, as `productInfo` does. A dish id finds nothing here.
 */
const packageById = (state: ShopState, id: unknown) => state.dineGoods.find((g) => g.kind === 'package' && Number(g.id) === numField(id, -1) && onSale(g))

/**
 * Lists send just these fields; a field added to the package record stays out of the buyer's lists
 * until it is named here.
 */
const packageRow = (g: Json) => ({
  id: g.id,
  image: g.image,
  title: g.title,
  subtitle: g.subtitle,
  instructions_time_text: g.instructions_time_text,
  price: g.price,
  original_price: g.original_price,
  fracture: g.fracture,
})

const dishRow = (g: Json) => ({ id: g.id, image: g.image, title: g.title, subtitle: g.subtitle, price: g.price })

function buyerReviews(state: ShopState, shop: Json): Json[] {
  // The id is passed on as a number in a copy of the store, leaving the stored record as it is.
  return reviewsOf(state, { ...shop, id: Number(shop.id) }).map(({ rec, userId }) => {
    const who = state.users.find((u) => u.id === userId)
    // A nickname "Anna" gives "A**" as `nickname_hide`; an empty one gives "**".
    const name = textField(who?.info.nickname)
    return {
      id: rec.id,
      is_anonymous: numField(rec.is_anonymous),
      // a reviewer whose account is gone sends no entry
      user: who ? [{ avatar: who.info.avatar ?? '', nickname: name, username: name, nickname_hide: `${name.slice(0, 1)}**` }] : [],
      createtime: rec.createtime,
      content: rec.content,
      images: rec.images ?? [],
      reply_content: rec.reply_content ?? '',
    }
  })
}

function scoresOf(state: ShopState, shop: Json): Json {
  // The averages run over all reviews that `reviewsOf` returns, not only those on the page being
  // sent. The keys of the answer are also the field names read from each review.
  const recs = reviewsOf(state, { ...shop, id: Number(shop.id) }).map((r) => r.rec)
  return Object.fromEntries(['whole', 'flavor_level', 'service_level', 'environment_level', 'performance_level'].map((k) => [k, average(recs, k)]))
}

const shopdankname: Handler = ({ state, fields }) => {
  const shop = shopOf(state, fields.id)
  return shop ? ok(textField(shop.dankname) || DEFAULT_NOUN) : fail('店铺不存在')
}

const onlineInfo: Handler = ({ state, fields }) => {
  const shop = shopOf(state, fields.id)
  if (!shop) return fail('店铺不存在')
  // These three fields are held back and the rest of the store record goes to the buyer, so a new
  // field that buyers must not see has to be added here.
  const { user_id: _u, dankname: _d, settled_money: _m, ...info } = shop
  const id = Number(shop.id)
  // Packages are sent in full, while dishes stop at 8 and reviews at 3; the longer lists come page
  // by page from `singleProductList` and `evaluateInfo`.
  return ok({
    shop_info: { ...info, distance: distanceOf(state, shop, fields.latitude, fields.longitude) },
    Package: packagesOf(state, id).map(packageRow),
    single_product: { data: dishesOf(state, id).slice(0, DISHES_ON_SHOP).map(dishRow) },
    evaluate: buyerReviews(state, shop).slice(0, REVIEWS_ON_SHOP),
    content: scoresOf(state, shop),
  })
}

/**
 * The store itself is not looked up, so an unknown id answers an empty list instead of a failure.
 */
const productList: Handler = ({ state, fields }) => ok({ list: packagesOf(state, numField(fields.id, -1)).map((g) => ({ id: g.id, title: g.title })) })

const productInfo: Handler = ({ state, fields }) => {
  const g = packageById(state, fields.id)
  // `shop_id` is optional: left out, the package id alone decides; sent, it must name the
  // package's own store, or the answer is the same as for an unknown package.
  if (!g || (textField(fields.shop_id) !== '' && Number(g.shop_id) !== numField(fields.shop_id, -1))) return fail('套餐不存在')
  const { kind: _k, shop_id: _s, retreat: _r, ...rec } = g
  return ok({ list: rec })
}

const singleProductList: Handler = ({ state, fields }) => ok({ list: paged(dishesOf(state, numField(fields.id, -1)).map(dishRow), numField(fields.page, 1)) })

const evaluateInfo = withUser(({ state, fields }) => {
  const shop = shopOf(state, fields.id)
  if (!shop) return fail('店铺不存在')
  return ok({ evaluate: paged(buyerReviews(state, shop), numField(fields.page, 1)), info: scoresOf(state, shop) })
})

// ---- the cart: one per buyer, across stores

const cartOf = (state: ShopState, user: UserRecord) => (state.dineCarts[String(user.id)] ??= [])
/**
 * The most pieces one cart row may hold: the stock when `is_stock` is 1, otherwise a flat 999.
 * With `is_stock` 1 and a stock of 5, a count of 6 is refused.
 */
const maxOf = (g: Json) => (Number(g.is_stock) === 1 ? numField(g.stock) : 999)

/** Adding is allowed whatever the stock: the stock is checked when the order is made. */
const care = withUser(({ state, fields }, user) => {
  const g = packageById(state, fields.goods_id)
  if (!g) return fail('套餐不存在')
  // `cartOf` stores a new empty list on first use, so the push below lands in the state and not in
  // a throwaway array.
  const cart = cartOf(state, user)
  const row = cart.find((r) => Number(r.goods_id) === Number(g.id))
  // Adding the same package again raises the count, which keeps one row per goods id. `stockError`
  // relies on this, as it checks row by row.
  if (row) row.goods_num += 1
  else cart.push({ id: nextId(state), goods_id: Number(g.id), goods_num: 1 })
  return ok(null, '添加成功')
})

/**
 * Without a login the answer is 0 and not a failure, so a page can ask for the badge number before
 * sign-in. Pieces are summed, not rows: counts of 2 and 3 give 5.
 */
const cartcount: Handler = ({ state, token }) => {
  const user = userByToken(state, token)
  return ok(user ? cartOf(state, user).reduce((n, r) => n + numField(r.goods_num), 0) : 0)
}

const careAdd = withUser(({ state, fields }, user) => {
  const row = cartOf(state, user).find((r) => r.goods_id === numField(fields.goods_id, -1))
  const g = row && packageById(state, row.goods_id)
  if (!row || !g) return fail('购物车中没有该套餐')
  // An `is_add` of 1 steps up by one; any other value steps down by one.
  const next = row.goods_num + (numField(fields.is_add) === 1 ? 1 : -1)
  // The count cannot reach 0 this way; taking a row out of the cart is left to `careDel`.
  if (next < 1) return fail('至少购买1件')
  if (next > maxOf(g)) return fail('库存不足')
  row.goods_num = next
  return ok(null, '')
})

const careDel = withUser(({ state, fields }, user) => {
  // These are goods ids, whereas `chosenRows` picks by cart row id; the two must not be mixed up.
  const ids = listField(fields.goods_id).map((v) => numField(v, -1))
  // Ids that are not in the cart are ignored, so an empty list removes nothing and still answers
  // success.
  state.dineCarts[String(user.id)] = cartOf(state, user).filter((r) => !ids.includes(r.goods_id))
  return ok(null, '删除成功')
})

/**
 * A cart row joined with its package and store. `goods` is the record held in the state, which is
 * how the stock change in `makeOrder` takes effect.
 */
interface PricedRow {
  row: Json
  goods: Json
  shop: Json
}

function rowsOf(state: ShopState, rows: Json[]): PricedRow[] {
  const out: PricedRow[] = []
  for (const row of rows) {
    const goods = packageById(state, row.goods_id)
    const shop = goods && shopOf(state, goods.shop_id)
    // A row whose package is off sale or whose store cannot be found is skipped without an error.
    // It stays in the stored cart and shows again once both can be found.
    if (goods && shop) out.push({ row, goods, shop })
  }
  return out
}

/** Rows grouped by store, stores in the order their first row was added. */
function grouped(rows: PricedRow[], line: (p: PricedRow) => Json): Json[] {
  // A `Map` keeps insertion order: rows of stores 7, 9 and 7 give two groups, store 7 with two
  // lines and then store 9 with one.
  const groups = new Map<number, Json>()
  for (const p of rows) {
    const id = Number(p.shop.id)
    if (!groups.has(id)) groups.set(id, { shop_id: id, name: p.shop.name, goods_list: [] })
    groups.get(id)!.goods_list.push(line(p))
  }
  return [...groups.values()]
}

/**
 * Everything but the row's id, goods id and count is read from the package now, so a price change
 * shows in carts already filled.
 */
const cartLine = ({ row, goods }: PricedRow) => ({
  id: row.id,
  goods_id: row.goods_id,
  title: goods.title,
  image: goods.image,
  price: goods.price,
  original_price: goods.original_price,
  goods_num: row.goods_num,
  retreat: goods.retreat ?? '',
  instructions_time_text: goods.instructions_time_text,
  stock: goods.stock,
  is_stock: goods.is_stock,
})

const careList = withUser(({ state }, user) => ok(grouped(rowsOf(state, cartOf(state, user)), cartLine)))

function chosenRows(state: ShopState, user: UserRecord, ids: unknown): PricedRow[] {
  const wanted = listField(ids).map((v) => numField(v, -1))
  // Only the buyer's own cart is searched, so a row id from another cart finds nothing. The result
  // follows the order of the cart, not of the ids sent.
  return rowsOf(state, cartOf(state, user).filter((r) => wanted.includes(r.id)))
}

/**
 * Two pieces at 19.90 and one at 5.50 give 1990 * 2 + 550 = 4530 cents, shown as "45.30".
 */
const sumCents = (rows: PricedRow[]) => rows.reduce((s, p) => s + cents(p.goods.price) * p.row.goods_num, 0)

/**
 * A preview only: nothing is stored and the stock is not checked, though each line carries `stock`
 * and `is_stock`.
 */
const carePre = withUser(({ state, fields }, user) => {
  const rows = chosenRows(state, user, fields.cart_ids)
  if (!rows.length) return fail('请选择商品')
  return ok({ list: grouped(rows, cartLine), total_par: yuan(sumCents(rows)) })
})

function preInfo(goods: Json, shop: Json, num: number): Json {
  return {
    name: shop.name,
    image: goods.image,
    title: goods.title,
    price: goods.price,
    original_price: goods.original_price,
    instructions_time_text: goods.instructions_time_text,
    retreat: goods.retreat ?? '',
    is_stock: goods.is_stock,
    stock: goods.stock,
    goods_num: num,
    total_par: yuan(cents(goods.price) * num),
  }
}

/**
 * Falls back to one piece and drops fractions: 2.7 gives 2, and 0.5 gives 0, which the callers
 * refuse as less than 1.
 */
const countOf = (v: unknown) => Math.floor(numField(v, 1))

/**
 * Works without a login and leaves the stock unchecked; `customerOrder` repeats the lookups and
 * adds the contact and stock checks.
 */
const pre: Handler = ({ state, fields }) => {
  const goods = packageById(state, fields.goods_id)
  const shop = goods && shopOf(state, goods.shop_id)
  if (!goods || !shop) return fail('套餐不存在')
  const num = countOf(fields.goods_num)
  if (num < 1) return fail('购买数量有误')
  return ok({ info: preInfo(goods, shop, num) })
}

/**
 * Returns the message for the first missing field, or an empty string when both are there. Only
 * presence is checked, not the form of the phone number.
 */
function contactError(fields: Json): string {
  if (!textField(fields.consignee)) return '请输入姓名'
  if (!textField(fields.phone)) return '请输入手机'
  return ''
}

/**
 * Four random bytes give eight hex digits, so a code is ten characters long, starting with DV.
 */
const verifyCode = () => `DV${randomBytes(4).toString('hex').toUpperCase()}`

/** One unpaid in-store order of the chosen rows, as the cashier, the buyer's list and the console read it. */
function makeOrder(state: ShopState, user: UserRecord, rows: PricedRow[], fields: Json): Json {
  // `rows` must not be empty. The first row's store stands for the whole order, even when the rows
  // span several stores; each item keeps its own `shop_id`.
  const first = rows[0].shop
  // One item per row, with one code however many pieces it holds. Title and price are copied in,
  // so a later change to the package leaves the order as it was.
  const item = rows.map(({ row, goods, shop }) => {
    // Three pieces at 19.90 give 5970 cents to pay; nine tenths of that is 5373, so `cost_money`
    // is "53.73".
    const pay = cents(goods.price) * row.goods_num
    return {
      id: nextId(state),
      goods_id: Number(goods.id),
      shop_id: Number(shop.id),
      goods_title: goods.title,
      goods_image: goods.image,
      goods_num: row.goods_num,
      goods_price: goods.price,
      pay_price: yuan(pay),
      // the store is credited nine tenths when the voucher is used
      cost_money: yuan(Math.round(pay * 0.9)),
      verify: verifyCode(),
      status_code: 'noget',
      status_name: '待使用',
      dispatch_status: 0,
      confirm_time: '',
      btns: [],
      aftersale_status: 0,
    }
  })
  // Stock is taken when the unpaid order is made, not at payment, and only for packages that keep
  // one. Nothing here stops it from going below zero, so callers must run `stockError` first.
  for (const { goods, row } of rows) if (Number(goods.is_stock) === 1) goods.stock = numField(goods.stock) - row.goods_num
  const total = sumCents(rows)
  // The same sum at the original prices. It goes out as `total_amount`, while `total_fee` and
  // `pay_fee` hold what the buyer really pays.
  const original = rows.reduce((s, p) => s + cents(p.goods.original_price) * p.row.goods_num, 0)
  return createOrder(state, {
    kind: 'dine',
    user_id: user.id,
    shop_id: Number(first.id),
    shop_name: first.name,
    status: 0,
    status_code: 'nopay',
    consignee: textField(fields.consignee),
    phone: textField(fields.phone),
    total_fee: yuan(total),
    pay_fee: yuan(total),
    total_amount: yuan(original),
    createtime: timeText(Date.now()),
    pay_minutes: 15,
    paytime: '',
    verify: '',
    item,
    shop_info: { name: first.name, phone: first.phone ?? '', open_status: first.open_status, openhours: first.openhours ?? '', address: first.address ?? '' },
  })
}

function stockError(rows: PricedRow[]): string {
  // One row over its limit refuses the whole order; there is no partial order.
  return rows.some(({ goods, row }) => row.goods_num > maxOf(goods)) ? '库存不足' : ''
}

const customerOrder = withUser(({ state, fields }, user) => {
  const goods = packageById(state, fields.goods_id)
  const shop = goods && shopOf(state, goods.shop_id)
  if (!goods || !shop) return fail('套餐不存在')
  const num = countOf(fields.goods_num)
  if (num < 1) return fail('购买数量有误')
  const err = contactError(fields)
  if (err) return fail(err)
  // A made-up cart row with id 0 lets a direct purchase use the same stock check and `makeOrder`
  // as the cart. The stored cart is not touched.
  const rows = [{ row: { id: 0, goods_id: goods.id, goods_num: num }, goods, shop }]
  const short = stockError(rows)
  if (short) return fail(short)
  return ok(makeOrder(state, user, rows, fields).id)
})

const createOrderFromCart = withUser(({ state, fields }, user) => {
  const rows = chosenRows(state, user, fields.cart_ids)
  if (!rows.length) return fail('请选择商品')
  // Both checks come before `makeOrder`, so a refused order leaves stock and cart unchanged.
  const err = contactError(fields) || stockError(rows)
  if (err) return fail(err)
  const order = makeOrder(state, user, rows, fields)
  // Only rows that went into the order leave the cart. A chosen row that `rowsOf` skipped is not
  // among them and stays.
  const used = new Set(rows.map((p) => p.row.id))
  state.dineCarts[String(user.id)] = cartOf(state, user).filter((r) => !used.has(r.id))
  return ok(order.id)
})

// ---- categories and search

const categories: Handler = ({ state }) => ok(state.dineCategories)

const selectionCate: Handler = ({ state, fields }) => {
  const top = state.dineCategories.find((c) => Number(c.id) === numField(fields.id, -1))
  // An unknown category and one without children both answer an empty list.
  return ok(Array.isArray(top?.children) ? top.children : [])
}

const search: Handler = ({ state, fields }) => {
  // An empty keyword matches every name, so it lists all nearby stores.
  const keyword = textField(fields.search)
  // The position sent only decides whether distances are shown; the order follows `km` of the
  // nearby rows either way.
  const located = coordinate(fields.lat) !== undefined && coordinate(fields.lng) !== undefined
  const rows = nearbyMerchants(state)
    .filter((m) => String(m.name).includes(keyword))
    .sort((a, b) => a.km - b.km)
    .map((m) => {
      // The address exists only on a store's own record, so for stores known just from the nearby
      // list there is none to read.
      const own = state.dineShops.find((s) => Number(s.id) === m.id)
      return {
        id: m.id,
        name: m.name,
        address: textField(own?.address),
        distance: located ? distanceText(m.km) : '',
        logo: m.logo,
        grade: m.grade,
        one_consumption: m.one_consumption,
        describe: m.describe,
        package: packagesOf(state, m.id).map((g) => ({ id: g.id, image: g.image, title: g.title, price: g.price, original_price: g.original_price, fracture: g.fracture })),
      }
    })
  // Always the first page, so at most ten stores are sent, while `total` still counts all matches.
  return ok({ store_list: paged(rows, 1) })
}

/**
 * This table is the sole export, so a handler left out of it cannot be reached from outside.
 */
export const dineHandlers: Record<string, Handler> = {
  'store.shop_online_customer/shopdankname': shopdankname,
  'store.shop_online_customer/online_info': onlineInfo,
  'store.shop_online_customer/product_list': productList,
  'store.shop_online_customer/product_info': productInfo,
  'store.shop_online_customer/single_product_list': singleProductList,
  'store.shop_online_customer/evaluate_info': evaluateInfo,
  'store.shop_online_customer/care': care,
  'store.shop_online_customer/cartcount': cartcount,
  'store.shop_online_customer/care_add': careAdd,
  'store.shop_online_customer/care_del': careDel,
  'store.shop_online_customer/care_list': careList,
  'store.shop_online_customer/care_pre': carePre,
  'store.shop_online_customer/pre': pre,
  'store.shop_online_customer/order': customerOrder,
  'store.shop_online_customer/create_order': createOrderFromCart,
  'store.applynear_shop/cate': categories,
  'Nearmerchants/selection_cate': selectionCate,
  'Nearmerchants/nearByShopsearch': search,
}
