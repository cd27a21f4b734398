/*
 * Serves the wallet requests of the shop app: balances, ledgers, transfers, conversions,
 * recharges, withdrawals and red packets, with one table at the end that maps request paths to
 * handlers. Amounts come in as text, are worked on as bigints and go back out as text. A handler
 * that moves money first finds the account, then runs its checks, and books only when they have
 * passed, so a refusal leaves the balances as they were. The handlers share one mutable
 * `ShopState`. Paid recharges are credited when the wallet home or an account page is read, not by
 * a timer.
 */
import { randomBytes } from 'node:crypto'
import { textField } from '../http'
import { nextId, type Json, type LedgerRow, type ShopState, type UserRecord } from '../state'
import { paged } from './goods'
import { amountText, book, checkPaypass, createOrder, settle, units } from './payments'
import { fail, ok, withUser, type Handler, type Reply } from './reply'

/**
 * The wallet: every account is a balance of `balances` (user id -> key -> amount), named to the app by an
 * account id = user id × 10 + the coin's `idx`; moves are `ledger` rows (with `status`, `poundage`,
 * `out_address` where a move has them). Recharge orders are orders of kind "recharge" under the one id
 * sequence, paid through `payments` and credited once their payment is settled.
 */

interface Coin {
  /**
   * Has to stay a single digit from 0 to 9 and unique among the coins, because it is the last
   * decimal digit of the account id.
   */
  idx: number
  /**
   * Names the balance in `balances` and the `key` of the ledger rows; the code also looks up
   * several coins by fixed keys such as 'SIGN_SCORE', 'NCP' and 'store_income'.
   */
  key: string
  coin_name: string
  /**
   * Conversion pairs and the fee coin setting refer to coins by this name, and its lower-case form
   * is part of the icon's file name.
   */
  shortname: string
  /**
   * Decimal text, parsed with `units` wherever a balance or a fee is valued.
   */
  price: string
  path?: string
  main?: boolean
  /**
   * Leaves the coin out of both the list and the total on the wallet home; its account can still
   * be opened by id.
   */
  unlisted?: boolean
  switch_internal?: number
  send_outside?: number
  /**
   * A coin without this block cannot be withdrawn. `fee` is a percentage, and `fee_key` names the
   * coin that pays it, which may be the withdrawn coin itself.
   */
  withdraw?: { fee: string; fee_key: string; min_without: string }
}

const W = (s: ShopState): Json => s.wallet
const coins = (s: ShopState): Coin[] => W(s).coins
/**
 * The `!` only quiets the type checker: a key that is not in the coin list gives undefined, and
 * the caller then throws on its first property access. Use it for keys the configuration must
 * contain.
 */
const coinByKey = (s: ShopState, key: string) => coins(s).find((c) => c.key === key)!
/**
 * May be undefined, unlike the lookup by key, so callers decide whether a missing coin is
 * possible.
 */
const coinByShort = (s: ShopState, short: string) => coins(s).find((c) => c.shortname === short)
const feeCoin = (s: ShopState) => coinByShort(s, W(s).fee_coin)!
const mainCoin = (s: ShopState) => coins(s).find((c) => c.main)!

/**
 * User 12 with a coin of idx 3 gets 123. `accountOf` takes this apart again, so the two must
 * change together.
 */
const accountId = (user: UserRecord, c: Coin) => user.id * 10 + c.idx

/** The user's own account of an id, or undefined (another user's id included). */
function accountOf(s: ShopState, user: UserRecord, id: unknown): Coin | undefined {
  const n = Number(textField(id))
  // The leading digits must be the caller's own user id: 123 gives 12, and any other user is
  // turned away here. Text that is not a whole number fails the integer test first.
  if (!Number.isInteger(n) || Math.floor(n / 10) !== user.id) return undefined
  return coins(s).find((c) => c.idx === n % 10)
}

// ---- exact amounts (1/10000 units)

const U = 10000n
/**
 * A user without balances, a missing key and unreadable text all count as zero, so callers need no
 * null checks.
 */
const bal = (s: ShopState, uid: number, key: string): bigint => units(s.balances[String(uid)]?.[key] ?? '0') ?? 0n
/**
 * Both factors are scaled by 10000, so one scale is divided out again: 12.5 × 0.8 is 125000 × 8000
 * / 10000 = 100000, which is 10.0000. Bigint division drops what lies below 1/10000.
 */
const mulU = (a: bigint, b: bigint) => (a * b) / U
/**
 * Scales up before dividing to keep four decimals. A zero divisor gives 0 instead of the exception
 * bigint division would throw, so a fee coin priced at zero leads to a zero fee.
 */
const divU = (a: bigint, b: bigint) => (b === 0n ? 0n : (a * U) / b)
/**
 * `percent` is text such as '5'. For 200 units: 2000000 × 50000 / 10000 = 10000000, then / 100 =
 * 100000, which is 10.0000. Unreadable text counts as 0 percent.
 */
const pct = (a: bigint, percent: string) => mulU(a, units(percent) ?? 0n) / 100n
const text = (v: bigint) => amountText(v)
/**
 * Fixed four decimals, used for `poundage`. Padding to five digits keeps one digit before the
 * point: 25n becomes '00025' and then '0.0025'. The sign is taken off first so that it does not
 * count as a digit.
 */
const four = (v: bigint) => {
  const neg = v < 0n
  const abs = (neg ? -v : v).toString().padStart(5, '0')
  return `${neg ? '-' : ''}${abs.slice(0, -4)}.${abs.slice(-4)}`
}

/**
 * Null stands for unreadable, zero and negative input alike, so one null check in a handler covers
 * them all. Without it a negative amount would turn a debit into a credit.
 */
function positive(v: unknown): bigint | null {
  const n = units(v)
  return n !== null && n > 0n ? n : null
}

/** A ledger move with the wallet's extra fields. */
function move(s: ShopState, uid: number, key: string, delta: bigint, memo: string, extra: Partial<LedgerRow> = {}): LedgerRow {
  book(s, uid, key, delta, memo)
  // Relies on `book` having just appended its row at the end of the ledger. If it stopped doing
  // so, the extra fields would land on an unrelated row.
  const row = s.ledger[s.ledger.length - 1]
  // Moves count as completed unless `extra` says otherwise; it is spread last so that a pending
  // move can pass status 0.
  Object.assign(row, { status: 1, ...extra })
  return row
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
function timeText(ms: number): string {
  const d = new Date(ms)
  // Uses the server's local time zone. `getMonth` counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Keys are strings because the status is looked up through `String(status)`, which also lets -1 be
 * a key.
 */
const STATUS_TEXT: Record<string, string> = { '0': '待审核', '1': '已完成', '2': '失败', '-1': '未通过' }

function ledgerOf(s: ShopState, uid: number, key: string): LedgerRow[] {
  // `filter` makes a new array, so sorting does not reorder the shared ledger, whose last position
  // `move` depends on. Newest rows come first, and the higher id wins when two rows carry the same
  // time.
  return s.ledger.filter((r) => r.user_id === uid && r.key === key).sort((a, b) => b.time - a.time || b.id - a.id)
}

function ledgerRow(r: LedgerRow): Json {
  // Rows written without a status are shown as completed.
  const status = r.status ?? 1
  return {
    id: r.id,
    note: r.memo,
    num: r.amount,
    status,
    status_text: STATUS_TEXT[String(status)] ?? '',
    addtime: timeText(r.time),
    poundage: r.poundage ?? '0.0000',
    out_address: r.out_address ?? '',
  }
}

function ledgerPage(rows: LedgerRow[], page: unknown, map = ledgerRow): Json {
  // A page that is missing, zero or not a number becomes page 1.
  const p = paged(rows.map(map), Number(textField(page)) || 1)
  return { list: p.data, last_page: p.last_page, current_page: p.current_page, total: p.total }
}

// ---- recharge orders are credited once paid

function creditRecharges(s: ShopState): void {
  const now = Date.now()
  for (const p of s.payments) {
    // Only pending payments whose settle time has come are handled. One without `settleAt` is left
    // alone here and has to be settled elsewhere.
    if (p.status !== 'pending' || p.settleAt === undefined || p.settleAt > now) continue
    // Payments for other kinds of order are skipped. Settling comes before the loop over the
    // orders so that an order paid just now can be credited in the same call.
    if (s.orders.some((o) => o.id === p.order_id && o.kind === 'recharge')) settle(s, p, 'paid')
  }
  for (const o of s.orders) {
    // `credited` makes the step repeatable: the function runs on each view of the two pages, but
    // an order adds to the balance once.
    if (o.kind !== 'recharge' || Number(o.status) <= 0 || o.credited) continue
    o.credited = true
    move(s, o.user_id, mainCoin(s).key, units(o.total_fee) ?? 0n, '在线充值')
  }
}

// ---- wallet home and account pages

const PER_ASSET_PAGE = 10

function coinRow(s: ShopState, user: UserRecord, c: Coin, origin: string): Json {
  const balance = bal(s, user.id, c.key)
  return {
    id: accountId(user, c),
    coin_name: c.coin_name,
    coin_icon: `${origin}/imgs/wallet/coin_${c.shortname.toLowerCase()}.png`,
    shortname: c.shortname,
    balance: text(balance),
    coin_price_real: c.price,
    dollar: text(mulU(balance, units(c.price) ?? 0n)),
    path: c.path ?? '',
  }
}

const assetIndex: Handler = withUser(({ state, fields, origin }, user) => {
  // Has to run before any balance is read, or a recharge that has just been paid would be missing
  // from the page.
  creditRecharges(state)
  const main = mainCoin(state)
  // The main coin is left out of the list because its balance is returned separately in the header
  // block.
  const listed = coins(state).filter((c) => !c.main && !c.unlisted)
  // Each balance is valued at its coin's price, the main coin included. The sum covers all listed
  // coins, not only those on the requested page.
  const sum = coins(state)
    .filter((c) => !c.unlisted)
    .reduce((t, c) => t + mulU(bal(state, user.id, c.key), units(c.price) ?? 0n), 0n)
  const p = paged(
    listed.map((c) => coinRow(state, user, c, origin)),
    Number(textField(fields.page)) || 1,
    PER_ASSET_PAGE,
  )
  return ok({
    wallert: {
      id: accountId(user, main),
      sum: text(sum),
      coin_name: main.coin_name,
      profit_balance: text(bal(state, user.id, 'profit')),
      store_income: text(bal(state, user.id, 'store_income')),
      income_wallet: text(bal(state, user.id, main.key)),
    },
    list: p.data,
    last_page: p.last_page,
  })
})

function sumOf(rows: LedgerRow[], since = 0): bigint {
  // Only incoming rows are added up, so spending does not lower the figure. `since` is inclusive,
  // and its default of 0 takes the whole history.
  return rows.filter((r) => r.time >= since && (units(r.amount) ?? 0n) > 0n).reduce((t, r) => t + (units(r.amount) ?? 0n), 0n)
}

const accountInfo: Handler = withUser(({ state, fields }, user) => {
  creditRecharges(state)
  const c = accountOf(state, user, fields.id)
  if (!c) return fail('账户不存在')
  const balance = bal(state, user.id, c.key)
  const rows = ledgerOf(state, user.id, c.key)
  const today = new Date()
  // Today starts at local midnight, matching the time zone in which `timeText` prints the rows.
  today.setHours(0, 0, 0, 0)
  return ok({
    wallet_info: {
      coin_id: c.idx,
      coin_name: c.coin_name,
      shortname: c.shortname,
      balance: text(balance),
      profit_balance: text(bal(state, user.id, 'profit')),
      to_ptb: text(mulU(balance, units(c.price) ?? 0n)),
      withdraw: c.withdraw && !c.main ? 1 : 0,
      switch_internal: c.switch_internal ?? 0,
      send_outside: c.send_outside ?? 0,
    },
    profit: { today_profit: text(sumOf(rows, today.getTime())), total_profit: text(sumOf(rows)), store_profit: text(sumOf(ledgerOf(state, user.id, 'store_income'))) },
    store_get: { balance: text(bal(state, user.id, 'store_income')), total_get: text(sumOf(ledgerOf(state, user.id, 'store_income'))) },
  })
})

const transferRecord: Handler = withUser(({ state, fields }, user) => {
  const c = accountOf(state, user, fields.id)
  if (!c) return fail('账户不存在')
  return ok(ledgerPage(ledgerOf(state, user.id, c.key), fields.page))
})

const shopIncomeLog: Handler = withUser(({ state, fields }, user) => ok(ledgerPage(ledgerOf(state, user.id, 'store_income'), fields.page)))

const scoreLog: Handler = withUser(({ state, fields }, user) => {
  const kind = textField(fields.type)
  const rows = ledgerOf(state, user.id, 'score').filter((r) => {
    const v = units(r.amount) ?? 0n
    // 'add' keeps incoming rows and 'reduce' outgoing ones; any other type returns both.
    return kind === 'add' ? v > 0n : kind === 'reduce' ? v < 0n : true
  })
  const p = paged(
    rows.map((r) => ({ id: r.id, memo: r.memo, createtime: Math.floor(r.time / 1000), wallet: r.amount })),
    Number(textField(fields.page)) || 1,
  )
  return ok(p)
})

// ---- consumption ledger and merchant income

const returnLog: Handler = withUser(({ state, fields }, user) => {
  // Anything but 'store' is read as 'user'.
  const type = textField(fields.type) === 'store' ? 'store' : 'user'
  // The figures come ready-made from the wallet state. A user without a record gets zero totals
  // and empty lists, so the page still has something to show.
  const rec = W(state).returns?.[user.id]?.[type] ?? { total: '0.00', no_release: '0.00', released: '0.00', returns: [], flow: [] }
  const rows = textField(fields.log_type) === '1' ? rec.flow : rec.returns
  const p = paged(rows, Number(textField(fields.page)) || 1)
  return ok({ total: rec.total, no_release: rec.no_release, released: rec.released, list: { data: p.data, last_page: p.last_page } })
})

const storeIncome: Handler = withUser(({ state, fields }, user) => {
  const rows = ledgerOf(state, user.id, 'store_income')
  const p = paged(
    rows.map((r) => ({ memo: r.memo, num: r.amount, goods_str: r.goods_str ?? '', create_time: timeText(r.time) })),
    Number(textField(fields.page)) || 1,
  )
  return ok({ balance: text(bal(state, user.id, 'store_income')), total_amount: text(sumOf(rows)), list: { data: p.data, last_page: p.last_page } })
})

// ---- transfers

function hideMobile(m: string): string {
  // Keeps the first three and last four characters of a number with 11 or more; shorter text is
  // returned as it is.
  return m.length >= 11 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m
}

/** The newest unused code sent to the user's own number for the event must match; a match is used up. */
function takeCode(s: ShopState, user: UserRecord, event: string, code: unknown): boolean {
  const mobile = textField(user.info.mobile)
  // Walks from the newest message back, skipping those for other numbers or events and those
  // already used.
  for (let i = s.smsSent.length - 1; i >= 0; i--) {
    const sent = s.smsSent[i]
    if (sent.mobile !== mobile || sent.event !== event || sent.used) continue
    // Only the newest open code counts: a mismatch ends the search instead of trying older codes,
    // and leaves the newest one unused for another attempt.
    if (sent.code !== textField(code)) return false
    sent.used = true
    return true
  }
  return false
}

function recipient(s: ShopState, user: UserRecord, typed: string): { found?: UserRecord; msg: string } {
  // Nothing typed yet is not an error: there is no recipient and no message, and the form is shown
  // with an empty user.
  if (!typed) return { msg: '' }
  const found = s.users.find((u) => String(u.id) === typed || textField(u.info.mobile) === typed)
  if (!found) return { msg: '用户不存在' }
  if (found.id === user.id) return { msg: '不能转账给自己' }
  return { found, msg: '' }
}

function transferForm(s: ShopState, user: UserRecord, c: Coin, typed: string, origin: string): { form: Json; msg: string } {
  const fee = feeCoin(s)
  const t = W(s).transfer
  // The form is built even when the recipient is refused, because the callers send it along with
  // the error message.
  const { found, msg } = recipient(s, user, typed)
  const mobile = textField(user.info.mobile)
  return {
    msg,
    form: {
      account_id: accountId(user, c),
      coin_name: c.coin_name,
      shortname: c.shortname,
      balance: text(bal(s, user.id, c.key)),
      small_num: t.small_num,
      fee_ratio: c.key === 'SIGN_SCORE' ? t.score_fee_ratio : t.fee_ratio,
      poundage: t.poundage,
      info_coin_price: c.price,
      fee_coin_price: fee.price,
      fee_coin_name: c.shortname === 'DRAV' ? c.coin_name : fee.coin_name,
      fee_balance: text(bal(s, user.id, c.shortname === 'DRAV' ? c.key : fee.key)),
      self_mobile: mobile,
      self_hide_mobile: hideMobile(mobile),
      user: found ? { id: found.id, username: textField(found.info.username || found.info.nickname), avatar: found.info.avatar || `${origin}/shop-img/icon.svg`, hide_mobile: textField(found.info.mobile).slice(-4) } : '',
    },
  }
}

const transferInfo: Handler = withUser(({ state, fields, origin }, user) => {
  const c = coins(state).find((x) => String(x.idx) === textField(fields.coin_id))
  if (!c) return fail('币种不存在')
  // an outside transfer (type 2) goes to a wallet address, not to a user: there is nobody to look up
  const typed = textField(fields.type) === '2' ? '' : textField(fields.username).trim()
  const { form, msg } = transferForm(state, user, c, typed, origin)
  // The failure reply carries the form too, so the page can still show balances and fees next to
  // the message.
  return msg ? fail(msg, form) : ok(form)
})

const scoreTransferInfo: Handler = withUser(({ state, fields, origin }, user) => {
  const { form, msg } = transferForm(state, user, coinByKey(state, 'SIGN_SCORE'), textField(fields.username).trim(), origin)
  return msg ? fail(msg, form) : ok(form)
})

/** The fee of a transfer and the key it is taken from; DRAV pays its fee itself. */
function transferFee(s: ShopState, c: Coin, n: bigint, percent: string): { key: string; fee: bigint } {
  const fee = feeCoin(s)
  if (c.shortname === 'DRAV') return { key: c.key, fee: pct(n, percent) }
  // The fee is charged on the value of the transfer, not on its number of coins. SIGN_SCORE is
  // taken at face value, without its price.
  const value = c.key === 'SIGN_SCORE' ? n : mulU(n, units(c.price) ?? 0n)
  // Converts that value into fee coins. Sending 100 coins priced 2 at 5 percent gives a value of
  // 200, a charge of 10 and, with the fee coin at 0.5, a fee of 20 coins.
  return { key: fee.key, fee: divU(pct(value, percent), units(fee.price) ?? 0n) }
}

function sendTo(s: ShopState, user: UserRecord, c: Coin, to: UserRecord, n: bigint, percent: string): Reply | null {
  const { key, fee } = transferFee(s, c, n, percent)
  const own = bal(s, user.id, c.key)
  // When the sent coin also pays the fee, the balance must cover both: 100 sent with a fee of 5
  // needs 105. Both balance checks come before the first move, so a refusal cannot leave half a
  // transfer behind.
  if (own < n + (key === c.key ? fee : 0n)) return fail('余额不足')
  if (key !== c.key && bal(s, user.id, key) < fee) return fail('手续费不足')
  // `poundage` only records the fee on the sender's row; the amount itself is taken by the
  // separate fee row below. The recipient receives the full `n`.
  move(s, user.id, c.key, -n, `转账给${textField(to.info.nickname)}`, { poundage: four(fee) })
  if (fee > 0n) move(s, user.id, key, -fee, '转账手续费')
  move(s, to.id, c.key, n, `来自${textField(user.info.nickname)}的转账`)
  // Null means success; callers put their own success reply in its place with `??`.
  return null
}

const transferIn: Handler = withUser(({ state, fields }, user) => {
  const c = accountOf(state, user, fields.account_id)
  if (!c || !c.switch_internal) return fail('该账户不能站内转账')
  const to = state.users.find((u) => String(u.id) === textField(fields.to_uid))
  if (!to || to.id === user.id) return fail('请输入正确的收款用户')
  const n = positive(fields.num)
  if (n === null) return fail('请输入转账数量')
  if (n < (units(W(state).transfer.small_num) ?? 0n)) return fail('转出数量过低')
  // A matching code is used up at this point, so it comes after the checks on account, recipient
  // and amount, which can then fail without costing the user a code. A refusal further down needs
  // a new one.
  if (!takeCode(state, user, 'transfer_in', fields.code)) return fail('验证码错误')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  const refusal = sendTo(state, user, c, to, n, W(state).transfer.fee_ratio)
  return refusal ?? ok(null, '转出成功')
})

const scoreTransferIn: Handler = withUser(({ state, fields }, user) => {
  const c = coinByKey(state, 'SIGN_SCORE')
  const to = state.users.find((u) => String(u.id) === textField(fields.user_id))
  if (!to || to.id === user.id) return fail('请输入正确的收款用户')
  const n = positive(fields.num)
  if (n === null) return fail('请输入转账数量')
  if (!takeCode(state, user, 'score_transfer_in', fields.code)) return fail('验证码错误')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  // Shares the booking with ordinary transfers but uses the score's own percentage, the same one
  // that the score form shows.
  const refusal = sendTo(state, user, c, to, n, W(state).transfer.score_fee_ratio)
  return refusal ?? ok(null, '转出成功')
})

const transferOut: Handler = withUser(({ state, fields }, user) => {
  const c = accountOf(state, user, fields.account_id)
  if (!c || !c.send_outside) return fail('该账户不能站外转账')
  const address = textField(fields.address).trim()
  if (address.length < 16) return fail('请输入正确的钱包地址')
  const n = positive(fields.num)
  if (n === null) return fail('请输入转账数量')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  // Here `poundage` is the percentage for outside transfers, and the fee is taken in the
  // transferred coin itself.
  const fee = pct(n, W(state).transfer.poundage)
  // The ledger row carries amount and fee together: sending 50 with a fee of 1 books -51 and a
  // `poundage` of 1.0000. The balance must therefore cover the sum.
  if (bal(state, user.id, c.key) < n + fee) return fail('余额不足')
  // waits for the chain: pending until the operator confirms
  move(state, user.id, c.key, -(n + fee), '站外转账', { status: 0, poundage: four(fee), out_address: address })
  return ok(null, '转出成功')
})

// ---- conversion and ticket exchange

function entry(s: ShopState, user: UserRecord, c: Coin, origin: string): Json {
  return { id: accountId(user, c), coin_name: c.coin_name, shortname: c.shortname, coin_icon: `${origin}/imgs/wallet/coin_${c.shortname.toLowerCase()}.png`, balance: text(bal(s, user.id, c.key)) }
}

const pairOf = (s: ShopState, l: Coin, r: Coin) => (W(s).pairs as Json[]).find((p) => p.left === l.shortname && p.right === r.shortname)

const walletInfo: Handler = withUser(({ state, fields, origin }, user) => {
  // With an account the page is an exchange into NCP at the ticket rate; without one it opens on
  // the first configured pair.
  if (fields.account_id !== undefined) {
    const id = textField(fields.account_id)
    // Id 0 stands for the store income balance, which this exchange page can use as its left side.
    // `accountOf` is not asked for it.
    const left = id === '0' ? coinByKey(state, 'store_income') : accountOf(state, user, id)
    if (!left) return fail('账户不存在')
    return ok({ ex_left: entry(state, user, left, origin), ex_right: entry(state, user, coinByKey(state, 'NCP'), origin), change: W(state).ticket.rate })
  }
  const first = (W(state).pairs as Json[])[0]
  const l = coinByShort(state, first.left)!
  const r = coinByShort(state, first.right)!
  return ok({ ex_left: entry(state, user, l, origin), ex_right: entry(state, user, r, origin), change: first.rate })
})

const walletList2: Handler = withUser(({ state, fields, origin }, user) => {
  const left = textField(fields.left_coin)
  const pairs = W(state).pairs as Json[]
  // With a left coin, the coins it can be changed into; without one, each left coin once, since a
  // coin may stand in several pairs.
  const shorts = left ? pairs.filter((p) => p.left === left).map((p) => p.right) : [...new Set(pairs.map((p) => p.left))]
  return ok(shorts.map((sn) => entry(state, user, coinByShort(state, sn)!, origin)))
})

function sidesOf(s: ShopState, user: UserRecord, fields: Json): { l?: Coin; r?: Coin } {
  const lid = textField(fields.left_wid)
  // Only the left side understands id 0. Both sides can be undefined, and the callers have to
  // check that.
  return { l: lid === '0' ? coinByKey(s, 'store_income') : accountOf(s, user, lid), r: accountOf(s, user, fields.right_wid) }
}

const changeFinish: Handler = withUser(({ state, fields }, user) => {
  const { l, r } = sidesOf(state, user, fields)
  // Pairs have a direction: a rate from left to right does not allow the way back unless that pair
  // is configured too.
  const pair = l && r && pairOf(state, l, r)
  if (!l || !r || !pair) return fail('不支持该兑换')
  const fee = feeCoin(state)
  return ok({
    exchange_rate: pair.rate,
    left: { balance: text(bal(state, user.id, l.key)) },
    right: { balance: text(bal(state, user.id, r.key)), coin_price: r.price },
    fee_coin_price: fee.price,
    exchange_fee: W(state).exchange_fee,
    exchange_fee_title: `${W(state).exchange_fee}%`,
    feebalance: text(bal(state, user.id, fee.key)),
  })
})

function ticketCost(s: ShopState, portions: bigint): { price: bigint; fee: bigint } {
  // `portions` is a plain count and not a scaled amount, so it multiplies directly. Two portions
  // at a rate of 30 cost 60.0000, and a fee of 10 percent adds 6.0000.
  const price = (units(W(s).ticket.rate) ?? 0n) * portions
  return { price, fee: pct(price, W(s).ticket.fee) }
}

const changeFinishNcp: Handler = withUser(({ state, fields }, user) => {
  const { l, r } = sidesOf(state, user, fields)
  if (!l || !r || r.key !== 'NCP') return fail('不支持该兑换')
  const balance = bal(state, user.id, l.key)
  // The cost of one portion has to be above zero, because it is the divisor for the maximum below.
  // With a balance of 100 and 33 per portion, bigint division gives 3 whole portions.
  const one = ticketCost(state, 1n)
  return ok({
    left: { coin_name: l.coin_name, balance: text(balance) },
    exchange_max_num: Number(balance / (one.price + one.fee)),
    exchange_rate: W(state).ticket.rate,
    exchange_fee: W(state).ticket.fee,
    exchange_fee_title: `${W(state).ticket.fee}%`,
  })
})

const exchange: Handler = withUser(({ state, fields }, user) => {
  const { l, r } = sidesOf(state, user, fields)
  if (!l || !r) return fail('不支持该兑换')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  // Exchanges into NCP need no configured pair, so they are handled before the pair lookup. In
  // this branch `out_money` is a number of portions, while further down it is an amount of the
  // left coin.
  if (r.key === 'NCP') {
    const portions = Number(textField(fields.out_money))
    // Empty text turns into 0 and is refused, as are fractions; `BigInt` would throw on a
    // fraction.
    if (!Number.isInteger(portions) || portions < 1) return fail('请输入兑换数量')
    const { price, fee } = ticketCost(state, BigInt(portions))
    if (bal(state, user.id, l.key) < price + fee) return fail('余额不足')
    move(state, user.id, l.key, -(price + fee), '兑换肉票', { poundage: four(fee) })
    // The count is scaled by `U` to become an amount. The record written after it is what
    // `exchangeLog` reads; conversions between pairs do not add one.
    move(state, user.id, r.key, BigInt(portions) * U, '兑换肉票')
    ;(W(state).exchanges as Json[]).push({ user_id: user.id, out_money: text(price + fee), exchange_rate: W(state).ticket.rate, in_money: portions, create_time: Math.floor(Date.now() / 1000) })
    return ok(null, '兑换成功')
  }
  const pair = pairOf(state, l, r)
  if (!pair) return fail('不支持该兑换')
  const n = positive(fields.out_money)
  if (n === null) return fail('请输入兑换数量')
  const got = mulU(n, units(pair.rate) ?? 0n)
  const fc = feeCoin(state)
  // Values the received coins at their price, converts that to fee coins and takes the percentage.
  // Changing 100 at 0.5 gives 50; at a price of 2 that is 100, with the fee coin at 0.5 it is 200,
  // and 3 percent is 6.
  const fee = pct(divU(mulU(got, units(r.price) ?? 0n), units(fc.price) ?? 0n), W(state).exchange_fee)
  // If the left coin also pays the fee, this check and the next both ask for amount plus fee, so a
  // shortfall is reported as a balance problem.
  if (bal(state, user.id, l.key) < n + (l.key === fc.key ? fee : 0n)) return fail('余额不足')
  // The fee must be on hand before the conversion: when the right coin is the fee coin, what is
  // about to be received does not count.
  if (bal(state, user.id, fc.key) < fee + (l.key === fc.key ? n : 0n)) return fail('手续费不足')
  move(state, user.id, l.key, -n, `兑换${r.coin_name}`)
  move(state, user.id, r.key, got, `由${l.coin_name}兑换`)
  if (fee > 0n) move(state, user.id, fc.key, -fee, '兑换手续费')
  return ok(null, '兑换成功')
})

const exchangeLog: Handler = withUser(({ state, fields }, user) => {
  // Records are appended in time order, so reversing the filtered copy puts the newest first
  // without touching the stored list.
  const rows = (W(state).exchanges as Json[]).filter((e) => e.user_id === user.id).reverse()
  const p = paged(rows, Number(textField(fields.page)) || 1)
  return ok({ list: p.data, last_page: p.last_page })
})

// ---- recharge

const rechargeData: Handler = withUser(({ state }) => ok({ recharge_money: W(state).tiles, pay_type: W(state).pay_type, reminder: W(state).reminder }))

function rechargeOrder(s: ShopState, user: UserRecord, amount: bigint, offline: boolean): Json {
  return createOrder(s, { kind: 'recharge', user_id: user.id, total_fee: text(amount), offline: offline ? 1 : 0 })
}

const rechargeV2: Handler = withUser(({ state, fields }, user) => {
  // `id` is the id of one of the offered amounts, and the price is read from the server's tile.
  const tile = (W(state).tiles as Json[]).find((t) => String(t.id) === textField(fields.id))
  if (!tile) return fail('请选择充值金额')
  return ok({ id: rechargeOrder(state, user, units(tile.num) ?? 0n, false).id })
})

const rechargeV2Act: Handler = withUser(({ state, fields }, user) => {
  // Here the `id` field carries the amount itself and not the id of a tile.
  const amount = positive(fields.id)
  if (amount === null) return fail('请输入充值金额')
  return ok({ id: rechargeOrder(state, user, amount, false).id })
})

const rechargePay: Handler = withUser(({ state, fields, testControls }, user) => {
  // Limited to the caller's own online recharge orders; offline ones are handled through a
  // voucher.
  const o = state.orders.find((x) => x.kind === 'recharge' && !x.offline && x.user_id === user.id && String(x.id) === textField(fields.id))
  if (!o) return fail('订单不存在')
  if (Number(o.status) > 0) return fail('订单已支付')
  const payment = textField(fields.type)
  if (payment !== 'wechat' && payment !== 'alipay') return fail('暂不支持该支付方式')
  // Normally the payment falls due 1.5 seconds later, and the next view of the wallet home or an
  // account page settles it. With `testControls` there is no `settleAt`, so `creditRecharges`
  // leaves it pending.
  const p = { id: nextId(state), order_id: o.id, user_id: user.id, payment, money_payment: '', status: 'pending' as const, time: Date.now(), ...(testControls ? {} : { settleAt: Date.now() + 1500 }) }
  state.payments.push(p)
  const nonce = randomBytes(8).toString('hex')
  // WeChat gets JSON text and Alipay a query string. Both carry the id of the payment, not that of
  // the order.
  const sdk =
    payment === 'wechat'
      ? JSON.stringify({ appid: 'wxfake', partnerid: '1900000109', prepayid: `wx${p.id}`, package: 'Sign=WXPay', noncestr: nonce, timestamp: String(Math.floor(p.time / 1000)), sign: 'FAKE' })
      : `app_id=fake&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: String(p.id) }))}&sign=FAKE`
  return ok({ pay_info: { pay_info: sdk } })
})

/**
 * Amounts are compared as scaled bigints, so 100 and 100.00 find the same open order. Once a
 * voucher has been handed in, the next visit creates a new order.
 */
const withinInfo: Handler = withUser(({ state, fields }, user) => {
  const amount = positive(fields.amount)
  if (amount === null) return fail('充值金额有误')
  // a show of the page again reuses the open offline order of the same amount
  let o = state.orders.find((x) => x.kind === 'recharge' && x.offline && x.user_id === user.id && !x.voucher && units(x.total_fee) === amount)
  o ??= rechargeOrder(state, user, amount, true) as never
  return ok({ order_no: o!.order_sn, amount: text(amount), pay_info: W(state).operator })
})

const withinVoucher: Handler = withUser(({ state, fields }, user) => {
  const o = state.orders.find((x) => x.kind === 'recharge' && x.offline && x.user_id === user.id && x.order_sn === textField(fields.order_no))
  if (!o) return fail('订单不存在')
  if (o.voucher) return fail('该订单已提交凭证')
  // Accepts one path or a list of them; empty entries are dropped, so a list of blanks counts as
  // no picture.
  const paths = (Array.isArray(fields.path) ? fields.path : [fields.path]).map(textField).filter(Boolean)
  if (!paths.length) return fail('请先上传图片')
  // The operator block mixes account objects with other values, so only plain objects contribute
  // an id. The chosen receiving account has to be one of them.
  const operatorIds = Object.values(W(state).operator as Json).flatMap((a) => (a && typeof a === 'object' && !Array.isArray(a) ? [String(a.id)] : []))
  if (!operatorIds.includes(textField(fields.bank_id))) return fail('收款账户有误')
  const refused = checkPaypass(state, user, fields.pay_pass)
  if (refused) return fail(refused)
  // the order's own amount counts, whatever the client sent
  o.voucher = { path: paths, bank_id: textField(fields.bank_id), time: Date.now() }
  // Pushed onto the ledger directly and not through `move`: the row shows the recharge as waiting,
  // while the balance stays unchanged.
  state.ledger.push({ id: nextId(state), user_id: user.id, key: mainCoin(state).key, amount: textField(o.total_fee), memo: '线下充值', time: Date.now(), status: 0 })
  return ok(null, '提交成功，请等待审核')
})

// ---- withdrawal

const walletRule: Handler = withUser(({ state }) => ok({ methods: W(state).methods }))

/**
 * The numbers are the `type` values stored on payee accounts. The order of the keys is also the
 * order of the list that `bankList` returns.
 */
const KIND_OF: Record<string, number> = { bank: 0, alipay: 1, wechat: 2 }
const KIND_NAME: Record<string, string> = { bank: '银行卡', alipay: '支付宝', wechat: '微信' }

function payeeOf(s: ShopState, user: UserRecord, type: string, id?: unknown): Json | undefined {
  const mine = s.payeeAccounts.filter((a) => Number(a.user_id) === user.id && Number(a.type) === KIND_OF[type] && Number(a.status ?? 1) === 1)
  // Prefers the requested account but falls back to the user's first active one of that type,
  // which lets a form open with something filled in. An account without a status counts as active.
  return mine.find((a) => String(a.id) === textField(id)) ?? mine[0]
}

const bankList: Handler = withUser(({ state }, user) => ok({ list: Object.keys(KIND_OF).map((val) => ({ val, type: KIND_NAME[val], id: payeeOf(state, user, val)?.id ?? 0 })) }))

function payeeFields(s: ShopState, user: UserRecord, type: string, bankId: unknown): Json {
  // An unknown or missing type is shown as a bank card.
  const t = KIND_OF[type] === undefined ? 'bank' : type
  const p = payeeOf(s, user, t, bankId)
  return { type_name: KIND_NAME[t], id: p?.id ?? 0, account: p?.account ?? '', name: p?.truename ?? '' }
}

function withdrawAccount(s: ShopState, user: UserRecord, id: unknown): Coin | undefined {
  // Id 0 means the store income balance, as on the exchange page; `withdrawData` hands out the
  // same 0 so that the client can send it back.
  const c = textField(id) === '0' ? coinByKey(s, 'store_income') : accountOf(s, user, id)
  return c?.withdraw ? c : undefined
}

const withdrawData: Handler = withUser(({ state, fields }, user) => {
  const c = withdrawAccount(state, user, fields.account_id ?? fields.sid)
  if (!c) return fail('该账户不能提现')
  const w = c.withdraw!
  const fc = coinByKey(state, w.fee_key)
  return ok({
    account_id: c.key === 'store_income' ? 0 : accountId(user, c),
    balance: text(bal(state, user.id, c.key)),
    coin_name: c.coin_name,
    fee: w.fee,
    fee_coin_name: fc.coin_name,
    fee_coin_price: fc.price,
    fee_coin_balance: text(bal(state, user.id, fc.key)),
    min_without: w.min_without,
    note: `最低提现${w.min_without}元，手续费${w.fee}%，以${fc.coin_name}支付，1-3个工作日到账。`,
    ...payeeFields(state, user, textField(fields.type), fields.bank_id),
  })
})

function checkPayee(s: ShopState, user: UserRecord, fields: Json): string {
  const type = textField(fields.type)
  if (!(W(s).methods as string[]).includes(type)) return '请选择提现方式'
  // Unlike `payeeOf` there is no fallback: the account sent must exist, belong to the user and
  // match the chosen type. The result is a refusal text, or '' when all is well.
  const p = s.payeeAccounts.find((a) => String(a.id) === textField(fields.bank_id) && Number(a.user_id) === user.id && Number(a.type) === KIND_OF[type])
  return p ? '' : '请先添加收款账户'
}

function doWithdraw(s: ShopState, user: UserRecord, c: Coin, fields: Json): Reply {
  // The caller must pass a coin that has withdrawal settings. `withdraws` makes sure through
  // `withdrawAccount`; `actWithdraw` depends on the DRAV coin being configured with them.
  const w = c.withdraw!
  const refused = checkPaypass(s, user, fields.paypass)
  if (refused) return fail(refused)
  const payee = checkPayee(s, user, fields)
  if (payee) return fail(payee)
  const n = positive(fields.amount)
  if (n === null) return fail('请输入提现金额')
  if (n < (units(w.min_without) ?? 0n)) return fail(`最低提现额度：${w.min_without}`)
  const fc = coinByKey(s, w.fee_key)
  // Paid in the withdrawn coin, the fee is a plain percentage. Otherwise it is converted by the
  // fee coin's price: 5 percent of 200 is 10, and at a price of 0.5 that makes 20 fee coins.
  const fee = fc.key === c.key ? pct(n, w.fee) : divU(pct(n, w.fee), units(fc.price) ?? 0n)
  if (bal(s, user.id, c.key) < n + (fc.key === c.key ? fee : 0n)) return fail('余额不足')
  if (fc.key !== c.key && bal(s, user.id, fc.key) < fee) return fail('手续费不足')
  // The amount leaves the balance at once although the row is still pending, so it cannot be spent
  // again while the request waits. The fee row below is booked as completed.
  move(s, user.id, c.key, -n, '提现', { status: 0, poundage: four(fee) })
  if (fee > 0n) move(s, user.id, fc.key, -fee, '提现手续费')
  return ok(null, '提现申请已提交')
}

const withdraws: Handler = withUser(({ state, fields }, user) => {
  const c = withdrawAccount(state, user, fields.account_id)
  return c ? doWithdraw(state, user, c, fields) : fail('该账户不能提现')
})

// the second page names no account: its coin is the one account that may be withdrawn apart
const actWithdraw: Handler = withUser(({ state, fields }, user) => doWithdraw(state, user, coinByKey(state, 'DRAV'), fields))

// ---- red packets: the balance is the invite page's

function packet(s: ShopState, user: UserRecord): Json {
  const inv = s.member.invite
  // Creates the record on first use and returns the stored object itself, so a change to its
  // `balance` is seen by the invite page as well.
  return (inv.summary[user.id] ??= { last_profit: '0.00', total_profit: '0.00', balance: '0.00', invite_count: 0 })
}

function packetCommon(s: ShopState, user: UserRecord): Json {
  const fc = feeCoin(s)
  return { fee_coin_name: fc.coin_name, fee_coin_price: fc.price, dravnum: text(bal(s, user.id, fc.key)), paypass_status: !!user.info.paypass_status }
}

const withdrawData2: Handler = withUser(({ state, fields }, user) => {
  const p = W(state).packet
  return ok({
    balance: packet(state, user).balance,
    min_without: p.min_without,
    fee: p.fee,
    tips: `满${p.min_without}元可提现，手续费${p.fee}%以生态积分支付。`,
    ...packetCommon(state, user),
    ...payeeFields(state, user, textField(fields.type), fields.bank_id),
  })
})

/** Takes `n` out of the red-packet balance with the fee in the fee coin; a refusal text or ''. */
function spendPacket(s: ShopState, user: UserRecord, n: bigint, percent: string, memo: string, extra: Partial<LedgerRow>): string {
  const rec = packet(s, user)
  // This balance is text inside the invite record and not an entry of `balances`, so `bal` and
  // `move` cannot be used for it.
  const balance = units(rec.balance) ?? 0n
  if (balance < n) return '余额不足'
  const fc = feeCoin(s)
  const fee = divU(pct(n, percent), units(fc.price) ?? 0n)
  // Both checks come before the first write; otherwise the packet could shrink without its fee
  // having been paid.
  if (bal(s, user.id, fc.key) < fee) return '手续费不足'
  rec.balance = text(balance - n)
  // Written by hand because `move` works on `balances`. `extra` is spread last, so a withdrawal
  // can replace status 1 with 0 and add the `kind` by which the log tells withdrawals from
  // transfers.
  s.ledger.push({ id: nextId(s), user_id: user.id, key: 'share_money', amount: text(-n), memo, time: Date.now(), status: 1, poundage: four(fee), ...extra })
  if (fee > 0n) move(s, user.id, fc.key, -fee, `${memo}手续费`)
  return ''
}

const withdraws2: Handler = withUser(({ state, fields }, user) => {
  const p = W(state).packet
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  const payee = checkPayee(state, user, fields)
  if (payee) return fail(payee)
  const n = positive(fields.amount)
  if (n === null) return fail('请输入提现金额')
  if (n < (units(p.min_without) ?? 0n)) return fail(`满${p.min_without}元可转出`)
  // The kind 'withdraw' is what `withdrawLog2` filters on; without it the request would not appear
  // in that log.
  const why = spendPacket(state, user, n, p.fee, '红包提现', { status: 0, kind: 'withdraw' })
  return why ? fail(why) : ok(null, '提现申请已提交')
})

const withdrawLog2: Handler = withUser(({ state, fields }, user) => {
  const rows = ledgerOf(state, user.id, 'share_money').filter((r) => r.kind === 'withdraw')
  // The stored amount is negative, and the log shows it without the sign.
  const p = paged(
    rows.map((r) => ({ id: r.id, note: r.memo, addtime: timeText(r.time), num: (r.amount ?? '').replace(/^-/, ''), status: r.status ?? 1, status_txt: STATUS_TEXT[String(r.status ?? 1)] })),
    Number(textField(fields.page)) || 1,
  )
  return ok(p)
})

const packetTransferInfo: Handler = withUser(({ state, origin }, user) => {
  const p = W(state).packet
  const to = coinByKey(state, 'xfpay')
  return ok({ balance: packet(state, user).balance, icon: `${origin}/imgs/wallet/coin_${to.shortname.toLowerCase()}.png`, out_coin_name: to.coin_name, fee_ratio: p.fee_ratio, min_num: p.min_num, ...packetCommon(state, user) })
})

const packetTransfer: Handler = withUser(({ state, fields }, user) => {
  const p = W(state).packet
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  const n = positive(fields.num)
  if (n === null) return fail('请输入转出金额')
  if (n < (units(p.min_num) ?? 0n)) return fail(`满${p.min_num}元可转出`)
  const why = spendPacket(state, user, n, p.fee_ratio, '红包转出', { kind: 'transfer' })
  if (why) return fail(why)
  // Runs only after the packet has been charged. The fee was taken in the fee coin, so the whole
  // `n` arrives: 30 out of the packet is 30 into 'xfpay'.
  move(state, user.id, 'xfpay', n, '红包转入')
  return ok(null, '转出申请已提交')
})

/**
 * Some paths share a handler, such as the two recharge data paths, the two recharge payment paths
 * and both payee lists, so a change to one of those handlers shows on each of its pages.
 */
export const walletHandlers: Record<string, Handler> = {
  'kz.asset/index': assetIndex,
  'kz.asset/account_info': accountInfo,
  'kz.asset/transfer_record': transferRecord,
  'kz.asset/shop_income_log': shopIncomeLog,
  user_wallet_log: scoreLog,
  'kz.kz/user_money_return_log': returnLog,
  'kz.kz/store_income': storeIncome,
  'kz.asset/transfer_info': transferInfo,
  'kz.asset/score_transfer_info': scoreTransferInfo,
  'kz.asset/transfer_in': transferIn,
  'kz.asset/transfer_out': transferOut,
  'kz.asset/score_transfer_in': scoreTransferIn,
  'kz.asset/wallet_info': walletInfo,
  'kz.asset/exchange_left_list': walletList2,
  'kz.asset/change_finish': changeFinish,
  'kz.asset/change_finish_ncp': changeFinishNcp,
  'kz.asset/exchange': exchange,
  'kz.asset/exchange_log': exchangeLog,
  'kz.asset/recharge_data2': rechargeData,
  'kz.asset/recharge_data2_act': rechargeData,
  'kz.asset/recharge_v2': rechargeV2,
  'kz.asset/recharge_v2_act': rechargeV2Act,
  'kz.asset/recharge_pay_v2': rechargePay,
  'kz.asset/recharge_pay_v2_act': rechargePay,
  'kz.asset/within_info': withinInfo,
  'kz.asset/within_voucher': withinVoucher,
  'user_wallet_apply/rule': walletRule,
  'kz.asset/withdraw_bank_list': bankList,
  'kz.asset/withdraw_data': withdrawData,
  'kz.asset/withdraw': withdraws,
  'kz.asset/act_withdraw': actWithdraw,
  'kz.asset/share_money_withdraw_bank_list': bankList,
  'kz.asset/share_money_withdraw_data': withdrawData2,
  'kz.asset/share_money_withdraw': withdraws2,
  'kz.asset/share_money_withdraw_log': withdrawLog2,
  'kz.asset/share_money_transfer_info': packetTransferInfo,
  'kz.asset/share_money_transfer': packetTransfer,
}
