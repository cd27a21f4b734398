import { listField, numField, textField } from '../http'
import type { Json, ShopState } from '../state'
import { fail, ok, type Handler } from './reply'
import { ownShop, toCents as cents } from './take-console'

/**
 * The takeaway shop's offers: full reductions (`type` "cash", tiers on all goods or on chosen goods) and
 * newcomer reductions (`type` "newcomer", a buyer's first order at the shop). Kept per shop under
 * `takeaway.offers.<shop id>`, newest first; a shop whose offers were never touched starts from the
 * offers its record advertises (`coupons_arr`, `newcomer_money`). The checkout prices with `priceOffers`.
 */

const PAGE_SIZE = 10

export interface Offer extends Json {
  id: number
  shop_id: number
  type: 'cash' | 'newcomer'
  name: string
  usetimestart: string
  usetimeend: string
  /** cash: the tiers as entered */
  rules: { enough: string; amount: string }[]
  /** cash: 0 every goods, 1 the goods of `goods_ids` */
  is_fit: number
  goods_ids: number[]
  /** newcomer: the amount off, and the threshold when `is_enough` is 1 */
  amount: string
  enough: string
  is_enough: number
  /** ended by the merchant */
  ended: boolean
}

/** Milliseconds of a period text "YYYY/MM/DD  HH:mm" (local time, padding optional); NaN when it is not one. */
export function periodMs(text: unknown): number {
  const m = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(textField(text))
  if (!m) return NaN
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59) return NaN
  return date.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')
const periodText = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** 1 running, 0 not yet, "-1" ended (by the merchant or by its end time); the period is [start, end). */
export function offerStatus(o: Offer, now = Date.now()): 0 | 1 | '-1' {
  if (o.ended || !(now < periodMs(o.usetimeend))) return '-1'
  return now < periodMs(o.usetimestart) ? 0 : 1
}

const STATUS_TXT: Record<string, string> = { '0': '未开始', '1': '进行中', '-1': '已结束' }

const tk = (state: ShopState): Json => state.takeaway

function nextOfferId(state: ShopState): number {
  tk(state).offerSeq = numField(tk(state).offerSeq, 500) + 1
  return tk(state).offerSeq
}

function blank(state: ShopState, shopId: number, type: Offer['type']): Offer {
  return { id: nextOfferId(state), shop_id: shopId, type, name: '', usetimestart: '', usetimeend: '', rules: [], is_fit: 0, goods_ids: [], amount: '0', enough: '0', is_enough: 0, ended: false }
}

/** The offers the shop record advertises, as running offers of a wide period. */
function fromShopRecord(state: ShopState, shop: Json): Offer[] {
  const y = new Date().getFullYear()
  const period = { usetimestart: periodText(new Date(y, 0, 1)), usetimeend: periodText(new Date(y + 5, 11, 31, 23, 59)) }
  const offers: Offer[] = []
  const tiers = Array.isArray(shop.coupons_arr) ? (shop.coupons_arr as Json[]) : []
  if (tiers.length) {
    offers.push({ ...blank(state, shop.id, 'cash'), ...period, name: '店铺满减', rules: tiers.map((t) => ({ enough: textField(t.enough), amount: textField(t.amount) })) })
  }
  if (cents(shop.newcomer_money) > 0) offers.push({ ...blank(state, shop.id, 'newcomer'), ...period, amount: textField(shop.newcomer_money) })
  return offers
}

export function offersOf(state: ShopState, shop: Json): Offer[] {
  const all = (tk(state).offers ??= {}) as Record<string, Offer[]>
  all[shop.id] ??= fromShopRecord(state, shop)
  return all[shop.id]
}

const running = (list: Offer[], type: Offer['type'], now: number) => list.filter((o) => o.type === type && offerStatus(o, now) === 1)

/** The buyers' shop cards and head read these fields: they follow the offers running now. */
function mirror(state: ShopState, shop: Json): void {
  const now = Date.now()
  const list = offersOf(state, shop)
  shop.coupons_arr = running(list, 'cash', now).flatMap((o) => o.rules.map((r) => ({ enough: r.enough, amount: r.amount })))
  const fresh = running(list, 'newcomer', now)[0]
  shop.newcomer_money = fresh ? fresh.amount : '0'
  shop.newcomer = fresh ? `立减${fresh.amount}元` : ''
}

// ---- pricing at the checkout

export interface OfferLine {
  goods_id: number
  /** the line's goods amount in cents */
  cents: number
}

export interface OfferPrice {
  /** the full reduction taken off, cents */
  coupon: number
  /** the tier taken, as the checkout names it */
  user_coupons: { name: string; amount: string } | null
  /** the newcomer reduction taken off, cents */
  newcomer: number
}

/** Whether the buyer has paid an order at this shop before. */
function orderedBefore(state: ShopState, shopId: number, userId: number): boolean {
  return state.takeOrders.some((o) => Number(o.user_id) === userId && Number(o.shop_id ?? o.store_id) === shopId && Number(o.pay_status) === 1)
}

/**
 * The offers the checkout takes, in cents: the best tier over the running full reductions, each on the
 * goods amount it applies to (every line, or its chosen goods' lines), and the running newcomer offer for a
 * buyer with no paid order at the shop yet, when it has no threshold or the goods amount reaches it.
 */
export function priceOffers(state: ShopState, shop: Json, userId: number, lines: OfferLine[], now = Date.now()): OfferPrice {
  const list = offersOf(state, shop)
  const goods = lines.reduce((sum, l) => sum + l.cents, 0)
  let best: { enough: string; amount: string; cents: number } | undefined
  for (const offer of running(list, 'cash', now)) {
    const base = offer.is_fit === 1 ? lines.filter((l) => offer.goods_ids.includes(l.goods_id)).reduce((sum, l) => sum + l.cents, 0) : goods
    for (const tier of offer.rules) {
      const off = cents(tier.amount)
      if (base > 0 && base >= cents(tier.enough) && off > (best?.cents ?? 0)) best = { ...tier, cents: off }
    }
  }
  let newcomer = 0
  const fresh = running(list, 'newcomer', now)[0]
  if (fresh && !orderedBefore(state, shop.id, userId) && (fresh.is_enough !== 1 || goods >= cents(fresh.enough))) newcomer = cents(fresh.amount) || 0
  return {
    coupon: best?.cents ?? 0,
    user_coupons: best ? { name: `满${best.enough}减${best.amount}`, amount: best.amount } : null,
    newcomer,
  }
}

// ---- the console's operations

function dishesOf(state: ShopState, shopId: number): Json[] {
  const menu = (tk(state).menus?.[shopId] ?? []) as Json[]
  return menu.flatMap((c) => (Array.isArray(c.goods) ? (c.goods as Json[]) : []))
}

function scopeText(o: Offer): string {
  return o.is_fit === 1 ? '指定商品可用' : '全部商品可用'
}

function row(o: Offer, now: number): Json {
  const status = offerStatus(o, now)
  const common = { id: o.id, status, status_txt: STATUS_TXT[String(status)], usetimestart: o.usetimestart, usetimeend: o.usetimeend }
  if (o.type === 'newcomer') return { ...common, amount: o.amount, is_enough: o.is_enough, enough: o.enough }
  return { ...common, name: o.name, goods_use: scopeText(o), condition: o.rules.map((r) => `满${r.enough}减${r.amount}`).join('，') }
}

const couponsList = ownShop(({ state, fields }, shop) => {
  const type = textField(fields.type) === 'newcomer' ? 'newcomer' : 'cash'
  const now = Date.now()
  const rows = offersOf(state, shop).filter((o) => o.type === type)
  const page = Math.max(1, Math.trunc(numField(fields.page, 1)) || 1)
  const last = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => row(o, now))
  return ok({ list: { data, current_page: page, last_page: last, per_page: PAGE_SIZE, total: rows.length } })
})

function findOffer(state: ShopState, shop: Json, id: unknown): Offer | undefined {
  const n = numField(id, -1)
  return offersOf(state, shop).find((o) => o.id === n)
}

/** The period of a save, or the reason it is refused. */
function period(fields: Json): { start: string; end: string } | string {
  const start = textField(fields.usetimestart).trim()
  const end = textField(fields.usetimeend).trim()
  const s = periodMs(start)
  const e = periodMs(end)
  if (Number.isNaN(s) || Number.isNaN(e)) return '请选择活动时间'
  if (!(e > s)) return '结束时间须晚于开始时间'
  return { start, end }
}

function cashValues(state: ShopState, shop: Json, fields: Json): Partial<Offer> | string {
  const name = textField(fields.name).trim()
  if (!name) return '请输入活动名称'
  const rules = listField(fields.rules).map((r) => (r && typeof r === 'object' ? (r as Json) : {}))
  if (!rules.length) return '请添加优惠条件'
  const tiers = rules.map((r) => ({ enough: textField(r.enough).trim(), amount: textField(r.amount).trim() }))
  for (const t of tiers) {
    if (Number.isNaN(cents(t.enough)) || Number.isNaN(cents(t.amount))) return '优惠金额须为数字'
    if (!(cents(t.amount) < cents(t.enough))) return '减免金额须小于消费金额'
  }
  const isFit = textField(fields.is_fit) === '1' ? 1 : 0
  let goodsIds: number[] = []
  if (isFit === 1) {
    goodsIds = listField(fields.goods_ids)
      .map((v) => textField(v).trim())
      .filter(Boolean)
      .map(Number)
    if (!goodsIds.length) return '请选择参加活动的商品'
    const known = new Set(dishesOf(state, shop.id).map((g) => Number(g.id)))
    if (goodsIds.some((id) => !known.has(id))) return '商品不存在'
  }
  return { name, rules: tiers, is_fit: isFit, goods_ids: [...new Set(goodsIds)] }
}

function newcomerValues(fields: Json): Partial<Offer> | string {
  const amount = textField(fields.amount).trim()
  if (Number.isNaN(cents(amount))) return '新客减须为金额'
  const isEnough = textField(fields.is_enough) === '1' ? 1 : 0
  const enough = textField(fields.enough).trim()
  if (isEnough === 1) {
    if (Number.isNaN(cents(enough))) return '门槛须为金额'
    if (!(cents(amount) < cents(enough))) return '新客减须小于门槛金额'
  }
  return { amount, is_enough: isEnough, enough }
}

const couponsEdit = ownShop(({ state, fields }, shop) => {
  const type = textField(fields.type) === 'newcomer' ? 'newcomer' : textField(fields.type) === 'cash' ? 'cash' : ''
  if (!type) return fail('活动类型错误')
  const id = textField(fields.coupons_id).trim()
  const existing = id ? findOffer(state, shop, id) : undefined
  if (id && (!existing || existing.type !== type)) return fail('活动不存在')
  // a saved full reduction is only ever ended
  if (existing && type === 'cash') return fail('满减活动不可修改')
  if (existing && offerStatus(existing) === '-1') return fail('活动已结束')
  const when = period(fields)
  if (typeof when === 'string') return fail(when)
  const values = type === 'cash' ? cashValues(state, shop, fields) : newcomerValues(fields)
  if (typeof values === 'string') return fail(values)
  if (existing) {
    Object.assign(existing, values, { usetimestart: when.start, usetimeend: when.end })
    mirror(state, shop)
    return ok({ id: existing.id }, '修改成功')
  }
  const offer: Offer = { ...blank(state, shop.id, type), ...values, usetimestart: when.start, usetimeend: when.end }
  offersOf(state, shop).unshift(offer)
  mirror(state, shop)
  return ok({ id: offer.id }, '添加成功')
})

const couponsDetail = ownShop(({ state, fields }, shop) => {
  const o = findOffer(state, shop, fields.coupons_id)
  if (!o) return fail('活动不存在')
  const dishes = dishesOf(state, shop.id)
  const goods = o.goods_ids.map((id) => dishes.find((g) => Number(g.id) === id)).filter((g): g is Json => !!g)
  return ok({
    coupons: {
      id: o.id,
      type: o.type,
      status: offerStatus(o),
      status_txt: STATUS_TXT[String(offerStatus(o))],
      name: o.name,
      usetimestart: o.usetimestart,
      usetimeend: o.usetimeend,
      rules: o.rules.map((r) => ({ ...r })),
      is_fit: o.is_fit,
      goods_ids_arr: goods.map((g) => ({ id: g.id, image: g.image ?? '', title: g.title, price: g.price })),
      amount: o.amount,
      enough: o.type === 'cash' ? (o.rules[0]?.enough ?? '0') : o.enough,
      is_enough: o.is_enough,
    },
  })
})

function end(type: Offer['type']) {
  return ownShop(({ state, fields }, shop) => {
    const o = findOffer(state, shop, fields.coupons_id)
    if (!o || o.type !== type) return fail('活动不存在')
    if (offerStatus(o) === '-1') return fail('活动已结束')
    o.ended = true
    mirror(state, shop)
    return ok({}, '活动已结束')
  })
}

export const takeOffersHandlers: Record<string, Handler> = {
  'store.shop_out_manage/coupons_list': couponsList,
  'store.shop_out_manage/coupons_edit': couponsEdit,
  'store.shop_out_manage/coupons_detail': couponsDetail,
  'store.shop_out_manage/coupons_del': end('cash'),
  'store.shop_out_manage/end_newcomer': end('newcomer'),
}
