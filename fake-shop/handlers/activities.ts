import { listField, numField, textField } from '../http'
import { nextId, type GoodsRecord, type Json, type ShopState } from '../state'
import { backOffice, M, staffOf, type Staff } from './company'
import { onSale, settleReviews, shopGoods, skuText } from './company-goods'
import { paged } from './goods'
import { fail, ok, withUser, type Handler, type HandlerContext, type Reply } from './reply'

/**
 * The enterprise shops' marketing activities (`state.companyActivities`): group buying, flash sales and full
 * reduction on the shop's own goods, each goods with its SKU rows priced for the activity and marked "up"
 * when they take part. An activity's state follows its times: waiting before the start, running until the
 * end, then ended. A running activity keeps its name, start, rules, goods and prices; only quantities and
 * the end may change. Times are kept in seconds; a seeded time below 1e9 is an offset from now.
 */

export type ActivityType = 'groupon' | 'seckill' | 'full_reduce'
const TYPES: ActivityType[] = ['groupon', 'seckill', 'full_reduce']
const RELATIVE_LIMIT = 1e9

const nowSec = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds of a period text ("2025/03/07  09:05", padded or not) or of a number; NaN when unreadable. */
export function secondsOf(v: unknown): number {
  if (typeof v === 'number' || (typeof v === 'string' && /^-?\d+$/.test(v.trim()))) {
    const n = Number(v)
    return Math.abs(n) < RELATIVE_LIMIT ? nowSec() + n : n
  }
  const m = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(textField(v))
  if (!m) return NaN
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || h > 23 || mi > 59) return NaN
  return Math.floor(date.getTime() / 1000)
}

export function periodText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function activities(state: ShopState): Json[] {
  return (state.companyActivities ??= []) as Json[]
}

/** "waiting", "ing" or "end" by the activity's times now. */
export function statusOf(a: Json, now = nowSec()): 'waiting' | 'ing' | 'end' {
  const start = secondsOf(a.starttime)
  const end = secondsOf(a.endtime)
  if (now < start) return 'waiting'
  return now < end ? 'ing' : 'end'
}

const isZero = (v: unknown) => {
  const n = Number(textField(v).trim())
  return textField(v).trim() === '' || !Number.isFinite(n) || n === 0
}
const cents = (v: unknown) => Math.round(Number(v) * 100)
const money = (c: number) => `${Math.floor(c / 100)}.${pad(c % 100)}`

const rowsOf = (entry: Json): Json[] => (Array.isArray(entry.sku_price) ? entry.sku_price : [])
const upRows = (entry: Json): Json[] => rowsOf(entry).filter((r) => r.status === 'up')

/** The goods lines of a list card: a line per row taking part; full reduction a line per goods. */
function lines(state: ShopState, a: Json): Json[] {
  const out: Json[] = []
  for (const entry of a.goods_list as Json[]) {
    const g = state.goods.find((x) => x.id === Number(entry.id))
    const goods = { image: g?.image ?? entry.image, title: g?.title ?? entry.title, price: g?.price ?? entry.price }
    const rows = a.type === 'full_reduce' ? upRows(entry).slice(0, 1) : upRows(entry)
    for (const r of rows) out.push({ id: r.id, goods_id: entry.id, price: r.price, sales: numField(a.sales?.[String(r.id)]), goods })
  }
  return out
}

function view(state: ShopState, a: Json): Json {
  return {
    id: a.id,
    type: a.type,
    title: a.title,
    status_code: statusOf(a),
    starttime_text: periodText(secondsOf(a.starttime)),
    endtime_text: periodText(secondsOf(a.endtime)),
    goods_ids: a.goods_ids,
    rules: a.rules,
    goods_list: a.goods_list,
    activity_goods_sku_price: lines(state, a),
  }
}

const ofShop = (state: ShopState, storeId: unknown, type: string) =>
  activities(state).filter((a) => Number(a.store_id) === Number(storeId) && a.type === type)

const activityList = backOffice('company_id', undefined, ({ state, fields }, staff) => {
  const type = textField(fields.type)
  const mine = ofShop(state, staff.store.id, type).sort((a, b) => b.id - a.id)
  const ended = mine.filter((a) => statusOf(a) === 'end')
  const current = mine.filter((a) => statusOf(a) !== 'end')
  const rows = (textField(fields.status) === 'end' ? ended : current).map((a) => view(state, a))
  return ok({ count: { ing: current.length, end: ended.length }, list: paged(rows, numField(fields.page, 1)) })
})

/** The activity of `id` in a shop the caller works for. */
function findFor(state: ShopState, staff: Staff | undefined, id: unknown): Json | undefined {
  const a = activities(state).find((x) => x.id === numField(id, -1))
  return a && staff && Number(a.store_id) === Number(staff.store.id) ? a : undefined
}

const activityDetail = withUser(({ state, fields }, user) => {
  const a = activities(state).find((x) => x.id === numField(fields.activity_id, -1))
  if (!a || !findFor(state, staffOf(state, user, a.store_id), a.id)) return fail('活动不存在')
  const { activity_goods_sku_price: _l, ...detail } = view(state, a)
  return ok(detail)
})

const goodsIds = (v: unknown): number[] => [...new Set(listField(v).map((x) => numField(x, -1)).filter((n) => n > 0))]

const isSkuGoods = (g: GoodsRecord) => Number(g.is_sku ?? (g.sku_price.length > 1 ? 1 : 0))

/** The chosen goods with their rows; an activity being edited gives its saved prices, quantities and states. */
const activityGoods = backOffice('store_id', undefined, ({ state, fields }, staff) => {
  const mine = shopGoods(state, staff.store.id)
  const saved = findFor(state, staff, fields.activity_id)
  const fullReduce = textField(fields.type) === 'full_reduce'
  const list = goodsIds(fields.goods_ids)
    .map((id) => mine.find((g) => g.id === id))
    .filter((g): g is GoodsRecord => !!g)
    .map((g) => {
      const before = (saved?.goods_list as Json[] | undefined)?.find((e) => Number(e.id) === g.id)
      return {
        id: g.id,
        image: g.image,
        title: g.title,
        price: g.price,
        is_sku: isSkuGoods(g),
        sku_price: g.sku_price.map((r) => {
          const old = before ? rowsOf(before).find((x) => Number(x.id) === Number(r.id)) : undefined
          const base = fullReduce ? { price: r.price, stock: r.stock, status: 'up' } : { price: '', stock: '', status: 'down' }
          return {
            id: r.id,
            goods_id: g.id,
            goods_sku_text: skuText(r.goods_sku_text),
            sku_name: skuText(r.goods_sku_text),
            sku_img: textField(r.image) || g.image,
            in_price: textField(r.in_price ?? g.in_price),
            ...base,
            ...(old ? { price: old.price, stock: old.stock, status: old.status } : {}),
          }
        }),
      }
    })
  return ok(list)
})

const LABELS: Record<string, string> = { team_num: '成团人数', valid_time: '组团有效时间', limit_buy: '每人限购件数', order_auto_close: '订单关闭时间', activity_auto_close: '下架时间' }
const RULE_KEYS: Record<Exclude<ActivityType, 'full_reduce'>, string[]> = {
  groupon: ['team_num', 'valid_time', 'limit_buy', 'order_auto_close'],
  seckill: ['limit_buy', 'order_auto_close', 'activity_auto_close'],
}
const isMoney = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(textField(v).trim())
const isWhole = (v: unknown) => /^\d+$/.test(textField(v).trim())

function checkRules(type: ActivityType, rules: Json): string | undefined {
  if (type === 'full_reduce') {
    const tiers = Array.isArray(rules.discounts) ? (rules.discounts as Json[]) : []
    if (!tiers.length) return '请填写优惠条件'
    for (const t of tiers) {
      if (!isMoney(t.full) || !isMoney(t.discount) || isZero(t.discount) || cents(t.discount) >= cents(t.full)) return '优惠条件填写有误'
    }
    return undefined
  }
  for (const key of RULE_KEYS[type]) if (!isWhole(rules[key])) return `请输入${LABELS[key]}`
  if (type === 'groupon' && Number(rules.team_num) < 2) return '成团人数至少2人'
  return undefined
}

/** The goods entries as stored: the shop's goods in the order of `goods_ids`, each row as sent. */
function entriesOf(state: ShopState, staff: Staff, type: ActivityType, ids: number[], sent: Json[]): Json[] | string {
  const mine = shopGoods(state, staff.store.id)
  const out: Json[] = []
  for (const id of ids) {
    const g = mine.find((x) => x.id === id)
    if (!g) return '商品不存在'
    const entry = sent.find((e) => Number(e?.id) === id)
    const rows: Json[] = []
    for (const r of g.sku_price) {
      const given = entry ? rowsOf(entry).find((x) => Number(x?.id) === Number(r.id)) : undefined
      const row = { id: r.id, goods_id: g.id, sku_name: skuText(r.goods_sku_text), price: textField(given?.price ?? ''), stock: textField(given?.stock ?? ''), status: given?.status === 'up' ? 'up' : 'down' }
      // full reduction: rows take part at their own price unless the merchant's sheet took a row out
      if (type === 'full_reduce') Object.assign(row, { status: given && given.status !== 'up' ? 'down' : 'up', price: row.price || textField(r.price) })
      else if (row.status === 'up' && (!isMoney(row.price) || isZero(row.price) || !isWhole(row.stock) || isZero(row.stock))) return '请填写正确的活动价格和可卖量'
      rows.push(row)
    }
    if (entry && rowsOf(entry).some((x) => !g.sku_price.some((r) => Number(r.id) === Number(x?.id)))) return '规格不存在'
    out.push({ id: g.id, image: g.image, title: g.title, price: g.price, is_sku: isSkuGoods(g), sku_price: rows })
  }
  if (type !== 'full_reduce' && !out.some((e) => upRows(e).length)) return '请设置活动商品的价格和可卖量'
  return out
}

/** What a running activity may not change: everything but quantities and the end. */
function lockedChange(before: Json, after: Json): boolean {
  const prices = (a: Json) => JSON.stringify((a.goods_list as Json[]).map((e) => [e.id, rowsOf(e).map((r) => [r.id, r.price, r.status])]))
  return (
    before.title !== after.title ||
    Math.floor(secondsOf(before.starttime) / 60) !== Math.floor(secondsOf(after.starttime) / 60) ||
    JSON.stringify(before.rules) !== JSON.stringify(after.rules) ||
    before.goods_ids !== after.goods_ids ||
    prices(before) !== prices(after)
  )
}

function save(type: ActivityType, editing: boolean) {
  return (ctx: HandlerContext, staff: Staff): Reply => {
    const { state, fields } = ctx
    const before = editing ? findFor(state, staff, fields.id) : undefined
    if (editing && (!before || before.type !== type)) return fail('活动不存在')
    if (before && statusOf(before) === 'end') return fail('活动已结束，不能修改')
    const title = textField(fields.title).trim()
    if (!title) return fail('请输入活动名称')
    const start = secondsOf(fields.starttime)
    const end = secondsOf(fields.endtime)
    if (!Number.isFinite(start) || !Number.isFinite(end)) return fail('请选择活动时间')
    if (end <= start) return fail('结束时间必须大于开始时间')
    const rules: Json = fields.rules && typeof fields.rules === 'object' && !Array.isArray(fields.rules) ? fields.rules : {}
    const bad = checkRules(type, rules)
    if (bad) return fail(bad)
    const ids = goodsIds(fields.goods_ids)
    if (!ids.length) return fail('请选择活动商品')
    const entries = entriesOf(state, staff, type, ids, listField(fields.goods_list).filter((e): e is Json => !!e && typeof e === 'object'))
    if (typeof entries === 'string') return fail(entries)
    const record: Json = {
      id: before?.id ?? nextId(state),
      store_id: staff.store.id,
      type,
      title,
      starttime: start,
      endtime: end,
      rules: type === 'full_reduce' ? { type: 'money', discounts: (rules.discounts as Json[]).map((t) => ({ full: textField(t.full), discount: textField(t.discount) })) } : Object.fromEntries(RULE_KEYS[type].map((k) => [k, textField(rules[k])])),
      goods_ids: ids.join(','),
      goods_list: entries,
      sales: before?.sales ?? {},
    }
    if (before && statusOf(before) === 'ing') {
      if (lockedChange(before, record)) return fail('活动进行中，仅支持修改可卖量和结束时间')
      // the start shown to the merchant has no seconds: keep the stored one
      record.starttime = before.starttime
    }
    if (before) Object.assign(before, record)
    else activities(state).push(record)
    return ok({ id: record.id }, editing ? '修改成功' : '添加成功')
  }
}

export interface RunningGoods {
  goods: GoodsRecord
  activity: Json
  /** the lowest price of its rows taking part */
  price: string
  stock: number
}

/** Goods of running activities of a kind (one shop, or every shop for 0), each at its lowest "up" row price. */
export function runningGoods(state: ShopState, type: ActivityType, storeId = 0): RunningGoods[] {
  const out: RunningGoods[] = []
  const running = activities(state).filter((a) => a.type === type && statusOf(a) === 'ing' && (!storeId || Number(a.store_id) === storeId))
  for (const a of running) {
    for (const entry of a.goods_list as Json[]) {
      const goods = state.goods.find((g) => g.id === Number(entry.id) && g.status !== 'down')
      const rows = upRows(entry)
      if (!goods || !rows.length || out.some((o) => o.goods.id === goods.id)) continue
      const low = Math.min(...rows.map((r) => cents(r.price)))
      out.push({ goods, activity: a, price: money(low), stock: rows.reduce((n, r) => n + numField(r.stock), 0) })
    }
  }
  return out
}

/** Tier tags of the running full reductions that cover a goods ("满200减20"). */
export function discountTags(state: ShopState, goodsId: number): string[] {
  return runningGoods(state, 'full_reduce')
    .filter((r) => r.goods.id === goodsId)
    .flatMap((r) => (r.activity.rules?.discounts ?? []).map((t: Json) => `满${t.full}减${t.discount}`))
}

/** The chooser's goods: the shop's goods on sale, by a word of the title, with the number of all that match. */
const chooserGoods = backOffice('store_id', undefined, ({ state, fields }, staff) => {
  settleReviews(state)
  const keyword = textField(fields.keyword).trim()
  const rows = shopGoods(state, staff.store.id)
    .filter((g) => onSale(g) && (!keyword || g.title.includes(keyword)))
    .sort((a, b) => a.id - b.id)
    .map((g) => ({ id: g.id, image: g.image, title: g.title, price: g.price, stock: g.sku_price.reduce((n, r) => n + numField(r.stock), 0) }))
  return ok(paged(rows, numField(fields.page, 1)))
})

const FLAGS = { add: 'activity_add', edit: 'activity_edit' }

export const activityHandlers: Record<string, Handler> = {
  [M + 'activity_list']: activityList,
  [M + 'activity_detail']: activityDetail,
  [M + 'activity_goods']: activityGoods,
  [M + 'shop_goods']: chooserGoods,
  ...Object.fromEntries(
    TYPES.flatMap((type) => [
      [`${M}${type}_add`, backOffice('store_id', FLAGS.add, save(type, false))],
      [`${M}${type}_edit`, backOffice('store_id', FLAGS.edit, save(type, true))],
    ]),
  ),
}
