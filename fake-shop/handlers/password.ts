/*
 * The first handler turns an account text into a user id, and the second takes that id back with a
 * code and the new password. The code is checked against the mobile stored on the user, not
 * against a number from the request.
 */
import { textField } from '../http'
import { userByAccount } from '../state'
import { fail, ok, type Handler } from './reply'
import { takeCode } from './user'

const PASSWORD_RE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/

/** Password recovery: find the account by name or mobile, then reset with a code sent to its own number. */
export const passwordHandlers: Record<string, Handler> = {
  'user/userByUsername': ({ state, fields }) => {
    const user = userByAccount(state, textField(fields.username))
    if (!user) return fail('账号不存在')
    return ok({ id: user.id, username: user.info.username, mobile: user.info.mobile, hide_mobile: user.info.hide_mobile })
  },
  'user/forgotPwd': ({ state, fields }) => {
    const user = state.users.find((u) => u.id === Number(fields.id))
    if (!user) return fail('账号不存在')
    const password = textField(fields.password)
    if (!PASSWORD_RE.test(password)) return fail('密码须含有字母和数字,长度在6-20之间')
    // Runs after the format check, so a malformed password is refused without takeCode being
    // called.
    if (!takeCode(state, String(user.info.mobile), 'resetpwd', textField(fields.code))) return fail('验证码错误')
    user.password = password
    return ok(null, '密码重置成功')
  },
}
