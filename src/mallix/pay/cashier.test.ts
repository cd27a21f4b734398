/*
 * Checks the cashier core without opening a payment: the choice of the next act, the shortfall
 * test, the starting cash way and the count-down. Two builders make the same coin data in the mall
 * shape and in the local-life shape, so one set of amounts can run through cashiers that read
 * different fields. The decision functions take plain values and are called directly through the
 * `CASHIERS` rows. The count-down needs a mounted component and fake timers, with the clock fixed
 * before `start` reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { CASHIERS, countDownText, firstCashWay, nextAct, shortfall, useCountDown, type CashierName, type PayInfo } from './cashier'
import { $tools } from '@/mallix/utils/tools'

// The core imports the three launcher classes when it loads, so empty classes stand in for them
// and none of their own imports run. No test here calls `startLauncher`.
vi.mock('./index', () => ({ OrderPay: class {} }))
vi.mock('./top_up3', () => ({ ShopOrderPay: class {} }))
vi.mock('./top_up4', () => ({ TakeawayOrderPay: class {} }))

/** A mall VIP reply: one wallet entry with its coin ways, one online entry. */
function mallVip(coins: { pay_amount: string; balance: string; name: string; asset?: [string, string] }[]): PayInfo {
  // The position of a coin picks its way's `type`: the first is "wallet", the second "wechat", the
  // third "alipay". Without `asset` the `pay_list` stays undefined, which makes the second
  // shortfall test skip that coin.
  return {
    is_vip: true,
    pay_type: [
      {
        type: 'wallet',
        pay_coin: coins.map((c, i) => ({
          type: ['wallet', 'wechat', 'alipay'][i] ?? 'wallet',
          name: c.name,
          pay_amount: c.pay_amount,
          balance: c.balance,
          pay_list: c.asset ? [{ amount: c.asset[0], balance: c.asset[1] }] : undefined,
        })),
      },
      { type: 'alipay' },
    ],
  }
}

/** The same shape as the in-store and takeaway cashiers get it: coin rows under `info`, ways under `pay_list`. */
function localVip(coins: { pay_amount: string; balance: string; name: string; asset?: [string, string] }[], vip = true): PayInfo {
  // The ways are fixed and independent of the coins, because these cashiers read ways from
  // `pay_list` by `type2` but walk `info` for the shortfall test. Passing `vip` as false keeps the
  // same short coins while turning the tests off.
  return {
    is_vip: vip,
    pay_type: [
      {
        type: 'wallet',
        pay_list: [{ type2: 'wallet' }, { type2: 'wechat' }],
        info: coins.map((c) => ({ name: c.name, pay_amount: c.pay_amount, balance: c.balance, pay_list: c.asset ? [{ amount: c.asset[0], balance: c.asset[1] }] : undefined })),
      },
    ],
  }
}

/**
 * Covers both tests: 10.00 against 35.50 for the coin, 88.00 against 500.00 for the asset.
 */
const enough = [{ name: '签到积分', pay_amount: '10.00', balance: '35.50', asset: ['88.00', '500.00'] as [string, string] }]
/**
 * Short by 0.01 on the coin alone; with no asset, `two` must stay false.
 */
const coinShort = [{ name: '签到积分', pay_amount: '10.00', balance: '9.99' }]
// equal amounts written differently are not short
const exact = [{ name: '签到积分', pay_amount: '0.3', balance: '0.30', asset: ['0.3', '0.3'] as [string, string] }]
/**
 * A fails both tests and B only the first. The flags add up over the rows while the name is
 * overwritten, so the result is "B" with `one` and `two` both true.
 */
const bothShort = [
  { name: 'A', pay_amount: '5', balance: '1', asset: ['10', '1'] as [string, string] },
  { name: 'B', pay_amount: '5', balance: '1' },
]

describe('confirmation ladder', () => {
  // Columns are the cashier, the chosen kind, the pay info, the cash way, the index of the way and
  // the expected act. Row order follows the order of the checks in `nextAct`, where an earlier
  // check hides the later ones: "alipay" launches although its coins are short.
  it.each<[CashierName, string, PayInfo | null, string, number, ReturnType<typeof nextAct>]>([
    // nothing chosen, or the pay kinds not arrived
    ['method', '', null, '', 0, { act: 'toast', text: '请选择支付方式' }],
    ['payone', '', localVip(enough), 'wallet', 0, { act: 'toast', text: '请选择支付方式' }],
    // online kinds and unknown keys start the launcher at once, without a cash way and without VIP tests
    ['method', 'alipay', mallVip(coinShort), 'wechat', 0, { act: 'launch', payment: 'alipay', moneyPayment: '' }],
    ['method', 'iospay', null, '', 0, { act: 'launch', payment: 'iospay', moneyPayment: '' }],
    ['method', 'unionpay', null, '', 0, { act: 'launch', payment: 'unionpay', moneyPayment: '' }],
    // "jmpay" is a balance kind at the mall cashier only
    ['method', 'jmpay', mallVip(coinShort), 'wallet', 0, { act: 'prompt' }],
    ['pay', 'jmpay', localVip(coinShort), 'wallet', 0, { act: 'launch', payment: 'jmpay', moneyPayment: '' }],
    ['payone', 'jmpay', localVip(coinShort), 'wallet', 0, { act: 'launch', payment: 'jmpay', moneyPayment: '' }],
    ['chat_method', 'jmpay', null, '', 0, { act: 'launch', payment: 'jmpay', moneyPayment: '' }],
    // plain mode: balance prompt, no tests
    ['method', 'wallet', { is_vip: false, pay_type: [] }, '', 0, { act: 'prompt' }],
    ['payone', 'xfpay', localVip(coinShort, false), 'wallet', 0, { act: 'prompt' }],
    // the AI cashier has no VIP tests at all
    ['chat_method', 'wallet', mallVip(coinShort), '', 0, { act: 'prompt' }],
    ['chat_method', 'xfpay', { is_vip: true }, '', 0, { act: 'prompt' }],
    // VIP "xfpay" has no shortfall test
    ['method', 'xfpay', mallVip(coinShort), 'wallet', 0, { act: 'prompt' }],
    // VIP wallet: shortfalls by the decimal helpers
    ['method', 'wallet', mallVip(coinShort), 'wallet', 0, { act: 'shortfall', coinName: '签到积分', one: true, two: false }],
    ['pay', 'wallet', localVip(coinShort), 'wallet', 0, { act: 'shortfall', coinName: '签到积分', one: true, two: false }],
    ['method', 'wallet', mallVip(bothShort), 'wallet', 0, { act: 'shortfall', coinName: 'B', one: true, two: true }],
    ['method', 'wallet', mallVip(exact), 'wallet', 0, { act: 'prompt' }],
    // dialog 2 is only for the first way
    ['payone', 'wallet', localVip([{ name: 'C', pay_amount: '1', balance: '2', asset: ['10', '1'] }]), 'wechat', 1, { act: 'combined', cashWay: 'wechat' }],
    ['payone', 'wallet', localVip([{ name: 'C', pay_amount: '1', balance: '2', asset: ['10', '1'] }]), 'wallet', 0, { act: 'shortfall', coinName: 'C', one: false, two: true }],
    // VIP wallet without shortfall: combined with an online cash way, else the balance prompt
    ['method', 'wallet', mallVip(enough), 'alipay', 2, { act: 'combined', cashWay: 'alipay' }],
    ['pay', 'wallet', localVip(enough), 'wechat', 0, { act: 'combined', cashWay: 'wechat' }],
    ['method', 'wallet', mallVip(enough), 'wallet', 0, { act: 'prompt' }],
  ])('%s: %s (is_vip %o, cash way %s, way %i)', (name, payType, payInfo, moneyPayment, wayIndex, act) => {
    expect(nextAct(CASHIERS[name], { payType, payInfo, moneyPayment, wayIndex })).toEqual(act)
  })

  // An entry without the cashier's ways field gives an empty cash way; later entries are not
  // searched, as the `pay` case with "wechat" first shows. `chat_method` gives an empty one even
  // for info that has ways.
  it('takes the cash way from the first way of the first entry, by each cashier\'s field', () => {
    expect(firstCashWay(CASHIERS.method, mallVip(enough))).toBe('wallet')
    expect(firstCashWay(CASHIERS.payone, { pay_type: [{ type: 'wallet', pay_list: [{ type2: 'alipay' }] }] })).toBe('alipay')
    expect(firstCashWay(CASHIERS.pay, { pay_type: [{ type: 'wechat' }, { type: 'wallet', pay_list: [{ type2: 'alipay' }] }] })).toBe('')
    expect(firstCashWay(CASHIERS.chat_method, mallVip(enough))).toBe('')
  })

  // A row counts as short only when the subtraction gives a defined, positive difference, so "abc"
  // against 1 sets neither flag and leaves the name empty.
  it('ignores coin rows with unreadable amounts instead of raising a dialog', () => {
    expect(shortfall(CASHIERS.method, mallVip([{ name: 'X', pay_amount: 'abc', balance: '1' }]), 0)).toEqual({ coinName: '', one: false, two: false })
  })
})

describe('count-down', () => {
  // Runs even after a failed expectation, so a fake clock can't leak into the next test.
  afterEach(() => vi.useRealTimers())

  // `useCountDown` registers an unmount hook and therefore has to be called inside `setup`. The
  // comma expression stores its result and then returns the render function; `mount` runs `setup`
  // synchronously, so `cd` is set before it is returned.
  function mounted() {
    let cd!: ReturnType<typeof useCountDown>
    const w = mount(defineComponent({ setup: () => ((cd = useCountDown()), () => h('i')) }))
    return { cd, w }
  }

  it('ticks every second from a deadline 90.5 s ahead, seconds not made whole, and stops on request', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const { cd, w } = mounted()
    // The deadline is in epoch seconds: 1090.5 minus the clock's 1000 leaves 90.5.
    cd.start((1_000_000 + 90_500) / 1000)
    expect(cd.text.value).toBe('')
    vi.advanceTimersByTime(1000)
    const f = $tools.format(90.5)
    expect(cd.text.value).toBe(`支付剩余时间 ${f.h}:${f.m}:${f.s}`)
    // Each tick writes the text first and then takes one second off, so the first tick shows 90.5
    // and this one 89.5.
    vi.advanceTimersByTime(1000)
    const g = $tools.format(89.5)
    expect(cd.text.value).toBe(`支付剩余时间 ${g.h}:${g.m}:${g.s}`)
    cd.stop()
    vi.advanceTimersByTime(5000)
    expect(cd.text.value).toBe(`支付剩余时间 ${g.h}:${g.m}:${g.s}`)
    w.unmount()
  })

  it('shows "订单已过期!" at the first tick for a past deadline, and one start replaces the running timer', () => {
    // The clock stands at 5000 s, so a deadline of 4000 s is 1000 s past.
    vi.useFakeTimers({ now: 5_000_000 })
    const { cd, w } = mounted()
    cd.start(4_000)
    cd.start(4_000)
    vi.advanceTimersByTime(999)
    expect(cd.text.value).toBe('')
    vi.advanceTimersByTime(1)
    expect(cd.text.value).toBe('订单已过期!')
    // A tick with nothing left stops the timer. Had the second `start` not cleared the first
    // interval, that one would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
    // Exactly zero seconds left already counts as expired.
    expect(countDownText(0)).toBe('订单已过期!')
  })
})
