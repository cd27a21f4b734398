/*
 * Serves the takeaway side of the shop from in-memory state: shop lists, menus, carts, priced
 * pre-orders, orders, rider positions, refunds and reviews, plus the merchant's goods and
 * categories. Buyers and merchant work on the same menu records, so a console edit shows at the
 * buyer's next read. A cart is priced by `price`, which stores a token with the dishes and the
 * total; `createOrder` accepts only such a token, prices again and compares before it writes an
 * order. Orders then change in place through their `status_code`, and unpaid ones lapse only when
 * something reads them. Amounts are calculated in whole cents and leave as text.
 */
import { randomBytes } from 'node:crypto'
import { listField, numField, textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { addressBook } from './address'
import { ownShop, payTakeOrder } from './take-console'
import { priceOffers } from './take-offers'
import { fail, ok, withUser, type Handler } from './reply'

// Money is kept in whole cents and written back as the shop writes amounts: "15.5", "20", "0".
export function toCents(v: unknown): number {
  const s = textField(v).trim()
  // The amount is split as text, so no floating-point product can lose a cent. "15.5" gives 15 and
  // "5", padded to "50", hence 1550. A third decimal is cut, not rounded: "19.999" gives 1999.
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(s)
  // Text that is not a plain amount counts as 0, as do "", "." and "-". Callers that must refuse
  // bad input have to test it before converting.
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const frac = Number(((m[3] ?? '') + '00').slice(0, 2))
  const cents = whole * 100 + frac
  return m[1] ? -cents : cents
}

export function fromCents(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  const whole = Math.floor(a / 100)
  const frac = a % 100
  if (frac === 0) return `${sign}${whole}`
  // The padding keeps 5 cents as "0.05", and the replace drops one closing zero, so 1990 becomes
  // "19.9". Whole amounts have already returned above.
  return `${sign}${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in fixed width, so two such texts compare in time order and can be cut by position:
 * characters 5 to 16 are month, day, hour and minute, and 11 to 16 the hour and minute.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Minutes an unpaid order waits for its payment (`pay_minutes`, the cashier's deadline too). */
const PAY_MINUTES = 15

/**
 * A goods of a shop's menu, the one record both the merchant's console and the buyer's menu read.
 * Fixture dishes may lack the console's fields; the defaults below stand for them.
 */
interface Dish extends Json {
  /**
   * Lookups compare this strictly with a number, so an id kept as text would not be found. It is
   * unique across shops for dishes made in the console.
   */
  id: number
  sku_id: number
  title: string
  price: string
  original_price: string
  pack_fee?: string
  /** the feature line, the buyer's `subtitle` (older records carry `subtitle` only) */
  keyword?: string
  /** "down" off sale, else on sale */
  status?: string
  /** 0 unlimited, 1 counted `stock` */
  stock_status?: number
  /**
   * Counts only while `stock_status` is 1; a missing value is then read as 0, which means sold
   * out.
   */
  stock?: number
  is_limit_max?: number
  max_num?: string
  weigh?: number
}

/** A shop's goods category with its goods, in the order they were made. */
interface MenuCategory extends Json {
  id: number
  name: string
  icon: string
  sort?: number
  is_show?: number
  /**
   * 1 locks the category: its name cannot be changed and it cannot be deleted, while sort and
   * visibility stay editable.
   */
  is_save?: number
  goods: Dish[]
}

/**
 * Holds no price. Amounts are read from the menu whenever the cart is priced, so a price change
 * reaches carts already filled.
 */
interface CartEntry {
  goods_id: number
  sku_price_id: number
  goods_num: number
}

/**
 * Menus, carts, price tokens and reviews live under this one record; orders and shops sit directly
 * on the state.
 */
const tk = (state: ShopState): Json => state.takeaway

// One list of takeaway shops for buyers and owners; buyers see the shops that carry the buyer's record.
function shopById(state: ShopState, id: unknown): Json | undefined {
  const n = numField(id, -1)
  return state.takeShops.find((s) => Number(s.id) === n)
}

/**
 * The array is new but the orders in it are the stored ones, so changing one changes it for the
 * shop too.
 */
const takeOrders = (state: ShopState, userId: number) => state.takeOrders.filter((o) => Number(o.user_id) === userId)

// One shop has a menu of 300 dishes, made here rather than written out in the fixture.
function bigMenu(shopId: number): Json[] {
  const names = ['招牌', '热菜', '凉菜', '汤羹', '主食', '小吃', '烧腊', '海鲜', '素菜', '砂锅', '铁板', '盖饭', '面点', '甜品', '饮品']
  return names.map((name, c) => ({
    name,
    icon: '',
    goods: Array.from({ length: 20 }, (_, i) => {
      // Ids run on across categories: for shop 15, category 1 and dish 2, both from zero, the id
      // is 15000 + 20 + 2 + 1 = 15023 and the sku 150231. The price comes from the same two
      // indexes, (37 + 106) % 40 = 23 steps of 0.5 above 8, so 19.5, and is the same on each run.
      const id = shopId * 1000 + c * 20 + i + 1
      return {
        id,
        sku_id: id * 10 + 1,
        title: `${name}${i + 1}号`,
        subtitle: '每日现做',
        tips: i === 0 ? '热销' : '',
        price: fromCents(800 + ((c * 37 + i * 53) % 40) * 50),
        original_price: fromCents(1200 + ((c * 37 + i * 53) % 40) * 50),
        max_buy_num: '',
        pack_fee: '1',
        image: `@ORIGIN@/shop-img/take/dish${((c + i) % 5) + 1}.svg`,
      }
    }),
  }))
}

/** Every category of the shop with its goods, on sale or not, shown or hidden. */
function menuOf(state: ShopState, shopId: number): MenuCategory[] {
  const menus = (tk(state).menus ??= {}) as Record<string, MenuCategory[]>
  // Built on the first read and then kept, so the merchant's changes to it are not overwritten by
  // a later call.
  if (!menus[shopId] && shopId === 15) menus[shopId] = bigMenu(shopId) as MenuCategory[]
  // A stored menu is returned as the stored array itself. The merchant handlers rely on this when
  // they push or splice; buyer code must filter or copy before sorting.
  const cats = menus[shopId] ?? []
  // seeded menus may come without category ids
  cats.forEach((c, i) => {
    // The id comes from the position at first read, so shop 11's second category gets 1102.
    // Writing it back keeps it stable when categories are deleted later.
    if (c.id === undefined || c.id === null) c.id = shopId * 100 + i + 1
    if (!Array.isArray(c.goods)) c.goods = []
  })
  return cats
}

/**
 * Array sorting is stable, so returning 0 on equal numbers leaves ties in the order they were
 * made.
 */
const byNumberDesc = <T>(key: (x: T) => number) => (a: T, b: T) => key(b) - key(a)
const isShown = (c: MenuCategory) => Number(c.is_show ?? 1) === 1
/**
 * Anything but "down" is on sale, including a record with no status at all.
 */
const onSale = (g: Dish) => g.status !== 'down'
const counted = (g: Dish) => Number(g.stock_status ?? 0) === 1
/** Categories in the shop's order: a bigger `sort` first, ties as made. */
const sortedCategories = (cats: MenuCategory[]) => [...cats].sort(byNumberDesc((c) => numField(c.sort, 0)))
const sortedGoods = (goods: Dish[]) => [...goods].sort(byNumberDesc((g) => numField(g.weigh, 0)))

/** The most one buyer may hold: `max_num` while the goods is limited; older records give it directly. */
function buyerMax(g: Dish): unknown {
  // `is_limit_max` tells the two record forms apart. Once it is set, `max_buy_num` is ignored, and
  // an empty result means no limit.
  if (g.is_limit_max === undefined) return g.max_buy_num ?? ''
  return Number(g.is_limit_max) === 1 ? textField(g.max_num) : ''
}

/** A goods the buyer can order now: on sale in a shown category. */
function dishOf(state: ShopState, shopId: number, goodsId: number, skuId?: number): Dish | undefined {
  // Stock is not looked at: a sold-out dish is still found here and stays in carts, and `cartAdd`
  // compares the quantity with the stock.
  for (const cat of menuOf(state, shopId)) {
    if (!isShown(cat)) continue
    for (const g of cat.goods) if (g.id === goodsId && onSale(g) && (skuId === undefined || Number(g.sku_id) === skuId)) return g
  }
  return undefined
}

function cartOf(state: ShopState, userId: number, shopId: number): CartEntry[] {
  const carts = (tk(state).carts ??= {}) as Record<string, Record<string, CartEntry[]>>
  const mine = (carts[userId] ??= {})
  // goods the shop no longer sells leave the cart
  const lines = (mine[shopId] ?? []).filter((l) => l.goods_num > 0 && dishOf(state, shopId, l.goods_id, l.sku_price_id))
  // Reading a cart also prunes and stores it, so a dish taken off sale is gone for good even if it
  // returns later. The stored array is what callers get, and `cartAdd` edits it in place.
  mine[shopId] = lines
  return lines
}

/**
 * The three sums are in cents and already multiplied by the quantities.
 */
interface Priced {
  lines: { entry: CartEntry; dish: Dish }[]
  goods: number
  origin: number
  pack: number
}

function priceCart(state: ShopState, userId: number, shopId: number): Priced {
  // The assertion holds because `cartOf` has just kept only lines for which this same lookup finds
  // a dish.
  const lines = cartOf(state, userId, shopId).map((entry) => ({ entry, dish: dishOf(state, shopId, entry.goods_id, entry.sku_price_id)! }))
  let goods = 0
  let origin = 0
  let pack = 0
  for (const { entry, dish } of lines) {
    goods += toCents(dish.price) * entry.goods_num
    // A dish without an original price counts with its selling price, so it adds nothing to the
    // discount.
    origin += toCents(dish.original_price || dish.price) * entry.goods_num
    pack += toCents(dish.pack_fee) * entry.goods_num
  }
  return { lines, goods, origin, pack }
}

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  // The haversine formula on latitudes and longitudes in degrees; the factor below is twice the
  // earth's radius in kilometres, so the result is in kilometres.
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

function distanceText(shop: Json, lat: unknown, lng: unknown): { km: number; text: string } {
  const la = Number(lat)
  const ln = Number(lng)
  // `Number('')` is 0, so without the text checks one missing coordinate would pass as a real one.
  // The pair 0, 0 also counts as no position. NaN makes later comparisons with a radius false.
  if (!textField(lat) || !textField(lng) || !Number.isFinite(la) || !Number.isFinite(ln) || (la === 0 && ln === 0)) return { km: NaN, text: '' }
  const d = km(la, ln, Number(shop.latitude), Number(shop.longitude))
  // Below one kilometre the text is in metres, above it in kilometres with one decimal: 0.85 gives
  // "850m" and 1.26 gives "1.3km".
  return { km: d, text: d < 1 ? `${Math.round(d * 1000)}m` : `${d.toFixed(1)}km` }
}

/** The shop as buyers read it, with the two offer texts of the cards. */
function shopView(shop: Json, lat?: unknown, lng?: unknown): Json {
  const coupons = (shop.coupons_arr as Json[]) ?? []
  // The spread makes a new record, so the texts and the distance for this one caller are not
  // written into the stored shop.
  return {
    ...shop,
    coupons_info: coupons.map((c) => `满${c.enough}减${c.amount}`).join(','),
    newcomer_info: shop.newcomer ? `新客${shop.newcomer}` : '',
    distance: distanceText(shop, lat, lng).text,
  }
}

function paged<T>(state: ShopState, rows: T[], pageField: unknown): Json {
  const size = Math.max(1, numField(tk(state).pageSize, 10))
  const page = Math.max(1, numField(pageField, 1))
  const last = Math.max(1, Math.ceil(rows.length / size))
  // With 23 rows and a size of 10, page 3 takes rows 20 to 22 and `last_page` is 3. A page past
  // the end gives empty data rather than an error, and an empty list still reports one page.
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: last, per_page: size, total: rows.length }
}

// ---- shops and categories

const shopCate: Handler = withUser(({ state }) => ok({ main_cate: tk(state).main_cate, second_cate: tk(state).second_cate }))

const screenCondition: Handler = withUser(({ state }) => ok({ screen: tk(state).screen, sort: tk(state).sort }))

const selectionCate: Handler = withUser(({ state, fields }) => {
  const id = numField(fields.id, -1)
  const main = (tk(state).main_cate as Json[]).find((c) => c.id === id)
  const second = tk(state).second_cate as Json[]
  const sub = second.find((c) => c.id === id)
  // a sub-category answers with its siblings, so the strip stays as it was
  const parent = main ? main.id : sub?.parent
  // The asked id may be a main category or a sub-category, and only an id found in neither list
  // ends here. The title is the name of the category asked for, even when the list shows its
  // siblings.
  if (parent === undefined) return fail('分类不存在')
  return ok({ list: second.filter((c) => c.parent === parent), title: (main ?? sub)!.name })
})

/**
 * Keys are the condition values of the request. An unknown or empty one finds no test, and the
 * list is then not narrowed.
 */
const CONDITIONS: Record<string, (s: Json) => boolean> = {
  '1': (s) => Number(s.is_free_delivery) === 1 || toCents(s.delivery_fee) === 0,
  '2': (s) => toCents(s.newcomer_money) > 0,
  '3': (s) => ((s.coupons_arr as Json[]) ?? []).length > 0,
  '4': (s) => Number(s.store) === 1,
}

const shopList: Handler = withUser(({ state, fields }) => {
  const cate = numField(fields.cate_id, 0)
  const name = textField(fields.shop_name).trim()
  const test = CONDITIONS[textField(fields.condition)]
  // Shops without `store` or a `cate_ids` array stay out of this list, though `shopById` still
  // finds them. Category 0 stands for all, and the name matches anywhere in the shop's name.
  let rows = state.takeShops.filter(
    (s) => s.store !== undefined && Array.isArray(s.cate_ids) && (cate === 0 || (s.cate_ids as number[]).includes(cate)) && (!name || String(s.name).includes(name)) && (!test || test(s)),
  )
  const sort = textField(fields.sort_type)
  const dist = (s: Json) => distanceText(s, fields.lat, fields.lng).km
  // An unknown distance is NaN and sorts as 0. When the buyer sends no position all shops tie, and
  // the list keeps its stored order.
  if (sort === 'distance') rows = [...rows].sort((a, b) => (dist(a) || 0) - (dist(b) || 0))
  else if (sort === 'grade') rows = [...rows].sort((a, b) => Number(b.grade) - Number(a.grade))
  else if (sort === 'min_expend') rows = [...rows].sort((a, b) => toCents(a.min_expend) - toCents(b.min_expend))
  const list = paged(state, rows, fields.page)
  // Paging comes first, so the views are built only for the shops of the page returned.
  list.data = (list.data as Json[]).map((s) => shopView(s, fields.lat, fields.lng))
  return ok({ list })
})

/**
 * Not wrapped in `withUser`, unlike the other buyer routes here.
 */
const indexLocation: Handler = () => ok({})

const shopDetail: Handler = withUser(({ state, fields }) => {
  const shop = shopById(state, fields.shop_id)
  return shop ? ok({ shop: shopView(shop, fields.lat, fields.lng) }) : fail('店铺不存在')
})

// ---- menu and cart

const takeawayGoods: Handler = withUser(({ state, fields }, user) => {
  const shop = shopById(state, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  // Keyed by goods and sku together, as a cart line is identified by both. The menu below then
  // shows how many of each dish the buyer already holds.
  const counts = new Map(cartOf(state, user.id, shop.id).map((l) => [`${l.goods_id}:${l.sku_price_id}`, l.goods_num]))
  // A shown category whose dishes are all off sale is still listed, with an empty `goods`.
  const list = sortedCategories(menuOf(state, shop.id).filter(isShown)).map((cat) => ({
    name: cat.name,
    icon: cat.icon ?? '',
    goods: sortedGoods(cat.goods.filter(onSale)).map((g) => ({
      id: g.id,
      sku_id: g.sku_id,
      image: g.image,
      title: g.title,
      subtitle: g.keyword ?? g.subtitle ?? '',
      tips: g.tips ?? '',
      price: g.price,
      original_price: g.original_price,
      max_buy_num: buyerMax(g),
      cart_num: counts.get(`${g.id}:${g.sku_id}`) ?? 0,
    })),
  }))
  return ok({ list })
})

function cartReply(state: ShopState, shop: Json, userId: number): Json {
  const p = priceCart(state, userId, shop.id)
  // Packing is reported beside the goods money, not inside it. Delivery fee and minimum are the
  // shop's plain settings; whether they apply is decided in `price`.
  return {
    cart_list: p.lines.map(({ entry, dish }) => ({
      goods_id: entry.goods_id,
      sku_price_id: entry.sku_price_id,
      goods_num: entry.goods_num,
      goods: { image: dish.image, title: dish.title, subtitle: dish.keyword ?? dish.subtitle ?? '', price: dish.price, original_price: dish.original_price },
    })),
    goods_money: fromCents(p.goods),
    origin_money: fromCents(p.origin),
    discount_money: fromCents(p.origin - p.goods),
    pack_money: fromCents(p.pack),
    delivery_fee: shop.delivery_fee,
    min_expend: shop.min_expend,
  }
}

const cart: Handler = withUser(({ state, fields }, user) => {
  const shop = shopById(state, fields.shop_id)
  return shop ? ok(cartReply(state, shop, user.id)) : fail('店铺不存在')
})

const cartAdd: Handler = withUser(({ state, fields }, user) => {
  const shop = shopById(state, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  if (Number(shop.open_status) !== 1) return fail('门店已打样，暂时无法下单')
  // Only the first entry of the list is read, so one call changes one line.
  const line = (listField(fields.goods_list)[0] ?? {}) as Json
  const goodsId = numField(line.goods_id, -1)
  const skuId = numField(line.sku_price_id, -1)
  const num = numField(line.goods_num, -1)
  // Missing fields fall back to -1 and are refused here, while 0 is valid and means taking the
  // line out.
  if (!Number.isInteger(num) || num < 0) return fail('数量不正确')
  const dish = dishOf(state, shop.id, goodsId, skuId)
  const lines = cartOf(state, user.id, shop.id)
  const at = lines.findIndex((l) => l.goods_id === goodsId && l.sku_price_id === skuId)
  if (!dish) {
    if (at >= 0) lines.splice(at, 1)
    return fail('该商品已下架')
  }
  const limit = buyerMax(dish)
  // An empty limit has to become Infinity, as reading it as a number would refuse every quantity
  // above 0.
  const max = textField(limit) === '' ? Infinity : numField(limit, Infinity)
  if (num > max) return fail(`该商品限购${max}份`)
  // Only counted dishes are compared with their stock, and a missing stock refuses any positive
  // quantity.
  if (counted(dish) && num > numField(dish.stock, 0)) return fail('库存不足')
  if (num === 0) {
    if (at >= 0) lines.splice(at, 1)
    return ok({}, '已移出购物车')
  }
  // The quantity replaces the old one: sending 3 for a line that holds 2 leaves 3, not 5.
  if (at >= 0) lines[at].goods_num = num
  else lines.push({ goods_id: goodsId, sku_price_id: skuId, goods_num: num })
  return ok({}, '操作成功')
})

// ---- pre-order and create

function addressOf(state: ShopState, userId: number, id: unknown): Json | undefined {
  const n = numField(id, 0)
  // Searching the buyer's own book means another user's address id is treated like one that does
  // not exist.
  return n ? (addressBook(state, userId).find((a) => a.id === n) as Json | undefined) : undefined
}

function outOfRange(shop: Json, address: Json | undefined): boolean {
  const radius = Number(shop.service_radius)
  // A missing address, a shop without a positive radius and unknown coordinates all count as in
  // range. A buyer can thus see prices before choosing an address, and `createOrder` asks for the
  // address later.
  if (!address || !(radius > 0)) return false
  const d = distanceText(shop, address.latitude, address.longitude).km
  return Number.isFinite(d) && d > radius
}

function pickupDays(now = Date.now()): Json[] {
  const WEEK = ['日', '一', '二', '三', '四', '五', '六']
  const days: Json[] = []
  for (let d = 0; d < 3; d++) {
    const day = new Date(now)
    // `setDate` rolls over month ends by itself. Midnight of that day is the base the slot minutes
    // are added to.
    day.setDate(day.getDate() + d)
    day.setHours(0, 0, 0, 0)
    const times: Json[] = []
    for (let m = 9 * 60; m <= 21 * 60 + 30; m += 30) {
      const ts = Math.floor(day.getTime() / 1000) + m * 60
      // Slots run half-hourly from 9:00 to 21:30 and must start at least 30 minutes from now. At
      // 20:45 the 21:00 slot is skipped and only 21:30 remains for today.
      if (ts * 1000 < now + 30 * 60 * 1000) continue
      times.push({ time: `${pad(Math.floor(m / 60))}:${pad(m % 60)}`, ts })
    }
    const label = d === 0 ? '今天' : d === 1 ? '明天' : '后天'
    // A day with no slot left is omitted, and the label follows the day offset, so late in the
    // evening the list begins with tomorrow.
    if (times.length) days.push({ note: `${label}(周${WEEK[day.getDay()]})`, times })
  }
  return days
}

/**
 * `error` is empty when the cart can be ordered. The reply is filled in either case, so a refusal
 * can still show its figures.
 */
interface Pricing {
  reply: Json
  totalCents: number
  goodsCents: number
  error: string
}

function price(state: ShopState, user: UserRecord, shop: Json, fields: Json): Pricing {
  const p = priceCart(state, user.id, shop.id)
  const selfetch = textField(fields.dispatch_type) === 'selfetch'
  const address = selfetch ? undefined : addressOf(state, user.id, fields.address_id)
  const originDispatch = selfetch || Number(shop.store) === 0 ? 0 : toCents(shop.delivery_fee)
  // Free delivery looks at the goods money alone, before packing and offers: 50.9 in goods passes
  // a start of 50, while 35.4 does not.
  const free = Number(shop.is_free_delivery) === 1 && p.goods >= toCents(shop.free_delivery_start)
  const dispatch = free ? 0 : originDispatch
  const offers = priceOffers(state, shop, user.id, p.lines.map(({ entry, dish }) => ({ goods_id: entry.goods_id, cents: toCents(dish.price) * entry.goods_num })))
  const { coupon, newcomer } = offers
  // Offers can exceed the bill: goods of 6 with 5 and 3 taken off would give -2, so the total
  // stops at 1 cent and an order always costs something.
  const total = Math.max(1, p.goods + p.pack + dispatch - coupon - newcomer)
  // Everything saved against the original prices: the markdown of the dishes, the delivery fee
  // waived and both offers. The one-cent floor of the total is not reflected in it.
  const discount = p.origin - p.goods + (originDispatch - dispatch) + coupon + newcomer
  // Each pricing makes its own token, refused ones included. Stored with it are the buyer, shop,
  // dispatch type, address, dishes and total, which `createOrder` compares with a second pricing.
  const token = randomBytes(12).toString('hex')
  const lines = p.lines.map(({ entry, dish }) => ({
    goods_id: entry.goods_id,
    sku_price_id: entry.sku_price_id,
    goods_num: entry.goods_num,
    goods_price: dish.price,
    goods_amount: fromCents(toCents(dish.price) * entry.goods_num),
    detail: { image: dish.image, title: dish.title },
  }))
  const reply: Json = {
    shop_info: shopView(shop, fields.lat, fields.lng),
    new_goods_list: lines,
    pack_fee: fromCents(p.pack),
    origin_dispatch_amount: fromCents(originDispatch),
    dispatch_amount: fromCents(dispatch),
    third_delivery_type: Number(shop.store) === 2 ? 2 : Number(shop.store) === 1 ? 1 : 0,
    free_delivery_start: shop.free_delivery_start,
    coupon_fee: fromCents(coupon),
    user_coupons: offers.user_coupons,
    newcomer_money: fromCents(newcomer),
    discount_fee: fromCents(discount),
    total_fee: fromCents(total),
    expect_time_interval: shop.delivery_duration,
    time_select: selfetch ? pickupDays() : [],
    price_token: token,
  }
  let error = ''
  // The first reason found is the one shown. The empty cart is tested first, since it would
  // otherwise read as being short of the minimum. The minimum applies only to delivery by shops
  // whose `store` is 1: 15.5 against 20 names 4.5 as missing.
  if (!lines.length) error = '购物车还是空的'
  else if (Number(shop.open_status) !== 1) error = '门店已打样，暂时无法下单'
  else if (selfetch && Number(shop.selfetch) !== 1) error = '该门店不支持到店自取'
  else if (!selfetch && Number(shop.store) === 0) error = '该门店不支持配送'
  else if (!selfetch && Number(shop.store) === 1 && p.goods < toCents(shop.min_expend)) error = `差￥${fromCents(toCents(shop.min_expend) - p.goods)}起送`
  else if (!selfetch && outOfRange(shop, address)) error = '收货地址超出商家配送范围'
  ;(tk(state).tokens ??= {})[token] = {
    user_id: user.id,
    shop_id: shop.id,
    dispatch_type: selfetch ? 'selfetch' : 'store',
    address_id: address ? address.id : 0,
    signature: JSON.stringify(lines.map((l) => [l.goods_id, l.sku_price_id, l.goods_num, l.goods_price])),
    total,
    reply,
    used: false,
  }
  return { reply, totalCents: total, goodsCents: p.goods, error }
}

const pre: Handler = withUser(({ state, fields }, user) => {
  const shop = shopById(state, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  const r = price(state, user, shop, fields)
  // The refusal carries the priced reply as well, so the page can show the amounts beside the
  // reason.
  return r.error ? fail(r.error, r.reply) : ok(r.reply)
})

function orderSn(id: number): string {
  const d = new Date()
  // The id is padded to six digits, so 57 ends the number as 000057. The id keeps two orders of
  // the same day apart.
  return `T${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`
}

function step(order: Json, remark: string): void {
  ;((order.actions ??= []) as Json[]).push({ remark, createtime: timeText(Date.now()) })
}

/**
 * All checks come before the first lasting change to the order list, the id counter and the cart.
 * A refused attempt leaves the token unused, so the buyer can correct the request and send it
 * again.
 */
const createOrder: Handler = withUser(({ state, fields }, user) => {
  const shop = shopById(state, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  const token = (tk(state).tokens ?? {})[textField(fields.price_token)] as Json | undefined
  if (!token || token.user_id !== user.id || token.shop_id !== shop.id) return fail('订单信息已过期，请重新提交')
  // Tested before dispatch type and address, so a repeated submit is told that the order exists,
  // whatever else the request holds.
  if (token.used) return fail('订单已提交，请勿重复下单')
  const selfetch = textField(fields.dispatch_type) === 'selfetch'
  // A token covers one way of delivery and one address, because fee and range depend on them. For
  // pickup the address is not compared.
  if (token.dispatch_type !== (selfetch ? 'selfetch' : 'store') || (!selfetch && token.address_id !== numField(fields.address_id, 0))) {
    return fail('订单信息已变化，请重新提交')
  }
  // price again: the cart or the shop may have changed since the pre-order
  const now = price(state, user, shop, fields)
  // The second pricing stored a token of its own that no buyer will receive, so it is dropped.
  delete tk(state).tokens[now.reply.price_token]
  if (now.error) return fail(now.error)
  // Must list the same fields in the same order as the signature in `price`, otherwise no order
  // would match.
  const signature = JSON.stringify((now.reply.new_goods_list as Json[]).map((l) => [l.goods_id, l.sku_price_id, l.goods_num, l.goods_price]))
  // The signature catches changed dishes, quantities and prices; the total catches what it does
  // not contain, such as packing, delivery or offers.
  if (signature !== token.signature || now.totalCents !== token.total) return fail('商品信息已变化，请重新提交')
  const address = selfetch ? undefined : addressOf(state, user.id, fields.address_id)
  if (!selfetch && !address) return fail('请选择收货地址')
  const pickAt = numField(fields.expect_get_time, 0)
  // Pickup needs a slot in Unix seconds, the `ts` of `pickupDays`. For delivery the field is
  // ignored.
  if (selfetch && !pickAt) return fail('请选择自取时间')
  // A pickup order has no address, so its name and phone come from the saved pickup contact or
  // else from the profile.
  const contact = state.pickupContacts[user.id] ?? { consignee: user.info.nickname ?? '', phone: user.info.mobile ?? '' }
  // Set once nothing can refuse the order any more. It marks the token so that a second submit
  // does not create a second order.
  token.used = true

  const id = nextId(state)
  // Amounts are copied as texts from the second pricing. The expected profit is 90 percent of the
  // total, rounded to a cent: 32.4 gives 2916 cents, "29.16".
  const r = now.reply
  // One clock reading feeds the creation text, the payment deadline and the expected arrival, so
  // they agree with each other.
  const created = Date.now()
  // Counts all orders of this shop in the state, whatever their day, plus one.
  const todaySort = state.takeOrders.filter((o) => Number(o.shop_id) === shop.id).length + 1
  // Shop details, address and dishes are copied into the order, so later edits of the menu or the
  // address book do not alter what was bought.
  const order: Json = {
    id,
    order_sn: orderSn(id),
    user_id: user.id,
    shop_id: shop.id,
    store_id: shop.id,
    pay_status: 0,
    status: 0,
    status_code: 'nopay',
    dispatch_type: selfetch ? 'selfetch' : 'store',
    dispatch_types: Number(shop.store) === 2 ? 2 : 1,
    dispatch_status: 0,
    delivery_status: 0,
    delivery_type_text: Number(shop.store) === 2 ? '骑手配送' : '商家配送',
    delivery_order_code: Number(shop.store) === 2 && !selfetch ? `D${id}` : '',
    today_sort: todaySort,
    pick_time: selfetch ? timeText(pickAt * 1000).slice(5, 16) : '',
    expect_get_time: selfetch ? timeText(pickAt * 1000).slice(5, 16) : '',
    expect_get_time_str: timeText(created + Number(shop.delivery_duration || 30) * 60000).slice(11, 16),
    courier: { name: '', phone: '' },
    consignee: address ? address.consignee : contact.consignee,
    phone: address ? address.phone : contact.phone,
    province_name: address?.province_name ?? '',
    city_name: address?.city_name ?? '',
    area_name: address?.area_name ?? '',
    address: address?.address ?? '',
    latitude: address?.latitude ?? '',
    longitude: address?.longitude ?? '',
    remark: textField(fields.remark),
    store: {
      name: shop.name,
      logo: shop.logo,
      phone: shop.phone,
      latitude: shop.latitude,
      longitude: shop.longitude,
      city_name: '杭州市',
      area_name: '',
      address: shop.address,
    },
    item: (r.new_goods_list as Json[]).map((l) => {
      // The lookup succeeds because the pricing above has just kept only dishes that can be
      // ordered, and nothing has changed the menu since.
      const dish = dishOf(state, shop.id, l.goods_id, l.sku_price_id)!
      return {
        goods_id: l.goods_id,
        goods_image: dish.image,
        goods_title: dish.title,
        goods_num: l.goods_num,
        goods_price: dish.price,
        goods_original_price: dish.original_price,
      }
    }),
    total_goods_num: (r.new_goods_list as Json[]).reduce((n, l) => n + Number(l.goods_num), 0),
    pack_amount: r.pack_fee,
    origin_dispatch_amount: r.origin_dispatch_amount,
    dispatch_amount: r.dispatch_amount,
    free_delivery_start: shop.free_delivery_start,
    coupons_arr: r.user_coupons ? { name: r.user_coupons.name } : [],
    coupon_fee: r.coupon_fee,
    newcomer_fee: r.newcomer_money,
    discount_fee: r.discount_fee,
    discount_text: [r.user_coupons?.name, toCents(r.newcomer_money) > 0 ? `新客立减${r.newcomer_money}` : ''].filter(Boolean).join(','),
    total_fee: r.total_fee,
    expect_profit: fromCents(Math.round(toCents(r.total_fee) * 0.9)),
    refund_fee: '0',
    refund_msg: '',
    refund_time: '',
    cancel_time: '',
    receive_time: '',
    dispatch_time: '',
    dispatch_finish_time: '',
    createtime: timeText(created),
    // seconds, as the cashier's deadline reads it
    created_at: Math.floor(created / 1000),
    pay_minutes: PAY_MINUTES,
    paytime: null,
    actions: [],
    track: [],
    trackAt: 0,
  }
  step(order, '订单已提交')
  // The order is stored before the cart is emptied, and only this shop's cart is cleared; carts at
  // other shops stay.
  state.takeOrders.push(order)
  ;(tk(state).carts[user.id] ??= {})[shop.id] = []
  return ok({ order_sn: order.order_sn, id }, '下单成功')
})

// ---- orders

const STATUS_TEXT: Record<string, [string, string]> = {
  nopay: ['待支付', '订单待支付'],
  waitreceive: ['待接单', '订单已支付，等待商家接单'],
  nosend: ['备货中', '商家已接单'],
  nopick: ['待取货', '骑手正在赶往商家'],
  noget: ['配送中', '订单配送中'],
  nocomment: ['待评价', '订单已完成'],
  finish: ['已完成', '订单已完成，感谢您的评价'],
  cancel: ['已取消', '订单已取消'],
  refund_ing: ['退款中', '退款申请已提交'],
  refund_finish: ['已退款', '退款已到账'],
}

/** Unix seconds by which an unpaid order must be paid, or null when it has no deadline. */
function payDeadline(order: Json): number | null {
  const created = numField(order.created_at, NaN)
  const minutes = numField(order.pay_minutes, NaN)
  // Creation time in seconds plus minutes times 60, so 15 minutes add 900. An order lacking either
  // number has no deadline and does not lapse.
  return Number.isFinite(created) && Number.isFinite(minutes) ? created + minutes * 60 : null
}

/** Unpaid orders past their window are cancelled when next read. */
function expire(order: Json): void {
  // There is no timer. Code that depends on an unpaid order's status has to call this first, as
  // the order list, the view and the cancel handler do.
  const due = payDeadline(order)
  if (order.status_code === 'nopay' && due !== null && Date.now() / 1000 > due) {
    order.status_code = 'cancel'
    order.status = -1
    order.cancel_time = timeText(Date.now())
    step(order, '超时未支付，订单已取消')
  }
}

/** The order as the buyer reads it: texts for the times, the shop as a record, the rider's code. */
function orderView(state: ShopState, order: Json): Json {
  // Runs before the status is read, so the texts and the countdown belong to the status after a
  // possible timeout.
  expire(order)
  const [name, desc] = STATUS_TEXT[order.status_code] ?? ['', '']
  // Takes the internal fields out of the reply only; the stored order keeps them, as the log, the
  // track and the refund handling need them.
  const { actions: _a, track: _t, trackAt: _at, created_at: _c, pay_minutes: _m, user_id: _u, pre_refund: _p, pay_status: _ps, ...rest } = order
  const expired = payDeadline(order)
  const shop = shopById(state, order.shop_id ?? order.store_id)
  // May be a number of Unix seconds or a finished text, and both leave as text; an unpaid order
  // gives an empty one.
  const paid = order.paytime
  // An order without its own `store` record is filled from the shop, with empty texts when that
  // shop is not found. The countdown exists only while the order is unpaid and stops at 0.
  return {
    ...rest,
    store_id: order.store_id ?? order.shop_id,
    store: order.store ?? {
      name: shop?.name ?? '',
      logo: shop?.logo ?? '',
      phone: shop?.phone ?? '',
      latitude: shop?.latitude ?? '',
      longitude: shop?.longitude ?? '',
      city_name: shop?.city_name ?? '',
      area_name: shop?.area_name ?? '',
      address: shop?.address ?? '',
    },
    delivery_order_code: deliveryCode(order),
    paytime: typeof paid === 'number' ? timeText(paid * 1000) : (paid ?? ''),
    status_name: name,
    status_desc: desc,
    ext_arr: order.status_code === 'nopay' && expired !== null ? { surplus_time: Math.max(0, expired - Math.floor(Date.now() / 1000)), expired_time: expired, buy_type: '', groupon_id: 0 } : null,
  }
}

function ownOrder(state: ShopState, userId: number, id: unknown): Json | undefined {
  // Another user's order gives the same answer as an unknown id, so callers need no separate
  // ownership check.
  const n = numField(id, -1)
  return takeOrders(state, userId).find((o) => Number(o.id) === n)
}

// rider orders of the delivery service carry its code; seeded ones get one from their id
const deliveryCode = (o: Json): string =>
  o.delivery_order_code || (o.dispatch_type === 'store' && Number(o.dispatch_types) === 2 ? `D${o.id}` : '')

const TABS: Record<string, (o: Json) => boolean> = {
  all: () => true,
  nopay: (o) => o.status_code === 'nopay',
  nocomment: (o) => o.status_code === 'nocomment',
  aftersale: (o) => o.status_code === 'refund_ing' || o.status_code === 'refund_finish',
}

const orderList: Handler = withUser(({ state, fields }, user) => {
  const test = TABS[textField(fields.type)] ?? TABS.all
  const mine = takeOrders(state, user.id)
  // All of the buyer's orders are checked before the tab filter, otherwise a lapsed order would
  // still show under `nopay`.
  mine.forEach(expire)
  // Newest first by id. `filter` has made a new array, so the sort leaves the stored order alone.
  const rows = mine.filter(test).sort((a, b) => b.id - a.id)
  const list = paged(state, rows, fields.page)
  list.data = (list.data as Json[]).map((o) => orderView(state, o))
  return ok(list)
})

const orderDetail: Handler = withUser(({ state, fields }, user) => {
  const order = ownOrder(state, user.id, fields.order_id)
  return order ? ok(orderView(state, order)) : fail('订单不存在')
})

const orderAction: Handler = withUser(({ state, fields }, user) => {
  const order = ownOrder(state, user.id, fields.order_id)
  return order ? ok(order.actions ?? []) : fail('订单不存在')
})

/** The delivery service's rider: the seeded track, one entry a call, staying on the last. */
const deliveryDetail: Handler = withUser(({ state, fields }, user) => {
  const code = textField(fields.order_code)
  // The test for an empty code matters: orders without a rider have an empty delivery code, and an
  // empty request would match the first of them.
  const order = takeOrders(state, user.id).find((o) => code && deliveryCode(o) === code)
  if (!order) return fail('配送单不存在')
  order.track ??= []
  const address = { lat: numField(order.latitude, 30.2741), lng: numField(order.longitude, 120.1551) }
  const track = order.track as Json[]
  // With three entries, successive calls give entries 0, 1, 2 and then 2 again, since the stored
  // position moves on by one but is capped when read.
  const at = Math.min(numField(order.trackAt), Math.max(0, track.length - 1))
  // Without a track the state is derived from the order: 5 while it is being delivered, 3 before
  // that.
  const entry: Json = track[at] ?? { state: order.status_code === 'noget' ? 5 : 3 }
  if (track.length) order.trackAt = at + 1
  // The share of the way from shop to buyer, held between 0 and 1. If the entry does not say, a
  // rider on delivery is placed halfway and any other at the shop.
  const t = Math.min(1, Math.max(0, numField(entry.progress, Number(entry.state) >= 5 ? 0.5 : 0)))
  const shop = shopById(state, order.shop_id) ?? {}
  const from = { lat: Number(shop.latitude ?? order.store?.latitude), lng: Number(shop.longitude ?? order.store?.longitude) }
  const rider = { lat: from.lat + (address.lat - from.lat) * t, lng: from.lng + (address.lng - from.lng) * t }
  const state10 = Number(entry.state) === 10
  // Reading the position completes the order when the entry reports 10. The status test keeps
  // repeated calls on the last entry from logging the arrival again, and leaves a running refund
  // alone.
  if (state10 && ['nopick', 'nosend', 'noget'].includes(order.status_code)) {
    order.status_code = 'nocomment'
    order.delivery_status = 5
    order.dispatch_finish_time = timeText(Date.now())
    step(order, '订单已送达')
  }
  // In state 3 the rider is still heading for the shop, so the distance is measured to it,
  // otherwise to the buyer.
  const remain = Number(entry.state) === 3 ? km(rider.lat, rider.lng, from.lat, from.lng) : km(rider.lat, rider.lng, address.lat, address.lng)
  // Values given in the track entry win over those calculated here.
  return ok({
    state: Number(entry.state),
    expect_time: entry.expect_time ?? (state10 ? '' : order.expect_get_time_str),
    remain_distance: entry.remain_distance ?? `${remain.toFixed(1)}km`,
    delivery_msg: entry.delivery_msg ?? (state10 ? '订单已送达' : Number(entry.state) >= 5 ? '骑手配送中' : '骑手正在赶往商家'),
    lat: String(entry.lat ?? rider.lat.toFixed(6)),
    lng: String(entry.lng ?? rider.lng.toFixed(6)),
    from_lat: String(from.lat),
    from_lng: String(from.lng),
    to_lat: String(address.lat),
    to_lng: String(address.lng),
  })
})

// a paid order cancelled before the shop takes it goes back to the balance
function credit(user: UserRecord, cents: number): void {
  const c = toCents(user.userData.ptb_balance) + cents
  // The balance keeps two decimals, unlike `fromCents`: "12.5" plus 3240 cents is stored as
  // "44.90".
  user.userData.ptb_balance = `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

const afterSale: Handler = withUser(({ state, fields }, user) => {
  const order = ownOrder(state, user.id, fields.order_id)
  if (!order) return fail('订单不存在')
  const reason = textField(fields.refuse_msg).trim()
  if (!reason) return fail('请选择退款原因')
  // A pickup order can ask only while it is being prepared, a delivery order until it has arrived.
  // A paid order the shop has not accepted goes through `orderCancel` instead.
  const allowed = order.dispatch_type === 'selfetch' ? ['nosend'] : ['nopick', 'nosend', 'noget']
  if (!allowed.includes(order.status_code)) return fail('当前订单状态不可申请退款')
  // the shop's refusal puts the order back where it was
  order.pre_refund = order.status_code
  // `pre_refund` has to be saved before this line overwrites the status, or a refused refund could
  // not be undone.
  order.status_code = 'refund_ing'
  order.status = 1
  order.refund_msg = reason
  order.refund_time = timeText(Date.now())
  // a refund asks back what the order cost, whatever amount the request names
  order.refund_fee = order.total_fee
  step(order, '已申请退款')
  return ok({}, '申请成功')
})

const orderCancel: Handler = withUser(({ state, fields }, user) => {
  const order = ownOrder(state, user.id, fields.order_id)
  if (!order) return fail('订单不存在')
  // An unpaid order past its deadline is cancelled by the timeout here and then refused below, so
  // it is not logged as cancelled twice.
  expire(order)
  if (order.status_code !== 'nopay' && order.status_code !== 'waitreceive') return fail('当前订单状态不可取消')
  // Only this status has been paid, so only it returns money, and it does so at once. The status
  // change below prevents a second credit.
  if (order.status_code === 'waitreceive') {
    order.refund_fee = order.total_fee
    credit(user, toCents(order.total_fee))
  }
  order.status_code = 'cancel'
  order.status = -1
  order.refund_msg = '用户取消'
  order.cancel_time = timeText(Date.now())
  step(order, '订单已取消')
  return ok({}, '取消成功')
})

// ---- ratings

const orderShop: Handler = withUser(({ state, fields }, user) => {
  const order = ownOrder(state, user.id, fields.order_id)
  if (!order) return fail('订单不存在')
  // The shop's present name and logo are preferred, and the copy in the order serves when the shop
  // is not found.
  const shop = shopById(state, order.store_id)
  return ok({ shop: { logo: shop?.logo ?? order.store.logo, name: shop?.name ?? order.store.name } })
})

function level(v: unknown): number | undefined {
  const n = Number(v)
  // Accepts 0 to 5 in half steps: 4.5 doubles to 9 and passes, 4.3 doubles to 8.6 and does not.
  // Zero is valid here, and the caller has to refuse it as unrated.
  return Number.isFinite(n) && n >= 0 && n <= 5 && Number.isInteger(n * 2) ? n : undefined
}

function maskName(name: string): string {
  if (name.length <= 1) return `${name}***`
  // Names of two characters show only the first, since showing the last as well would reveal the
  // whole name.
  return `${name[0]}***${name.length > 2 ? name[name.length - 1] : ''}`
}

const comment: Handler = withUser(({ state, fields }, user) => {
  const order = ownOrder(state, user.id, fields.id)
  if (!order) return fail('订单不存在')
  // This status test is what limits an order to one review, because a stored review moves it to
  // `finish`.
  if (order.status_code !== 'nocomment') return fail('该订单暂不能评价')
  const content = textField(fields.content).trim()
  if (!content) return fail('请填写评价内容')
  const selfetch = order.dispatch_type === 'selfetch'
  // Pickup and delivery are rated on different points. Only the fields named here are copied from
  // the request, and each must have at least half a star.
  const names = selfetch
    ? ['flavor_level', 'pack_level', 'service_level', 'environment_level', 'performance_level']
    : ['star_level', 'flavor_level', 'pack_level']
  const levels: Json = {}
  for (const n of names) {
    const l = level(fields[n])
    if (l === undefined || l === 0) return fail('请评级星级')
    levels[n] = l
  }
  if (!selfetch && textField(fields.delivery) !== '0' && textField(fields.delivery) !== '1') return fail('请对外卖小哥评价')
  // Keeps only http and https links, nine at most; other entries are dropped without an error.
  const images = listField(fields.images)
    .map(textField)
    .filter((u) => /^https?:\/\//i.test(u))
    .slice(0, 9)
  const nickname = String(user.info.nickname ?? '')
  const review = {
    id: nextId(state),
    shop_id: order.store_id,
    order_id: order.id,
    type: selfetch ? 'selfetch' : 'takeaway',
    user_id: user.id,
    ...levels,
    ...(selfetch ? {} : { delivery: Number(fields.delivery) }),
    user: [{ avatar: user.info.avatar ?? '', nickname, username: user.info.username ?? '', nickname_hide: maskName(nickname) }],
    is_anonymous: textField(fields.is_anonymous) === '1' ? 1 : 0,
    createtime: timeText(Date.now()),
    content,
    images,
    reply_content: '',
  }
  tk(state).reviews.push(review)
  // Set after the review is stored and all input has been accepted, so a refused review can be
  // sent again.
  order.status_code = 'finish'
  step(order, '已评价')
  return ok({}, '评价成功')
})

function average(rows: Json[], field: string): number {
  // A review lacking the field gives NaN and is left out rather than counted as 0. Ratings of 4.5,
  // 4 and 4 give 4.2, and no usable value gives 0.
  const vals = rows.map((r) => Number(r[field])).filter((n) => Number.isFinite(n))
  return vals.length ? Math.round((vals.reduce((a, b) => a + b, 0) / vals.length) * 10) / 10 : 0
}

function pickupScore(state: ShopState, shop: Json): number {
  const rows = (tk(state).reviews as Json[]).filter((r) => r.shop_id === shop.id && r.type === 'selfetch')
  // Without pickup reviews the shop's own grade stands in. Otherwise it is the mean of four
  // averages, with packing left out.
  if (!rows.length) return Number(shop.grade) || 0
  const parts = ['flavor_level', 'service_level', 'environment_level', 'performance_level'].map((f) => average(rows, f))
  return Math.round((parts.reduce((a, b) => a + b, 0) / parts.length) * 10) / 10
}

const commentList: Handler = withUser(({ state, fields }) => {
  const shop = shopById(state, fields.shop_id)
  if (!shop) return fail('店铺不存在')
  const type = textField(fields.type) === 'selfetch' ? 'selfetch' : 'takeaway'
  const rows = (tk(state).reviews as Json[]).filter((r) => r.shop_id === shop.id && r.type === type)
    .sort((a, b) => String(b.createtime).localeCompare(String(a.createtime)) || b.id - a.id)
  const whole =
    type === 'takeaway'
      ? average(rows, 'star_level')
      : Math.round(((average(rows, 'flavor_level') + average(rows, 'service_level') + average(rows, 'environment_level') + average(rows, 'performance_level')) / 4) * 10) / 10
  // The scores cover all reviews of the chosen kind, not just the page returned. Delivery is the
  // percentage of reviews rated 1, so two of three give 67. With no reviews the shop's grade and
  // 100 are shown.
  const evaluate = {
    whole: rows.length ? whole : Number(shop.grade),
    flavor_level: average(rows, 'flavor_level'),
    pack_level: average(rows, 'pack_level'),
    delivery: rows.length ? Math.round((rows.filter((r) => Number(r.delivery) === 1).length / rows.length) * 100) : 100,
    environment_level: average(rows, 'environment_level'),
    service_level: average(rows, 'service_level'),
    performance_level: average(rows, 'performance_level'),
    // the pickup score beside the takeaway one, whichever kind is asked
    selfetch_stars: pickupScore(state, shop),
  }
  return ok({ evaluate, list: paged(state, rows, fields.page) })
})

/**
 * Test control: moves a takeaway order on (`status_code` and any other fields), optionally with the
 * rider `track` the delivery service reports, one entry a position request. Leaving "nopay" pays the
 * order as the cashier would; the console's fields follow the state.
 */
export function advanceTakeawayOrder(state: ShopState, body: Json): Json {
  const order = state.takeOrders.find((o) => Number(o.id) === numField(body.order_id, -1))
  // Throws instead of answering with `fail`, as this is called directly and has no user or route
  // behind it.
  if (!order) throw new Error('no such takeaway order')
  const { order_id: _id, track, ...rest } = body
  const next = rest.status_code
  // Naming the present status again adds no log line or time, though the other fields are still
  // applied.
  if (next && next !== order.status_code) {
    // Payment comes first, so the status it sets is then replaced by the requested one in the
    // assignment below.
    if (Number(order.pay_status) !== 1 && next !== 'cancel' && next !== 'nopay') payTakeOrder(state, { order_id: order.id })
    // A rider from the delivery service is tracked by `delivery_status`, the shop's own delivery
    // by `dispatch_status`. A pickup order is neither.
    const rider = order.dispatch_type === 'store' && Number(order.dispatch_types) === 2
    const own = order.dispatch_type === 'store' && !rider
    // Jumping over acceptance still fills the time, and a time already recorded is kept.
    if (!['nopay', 'waitreceive', 'cancel'].includes(next) && !order.receive_time) order.receive_time = timeText(Date.now())
    if (rider && next === 'nopick') order.delivery_status = 1
    if (rider && next === 'noget') order.delivery_status = 5
    if (own && next === 'noget') order.dispatch_status = 1
    if (own && (next === 'nocomment' || next === 'finish')) order.dispatch_status = 2
    if (next === 'nocomment' && !order.dispatch_finish_time) order.dispatch_finish_time = timeText(Date.now())
    if (next !== 'waitreceive') step(order, STATUS_TEXT[next]?.[1] ?? next)
  }
  // Applied last, so a field named in the body wins over the value derived from the status above.
  Object.assign(order, rest)
  if (Array.isArray(track)) {
    order.track = track
    // A new track is read from its first entry, even if the old one had been followed to its end.
    order.trackAt = 0
  }
  return orderView(state, order)
}

// ---- the merchant's goods and categories (the records the menu above reads)

const SALE_TABS: { name: string; val: string; test: (g: Dish) => boolean }[] = [
  { name: '出售中', val: 'onSale', test: (g) => onSale(g) && !(counted(g) && numField(g.stock, 0) <= 0) },
  { name: '已售罄', val: 'soldOut', test: (g) => onSale(g) && counted(g) && numField(g.stock, 0) <= 0 },
  { name: '已下架', val: 'down', test: (g) => !onSale(g) },
]

/**
 * Missing fields of older dishes get their defaults here, so the console sees one form of record.
 */
function goodsRow(g: Dish): Json {
  return {
    id: g.id,
    title: g.title,
    image: g.image ?? '',
    sales: numField(g.sales, 0),
    price: g.price,
    stock_status: counted(g) ? 1 : 0,
    stock: numField(g.stock, 0),
    status: onSale(g) ? 'onSale' : 'down',
  }
}

function categoryRow(c: MenuCategory): Json {
  return { id: c.id, name: c.name, icon: c.icon ?? '', sort: numField(c.sort, 0), is_show: isShown(c) ? 1 : 0, is_save: Number(c.is_save) === 1 ? 1 : 0 }
}

function findGoods(state: ShopState, shopId: number, goodsId: unknown): { cat: MenuCategory; goods: Dish } | undefined {
  const id = numField(goodsId, -1)
  // Unlike `dishOf` this also finds dishes off sale and in hidden categories, which the merchant
  // must still be able to edit. Only the given shop's menu is searched.
  for (const cat of menuOf(state, shopId)) {
    const goods = cat.goods.find((g) => g.id === id)
    if (goods) return { cat, goods }
  }
  return undefined
}

// the picker of the offers form asks with `type` "1": the same reply serves it
const shopGoods = ownShop(({ state, fields }, shop) => {
  const cats = sortedCategories(menuOf(state, shop.id))
  const all = cats.flatMap((c) => c.goods)
  // The three tabs do not overlap and together cover all dishes. An uncounted dish with stock 0
  // remains on sale, and an unknown tab falls back to the first.
  const tab = SALE_TABS.find((t) => t.val === textField(fields.status)) ?? SALE_TABS[0]
  // The counts include hidden categories, and a category with no dish under the chosen tab is
  // still returned, with an empty list.
  return ok({
    status_list: SALE_TABS.map((t) => ({ name: t.name, val: t.val, count: all.filter(t.test).length })),
    goods: cats.map((c) => ({ ...categoryRow(c), goods: sortedGoods(c.goods.filter(tab.test)).map(goodsRow) })),
  })
})

const goodsDown = ownShop(({ state, fields }, shop) => {
  const found = findGoods(state, shop.id, fields.goods_id)
  if (!found) return fail('商品不存在')
  // A toggle, so sending the same request twice restores the first state. Buyers' carts lose a
  // dish taken down at their next read.
  const up = !onSale(found.goods)
  found.goods.status = up ? 'onSale' : 'down'
  return ok({}, up ? '上架成功' : '下架成功')
})

const categoryList = ownShop(({ state }, shop) => ok({ list: sortedCategories(menuOf(state, shop.id)).map(categoryRow) }))

const NAME_MAX = 7

const goodsCategory = ownShop(({ state, fields }, shop) => {
  const cats = menuOf(state, shop.id)
  const name = textField(fields.name).trim()
  // Fractions are cut, and missing input means 0. Visibility is on unless the field is exactly
  // "0".
  const sort = Math.trunc(numField(fields.sort, 0))
  const shown = textField(fields.is_show) === '0' ? 0 : 1
  const id = textField(fields.id).trim()
  if (id === '' || id === '0') {
    if (!name) return fail('请填写分类名称')
    // Spreading counts whole code points, so a character outside the basic plane counts once
    // rather than twice.
    if ([...name].length > NAME_MAX) return fail('分类名称不超过7个字')
    // One above the largest id in all menus and never below 9001, so a new category does not share
    // its id with one of another shop.
    const next = Math.max(9000, ...Object.values(tk(state).menus as Record<string, MenuCategory[]>).flat().map((c) => numField(c.id, 0))) + 1
    cats.push({ id: next, name, icon: '', sort, is_show: shown, is_save: 0, goods: [] })
    return ok({ id: next }, '添加成功')
  }
  const cat = cats.find((c) => String(c.id) === id)
  if (!cat) return fail('分类不存在')
  // a locked category keeps its name
  if (Number(cat.is_save) !== 1) {
    if (!name) return fail('请填写分类名称')
    if ([...name].length > NAME_MAX) return fail('分类名称不超过7个字')
    cat.name = name
  }
  // Sort and visibility are replaced even for a locked category, and leaving the sort field out
  // sets it to 0.
  cat.sort = sort
  cat.is_show = shown
  return ok({}, '修改成功')
})

const categoryDel = ownShop(({ state, fields }, shop) => {
  const cats = menuOf(state, shop.id)
  const at = cats.findIndex((c) => String(c.id) === textField(fields.id))
  if (at < 0) return fail('分类不存在')
  if (Number(cats[at].is_save) === 1) return fail('该分类不可删除')
  // Dishes off sale count too, since deleting the category would delete them with it.
  if (cats[at].goods.length) return fail('该分类下还有商品，请先移走商品')
  cats.splice(at, 1)
  return ok({}, '删除成功')
})

const goodsDetail = ownShop(({ state, fields }, shop) => {
  const found = findGoods(state, shop.id, fields.goods_id)
  if (!found) return fail('商品不存在')
  const g = found.goods
  // Older records have no flag and count as limited when they carry a maximum. This is the same
  // distinction `buyerMax` makes for the buyer's menu.
  const limited = g.is_limit_max === undefined ? textField(g.max_buy_num) !== '' : Number(g.is_limit_max) === 1
  return ok({
    goods: {
      id: g.id,
      sku_id: g.sku_id,
      title: g.title,
      keyword: g.keyword ?? g.subtitle ?? '',
      category_ids: found.cat.id,
      company: g.company ?? '份',
      stock_status: counted(g) ? 1 : 0,
      // counts go back as texts, as the form shows them
      stock: String(numField(g.stock, 0)),
      unit: g.unit ?? '',
      price: g.price,
      in_price: g.in_price ?? '',
      original_price: g.original_price ?? '',
      pack_fee: g.pack_fee ?? '0',
      min_num: numField(g.min_num, 1),
      is_limit_max: limited ? 1 : 0,
      max_num: textField(g.is_limit_max === undefined ? g.max_buy_num : g.max_num),
      image: g.image ?? '',
      weigh: String(numField(g.weigh, 0)),
      sales: numField(g.sales, 0),
    },
  })
})

/**
 * Takes "0", "12" and "12.50" but not "", "-1", ".5" or "1.234". The test is needed before
 * `toCents`, which would turn bad text into 0 and cut a third decimal.
 */
const MONEY = /^\d+(?:\.\d{1,2})?$/
const MONEY_FIELDS: [string, string][] = [
  ['price', '售价'],
  ['original_price', '原价'],
  ['in_price', '成本价'],
  ['pack_fee', '打包费'],
]

/** A count the merchant typed: a whole number from 0, or the fallback when empty. */
function count(v: unknown, fallback: number): number | undefined {
  const t = textField(v).trim()
  if (t === '') return fallback
  // `undefined` marks bad input and has to be compared as such, because 0 is a valid count.
  return /^\d+$/.test(t) ? Number(t) : undefined
}

const saveGoods = ownShop(({ state, fields }, shop) => {
  const title = textField(fields.title).trim()
  if (!title) return fail('请填写商品名称')
  for (const [key, label] of MONEY_FIELDS) {
    if (!MONEY.test(textField(fields[key]).trim())) return fail(`${label}须为不小于0且最多两位小数的金额`)
  }
  const cats = menuOf(state, shop.id)
  // Searched in this shop's menu only, so a dish cannot be filed under another shop's category.
  const cat = cats.find((c) => String(c.id) === textField(fields.category_ids).trim())
  if (!cat) return fail('请选择本店的商品分类')
  const stockStatus = textField(fields.stock_status) === '1' ? 1 : 0
  const limited = textField(fields.is_limit_max) === '1' ? 1 : 0
  const stock = count(fields.stock, 0)
  const maxNum = count(fields.max_num, 0)
  const weigh = count(fields.weigh, 0)
  if (stock === undefined) return fail('库存须为整数')
  // A maximum of 0 is accepted only while the limit is switched off.
  if (maxNum === undefined || (limited && maxNum < 1)) return fail('限购份数须为正整数')
  if (weigh === undefined) return fail('排序须为整数')
  const images = listField(fields.image).map(textField).filter(Boolean)
  const id = textField(fields.id).trim()
  const found = id === '' || id === '0' ? undefined : findGoods(state, shop.id, id)
  if (id !== '' && id !== '0' && !found) return fail('商品不存在')
  // Left empty, it keeps the dish's present minimum; a new dish starts at 1.
  const minNum = count(fields.min_num, numField(found?.goods.min_num, 1))
  if (minNum === undefined || minNum < 1) return fail('最小购买数量须为正整数')
  // Collected after all checks, so a refused save leaves the dish as it was.
  const values = {
    title,
    keyword: textField(fields.keyword).trim(),
    company: textField(fields.company) || '份',
    unit: textField(fields.unit).trim(),
    // amounts are kept in cents and written back in the shop's own way
    price: fromCents(toCents(fields.price)),
    original_price: fromCents(toCents(fields.original_price)),
    in_price: fromCents(toCents(fields.in_price)),
    pack_fee: fromCents(toCents(fields.pack_fee)),
    stock_status: stockStatus,
    stock,
    min_num: minNum,
    is_limit_max: limited,
    max_num: String(maxNum),
    weigh,
    image: images[0] ?? '',
    images,
  }
  if (found) {
    // The two older fields are dropped because `keyword` and `max_num` now carry their values.
    const { subtitle: _s, max_buy_num: _m, ...kept } = found.goods
    // Id, sku, sales and sale status are not among the new values and survive the edit, so a dish
    // taken down stays down.
    const goods = Object.assign(kept, values) as Dish
    const at = found.cat.goods.indexOf(found.goods)
    // In the same category the dish keeps its place; moved to another it goes to the end, which
    // decides ties in `weigh`.
    if (found.cat === cat) cat.goods.splice(at, 1, goods)
    else {
      found.cat.goods.splice(at, 1)
      cat.goods.push(goods)
    }
    return ok({ id: goods.id }, '修改成功')
  }
  const all = Object.values(tk(state).menus as Record<string, MenuCategory[]>).flat().flatMap((c) => c.goods)
  // One above the largest dish id in all menus, at least 20001. Shop 15's generated ids end at
  // 15300, so they cannot collide even if that menu has not been built yet.
  const next = Math.max(20000, ...all.map((g) => g.id)) + 1
  // A new dish is on sale at once, and its sku is the id with a 1 appended: 20001 gives 200011.
  cat.goods.push({ id: next, sku_id: next * 10 + 1, sales: 0, status: 'onSale', tips: '', ...values } as Dish)
  return ok({ id: next }, '添加成功')
})

/**
 * The keys are the paths requests are matched on, so renaming one breaks its callers. The
 * `shop_out_manage` handlers go through `ownShop` and receive the shop as an argument, while the
 * buyer handlers look it up from the request or the order.
 */
export const takeawayHandlers: Record<string, Handler> = {
  'store.shop_out/shop_cate': shopCate,
  'store.shop_out/screen_condition': screenCondition,
  'store.shop_out/selection_cate': selectionCate,
  'store.shop_out/shop_list': shopList,
  'Community/indexLocation': indexLocation,
  'store.shop_out/shop_detail': shopDetail,
  'store.shop_out/takeaway_goods': takeawayGoods,
  'store.shop_out/cart': cart,
  'store.shop_out/cart_add': cartAdd,
  'store.shop_out/pre': pre,
  'store.shop_out/createOrderV2': createOrder,
  'store.shop_out/order': orderList,
  'store.shop_out/order_detail': orderDetail,
  'store.shop_out/order_action': orderAction,
  'store.shop_out/delivery_order_detail': deliveryDetail,
  'store.shop_out/after_sale': afterSale,
  'store.shop_out/order_cancel': orderCancel,
  'store.shop_out/order_shop': orderShop,
  'store.shop_out/comment': comment,
  'store.shop_out/comment_list': commentList,
  'store.shop_out_manage/shop_goods': shopGoods,
  'store.shop_out_manage/goods_down': goodsDown,
  'store.shop_out_manage/category_list': categoryList,
  'store.shop_out_manage/goods_category': goodsCategory,
  'store.shop_out_manage/category_del': categoryDel,
  'store.shop_out_manage/goods_detail': goodsDetail,
  'store.shop_out_manage/goods': saveGoods,
}
