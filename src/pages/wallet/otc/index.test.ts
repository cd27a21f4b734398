/*
 * Mounts the coin market page over scripted replies and follows buying and selling up to the
 * password keyboard and the order request. `replies` maps an operation to its answer and is looked
 * up at each call, so a test can change an answer after `open` has loaded the page. `calls` reads
 * back what was sent, which lets the tests prove how often a request was made as well as what it
 * held. The last cases deal with replies that come late, are refused or never arrive, and with the
 * sell popup's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Market from './index.vue'
import OtcSellPopup from '@/components/otc-sell-popup/otc-sell-popup.vue'

const page = vi.hoisted(() => ({ show: [] as (() => void)[], unload: [] as (() => void)[] }))
// Hooks that these tests do not fire are empty. `registerOverlay` has to return a function, since
// its caller is given one to call later.
vi.mock('@/platform/page', () => ({
  onShow: (fn: () => void) => page.show.push(fn),
  onUnload: (fn: () => void) => page.unload.push(fn),
  onHide: () => undefined,
  onPullDownRefresh: () => undefined,
  onReachBottom: () => undefined,
  stopPullDownRefresh: () => undefined,
  usePageActive: () => undefined,
  usePage: () => undefined,
  tooShortToScroll: () => false,
  registerOverlay: () => () => undefined,
}))
const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({
  $http: http,
  // the outcome as the request helper tells it, over the scripted replies
  $write: async (...a: unknown[]) => {
    try {
      const res = await http(...a)
      // Any reply without code 1 counts as refused, a null reply included.
      return { kind: res?.code === 1 ? 'done' : 'refused', res }
    } catch (error) {
      // A thrown error leaves the outcome open: the server may or may not have carried out the
      // write.
      return { kind: 'unknown', error }
    }
  },
  NETWORK_FAILED: '网络连接失败，请稍后重试',
}))
const nav = vi.hoisted(() => ({ to: vi.fn(), back: vi.fn() }))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: nav.to, $navBack: nav.back }))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn() }, inRouteTable: () => true }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toasts.push(m), confirm: vi.fn() }))

const COINS = [
  { id: 1, shortname: 'PELO', coin_name: 'PELO' },
  { id: 2, shortname: 'JM', coin_name: '积分' },
]
/**
 * Takes the displayed name as a parameter, so the page's title tells which coin's settings have
 * landed.
 */
const buySet = (name: string) => ({
  buy_coin_name: name,
  buy_coin_price: '1.00',
  buy_coin_price_min: '0.90',
  buy_coin_price_max: '1.10',
  buy_coin_money_min: '10',
  buy_coin_money_max: '5000',
  pay_coin_name: '消费积分',
  pay_balance: '100.00',
})
const BOOK = { list: [{ id: 7001, username: '薇店掌柜', buy_num: '100', deal_num: '20', last_num: '80', price: '1.02' }], last_page: 1 }
/**
 * `otc_timeout` is the sell popup's countdown in seconds, short enough here to run out within a
 * test.
 */
const SELL = { sell_coin_name: 'PELO', sell_coin_price: '1.02', last_num: '80', sell_max_num: '80', sell_balance: '500', otc_fee: '0.05', fee_coin: 'PELO', fee_coin_price: '1', otc_timeout: 3 }

type Reply = { code: number; msg?: string; data?: unknown }
/** Replies by operation; a function answers by the request data. */
let replies: Record<string, Reply | ((d: any) => Reply | Promise<Reply>)>

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(): Promise<VueWrapper> {
  const w = mount(Market, { global: { stubs: { OtcKline: true, 'mallix-empty': true } } })
  page.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

/**
 * The data argument of each request made under that name, in call order; an empty array means it
 * was never sent.
 */
const calls = (name: string) => http.mock.calls.filter((c) => c[0] === name).map((c) => c[1])
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((b) => b.text() === name)!
/**
 * Taps the six digits one by one. There is no confirming key afterwards: the order goes out once
 * the sixth is in.
 */
const pressPassword = async (w: VueWrapper) => {
  for (const d of '123456') await w.findAll('.pay-kb__key').find((k) => k.text() === d)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  page.show.length = 0
  page.unload.length = 0
  toasts.length = 0
  nav.to.mockReset()
  // Built anew for each test, because the tests overwrite single entries.
  replies = {
    'wallet.transaction_coin': { code: 1, data: COINS },
    'wallet.otc_kline': { code: 1, data: { info: { price_now: '1.00', bili: '0' }, datelist: [], createlist: [] } },
    'wallet.otc_order_list2': { code: 1, data: BOOK },
    'wallet.place_order_set2': (d) => ({ code: 1, data: d.type === 'sell' ? SELL : buySet(d.shortname) }),
  }
  http.mockReset().mockImplementation(async (name: string, data: unknown) => {
    const r = replies[name]
    // An operation without a script succeeds with null data, so a test lists only the replies it
    // cares about.
    if (!r) return { code: 1, data: null }
    return typeof r === 'function' ? r(data) : r
  })
})
// Runs after failing tests too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('coin market page', () => {
  it('asks for nothing of a coin before the coin list names one', async () => {
    await open()
    const order = http.mock.calls.map((c) => c[0])
    expect(order[0]).toBe('wallet.transaction_coin')
    // Comparing the whole list also proves there was exactly one request, made with the id of the
    // first coin.
    expect(calls('wallet.otc_kline')).toEqual([{ coin_id: '1' }])
    expect(calls('wallet.otc_order_list2')).toEqual([{ coin_id: '1', page: 1 }])
    expect(calls('wallet.place_order_set2')).toEqual([{ type: 'buy', shortname: 'PELO' }])
  })

  it('"确认购买" waits for the chosen coin\'s settings; an older coin\'s late reply is dropped', async () => {
    const w = await open()
    const late = { PELO: deferred<Reply>(), JM: deferred<Reply>() }
    // Set after `open`, so the first settings have arrived and only later requests wait, each coin
    // on its own promise.
    replies['wallet.place_order_set2'] = (d) => late[d.shortname as 'PELO' | 'JM'].promise
    await tab(w, '买入').trigger('click')
    await tab(w, '积分').trigger('click')
    await flushPromises()
    await w.find('input[aria-label="购买价格"]').setValue('1.00')
    await w.find('input[aria-label="购买金额"]').setValue('20')
    const confirm = () => w.findAll('button').find((b) => b.text() === '确认购买')!.trigger('click')
    // The form is filled in but the settings of the chosen coin are still on their way, so no
    // keyboard may open.
    await confirm()
    await flushPromises()
    expect(w.find('.pay-kb__pad').exists()).toBe(false)

    // The newer coin is answered first and the older one last; the title must stay with the newer.
    late.JM.resolve({ code: 1, data: buySet('积分') })
    late.PELO.resolve({ code: 1, data: buySet('PELO') })
    await flushPromises()
    expect(w.find('.otc-buy__title').text()).toBe('购买积分')
    await confirm()
    await flushPromises()
    expect(w.find('.pay-kb__pad').exists()).toBe(true)
  })

  it('a refused buy keeps amount and price and moves on nowhere', async () => {
    const w = await open()
    await tab(w, '买入').trigger('click')
    await flushPromises()
    // 1.05 lies between 0.90 and 1.10, and 20 between 10 and 5000, so the form's limits are met
    // and the refusal comes from the server's reply.
    await w.find('input[aria-label="购买价格"]').setValue('1.05')
    await w.find('input[aria-label="购买金额"]').setValue('20')
    replies['wallet.place_order2'] = { code: 0, msg: '价格已变动' }
    await w.findAll('button').find((b) => b.text() === '确认购买')!.trigger('click')
    await flushPromises()
    await pressPassword(w)
    expect(calls('wallet.place_order2')).toEqual([{ type: 'buy', num: '20', paypass: '123456', order_id: '', price: '1.05', buy_type: '1', shortname: 'PELO' }])
    expect([(w.find('input[aria-label="购买价格"]').element as HTMLInputElement).value, (w.find('input[aria-label="购买金额"]').element as HTMLInputElement).value]).toEqual(['1.05', '20'])
    // With no navigation and both inputs intact, the user can correct the order and try again.
    expect(nav.to).not.toHaveBeenCalled()
  })

  it('a sell whose reply is lost is not sent again: the balance is read again, the page reloads and a burst of taps made one request', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '出售')!.trigger('click')
    await flushPromises()
    await w.find('input[aria-label="出售数量"]').setValue('10')
    const lost = deferred<Reply>()
    // The order request stays open, so the taps below fall while its outcome is still unknown.
    replies['wallet.place_order2'] = () => lost.promise
    const confirm = () => w.findAll('button').find((b) => b.text() === '确认出售')!.trigger('click')
    await confirm()
    await flushPromises()
    await pressPassword(w)
    // Four more taps during the wait must neither reopen the keyboard nor send a second order.
    for (let i = 0; i < 4; i++) await confirm()
    expect(w.find('.pay-kb__pad').exists()).toBe(false)
    const coinsBefore = calls('wallet.transaction_coin').length
    // Resolving with a rejected promise makes `lost.promise` reject, which the mocked `$write`
    // reports as 'unknown'.
    lost.resolve(Promise.reject(new Error('timeout')) as never)
    await flushPromises()
    // Compares whole argument lists, so the loading text is checked too; 7001 is the id of the
    // listing that was tapped.
    expect(http.mock.calls.filter((c) => c[0] === 'wallet.place_order2')).toEqual([
      ['wallet.place_order2', { type: 'sell', num: '10', paypass: '123456', order_id: '7001', price: '', buy_type: '1', shortname: 'PELO' }, '加载中...'],
    ])
    // Counted against the number before the failure, because opening the page had already asked
    // for the coins.
    expect(calls('wallet.transaction_coin').length).toBe(coinsBefore + 1)
    expect(w.findComponent(OtcSellPopup).props('show')).toBe(false)
    // the coin's balance read before and after is the same: it did not land, and now that is known
    expect(calls('wallet.place_order_set2').filter((d) => d.type === 'sell')).toHaveLength(3)
    expect(toasts).toContain('网络连接失败，请稍后重试')
  })

  it('the sell popup closes at 0 with its keyboard, sending nothing; unloading stops its clock', async () => {
    // The fake clock has to be in place before the popup starts its countdown, or advancing it
    // would have no effect.
    vi.useFakeTimers()
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '出售')!.trigger('click')
    await flushPromises()
    expect(w.find('[data-field="seconds"]').text()).toBe('3秒后取消')
    await w.find('input[aria-label="出售数量"]').setValue('10')
    await w.findAll('button').find((b) => b.text() === '确认出售')!.trigger('click')
    await flushPromises()
    expect(w.find('.pay-kb__pad').exists()).toBe(true)
    // Three seconds use up the `otc_timeout` of 3 while the keyboard is still waiting for the
    // password.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.pay-kb__pad').exists()).toBe(false)
    expect(w.findComponent(OtcSellPopup).props('show')).toBe(false)
    expect(calls('wallet.place_order2')).toEqual([])

    // The popup is opened again so that a clock is running when the page unloads; otherwise a
    // timer count of 0 would prove nothing.
    await w.findAll('button').find((b) => b.text() === '出售')!.trigger('click')
    await flushPromises()
    page.unload.forEach((fn) => fn())
    expect(vi.getTimerCount()).toBe(0)
  })
})
