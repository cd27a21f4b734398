import { $http } from '@/mallix/request'
import { getProviderUserInfo, login } from '@/platform/login'
import { toast } from '@/platform/toast'

const LOADING_TEXT: Record<string, string> = {
  login: '登录中...',
  refresh: '更新中...',
  bind: '绑定中...',
}

/** Loading text of the server call for a sign-in event; other events show no loading box. */
export function eventMap(event: string): string {
  return Object.hasOwn(LOADING_TEXT, event) ? LOADING_TEXT[event] : ''
}

/** Error objects serialise to "{}"; keep what a reader of the log needs. */
function describe(info: unknown): unknown {
  return info instanceof Error ? { name: info.name, message: info.message } : info
}

function loginServiceFailed(info: unknown): false {
  toast('请稍后再试')
  // A diagnostic only: nobody waits for it and its failure is of no interest to the user.
  void $http('common.debug', { info: describe(info) }, '', false).catch(() => undefined)
  return false
}

/** Signs in with the Apple ID; resolves with the shop's login token, or false. */
export async function appleIdOauth(event = 'login'): Promise<string | false> {
  const signedIn = await login('apple').catch((error: unknown) => ({ ok: false as const, error }))
  if (!signedIn.ok) return loginServiceFailed(signedIn.error)
  const profile = await getProviderUserInfo('apple').catch((error: unknown) => ({ ok: false as const, error }))
  if (!profile.ok) return loginServiceFailed(profile.error)
  try {
    const reply = await $http('user.appleIdOauth', { userInfo: profile.userInfo, event }, eventMap(event))
    const token: unknown = reply.code === 1 ? reply.data?.token : undefined
    return typeof token === 'string' && token ? token : false
  } catch {
    return false
  }
}

export const apple = { eventMap, appleIdOauth }

export default apple
