/*
 * Answers console requests by reading and changing the `ShopState` it is handed, keeping no data
 * of its own. Access is settled first, in a way that depends on the route: ownership of the shop,
 * ownership traced through a review or staff entry, a back-office right, or just the user's own
 * ties. After that the input is checked and rows are changed, or a list is filtered, sorted and
 * finally cut by `paged`, whose totals count the rows it receives. Refusals come back as `fail`
 * replies; `settleTakeOrder`, which is no route, throws instead.
 */
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { backOffice } from './company'
import { fail, ok, withUser, type Handler, type Reply } from './reply'
import { consoleLists, fromCents, ownShop, stamp, toCents } from './take-console'

/**
 * The takeaway console's statistics, ledger, review replies, couriers, staff and franchisees. Staff and
 * franchise ties serve the dine-in store as well (its id under the same names); the franchisees of the
 * enterprise shop follow its back-office rights.
 */

const PAGE_SIZE = 10
/**
 * Eleven digits, the first 1 and the second 3 to 9. Anchored at both ends and applied to untrimmed
 * input, so a number with a space around it is refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Lets ids be compared whether they arrive as numbers or strings: 8 and "8" both give "8". Null
 * and undefined give "", while 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A page that is missing, not a number, zero or negative becomes 1, and 2.7 becomes 2. With 12
 * rows, page 2 is slice(10, 20), 2 rows, and `last_page` is 2. A page past the end keeps its
 * number and has no rows; an empty list still has `last_page` 1.
 */
function paged(rows: Json[], page: unknown): Json {
  const current = Math.max(1, Math.trunc(Number(page)) || 1)
  const last = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return { data: rows.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE), current_page: current, last_page: last, per_page: PAGE_SIZE, total: rows.length }
}

// ---- order statistics and ledger

const STATUS_NAMES: Record<string, string> = {
  waitreceive: '待接单',
  nosend: '待配送',
  nopick: '待取货',
  noget: '配送中',
  nocomment: '已完成',
  finish: '已完成',
  cancel: '已取消',
  refund_ing: '退款中',
  refund_finish: '已退款',
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, with month and day padded, since `statistic` matches this text against the start of
 * `createtime`.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Refund-side orders: the buyer's or the shop's cancel, and refunds asked or done. */
const isRefundSide = (o: Json) => [-1, -3, 1, 2].includes(Number(o.status))

/**
 * An order without a known `status_code` gets an empty name, and missing amounts show as "0.00".
 * `income` is the order's `expect_profit`, the same figure the ledger adds up.
 */
function statRow(o: Json): Json {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: String(o.status ?? 0),
    status_name: STATUS_NAMES[text(o.status_code)] ?? '',
    item: (o.item ?? []).map((i: Json) => ({
      goods_image: i.goods_image ?? '',
      goods_title: i.goods_title ?? '',
      goods_amount: i.goods_amount ?? i.goods_price ?? '',
      goods_num: i.goods_num ?? 0,
    })),
    total_goods_num: o.total_goods_num ?? 0,
    discount_fee: o.discount_fee ?? '0.00',
    total_fee: o.total_fee ?? '0.00',
    income: o.expect_profit ?? '0.00',
    refund_fee: o.refund_fee ?? '0.00',
    refund_msg: o.refund_msg ?? '',
    createtime: o.createtime ?? '',
  }
}

/** The shop's paid orders of today ("day") or this month, by the day they were ordered. */
export function statistic(state: ShopState, shop: Json, fields: Json, now = new Date()): Json {
  // The first seven characters of "2027-01-15" are "2027-01", so one prefix test serves both
  // periods. Any `time` other than "month" means today.
  const prefix = fields.time === 'month' ? dayOf(now).slice(0, 7) : dayOf(now)
  // `filter` makes a new array, so the sort leaves `state.takeOrders` in its own order. Text
  // comparison puts the times in order because their parts are padded and run from year to second;
  // equal times fall back to the higher id.
  const period = state.takeOrders
    .filter((o) => Number(o.shop_id) === Number(shop.id) && Number(o.pay_status) === 1 && text(o.createtime).startsWith(prefix))
    .sort((a, b) => text(b.createtime).localeCompare(text(a.createtime)) || b.id - a.id)
  // Both groups are counted before `type` picks the rows, so the three figures stay the same when
  // the buyer of the list switches kind. An order in neither group adds to the total only.
  const finished = period.filter((o) => consoleLists(o).includes('finish'))
  const refunds = period.filter(isRefundSide)
  const rows = fields.type === 'finish' ? finished : fields.type === 'cancel' ? refunds : period
  const page = paged(rows.map(statRow), fields.page)
  return { finish_count: finished.length, cancel_count: refunds.length, total_count: period.length, data: page.data, last_page: page.last_page, current_page: page.current_page }
}

/** A settlement row for every finished order; `check_status` turns 1 when the platform settles it. */
export function ledger(state: ShopState, shop: Json, page: unknown): Json {
  // Ordered by id, not by order time as in `statistic`.
  const rows = state.takeOrders
    .filter((o) => Number(o.shop_id) === Number(shop.id) && consoleLists(o).includes('finish'))
    .sort((a, b) => b.id - a.id)
    .map((o) => ({
      order_sn: o.order_sn,
      check_status: Number(o.check_status ?? 0),
      send_time: text(o.settle_time || o.dispatch_finish_time),
      cost_amount: text(o.expect_profit ?? '0.00'),
    }))
  // Adds up every row, not just the page shown, in whole cents to avoid floating-point drift. An
  // amount that does not parse counts as 0; otherwise one NaN would spoil the whole total.
  const cents = rows.reduce((sum, r) => sum + (Number.isFinite(toCents(r.cost_amount)) ? toCents(r.cost_amount) : 0), 0)
  return { total: fromCents(cents), list: paged(rows, page) }
}

/** Test control: the platform settles a finished order of the console. */
export function settleTakeOrder(state: ShopState, body: Json): Json {
  const o = state.takeOrders.find((x) => String(x.id) === String(body.order_id))
  if (!o || !consoleLists(o).includes('finish')) throw new Error('no finished takeaway order ' + body.order_id)
  o.check_status = 1
  // From now on the ledger shows this as `send_time`, in place of `dispatch_finish_time`.
  o.settle_time = stamp()
  return { id: o.id }
}

// ---- review replies

const commentReply = withUser(({ state, fields }, user) => {
  // The request names only the review, so the shop, and with it the right to reply, is found
  // through the review's `shop_id`.
  const review = (state.takeaway.reviews as Json[]).find((r) => String(r.id) === text(fields.comment_id))
  if (!review) return fail('评价不存在')
  const shop = state.takeShops.find((s) => Number(s.id) === Number(review.shop_id))
  if (!shop || Number(shop.user_id) !== user.id) return fail('无权回复该评价')
  // Tested before the content, so a second attempt gets this answer even when its text is blank.
  if (text(review.reply_content)) return fail('该评价已回复')
  const content = text(fields.content).trim()
  if (!content) return fail('请输入回复内容')
  review.reply_content = content
  return ok({}, '回复成功')
})

// ---- couriers

const couriersOf = (state: ShopState, shop: Json) => (state.takeCouriers[String(shop.id)] ??= [])

/**
 * One route for both cases: an empty `id` adds a courier, a filled one changes that courier.
 */
const courierAdd = ownShop(({ state, fields }, shop) => {
  const name = text(fields.name)
  const phone = text(fields.phone)
  if (!name.trim()) return fail('请输入配送员姓名')
  if (!MOBILE.test(phone)) return fail('请检查手机号')
  // The stored array itself, created on first use, so the push below needs no writing back.
  const list = couriersOf(state, shop)
  // When adding, `fields.id` is empty and any match counts. When changing, the courier's own row
  // is skipped, so a new name can be saved with the old phone.
  if (list.some((c) => c.phone === phone && String(c.id) !== text(fields.id))) return fail('该手机号已是本店配送员')
  if (text(fields.id)) {
    const found = list.find((c) => String(c.id) === text(fields.id))
    if (!found) return fail('配送员不存在')
    Object.assign(found, { name, phone })
    return ok({}, '修改成功')
  }
  list.push({ id: nextId(state), name, phone })
  return ok({}, '添加成功')
})

const courierDetail = ownShop(({ state, fields }, shop) => {
  const found = couriersOf(state, shop).find((c) => String(c.id) === text(fields.id))
  return found ? ok({ id: found.id, name: found.name, phone: found.phone }) : fail('配送员不存在')
})

const courierDel = ownShop(({ state, fields }, shop) => {
  const list = couriersOf(state, shop)
  const at = list.findIndex((c) => String(c.id) === text(fields.courier_id))
  // Without this stop, `splice(-1, 1)` would remove the last courier of the list.
  if (at < 0) return fail('配送员不存在')
  list.splice(at, 1)
  return ok({}, '删除成功')
})

// ---- staff of a takeaway shop or a dine-in store

type Kind = 'take' | 'dine'

/** The caller's own takeaway shop or dine-in store of that id. */
function ownStore(state: ShopState, user: UserRecord, id: unknown): { kind: Kind; shop: Json } | undefined {
  // Both lists are searched by id and owner together. Takeaway shops come first, so one would win
  // if the caller owned a shop of each kind under the same id.
  const key = text(id).trim()
  if (!key) return undefined
  const take = state.takeShops.find((s) => String(s.id) === key && Number(s.user_id) === user.id)
  if (take) return { kind: 'take', shop: take }
  const dine = state.dineShops.find((s) => String(s.id) === key && Number(s.user_id) === user.id)
  return dine ? { kind: 'dine', shop: dine } : undefined
}

/** A staff entry of one of the caller's stores. */
function ownEntry(state: ShopState, user: UserRecord, id: unknown): Json | undefined {
  // The entry's `kind` decides which list its `store_id` points into. An unknown entry and one of
  // somebody else's store both give undefined, so callers answer the two alike.
  const entry = state.storeStaff.find((e) => String(e.id) === text(id))
  if (!entry) return undefined
  const list = entry.kind === 'dine' ? state.dineShops : state.takeShops
  const shop = list.find((s) => Number(s.id) === Number(entry.store_id))
  return shop && Number(shop.user_id) === user.id ? entry : undefined
}

/**
 * May find nobody; callers then show empty strings and keep the row.
 */
const userById = (state: ShopState, id: unknown) => state.users.find((u) => u.id === Number(id))

/** The registered user of a mobile for a staff entry, or the refusal. */
function staffUser(state: ShopState, mobile: string, kind: Kind, storeId: unknown, except?: unknown): UserRecord | Reply {
  // Adding leaves `except` out, which becomes "" and matches no entry id, so every entry of the
  // store counts as taken. Editing passes its own entry id, so saving an unchanged mobile is
  // accepted.
  if (!MOBILE.test(mobile)) return fail('请检查手机号')
  const user = state.users.find((u) => text(u.info.mobile) === mobile)
  if (!user) return fail('该手机号未注册Velmora用户')
  const taken = state.storeStaff.some(
    (e) => e.kind === kind && Number(e.store_id) === Number(storeId) && e.user_id === user.id && String(e.id) !== text(except),
  )
  return taken ? fail('该用户已是本店店员') : user
}

/**
 * Tells the two results of `staffUser` apart by the `code` key, which works only as long as a user
 * record has no key of that name.
 */
const isReply = (v: UserRecord | Reply): v is Reply => 'code' in v

const staffList = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  if (!store) return fail('无权管理该店铺')
  const rows = state.storeStaff
    .filter((e) => e.kind === store.kind && Number(e.store_id) === Number(store.shop.id))
    .sort((a, b) => b.id - a.id)
    .map((e) => {
      const u = userById(state, e.user_id)
      return { id: e.id, avatar: u?.info.avatar ?? '', nickname: u?.info.nickname ?? '', mobile: u?.info.mobile ?? '' }
    })
  return ok(paged(rows, fields.page))
})

const staffInfo = withUser(({ state, fields }, user) => {
  const entry = ownEntry(state, user, fields.id)
  if (!entry) return fail('店员不存在')
  return ok({ id: entry.id, mobile: userById(state, entry.user_id)?.info.mobile ?? '' })
})

const staffAdd = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  if (!store) return fail('无权管理该店铺')
  const found = staffUser(state, text(fields.mobile), store.kind, store.shop.id)
  if (isReply(found)) return found
  // `kind` is stored beside `store_id` because the id alone does not say which list of shops it
  // belongs to.
  state.storeStaff.push({ id: nextId(state), kind: store.kind, store_id: store.shop.id, user_id: found.id })
  return ok({}, '添加成功')
})

const staffEdit = withUser(({ state, fields }, user) => {
  const entry = ownEntry(state, user, fields.id)
  if (!entry) return fail('店员不存在')
  // Kind and store come from the entry, not the request, so an edit cannot move staff to another
  // store.
  const found = staffUser(state, text(fields.mobile), entry.kind, entry.store_id, entry.id)
  if (isReply(found)) return found
  // Points the entry at another user; the entry keeps its id and so its place in the list.
  entry.user_id = found.id
  return ok({}, '修改成功')
})

const staffDel = withUser(({ state, fields }, user) => {
  const entry = ownEntry(state, user, fields.id)
  if (!entry) return fail('店员不存在')
  // Puts a new array in the state, so a reference to the old one taken earlier still holds the
  // removed entry.
  state.storeStaff = state.storeStaff.filter((e) => e !== entry)
  return ok({}, '删除成功')
})

// ---- franchisees and joined shops

function franchiseeRow(state: ShopState, tie: Json): Json {
  const u = userById(state, tie.user_id)
  return {
    id: tie.id,
    avatar: u?.info.avatar ?? '',
    nickname: u?.info.nickname ?? '',
    username: u?.info.username ?? '',
    mobile: u?.info.mobile ?? '',
    ...tieFigures(tie),
  }
}

/**
 * The figures both views share: the shop's list of franchisees and the user's list of joined
 * shops. Naming them one by one keeps the tie's `user_id` and `store_id` out of the rows.
 */
function tieFigures(tie: Json): Json {
  const { status, status_txt, participation_fee, profited_amount, expect_profited_amount, create_time } = tie
  return { status, status_txt, participation_fee, profited_amount, expect_profited_amount, create_time }
}

function joinedRow(state: ShopState, tie: Json): Json {
  // Type 2 ties point at enterprise shops whatever their `shop` says; for the others `shop`
  // chooses between dine-in and takeaway.
  const list = tie.type === 2 ? state.companyStores : tie.shop === 'dine' ? state.dineShops : state.takeShops
  // A tie whose shop is gone keeps its row and figures, with an empty name, logo and address.
  const shop = list.find((s) => Number(s.id) === Number(tie.store_id)) ?? {}
  return { id: tie.id, store_name: shop.name ?? '', store_logo: shop.logo ?? '', address: shop.address ?? '', ...tieFigures(tie) }
}

const newestFirst = (a: Json, b: Json) => text(b.create_time).localeCompare(text(a.create_time)) || b.id - a.id

const localFranchisees = withUser(({ state, fields }, user) => {
  const store = ownStore(state, user, fields.store_id)
  if (!store) return fail('无权查看该店铺')
  // The kind has to match as well as the id, or ties of a dine-in store could show under a
  // takeaway shop of the same number.
  const rows = state.joinTies.filter((t) => t.type === 1 && t.shop === store.kind && Number(t.store_id) === Number(store.shop.id))
  return ok(paged(rows.sort(newestFirst).map((t) => franchiseeRow(state, t)), fields.page))
})

/**
 * Filters by the store that `backOffice` resolved, not by the raw `store_id` field.
 */
const companyFranchisees = backOffice('store_id', 'join_auth', ({ state, fields }, staff) => {
  const rows = state.joinTies.filter((t) => t.type === 2 && Number(t.store_id) === Number(staff.store.id))
  return ok(paged(rows.sort(newestFirst).map((t) => franchiseeRow(state, t)), fields.page))
})

/**
 * The same path carries two access rules: type 2 asks for the `join_auth` right, anything else for
 * ownership of the store.
 */
const joinUser: Handler = (ctx) => (Number(ctx.fields.type) === 2 ? companyFranchisees(ctx) : localFranchisees(ctx))

const joinShop = withUser(({ state, fields }, user) => {
  // Any value but 2 is read as 1, so a missing type lists the local shops.
  const type = Number(fields.type) === 2 ? 2 : 1
  const rows = state.joinTies.filter((t) => t.user_id === user.id && t.type === type)
  return ok(paged(rows.sort(newestFirst).map((t) => joinedRow(state, t)), fields.page))
})

const S = 'store.shop_out_manage/'

/**
 * `statistic` and `ledger` get their ownership check here, which leaves the functions themselves
 * callable with just a state and a shop, and `statistic` with a fixed `now`.
 */
export const takePeopleHandlers: Record<string, Handler> = {
  [S + 'order_statistic']: ownShop(({ state, fields }, shop) => ok(statistic(state, shop, fields))),
  [S + 'reconciliation_center']: ownShop(({ state, fields }, shop) => ok(ledger(state, shop, fields.page))),
  [S + 'comment_reply']: commentReply,
  [S + 'courier_add']: courierAdd,
  [S + 'courier_detail']: courierDetail,
  [S + 'courier_del']: courierDel,
  [S + 'store_user_list']: staffList,
  [S + 'store_user_info']: staffInfo,
  [S + 'store_user_add']: staffAdd,
  [S + 'store_user_edit']: staffEdit,
  [S + 'store_user_del']: staffDel,
  'store.shop_out/join_user': joinUser,
  'store.shop_out/join_shop': joinShop,
}
