import { textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { paged } from './goods'
import { amountText, book, checkPaypass, units } from './payments'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The ticket market: a listing is an order at status 0 that holds the seller's meat tickets (balance
 * key NCP). A buy turns it into the buyer's order at status 2 with a payment deadline; the proof moves it
 * to 3 with a confirmation deadline; the seller's confirmation to 1, which hands the tickets to the
 * buyer. Cancelling a listing or a buy gives the tickets back to the seller. Money is paid outside the app.
 */

const TICKETS = 'NCP'
export const TICKET_COIN = 'DRAV'
const SHORTNAME = TICKET_COIN

const M = (s: ShopState): Json => s.ticketMarket
const orders = (s: ShopState): Json[] => M(s).orders
const settings = (s: ShopState): Json => M(s).settings

const KIND_KEYS = ['wechat', 'alipay', 'bank'] as const
const KIND_TYPE: Record<(typeof KIND_KEYS)[number], number> = { bank: 0, alipay: 1, wechat: 2 }
const KIND_NAME = ['银行卡', '支付宝', '微信']

/** Fixture and seeded orders name their times relative to now; time-outs are flagged when read. */
function settle(s: ShopState): void {
  const now = Date.now()
  for (const o of orders(s)) {
    if (o.deadline_in !== undefined) {
      o.deadline = now + Number(o.deadline_in) * 1000
      delete o.deadline_in
    }
    if (o.addtime_ago !== undefined) {
      o.addtime = now - Number(o.addtime_ago) * 1000
      delete o.addtime_ago
    }
    if (o.endtime_ago !== undefined) {
      o.endtime = Math.floor(now / 1000) - Number(o.endtime_ago)
      delete o.endtime_ago
    }
    o.addtime ??= now
    o.out_time_status ??= 0
    if (Number(o.out_time_status) === 0 && o.deadline !== undefined && now > o.deadline) {
      if (Number(o.status) === 2) o.out_time_status = 1
      if (Number(o.status) === 3) o.out_time_status = 2
    }
  }
}

const userOf = (s: ShopState, id: unknown) => s.users.find((u) => u.id === Number(id))
const ticketsOf = (s: ShopState, uid: number) => units(s.balances[String(uid)]?.[TICKETS] ?? '0') ?? 0n
const wholeTickets = (s: ShopState, uid: number) => ticketsOf(s, uid) / 10000n
const orderOf = (s: ShopState, id: unknown) => orders(s).find((o) => String(o.id) === textField(id))
const amountOf = (o: Json) => amountText(((units(o.price) ?? 0n) * BigInt(o.buy_num)))
const secondsLeft = (o: Json) => (o.deadline === undefined ? 0 : Math.max(0, Math.floor((o.deadline - Date.now()) / 1000)))

function pad(n: number): string {
  return String(n).padStart(2, '0')
}
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function payeesOf(s: ShopState, uid: number): Json[] {
  return s.payeeAccounts.filter((a) => Number(a.user_id) === uid && Number(a.status ?? 1) === 1)
}

function payeeRecord(a: Json, origin: string): Json {
  const type = Number(a.type)
  return {
    id: a.id,
    pay_name: KIND_NAME[type],
    icon: `${origin}/imgs/wallet/${['bank', 'ali', 'wx'][type]}_type.png`,
    real_name: a.truename ?? '',
    bank_account: a.account ?? '',
    code_path: a.code_path ?? '',
    bank_name: type === 0 ? (a.bank_name ?? '') : '',
  }
}

/** The seller's accounts by kind, an empty list for a kind without one. */
function userBank(s: ShopState, uid: number, origin: string): Json {
  const mine = payeesOf(s, uid)
  const out: Json = {}
  for (const key of KIND_KEYS) {
    const a = mine.find((x) => Number(x.type) === KIND_TYPE[key])
    out[key] = a ? payeeRecord(a, origin) : []
  }
  return out
}

/** The sell settings of the ticket market; the coin market joins this for its own "DRAV" case. */
export function ticketSellSettings(s: ShopState, user: UserRecord, origin: string): Json {
  const st = settings(s)
  return {
    sell_coin_name: st.sell_coin_name,
    sell_coin_icon: `${origin}/imgs/wallet/coin_ncp.png`,
    sell_coin_price: st.sell_coin_price,
    sell_max_num: Number(wholeTickets(s, user.id)),
    otc_fee: st.otc_fee,
    otc_fee_title: st.otc_fee_title,
  }
}

/** The ticket market's sell settings; the coin market's settings operation hands the "DRAV" coin here. */
export const ticketOrderSet: Handler = withUser(({ state, fields, origin }, user) => {
  if (textField(fields.type) !== 'sell' || textField(fields.shortname) !== SHORTNAME) return fail('暂不支持该交易')
  return ok(ticketSellSettings(state, user, origin))
})

const listings: Handler = withUser(({ state, fields, origin }) => {
  settle(state)
  const rows = orders(state)
    .filter((o) => Number(o.status) === 0)
    .sort((a, b) => b.addtime - a.addtime)
    .map((o) => {
      const seller = userOf(state, o.seller_id)
      return {
        id: o.id,
        user_id: Number(o.seller_id),
        avatar: textField(seller?.info.avatar).replace('@ORIGIN@', origin),
        username: seller?.info.nickname ?? '',
        price: o.price,
        buy_num: o.buy_num,
        amount: amountOf(o),
        pay_list: payeesOf(state, Number(o.seller_id)).map((a) => ({ icon: payeeRecord(a, origin).icon })),
        fee_rate: o.fee_rate,
      }
    })
  return ok(paged(rows, Number(textField(fields.page)) || 1))
})

const placeOrder: Handler = withUser(({ state, fields }, user) => {
  settle(state)
  const type = textField(fields.type)
  if (textField(fields.shortname) !== SHORTNAME || Number(textField(fields.buy_type)) !== 2) return fail('参数错误')
  const num = textField(fields.num)
  if (!/^\d+$/.test(num) || Number(num) <= 0) return fail('请输入正确的数量')
  const refused = checkPaypass(state, user, fields.paypass)
  if (type === 'sell') {
    if (textField(fields.order_id) !== '0') return fail('参数错误')
    if (BigInt(num) > wholeTickets(state, user.id)) return fail('肉票不足')
    if (refused) return fail(refused)
    book(state, user.id, TICKETS, -BigInt(num) * 10000n, '肉票挂单')
    const id = nextId(state)
    orders(state).push({
      id,
      order_no: `T${Date.now()}${id}`,
      seller_id: user.id,
      buyer_id: 0,
      price: settings(state).sell_coin_price,
      buy_num: Number(num),
      fee_rate: settings(state).fee_rate,
      status: 0,
      out_time_status: 0,
      addtime: Date.now(),
    })
    return ok({ id }, '挂单成功')
  }
  if (type !== 'buy') return fail('参数错误')
  const o = orderOf(state, fields.order_id)
  if (!o || Number(o.status) !== 0) return fail('挂单不存在或已被购买')
  if (Number(o.seller_id) === user.id) return fail('不能购买自己的挂单')
  if (Number(num) !== Number(o.buy_num)) return fail('需全部买入挂单中的数量')
  if (refused) return fail(refused)
  Object.assign(o, { buyer_id: user.id, status: 2, out_time_status: 0, deadline: Date.now() + Number(settings(state).pay_minutes) * 60000, buytime: Date.now() })
  return ok({ id: o.id }, '下单成功，请及时付款')
})

function side(o: Json, user: UserRecord): 1 | 2 | 0 {
  if (Number(o.buyer_id) === user.id) return 1
  if (Number(o.seller_id) === user.id) return 2
  return 0
}

const STATUS_CODE: Record<string, [code: string, text: string]> = {
  '0': ['selling', '委托中'],
  '2': ['nopay', '待付款'],
  '3': ['confirm', '待收款'],
  '1': ['finish', '已完成'],
  '-1': ['cancel', '已取消'],
}
const STATUS_FILTER: Record<string, number | undefined> = { all: undefined, selling: 0, nopay: 2, confirm: 3, finish: 1 }

const userOrders: Handler = withUser(({ state, fields }, user) => {
  settle(state)
  const type = textField(fields.type) === 'sell' ? 2 : 1
  const filter = textField(fields.status) || 'all'
  if (!(filter in STATUS_FILTER)) return fail('参数错误')
  const want = STATUS_FILTER[filter]
  const rows = orders(state)
    .filter((o) => side(o, user) === type && (want === undefined || Number(o.status) === want))
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    .map((o) => {
      const [code, words] = STATUS_CODE[String(o.status)] ?? ['', '']
      const late = Number(o.out_time_status) === 1
      return {
        id: o.id,
        status: o.status,
        status_code: late ? 'timeout' : code,
        status_text: late ? '付款超时' : words,
        order_no: o.order_no,
        price: o.price,
        buy_num: o.buy_num,
        amount: amountOf(o),
        addtime: timeText(o.addtime),
        surplus_time: Number(o.status) === 2 || Number(o.status) === 3 ? secondsLeft(o) : 0,
      }
    })
  return ok(paged(rows, Number(textField(fields.page)) || 1))
})

const orderData: Handler = withUser(({ state, fields, origin }, user) => {
  settle(state)
  const o = orderOf(state, fields.order_id)
  const mine = o ? side(o, user) : 0
  if (!o || !mine) return fail('订单不存在')
  return ok({
    order: {
      id: o.id,
      type: mine,
      status: o.status,
      out_time_status: o.out_time_status,
      amount: amountOf(o),
      price: o.price,
      buy_num: o.buy_num,
      surplus_time: Number(o.status) === 2 || Number(o.status) === 3 ? secondsLeft(o) : 0,
      sell_user_mobile: userOf(state, o.seller_id)?.info.mobile ?? '',
      buy_user_mobile: userOf(state, o.buyer_id)?.info.mobile ?? '',
      pay_voucher: textField(o.pay_voucher).replace('@ORIGIN@', origin),
      pay_type: o.pay_type ?? 0,
      endtime: o.endtime ?? 0,
    },
    user_bank: userBank(state, Number(o.seller_id), origin),
  })
})

/** The order of the request when `who` holds it on that side, else a refusal text. */
function held(state: ShopState, fields: Json, user: UserRecord, who: 1 | 2): Json | string {
  const o = orderOf(state, fields.order_id)
  if (!o || side(o, user) !== who) return '订单不存在'
  return o
}

const cancelListing: Handler = withUser(({ state, fields }, user) => {
  settle(state)
  const o = held(state, fields, user, 2)
  if (typeof o === 'string') return fail(o)
  if (Number(o.status) !== 0) return fail('该委托不可取消')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  o.status = -1
  book(state, user.id, TICKETS, BigInt(o.buy_num) * 10000n, '取消委托退回')
  return ok(null, '取消成功')
})

const cancelBuy: Handler = withUser(({ state, fields }, user) => {
  settle(state)
  const o = held(state, fields, user, 1)
  if (typeof o === 'string') return fail(o)
  if (Number(o.status) !== 2) return fail('订单状态已变更')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  o.status = -1
  book(state, Number(o.seller_id), TICKETS, BigInt(o.buy_num) * 10000n, '买家取消订单退回')
  return ok(null, '订单已取消')
})

const payVoucher: Handler = withUser(({ state, fields }, user) => {
  settle(state)
  const o = held(state, fields, user, 1)
  if (typeof o === 'string') return fail(o)
  if (Number(o.status) !== 2) return fail('订单状态已变更')
  if (Number(o.out_time_status) === 1) return fail('付款已超时')
  const voucher = textField(fields.pay_voucher)
  if (!voucher) return fail('请先上传图片')
  const accounts = payeesOf(state, Number(o.seller_id))
  const chosen = accounts.find((a) => String(a.id) === textField(fields.user_bank_id))
  // a seller without any payee account leaves nothing to choose
  if (!chosen && (accounts.length || textField(fields.user_bank_id))) return fail('收款方式不存在')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  Object.assign(o, {
    status: 3,
    pay_voucher: voucher,
    pay_type: chosen ? Number(chosen.type) : 0,
    user_bank_id: chosen?.id ?? '',
    deadline: Date.now() + Number(settings(state).confirm_minutes) * 60000,
  })
  return ok(null, '提交成功，等待卖家放行')
})

const confirm: Handler = withUser(({ state, fields }, user) => {
  settle(state)
  const o = held(state, fields, user, 2)
  if (typeof o === 'string') return fail(o)
  if (Number(o.status) !== 3) return fail('订单状态已变更')
  if (Number(o.out_time_status) === 2) return fail('确认已超时，请联系客服')
  const refused = checkPaypass(state, user, fields.paypass)
  if (refused) return fail(refused)
  o.status = 1
  o.endtime = Math.floor(Date.now() / 1000)
  book(state, Number(o.buyer_id), TICKETS, BigInt(o.buy_num) * 10000n, '肉票买入')
  return ok(null, '放行成功')
})

export const ticketMarketHandlers: Record<string, Handler> = {
  'kz.otc/otc_order_list_ncp': listings,
  'kz.otc/place_order_ncp': placeOrder,
  'kz.otc/user_otc_order_list': userOrders,
  'kz.otc/otc_order_data': orderData,
  'kz.otc/cancel_order': cancelListing,
  'kz.otc/cancel_buy_order': cancelBuy,
  'kz.otc/otc_pay_voucher': payVoucher,
  'kz.otc/otc_confirm': confirm,
}
