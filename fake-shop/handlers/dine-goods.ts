/*
 * Turns console requests into changes of the plain records in `state.dineGoods`, and those records
 * into lists and forms. A handler that touches goods first resolves the caller to one store and
 * then searches only that store's records, so another store's id looks the same as an unknown one.
 * Form input is normalized when it is written, while reads mainly fill defaults for fields a
 * record lacks. Goods must be taken off sale before they can be deleted. The last functions do the
 * same two-way conversion for the store record itself.
 */
import { listField, numField, textField } from '../http'
import { nextId, userByToken, type Json, type ShopState, type UserRecord } from '../state'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The dine-in store's own goods: dishes and packages in `dineGoods` (the records the buyer's shop and
 * package pages read), kept on and off sale (`status` "up"/"down") by the store's console.
 */

export const GOODS_TYPES = [
  { id: 1, title: '菜品管理', type: '菜品' },
  { id: 2, title: '套餐管理', type: '套餐' },
]

/** Tags a package may carry. */
export const PACKAGE_TAGS = [
  { id: 1, title: '免预约' },
  { id: 2, title: '随时退' },
  { id: 3, title: '过期自动退' },
  { id: 4, title: '可打包' },
  { id: 5, title: '节假日通用' },
]

/** Tags of a store; buyers read the names. */
export const SHOP_TAGS = [
  { id: 11, title: '免费WiFi' },
  { id: 12, title: '可订座' },
  { id: 13, title: '免费停车' },
  { id: 14, title: '包厢' },
  { id: 15, title: '宝宝椅' },
  { id: 16, title: '可刷卡' },
]

/**
 * One list drives saving, the edit form and the buyer's rules, so a key added here passes through
 * all three. Its order is also the order of the rules buyers see.
 */
const NOTICES = ['reminder', 'private', 'canteen', 'reminders', 'merchant_services', 'parking_space'] as const
const PER_PAGE = 10

/**
 * Rounding removes float noise: 19.99 * 100 is slightly below 1999 and must still become 1999.
 */
const cents = (v: unknown) => Math.round(numField(v) * 100)
/**
 * Expects whole, non-negative cents. The padding keeps two decimals, so 2510 gives "25.10" and 5
 * gives "0.05".
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
/**
 * Only 2 means a package; any other value, a missing one included, is taken as a dish.
 */
const kindOf = (goodsType: unknown) => (numField(goodsType) === 2 ? 'package' : 'dish')

function ownShop(state: ShopState, user: UserRecord): Json | undefined {
  return state.dineShops.find((s) => Number(s.user_id) === user.id)
}

/** The shop of the request's token, for the operations the table lets through without a login. */
function shopOfToken(state: ShopState, token: string): Json | undefined {
  // An unknown token and a user without a store both end in undefined, so callers need a single
  // check.
  const user = userByToken(state, token)
  return user && ownShop(state, user)
}

/**
 * The ownership boundary: lookups by id go through this filter too, so no handler here can reach
 * goods of another store. Ids are compared as numbers because records may hold them as text.
 */
const goodsOf = (state: ShopState, shop: Json) => state.dineGoods.filter((g) => Number(g.shop_id) === Number(shop.id))
const findGoods = (state: ShopState, shop: Json, id: unknown) => goodsOf(state, shop).find((g) => Number(g.id) === numField(id, -1))
/**
 * A record without a status counts as on sale; only the exact text "down" hides it.
 */
export const onSale = (g: Json) => g.status !== 'down'

function listRow(g: Json): Json {
  const row: Json = {
    id: g.id,
    image: g.image,
    title: g.title,
    price: g.price,
    company: g.company ?? '份',
    is_stock: g.is_stock ?? 0,
    stock: g.stock ?? 0,
  }
  if (g.kind === 'package') Object.assign(row, { original_price: g.original_price ?? '', sales: g.sales ?? 0, packagelist: g.packagelist ?? [] })
  return row
}

const goodsType: Handler = () => ok({ list: GOODS_TYPES })

const goodsList: Handler = ({ state, token, fields }) => {
  const shop = shopOfToken(state, token)
  if (!shop) return fail('暂无店铺信息')
  const kind = kindOf(fields.goods_type)
  const up = textField(fields.status) !== 'down'
  // Filtering yields a new array, so the sort, highest id first, leaves the order of the state's
  // records untouched.
  const rows = goodsOf(state, shop)
    .filter((g) => g.kind === kind && onSale(g) === up)
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map(listRow)
  // The inner fallback turns 0 or NaN into 1 and the outer maximum lifts negatives, so 2.7 gives
  // page 2 and -3 gives page 1.
  const page = Math.max(1, Math.floor(numField(fields.page, 1)) || 1)
  // An empty list still reports one page. A page past the last one is not refused; it gets an
  // empty slice.
  const last = Math.max(1, Math.ceil(rows.length / PER_PAGE))
  return ok({ list: { data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE), current_page: page, last_page: last, per_page: PER_PAGE, total: rows.length } })
}

const goodsDown: Handler = ({ state, token, fields }) => {
  const shop = shopOfToken(state, token)
  const g = shop && findGoods(state, shop, fields.goods_id)
  if (!g) return fail('商品不存在')
  // A toggle: despite its route name, a second call puts the goods back on sale, and the message
  // tells which way it went.
  g.status = onSale(g) ? 'down' : 'up'
  return ok(null, g.status === 'down' ? '下架成功' : '上架成功')
}

const goodsDel: Handler = ({ state, token, fields }) => {
  const shop = shopOfToken(state, token)
  const g = shop && findGoods(state, shop, fields.goods_id)
  if (!g) return fail('商品不存在')
  if (onSale(g)) return fail('请先下架商品')
  // Puts a new array in the state instead of changing the old one, so a reference to `dineGoods`
  // taken earlier would still contain the deleted record.
  state.dineGoods = state.dineGoods.filter((x) => x !== g)
  return ok(null, '删除成功')
}

const serviceTag: Handler = () => ok(PACKAGE_TAGS)
const shopServiceTag = withUser(() => ok(SHOP_TAGS))

/** The form's view: ids of tags as texts, the pictures as `imagesarr`, a dish's `minnum`. */
const goodsDetails = withUser(({ state, fields }, user) => {
  const shop = ownShop(state, user)
  const g = shop && findGoods(state, shop, fields.id)
  if (!g) return fail('商品不存在')
  // A record with just a single `image` is shown as a one-picture list, so the form deals with one
  // shape.
  const rec: Json = {
    id: g.id,
    goods_type: g.kind === 'package' ? 2 : 1,
    title: g.title,
    subtitle: g.subtitle ?? '',
    price: g.price,
    is_stock: g.is_stock ?? 0,
    stock: g.stock ?? '',
    imagesarr: g.imagesarr ?? (g.image ? [{ image: g.image }] : []),
  }
  if (g.kind === 'dish') Object.assign(rec, { company: g.company ?? '份', minnum: g.minnum ?? 1 })
  else {
    Object.assign(rec, {
      in_price: g.in_price ?? '',
      packagelist: g.packagelist ?? [],
      acti_op: g.acti_op ?? '',
      ent_op: g.ent_op ?? '',
      validactiontime: g.validactiontime ?? '',
      validendtime: g.validendtime ?? '',
      service_tag: listField(g.service_tag).map(String),
    })
    for (const k of NOTICES) rec[k] = g[k] ?? ''
  }
  return ok(rec)
})

const pictureList = (v: unknown) => listField(v).map((u) => textField(u)).filter((u) => u !== '')

/**
 * The result is assigned over the stored dish on an edit, so each key returned here replaces the
 * old value. `known` matters only for `minnum`.
 */
function dishFields(fields: Json, known?: Json): Json {
  const images = pictureList(fields.images)
  const rec: Json = {
    title: textField(fields.title),
    subtitle: textField(fields.subtitle),
    price: textField(fields.price),
    company: textField(fields.company),
    is_stock: numField(fields.is_stock) === 1 ? 1 : 0,
    stock: Math.max(0, Math.floor(numField(fields.stock))),
    image: images[0] ?? '',
    imagesarr: images.map((image) => ({ image })),
  }
  // an edit without `minnum` keeps the dish's own
  if (fields.minnum !== undefined) rec.minnum = Math.max(1, Math.floor(numField(fields.minnum, 1)) || 1)
  else if (!known) rec.minnum = 1
  return rec
}

function packageFields(fields: Json): Json {
  const images = pictureList(fields.images)
  // Null and non-object rows are dropped first, because the mapping below reads properties of each
  // row.
  const lines = listField(fields.package).filter((r): r is Json => !!r && typeof r === 'object')
  const packagelist = lines.map((r) => ({
    id: r.id,
    title: textField(r.title),
    image: textField(r.image),
    num: numField(r.num),
    share_num: numField(r.num),
    company: textField(r.company) || '份',
    price: textField(r.price),
  }))
  // Summed in cents so that fractions do not drift: 2 × 1250 + 1 × 10 = 2510.
  const original = packagelist.reduce((s, r) => s + cents(r.price) * r.num, 0)
  // `fracture` below is the price against the original in tenths, to one decimal: 2000 / 2510
  // rounds to 80 percent and gives "8.0". An original of 0 gives "10.0" and avoids dividing by
  // zero.
  const price = cents(fields.price)
  const notices = Object.fromEntries(NOTICES.map((k) => [k, textField(fields[k])]))
  const days = `${textField(fields.acti_op)}至${textField(fields.ent_op)}`
  const from = textField(fields.validactiontime)
  const to = textField(fields.validendtime)
  // Holds no id, store, kind, status or sales, so an edit leaves those as they were. Original
  // price, discount and the buyer's texts are recomputed on each save.
  return {
    title: textField(fields.title),
    subtitle: textField(fields.subtitle),
    price: textField(fields.price),
    in_price: textField(fields.in_price),
    original_price: yuan(original),
    fracture: original > 0 ? (Math.round((price / original) * 100) / 10).toFixed(1) : '10.0',
    is_stock: numField(fields.is_stock) === 1 ? 1 : 0,
    stock: Math.max(0, Math.floor(numField(fields.stock))),
    image: images[0] ?? '',
    imagesarr: images.map((image) => ({ image })),
    packagelist,
    service_tag: listField(fields.service_tag).map((v) => numField(v)),
    acti_op: textField(fields.acti_op),
    ent_op: textField(fields.ent_op),
    validactiontime: from,
    validendtime: to,
    ...notices,
    // what the buyer's package page reads
    instructions_time_text: days,
    usage_time: days,
    validaction_time_text: `${from} 至 ${to}`,
    use_rules: NOTICES.map((k) => notices[k]).filter((t) => t !== ''),
  }
}

/** Adds goods for an id of "" or 0, edits a known one. */
const addGoods: Handler = ({ state, token, fields }) => {
  const shop = shopOfToken(state, token)
  if (!shop) return fail('暂无店铺信息')
  const kind = kindOf(fields.goods_type)
  const id = textField(fields.id)
  if (!textField(fields.title)) return fail('请填写商品名称')
  if (id === '' || id === '0') {
    // The identity fields are set here and not taken from the request; new goods start on sale
    // with no sales.
    const rec = { id: nextId(state), shop_id: Number(shop.id), kind, status: 'up', sales: 0, ...(kind === 'dish' ? dishFields(fields) : packageFields(fields)) }
    state.dineGoods.push(rec)
    return ok(null, '添加成功')
  }
  const known = findGoods(state, shop, id)
  // An edit cannot turn a dish into a package or back: a differing kind is answered like an
  // unknown id.
  if (!known || known.kind !== kind) return fail('商品不存在')
  Object.assign(known, kind === 'dish' ? dishFields(fields, known) : packageFields(fields))
  return ok(null, '修改成功')
}

/** Spread into the dine-in console's table: one area with it. */
export const dineGoodsRoutes: Record<string, Handler> = {
  'store.shop_online/goods_type': goodsType,
  'store.shop_online/goods_list': goodsList,
  'store.shop_online/goods_down': goodsDown,
  'store.shop_online/goods_del': goodsDel,
  'store.shop_online/service_tag': serviceTag,
  'store.shop_online/shopservice_tag': shopServiceTag,
  'store.shop_online/goodsdetails': goodsDetails,
  'store.shop_online/addgoods': addGoods,
}

/** The store record as its console reads it. */
export function consoleStore(shop: Json): Json {
  // Accepts both `{ image }` records and plain texts, and drops blank ones.
  const pics = (v: unknown) => listField(v).map((p) => (p && typeof p === 'object' ? textField((p as Json).image) : textField(p))).filter((u) => u !== '')
  return {
    regionarr: shop.regionarr ?? [],
    phone_text: shop.phone_text ?? '',
    openhours: shop.openhours ?? '',
    realname: shop.realname ?? '',
    phone: shop.phone ?? '',
    one_consumption: shop.one_consumption ?? '',
    province_name: shop.province_name ?? '',
    city_name: shop.city_name ?? '',
    area_name: shop.area_name ?? '',
    area_id: shop.area_id ?? '',
    address: shop.address ?? '',
    latitude: shop.latitude ?? '',
    longitude: shop.longitude ?? '',
    service_tag: listField(shop.service_tag).map(String),
    logo: shop.logo ?? '',
    backimages: pics(shop.backimagesarr),
  }
}

const INFO_FIELDS = ['openhours', 'phone', 'realname', 'address', 'latitude', 'longitude', 'one_consumption', 'area_id'] as const

/**
 * A store save of the console: the information form's fields or the pictures, whichever were sent;
 * the record keeps the buyers' shapes (tag names, `backimagesarr`).
 */
export function saveStoreFields(shop: Json, fields: Json): void {
  // Undefined means not sent and keeps the old value, while a blank text that was sent overwrites
  // it. Values become text, so a latitude of 30.2 is stored as "30.2".
  for (const k of INFO_FIELDS) if (fields[k] !== undefined) shop[k] = textField(fields[k])
  if (fields.area !== undefined) {
    // Missing parts become blank and parts after the third are ignored.
    const [province = '', city = '', area = ''] = textField(fields.area).split('-')
    Object.assign(shop, { province_name: province, city_name: city, area_name: area })
  }
  if (fields.service_tag !== undefined) {
    const ids = listField(fields.service_tag).map((v) => numField(v, -1))
    // Filtering the tag table, not the sent ids, drops unknown ids and repeats, and fixes the
    // order to the table's.
    shop.service_tag = SHOP_TAGS.filter((t) => ids.includes(t.id)).map((t) => t.title)
  }
  // Takes the first picture of a list; if the list yields none, the field is read as plain text.
  if (fields.logo !== undefined) shop.logo = pictureList(fields.logo)[0] ?? textField(fields.logo)
  // Replaces the whole list, so an empty one clears the store's pictures.
  if (fields.images !== undefined) shop.backimagesarr = pictureList(fields.images).map((image) => ({ image }))
}
