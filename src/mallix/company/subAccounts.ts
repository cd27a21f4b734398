import type { FieldRule } from 'vant'
import { formRules } from '@/mallix/utils/formRules'

export interface SubStation {
  id: number | string
  name?: string
  image?: string
  rules_text?: { title?: string }[]
}

/** "拥有" + the post's rights joined by "、" + "等工作权限". */
export function postRights(post: SubStation): string {
  const titles = (Array.isArray(post.rules_text) ? post.rules_text : []).map((r) => String(r?.title ?? ''))
  return `拥有${titles.join('、')}等工作权限`
}

/** The account's own shape comes after the shared user-name rules. */
export const ACCOUNT_RULES: FieldRule[] = [...formRules.userName, { pattern: /^[A-Za-z0-9]{6,15}$/, message: '账号由数字或者字母组成6-15位' }]

/** An edit keeps the password when the field stays empty, so only the shape is checked there. */
export const passwordRules = (editing: boolean): FieldRule[] => (editing ? formRules.password.filter((r) => !r.required) : formRules.password)

export interface SubAccountValues {
  username: string
  password: string
  nickname: string
  mobile: string
}

/**
 * What a save sends: `group_id` only when a post was picked on the form, and an edit leaves an empty
 * password out so the account keeps the one it has.
 */
export function subAccountData(
  shopId: string,
  v: SubAccountValues,
  groupId: number | string | undefined,
  editId?: number,
): Record<string, unknown> {
  const data: Record<string, unknown> = { id: shopId }
  if (editId !== undefined) data.admin_id = editId
  data.username = v.username
  if (editId === undefined || v.password !== '') data.password = v.password
  data.nickname = v.nickname
  data.mobile = v.mobile
  if (groupId !== undefined) data.group_id = groupId
  return data
}
