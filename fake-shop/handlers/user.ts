import { randomBytes } from 'node:crypto'
import { textField } from '../http'
import { nextId, userByAccount, type ShopState, type UserRecord } from '../state'
import { MOBILE_RE } from './common'
import { fail, loginRequired, ok, withUser, type Handler } from './reply'

export function issueToken(state: ShopState, user: UserRecord): string {
  const token = randomBytes(16).toString('hex')
  state.sessions[token] = user.id
  return token
}

/** The newest unused code sent to `mobile` for `event` must match; a match is used up. */
export function takeCode(state: ShopState, mobile: string, event: string, code: string): boolean {
  for (let i = state.smsSent.length - 1; i >= 0; i--) {
    const sent = state.smsSent[i]
    if (sent.mobile !== mobile || sent.event !== event || sent.used) continue
    if (sent.code !== code) return false
    sent.used = true
    return true
  }
  return false
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

function createUser(state: ShopState, mobile: string, password = ''): UserRecord {
  const id = nextId(state)
  const user: UserRecord = {
    id,
    password,
    need_bind: 0,
    info: {
      id,
      username: `vm${mobile.slice(-6)}`,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: '',
      birthday: '',
      mobile,
      hide_mobile: maskMobile(mobile),
      paypass_status: false,
      is_supplier: 0,
      goods_agent_level: 0,
      level: 0,
      invite_code: randomBytes(3).toString('hex').toUpperCase(),
      verification: { wxOfficialAccount: false, wxMiniProgram: false, wxOpenPlatform: false },
      oauth_id: 0,
      score: '0.00',
    },
    userData: {
      is_shop: 0,
      companye_id: 0,
      company_id: 0,
      store_id: 0,
      is_store: 0,
      shopnearby: [],
      order_num: { nopay: 0, nosend: 0, noget: 0, nocomment: 0 },
      ptb_balance: '0.00',
      token_balance: '0',
      token_account_id: 0,
      coupons_num: 0,
      consume_money: '0.00',
      chatai: 0,
      user_bank_status: 0,
    },
  }
  state.users.push(user)
  return user
}

const loginReply = (state: ShopState, user: UserRecord, msg = '登录成功') =>
  ok({ token: issueToken(state, user), need_bind: user.need_bind }, msg)

// An unknown number logging in by SMS code gets an account, as a code login usually does.
const smsLogin: Handler = ({ state, fields }) => {
  const mobile = textField(fields.mobile).trim()
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
  if (!takeCode(state, mobile, 'mobilelogin', textField(fields.code).trim())) return fail('验证码错误')
  const user = userByAccount(state, mobile) ?? createUser(state, mobile)
  return loginReply(state, user)
}

const accountLogin: Handler = ({ state, fields }) => {
  const user = userByAccount(state, textField(fields.account).trim())
  const password = textField(fields.password)
  if (!user || !user.password || user.password !== password) return fail('账号或密码错误')
  return loginReply(state, user)
}

const register: Handler = ({ state, fields }) => {
  const mobile = textField(fields.mobile).trim()
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
  if (userByAccount(state, mobile)) return fail('该手机号已注册')
  if (!takeCode(state, mobile, 'register', textField(fields.code).trim())) return fail('验证码错误')
  const user = createUser(state, mobile, textField(fields.password))
  const username = textField(fields.username).trim()
  if (username) user.info.username = username
  // the invite code names who brought the new member in
  const inviteCode = textField(fields.invite_code).trim()
  const inviter = inviteCode ? state.users.find((u) => u !== user && textField(u.info.invite_code) === inviteCode) : undefined
  if (inviter) user.inviter_id = inviter.id
  return loginReply(state, user, '注册成功')
}

const info = withUser((_ctx, user) => ok(user.info))
const userData = withUser((_ctx, user) => ok(user.userData))

const logout: Handler = ({ state, token }) => {
  if (!token || state.sessions[token] === undefined) return loginRequired()
  delete state.sessions[token]
  return ok(null, '退出成功')
}

export const userHandlers: Record<string, Handler> = {
  'user/smsLogin': smsLogin,
  'user/accountLogin': accountLogin,
  'user/register': register,
  'user/registerV2': register,
  user: info,
  'user/userData': userData,
  'user/logout': logout,
}
