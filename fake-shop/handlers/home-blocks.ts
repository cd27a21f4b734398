/*
 * Serves the coupon, flash-sale and community-buy blocks from fixed tables, combined with the
 * goods in the `ShopState`. Goods come from `shown`, are cut down by `goodsCard` and then get
 * their campaign price from the table. Running activities and a seeded community list take
 * precedence over these tables. Coupon claims are kept beside the state in a `WeakMap`, so they
 * last as long as that state object.
 */
import { listField, numField } from '../http'
import type { GoodsRecord, Json, ShopState } from '../state'
import { paged } from './goods'
import { seededShequList } from './campaign'
import { runningGoods } from './activities'
import { fail, ok, withUser, type Handler } from './reply'

interface CouponTemplate {
  id: number
  name: string
  amount: string
  enough: string
  /** days the coupon stays valid from the fixture's load */
  days: number
}

// Coupons the shop hands out; the home design's coupon block names them by id.
const COUPONS: CouponTemplate[] = [
  { id: 1, name: '全场通用券', amount: '10', enough: '99', days: 30 },
  { id: 2, name: '家居专享券', amount: '30', enough: '199', days: 15 },
  { id: 3, name: '新人立减券', amount: '5', enough: '0', days: 7 },
]

const DAY = 86400

function couponRow(c: CouponTemplate, now: number): Json {
  // The validity starts at the `now` passed in, which `couponList` takes at each request: 7 days
  // give an end 604800 seconds after the start.
  return { id: c.id, name: c.name, amount: c.amount, enough: c.enough, usetime: { start: now, end: now + c.days * DAY } }
}

// Flash-sale and community prices by goods id; goods not listed are not in the campaign.
const SECKILL: Record<number, { price: string; stock: number; sold: number }> = {
  1: { price: '99.00', stock: 40, sold: 31 },
  3: { price: '29.90', stock: 60, sold: 18 },
  4: { price: '4.90', stock: 100, sold: 76 },
  6: { price: '59.00', stock: 30, sold: 9 },
}
/**
 * An empty `tag` means the card has no tag picture. The order of entries has no effect, since the
 * rows follow `state.goods`.
 */
const SHEQU: Record<number, { price: string; tag: string }> = {
  5: { price: '29.90', tag: 'tag_hot.svg' },
  6: { price: '69.00', tag: 'tag_new.svg' },
  2: { price: '69.90', tag: '' },
  3: { price: '39.00', tag: 'tag_hot.svg' },
}

/** Per-run claims: user id -> claimed coupon ids. */
const claims = new WeakMap<ShopState, Map<number, Set<number>>>()

/**
 * Returns the stored set itself, created on first use, so an id added by the caller is kept for
 * later calls.
 */
function claimed(state: ShopState, userId: number): Set<number> {
  let byUser = claims.get(state)
  if (!byUser) claims.set(state, (byUser = new Map()))
  let set = byUser.get(userId)
  if (!set) byUser.set(userId, (set = new Set()))
  return set
}

/**
 * Only the status "down" hides goods; goods without a status are shown.
 */
const shown = (state: ShopState) => state.goods.filter((g) => g.status !== 'down')

const couponList: Handler = ({ fields }) => {
  const ids = listField(fields.ids).map((v) => numField(v, -1))
  const now = Math.floor(Date.now() / 1000)
  // No ids means all coupons. Unknown ids are skipped, and the order is that of `COUPONS`, not of
  // the request.
  const rows = COUPONS.filter((c) => ids.length === 0 || ids.includes(c.id)).map((c) => couponRow(c, now))
  return ok(rows)
}

const couponGet = withUser(({ state, fields }, user) => {
  // The id must be a number here, because a `Set` does not convert: "1" and 1 would count as two
  // different claims.
  const id = numField(fields.id, -1)
  if (!COUPONS.some((c) => c.id === id)) return fail('优惠券不存在')
  const mine = claimed(state, user.id)
  if (mine.has(id)) return fail('您已领取过该优惠券')
  mine.add(id)
  return ok(null, '领取成功')
})

function goodsCard(g: GoodsRecord): Json {
  // The normal price goes out as `original_price`; the callers add the campaign price as `price`.
  return { id: g.id, title: g.title, subtitle: g.subtitle, image: g.image, original_price: g.price, sales: g.sales ?? 0 }
}

// The sale runs to the end of the next full hour, so a count-down always has time left.
const seckillList: Handler = ({ state, fields }) => {
  // In seconds: at 10:20 UTC the running hour is 10, so the end is 12:00. The time left is thus
  // more than one hour and at most two.
  const endtime = (Math.floor(Date.now() / 3600000) + 2) * 3600
  const store = numField(fields.store_id)
  // goods of the shops' running flash-sale activities first, at their lowest flash price
  const running = runningGoods(state, 'seckill', store)
  // Goods already listed through an activity are left out of the fixed table's rows, so they do
  // not appear twice.
  const inActivity = new Set(running.map((r) => r.goods.id))
  // Activity rows carry the end time of their own activity, while rows from the table share the
  // one worked out above.
  const rows = [
    ...running.map((r) => ({ ...goodsCard(r.goods), price: r.price, stock: r.stock, sold: 0, activity_type: 'seckill', endtime: Number(r.activity.endtime) })),
    ...shown(state)
      .filter((g) => SECKILL[g.id] && !inActivity.has(g.id) && (!store || g.store_id === store))
      .map((g) => ({ ...goodsCard(g), ...SECKILL[g.id], activity_type: 'seckill', endtime })),
  ]
  return ok(paged(rows, numField(fields.page, 1)))
}

/**
 * Id 0 stands for all categories, which fits `grouponShequList`, where 0 turns the category filter
 * off.
 */
const CATES = [
  { id: 0, name: '全部', description: '邻里优选' },
  { id: 1, name: '居家', description: '品质生活' },
]

const grouponShequList: Handler = ({ state, fields, origin }) => {
  const seeded = seededShequList(state, fields)
  // A seeded reply is returned as it is; the fixed table below is used only when there is none.
  if (seeded) return seeded
  const cate = numField(fields.cate_id)
  const rows = shown(state)
    .filter((g) => SHEQU[g.id] && (!cate || g.category_id === cate))
    .map((g) => ({
      ...goodsCard(g),
      price: SHEQU[g.id].price,
      tag: SHEQU[g.id].tag ? `${origin}/shop-img/${SHEQU[g.id].tag}` : '',
      activity_type: 'groupon_shequ',
    }))
  return ok({ cate_list: CATES, goods: paged(rows, numField(fields.page, 1)) })
}

export const homeBlocksHandlers: Record<string, Handler> = {
  'coupons/lists': couponList,
  'coupons/get': couponGet,
  'goods/seckillList': seckillList,
  'goods/grouponShequList': grouponShequList,
}
