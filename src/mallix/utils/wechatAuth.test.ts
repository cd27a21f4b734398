/*
 * Checks how WeChat sign-in replies turn into a boolean for binding and a token or nothing for
 * login and refresh. The request helper, the platform login and the toast are fakes, so a case
 * sets what login and the server answer and then reads the arguments sent on. Loading texts still
 * come from the real event map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/mallix/request'
import { login } from '@/platform/login'
import { toast } from '@/platform/toast'
import { wechatAuth } from './wechatAuth'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
vi.mock('@/platform/login', () => ({ login: vi.fn(), getProviderUserInfo: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const http = vi.mocked($http)

beforeEach(() => {
  // Renewed before each case, so the failed login set by the last test cannot carry over to
  // another.
  vi.mocked(login).mockResolvedValue({ ok: true, code: 'wx-code-1', authResult: { openid: 'o1' } })
})

describe('wechatAuth', () => {
  it.each([
    [1, true],
    [0, false],
  ])('bind sends the WeChat code to the open-platform sign-in; code %i -> %s', async (code, bound) => {
    http.mockResolvedValue({ code, msg: '', data: null } as never)

    await expect(wechatAuth.bind()).resolves.toBe(bound)

    expect(login).toHaveBeenCalledWith('weixin')
    expect(http).toHaveBeenCalledExactlyOnceWith(
      'user.wxOpenPlatformOauth',
      { code: 'wx-code-1', authResult: { openid: 'o1' }, event: 'bind' },
      '绑定中...',
    )
  })

  // A token needs both code 1 and a non-empty string: `data: {}` with code 1 gives undefined, and
  // with code 0 the data is not read.
  it.each([
    ['refresh', '更新中...', { code: 1, msg: '', data: { token: 'tok-9' } }, 'tok-9'],
    ['refresh', '更新中...', { code: 1, msg: '', data: {} }, undefined],
    ['refresh', '更新中...', { code: 0, msg: '授权失败', data: null }, undefined],
    ['login', '登录中...', { code: 1, msg: '', data: { token: 'tok-1' } }, 'tok-1'],
    ['login', '登录中...', { code: 0, msg: '授权失败', data: null }, undefined],
  ] as const)('%s yields the token or nothing (%j)', async (event, loading, reply, token) => {
    http.mockResolvedValue(reply as never)
    await expect(wechatAuth[event]()).resolves.toBe(token)
    expect(http).toHaveBeenCalledWith('user.wxOpenPlatformOauth', expect.objectContaining({ event }), loading)
  })

  it('asks the server nothing when WeChat gave no login', async () => {
    // All three calls stop at this result, before any request; bind turns the missing reply into
    // false, the others into undefined.
    vi.mocked(login).mockResolvedValue({ ok: false, error: { errMsg: 'login:fail cancel' } })

    await expect(wechatAuth.bind()).resolves.toBe(false)
    await expect(wechatAuth.refresh()).resolves.toBeUndefined()
    await expect(wechatAuth.login()).resolves.toBeUndefined()

    expect(http).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请稍后再试')
  })
})
