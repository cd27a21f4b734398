import { eventMap } from '@/mallix/apple'
import { $http } from '@/mallix/request'
import type { ApiReply } from '@/mallix/request/types'
import { login } from '@/platform/login'
import { toast } from '@/platform/toast'

type OauthEvent = 'login' | 'bind' | 'refresh'

/** The app signs in to WeChat through the open platform; the server exchanges the code itself. */
async function openPlatformOauth(event: OauthEvent): Promise<ApiReply | undefined> {
  const signedIn = await login('weixin').catch((error: unknown) => ({ ok: false as const, error }))
  if (!signedIn.ok) {
    toast('请稍后再试')
    return undefined
  }
  try {
    return await $http(
      'user.wxOpenPlatformOauth',
      { code: signedIn.code, authResult: signedIn.authResult, event },
      eventMap(event),
    )
  } catch {
    return undefined
  }
}

async function tokenOf(event: OauthEvent): Promise<string | undefined> {
  const reply = await openPlatformOauth(event)
  const token: unknown = reply?.code === 1 ? reply.data?.token : undefined
  return typeof token === 'string' && token ? token : undefined
}

export const wechatAuth = {
  /** Signs in with the device's WeChat account: the login token, or nothing when no login took place. */
  login(): Promise<string | undefined> {
    return tokenOf('login')
  },

  /** Binds the device's WeChat account to the logged-in user; true when the server accepted it. */
  async bind(): Promise<boolean> {
    const reply = await openPlatformOauth('bind')
    return reply?.code === 1
  },

  /** A fresh login token with the WeChat profile updated, or nothing when WeChat or the server gave none. */
  refresh(): Promise<string | undefined> {
    return tokenOf('refresh')
  },
}

export default wechatAuth
