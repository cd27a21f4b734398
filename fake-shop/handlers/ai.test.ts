/*
 * Checks that an answer costs one use and lands in the history, and that a paid card order adds
 * its uses once. The handlers are called directly as user 1, and the tests read and set
 * `userData.chatai` and `aiOrders` on the state to see the effect.
 */
import { describe, expect, it } from 'vitest'
import { loadState } from '../state'
import { issueToken } from './user'
import { aiHandlers, payAiOrder } from './ai'
import type { HandlerContext } from './reply'

/**
 * Issues a token for user 1 on each call, so a test only has to pass the state, the path and the
 * fields.
 */
function call(state: ReturnType<typeof loadState>, path: string, fields: Record<string, unknown> = {}) {
  const user = state.users.find((u) => u.id === 1)!
  const token = issueToken(state, user)
  return aiHandlers[path]({ state, fields, token, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() } as HandlerContext)
}

describe('AI operations', () => {
  it('spends a use per answer, keeps the answer in the history and refuses when none are left', async () => {
    const state = loadState()
    // One use left lets the first question through and makes the second one fail.
    state.users.find((u) => u.id === 1)!.userData.chatai = 1
    expect((await call(state, 'chat/surplus_num')).data).toBe(1)
    const reply = await call(state, 'chat/chat_tavi', { prompt: '问' })
    expect((reply.data as any).data.split('\n').length).toBeGreaterThan(1)
    expect((await call(state, 'chat/surplus_num')).data).toBe(0)
    expect((await call(state, 'chat/chat_tavi', { prompt: '再问' })).code).toBe(0)
    const page1 = (await call(state, 'chat/chat_list', { page: 1 })).data as any
    expect(page1.list.data[0]).toMatchObject({ ask: '问' })
    // With ten rows to a page, two pages mean that the fixture already holds at least ten turns
    // for this user.
    expect(page1.list.last_page).toBe(2)
  })

  it('keeps each card order until it is paid once, which adds its uses', async () => {
    const state = loadState()
    const reply = await call(state, 'chat/chat_card_order', { id: 12 })
    const sn = (reply.data as any).order_sn
    expect(state.aiOrders).toEqual([expect.objectContaining({ order_sn: sn, card_id: 12, num: 200, price: '29.90', paid: false })])
    const before = Number(state.users.find((u) => u.id === 1)!.userData.chatai)
    // The second payment finds the order already paid and adds nothing, hence 200 more uses and
    // not 400.
    payAiOrder(state, sn)
    payAiOrder(state, sn)
    expect(state.users.find((u) => u.id === 1)!.userData.chatai).toBe(before + 200)
    expect((await call(state, 'chat/chat_card_order', { id: 999 })).code).toBe(0)
  })
})
