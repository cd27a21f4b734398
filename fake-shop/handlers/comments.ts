/*
 * Serves the comments of a goods and lets a buyer comment on a bought order line. Reading goes
 * through one table of kinds, whose tests both count the tabs and filter the list, so the two
 * agree. Writing finds the line through the user's own orders, adds a comment to the shared state
 * and marks the line as commented, which blocks a second comment.
 */
import { listField, numField, textField } from '../http'
import { nextId, type Json, type ShopState } from '../state'
import { fail, ok, withUser, type Handler } from './reply'
import { paged } from './goods'
import { lineRecord } from './orders'

/** Comment kinds in the order the list shows them. */
const KINDS: { code: string; name: string; test: (c: Json) => boolean }[] = [
  { code: 'all', name: '全部', test: () => true },
  { code: 'images', name: '有图', test: (c) => listField(c.images).length > 0 },
  { code: 'good', name: '好评', test: (c) => numField(c.level) >= 4 },
  { code: 'moderate', name: '中评', test: (c) => numField(c.level) === 3 },
  { code: 'bad', name: '差评', test: (c) => numField(c.level) <= 2 },
]

function commentsOf(state: ShopState, goodsId: number): Json[] {
  // newest first
  return state.comments.filter((c) => numField(c.goods_id) === goodsId).reverse()
}

const types: Handler = ({ state, fields }) => {
  const all = commentsOf(state, numField(fields.goods_id, -1))
  return ok(KINDS.map((k) => ({ code: k.code, name: k.name, num: all.filter(k.test).length })))
}

const index: Handler = ({ state, fields }) => {
  // An unknown or missing type falls back to the first kind, which takes every comment.
  const kind = KINDS.find((k) => k.code === textField(fields.type)) ?? KINDS[0]
  const rows = commentsOf(state, numField(fields.goods_id, -1)).filter(kind.test)
  // Keeps the page size within 1 to 50: 0 becomes 1 and 500 becomes 50.
  const perPage = Math.min(50, Math.max(1, numField(fields.per_page, 10)))
  return ok(paged(rows, numField(fields.page, 1), perPage))
}

function itemOf(state: ShopState, userId: number, orderId: number, itemId: number): Json | undefined {
  // Both order id and user id must match, so another user's order looks the same as a missing one.
  const order = state.orders.find((o) => numField(o.id) === orderId && numField(o.user_id) === userId)
  return listField(order?.item).find((i) => numField((i as Json).id) === itemId) as Json | undefined
}

// The comment form names the order `order_id`, the delivery pages `id`.
const itemDetail = withUser(({ state, fields }, user) => {
  const orderId = numField(fields.order_id ?? fields.id, -1)
  const item = itemOf(state, user.id, orderId, numField(fields.order_item_id, -1))
  // This search leaves out the user, but `item` is set only if `itemOf` found this order id among
  // the user's own orders.
  const order = state.orders.find((o) => numField(o.id) === orderId)
  return item && order ? ok(lineRecord(order, item)) : fail('订单商品不存在')
})

const comment = withUser(({ state, fields }, user) => {
  const item = itemOf(state, user.id, numField(fields.order_id, -1), numField(fields.order_item_id, -1))
  if (!item) return fail('订单商品不存在')
  if (numField(item.comment_status) === 1) return fail('该商品已评价')
  const level = numField(fields.level)
  if (!Number.isInteger(level) || level < 1 || level > 5) return fail('请选择评分')
  const content = textField(fields.content).trim()
  if (!content) return fail('请填写评价内容')
  // Empty entries go first, so they do not use up any of the nine places.
  const images = listField(fields.images).map(String).filter(Boolean).slice(0, 9)
  state.comments.push({
    id: nextId(state),
    goods_id: item.goods_id,
    user: { nickname: user.info.nickname ?? '', avatar: user.info.avatar ?? '' },
    level,
    content,
    images,
    createtime: Math.floor(Date.now() / 1000),
  })
  // `item` is the line inside the stored order, so this flag is what the check above sees next
  // time.
  item.comment_status = 1
  item.status_name = '已评价'
  return ok(null, '评价成功')
})

export const commentHandlers: Record<string, Handler> = {
  'goods_comment/type': types,
  'goods_comment/index': index,
  'order/itemDetail': itemDetail,
  'order/comment': comment,
}
