/*
 * Lists the accounts tied to one outside identity and signs in to a chosen one. Both handlers
 * search through boundTo, so a sign-in succeeds only for an account that the list would show for
 * the same oauth_id.
 */
import { textField } from '../http'
import type { ShopState, UserRecord } from '../state'
import { fail, ok, type Handler } from './reply'
import { issueToken } from './user'

// An account is bound to the WeChat identity named by its `info.oauth_id` (0: none); seed users to bind them.
function boundTo(state: ShopState, oauthId: string): UserRecord[] {
  // Accounts without an oauth_id compare as "0" below, so without this exit "0" would match all
  // unbound users.
  if (!oauthId || oauthId === '0') return []
  return state.users.filter((u) => String(u.info.oauth_id ?? 0) === oauthId)
}

const userList: Handler = ({ state, fields }) => {
  const oauthId = textField(fields.oauth_id).trim()
  const list = boundTo(state, oauthId).map((u) => ({ id: u.id, username: u.info.username, avatar: u.info.avatar }))
  return ok({ list, oauth_id: oauthId })
}

const wxAutoLogin: Handler = ({ state, fields }) => {
  const user = boundTo(state, textField(fields.oauth_id).trim()).find((u) => String(u.id) === textField(fields.uid))
  if (!user) return fail('账号不存在')
  return ok({ token: issueToken(state, user), need_bind: user.need_bind }, '登录成功')
}

export const accountsHandlers: Record<string, Handler> = {
  'user/user_list': userList,
  'user/wxAutoLogin': wxAutoLogin,
}
