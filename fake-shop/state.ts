import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Json = Record<string, any>

export interface UserRecord {
  id: number
  password: string
  /** Answered as `need_bind` by the logins: the account has no inviter yet. */
  need_bind: number
  /** The `user.info` record. */
  info: Json
  /** The `user.userData` record. */
  userData: Json
  /** who invited this user, by invite code at sign-up */
  inviter_id?: number
}

export interface CartLine {
  id: number
  goods_id: number
  goods_num: number
  sku_price_id: number
}

export interface GoodsRecord extends Json {
  id: number
  title: string
  image: string
  price: string
  store_id: number
  store_name: string
  category_id: number
  /** "activity" goods are grouped apart in the cart; "down" goods are shown as invalid. */
  status?: string
  activity_type?: string
  sku_price: Json[]
}

export type NoticeKind = 'scan_pay_notify' | 'order_notify' | 'company_notify'

export interface ChatMessage {
  id: number
  session_id: number
  sender: 'me' | 'you'
  message: string
  message_type: number
  create_time: number
}

export interface LeftMessage {
  user_id: number
  name: string
  contact: string
  message: string
  time: number
}

export interface AiTurn {
  id: number
  ask: string
  answer: string
  create_time: number
}

export interface AiOrder {
  id: number
  order_sn: string
  user_id: number
  /** the usage card (or per-use item) bought */
  card_id: number
  num: number
  price: string
  paid: boolean
  create_time: number
}

export interface SentCode {
  mobile: string
  event: string
  code: string
  time: number
  used: boolean
}

export interface ShopState {
  users: UserRecord[]
  /** token -> user id */
  sessions: Record<string, number>
  config: Json
  template: Json
  richTexts: Record<string, Json>
  goods: GoodsRecord[]
  /** user id -> cart lines */
  cart: Record<string, CartLine[]>
  /** user id -> pending merchant notices, by poll */
  notices: Record<string, Partial<Record<NoticeKind, Json[]>>>
  version: Json
  /** "mobile:event" or "mobile" -> the code the next SMS carries (default "123456"). */
  smsCodes: Record<string, string>
  smsSent: SentCode[]
  shares: { spm: string; user_id: number; time: number }[]
  chat: Record<string, ChatMessage[]>
  /** The add-on chat: whether an agent serves, and the messages left while none did. */
  kefu: { online: boolean; left: LeftMessage[] }
  /** user id -> AI questions and answers, oldest first */
  aiChat: Record<string, AiTurn[]>
  /** words the AI refuses to be asked */
  aiWords: string[]
  /** the usage offer: the per-use item and the cards */
  aiCards: { lista: Json; listb: Json[] }
  aiOrders: AiOrder[]
  aiDrawings: Json[]
  /** takeaway shops with their owner (`user_id`) */
  takeShops: Json[]
  /** takeaway orders of every shop, both sides' fields on one record */
  takeOrders: Json[]
  /** shop id -> the shop's own couriers */
  takeCouriers: Record<string, Json[]>
  /** goods bought with points, answered by their own detail operation */
  scoreGoods: Json[]
  /** goods comments, newest last */
  comments: Json[]
  /** user id -> ids of the goods the user keeps as favourites */
  favorites: Record<string, number[]>
  /** ad videos, snap auctions, invitations, alliance, news and agents */
  member: Json
  /**
   * Mall orders with their `item` lines, and in-store orders (`kind` "dine"); with `takeOrders` and `aiOrders`
   * every order is under the one id sequence.
   */
  orders: OrderRow[]
  payments: PaymentRow[]
  /** user id -> balance key ("wallet", "xfpay", "jmpay", or a coin code) -> amount text */
  balances: Record<string, Record<string, string>>
  ledger: LedgerRow[]
  payeeAccounts: Json[]
  /** index letter -> banks {id, name} */
  banks: Record<string, Json[]>
  /** after-sale requests of mall order lines */
  aftersales: Json[]
  /** user id -> ids of the goods the user has viewed, newest last */
  views: Record<string, number[]>
  /** stores where mall goods are fetched (`goods_ids` empty: every goods that may be fetched) */
  pickupPoints: Json[]
  /** checkout rules: delivery lists and kinds by goods, freight, activities */
  checkout: Json
  /** user id -> the coupons the user holds, `used` once an order took them */
  userCoupons: Record<string, Json[]>
  /** user id -> the default pickup person */
  /** The buyer's side of takeaway: categories, chips, menus, reviews, carts (user id -> shop id -> lines), price tokens. */
  takeaway: Json
  /** user id -> the default pickup person {consignee, phone} */
  pickupContacts: Record<string, Json>
  /** Dine-in stores, by owner `user_id`. */
  dineShops: Json[]
  /** Service-centre stores where buyers collect mall orders, by owner `user_id`. */
  serviceStores: Json[]
  /** Buyers' reviews of dine-in stores. */
  shopComments: Json[]
  /** Packages (`kind` "package") and dishes (`kind` "dish") of the dine-in stores, by `shop_id`. */
  dineGoods: Json[]
  /** user id -> the buyer's dine-in cart rows {id, goods_id, goods_num}, across stores, oldest first */
  dineCarts: Record<string, Json[]>
  /** the dine-in category tree: top categories with `children` */
  dineCategories: Json[]
  /** community group-buy tabs and their goods */
  campaign: Json
  /** enterprise shops (`user_id` the owner), their posts with flag records and their sub-accounts */
  companyStores: Json[]
  companyPosts: Json[]
  companyStaff: Json[]
  /** two-level shop categories (`pid` 0 first level), shipping templates, express companies */
  companyCategories: Json[]
  companyTemplates: Json[]
  expressCompanies: Json[]
  /** wallet coins, pairs, rates, recharge tiles, the operator's payee accounts, exchanges (fixtures/wallet.json) */
  wallet: Json
  /** the coin market: coins, band, settings, its orders (fixtures/market.json); a `seed` fixes the price walk */
  market: Json
  /** joining applications of every kind with their review state (`kind`, `user_id`) */
  applications: Json[]
  /** categories of the joining forms: `local` (two levels), `company` */
  applyCategories: { company: Json[] }
  /** franchise ties: `type` 1 a local shop (`shop` "take" or "dine"), 2 an enterprise shop; `user_id` the franchisee */
  joinTies: Json[]
  /** shop staff named by the owner: `kind` "take" or "dine", `store_id`, `user_id` */
  storeStaff: Json[]
  /** the platform's enterprise goods categories (root 43) and each enterprise shop's grade */
  companyPlatformCates: Json
  companyGrades: Record<string, string>
  /** the ecology points pool: packages, income records, bonus pool, industry offers (fixtures/pool.json) */
  pool: Json
  /** the ticket market: sell settings and its listings and orders (fixtures/ticket-market.json) */
  ticketMarket: Json
  /** enterprise shops' group-buy, flash-sale and full-reduction activities (handlers/activities.ts) */
  companyActivities: Json[]
  nextId: number
}

/** Mall and in-store orders are kept in `orders`; takeaway orders in `takeOrders`, AI orders in `aiOrders`. */
export type OrderKind = 'mall' | 'takeaway' | 'dine' | 'ai' | 'recharge'

export interface OrderRow extends Json {
  id: number
  order_sn: string
  /** "mall" when absent */
  kind?: OrderKind
  user_id: number
  total_fee?: string
  /** the mall order's state: 0 unpaid, above 0 paid (and on), below 0 cancelled */
  status: number
}

export interface PaymentRow {
  id: number
  order_id: number
  user_id: number
  payment: string
  money_payment: string
  status: 'pending' | 'paid' | 'failed'
  time: number
  /** Without test controls the provider's notice "arrives" at this time. */
  settleAt?: number
}

export interface LedgerRow {
  id: number
  user_id: number
  key: string
  /** signed amount text */
  amount: string
  memo: string
  time: number
  /** wallet moves: 0 under review, 1 done, 2 failed, -1 rejected (done when absent) */
  status?: number
  poundage?: string
  out_address?: string
  goods_str?: string
  /** red-packet moves: "withdraw" or "transfer" */
  kind?: string
}

export const DEFAULT_FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')

function readJson(dir: string, name: string): any {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8'))
}

function aiFixtures(dir: string): Pick<ShopState, 'aiChat' | 'aiWords' | 'aiCards' | 'aiOrders' | 'aiDrawings'> {
  const ai = readJson(dir, 'ai.json')
  return { aiChat: ai.history, aiWords: ai.words, aiCards: ai.cards, aiOrders: [], aiDrawings: ai.drawings }
}

/** Takeaway shops, couriers and orders; a fixture order's `paid_ago` (seconds) is paid that long before loading. */
function readTakeConsole(dir: string): Pick<ShopState, 'takeShops' | 'takeOrders' | 'takeCouriers'> {
  const fx = readJson(dir, 'take-console.json')
  const now = Math.floor(Date.now() / 1000)
  const orders = (fx.orders as Json[]).map(({ paid_ago, ...o }) => ({ ...o, paytime: o.paytime ?? now - Number(paid_ago ?? 0) }))
  return { takeShops: fx.shops, takeOrders: orders, takeCouriers: fx.couriers }
}

function readOptionalList(dir: string, name: string): any[] {
  return existsSync(path.join(dir, name)) ? readJson(dir, name) : []
}

function readCheckout(dir: string): Pick<ShopState, 'pickupPoints' | 'checkout' | 'userCoupons'> {
  const { pickupPoints, coupons, _comment, ...rules } = readJson(dir, 'checkout.json')
  return { pickupPoints, checkout: rules, userCoupons: coupons }
}

/** The console's shops and orders, and the buyer's shops (takeaway.json) in the same shop list. */
function takeaway(dir: string): Pick<ShopState, 'takeShops' | 'takeOrders' | 'takeCouriers' | 'takeaway'> {
  const desk = readTakeConsole(dir)
  const { shops, ...buyer } = readJson(dir, 'takeaway.json')
  return { ...desk, takeShops: [...desk.takeShops, ...shops], takeaway: { ...buyer, carts: {}, tokens: {} } }
}

/**
 * Dine-in stores, service centres and reviews; their orders join the mall orders in one list. The buyers'
 * side (dine-shop.json) adds store fields by id, the packages and dishes, more reviews and the categories.
 */
function readDine(dir: string): Pick<ShopState, 'dineShops' | 'serviceStores' | 'shopComments' | 'dineGoods' | 'dineCarts' | 'dineCategories'> {
  const fx = readJson(dir, 'dine.json')
  const buyer = existsSync(path.join(dir, 'dine-shop.json')) ? readJson(dir, 'dine-shop.json') : { shops: [], goods: [], comments: [], categories: [] }
  const dineShops: Json[] = fx.dineShops
  for (const s of buyer.shops as Json[]) {
    const known = dineShops.find((d) => Number(d.id) === Number(s.id))
    if (known) Object.assign(known, s, { user_id: known.user_id })
    else dineShops.push(s)
  }
  return {
    dineShops,
    serviceStores: fx.serviceStores,
    shopComments: [...fx.shopComments, ...buyer.comments],
    dineGoods: buyer.goods,
    dineCarts: {},
    dineCategories: buyer.categories,
  }
}

/** Enterprise shops and their mall orders; `paid_ago` / `shipped_ago` are seconds before loading. */
function readCompany(dir: string): Pick<ShopState, 'orders' | 'companyStores' | 'companyPosts' | 'companyStaff' | 'companyCategories' | 'companyTemplates' | 'expressCompanies'> & { users: UserRecord[] } {
  const fx = readJson(dir, 'company.json')
  const now = Math.floor(Date.now() / 1000)
  const orders = (fx.orders as OrderRow[]).map(({ paid_ago, ...o }) => ({
    ...o,
    paytime: paid_ago === undefined ? 0 : now - Number(paid_ago),
    express: (o.express ?? []).map(({ shipped_ago, ...p }: Json) => ({ ...p, shipped_at: now - Number(shipped_ago ?? 0) })),
  }))
  return {
    users: fx.users,
    orders,
    companyStores: fx.stores,
    companyPosts: fx.posts,
    companyStaff: fx.staff,
    companyCategories: fx.categories,
    companyTemplates: fx.templates,
    expressCompanies: fx.express,
  }
}

/** The enterprise goods categories and grades; the back-office's fields go onto the mall goods they name. */
function readCompanyGoods(dir: string, goods: GoodsRecord[]): Pick<ShopState, 'companyPlatformCates' | 'companyGrades'> {
  if (!existsSync(path.join(dir, 'company-goods.json'))) return { companyPlatformCates: { id: 43, children: [] }, companyGrades: {} }
  const fx = readJson(dir, 'company-goods.json')
  for (const [id, extra] of Object.entries(fx.goodsExtras ?? {})) Object.assign(goods.find((g) => g.id === Number(id)) ?? {}, extra)
  return { companyPlatformCates: fx.platformCates, companyGrades: fx.grades ?? {} }
}

/** A fresh state from the fixture files; every call reads them again. */
export function loadState(dir = DEFAULT_FIXTURES): ShopState {
  // the quick-buy category's goods sit in their own file
  const goods: GoodsRecord[] = [...readJson(dir, 'goods.json'), ...readOptionalList(dir, 'quick-goods.json')]
  const { users: companyUsers, orders: companyOrders, ...company } = readCompany(dir)
  const people = readJson(dir, 'take-people.json')
  return {
    users: [...readJson(dir, 'users.json'), ...companyUsers, ...people.users],
    sessions: {},
    config: readJson(dir, 'config.json'),
    template: readJson(dir, 'templates.json'),
    richTexts: readJson(dir, 'richtexts.json'),
    goods,
    cart: readJson(dir, 'cart.json'),
    notices: {},
    version: readJson(dir, 'version.json'),
    smsCodes: {},
    smsSent: [],
    shares: [],
    chat: {},
    kefu: { online: true, left: [] },
    ...aiFixtures(dir),
    scoreGoods: readJson(dir, 'score-goods.json'),
    comments: readJson(dir, 'comments.json'),
    ...readDine(dir),
    member: readJson(dir, 'member.json'),
    payments: [],
    balances: readJson(dir, 'balances.json'),
    ledger: readOptionalList(dir, 'ledger.json'),
    payeeAccounts: readJson(dir, 'payee-accounts.json'),
    banks: readJson(dir, 'banks.json'),
    favorites: readJson(dir, 'user-centre.json').favorites,
    orders: [
      ...readJson(dir, 'orders.json'),
      ...readJson(dir, 'mall-orders.json'),
      ...readJson(dir, 'dine-orders.json'),
      ...readJson(dir, 'dine.json').orders,
      ...companyOrders,
    ],
    aftersales: [],
    views: readJson(dir, 'user-centre.json').views,
    ...readCheckout(dir),
    ...takeaway(dir),
    pickupContacts: {},
    campaign: readJson(dir, 'campaign.json'),
    ...company,
    wallet: readJson(dir, 'wallet.json'),
    market: readJson(dir, 'market.json'),
    applications: [],
    applyCategories: readJson(dir, 'onboarding.json'),
    joinTies: people.ties,
    storeStaff: people.staff,
    ...readCompanyGoods(dir, goods),
    pool: readJson(dir, 'pool.json'),
    ticketMarket: readJson(dir, 'ticket-market.json'),
    companyActivities: [],
    nextId: 1000,
  }
}

function isPlain(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Objects merge key by key; lists and plain values replace. */
export function deepMerge(target: Json, source: Json): Json {
  for (const [key, value] of Object.entries(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    if (isPlain(value) && isPlain(target[key])) deepMerge(target[key], value)
    else target[key] = value
  }
  return target
}

/**
 * Test seed: `users` upsert by id, `notices` append to the queues, `cart` replaces a user's lines,
 * everything else merges (see deepMerge). Gives back the keys it did not know.
 */
export function seedState(state: ShopState, seed: Json): string[] {
  const unknown: string[] = []
  for (const [key, value] of Object.entries(seed)) {
    if (key === 'users' && Array.isArray(value)) {
      for (const u of value as Json[]) {
        const found = state.users.find((x) => x.id === Number(u.id))
        if (found) deepMerge(found as Json, u)
        else state.users.push({ password: '', need_bind: 0, info: {}, userData: {}, ...u, id: Number(u.id) } as UserRecord)
        const user = state.users.find((x) => x.id === Number(u.id))
        if (user) user.info.id = user.id
      }
    } else if (key === 'notices' && isPlain(value)) {
      for (const [userId, queues] of Object.entries(value)) {
        const mine = (state.notices[userId] ??= {})
        for (const [kind, list] of Object.entries(queues as Json)) {
          const items = Array.isArray(list) ? list : [list]
          mine[kind as NoticeKind] = [...(mine[kind as NoticeKind] ?? []), ...items]
        }
      }
    } else if (key === 'cart' && isPlain(value)) {
      Object.assign(state.cart, value)
    } else if (key in state) {
      const current = (state as unknown as Json)[key]
      if (isPlain(current) && isPlain(value)) deepMerge(current, value)
      else (state as unknown as Json)[key] = value
    } else {
      unknown.push(key)
    }
  }
  return unknown
}

export function nextId(state: ShopState): number {
  state.nextId += 1
  return state.nextId
}

export function userByToken(state: ShopState, token: string): UserRecord | undefined {
  if (!token) return undefined
  const id = state.sessions[token]
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}

export function userByAccount(state: ShopState, account: string): UserRecord | undefined {
  if (!account) return undefined
  return state.users.find((u) => u.info.mobile === account || u.info.username === account)
}
