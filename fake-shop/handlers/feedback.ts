/*
 * Answers the feedback types and keeps the posts of signed-in users in memory, one list per
 * `ShopState`, which `feedbackPosts` also opens to other modules.
 */
import { listField, textField } from '../http'
import type { ShopState } from '../state'
import { fail, ok, withUser, type Handler } from './reply'

export interface FeedbackRecord {
  id: number
  user_id: number
  type: string
  content: string
  phone: string
  images: string[]
  createtime: number
}

export const FEEDBACK_TYPES = [
  { code: 'suggest', name: '功能建议' },
  { code: 'bug', name: '使用问题' },
  { code: 'order', name: '订单问题' },
  { code: 'other', name: '其他' },
]

/**
 * Keyed by the state object, so a newly loaded state starts without posts.
 */
const posts = new WeakMap<ShopState, FeedbackRecord[]>()

export function feedbackPosts(state: ShopState): FeedbackRecord[] {
  let list = posts.get(state)
  if (!list) posts.set(state, (list = []))
  return list
}

const types = withUser(() => ok(FEEDBACK_TYPES))

const add = withUser(({ state, fields }, user) => {
  const type = textField(fields.type)
  const content = textField(fields.content).trim()
  if (!FEEDBACK_TYPES.some((t) => t.code === type)) return fail('请选择反馈类型')
  if (!content) return fail('请填写相关描述')
  const list = feedbackPosts(state)
  // Empty entries are dropped before the count, so nine pictures and a blank still pass.
  const images = listField(fields.images).map(textField).filter(Boolean)
  if (images.length > 9) return fail('最多上传9张图片')
  // Ids follow the list length, so removing a post would make a later id repeat. `createtime` is
  // in seconds.
  list.push({ id: list.length + 1, user_id: user.id, type, content, phone: textField(fields.phone), images, createtime: Math.floor(Date.now() / 1000) })
  return ok({}, '提交成功')
})

export const feedbackHandlers: Record<string, Handler> = {
  'feedback/type': types,
  'feedback/add': add,
}
