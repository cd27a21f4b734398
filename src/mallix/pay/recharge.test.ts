/*
 * Runs the recharge launchers against mocked request, router, payment, clipboard and toast
 * modules, then checks which of them were reached. A test answers the prepay through `$http`,
 * builds a launcher and awaits its `finished` promise, because construction alone starts the
 * payment and assertions made earlier could run too soon. The platform mock has to be set before
 * construction, since the constructor reads it once and it selects the payment step. The first
 * group keeps the "App" default; the second overrides it to cover web pages and link copying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/mallix/request'
import router from '@/mallix/router'
import { wechatAuth } from '@/mallix/utils/wechatAuth'
import { setClipboardData } from '@/platform/clipboard'
import { requestPayment, type PayOutcome } from '@/platform/payment'
import { confirm, toast } from '@/platform/toast'
import { $platform } from './platform'
import { TopUp } from './top_up'
import { TopUp2 } from './top_up2'

// The helper is imported inside the factory because `vi.mock` is hoisted above the file's imports.
// Its `$write` calls the same `$http` mock, so one answer serves both request helpers.
vi.mock('@/mallix/request', async () => (await import('./requestMock')).requestMock())
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(), replace: vi.fn() } }))
// The domain ends in a slash and the wallet path begins with one; the H5 test below expects them
// joined with a single slash.
vi.mock('@/mallix/store/mallix', () => ({
  useMallixStore: () => ({ config: { shop: { domain: 'https://shop.example/' } } }),
}))
vi.mock('@/mallix/utils/wechatAuth', () => ({ wechatAuth: { bind: vi.fn() } }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), bottomToast: vi.fn(), confirm: vi.fn() }))
vi.mock('./platform', () => ({ $platform: { get: vi.fn() } }))

const http = vi.mocked($http)
const pay = vi.mocked(requestPayment)
const replace = vi.mocked(router.replace)

const WECHAT_PARAMS = { appid: 'wx1', partnerid: 'p1', sign: 's' }
/**
 * The payment step receives the inner `pay_info`: JSON text for WeChat in the app, order text for
 * Alipay, or an address on the web.
 */
const prepayReply = (payload: unknown) => ({ code: 1, msg: '', data: { pay_info: { pay_info: payload } } })

beforeEach(() => {
  vi.mocked($platform.get).mockReturnValue('App')
  replace.mockResolvedValue(undefined)
  vi.mocked(wechatAuth.bind).mockResolvedValue(true)
})

describe('recharge launchers in the app', () => {
  // A row without `outcome` must never reach the payment facility. `wallet` is true for a failed
  // payment as well as a successful one, since the launcher's `finish` ignores how the payment
  // ended, while a cancelled payment or a refused prepay leaves the buyer on the page.
  it.each<{ name: string; payment: string; reply: unknown; outcome?: PayOutcome; wallet: boolean; bind?: boolean }>([
    { name: 'WeChat success', payment: 'wechat', reply: prepayReply(JSON.stringify(WECHAT_PARAMS)), outcome: { status: 'success' }, wallet: true },
    { name: 'WeChat cancelled', payment: 'wechat', reply: prepayReply(JSON.stringify(WECHAT_PARAMS)), outcome: { status: 'cancelled' }, wallet: false },
    { name: 'WeChat failed', payment: 'wechat', reply: prepayReply(JSON.stringify(WECHAT_PARAMS)), outcome: { status: 'failed', message: 'requestPayment:fail' }, wallet: true },
    { name: 'Alipay success', payment: 'alipay', reply: prepayReply('app_id=1&sign=x'), outcome: { status: 'success' }, wallet: true },
    { name: 'WeChat not authorised', payment: 'wechat', reply: { code: 0, msg: '请先进行微信授权', data: null }, wallet: false, bind: true },
    { name: 'other refusal', payment: 'wechat', reply: { code: 0, msg: '订单不存在', data: null }, wallet: false },
    { name: 'expired login', payment: 'alipay', reply: { code: 401, msg: '', data: null }, wallet: false },
  ])('$name', async ({ payment, reply, outcome, wallet, bind = false }) => {
    http.mockResolvedValue(reply as never)
    if (outcome) pay.mockResolvedValue(outcome)

    await new TopUp(payment, 42).finished

    // Holds for every row: even a refused prepay is sent exactly once, with no automatic retry.
    expect(http).toHaveBeenCalledExactlyOnceWith('wallet.recharge_pay_v2', { id: 42, type: payment }, '加载中...')
    if (wallet) expect(replace).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ path: '/pages/user/wallet/index' }))
    else expect(replace).not.toHaveBeenCalled()
    if (bind) expect(wechatAuth.bind).toHaveBeenCalledExactlyOnceWith()
    else expect(wechatAuth.bind).not.toHaveBeenCalled()
    if (!outcome) expect(pay).not.toHaveBeenCalled()
  })

  it('hands the WeChat parameters parsed and the Alipay order text unchanged to the payment facility', async () => {
    pay.mockResolvedValue({ status: 'success' })
    http.mockResolvedValueOnce(prepayReply(JSON.stringify(WECHAT_PARAMS)) as never)
    await new TopUp('wechat', 1).finished
    http.mockResolvedValueOnce(prepayReply('app_id=1&sign=x') as never)
    await new TopUp('alipay', 2).finished

    // Comparing the whole call list also fixes the number and order of payments. The WeChat text
    // has become an object, while the signed Alipay text must arrive character for character.
    expect(pay.mock.calls).toEqual([
      [{ provider: 'wxpay', orderInfo: WECHAT_PARAMS }],
      [{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }],
    ])
  })

  // "bank" has no cell in `PAY_STEPS`, so `stepFor` gives undefined and the launcher stops before
  // asking the server for anything.
  it('sends no prepay for a kind it has no step for', async () => {
    await new TopUp('bank', 42).finished
    expect(http).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  it('asks the second recharge prepay for TopUp2', async () => {
    http.mockResolvedValue(prepayReply(JSON.stringify(WECHAT_PARAMS)) as never)
    pay.mockResolvedValue({ status: 'success' })
    await new TopUp2('wechat', 7).finished
    expect(http).toHaveBeenCalledWith('wallet.recharge_pay_v2_act', { id: 7, type: 'wechat' }, '加载中...')
    expect(replace).toHaveBeenCalledOnce()
  })

  // `finished` has to resolve even though the request rejects; otherwise the await itself would
  // fail this test.
  it('stays on the page when no prepay reply arrives', async () => {
    http.mockRejectedValue(new Error('network'))
    await new TopUp('wechat', 42).finished
    expect(pay).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  // `JSON.parse` throws on this text, so the step returns "failed" without calling
  // `requestPayment`. That counts as a failed payment, not a refused prepay, which is why the
  // wallet still opens.
  it('treats unreadable WeChat parameters as a failed payment', async () => {
    http.mockResolvedValue(prepayReply('{not json') as never)
    await new TopUp('wechat', 42).finished
    expect(pay).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledOnce()
  })
})

describe('recharge launchers outside the app', () => {
  // Alipay on this platform maps to `copyAlipayLink`, which ends as "handedOff" whether or not the
  // buyer confirms, so neither row opens the wallet.
  it.each([
    { confirmed: true, copied: true },
    { confirmed: false, copied: false },
  ])('copies the Alipay link in WeChat only on confirm ($confirmed)', async ({ confirmed, copied }) => {
    vi.mocked($platform.get).mockReturnValue('wxOfficialAccount')
    vi.mocked(confirm).mockResolvedValue(confirmed)
    vi.mocked(setClipboardData).mockResolvedValue(undefined)
    http.mockResolvedValue(prepayReply('https://pay.example/alipay?x=1') as never)

    await new TopUp('alipay', 42).finished

    expect(confirm).toHaveBeenCalledWith('支付宝支付', '复制链接到外部浏览器', '复制链接')
    if (copied) {
      expect(setClipboardData).toHaveBeenCalledWith('https://pay.example/alipay?x=1')
      expect(toast).toHaveBeenCalledWith('已复制到剪切板')
    } else {
      expect(setClipboardData).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
    }
    expect(replace).not.toHaveBeenCalled()
  })

  // The step appends `&redirect_url=` to the address as given, so the prepay address must already
  // carry a query, as `?prepay_id=9` does here. The return address is encoded so that it stays a
  // single parameter.
  it('leaves an H5 WeChat recharge for the payment page with the wallet as return address', async () => {
    vi.mocked($platform.get).mockReturnValue('H5')
    // The empty implementation keeps the test page from navigating and records the address
    // instead.
    const leave = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined)
    http.mockResolvedValue(prepayReply('https://wx.example/pay?prepay_id=9') as never)

    await new TopUp('wechat', 42).finished

    expect(leave).toHaveBeenCalledExactlyOnceWith(
      'https://wx.example/pay?prepay_id=9&redirect_url=' + encodeURIComponent('https://shop.example/pages/user/wallet/index'),
    )
    expect(replace).not.toHaveBeenCalled()
  })

  // The scheme check runs after the return address has been appended, but it is anchored at the
  // start of the text, so the suffix cannot make this address pass.
  it('does not follow a payment address that is not http(s)', async () => {
    vi.mocked($platform.get).mockReturnValue('H5')
    const leave = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined)
    http.mockResolvedValue(prepayReply('javascript:alert(1)') as never)

    await new TopUp('wechat', 42).finished

    expect(leave).not.toHaveBeenCalled()
  })
})
