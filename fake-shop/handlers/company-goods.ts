/*
 * Serves the back-office operations on an enterprise shop's goods: publishing, the SKU editor, the
 * tabbed list, stock, sale toggling and deletion. A request first passes a check of the caller,
 * then works directly on the records in `state.goods`. Publishing validates the whole form before
 * it touches a record and reopens the review, whereas stock changes leave the review as it is. No
 * timer runs for reviews: due ones are settled when an operation calls `settleReviews`, so that
 * call has to come before the review state is read. SKU value names are stored as comma-joined
 * text and turned back into lists for the editor.
 */
import { listField, numField, textField } from '../http'
import { nextId, type GoodsRecord, type Json, type ShopState } from '../state'
import { backOffice, grants, P, staffOf, storeOfUser, type Staff } from './company'
import { paged } from './goods'
import { fail, ok, withUser, type Handler, type HandlerContext, type Reply } from './reply'

/**
 * The enterprise shop's goods: they are mall goods (`state.goods`) with `store_id` = the shop, so the goods
 * detail, the lists and the cart read the same record. Every publish goes to review (`verify_status` 0);
 * the test control `review` decides it, and without test controls it passes 5 s later. A goods is on sale
 * while its `status` is not "down" and its review passed (goods without `verify_status` have passed).
 */

const REVIEW_MS = 5000

/**
 * Both 0 (waiting) and 2 (rejected) fail this test; a stored "1" passes because the value is
 * converted first.
 */
export const passed = (g: Json): boolean => g.verify_status === undefined || Number(g.verify_status) === 1
export const onSale = (g: Json): boolean => g.status !== 'down' && passed(g)

/** Reviews whose time has come pass (only when the shop runs without test controls). */
export function settleReviews(state: ShopState): void {
  // A goods published at 1,000,000 ms has `review_at` 1,005,000 and passes on the first call at or
  // after that moment. Without a `review_at` a waiting goods is left alone, which is how test
  // controls keep a review open.
  const now = Date.now()
  for (const g of state.goods) {
    if (Number(g.verify_status) === 0 && g.review_at && now >= Number(g.review_at)) {
      g.verify_status = 1
      delete g.review_at
    }
  }
}

/** The review of a goods is decided: `pass` true puts it on sale, else it is rejected with `reason`. */
export function reviewGoods(state: ShopState, body: Json): Json {
  const goods = state.goods.find((g) => g.id === numField(body.goods_id, -1))
  if (!goods) throw new Error('no such goods')
  delete goods.review_at
  // A body without `pass` approves the goods; otherwise truthiness decides.
  const pass = body.pass === undefined ? true : Boolean(body.pass)
  // `status` is not touched here, so a goods that was taken down before the review lands in the
  // `down` tab when it passes.
  goods.verify_status = pass ? 1 : 2
  goods.forrejection = pass ? '' : textField(body.reason)
  return { id: goods.id, verify_status: goods.verify_status }
}

const TABS = ['onSale', 'down', 'saleOut'] as const
type Tab = (typeof TABS)[number]

/**
 * The review is looked at before `status`, so a goods that is both down and unreviewed is listed
 * under `saleOut`. Every goods falls into exactly one tab, and the tab counts therefore add up to
 * the shop's goods.
 */
function tabOf(g: Json): Tab {
  if (!passed(g)) return 'saleOut'
  return g.status === 'down' ? 'down' : 'onSale'
}

/**
 * Ids are compared as numbers, so '3' and 3 name the same shop. The array is new but holds the
 * stored records themselves, so changing one changes the state.
 */
export const shopGoods = (state: ShopState, shopId: unknown): GoodsRecord[] => state.goods.filter((g) => Number(g.store_id) === Number(shopId))

/** A goods of a shop the caller works for, with the caller's flags; the operation names the goods only. */
function goodsOp(flag: string | undefined, fn: (ctx: HandlerContext, goods: GoodsRecord, staff: Staff) => Reply): Handler {
  return withUser((ctx, user) => {
    // Settling comes first so that an operation such as `goods_down` does not refuse a goods whose
    // review is already due.
    settleReviews(ctx.state)
    const goods = ctx.state.goods.find((g) => g.id === numField(ctx.fields.id ?? ctx.fields.goods_id, -1))
    if (!goods) return fail('商品不存在')
    // The shop is taken from the goods and not from the request, so the caller's rights are
    // checked against the shop that really owns it.
    const staff = staffOf(ctx.state, user, goods.store_id)
    if (!staff) return fail('无权管理该商品')
    if (flag && !grants(staff.auth, flag)) return fail('您没有该操作的权限')
    return fn(ctx, goods, staff)
  })
}

/**
 * Takes unsigned amounts with at most two decimals: '12' and '12.5' match, while '', '.5', '-1'
 * and '1.234' do not.
 */
const isMoney = (v: string) => /^\d+(\.\d{1,2})?$/.test(v)
/**
 * Blank input becomes '0.00'; other text is returned trimmed but unchecked, so callers still need
 * `isMoney` or `isZero`.
 */
const money = (v: unknown): string => {
  const t = textField(v).trim()
  return t === '' ? '0.00' : t
}
/**
 * Malformed text counts as zero too, so this one test is enough to refuse an unusable supply
 * price. '0' and '0.00' are zero, '0.01' is not.
 */
const isZero = (v: string) => !isMoney(v) || /^0+(\.0*)?$/.test(v)

/** Value names of a SKU row as one text, joined by "," (the editor keeps them as a list). */
export function skuText(v: unknown): string {
  // Blank names are dropped: ['红', ' S ', ''] becomes '红,S', and a row without names becomes ''.
  const names = Array.isArray(v) ? v.map(textField) : textField(v).split(',')
  return names.map((n) => n.trim()).filter(Boolean).join(',')
}

/** Every combination of the named values of the two dimensions, priced 0.00 with stock 0. */
export function combinations(dims: Json[]): Json[] {
  // A missing dimension or one without a `children` list yields no values instead of failing.
  const named = (d: Json | undefined) => (Array.isArray(d?.children) ? (d.children as Json[]) : []).filter((v) => textField(v.name).trim() !== '')
  const first = named(dims[0])
  const second = named(dims[1])
  // With values in both dimensions the first varies slowest: 红, 蓝 with S, M gives 红 S, 红 M, 蓝 S, 蓝
  // M. If one dimension is empty the other's values stand alone, and if both are empty there are
  // no rows.
  const pairs: [Json | undefined, Json | undefined][] =
    first.length && second.length ? first.flatMap((a) => second.map((b) => [a, b] as [Json, Json])) : first.length ? first.map((a) => [a, undefined]) : second.map((b) => [undefined, b])
  return pairs.map(([a, b]) => {
    const names = [a?.name, b?.name].filter((n) => n !== undefined).map((n) => textField(n).trim())
    // An `id` of 0 marks a row that is not stored yet; `publish` replaces it with a real id and
    // drops `name` and `temp_ids`. The image comes from the first dimension's value.
    return {
      id: 0,
      goods_sku_text: names,
      name: names.join(' '),
      image: textField(a?.image),
      price: '0.00',
      in_price: '0.00',
      stock: 0,
      temp_ids: [a?.temp_id, b?.temp_id].filter((t) => t !== undefined),
    }
  })
}

/** The goods' dimensions; goods published before dimensions were kept get them from their rows' names. */
export function dimensionsOf(g: GoodsRecord): Json[] {
  if (Array.isArray(g.sku) && g.sku.length) return g.sku
  const names = g.sku_price.map((r) => skuText(r.goods_sku_text).split(',').filter(Boolean))
  // The leading 0 covers a goods without rows, where `Math.max` would otherwise give -Infinity. A
  // single unnamed row also has depth 0 and so gets no dimensions.
  const depth = Math.min(2, Math.max(0, ...names.map((n) => n.length)))
  // The counter is shared by both dimensions so that no two values get the same `temp_id`. Rows
  // '红,S' and '红,M' give 红 2, S 3 and M 4.
  let temp = 1
  return Array.from({ length: depth }, (_, d) => ({
    id: 0,
    temp_id: d,
    name: d === 0 ? '颜色' : '尺码/长度',
    children: [...new Set(names.map((n) => n[d]).filter(Boolean))].map((name) => ({ id: 0, temp_id: ++temp, name, ...(d === 0 ? { image: '' } : {}) })),
  }))
}

/** Rows as the back-office reads them: the value names as a list, each with its supply price (rows kept before they had one carry the goods'). */
const editorRows = (g: GoodsRecord) =>
  g.sku_price.map((r) => ({ ...r, in_price: textField(r.in_price) || textField(g.in_price), goods_sku_text: skuText(r.goods_sku_text).split(',').filter(Boolean) }))

/**
 * Fills in what older records lack, for instance deriving `is_sku` from having more than one row.
 * Unlike `editorRows`, the rows here keep their value names as stored text.
 */
function detailOf(g: GoodsRecord): Json {
  return {
    id: g.id,
    image: g.image,
    images: Array.isArray(g.images) ? g.images : [g.image],
    title: g.title,
    original_price: textField(g.original_price),
    price: textField(g.price),
    stock: g.stock ?? 0,
    is_sku: Number(g.is_sku ?? (g.sku_price.length > 1 ? 1 : 0)),
    dispatch_time_type: Number(g.dispatch_time_type) || 1,
    params: Array.isArray(g.params) ? g.params : [],
    dispatch_ids: g.dispatch_ids ?? '',
    company_region_business_id: g.company_region_business_id ?? '',
    category_ids: g.category_ids ?? '',
    contentimages: Array.isArray(g.contentimages) ? g.contentimages : [],
    sku: dimensionsOf(g),
    sku_price: g.sku_price.map((r) => ({ ...r, in_price: textField(r.in_price) || textField(g.in_price) })),
  }
}

/**
 * The ampersand has to be replaced first, or the & of a freshly written &quot; would be escaped
 * again.
 */
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** Checks the form, then writes the goods (a new one, or the one of `id`) and puts it into review. */
function publish(ctx: HandlerContext, staff: Staff): Reply {
  const { state, fields, testControls } = ctx
  const id = numField(fields.id)
  // Looked up among the caller's own shop's goods, so another shop's goods id is answered as not
  // existing.
  const existing = id ? shopGoods(state, staff.store.id).find((g) => g.id === id) : undefined
  if (id && !existing) return fail('商品不存在')
  const title = textField(fields.title).trim()
  if (!title) return fail('请填写商品标题')
  const price = money(fields.price)
  const inPrice = money(fields.in_price)
  // A blank sale price has become '0.00' by now and is accepted; the supply price below must be
  // above zero.
  if (!isMoney(price)) return fail('请填写正确的售价')
  if (isZero(inPrice)) return fail('请填写供货价')
  const original = textField(fields.original_price).trim()
  if (original && !isMoney(original)) return fail('请填写正确的原价')
  const images = listField(fields.images).map(textField).filter(Boolean)
  const contentimages = listField(fields.contentimages).map(textField).filter(Boolean)
  const params = listField(fields.params)
    .filter((p): p is Json => !!p && typeof p === 'object')
    .map((p) => ({ title: textField(p.title), content: textField(p.content) }))

  // The id is needed before the rows are built because each row carries it as `goods_id`.
  const goodsId = existing?.id ?? nextId(state)
  const given = listField(fields.priceData).filter((r): r is Json => !!r && typeof r === 'object')
  // Empty for a new goods, so its rows must all come with id 0. For an existing goods, stored rows
  // that the form leaves out disappear, since the new rows replace the old list.
  const ownIds = new Set((existing?.sku_price ?? []).map((r) => Number(r.id)))
  const rows: Json[] = []
  for (const r of given) {
    const rowId = numField(r.id)
    // a row may keep its own id; another goods' SKU ids are never taken over
    if (rowId && !ownIds.has(rowId)) return fail('规格不存在')
    const rowPrice = money(r.price)
    const rowIn = money(r.in_price)
    if (!isMoney(rowPrice) || !isMoney(rowIn)) return fail('请填写正确的规格价格')
    // a row is settled at its own supply price, as the goods is: none is refused, never stored as 0.00
    if (isZero(rowIn)) return fail('请填写规格供货价')
    // These two keys serve the editor alone; other posted keys are kept unless overwritten below.
    // Stock is cut to a whole number and never negative: '4.7' becomes 4 and '-3' becomes 0.
    const { temp_ids: _t, name: _n, ...rest } = r
    rows.push({ ...rest, id: rowId || nextId(state), goods_id: goodsId, goods_sku_text: skuText(r.goods_sku_text), price: rowPrice, in_price: rowIn, stock: Math.max(0, Math.trunc(numField(r.stock))), image: textField(r.image) })
  }
  if (!rows.length) {
    // Without specification rows the goods gets one unnamed row. If it had exactly one row before,
    // that id is kept so references to it still resolve; coming from several rows it gets a new
    // one.
    const own = existing && existing.sku_price.length === 1 ? Number(existing.sku_price[0].id) : 0
    rows.push({ id: own || nextId(state), goods_id: goodsId, goods_sku_text: '', price, in_price: inPrice, stock: Math.max(0, Math.trunc(numField(fields.stock))), image: images[0] ?? '' })
  }
  // Counted before the record is written, so a new goods is not included, while an edited one that
  // was on sale still is.
  const goodsCount = shopGoods(state, staff.store.id).filter(onSale).length
  // The old record is spread first so that `sales`, `status` and fields the form does not know
  // survive an edit. The goods' price is its cheapest row's, compared as numbers: '9.5' comes
  // before '10', which a text sort would reverse. An edit reopens the review even if the goods had
  // passed.
  const record: GoodsRecord = {
    ...(existing ?? { sales: 0, activity_type: '', status: 'up' }),
    id: goodsId,
    title,
    subtitle: existing?.subtitle ?? '',
    image: images[0] ?? '',
    images,
    images_v2: images.map((image) => ({ image, type: 'image' })),
    price: rows.length > 1 ? rows.map((r) => r.price).sort((a, b) => Number(a) - Number(b))[0] : rows[0].price,
    original_price: original,
    in_price: inPrice,
    stock: rows.reduce((n, r) => n + Number(r.stock), 0),
    is_sku: given.length ? 1 : 0,
    sku: given.length ? listField(fields.listData) : [],
    sku_price: rows,
    category_id: numField(fields.category_ids),
    category_ids: textField(fields.category_ids),
    company_region_business_id: textField(fields.company_region_business_id),
    dispatch_ids: textField(fields.dispatch_ids),
    dispatch_time_type: numField(fields.dispatch_time_type) === 2 ? 2 : 1,
    dispatch_type: 'express',
    params,
    contentimages,
    content: contentimages.map((src) => `<p><img src="${escapeAttr(src)}" /></p>`).join(''),
    store_id: Number(staff.store.id),
    store_name: textField(staff.store.name),
    shop_type: 1,
    company: { id: staff.store.id, name: staff.store.name, logo: staff.store.logo, logistics_grade: state.companyGrades[String(staff.store.id)] ?? '5.0', goods_count: goodsCount },
    verify_status: 0,
    forrejection: '',
  }
  // An edited goods may carry over an earlier `review_at` through the spread, so it is removed
  // here or replaced by a new due time.
  if (testControls) delete record.review_at
  else record.review_at = Date.now() + REVIEW_MS
  // The stored object is emptied and refilled in place, keeping its position in `state.goods` and
  // any reference to it valid. Emptying matters because `Object.assign` would leave behind keys
  // the new record lacks, such as `review_at`.
  if (existing) Object.keys(existing).forEach((k) => delete existing[k])
  if (existing) Object.assign(existing, record)
  else state.goods.push(record)
  return ok({ id: goodsId }, '发布成功，等待审核')
}

function listRow(g: GoodsRecord): Json {
  return {
    id: g.id,
    image: g.image,
    title: g.title,
    stock: g.stock ?? g.sku_price.reduce((n, r) => n + numField(r.stock), 0),
    sales: g.sales ?? 0,
    price: g.price,
    is_sku: Number(g.is_sku ?? (g.sku_price.length > 1 ? 1 : 0)),
    verify_status: passed(g) ? 1 : Number(g.verify_status),
    forrejection: textField(g.forrejection),
  }
}

/**
 * Accepts either `priceData` rows matched by id or one price and stock for the first row. The
 * review state is left alone, so a goods on sale stays on sale.
 */
function saveStock(ctx: HandlerContext, goods: GoodsRecord): Reply {
  const { fields } = ctx
  const rows = listField(fields.priceData).filter((r): r is Json => !!r && typeof r === 'object')
  if (rows.length) {
    // Changes are collected first and applied after the loop, so one bad row leaves every row
    // unchanged.
    const changes: [Json, string, number][] = []
    for (const r of rows) {
      const own = goods.sku_price.find((s) => Number(s.id) === numField(r.id, -1))
      if (!own) return fail('规格不存在')
      const price = money(r.price)
      if (!isMoney(price)) return fail('请输入正确的价格')
      changes.push([own, price, Math.max(0, Math.trunc(numField(r.stock)))])
    }
    for (const [own, price, stock] of changes) Object.assign(own, { price, stock })
  } else {
    const price = textField(fields.price).trim()
    if (!isMoney(price)) return fail('请输入价格')
    // Missing stock falls back to -1 and is refused, while an explicit 0 is accepted.
    const stock = Math.trunc(numField(fields.stock, -1))
    if (stock < 0) return fail('请输入库存')
    Object.assign(goods.sku_price[0] ?? (goods.sku_price[0] = { id: nextId(ctx.state), goods_id: goods.id, goods_sku_text: '' }), { price, stock })
  }
  // Totals are taken over all stored rows, including those the request did not name.
  goods.stock = goods.sku_price.reduce((n, r) => n + numField(r.stock), 0)
  // Sorts a copy because `sort` works in place and would reorder the stored rows.
  goods.price = [...goods.sku_price].sort((a, b) => Number(a.price) - Number(b.price))[0].price
  return ok(null, '修改成功')
}

/** Platform tree as `company.goods_cate` type 0 answers it: the first level and below. */
export const platformTree = (state: ShopState): Json[] => (Array.isArray(state.companyPlatformCates.children) ? state.companyPlatformCates.children : [])

function shopTree(state: ShopState, shopId: unknown): Json[] {
  const mine = state.companyCategories.filter((c) => Number(c.company_id) === Number(shopId))
  // Heavier categories come first; on equal weight the difference is 0 and the lower id decides.
  const byWeigh = (a: Json, b: Json) => Number(b.weigh) - Number(a.weigh) || Number(a.id) - Number(b.id)
  return mine
    .filter((c) => Number(c.pid) === 0)
    .sort(byWeigh)
    .map((c) => ({ id: c.id, name: c.name, children: mine.filter((x) => Number(x.pid) === Number(c.id)).sort(byWeigh).map((x) => ({ id: x.id, name: x.name })) }))
}

/**
 * Operations that name a shop go through `backOffice`, those that name a goods through `goodsOp`.
 * Publishing needs `goods_edit` when an id is sent and `goods_add` otherwise.
 */
export const companyGoodsHandlers: Record<string, Handler> = {
  [P + 'goods_cate']: backOffice('company_id', undefined, ({ state, fields }, staff) => ok(numField(fields.type) === 1 ? shopTree(state, staff.store.id) : platformTree(state))),
  [P + 'goods']: backOffice('company_id', (f) => (numField(f.id) ? 'goods_edit' : 'goods_add'), publish),
  [P + 'goods_sku']: withUser(({ state, fields }, user) => {
    // This just computes rows and stores nothing, so having a shop is enough and no particular
    // right is asked for.
    if (!storeOfUser(state, user)) return fail('您还没有企业店铺')
    return ok(combinations(listField(fields.listData).filter((d): d is Json => !!d && typeof d === 'object')))
  }),
  [P + 'goods_edit_detail_sku']: goodsOp('goods', (_ctx, goods) => ok({ listData: dimensionsOf(goods), priceData: editorRows(goods) })),
  [P + 'detail']: goodsOp('goods', (_ctx, goods) => ok(detailOf(goods))),
  [P + 'shop_goods']: backOffice('shop_id', 'goods', ({ state, fields }, staff) => {
    settleReviews(state)
    const mine = shopGoods(state, staff.store.id)
    // An unknown or missing status falls back to the `onSale` tab.
    const tab = TABS.includes(fields.status) ? (fields.status as Tab) : 'onSale'
    const rows = mine.filter((g) => tabOf(g) === tab).sort((a, b) => b.id - a.id).map(listRow)
    return ok({ status_list: TABS.map((val) => ({ val, count: mine.filter((g) => tabOf(g) === val).length })), goods_list: paged(rows, numField(fields.page, 1)) })
  }),
  [P + 'goods_save_kucun']: goodsOp('goods_edit', saveStock),
  [P + 'goods_down']: goodsOp('goods_edit', (_ctx, goods) => {
    // Applies to waiting and rejected goods alike; a rejected one has to be published again or
    // approved first.
    if (!passed(goods)) return fail('商品审核中，不能上下架')
    goods.status = goods.status === 'down' ? 'up' : 'down'
    return ok({ status: goods.status }, goods.status === 'down' ? '下架成功' : '上架成功')
  }),
  [P + 'goods_del']: goodsOp('goods_del', ({ state }, goods) => {
    // Assigns a new array, so code must read `state.goods` afresh instead of holding on to the old
    // one.
    state.goods = state.goods.filter((g) => g !== goods)
    return ok(null, '删除成功')
  }),
}
