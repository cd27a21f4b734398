/*
 * Answers the points pool requests out of the shop state, behind a login check. Packages are
 * created lazily: reading or activating them first runs `grant`, which turns paid package orders
 * into rows, so even a list request may write to the state. Relative fixture times are fixed by
 * `settleTimes` before anything sorts or sums by them. Lists are then filtered, stripped of
 * internal fields and cut into pages, while activation goes through the payment helpers for the
 * password and the debit.
 */
import { textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { paged } from './goods'
import { book, checkPaypass, units } from './payments'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The ecology points pool and the industry packages (fixtures/pool.json). A package is a row of
 * `packages` (0 waiting for activation, 1 running, 2 ended); activation checks the trading password and
 * debits its value from the user's coin balance. Offers are goods of the goods fixtures: a paid mall order
 * of them is a package order (`is_mill_order` 1) and grants one package per piece bought.
 */

const P = (s: ShopState): Json => s.pool
const now = () => Math.floor(Date.now() / 1000)
const pageOf = (v: unknown) => Number(textField(v)) || 1

/** Fixture times are given as seconds before loading; they are fixed on first use. */
function settleTimes(s: ShopState): void {
  // The flag lives on the pool itself, so each loaded state is settled once and its times don't
  // drift with later requests.
  const pool = P(s)
  if (pool.timed) return
  pool.timed = true
  const t = now()
  for (const p of pool.packages as Json[]) {
    if (p.bought_ago !== undefined) p.addtime ??= t - Number(p.bought_ago)
    if (p.active_ago !== undefined) p.active_time ??= t - Number(p.active_ago)
    // Has to follow the line above, since the end counts from `active_time`: a package activated
    // 10 days ago with `run_days` 30 ends 20 days from now.
    if (p.run_days !== undefined) p.endtime ??= Number(p.active_time) + Number(p.run_days) * 86400
  }
  for (const list of [pool.releases, pool.funds] as Json[][]) for (const r of list) r.create_time ??= t - Number(r.ago ?? 0)
}

export function offerOf(s: ShopState, goodsId: unknown): Json | undefined {
  // Both ids go through `Number`, so '4' finds offer 4; a missing id becomes NaN and matches
  // nothing.
  return (P(s).offers as Json[]).find((o) => Number(o.goods_id) === Number(goodsId))
}

/** 1 when an order of these goods is a package order. */
export function millOrderFlag(s: ShopState, goodsIds: unknown[]): number {
  // One offer among the goods is enough to flag the whole order; an empty list gives 0.
  return goodsIds.some((id) => offerOf(s, id)) ? 1 : 0
}

/** Paid package orders not yet granted add their packages, waiting for activation. */
function grant(s: ShopState): void {
  // `packagesOf` relies on this call for the `addtime` it sorts by.
  settleTimes(s)
  for (const o of s.orders) {
    // An order without `kind` counts as a mall order. A status of 0 or below is passed over and
    // looked at again on the next read.
    if ((o.kind ?? 'mall') !== 'mall' || Number(o.is_mill_order) !== 1 || Number(o.status) <= 0 || o.mill_granted) continue
    // Marks the order as a whole, which is what keeps repeated reads from granting its packages
    // again.
    o.mill_granted = true
    for (const line of (Array.isArray(o.item) ? o.item : []) as Json[]) {
      const offer = offerOf(s, line.goods_id)
      if (!offer) continue
      offer.sales = Number(offer.sales) + 1
      // A missing, zero or unreadable quantity still grants one package; a quantity of 3 grants
      // three, each with its own id.
      for (let i = 0; i < Math.max(1, Number(line.goods_num) || 1); i++) {
        const k = offer.package as Json
        P(s).packages.push({
          id: nextId(s),
          user_id: o.user_id,
          order_id: o.id,
          goods_id: offer.goods_id,
          status: 0,
          giving_money: k.giving_money,
          active_coin_key: k.active_coin_key ?? 'DRAV',
          active_coin_name: k.active_coin_name ?? '生态积分',
          tips: k.tips,
          need_release_num: k.need_release_num,
          last_release_num: k.need_release_num,
          released_num: '0.0000',
          addtime: now(),
          mill_info: { name: k.name, category: offer.category, title: line.goods_title, icon_main: k.icon_main, price_title: line.goods_price },
        })
      }
    }
  }
}

/**
 * `filter` makes a new array, so sorting leaves the stored order alone, but its elements are the
 * stored rows: what `activeMill` writes to one lands in the state. Packages granted in the same
 * second are ordered by id, highest first.
 */
function packagesOf(s: ShopState, user: UserRecord): Json[] {
  grant(s)
  return (P(s).packages as Json[]).filter((p) => p.user_id === user.id).sort((a, b) => Number(b.addtime) - Number(a.addtime) || Number(b.id) - Number(a.id))
}

function millOrder(p: Json): Json {
  // Keeps the owner, the coin key and the relative times out of replies; `rest` is a new object,
  // so the stored row stays whole.
  const { user_id: _u, active_coin_key: _k, bought_ago: _b, active_ago: _a, run_days: _r, ...rest } = p
  return rest
}

function packagePage(s: ShopState, user: UserRecord, page: unknown): Json {
  const p = paged(packagesOf(s, user).map(millOrder), pageOf(page))
  return { my_mill_list: p.data, last_page: p.last_page, current_page: p.current_page }
}

// ---- income records

function releasesOf(s: ShopState, user: UserRecord, type: unknown, millId: unknown): Json[] {
  settleTimes(s)
  // A type that is 0, blank or unreadable means no filter, and the same goes for the package id
  // below.
  const t = Number(textField(type)) || 0
  const mill = Number(textField(millId)) || 0
  return (P(s).releases as Json[])
    .filter((r) => r.user_id === user.id && (!t || Number(r.type) === t) && (!mill || Number(r.mill_id) === mill))
    .sort((a, b) => Number(b.create_time) - Number(a.create_time) || Number(b.id) - Number(a.id))
}

function releaseRow(r: Json): Json {
  return { id: r.id, memo: r.memo, money: r.money, ex_uid_title: r.ex_uid_title ?? '', create_time: r.create_time }
}

/**
 * Adds money in whole ten-thousandths as bigint, so no float error creeps in: 37.5 is 375000n and
 * prints as '37.5000'. Amounts that `units` can't read count as zero.
 */
function sum(rows: Json[]): string {
  const total = rows.reduce((acc, r) => acc + (units(r.money) ?? 0n), 0n)
  // Padding to five digits keeps one before the point: 5n becomes '00005' and then '0.0005', and
  // no rows give '0.0000'.
  const abs = total.toString().padStart(5, '0')
  return `${abs.slice(0, -4)}.${abs.slice(-4)}`
}

/**
 * `millKey` names the request field holding the package id, the one difference between the two log
 * versions here.
 */
function releaseLog(s: ShopState, user: UserRecord, fields: Json, millKey: string): Json {
  const p = paged(releasesOf(s, user, fields.type, fields[millKey]).map(releaseRow), pageOf(fields.page))
  return { types: P(s).types, log_list: p.data, last_page: p.last_page, current_page: p.current_page }
}

// ---- handlers

const index = withUser(({ state, fields }, user) => {
  const sm: Json = P(state).summary[String(user.id)] ?? {}
  // Removes the balance figures that `releaseLogV1` sends; the rest of the summary goes out as
  // stored.
  const { balance_keyong: _b, pool_release_balance_title: _p, pool_fund_balance_title: _f, reward_balance_title: _r, ...summary } = sm
  return ok({ ...summary, found_info: { num: P(state).fund.num }, ...packagePage(state, user, fields.page) })
})

const activeMill = withUser(({ state, fields }, user) => {
  // Searches the user's own packages only, so a foreign id is answered like an unknown one. The
  // lookup also grants, so a package just paid for can be activated without listing it first.
  const p = packagesOf(state, user).find((x) => String(x.id) === textField(fields.mill_order_id))
  if (!p) return fail('产品不存在')
  if (Number(p.status) !== 0) return fail('该产品已激活')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  const cost = units(p.giving_money) ?? 0n
  const key = textField(p.active_coin_key) || 'DRAV'
  // A coin the user has no balance in counts as '0', and a balance equal to the cost is enough.
  // Every refusal comes before the debit, so a refused request changes neither balance nor
  // package.
  if ((units(state.balances[String(user.id)]?.[key] ?? '0') ?? 0n) < cost) return fail(`${textField(p.active_coin_name)}不足`)
  book(state, user.id, key, -cost, `激活${textField(p.mill_info?.name)}`)
  // Leaving status 0 is what makes a repeated activation fail the check above.
  p.status = 1
  p.active_time = now()
  return ok(null, '激活成功')
})

const releaseLogV1 = withUser(({ state, fields }, user) => {
  const sm: Json = P(state).summary[String(user.id)]
  const extra: Json = sm
    ? {
        balance_info: { balance_keyong: sm.balance_keyong },
        pool_info: { pool_release_balance_title: sm.pool_release_balance_title, pool_fund_balance_title: sm.pool_fund_balance_title, reward_balance_title: sm.reward_balance_title },
      }
    : {}
  return ok({ ...releaseLog(state, user, fields, 'mill_id'), ...extra })
})

const fundLog = withUser(({ state, fields }) => {
  // The fund log is shared: rows are filtered by level but not by user, and keep their stored
  // order.
  settleTimes(state)
  const level = Number(textField(fields.type)) || 0
  const rows = (P(state).funds as Json[])
    .filter((r) => !level || Number(r.level) === level)
    .map((r) => ({ username: r.username, level_name: r.level_name, money: r.money, create_time: r.create_time }))
  const p = paged(rows, pageOf(fields.page))
  return ok({ fund_info: P(state).fund, log_list: p.data, last_page: p.last_page, current_page: p.current_page })
})

const buyMillLog = withUser(({ state, fields }, user) => {
  const rows = packagesOf(state, user).map((p) => ({
    id: p.id,
    addtime: p.addtime ?? 0,
    mill_info: { title: p.mill_info?.title, icon_main: p.mill_info?.icon_main, price_title: p.mill_info?.price_title },
  }))
  const p = paged(rows, pageOf(fields.page))
  return ok({ list: p.data, last_page: p.last_page, current_page: p.current_page })
})

const pointPool = withUser(({ state, fields }, user) => {
  // A user without auction data gets an empty list, with the account and totals left undefined.
  const a: Json = P(state).auction[String(user.id)] ?? { list: [] }
  const p = paged(a.list ?? [], pageOf(fields.page))
  return ok({ account: a.account, dayact: a.dayact, totleact: a.totleact, list: p.data, last_page: p.last_page, current_page: p.current_page })
})

const offers = withUser(({ state, fields }) => {
  // Granting first brings `sales` up to date with orders paid since the last read.
  grant(state)
  const rows = (P(state).offers as Json[]).map((o) => {
    const g = state.goods.find((x) => x.id === Number(o.goods_id))
    return {
      id: o.goods_id,
      title: g?.title ?? '',
      image: g?.image ?? '',
      mill: { category: o.category },
      sales: o.sales,
      price: g?.price ?? '',
      expect_profit: o.expect_profit,
      interest_rate: o.interest_rate,
      release_bili: o.release_bili,
    }
  })
  return ok(paged(rows, pageOf(fields.page)))
})

const orderList = withUser(({ state, fields }, user) => ok(packagePage(state, user, fields.page)))

const incomeStatistics = withUser(({ state, fields }, user) => {
  const rows = releasesOf(state, user, 0, fields.order_id)
  // Today begins at local midnight of the running process; `create_time` is in seconds and is
  // scaled to milliseconds for the comparison.
  const start = new Date()
  start.setHours(0, 0, 0, 0)
  // Splits out one type; `total_income` adds all rows, so a row of a type other than 1, 2 or 3
  // would appear only there.
  const of = (type: number) => sum(rows.filter((r) => Number(r.type) === type))
  return ok({
    today_income: sum(rows.filter((r) => Number(r.create_time) * 1000 >= start.getTime())),
    total_income: sum(rows),
    static_profit: of(1),
    invite_profit: of(2),
    team_profit: of(3),
  })
})

const releaseLogV2 = withUser(({ state, fields }, user) => ok(releaseLog(state, user, fields, 'order_id')))

export const poolHandlers: Record<string, Handler> = {
  'kz.kz/index': index,
  'kz.kz/active_mill': activeMill,
  'kz.kz/release_log': releaseLogV1,
  'kz.kz/fund_log': fundLog,
  'kz.kz/buy_mill_log': buyMillLog,
  'kz.otc/auction_point_pool_list': pointPool,
  'kz.kz/mill_list_ncp': offers,
  'kz.kz/user_kz_order_list': orderList,
  'kz.kz/income_statistics': incomeStatistics,
  'kz.kz/release_log_v2': releaseLogV2,
}
