import { eventMap } from '@/mallix/apple'
import { $http } from '@/mallix/request'
import type { ApiReply } from '@/mallix/request/types'
import { login } from '@/platform/login'
import { toast } from '@/platform/toast'

type OauthEvent = 'bind' | 'refresh'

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

export const wechatAuth = {
  /** Binds the device's WeChat account to the logged-in user; true when the server accepted it. */
  async bind(): Promise<boolean> {
    const reply = await openPlatformOauth('bind')
    return reply?.code === 1
  },

  /** A fresh login token with the WeChat profile updated, or nothing when WeChat or the server gave none. */
  async refresh(): Promise<string | undefined> {
    const reply = await openPlatformOauth('refresh')
    const token: unknown = reply?.code === 1 ? reply.data?.token : undefined
    return typeof token === 'string' && token ? token : undefined
  },
}

export default wechatAuth
