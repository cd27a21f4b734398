/*
 * Answers the shop's campaign pages: group buys, member zone, check-ins, coupons, team, goods
 * votes, commission and supplier statistics. Their data sits under `state.campaign`, in sections
 * that are seeded or created on first use, and is joined with `state.goods` and `state.users` when
 * a reply is built. Check-ins and votes are linked: checking in adds points to the record from
 * `signOf`, and voting spends them. Dates come from `today`, so pinning it moves the calendar, the
 * check-ins and the supplier periods together.
 */
import { listField, numField, textField } from '../http'
import { nextId, userByToken, type GoodsRecord, type Json, type ShopState } from '../state'
import { fail, ok, withUser, type Handler, type Reply } from './reply'
import { paged } from './goods'
import { runningGoods } from './activities'

/**
 * Leaves out the SKU rows and the description, which a list does not carry. `extra` is spread
 * last, so a `price` given there replaces the goods' own.
 */
function card(g: GoodsRecord, extra: Json = {}): Json {
  const { sku_price: _sku, content: _content, ...rest } = g
  return { ...rest, ...extra }
}

/**
 * Returns the live object, so sections that the helpers below add to it stay in the state.
 */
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
  // A tab other than 0 without a goods list is empty; only tab 0 falls back to the group-buy
  // goods.
  const ids: number[] = c.goods?.[String(cate)] ?? (cate ? [] : grouponIds(state))
  // Rows follow the order of `state.goods`, not that of the ids. The badge is given before paging,
  // so only the first row of page 1 carries it.
  const rows = state.goods
    .filter((g) => ids.includes(g.id))
    .map((g, i) => card(g, { tag: i === 0 ? '/imgs/group/groupon_top1.png' : '', sales: g.sales ?? 0 }))
  return ok({ cate_list: c.cates ?? [], goods: paged(rows, numField(fields.page, 1)) })
}

/** The goods in the group-buy campaign (`campaign.groupon`), not every goods a category layout adds. */
function grouponIds(state: ShopState): number[] {
  return Array.isArray(campaign(state).groupon) ? campaign(state).groupon : []
}

/**
 * Group-buy goods, limited to one enterprise shop when `store_id` is not 0: the goods of the shops' running
 * group-buy activities first, at their lowest group price, then the campaign's other goods.
 */
const grouponList: Handler = ({ state, fields }) => {
  const store = numField(fields.store_id)
  const ids = grouponIds(state)
  const running = runningGoods(state, 'groupon', store)
  // Goods already listed through a running activity are left out of the second part, so they do
  // not appear twice with different prices.
  const inActivity = new Set(running.map((r) => r.goods.id))
  const rows = [
    ...running.map((r) => card(r.goods, { price: r.price, original_price: r.goods.price, activity_type: 'groupon' })),
    ...state.goods.filter((g) => ids.includes(g.id) && !inActivity.has(g.id) && (!store || g.store_id === store)).map((g) => card(g, { activity_type: 'groupon' })),
  ]
  return ok(paged(rows, numField(fields.page, 1)))
}

/** Member zone: its tabs, rows and recommended goods; with `category_id` the goods of one tab, all at once. */
const millList: Handler = ({ state, fields }) => {
  const mill = campaign(state).mill ?? {}
  const goodsOf = (id: unknown) => {
    // An unknown tab gives no goods. The remainder sets `is_give_mill` to 1 for odd ids and 0 for
    // even ones.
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

/**
 * `days` holds dates as YYYY-MM-DD, `cuntinue_days` the length of the current run of days, and
 * `balance` the points not yet spent.
 */
export interface SignRecord {
  days: string[]
  cuntinue_days: number
  balance: number
}

/** A user's check-ins and check-in points, the balance that goods votes spend. */
export function signOf(state: ShopState, userId: number): SignRecord {
  // Missing fields are filled one by one, so a seeded record may give only some of them. The
  // result is the stored record, and `sign` and `vote` change it directly.
  const all = (campaign(state).sign ??= {})
  const rec = (all[String(userId)] ??= {})
  rec.days ??= []
  rec.cuntinue_days ??= 0
  rec.balance ??= 0
  return rec as SignRecord
}

/**
 * Day 0 of the following month is the last day of this one: for "2026-02" the date is built from
 * (2026, 2, 0), which is 28 February, so 28 rows result. A month that cannot be read gives no
 * rows. Zero-padded dates sort like text, which is what the before and after comparison relies on.
 */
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
  // Refusing a second check-in here, before anything is written, keeps the day from being listed
  // or paid twice.
  if (rec.days.includes(now)) return fail('今日已签到')
  // Parsed as local midnight, and stepping back one day crosses month ends: from 2026-03-01 it
  // gives 2026-02-28.
  const d = new Date(`${now}T00:00:00`)
  d.setDate(d.getDate() - 1)
  const yesterday = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  // A run of 4 that includes yesterday becomes 5; after a gap the count starts again at 1.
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
  // An anonymous visitor gets an empty success instead of a login error, so the page still opens.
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
  // Works without a login, so the coupon is looked up by id across the lists of all users.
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
  // A missing or zero `pid` means the caller's own team.
  const pid = numField(fields.pid) || user.id
  const rows: Json[] = (t.members ?? []).filter((m: Json) => m.pid === pid)
  const page = paged(rows, numField(fields.page, 1))
  const summary = t.summary?.[String(pid)]
  // `user_info` is left out entirely when the seed has no figures for this member.
  return ok({ ...(summary ? { user_info: summary } : {}), list: page.data, last_page: page.last_page })
})

const shareOrders = withUser(({ state, fields }, user) =>
  ok(paged((campaign(state).shareOrders?.[String(user.id)] ?? []) as Json[], numField(fields.page, 1))),
)

const inviteRanking = withUser(({ state, fields }) => ok(paged((campaign(state).inviteRanking ?? []) as Json[], numField(fields.page, 1))))

// --- goods votes: campaigns by kind (1 ongoing, 2 upcoming, 3 past), paid with check-in points ---

function votes(state: ShopState): Json[] {
  return (campaign(state).votes ??= []) as Json[]
}

/**
 * Sorts a copy, because the array belongs to the stored campaign and its order must survive the
 * request.
 */
function voteGoodsOf(c: Json): Json[] {
  const goods: Json[] = Array.isArray(c.goods) ? c.goods : []
  // a past campaign lists its winner first
  return numField(c.type) === 3 ? [...goods].sort((a, b) => numField(b.activities) - numField(a.activities)) : goods
}

const voteCampaigns: Handler = ({ state, fields }) => {
  const type = numField(fields.type, 1)
  const rows = votes(state)
    .filter((c) => numField(c.type) === type)
    .map(({ goods: _g, description: _d, ...row }) => row)
  return ok(paged(rows, numField(fields.page, 1)))
}

const voteCampaign: Handler = ({ state, fields }) => {
  const c = votes(state).find((x) => x.id === numField(fields.act_id))
  if (!c) return fail('投票活动不存在')
  const goods = voteGoodsOf(c).map(({ content: _c, images_img: _i, ...g }) => g)
  return ok({ ...c, goods })
}

/**
 * Returns the stored campaign and goods, not copies, so that `vote` can raise their counters. If
 * two campaigns share a goods id, the first campaign wins.
 */
function findVoteGoods(state: ShopState, id: number): { c: Json; g: Json } | undefined {
  for (const c of votes(state)) {
    const g = (c.goods ?? []).find((x: Json) => x.id === id)
    if (g) return { c, g }
  }
  return undefined
}

const voteInfo: Handler = ({ state, fields }) => {
  const hit = findVoteGoods(state, numField(fields.id))
  if (!hit) return fail('投票商品不存在')
  // Goods without a picture list show their single image. The reply's `image` becomes the same
  // array, unlike in the campaign's list, where it keeps its stored form.
  const pics: string[] = Array.isArray(hit.g.images_img) && hit.g.images_img.length ? hit.g.images_img : [hit.g.image]
  return ok({ ...hit.g, images_img: pics, image: pics })
}

function myVotes(state: ShopState, userId: number): Json[] {
  const all = (campaign(state).myVotes ??= {})
  return (all[String(userId)] ??= []) as Json[]
}

/** One vote spends the goods' `gvoteint` from the check-in balance; only an ongoing campaign takes votes. */
const vote = withUser(({ state, fields }, user) => {
  const hit = findVoteGoods(state, numField(fields.id))
  // The goods must belong to the campaign the app named, otherwise the vote would count for a
  // different one.
  if (!hit || hit.c.id !== numField(fields.act_id)) return fail('投票商品不存在')
  const kind = numField(hit.c.type)
  if (kind === 2) return fail('投票活动未开始')
  if (kind !== 1) return fail('投票活动已结束')
  const cost = numField(hit.g.gvoteint)
  const rec = signOf(state, user.id)
  // A balance equal to the cost is enough: 10 points and a cost of 10 leave 0. Every refusal comes
  // before this spending starts, so a failed vote changes neither points nor counters.
  if (rec.balance < cost) return fail('签到积分不足')
  rec.balance -= cost
  hit.g.activities = numField(hit.g.activities) + 1
  hit.c.activities = numField(hit.c.activities) + 1
  const d = new Date()
  // Added at the front, which makes the list newest first without sorting. The date follows the
  // shop's `today`, while the hour and minute come from the real clock.
  myVotes(state, user.id).unshift({
    id: nextId(state),
    act_id: hit.c.id,
    goods_id: hit.g.id,
    image: hit.g.image,
    title: hit.g.title,
    subtitle: hit.g.subtitle,
    createtime: `${today(state)} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    num: cost,
    status: 1,
    rewar_status: 0,
    is_reward: 0,
    reward: 0,
  })
  return ok(null, '投票成功')
})

const myVoteList = withUser(({ state, fields }, user) => ok(paged(myVotes(state, user.id), numField(fields.page, 1))))

// --- group-buys: one record per group (`campaign.groupons`), members by user id ---

const GROUPON_STATES: Record<string, string> = { ing: '拼团中', finish: '拼团成功', invalid: '拼团失败' }

/**
 * Builds the reply for one group as seen by `userId`. The first view of a group without an
 * `expiretime` writes one into the record, so later views count down to the same moment instead of
 * starting over.
 */
function grouponView(state: ShopState, r: Json, userId: number): Json {
  const g = state.goods.find((x) => x.id === r.goods_id)
  // a fixture group runs out `expire_in` seconds after the shop loaded it
  r.expiretime ??= Math.floor(Date.now() / 1000) + numField(r.expire_in, 86400)
  // The order of the ids matters: the first member is shown as the leader. Users missing from the
  // state still count and get a nickname made from their id.
  const ids: number[] = Array.isArray(r.user_ids) ? r.user_ids : []
  const players = ids.map((id, i) => {
    const info = state.users.find((u) => u.id === id)?.info ?? {}
    return { user_id: id, nickname: info.nickname ?? `用户${id}`, avatar: info.avatar ?? '', is_leader: i === 0 ? 1 : 0 }
  })
  return {
    id: r.id,
    status: r.status,
    status_text: GROUPON_STATES[r.status] ?? '',
    num: r.num,
    current_num: players.length,
    expiretime: r.expiretime,
    joined: ids.includes(userId) ? 1 : 0,
    players,
    goods: g ? card(g, { groupon_price: r.price ?? g.price, activity_type: 'groupon' }) : null,
  }
}

function groupons(state: ShopState): Json[] {
  return (campaign(state).groupons ??= []) as Json[]
}

const grouponDetail = withUser(({ state, fields }, user) => {
  const r = groupons(state).find((x) => x.id === numField(fields.id))
  return r ? ok(grouponView(state, r, user.id)) : fail('拼团不存在')
})

/** The user's group-buys, newest first, by state ("all", "ing", "finish", "invalid"). */
const myGroupon = withUser(({ state, fields }, user) => {
  const type = textField(fields.type) || 'all'
  // Filtering makes a new array, so the sort leaves the stored order alone.
  const rows = groupons(state)
    .filter((r) => (r.user_ids ?? []).includes(user.id) && (type === 'all' || r.status === type))
    .sort((a, b) => b.id - a.id)
    .map((r) => grouponView(state, r, user.id))
  return ok(paged(rows, numField(fields.page, 1)))
})

// --- commission: the user's agent record, its logs, orders, goods, share log and application ---

function commissionOf(state: ShopState): Json {
  return (campaign(state).commission ??= {})
}

/**
 * Undefined for a user without an agent record; the callers turn that into the status "none".
 */
function agentOf(state: ShopState, userId: number): Json | undefined {
  return commissionOf(state).agents?.[String(userId)]
}

const agentInfo = withUser(({ state }, user) => ok(agentOf(state, user.id) ?? { status: 'none' }))

/**
 * Makes a handler that pages one commission section for the caller; the log, the orders and the
 * share log differ only in the key.
 */
const byUser = (key: string) =>
  withUser(({ state, fields }, user) => ok(paged((commissionOf(state)[key]?.[String(user.id)] ?? []) as Json[], numField(fields.page, 1))))

/** Goods the user may promote, each with the commission a sale brings. */
const commissionGoods = withUser(({ state, fields }) => {
  const rates: Record<string, string> = commissionOf(state).goods ?? {}
  // Goods are listed when they have a rate at all, so a rate of "0" still shows.
  const rows = state.goods.filter((g) => rates[String(g.id)] !== undefined).map((g) => card(g, { commission: rates[String(g.id)] }))
  return ok(paged(rows, numField(fields.page, 1)))
})

const agentForm = withUser(({ state }, user) =>
  ok({ status: agentOf(state, user.id)?.status ?? 'none', form: commissionOf(state).form ?? [] }),
)

/** An application waits for review; every field of the form must be filled. */
const agentApply = withUser(({ state, fields }, user) => {
  // Only "pending" and "normal" block an application; with any other status the user may apply
  // again.
  const status = agentOf(state, user.id)?.status
  if (status === 'pending') return fail('您的申请正在审核中')
  if (status === 'normal') return fail('您已是分销商')
  // The form's values are expected as an object in the first element of `data`. Anything else
  // counts as an empty form, so the first field of the form is reported as missing.
  const sent = listField(fields.data)[0]
  const data: Json = sent && typeof sent === 'object' ? sent : {}
  const form: Json[] = commissionOf(state).form ?? []
  const missing = form.find((f) => !textField(data[f.name]).trim())
  if (missing) return fail(`请填写${missing.label}`)
  const agents = (commissionOf(state).agents ??= {})
  // Earlier fields of the agent record are kept, while the status and the application are
  // replaced.
  agents[String(user.id)] = { ...(agents[String(user.id)] ?? {}), status: 'pending', apply: data }
  return ok(null, '申请已提交，请等待审核')
})

// --- supplier statistics: the orders of the goods a supplier delivers ---

interface SupplyLine extends Json {
  on_price?: string
}

/**
 * Sums are made in whole cents to avoid rounding drift: "180.50" becomes 18050, and `money` turns
 * 21950 back into "219.50".
 */
const cents = (v: unknown) => Math.round(numField(v) * 100)
const money = (c: number) => `${Math.floor(c / 100)}.${pad(c % 100)}`

function dayOf(state: ShopState, daysAgo: number): string {
  const d = new Date(`${today(state)}T00:00:00`)
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Compares zero-padded YYYY-MM-DD texts, both ends included. A date type that is not handled here
 * lets every day through.
 */
function inPeriod(state: ShopState, day: string, dateType: string, range: unknown[]): boolean {
  const now = today(state)
  if (dateType === 'today') return day === now
  if (dateType === 'yesterday') return day === dayOf(state, 1)
  if (dateType === 'month') return day.slice(0, 7) === now.slice(0, 7)
  // `getDay` counts from Sunday as 0, so the shift gives the days since Monday: Wednesday is (3 +
  // 6) % 7 = 2, Sunday is 6.
  if (dateType === 'week') {
    // the week starts on Monday
    const back = (new Date(`${now}T00:00:00`).getDay() + 6) % 7
    return day >= dayOf(state, back) && day <= now
  }
  if (dateType === 'custom') {
    // Pads single digits so that the text comparison holds: "2026-6-1" becomes "2026-06-01".
    // Without both ends of the range no order matches.
    const [from, to] = range.map((v) => textField(v).replace(/\b(\d)\b/g, '0$1'))
    return !!from && !!to && day >= from && day <= to
  }
  return true
}

const supplyIndex = withUser(({ state, fields }, user) => {
  // Orders store their age in days, which is turned into a date here, so they move along with
  // `today`.
  const rows: Json[] = (campaign(state).supply?.[String(user.id)] ?? []).map((o: Json) => ({ ...o, day: dayOf(state, numField(o.days_ago)) }))
  const sum = (list: Json[]) => list.reduce((t, o) => t + (o.item as SupplyLine[]).reduce((s, l) => s + cents(l.on_price), 0), 0)
  const type = textField(fields.type) || 'all'
  const hits = rows.filter(
    (o) => (type === 'all' || o.status === type) && inPeriod(state, o.day, textField(fields.date_type) || 'today', listField(fields.date)),
  )
  // Taken from all the supplier's orders and not from the hits, so these figures ignore the chosen
  // state and period.
  const todays = rows.filter((o) => o.day === today(state))
  const page = paged(
    hits.map(({ day: _d, days_ago: _a, ...o }) => o),
    numField(fields.page, 1),
  )
  // `total` and `on_price_total` cover all the hits, not just the page that is sent.
  return ok({
    ...page,
    today: { profit: money(sum(todays)), order_num: todays.length, total_order_num: rows.length, total_profit: money(sum(rows)) },
    total: hits.length,
    on_price_total: money(sum(hits)),
  })
})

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
  'gvote.gvote/lists': voteCampaigns,
  'gvote.gvote/goodlist': voteCampaign,
  'gvote.gvote/info': voteInfo,
  'gvote.gvote/vote': vote,
  'gvote.gvote/mylist': myVoteList,
  'activity_groupon/detail': grouponDetail,
  'activity_groupon/myGroupon': myGroupon,
  'commission.agent/info': agentInfo,
  'commission.log/index': byUser('log'),
  'commission.order/index': byUser('orders'),
  'commission.goods/index': commissionGoods,
  'commission.agent/agentForm': agentForm,
  'commission.agent/applyForm': agentApply,
  'share/index': byUser('shares'),
  'order/supplyindex': supplyIndex,
}
