import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const sent: { url: string; method: string; data: any; headers: Record<string, string> }[] = []
let reply: (url: string) => Promise<{ status: number; data: unknown }>

vi.mock('@/platform/http', () => ({
  request: vi.fn((opts: any) => {
    sent.push(opts)
    return reply(opts.url)
  }),
}))
vi.mock('@/platform/toast', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(() => 42),
  hideLoading: vi.fn(),
  bottomToast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/mallix/router', () => ({ openLoginPage: vi.fn(() => Promise.resolve()), default: {} }))

import { $http, $write, HttpFailure, POLL_TIMEOUT, apiAddress, outcomeOf, setLoginHandler } from './index'
import { dropUnsendableToken, onLoginNeeded } from '@/mallix/session'
import { toast, showLoading, hideLoading } from '@/platform/toast'
import { openLoginPage } from '@/mallix/router'
import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/mallix/store/user'
import { API_URL } from '@/env'

let clock = Date.now()
const body = (b: unknown) => () => Promise.resolve({ status: 200, data: b })

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  sent.length = 0
  vi.clearAllMocks()
  reply = body({ code: 1, msg: '', data: {} })
  setLoginHandler(onLoginNeeded)
  // failure toasts are spaced 3 s apart: every test starts well after the last one
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 5000))
})

describe('$http', () => {
  it('resolves the operation, sends the token header and uses the table method', async () => {
    setStorageSync('token', 'tk1')
    const res = await $http('user.smsLogin', { mobile: '13800000000' })
    expect(res.code).toBe(1)
    expect(sent[0]).toMatchObject({ url: API_URL + 'user/smsLogin', method: 'POST', headers: { token: 'tk1' } })
    expect(sent[0].data).toEqual({ mobile: '13800000000' })
  })

  it.each([
    ['a leading blank', ' store.shop_online/goodsdetails', 'store.shop_online/goodsdetails'],
    ['a leading slash', '/order/self_fetch_list', 'order/self_fetch_list'],
  ])('joins paths with %s to the API base', (_what, url, joined) => {
    expect(apiAddress(url)).toBe(API_URL + joined)
  })

  it.each(['nope.none', 'user', 'user.toString', 'user.constructor', 'common.init.url'])('refuses the unknown name %s without sending', async (name) => {
    await expect($http(name)).rejects.toThrow('unknown operation')
    expect(sent).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty message', 'common.init', { code: 0, msg: '' }, '请求出错,稍后重试'],
    ['its message', 'common.init', { code: 0, msg: '参数错误' }, '参数错误'],
    ['the order poll message', 'wallet.scan_pay_notify2', { code: 0, msg: '失败' }, '失败'],
  ])('toasts a code-0 reply with %s for 1000 ms', async (_what, name, b, text) => {
    reply = body(b)
    setStorageSync('token', 't')
    await $http(name)
    expect(toast).toHaveBeenCalledWith(text, 1000, true)
  })

  it.each([
    ['the scan-payment poll', 'wallet.scan_pay_notify', { code: 0, msg: 'x' }, true],
    ['a call with the toast off', 'common.init', { code: 0, msg: 'x' }, false],
    ['a code given as text', 'common.init', { code: '0', msg: 'x' }, true],
  ])('shows nothing for %s', async (_what, name, b, flag) => {
    reply = body(b)
    setStorageSync('token', 't')
    const res = await $http(name, {}, '', flag)
    expect(res).toEqual(b)
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens and closes the loading box only when given a text', async () => {
    await $http('common.init', {}, '加载中...')
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalled()
    vi.clearAllMocks()
    await $http('common.init')
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('opens the login page for a login-only operation without a token, and still sends it bare', async () => {
    const res = await $http('user.info')
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    expect(useUserStore().authType).toBe('accountLogin')
    expect(sent[0].headers.token).toBeUndefined()
    expect(res.code).toBe(1)
  })

  it('logs out once on 401, even when logout\'s own call answers 401', async () => {
    setStorageSync('token', 'old')
    setStorageSync('userInfo', { id: 1 })
    const user = useUserStore()
    user.IS_LOGIN(true)
    reply = body({ code: 401, msg: '请登录', data: null })
    const res = await $http('user.info', {}, '加载中...')
    expect(res.code).toBe(401)
    // the user.logout sent by logout also gets 401
    await new Promise((r) => setTimeout(r, 0))
    const logouts = sent.filter((s) => s.url.endsWith('user/logout'))
    expect(logouts).toHaveLength(1)
    expect(logouts[0].headers.token).toBe('old')
    expect(getStorageSync('token')).toBe('')
    expect(user.isLogin).toBe(false)
    expect(hideLoading).toHaveBeenCalledWith(42)
    expect(user.authType).toBe('accountLogin')
    // the login page is asked for, and openLoginPage itself ignores repeats while it is on top
    expect(openLoginPage).toHaveBeenCalled()
  })

  it.each([
    ['a network failure', () => Promise.reject(Object.assign(new Error('x'), { kind: 'network' })), 'network'],
    ['a time-out', () => Promise.reject(Object.assign(new Error('x'), { kind: 'timeout' })), 'timeout'],
    ['a body without an envelope', body('<html>oops</html>'), 'envelope'],
  ])('rejects after %s and closes the loading box', async (_what, r, kind) => {
    reply = r
    const p = $http('common.init', {}, '提交中...')
    await expect(p).rejects.toBeInstanceOf(HttpFailure)
    await expect(p).rejects.toMatchObject({ kind })
    expect(hideLoading).toHaveBeenCalledWith(42)
    expect(toast).toHaveBeenCalledWith('网络连接失败，请稍后重试', 1500)
  })

  it.each([
    ['a line break', 'ab\ncd'],
    ['a non-Latin-1 character', 'tök令'],
    ['100 KB', 'x'.repeat(100 * 1024)],
  ])('reads a token with %s as absent, so the call still goes out', async (_what, token) => {
    setStorageSync('token', token)
    const res = await $http('user.info')
    expect(sent[0].headers.token).toBeUndefined()
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    expect(res.code).toBe(1)
  })
})

describe('the outcome of a write', () => {
  const fail = (kind: string) => () => Promise.reject(Object.assign(new Error(kind), { kind }))
  it.each([
    ['code 1', body({ code: 1, msg: '提交成功', data: { id: 9 } }), 'done'],
    ['code "1"', body({ code: '1', msg: '', data: null }), 'done'],
    ['code 0', body({ code: 0, msg: '库存不足', data: null }), 'refused'],
    ['code 401', body({ code: 401, msg: '请登录', data: null }), 'refused'],
    ['a broken connection', fail('network'), 'unknown'],
    ['a time-out', fail('timeout'), 'unknown'],
    ['an HTTP error page', fail('http'), 'unknown'],
    ['a cut body', fail('parse'), 'unknown'],
    ['a body without an envelope', body({ ok: true }), 'unknown'],
    ['an empty body', body(null), 'unknown'],
  ])('%s is %s, and a lost reply toasts nothing', async (_what, r, kind) => {
    setStorageSync('token', 't')
    reply = r
    const out = await $write('wallet.transfer_out', { num: 1 }, '提交中...')
    expect(out.kind).toBe(kind)
    expect(hideLoading).toHaveBeenCalledWith(42)
    if (kind === 'unknown') expect(toast).not.toHaveBeenCalled()
  })

  it('says "unconfirmed", never "network failure", when a plain call of a write loses its reply', async () => {
    setStorageSync('token', 't')
    reply = fail('network')
    await expect($http('cart.add', {})).rejects.toBeInstanceOf(HttpFailure)
    expect(toast).toHaveBeenCalledWith('结果未确认，请稍后查看', 1500)
    expect(toast).not.toHaveBeenCalledWith('网络连接失败，请稍后重试', expect.anything())
  })

  it('classifies settled calls the same way', () => {
    expect(outcomeOf({ reply: { code: 1, msg: '', data: null } }).kind).toBe('done')
    expect(outcomeOf({ reply: { code: 0, msg: 'no', data: null } }).kind).toBe('refused')
    expect(outcomeOf({ error: new Error('x') }).kind).toBe('unknown')
  })
})

describe('poll time-out', () => {
  it('gives the notice polls a short time-out and other calls the default', async () => {
    setStorageSync('token', 't')
    await $http('company.scan_pay_notify', {}, '', false)
    await $http('common.init')
    expect(sent[0]).toMatchObject({ timeout: POLL_TIMEOUT })
    expect(POLL_TIMEOUT).toBeLessThanOrEqual(10000)
    expect(sent[1]).not.toHaveProperty('timeout')
  })
})

describe('dropUnsendableToken', () => {
  it.each([
    ['a line break', 'ab\r\ncd', false],
    ['a non-Latin-1 character', '令牌', false],
    ['100 KB', 'x'.repeat(100 * 1024), false],
    ['a plain token', 'a1b2-c3.d4', true],
  ])('a stored token with %s keeps the login: %s', (_what, token, kept) => {
    setStorageSync('token', token)
    setStorageSync('isLogin', true)
    setActivePinia(createPinia())
    const user = useUserStore()
    dropUnsendableToken()
    expect(user.isLogin).toBe(kept)
    expect(getStorageSync('token')).toBe(kept ? token : '')
    expect(sent).toHaveLength(0)
  })
})
