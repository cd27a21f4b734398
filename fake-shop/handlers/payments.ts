/*
 * Takes payment for orders that live in three differently shaped lists, and moves coins between a
 * user and a shop. Each order is wrapped as a `Payable`, so finding, showing and paying it work
 * the same way whichever list holds it. Balance payments finish inside prepay; online ones are
 * stored as pending and finished later by `settle`, called by a test control or by `settleDue` on
 * the next order lookup. Amounts are computed as bigint units and stored as text, and `book`
 * writes both the balance and its ledger line.
 */
import { randomBytes } from 'node:crypto'
import { textField } from '../http'
import { nextId, type Json, type OrderKind, type OrderRow, type PaymentRow, type ShopState, type UserRecord } from '../state'
import { payAiOrder } from './ai'
import { tradingPasswordOf } from './profile'
import { payTakeOrder } from './take-console'
import { fail, ok, withUser, type Handler, type HandlerContext } from './reply'

/** Kinds whose prepay is the payment itself, with the trading password. */
const BALANCE_KINDS = ['wallet', 'xfpay', 'jmpay']
const ONLINE_KINDS = ['wechat', 'alipay']
/** Without test controls the provider's notice comes this long after the prepay. */
const AUTO_SETTLE_MS = 1500

const IMG = '@ORIGIN@/imgs'
const KIND_NAMES: Record<string, string> = { wallet: '余额', xfpay: '消费余额', jmpay: '积分' }

// ---- exact amounts: texts with up to 4 decimals, held as integers of 1/10000

const SCALE = 4

/**
 * Pads or cuts the fraction to four digits and joins it to the whole part: "12.5" becomes "12" +
 * "5000", so 125000n. Digits past the fourth are dropped, not rounded. Text without a digit, or
 * with anything but a sign, digits and one point, gives null, which callers must keep apart from
 * zero.
 */
export function units(text: unknown): bigint | null {
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(textField(text))
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = (m[3] ?? '').slice(0, SCALE).padEnd(SCALE, '0')
  const v = BigInt((m[2] || '0') + frac)
  return m[1] ? -v : v
}

/** Amount text with 2 decimals, or 4 when the value needs them. */
export function amountText(v: bigint): string {
  const neg = v < 0n
  // Padding to five digits guarantees one digit before the point: 5n becomes "00005" and then
  // "0.0005". 4401000n splits into "440" and "1000", and the trailing "00" is cut to give
  // "440.10".
  const abs = (neg ? -v : v).toString().padStart(SCALE + 1, '0')
  let frac = abs.slice(-SCALE)
  if (frac.endsWith('00')) frac = frac.slice(0, 2)
  return `${neg ? '-' : ''}${abs.slice(0, -SCALE)}.${frac}`
}

/**
 * A missing user, a missing key and an unreadable amount all read as zero, so the sufficiency
 * checks refuse them for any positive amount.
 */
function balanceOf(state: ShopState, userId: number, key: string): bigint {
  return units(state.balances[String(userId)]?.[key] ?? '0') ?? 0n
}

/** Moves an exact amount out of (negative) or into a balance, with a ledger line. */
export function book(state: ShopState, userId: number, key: string, delta: bigint, memo: string): void {
  // Creates the user's balances on first use. The result may go below zero, because sufficiency is
  // not checked here: callers compare with `balanceOf` first.
  const mine = (state.balances[String(userId)] ??= {})
  mine[key] = amountText(balanceOf(state, userId, key) + delta)
  state.ledger.push({ id: nextId(state), user_id: userId, key, amount: amountText(delta), memo, time: Date.now() })
}

export function expectedPaypass(state: ShopState, user: UserRecord): string {
  // The password from the profile handlers wins; the one on the user record is used when that is
  // empty.
  return tradingPasswordOf(state, user.id) || textField((user as Json).paypass)
}

/** '' when the password is right, else the message the shop answers. */
export function checkPaypass(state: ShopState, user: UserRecord, paypass: unknown): string {
  const expected = expectedPaypass(state, user)
  // Both the status flag and a password are required. Without the second test, an empty expected
  // password would match an empty input.
  if (!user.info.paypass_status || !expected) return '请先设置交易密码'
  return textField(paypass) === expected ? '' : '交易密码错误'
}

// ---- orders: mall and in-store orders live in `orders`, takeaway orders in `takeOrders` (beside the takeaway
// console's fields), AI orders in `aiOrders`; one id sequence for all of them

function newOrderSn(): string {
  return `VM${Date.now()}${randomBytes(2).toString('hex').toUpperCase()}`
}

/** One order as the cashier handlers see it, whichever list holds it. */
interface Payable {
  /**
   * `raw` is the stored row itself, so writing to it changes the state. `paid` and the other plain
   * fields are copies taken when the wrapper was built; after `markPaid` the order has to be
   * looked up again to see the change.
   */
  kind: OrderKind
  id: number
  order_sn: string
  user_id: number
  total_fee: string
  paid: boolean
  raw: Json
  markPaid: (payment: string) => void
}

function mallOrDine(o: OrderRow): Payable {
  return {
    kind: o.kind ?? 'mall',
    id: o.id,
    order_sn: o.order_sn,
    user_id: o.user_id,
    total_fee: textField(o.total_fee ?? o.pay_fee),
    paid: Number(o.status) > 0,
    raw: o,
    markPaid: (payment) => {
      o.status = 1
      o.pay_type = payment
      o.paid_at = Math.floor(Date.now() / 1000)
      // a paid in-store order waits to be consumed: the console lists it from now on
      if (o.kind === 'dine' && o.status_code === 'nopay') o.status_code = 'noget'
    },
  }
}

function takeaway(state: ShopState, o: Json): Payable {
  return {
    kind: 'takeaway',
    id: Number(o.id),
    order_sn: textField(o.order_sn),
    user_id: Number(o.user_id),
    total_fee: textField(o.total_fee),
    paid: Number(o.pay_status) === 1,
    raw: o,
    markPaid: (payment) => {
      o.pay_type = payment
      // Delegates to the takeaway console's code, so both ways of paying change the order alike.
      payTakeOrder(state, { order_id: o.id })
    },
  }
}

function ai(state: ShopState, o: Json): Payable {
  return {
    kind: 'ai',
    id: Number(o.id),
    order_sn: textField(o.order_sn),
    user_id: Number(o.user_id),
    total_fee: textField(o.price),
    paid: !!o.paid,
    raw: o,
    markPaid: () => void payAiOrder(state, textField(o.order_sn)),
  }
}

/**
 * Builds new wrappers on each call, so `paid` reflects the rows at that moment. Rows in `orders`
 * without a kind count as mall orders, and recharge orders are found there too.
 */
function allPayables(state: ShopState, kinds: OrderKind[]): Payable[] {
  const list: Payable[] = []
  for (const o of state.orders) if (kinds.includes(o.kind ?? 'mall')) list.push(mallOrDine(o))
  if (kinds.includes('takeaway')) for (const o of state.takeOrders) list.push(takeaway(state, o))
  if (kinds.includes('ai')) for (const o of state.aiOrders) list.push(ai(state, o as unknown as Json))
  return list
}

const EVERY_KIND: OrderKind[] = ['mall', 'dine', 'takeaway', 'ai', 'recharge']

/** An order of any kind under the one id sequence; tests and other handlers create orders with it. */
export function createOrder(state: ShopState, o: Json & { kind: OrderKind; user_id: number; total_fee: string }): Json {
  const id = nextId(state)
  const order_sn = textField(o.order_sn) || newOrderSn()
  if (o.kind === 'takeaway') {
    const row: Json = { shop_id: 8, status: 0, status_code: 'nopay', dispatch_type: 'store', dispatch_types: 1, dispatch_status: 0, delivery_status: 0, item: [], ...o, id, order_sn, pay_status: 0 }
    // Copied after the spread so that it follows the caller's shop, or the default 8.
    row.store_id = row.shop_id
    delete (row as Json).kind
    state.takeOrders.push(row)
    return row
  }
  if (o.kind === 'ai') {
    const row = { card_id: 0, num: 0, create_time: Date.now(), ...o, id, order_sn, price: o.total_fee, paid: false }
    delete (row as Json).kind
    delete (row as Json).total_fee
    state.aiOrders.push(row as never)
    return row
  }
  // The status default comes before the spread, so a caller can create an order that is already
  // paid.
  const row: OrderRow = { status: 0, ...o, id, order_sn }
  state.orders.push(row)
  return row
}

/** Payments whose notice was due by now (no test controls) are settled before an order is read. */
function settleDue(state: ShopState): void {
  const now = Date.now()
  // There is no timer: a due payment stays pending until someone looks an order up. Every due
  // payment is settled, whoever owns it.
  for (const p of state.payments) if (p.status === 'pending' && p.settleAt !== undefined && p.settleAt <= now) settle(state, p, 'paid')
}

function findOrder(state: ShopState, user: UserRecord, ref: unknown, kinds: OrderKind[] = EVERY_KIND): Payable | undefined {
  // Must come before the wrappers are built, or a payment due by now would still show as unpaid.
  settleDue(state)
  const text = textField(ref)
  if (!text) return undefined
  // The reference may be the id or the order number. Requiring the owner makes another user's
  // order look as if it did not exist.
  return allPayables(state, kinds).find((o) => o.user_id === user.id && (String(o.id) === text || o.order_sn === text))
}

/**
 * A stored `ext_arr` wins, even when it is null. Otherwise the expiry is in seconds: created at
 * 1000 with 15 minutes gives 1000 + 15 * 60 = 1900.
 */
function deadline(o: Json): Json | null {
  if (o.ext_arr !== undefined) return o.ext_arr
  if (!o.pay_minutes) return null
  // Stored on the row at the first read, so later reads give the same expiry instead of restarting
  // the countdown.
  o.created_at ??= Math.floor(Date.now() / 1000)
  return { expired_time: Number(o.created_at) + Number(o.pay_minutes) * 60, buy_type: '', groupon_id: 0 }
}

/** The order as the detail operations answer it. */
function orderRecord(p: Payable): Json {
  // Takes the fields used internally out of the answer; the spread makes a new object, so the
  // stored row keeps them.
  const { user_id: _u, pay_info: _p, vip_coin: _v, pay_minutes: _m, kind: _k, ...rest } = p.raw
  return {
    ...rest,
    id: p.id,
    order_sn: p.order_sn,
    total_fee: p.total_fee,
    ext_arr: deadline(p.raw),
    activity_type: p.raw.activity_type ?? '',
    is_mill_order: p.raw.is_mill_order ?? 0,
  }
}

function vipOf(o: Payable): boolean {
  return o.raw.is_vip === true || Number(o.raw.is_vip) === 1
}

/**
 * Null means that no coin is owed: the order either isn't marked VIP or has no `vip_coin`. An
 * unreadable amount counts as zero.
 */
function coinPart(o: Payable): { name: string; key: string; amount: bigint } | null {
  const c = o.raw.vip_coin as Json | undefined
  if (!vipOf(o) || !c) return null
  return { name: textField(c.name), key: textField(c.key), amount: units(c.amount) ?? 0n }
}

// ---- pay kinds

function onlineEntries(): Json[] {
  return [
    { type: 'wechat', name: '微信支付', icon: `${IMG}/wallet/wx_type.png`, pay_type: '微信支付' },
    { type: 'alipay', name: '支付宝支付', icon: `${IMG}/wallet/ali_type.png`, pay_type: '支付宝支付' },
  ]
}

function balanceEntry(state: ShopState, o: Payable, kind: string): Json {
  return { type: kind, name: `${KIND_NAMES[kind]}支付`, pay_type: `${KIND_NAMES[kind]}支付`, pay_type_ratio: [`可用${KIND_NAMES[kind]} ${amountText(balanceOf(state, o.user_id, kind))}`] }
}

function mallPayInfo(state: ShopState, o: Payable): Json {
  const coin = coinPart(o)
  // Without a coin part the choice is a flat list; with one, the wallet entry below nests the
  // combinations under `pay_coin`.
  if (!coin) return { is_vip: false, pay_type: [balanceEntry(state, o, 'wallet'), ...onlineEntries()] }
  const part = {
    pay_amount: amountText(coin.amount),
    balance: amountText(balanceOf(state, o.user_id, coin.key)),
  }
  return {
    is_vip: true,
    pay_type: [
      {
        type: 'wallet',
        name: '钱包支付',
        pay_coin: [
          { type: 'wallet', name: `${coin.name}+余额`, icon: `${IMG}/wallet/bank_type.png`, ...part, pay_list: [{ amount: o.total_fee, balance: amountText(balanceOf(state, o.user_id, 'wallet')) }], pay_coin: 1 },
          { type: 'wechat', name: `${coin.name}+微信`, icon: 'wechat', ...part },
          { type: 'alipay', name: `${coin.name}+支付宝`, icon: 'alipay', ...part },
        ],
      },
      { ...balanceEntry(state, o, 'jmpay'), pay_type_ratio: ['积分抵扣', '余额补足'] },
      ...onlineEntries(),
    ],
  }
}

function localPayInfo(state: ShopState, o: Payable): Json {
  const coin = coinPart(o)
  // The three combinations are offered with or without a coin; the coin changes their names and
  // fills `info`, which is otherwise an empty list.
  const wallet: Json = {
    type: 'wallet',
    name: '钱包支付',
    pay_list: [
      { name: coin ? `${coin.name}+余额` : '余额支付', icon: `${IMG}/wallet/bank_type.png`, type2: 'wallet' },
      { name: coin ? `${coin.name}+微信` : '余额+微信', icon: 'wechat', type2: 'wechat' },
      { name: coin ? `${coin.name}+支付宝` : '余额+支付宝', icon: 'alipay', type2: 'alipay' },
    ],
    info: coin
      ? [
          {
            name: coin.name,
            pay_amount: amountText(coin.amount),
            balance: amountText(balanceOf(state, o.user_id, coin.key)),
            pay_list: [{ amount: o.total_fee, balance: amountText(balanceOf(state, o.user_id, 'wallet')) }],
          },
        ]
      : [],
  }
  return { is_vip: vipOf(o), pay_type: [wallet, balanceEntry(state, o, 'xfpay'), ...onlineEntries()] }
}

function aiPayInfo(state: ShopState, o: Payable): Json {
  return {
    pay_amount: o.total_fee,
    is_vip: vipOf(o),
    pay_type: [
      { type: 'wallet', name: '余额支付', icon: `${IMG}/wallet/bank_type.png`, pay_type: '余额支付' },
      balanceEntry(state, o, 'xfpay'),
      ...onlineEntries(),
    ],
  }
}

/**
 * Makes a handler for the given kinds. `field` names the request field that holds the order
 * reference, and `build` supplies the layout which that page expects.
 */
function payTypes(kinds: OrderKind[], field: string, build: (state: ShopState, o: Payable) => Json): Handler {
  return withUser(({ state, fields }, user) => {
    const o = findOrder(state, user, fields[field], kinds)
    if (!o) return fail('订单不存在')
    // a seeded pay_info is answered as it stands
    return ok(o.raw.pay_info ?? build(state, o))
  })
}

function detail(kinds: OrderKind[], field: string): Handler {
  return withUser(({ state, fields }, user) => {
    const o = findOrder(state, user, fields[field], kinds)
    return o ? ok(orderRecord(o)) : fail('订单不存在')
  })
}

// ---- paying

/** The provider's notice: an online payment lands (coin part debited) or fails. */
export function settle(state: ShopState, p: PaymentRow, outcome: 'paid' | 'failed'): void {
  // Makes a repeated notice harmless: a payment leaves 'pending' once, so its coin part can't be
  // debited twice.
  if (p.status !== 'pending') return
  const o = allPayables(state, EVERY_KIND).find((x) => x.id === p.order_id)
  // An order can have several pending payments. Once one has paid it, the others end as failed
  // here, before any coin is taken.
  if (outcome === 'failed' || !o || o.paid) {
    p.status = 'failed'
    return
  }
  const coin = coinPart(o)
  // The coin part is debited just for a combined payment, meaning that prepay received a non-empty
  // `money_payment`.
  if (coin && p.money_payment) {
    // Checked again at this point because the balance may have dropped since prepay; a shortage
    // fails the payment and leaves the order unpaid.
    if (balanceOf(state, o.user_id, coin.key) < coin.amount) {
      p.status = 'failed'
      return
    }
    book(state, o.user_id, coin.key, -coin.amount, `订单${o.order_sn}`)
  }
  p.status = 'paid'
  o.markPaid(p.payment)
}

function sdkPayload(payment: string, p: PaymentRow): unknown {
  if (payment === 'wechat') {
    return JSON.stringify({ appid: 'wxfake', partnerid: '1900000109', prepayid: `wx${p.id}`, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(p.time / 1000)), sign: 'FAKE' })
  }
  return `app_id=fake&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: String(p.id) }))}&sign=FAKE`
}

/**
 * All refusals come before the first `book`, so a failed attempt changes neither balance. A fee of
 * 59.90 on a wallet of 500.00 is 5000000n - 599000n = 4401000n, stored as "440.10". The coin part
 * is taken for 'wallet' alone; the other balance kinds pay the fee without it.
 */
function payWithBalance(state: ShopState, user: UserRecord, o: Payable, payment: string, paypass: unknown, moneyPayment: string) {
  const refused = checkPaypass(state, user, paypass)
  if (refused) return fail(refused)
  const fee = units(o.total_fee) ?? 0n
  const coin = coinPart(o)
  if (balanceOf(state, user.id, payment) < fee) return fail(`${KIND_NAMES[payment]}不足`)
  if (coin && payment === 'wallet' && balanceOf(state, user.id, coin.key) < coin.amount) return fail(`${coin.name}不足`)
  book(state, user.id, payment, -fee, `订单${o.order_sn}`)
  if (coin && payment === 'wallet') book(state, user.id, coin.key, -coin.amount, `订单${o.order_sn}`)
  // Recorded as paid from the start, so `settle` and `settleDue` pass over it.
  state.payments.push({ id: nextId(state), order_id: o.id, user_id: user.id, payment, money_payment: moneyPayment, status: 'paid', time: Date.now() })
  o.markPaid(payment)
  return ok({ pay_info: {} }, '支付成功')
}

/**
 * Balance kinds are finished in this call, while online kinds leave a pending payment and an
 * unpaid order. The paid check relies on `findOrder` having settled due payments just before.
 */
function prepay(kinds: OrderKind[], field: string): Handler {
  return withUser((ctx: HandlerContext, user) => {
    const { state, fields } = ctx
    const o = findOrder(state, user, fields[field], kinds)
    if (!o) return fail('订单不存在')
    if (o.paid) return fail('订单已支付')
    const payment = textField(fields.payment)
    const moneyPayment = textField(fields.money_payment)
    if (BALANCE_KINDS.includes(payment)) return payWithBalance(state, user, o, payment, fields.paypass, moneyPayment)
    if (!ONLINE_KINDS.includes(payment)) return fail('暂不支持该支付方式')
    const p: PaymentRow = { id: nextId(state), order_id: o.id, user_id: user.id, payment, money_payment: moneyPayment, status: 'pending', time: Date.now() }
    // Without a due time the payment waits for the settle control, so a test decides when the
    // notice arrives.
    if (!ctx.testControls) p.settleAt = p.time + AUTO_SETTLE_MS
    state.payments.push(p)
    return ok({ pay_info: { pay_info: sdkPayload(payment, p) } })
  })
}

/** The coin part of a combined payment is checked before the online part starts. */
const prepayBefore: Handler = withUser(({ state, fields }, user) => {
  const o = findOrder(state, user, fields.order_sn)
  if (!o) return fail('订单不存在')
  if (o.paid) return fail('订单已支付')
  const coin = coinPart(o)
  if (coin && balanceOf(state, user.id, coin.key) < coin.amount) return fail(`${coin.name}不足`)
  // Notes the choice on the order but books nothing and reserves no coin, so the balance can still
  // change before the payment.
  o.raw.prepay_before = { payment: textField(fields.payment), money_payment: textField(fields.money_payment) }
  return ok({})
})

/**
 * Answers 1 or 0 from the wrapper's `paid`, so a page that polls this also triggers the settling
 * of due payments.
 */
const payState: Handler = withUser(({ state, fields }, user) => {
  const o = findOrder(state, user, fields.id)
  return o ? ok({ id: o.id, order_sn: o.order_sn, status: o.paid ? 1 : 0 }) : fail('订单不存在')
})

// ---- scan to pay

const SCAN_COINS: Json[] = [
  { id: 1, coin_name: '签到积分', shortname: 'SIGN_SCORE', icon: `${IMG}/wallet/bank_type.png` },
  { id: 2, coin_name: 'PELO币', shortname: 'PELO', icon: `${IMG}/wallet/ali_type.png` },
]

function shopOf(state: ShopState, hash: unknown): UserRecord | undefined {
  const h = textField(hash)
  // An empty hash is refused before the search, and users without a `shop_hash` are skipped.
  return h ? state.users.find((u) => u.userData.shop_hash && u.userData.shop_hash === h) : undefined
}

function coinsOf(shop: UserRecord): Json[] {
  // A shop's own coin list replaces the default one entirely; the two are not merged.
  return Array.isArray(shop.userData.scan_coins) ? shop.userData.scan_coins : SCAN_COINS
}

const scanInfo: Handler = withUser(({ state, fields }) => {
  const shop = shopOf(state, fields.hash)
  if (!shop) return fail('收款码无效')
  return ok({
    shop_name: textField(shop.userData.shop_name || shop.userData.shopnearby?.[0]?.name || shop.info.nickname),
    nickname: shop.info.nickname,
    real_name: textField(shop.info.real_name),
    logo: shop.userData.shop_logo || shop.info.avatar,
    pay_coin: coinsOf(shop),
  })
})

const scanTransfer: Handler = withUser(({ state, fields }, user) => {
  const shop = shopOf(state, fields.hash)
  if (!shop) return fail('收款码无效')
  const coin = coinsOf(shop).find((c) => String(c.id) === textField(fields.pay_coin_id))
  if (!coin) return fail('请选择支付币种')
  const num = units(fields.num)
  // Zero and negative amounts must stop here: a negative one would turn the debit below into a
  // credit. Digits past the fourth are already cut, so "0.00001" is refused as zero.
  if (num === null || num <= 0n) return fail('请输入正确的数量')
  if (shop.id === user.id) return fail('不能向自己付款')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  if (balanceOf(state, user.id, coin.shortname) < num) return fail(`${coin.coin_name}不足`)
  // Both sides use the same bigint, so what leaves the payer is exactly what the shop receives.
  book(state, user.id, coin.shortname, -num, `付款给${shop.info.nickname}`)
  book(state, shop.id, coin.shortname, num, `收款自${user.info.nickname}`)
  // Creates the shop's notices and this queue when they are missing, and adds to the stored array
  // itself.
  const queue = ((state.notices[String(shop.id)] ??= {}).scan_pay_notify ??= [])
  queue.push({ num: amountText(num), pay_coin: coin.shortname })
  return ok(null, '支付成功')
})

export const paymentHandlers: Record<string, Handler> = {
  'order/detail': detail(['mall'], 'id'),
  'order/detail_v2': payState,
  'store.shop_out/order_detail': detail(['takeaway'], 'order_id'),
  'store.shop_online_order/detail': detail(['dine'], 'id'),
  'pay/order_pay_type_v3': payTypes(['mall'], 'id', mallPayInfo),
  'store.shop_online_customer/order_pay_type': payTypes(['dine'], 'id', localPayInfo),
  'store.shop_out_pay/order_pay_type': payTypes(['takeaway'], 'id', localPayInfo),
  'chat/order_pay_type': payTypes(['ai'], 'order_sn', aiPayInfo),
  'pay/prepay_v3': prepay(['mall'], 'order_sn'),
  'store.shop_online_order/prepay_v2': prepay(['dine'], 'id'),
  'store.shop_out_pay/prepay': prepay(['takeaway'], 'id'),
  'chat/prepay': prepay(['ai'], 'order_sn'),
  'pay/prepay_before': prepayBefore,
  'kz.asset/scan_info': scanInfo,
  'kz.asset/scan_score_transfer': scanTransfer,
}

/** Test controls: create orders, and play the payment provider's notice. */
export const paymentControls: Record<string, (body: Json, url: URL, deps: { state: () => ShopState }) => unknown> = {
  order: (b, _u, d) => {
    if (!b.kind || b.user_id === undefined || b.total_fee === undefined) throw new Error('kind, user_id and total_fee are required')
    const state = d.state()
    const row = createOrder(state, { ...b, kind: b.kind, user_id: Number(b.user_id), total_fee: textField(b.total_fee) })
    // Wraps the stored row again so that the reply has the same form as the detail handlers give.
    return orderRecord(allPayables(state, [b.kind]).find((p) => p.id === row.id)!)
  },
  'payment/settle': (b, _u, d) => {
    const state = d.state()
    // Reverses a copy to pick the newest pending payment, of the given order or of any;
    // `state.payments` keeps its order.
    const p = [...state.payments].reverse().find((x) => x.status === 'pending' && (b.order_id === undefined || x.order_id === Number(b.order_id)))
    if (!p) throw new Error('no pending payment')
    // Any status other than 'failed', a missing one included, plays a successful notice. The
    // returned payment can still be 'failed' when `settle` refuses it.
    settle(state, p, b.status === 'failed' ? 'failed' : 'paid')
    return p
  },
}
