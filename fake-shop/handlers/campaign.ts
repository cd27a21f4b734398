import { numField } from '../http'
import { userByToken, type GoodsRecord, type Json, type ShopState } from '../state'
import { fail, ok, withUser, type Handler, type Reply } from './reply'
import { paged } from './goods'

function card(g: GoodsRecord, extra: Json = {}): Json {
  const { sku_price: _sku, content: _content, ...rest } = g
  return { ...rest, ...extra }
}

function campaign(state: ShopState): Json {
  return (state.campaign ??= {})
}

/**
 * Community group-buy from seeded tabs (`campaign.shequ` = {cates, goods by tab id}; tab 0 is its own list
 * when the seed gives one, else the group-buy goods); without a seed the home blocks' list answers.
 */
export function seededShequList(state: ShopState, fields: Json): Reply | undefined {
  const c = campaign(state).shequ
  if (!c) return undefined
  const cate = numField(fields.cate_id)
  const ids: number[] = c.goods?.[String(cate)] ?? (cate ? [] : grouponIds(state))
  const rows = state.goods
    .filter((g) => ids.includes(g.id))
    .map((g, i) => card(g, { tag: i === 0 ? '/imgs/group/groupon_top1.png' : '', sales: g.sales ?? 0 }))
  return ok({ cate_list: c.cates ?? [], goods: paged(rows, numField(fields.page, 1)) })
}

/** The goods in the group-buy campaign (`campaign.groupon`), not every goods a category layout adds. */
function grouponIds(state: ShopState): number[] {
  return Array.isArray(campaign(state).groupon) ? campaign(state).groupon : []
}

/** Group-buy goods, limited to one enterprise shop when `store_id` is not 0. */
const grouponList: Handler = ({ state, fields }) => {
  const store = numField(fields.store_id)
  const ids = grouponIds(state)
  const rows = state.goods.filter((g) => ids.includes(g.id) && (!store || g.store_id === store)).map((g) => card(g, { activity_type: 'groupon' }))
  return ok(paged(rows, numField(fields.page, 1)))
}

/** Member zone: its tabs, rows and recommended goods; with `category_id` the goods of one tab, all at once. */
const millList: Handler = ({ state, fields }) => {
  const mill = campaign(state).mill ?? {}
  const goodsOf = (id: unknown) => {
    const ids: number[] = mill.goods?.[String(id)] ?? []
    return state.goods.filter((g) => ids.includes(g.id)).map((g) => card(g, { is_give_mill: g.id % 2 }))
  }
  const cate = numField(fields.category_id)
  if (cate) return ok({ mill_list: goodsOf(cate) })
  const categorys: Json[] = mill.categorys ?? []
  return ok({ categorys, mill_list: categorys.length ? goodsOf(categorys[0].id) : [], recommend_list: mill.recommend_list ?? [] })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The shop's today (YYYY-MM-DD); tests pin it with `campaign.today`. */
function today(state: ShopState): string {
  const pinned = campaign(state).today
  if (typeof pinned === 'string' && pinned) return pinned
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface SignRecord {
  days: string[]
  cuntinue_days: number
  balance: number
}

/** A user's check-ins and check-in points, the balance that goods votes spend. */
export function signOf(state: ShopState, userId: number): SignRecord {
  const all = (campaign(state).sign ??= {})
  const rec = (all[String(userId)] ??= {})
  rec.days ??= []
  rec.cuntinue_days ??= 0
  rec.balance ??= 0
  return rec as SignRecord
}

function monthDays(month: string, signed: string[], now: string): Json[] {
  const [y, m] = month.split('-').map(Number)
  if (!y || !m) return []
  const count = new Date(y, m, 0).getDate()
  return Array.from({ length: count }, (_, i) => {
    const date = `${y}-${pad(m)}-${pad(i + 1)}`
    return { date, day: i + 1, is_sign: signed.includes(date), current: date === now ? 'today' : date < now ? 'before' : 'after' }
  })
}

const signList = withUser(({ state, fields }, user) => {
  const rec = signOf(state, user.id)
  return ok({ cuntinue_days: rec.cuntinue_days, balance: rec.balance, days: monthDays(String(fields.month ?? ''), rec.days, today(state)) })
})

const SIGN_SCORE = 10

const sign = withUser(({ state }, user) => {
  const rec = signOf(state, user.id)
  const now = today(state)
  if (rec.days.includes(now)) return fail('今日已签到')
  const d = new Date(`${now}T00:00:00`)
  d.setDate(d.getDate() - 1)
  const yesterday = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  rec.cuntinue_days = rec.days.includes(yesterday) ? rec.cuntinue_days + 1 : 1
  rec.days.push(now)
  rec.balance += SIGN_SCORE
  return ok({ score: String(SIGN_SCORE) }, '签到成功')
})

function couponsOf(state: ShopState, userId: number): Json[] {
  const all = (campaign(state).coupons ??= {})
  return (all[String(userId)] ??= []) as Json[]
}

/** The user's coupons in one state: 0 usable, 1 used, 2 expired. Without a login there are none. */
const couponsList: Handler = (ctx) => {
  const user = userByToken(ctx.state, ctx.token)
  if (!user) return ok([])
  const type = numField(ctx.fields.type)
  return ok(couponsOf(ctx.state, user.id).filter((c) => numField(c.state) === type))
}

const couponDetail = withUser(({ state, fields }, user) => {
  const c = couponsOf(state, user.id).find((x) => x.id === numField(fields.id))
  return c ? ok(c) : fail('优惠券不存在')
})

/** Goods the coupon applies to; a coupon without goods applies to all. */
const couponGoods: Handler = ({ state, fields }) => {
  const all: Json[] = Object.values(campaign(state).coupons ?? {}).flat() as Json[]
  const c = all.find((x) => x.id === numField(fields.id))
  if (!c) return fail('优惠券不存在')
  const ids: number[] = Array.isArray(c.goods_ids) ? c.goods_ids : []
  const rows = state.goods.filter((g) => !ids.length || ids.includes(g.id)).map((g) => card(g))
  return ok(paged(rows, numField(fields.page, 1)))
}

/** The members under `pid` (the user's own team without it), ten to a page, with the team's figures. */
const team = withUser(({ state, fields }, user) => {
  const t = campaign(state).team ?? {}
  const pid = numField(fields.pid) || user.id
  const rows: Json[] = (t.members ?? []).filter((m: Json) => m.pid === pid)
  const page = paged(rows, numField(fields.page, 1))
  const summary = t.summary?.[String(pid)]
  return ok({ ...(summary ? { user_info: summary } : {}), list: page.data, last_page: page.last_page })
})

const shareOrders = withUser(({ state, fields }, user) =>
  ok(paged((campaign(state).shareOrders?.[String(user.id)] ?? []) as Json[], numField(fields.page, 1))),
)

const inviteRanking = withUser(({ state, fields }) => ok(paged((campaign(state).inviteRanking ?? []) as Json[], numField(fields.page, 1))))

export const campaignHandlers: Record<string, Handler> = {
  'goods/grouponList': grouponList,
  'kz.kz/mill_list': millList,
  'user_sign/index': signList,
  'user_sign/sign': sign,
  coupons: couponsList,
  'coupons/detail': couponDetail,
  'coupons/goods': couponGoods,
  'kz.kz/friends_list': team,
  'kz.auction/user_share_beat_order': shareOrders,
  'commission.agent/rankingInvite': inviteRanking,
}
