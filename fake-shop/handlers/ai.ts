/*
 * Serves the AI chat from the shop state: a question spends one of the user's uses, is answered
 * with fixed text around the prompt, and is stored in that user's history. Uses are refilled by
 * ordering a card, which records an unpaid order, and by `payAiOrder`, which credits it later. The
 * count of uses lives in `userData.chatai` and is read through `usesLeft` by the chat and the
 * payment alike.
 */
import { nextId, type AiOrder, type ShopState, type UserRecord } from '../state'
import { fail, ok, withUser, type Handler } from './reply'

/** Rows of an AI history page. */
export const AI_PAGE = 10

/**
 * A missing, unreadable or negative count reads as 0, so the callers can do arithmetic on it
 * without checking.
 */
const usesLeft = (user: UserRecord) => Math.max(0, Number(user.userData.chatai) || 0)

/**
 * Returns the stored list, created on first use, so that a pushed turn stays in the history.
 */
function turns(state: ShopState, userId: number) {
  return (state.aiChat[String(userId)] ??= [])
}

/** The answer of the stand-in assistant: a few lines about the question. */
export function aiAnswer(prompt: string): string {
  return [`关于「${prompt}」，建议从三个方面考虑：`, '1. 先明确目标和预算；', '2. 对比两到三个选择；', '3. 小范围试用后再决定。'].join('\n')
}

/**
 * Local date followed by the order id: id 57 on 7 March 2025 gives "AI2025030757". The id is what
 * tells two orders of one day apart.
 */
function orderSn(id: number): string {
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `AI${day}${id}`
}

export function aiOrderBySn(state: ShopState, sn: string): AiOrder | undefined {
  return state.aiOrders.find((o) => o.order_sn === sn)
}

/** Marks an AI order paid once and adds its uses to the buyer's; for the cashier's pay handlers. */
export function payAiOrder(state: ShopState, sn: string): AiOrder | undefined {
  const order = aiOrderBySn(state, sn)
  // An unknown number gives undefined, and a paid order comes back unchanged, so paying twice
  // credits the uses once.
  if (!order || order.paid) return order
  order.paid = true
  const user = state.users.find((u) => u.id === order.user_id)
  if (user) user.userData.chatai = usesLeft(user) + order.num
  return order
}

// Newest first, so that the page (which puts each row on top) shows them oldest first.
const chatList = withUser(({ state, fields }, user) => {
  const all = turns(state, user.id)
  // Page 0, a negative page or unreadable text becomes page 1. With 23 turns there are 3 pages,
  // the third holding the 3 oldest; a page past the last has empty data.
  const page = Math.max(1, Number(fields.page) || 1)
  const last = Math.max(1, Math.ceil(all.length / AI_PAGE))
  const newestFirst = [...all].reverse()
  const data = newestFirst.slice((page - 1) * AI_PAGE, page * AI_PAGE).map((t) => ({ id: t.id, ask: t.ask, answer: t.answer }))
  return ok({ list: { data, current_page: page, last_page: last, per_page: AI_PAGE, total: all.length } })
})

const surplusNum = withUser((_ctx, user) => ok(usesLeft(user)))

const prohibitedWords = withUser(({ state, fields }) => {
  const prompt = String(fields.prompt ?? '')
  // Empty entries in the word list are skipped, because every prompt contains the empty string.
  const word = state.aiWords.find((w) => w && prompt.includes(w))
  return word ? fail('您的问题包含敏感词，请修改后再试') : ok()
})

const chatTavi = withUser(({ state, fields }, user) => {
  const prompt = String(fields.prompt ?? '').trim()
  if (!prompt) return fail('请输入内容')
  // Both refusals come before the use is taken, so an empty prompt or an exhausted user changes
  // nothing.
  if (usesLeft(user) <= 0) return fail('免费条数或会员已过期')
  user.userData.chatai = usesLeft(user) - 1
  const answer = aiAnswer(prompt)
  turns(state, user.id).push({ id: nextId(state), ask: prompt, answer, create_time: Date.now() })
  return ok({ data: answer })
})

const chatCard = withUser(({ state }) => ok(state.aiCards))

const chatCardOrder = withUser(({ state, fields }, user) => {
  const id = Number(fields.id)
  const { lista, listb } = state.aiCards
  // `lista` is a single card and `listb` a list of cards, so the id is compared with the single
  // one first.
  const item = Number(lista?.id) === id ? lista : listb.find((c) => Number(c.id) === id)
  if (!item) return fail('请选择要购买的套餐')
  const orderId = nextId(state)
  // The card's uses and price are copied into the order, so payment credits what was ordered even
  // if the card changes afterwards.
  const order: AiOrder = {
    id: orderId,
    order_sn: orderSn(orderId),
    user_id: user.id,
    card_id: id,
    num: Number(item.num) || 0,
    price: String(item.price ?? '0.00'),
    paid: false,
    create_time: Date.now(),
  }
  state.aiOrders.push(order)
  return ok({ order_sn: order.order_sn })
})

const drawInfo = withUser(({ state, fields }) => {
  const found = state.aiDrawings.find((d) => Number(d.id) === Number(fields.id))
  return found ? ok(found) : fail('作品不存在', {})
})

export const aiHandlers: Record<string, Handler> = {
  'chat/chat_list': chatList,
  'chat/surplus_num': surplusNum,
  'chat/prohibited_words': prohibitedWords,
  'chat/chat_tavi': chatTavi,
  'chat/chat_card': chatCard,
  'chat/chat_card_order': chatCardOrder,
  'chat/chat_draw_info': drawInfo,
}
