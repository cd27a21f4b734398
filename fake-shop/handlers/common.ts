/*
 * Answers requests that need no login: configuration, page template, rich texts, version,
 * text-message codes and share records. Most only read the state; sending a code and adding a
 * share append to its logs.
 */
import { textField } from '../http'
import { userByToken } from '../state'
import { fail, ok, type Handler } from './reply'

export const MOBILE_RE = /^1\d{10}$/
export const DEFAULT_SMS_CODE = '123456'

const init: Handler = ({ state }) => ok(state.config)

// The design does not depend on the shop asked for: `shop_id` is always 0 from the app.
const template: Handler = ({ state }) => ok(state.template)

const richText: Handler = ({ state, fields }) => {
  const text = state.richTexts[textField(fields.id)]
  return text ? ok(text) : fail('内容不存在')
}

const smsSend: Handler = ({ state, fields }) => {
  const mobile = textField(fields.mobile).trim()
  const event = textField(fields.event) || 'default'
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
  // A code set for the number and event wins over one set for the number alone, and the default
  // comes last.
  const code = state.smsCodes[`${mobile}:${event}`] ?? state.smsCodes[mobile] ?? DEFAULT_SMS_CODE
  state.smsSent.push({ mobile, event, code, time: Date.now(), used: false })
  return ok(null, '发送成功')
}

const shareAdd: Handler = ({ state, fields, token }) => {
  const spm = textField(fields.spm)
  if (!spm) return fail('参数错误')
  // Shares without a known session are still recorded, under user id 0.
  state.shares.push({ spm, user_id: userByToken(state, token)?.id ?? 0, time: Date.now() })
  return ok(null, '')
}

// One path serves both the update check (form-encoded) and `common.version` (JSON).
const version: Handler = ({ state }) => ok(state.version)

export const commonHandlers: Record<string, Handler> = {
  'index/init': init,
  'index/template': template,
  'index/richtext': richText,
  'sms/send': smsSend,
  'share/add': shareAdd,
  'version/index': version,
}
