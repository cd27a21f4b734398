/*
 * Checks the Apple sign-in against mocked login, profile and server calls, so that each step can
 * fail on its own. The setup makes login and profile succeed before each test; a test then
 * overrides the step it is about and sets the server reply itself. In the cases shown, failures
 * end in false, not in a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/mallix/request'
import { getProviderUserInfo, login } from '@/platform/login'
import { toast } from '@/platform/toast'
import { appleIdOauth, eventMap } from './index'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
vi.mock('@/platform/login', () => ({ login: vi.fn(), getProviderUserInfo: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const http = vi.mocked($http)
const PROFILE = { openId: 'apple-001', fullName: { familyName: 'Lin' } }

// Set again before each test because some tests replace these results with failures, which would
// otherwise carry over to the next one.
beforeEach(() => {
  vi.mocked(login).mockResolvedValue({ ok: true, authResult: { identityToken: 't' } })
  vi.mocked(getProviderUserInfo).mockResolvedValue({ ok: true, userInfo: PROFILE })
})

describe('eventMap', () => {
  // The last row guards the own-key check: a plain lookup of "toString" would find the function
  // inherited from Object.prototype instead of giving an empty text.
  it.each([
    ['login', '登录中...'],
    ['refresh', '更新中...'],
    ['bind', '绑定中...'],
    ['share', ''],
    ['toString', ''],
  ])('%s -> "%s"', (event, text) => {
    expect(eventMap(event)).toBe(text)
  })
})

describe('appleIdOauth', () => {
  it('signs in as "login" by default and resolves with the token', async () => {
    http.mockResolvedValue({ code: 1, msg: '', data: { token: 'tok-1' } } as never)

    await expect(appleIdOauth()).resolves.toBe('tok-1')

    expect(login).toHaveBeenCalledWith('apple')
    expect(http).toHaveBeenCalledExactlyOnceWith('user.appleIdOauth', { userInfo: PROFILE, event: 'login' }, '登录中...')
  })

  it('calls the server without a loading box for another event', async () => {
    http.mockResolvedValue({ code: 1, msg: '', data: { token: 'tok-2' } } as never)
    await appleIdOauth('share')
    expect(http).toHaveBeenCalledWith('user.appleIdOauth', { userInfo: PROFILE, event: 'share' }, '')
  })

  // The first two rows are stopped by their code, so their null data is never read for a token.
  // The third has the right code but no token, which must give false, not undefined.
  it.each([
    { code: 0, data: null },
    { code: 401, data: null },
    { code: 1, data: {} },
  ])('resolves false when the server gives no token (code $code)', async (reply) => {
    http.mockResolvedValue({ msg: '', ...reply } as never)
    await expect(appleIdOauth()).resolves.toBe(false)
  })

  it('reports a failing login once, toasts and resolves false without waiting for the report', async () => {
    const failure = { errMsg: 'login:fail', code: -100 }
    vi.mocked(login).mockResolvedValue({ ok: false, error: failure })
    // A promise that never settles: if the sign-in awaited its diagnostic report, this test would
    // hang until it timed out.
    http.mockReturnValue(new Promise(() => undefined) as never)

    await expect(appleIdOauth()).resolves.toBe(false)

    expect(toast).toHaveBeenCalledWith('请稍后再试')
    expect(http).toHaveBeenCalledExactlyOnceWith('common.debug', { info: failure }, '', false)
    expect(getProviderUserInfo).not.toHaveBeenCalled()
  })

  it('resolves false without asking the server when the profile cannot be read', async () => {
    vi.mocked(getProviderUserInfo).mockResolvedValue({ ok: false, error: new Error('getUserInfo:fail') })
    // A failed profile still sends the diagnostic report, and the code chains a catch onto it, so
    // the mock has to return a promise. For the same reason the check below names the sign-in
    // operation and doesn't demand that no request was made.
    http.mockResolvedValue({ code: 1, msg: '', data: null } as never)

    await expect(appleIdOauth()).resolves.toBe(false)

    expect(http).not.toHaveBeenCalledWith('user.appleIdOauth', expect.anything(), expect.anything())
  })
})
