import { textField, ORIGIN_TOKEN } from '../http'
import { userByAccount, type ShopState, type UserRecord } from '../state'
import { MOBILE_RE } from './common'
import { fail, ok, withUser, type Handler } from './reply'
import { issueToken, maskMobile } from './user'

const PASSWORD_RE = /^(?=[^A-Za-z]*[A-Za-z])(?=\D*\d)[\x21-\x7e]{6,20}$/
const PAY_PASS_RE = /^\d{6}$/

/** Trading passwords of this run, by user id; a reset starts without any. */
const payPasses = new WeakMap<ShopState, Map<number, string>>()

function payPassesOf(state: ShopState): Map<number, string> {
  let map = payPasses.get(state)
  if (!map) payPasses.set(state, (map = new Map()))
  return map
}

/** The trading password set in this run, else the fixture's `pay_password` ('' when there is none). */
export function tradingPasswordOf(state: ShopState, userId: number): string {
  const fixture = (state.users.find((u) => u.id === userId) as { pay_password?: unknown } | undefined)?.pay_password
  return payPassesOf(state).get(userId) ?? (typeof fixture === 'string' ? fixture : '')
}

/** The newest unused code sent to `mobile` for `event` must match; a match is used up. */
function takeCode(state: ShopState, mobile: string, event: string, code: string): boolean {
  for (let i = state.smsSent.length - 1; i >= 0; i--) {
    const sent = state.smsSent[i]
    if (sent.mobile !== mobile || sent.event !== event || sent.used) continue
    if (sent.code !== code) return false
    sent.used = true
    return true
  }
  return false
}

// A changed password or number ends the other logins of the user, as a real account server does.
function renewLogin(state: ShopState, user: UserRecord): string {
  for (const [token, id] of Object.entries(state.sessions)) if (id === user.id) delete state.sessions[token]
  return issueToken(state, user)
}

// Stored paths from the upload are kept as addresses of this shop, whatever host the client used.
function avatarAddress(avatar: string): string {
  return avatar.startsWith('/') ? `${ORIGIN_TOKEN}${avatar}` : avatar
}

const profile = withUser(({ fields }, user) => {
  const nickname = textField(fields.nickname).trim()
  if (!nickname) return fail('昵称不能为空')
  if (nickname.length > 50) return fail('昵称过长')
  user.info.nickname = nickname
  if (fields.birthday !== undefined) user.info.birthday = textField(fields.birthday)
  const avatar = textField(fields.avatar).trim()
  if (avatar) user.info.avatar = avatarAddress(avatar)
  return ok(null, '修改成功')
})

const changePwd = withUser(({ state, fields }, user) => {
  const password = textField(fields.password)
  if (!PASSWORD_RE.test(password)) return fail('密码需含有字母和数字,长度在6-20之间')
  if (!takeCode(state, textField(user.info.mobile), 'change_password', textField(fields.code).trim())) return fail('验证码错误')
  user.password = password
  return ok({ userinfo: { token: renewLogin(state, user) } }, '修改成功')
})

const changePayPass = withUser(({ state, fields }, user) => {
  const password = textField(fields.password)
  if (!PAY_PASS_RE.test(password)) return fail('交易密码为6位数字')
  if (!takeCode(state, textField(user.info.mobile), 'change_pay_pass', textField(fields.code).trim())) return fail('验证码错误')
  const msg = user.info.paypass_status ? '修改成功' : '设置成功'
  payPassesOf(state).set(user.id, password)
  user.info.paypass_status = true
  return ok(null, msg)
})

const bindMobile = withUser(({ state, fields }, user) => {
  const mobile = textField(fields.mobile).trim()
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
  const holder = userByAccount(state, mobile)
  if (holder && holder.id !== user.id) return fail('该手机号已被绑定')
  if (!takeCode(state, mobile, 'changemobile', textField(fields.code).trim())) return fail('验证码错误')
  user.info.mobile = mobile
  user.info.hide_mobile = maskMobile(mobile)
  return ok({ token: renewLogin(state, user) }, '绑定成功')
})

export const profileHandlers: Record<string, Handler> = {
  'user/profile': profile,
  'user/changePwd': changePwd,
  'user/changePayPass': changePayPass,
  'user/bindMobileInApp': bindMobile,
}
