/**
 * Outside login providers (Apple, WeChat). Their SDKs do not run in this build, so the login is a
 * stand-in: a sheet "模拟登录" with "同意" and "取消". An agreed login hands out a code and an
 * auth result made up for this run; getProviderUserInfo then gives that made-up identity.
 * Tests script the choice with `setNextLoginOutcome` or `globalThis.__velmoraStandIn.login`.
 */
import { oneShot, takeScripted } from './standin/script'

export type LoginProvider = 'apple' | 'weixin'

export type LoginResult = { ok: true; code?: string; authResult?: unknown } | { ok: false; error: unknown }

export type UserInfoResult = { ok: true; userInfo: Record<string, unknown> } | { ok: false; error: unknown }

export type LoginChoice = 'agree' | 'cancel' | 'fail'

const PROVIDER_NAMES: Record<LoginProvider, string> = { apple: 'Apple', weixin: '微信' }

const next = oneShot<LoginChoice>()

/** The choice for the next login, instead of the sheet. */
export function setNextLoginOutcome(o: LoginChoice): void {
  next.set(o)
}

function isChoice(v: unknown): v is LoginChoice {
  return v === 'agree' || v === 'cancel' || v === 'fail'
}

function randomId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Identities handed out in this run, by provider. */
const signedIn = new Map<LoginProvider, string>()

async function choose(provider: LoginProvider): Promise<LoginChoice> {
  const programmed = next.take()
  if (programmed) return programmed.value
  const scripted = takeScripted('login')
  if (scripted && isChoice(scripted.value)) return scripted.value
  const { openStandInSheet } = await import('./standin/sheet')
  const { value } = await openStandInSheet({
    kind: 'login',
    title: '模拟登录',
    lines: [`${PROVIDER_NAMES[provider]}授权登录`],
    actions: [
      { text: '同意', value: 'agree', type: 'primary' },
      { text: '取消', value: 'cancel' },
    ],
    cancelValue: 'cancel',
  })
  return isChoice(value) ? value : 'cancel'
}

export async function login(provider: LoginProvider): Promise<LoginResult> {
  if (provider !== 'apple' && provider !== 'weixin') {
    return { ok: false, error: { errMsg: `login:fail unknown provider ${String(provider)}` } }
  }
  let choice: LoginChoice
  try {
    choice = await choose(provider)
  } catch (e) {
    return { ok: false, error: { errMsg: `login:fail ${e instanceof Error ? e.message : String(e)}` } }
  }
  if (choice === 'cancel') return { ok: false, error: { errMsg: 'login:fail cancel' } }
  if (choice === 'fail') return { ok: false, error: { errMsg: 'login:fail stand-in refused' } }
  const id = `standin-${provider}-${randomId()}`
  signedIn.set(provider, id)
  const code = randomId()
  return { ok: true, code, authResult: { openid: id, code } }
}

export async function getProviderUserInfo(provider: LoginProvider): Promise<UserInfoResult> {
  const id = signedIn.get(provider)
  if (!id) return { ok: false, error: { errMsg: 'getUserInfo:fail not logged in' } }
  return {
    ok: true,
    userInfo: { openId: id, nickName: `${PROVIDER_NAMES[provider]}用户`, avatarUrl: '' },
  }
}
