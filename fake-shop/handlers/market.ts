/*
 * Runs a coin order book on the shop state and answers the requests listed in the table at the
 * end. Money and counts are stored as text, turned into bigints with four decimals (U is 1.0000)
 * for the sums, and written back as text. Orders live in the state, while the price walks sit
 * beside it in a WeakMap and are built at the first price read. Placing an order checks the
 * password, then the coin, then the figures, and books balances only after the last check, so a
 * refusal leaves orders and balances as they were. Buy orders hold their points in `frozen` until
 * a sale or a cancel pays them out.
 */
import { textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { paged } from './goods'
import { amountText, book, checkPaypass, units } from './payments'
import { fail, ok, withUser, type Handler } from './reply'
import { TICKET_COIN, ticketOrderSet } from './ticket-market'

/**
 * The coin market: buy orders for wallet coins paid in consumption points. Posting a buy freezes its points,
 * a sell moves the coin (with the fee in the sold coin) to the buyer and the frozen points to the seller, a
 * cancel gives back what is still frozen. Prices walk from each coin's wallet price, a step per price read
 * (candles and buy settings), drawn from a seeded generator: a `seed` control with `market.seed` rebuilds the
 * walk from that seed and freezes it (unless `market.frozen` is false), so journeys see fixed figures.
 *
 * A candle entry is [open, close, low, high]; the app's chart adapter reads it in this order.
 */

const U = 10000n
/**
 * Each coin starts with 60 × 4 = 240 draws from one generator shared by the coins, so adding or
 * reordering coins changes the figures of those after them even under the same seed.
 */
const CANDLES = 60
const STEPS_PER_CANDLE = 4

interface Walk {
  seed: number
  /**
   * A generator holds its position inside a closure, so each call gives the next number of the
   * sequence.
   */
  rand: () => number
  /** coin code -> candles (4-decimal units) and labels */
  coins: Record<string, { candles: bigint[][]; labels: string[]; steps: number; open: bigint }>
  /**
   * The minute of the newest candle's label. After the build it moves on with new candles, not
   * with the clock.
   */
  minute: number
}

/**
 * One record shape serves both sides: type 1 is a posted buy, type 2 the seller's record of a
 * finished sale. For a buy, `deal_num` grows towards `buy_num` while `frozen` shrinks, and
 * `frozen` is what a cancel still has to give back.
 */
interface MarketOrder extends Json {
  id: number
  user_id: number
  type: number
  shortname: string
  order_no: string
  price: string
  buy_num: string
  deal_num: string
  frozen: string
  /** 0 open, 1 done, 2 cancelled */
  status: number
  addtime: number
}

const M = (s: ShopState): Json => s.market
/**
 * Keyed by the state object, so two states never share a walk, and a walk can be collected
 * together with its state.
 */
const walks = new WeakMap<ShopState, Walk>()

/**
 * The mulberry32 generator: equal seeds give equal sequences. `>>> 0` and `Math.imul` keep the
 * arithmetic in 32 bits, and the division by 2^32 puts the result in 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Writes four-decimal units as text. Padding to five digits keeps a digit before the point, so 5n
 * becomes "0.0005" and 12345n "1.2345"; the sign is taken off first so that it is not counted as a
 * digit.
 */
const four = (v: bigint): string => {
  const neg = v < 0n
  const abs = (neg ? -v : v).toString().padStart(5, '0')
  return `${neg ? '-' : ''}${abs.slice(0, -4)}.${abs.slice(-4)}`
}
/** A price as the market shows it: 2 decimals, 4 below 1. */
const priceText = (v: bigint): string => (v < U ? four(v) : four((v / 100n) * 100n).slice(0, -2))
const num = (v: bigint): number => Number(four(v))
/**
 * Both factors carry the 10000 scale, so one is divided out again: 20 × 0.8125 is 200000 × 8125 /
 * 10000 = 162500, or 16.25. The bigint division drops what lies beyond four decimals.
 */
const mulU = (a: bigint, b: bigint) => (a * b) / U

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
function minuteLabel(minute: number): string {
  const d = new Date(minute * 60000)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Joins the market's row with the wallet's coin of the same code: name, key and price come from
 * the wallet, the id from the market. A coin found in only one of the two lists counts as unknown.
 */
function coinOf(s: ShopState, shortname: unknown): Json | undefined {
  const code = textField(shortname)
  const row = (M(s).coins as Json[]).find((c) => c.shortname === code)
  const coin = row && (s.wallet.coins as Json[]).find((c) => c.shortname === code)
  return row && coin ? { ...coin, id: row.id } : undefined
}
function coinById(s: ShopState, id: unknown): Json | undefined {
  const row = (M(s).coins as Json[]).find((c) => String(c.id) === textField(id))
  return row ? coinOf(s, row.shortname) : undefined
}

/** One step of ±1.5% on the price, kept at a positive 4-decimal (or 2-decimal from 1 up) value. */
function step(w: Walk, price: bigint): bigint {
  // The draw becomes a whole number from -150 to 150, in ten-thousandths of the price. At 2.00 a
  // draw of 0.75 gives 75, so 20000 + 150 = 20150, which the cut below turns into 2.01.
  const move = BigInt(Math.round((w.rand() - 0.5) * 300))
  let next = price + (price * move) / U
  if (next >= U) next = (next / 100n) * 100n
  return next > 0n ? next : 1n
}

function walk(s: ShopState): Walk {
  const m = M(s)
  const seed = m.seed === null || m.seed === undefined ? Date.now() % 2147483647 : Number(m.seed)
  const known = walks.get(s)
  // Without a seed the value above comes from the clock and differs from call to call, so an
  // existing walk is kept without comparing it. With a seed, a changed value rebuilds every coin's
  // candles.
  if (known && (m.seed === null || m.seed === undefined || known.seed === seed)) return known
  const w: Walk = { seed, rand: mulberry32(seed), coins: {}, minute: Math.floor(Date.now() / 60000) }
  for (const row of m.coins as Json[]) {
    const coin = coinOf(s, row.shortname)
    if (!coin) continue
    // A wallet price that cannot be read as an amount starts the walk at 1.0000.
    let price = units(coin.price) ?? U
    const candles: bigint[][] = []
    const labels: string[] = []
    for (let i = 0; i < CANDLES; i++) {
      // A candle opens where the one before closed. Low and high start at the open, so they
      // enclose both open and close whatever the four steps do.
      const open = price
      let low = open
      let high = open
      for (let k = 0; k < STEPS_PER_CANDLE; k++) {
        price = step(w, price)
        if (price < low) low = price
        if (price > high) high = price
      }
      candles.push([open, price, low, high])
      // The last candle (i = 59) gets the current minute and the first one the minute 59 earlier.
      labels.push(minuteLabel(w.minute - CANDLES + 1 + i))
    }
    w.coins[row.shortname] = { candles, labels, steps: 0, open: candles[0][0] }
  }
  walks.set(s, w)
  return w
}

/** A seeded walk stands still unless told otherwise. */
const frozenWalk = (s: ShopState): boolean => {
  const m = M(s)
  // An explicit true or false wins over the seed: false lets a seeded walk move, true stops an
  // unseeded one.
  return typeof m.frozen === 'boolean' ? m.frozen : m.seed !== null && m.seed !== undefined
}

/** The coin's price now; a read moves it one step unless the walk is frozen. */
function readPrice(s: ShopState, code: string): bigint {
  const w = walk(s)
  const c = w.coins[code]
  const last = c.candles[c.candles.length - 1]
  // A frozen read returns before drawing a number, so the generator keeps its place as well as the
  // price.
  if (frozenWalk(s)) return last[1]
  const price = step(w, last[1])
  c.steps++
  // Three reads out of four change the newest candle in place; the fourth opens a new one at the
  // last close. Old candles are kept, so an unfrozen list grows past 60.
  if (c.steps % STEPS_PER_CANDLE === 0) {
    c.candles.push([last[1], price, price < last[1] ? price : last[1], price > last[1] ? price : last[1]])
    // A label is added with every new candle, so both lists keep the same length for the chart.
    c.labels.push(minuteLabel(++w.minute))
  } else {
    last[1] = price
    if (price < last[2]) last[2] = price
    if (price > last[3]) last[3] = price
  }
  return price
}

/**
 * The range a buy price may lie in, with `price_float` as a percentage. At 2.00 and 10 percent the
 * margin is 20000 × 100000 / 1000000 = 2000, which gives 1.80 to 2.20. The limits are cut to the
 * decimals that priceText shows, so a buyer who enters the displayed limit is accepted.
 */
function band(s: ShopState, price: bigint): { min: bigint; max: bigint } {
  const f = units(M(s).price_float) ?? 0n
  const round = (v: bigint) => (v >= U ? (v / 100n) * 100n : v)
  return { min: round(price - (price * f) / (100n * U)), max: round(price + (price * f) / (100n * U)) }
}

const bal = (s: ShopState, uid: number, key: string): bigint => units(s.balances[String(uid)]?.[key] ?? '0') ?? 0n
/**
 * Hands out the state's own array, so pushes and changes to its orders are stored at once.
 */
const orders = (s: ShopState): MarketOrder[] => M(s).orders
const lastNum = (o: MarketOrder): bigint => (units(o.buy_num) ?? 0n) - (units(o.deal_num) ?? 0n)
const payName = (s: ShopState): string => (s.wallet.coins as Json[]).find((c) => c.key === M(s).pay_key)?.coin_name ?? '消费积分'

function userName(s: ShopState, uid: number): Json {
  const u = s.users.find((x) => x.id === uid)
  return { avatar: textField(u?.info.avatar), username: textField(u?.info.nickname ?? u?.info.username) }
}

/**
 * Joins the date, the last eight digits of the millisecond clock and a random number below 1000.
 * Requests find orders by `id`, so nothing here relies on this text being unique.
 */
function orderNo(): string {
  const d = new Date()
  return `OTC${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 1000)}`
}

/** Largest count the user may sell into the order: its open count, and the balance with the fee on top. */
function sellMax(s: ShopState, user: UserRecord, o: MarketOrder, coin: Json): bigint {
  const fee = units(M(s).otc_fee) ?? 0n
  // The fee comes on top of the count, so the balance is divided by 1 + fee and cut to two
  // decimals. A balance of 100.00 at a fee of 0.05 allows 95.23, which costs 99.9915 with its fee.
  const afford = ((bal(s, user.id, coin.key) * U) / (U + fee) / 100n) * 100n
  const open = lastNum(o)
  return afford < open ? afford : open
}

// ---- handlers

const transactionCoin: Handler = withUser(({ state }) =>
  ok((M(state).coins as Json[]).map((r) => coinOf(state, r.shortname)).filter(Boolean).map((c) => ({ id: c!.id, shortname: c!.shortname, coin_name: c!.coin_name }))),
)

const kline: Handler = withUser(({ state, fields }) => {
  const coin = coinById(state, fields.coin_id)
  if (!coin) return fail('币种不存在')
  // Called for its effect: it moves an unfrozen walk one step, and the candles are read afterwards
  // so that the price and the chart agree.
  readPrice(state, coin.shortname)
  const c = walk(state).coins[coin.shortname]
  const now = c.candles[c.candles.length - 1][1]
  // The change since the first candle's open, in percent. It is computed in hundredths of a
  // percent before leaving bigint: from 2.00 to 2.05 is 500 × 10000 / 20000 = 250, shown as 2.50.
  const bili = c.open === 0n ? 0 : Number((((now - c.open) * 10000n) / c.open).toString()) / 100
  return ok({
    info: { price_now: priceText(now), bili: bili.toFixed(2) },
    datelist: [...c.labels],
    createlist: c.candles.map((k) => k.map(num)),
  })
})

const orderList: Handler = withUser(({ state, fields }) => {
  const coin = coinById(state, fields.coin_id)
  if (!coin) return fail('币种不存在')
  // Filtering makes a new array, so the sort leaves the stored order alone. Times are whole
  // seconds, and the id settles ties so that the later order comes first.
  const rows = orders(state)
    .filter((o) => o.type === 1 && o.status === 0 && o.shortname === coin.shortname)
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    .map((o) => ({ id: o.id, ...userName(state, o.user_id), buy_num: o.buy_num, deal_num: o.deal_num, last_num: amountText(lastNum(o)), price: o.price }))
  const p = paged(rows, Number(textField(fields.page)) || 1)
  return ok({ list: p.data, last_page: p.last_page, current_page: p.current_page, total: p.total })
})

/** Both kinds of settings; a small function so that other coins' markets can answer beside it. */
export function marketOrderSet(state: ShopState, user: UserRecord, fields: Json) {
  const m = M(state)
  const coin = coinOf(state, fields.shortname)
  if (!coin) return fail('币种不存在')
  const icon = `/imgs/wallet/coin_${String(coin.shortname).toLowerCase()}.png`
  // Sell settings describe one posted order, so they carry that order's price. The coin's current
  // price appears only beside the fee and is looked up without moving the walk.
  if (textField(fields.type) === 'sell') {
    const o = orders(state).find((x) => String(x.id) === textField(fields.order_id) && x.shortname === coin.shortname && x.type === 1)
    if (!o) return fail('订单不存在')
    return ok({
      sell_coin_name: coin.coin_name,
      sell_coin_price: o.price,
      last_num: amountText(lastNum(o)),
      buy_coin_icon: icon,
      sell_max_num: amountText(sellMax(state, user, o, coin)),
      sell_balance: amountText(bal(state, user.id, coin.key)),
      otc_fee: m.otc_fee,
      otc_fee_title: m.otc_fee_title,
      fee_coin: coin.shortname,
      fee_coin_name: coin.coin_name,
      fee_coin_price: priceText(walk(state).coins[coin.shortname].candles.at(-1)![1]),
      otc_timeout: m.otc_timeout,
    })
  }
  // Asking for buy settings counts as a price read and moves an unfrozen walk; the band is then
  // taken around the price just returned.
  const price = readPrice(state, coin.shortname)
  const { min, max } = band(state, price)
  return ok({
    buy_coin_name: coin.coin_name,
    buy_coin_icon: icon,
    buy_coin_price: priceText(price),
    price_float: `±${m.price_float}%`,
    buy_coin_price_min: priceText(min),
    buy_coin_price_max: priceText(max),
    buy_coin_money_min: m.money_min,
    buy_coin_money_max: m.money_max,
    pay_coin_name: payName(state),
    pay_balance: amountText(bal(state, user.id, m.pay_key)),
  })
}

const coinOrderSet: Handler = withUser(({ state, fields }, user) => marketOrderSet(state, user, fields))
// one settings operation serves both markets: meat tickets ("DRAV") are the ticket market's
const orderSet: Handler = (ctx) => (textField(ctx.fields.shortname) === TICKET_COIN ? ticketOrderSet(ctx) : coinOrderSet(ctx))

function placeBuy(s: ShopState, user: UserRecord, coin: Json, fields: Json) {
  const m = M(s)
  const price = units(fields.price)
  const n = units(fields.num)
  if (price === null || price <= 0n) return fail('请输入购买价格')
  if (n === null || n <= 0n) return fail('请输入购买数量')
  // The last close is taken without a step, so posting an order does not shift the band it is
  // checked against.
  const c = walk(s).coins[coin.shortname]
  const { min, max } = band(s, c.candles[c.candles.length - 1][1])
  if (price < min || price > max) return fail(`买入价格须在${priceText(min)}~${priceText(max)}之间`)
  // Any value other than "2" means that `num` is an amount of points to spend, not a count of
  // coins.
  const byAmount = textField(fields.buy_type) !== '2'
  // by amount: the count the amount buys at the price (cut to 2 decimals); by count: the points it costs
  const count = byAmount ? (((n * U) / price) / 100n) * 100n : n
  // An amount is frozen in full even if the cut count costs less: 10 points at 3.00 buy 3.33 coins
  // worth 9.99, and the 0.01 stays frozen until the order fills or is cancelled.
  const amount = byAmount ? n : mulU(n, price)
  // A very small amount can be cut to a count of zero, which would make an order nobody could
  // fill.
  if (count <= 0n) return fail('请输入购买数量')
  if (amount < (units(m.money_min) ?? 0n)) return fail(`最低购买金额：${m.money_min}`)
  // Without a readable maximum the amount is compared with itself, so no upper limit applies.
  if (amount > (units(m.money_max) ?? amount)) return fail(`输入的最大值为${m.money_max}`)
  if (bal(s, user.id, m.pay_key) < amount) return fail('账户资产不足')
  const id = nextId(s)
  // The debit here and the `frozen` text below must carry the same amount, since later payouts and
  // refunds are taken from `frozen`.
  book(s, user.id, m.pay_key, -amount, '交易区买入冻结')
  orders(s).push({
    id,
    user_id: user.id,
    type: 1,
    shortname: coin.shortname,
    order_no: orderNo(),
    price: priceText(price),
    buy_num: amountText(count),
    deal_num: '0.00',
    frozen: amountText(amount),
    status: 0,
    addtime: Math.floor(Date.now() / 1000),
  })
  return ok({ id }, '挂单成功')
}

function placeSell(s: ShopState, user: UserRecord, coin: Json, fields: Json) {
  const m = M(s)
  const o = orders(s).find((x) => String(x.id) === textField(fields.order_id) && x.type === 1 && x.shortname === coin.shortname)
  if (!o || o.status !== 0) return fail('订单已失效')
  if (o.user_id === user.id) return fail('不能出售给自己的订单')
  const n = units(fields.num)
  if (n === null || n <= 0n) return fail('请输入卖出数量')
  if (n > lastNum(o)) return fail('超出挂单数量')
  const fee = mulU(n, units(m.otc_fee) ?? 0n)
  if (bal(s, user.id, coin.key) < n + fee) return fail('资金不足')
  const price = units(o.price) ?? 0n
  const frozen = units(o.frozen) ?? 0n
  const due = mulU(n, price)
  // The seller is paid from the order's frozen points and never more than those, even if rounding
  // makes the sum due slightly larger.
  const income = due > frozen ? frozen : due
  // The seller gives the count plus the fee, and the buyer receives the count alone; the fee is
  // credited to nobody. For 10 coins at 0.05, 10.5 leave and 10 arrive.
  book(s, user.id, coin.key, -(n + fee), `交易区出售${coin.coin_name}`)
  book(s, o.user_id, coin.key, n, `交易区买入${coin.coin_name}`)
  book(s, user.id, m.pay_key, income, `交易区出售${coin.coin_name}`)
  o.deal_num = amountText((units(o.deal_num) ?? 0n) + n)
  o.frozen = amountText(frozen - income)
  // Reads the count updated just above, so this holds only for the sale that fills the order. With
  // 10 points frozen for 3.33 coins at 3.00, the seller gets 9.99 and the buyer 0.01 back.
  if (lastNum(o) === 0n) {
    // an order bought by amount keeps the points its count could not use; they go back when it fills
    if (frozen - income > 0n) book(s, o.user_id, m.pay_key, frozen - income, '交易区买入解冻')
    o.frozen = '0.00'
    o.status = 1
  }
  // The seller's record of the sale, already finished and with nothing frozen. Its type 2 keeps it
  // out of the public book and out of reach of further sales.
  orders(s).push({
    id: nextId(s),
    user_id: user.id,
    type: 2,
    shortname: coin.shortname,
    order_no: orderNo(),
    price: o.price,
    buy_num: amountText(n),
    deal_num: amountText(n),
    frozen: '0.00',
    status: 1,
    addtime: Math.floor(Date.now() / 1000),
  })
  return ok(null, '出售成功')
}

const placeOrder: Handler = withUser(({ state, fields }, user) => {
  // A returned text is the reason for refusal. The password comes first, so a wrong one is
  // reported before anything about the coin or the figures.
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  const coin = coinOf(state, fields.shortname)
  if (!coin) return fail('币种不存在')
  return textField(fields.type) === 'sell' ? placeSell(state, user, coin, fields) : placeBuy(state, user, coin, fields)
})

const STATUS_TEXT: Record<number, string> = { 0: '委托中', 1: '已完成', 2: '已撤销' }

const myList: Handler = withUser(({ state, fields }, user) => {
  const kind = textField(fields.type)
  // "on" gives open orders and "ok" finished ones; any other value gives all of the user's orders,
  // including cancelled ones.
  const rows = orders(state)
    .filter((o) => o.user_id === user.id && (kind === 'on' ? o.status === 0 : kind === 'ok' ? o.status === 1 : true))
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    .map((o) => {
      // The coin may have left the lists since the order was made; the stored code then stands in
      // for its name.
      const coin = coinOf(state, o.shortname)
      const price = units(o.price) ?? 0n
      return {
        id: o.id,
        type: o.type,
        coin_name: coin?.coin_name ?? o.shortname,
        order_no: o.order_no,
        status: o.status,
        status_text: STATUS_TEXT[o.status] ?? '',
        price: o.price,
        buy_num: o.buy_num,
        deal_num: o.deal_num,
        amount: amountText(mulU(units(o.buy_num) ?? 0n, price)),
        addtime: o.addtime,
        last_num: amountText(lastNum(o)),
      }
    })
  const p = paged(rows, Number(textField(fields.page)) || 1)
  return ok({ list: p.data, last_page: p.last_page, current_page: p.current_page, total: p.total })
})

const cancelOrder: Handler = withUser(({ state, fields }, user) => {
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  // The owner is part of the search, so another user's order id is answered like an unknown one.
  // Sale records are found but refused below, as they are already finished.
  const o = orders(state).find((x) => String(x.id) === textField(fields.order_id) && x.user_id === user.id)
  if (!o || o.status !== 0) return fail('订单不可撤销')
  // Only what sales have not yet paid out goes back: 20 coins at 3.00 freeze 60.00, and after 10
  // are sold 30.00 returns. Status 2 then takes the order out of the book and blocks both a sale
  // and a second cancel.
  const frozen = units(o.frozen) ?? 0n
  if (frozen > 0n) book(state, user.id, M(state).pay_key, frozen, '交易区撤单解冻')
  o.frozen = '0.00'
  o.status = 2
  return ok(null, '撤销成功')
})

export const marketHandlers: Record<string, Handler> = {
  'kz.otc/transaction_coin': transactionCoin,
  'kz.otc/otc_kline': kline,
  'kz.otc/otc_order_list': orderList,
  'kz.otc/place_order_set': orderSet,
  'kz.otc/place_order': placeOrder,
  'kz.kz/otc_my_order_list': myList,
  'kz.kz/cancel_order': cancelOrder,
}
