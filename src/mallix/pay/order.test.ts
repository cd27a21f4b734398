/*
 * Runs the three launchers through the shared prepay steps, with requests, router, payment
 * facility and toasts mocked. Each test sets the server's reply, builds a launcher, whose
 * constructor starts the payment at once, and awaits `finished` before looking at the calls. Mall,
 * shop and takeaway orders are judged by the result page they open, AI orders by their toast and
 * the step back. Further groups check that one order gets one prepay at a time and that a lost
 * reply leads to a question to the server, not a second post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/mallix/request'
import router from '@/mallix/router'
import { requestPayment, type PayOutcome } from '@/platform/payment'
import { toast } from '@/platform/toast'
import { OrderPay } from './index'
import { AI_UNCONFIRMED } from './order'
import { ShopOrderPay } from './top_up3'
import { TakeawayOrderPay } from './top_up4'

// The factory imports its helper itself because `vi.mock` is hoisted above the file's imports.
// `launch` posts through `$write` while the tests answer and inspect `$http`, so they depend on
// the mocked `$write` passing its calls on to `$http`.
vi.mock('@/mallix/request', async () => (await import('./requestMock')).requestMock())
vi.mock('@/platform/page', () => ({ getCurrentPages: () => [{ fullPath: '/pages/order/payment/chat_method?order_sn=AI778' }] }))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(), replace: vi.fn(), back: vi.fn() } }))
vi.mock('@/mallix/store/mallix', () => ({ useMallixStore: () => ({ config: {} }) }))
vi.mock('@/mallix/utils/wechatAuth', () => ({ wechatAuth: { bind: vi.fn() } }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), bottomToast: vi.fn(), confirm: vi.fn() }))

const http = vi.mocked($http)
const pay = vi.mocked(requestPayment)
const replace = vi.mocked(router.replace)

/**
 * `id` and `order_sn` differ on purpose: the expectations then show which of the two each launcher
 * sends and which it hands to its result page.
 */
const ORDER = { id: 31, order_sn: 'SN2024001', total_fee: '9.90' }
/**
 * `data` may be null because a balance payment ends as "paid" before any payload is read.
 */
const PAID = { code: 1, msg: '支付成功', data: null }
/**
 * The payload sits two levels deep, under `pay_info.pay_info`, where `payloadOf` looks for it.
 */
const online = (payload: unknown) => ({ code: 1, msg: '', data: { pay_info: { pay_info: payload } } })

beforeEach(() => {
  // A bare `vi.fn()` returns undefined, whereas the router's `replace` gives a promise.
  replace.mockResolvedValue(undefined)
})

describe('balance kinds: the prepay pays the order', () => {
  // The launchers name the order differently. The mall sends `order_sn` under its own name, the
  // other two send the same value as `id`. On the result page only the shop launcher uses the
  // order number as `orderId`; the other two use 31.
  it.each([
    {
      launcher: 'OrderPay',
      // Wrapped in a function because constructing the launcher already posts the prepay; built in
      // the table, it would run before the reply is mocked.
      start: () => new OrderPay('wallet', ORDER, '123456'),
      operation: 'money.prepay_v3',
      ref: { order_sn: 'SN2024001' },
      page: { path: '/pages/order/payment/result', query: { payState: 'success', orderId: 31, ids: 31, type: 'wallet', source: '' } },
    },
    {
      launcher: 'ShopOrderPay',
      start: () => new ShopOrderPay('xfpay', ORDER, '123456', '', false, 'cart'),
      operation: 'shops.prepay_v2',
      ref: { id: 'SN2024001' },
      page: { path: '/pages/order/payment/result_new', query: { payState: 'success', orderId: 'SN2024001', ids: 31, type: 'xfpay', source: 'cart' } },
    },
    {
      launcher: 'TakeawayOrderPay',
      start: () => new TakeawayOrderPay('wallet', ORDER, '123456'),
      operation: 'take.prepay',
      ref: { id: 'SN2024001' },
      page: { path: '/pages/order/payment/result_one', query: { payState: 'success', orderId: 31, ids: 31, type: 'wallet', source: '' } },
    },
  ])('$launcher posts $operation once and opens its result page', async ({ start, operation, ref, page }) => {
    http.mockResolvedValue(PAID as never)

    await start().finished

    // `page.query.type` doubles as the expected `payment`, since both carry the chosen kind. The
    // omitted VIP flag defaults to false and goes out as 0.
    expect(http).toHaveBeenCalledExactlyOnceWith(
      operation,
      { ...ref, payment: page.query.type, paypass: '123456', money_payment: '', is_vip: 0, platform: 'App' },
      '加载中...',
    )
    expect(pay).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledExactlyOnceWith(page)
  })

  // A refusal returns from `launch` without calling `finish`, so no result page opens and the
  // buyer can enter the password again.
  it('stays on the cashier when the server refuses the payment', async () => {
    http.mockResolvedValue({ code: 0, msg: '支付密码错误', data: null } as never)
    await new OrderPay('wallet', ORDER, '000000').finished
    expect(replace).not.toHaveBeenCalled()
  })

  // Without a reply the balance may or may not have been charged. The launch ends as "unknown",
  // and the page opens with "paying" instead of claiming success or failure.
  it('lets the result page ask for the order when the prepay reply is lost', async () => {
    http.mockRejectedValue(new Error('timeout'))
    await new OrderPay('jmpay', ORDER, '123456').finished
    expect(replace).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ query: expect.objectContaining({ payState: 'paying' }) }))
  })
})

describe('online kinds: the payment facility pays, the result page confirms', () => {
  // A row without `outcome` must not reach the payment facility, and a row without `payState` must
  // not open a page. Even a facility success gives "paying", because only the server can confirm
  // it. A cancel matches neither end status and leaves the buyer on the cashier.
  it.each<{ name: string; reply: unknown; outcome?: PayOutcome; payState?: string }>([
    { name: 'success', reply: online('{"appid":"wx1"}'), outcome: { status: 'success' }, payState: 'paying' },
    { name: 'failure', reply: online('{"appid":"wx1"}'), outcome: { status: 'failed', message: 'requestPayment:fail' }, payState: 'fail' },
    { name: 'cancel', reply: online('{"appid":"wx1"}'), outcome: { status: 'cancelled' } },
    { name: 'nothing left to pay online', reply: { code: 1, msg: '', data: {} }, payState: 'paying' },
    { name: 'refused prepay', reply: { code: 0, msg: '订单已支付', data: null } },
  ])('$name', async ({ reply, outcome, payState }) => {
    http.mockResolvedValue(reply as never)
    if (outcome) pay.mockResolvedValue(outcome)

    await new OrderPay('wechat', ORDER).finished

    // The JSON text of the reply arrives at the facility as an object, and the kind "wechat" as
    // the provider "wxpay".
    if (outcome) expect(pay).toHaveBeenCalledExactlyOnceWith({ provider: 'wxpay', orderInfo: { appid: 'wx1' } })
    else expect(pay).not.toHaveBeenCalled()
    if (payState) {
      expect(replace).toHaveBeenCalledExactlyOnceWith({
        path: '/pages/order/payment/result',
        query: { payState, orderId: 31, ids: 31, type: 'wechat', source: '' },
      })
    } else {
      expect(replace).not.toHaveBeenCalled()
    }
  })

  it('sends the cash part of a combined payment with the VIP flag', async () => {
    http.mockResolvedValue(online('alipay_order_text') as never)
    pay.mockResolvedValue({ status: 'success' })

    await new TakeawayOrderPay('alipay', ORDER, '', 'alipay', true).finished

    expect(http).toHaveBeenCalledWith(
      'take.prepay',
      { id: 'SN2024001', payment: 'alipay', paypass: '', money_payment: 'alipay', is_vip: 1, platform: 'App' },
      '加载中...',
    )
    // Unlike the WeChat payload, the Alipay order text is passed on as the string it came as.
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'alipay_order_text' })
  })

  // `launch` returns before posting when the platform has no step for the kind; `finished` still
  // settles, so a cashier waiting on it releases its lock.
  it('starts nothing for a kind without a payment step', async () => {
    await new OrderPay('iospay', ORDER).finished
    expect(http).not.toHaveBeenCalled()
  })
})

describe('double launches', () => {
  it('posts one prepay while a payment of the same order is under way, and a new one afterwards', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // Holds the first prepay open until `answer` is called, which keeps the order's key in flight.
    http.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)

    const first = new OrderPay('wallet', ORDER, '123456')
    // Settles at once because the key is taken. The first launcher can't be awaited yet: its reply
    // comes only below.
    await new OrderPay('wallet', ORDER, '123456').finished
    expect(http).toHaveBeenCalledOnce()

    answer(PAID)
    await first.finished
    expect(replace).toHaveBeenCalledOnce()

    // The key was released when the first launch ended, so paying the same order again posts a
    // second prepay.
    http.mockResolvedValue(PAID as never)
    await new OrderPay('wallet', ORDER, '123456').finished
    expect(http).toHaveBeenCalledTimes(2)
  })

  // Both orders share the id 31 and differ only in `order_sn`, so the in-flight key has to tell
  // them apart by that number.
  it('keeps different orders apart', async () => {
    const answers: ((reply: unknown) => void)[] = []
    http.mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
    const launches = [
      new ShopOrderPay('wallet', ORDER, '123456'),
      new ShopOrderPay('wallet', { ...ORDER, order_sn: 'SN2024002' }, '123456'),
    ]
    // Checked without any await in between: both prepays must be posted synchronously from the
    // constructors.
    expect(http).toHaveBeenCalledTimes(2)

    answers.forEach((answer) => answer(PAID))
    await Promise.all(launches.map((l) => l.finished))
    expect(replace).toHaveBeenCalledTimes(2)
  })
})

describe('AI orders: only the server says paid', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** Replies by operation: the prepay as given, the order state paid or not. */
  function shop(prepay: () => unknown, paid: boolean): void {
    // The state query and the prepay share one mock, told apart by operation name. Status 1 stands
    // for paid and 0 for unpaid.
    http.mockImplementation((async (name: string) => (name === 'order.detail_v2' ? { code: 1, data: { status: paid ? 1 : 0 } } : prepay())) as never)
  }

  it.each([
    { case: 'a balance payment', payment: 'xfpay', prepay: () => PAID, paid: true, shown: '支付成功', back: true },
    {
      case: 'a balance payment whose reply is lost',
      payment: 'xfpay',
      // Made only when called; a promise rejected while the table is built would have no handler
      // yet.
      prepay: () => Promise.reject(new Error('lost')),
      paid: true,
      shown: '支付成功',
      back: true,
    },
    { case: 'a platform "success" the server has not seen', payment: 'wechat', prepay: () => online('{"appid":"wx1"}'), sdk: 'success', paid: false, shown: AI_UNCONFIRMED, back: false },
    { case: 'a platform failure', payment: 'wechat', prepay: () => online('{"appid":"wx1"}'), sdk: 'failed', paid: false, shown: '支付失败', back: false },
  ])('$case: "$shown"', async ({ payment, prepay, paid, sdk, shown, back }) => {
    vi.useFakeTimers()
    shop(prepay, paid)
    if (sdk) pay.mockResolvedValue({ status: sdk, message: '' } as PayOutcome)

    const done = new OrderPay(payment, {}, payment === 'xfpay' ? '123456' : '', '', false, 'AI', 'AI778').finished
    // Fires pending timers and lets promise callbacks run between them, so waits around the state
    // query take no real time. Awaiting `done` first could hang on a timer that never fires.
    await vi.runAllTimersAsync()
    await done

    // Filtered by name because the state queries go through the same mock. Exactly one prepay may
    // appear, also when its reply was lost.
    expect(http.mock.calls.filter(([name]) => name === 'user.chat_prepay')).toEqual([
      ['user.chat_prepay', { order_sn: 'AI778', payment, paypass: payment === 'xfpay' ? '123456' : '', money_payment: '', is_vip: 0, platform: 'App' }, '加载中...'],
    ])
    // Asks for at least one state query by the AI order number, without fixing how many are made.
    expect(http.mock.calls.some(([name, data]) => name === 'order.detail_v2' && (data as { id?: unknown }).id === 'AI778')).toBe(true)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual([shown])
    // Only an order the server reports as paid leaves the cashier, one page back; the other cases
    // stay, so the buyer can try again.
    expect(vi.mocked(router.back).mock.calls).toEqual(back ? [[1]] : [])
    expect(replace).not.toHaveBeenCalled()
  })
})
