import { nextId, type ChatMessage, type ShopState } from '../state'
import { AGENT } from '../handlers/chat'
import type { ChatClient } from './socket'
import { addMessage, agentAnswer, history } from './messages'

/** Messages of a history page. */
export const RECORD_PAGE = 10

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** Records grouped by day, in the order given. */
function byDay(list: ChatMessage[]): { datetime: string; data: (ChatMessage & { record_id: number })[] }[] {
  const groups: { datetime: string; data: (ChatMessage & { record_id: number })[] }[] = []
  for (const m of list) {
    const day = dateText(m.create_time)
    let g = groups[groups.length - 1]
    if (!g || g.datetime !== day) groups.push((g = { datetime: day, data: [] }))
    g.data.push({ ...m, record_id: m.id })
  }
  return groups
}

/**
 * History page `page`: page 1 the latest messages oldest first; later pages the older ones newest
 * first (the client turns each group round before putting it in front).
 */
export function recordPage(all: ChatMessage[], page: number) {
  const end = all.length - (page - 1) * RECORD_PAGE
  const slice = end > 0 ? all.slice(Math.max(0, end - RECORD_PAGE), end) : []
  const more = end - RECORD_PAGE > 0
  const groups = page === 1 ? byDay(slice) : byDay(slice).reverse().map((g) => ({ ...g, data: g.data.reverse() }))
  return { page, next_page: more ? page + 1 : 'done', chat_record: groups }
}

/** The server speaks first on the add-on chat. */
export function kefuGreeting(client: ChatClient): void {
  client.send({ msgtype: 'initialize', data: { new_msg: 0 } })
}

/** Frames of the add-on chat: {c: "Message", a: action, data}. Guests get a session of their own. */
export function kefuFrame(state: ShopState, client: ChatClient, frame: Record<string, any>): void {
  if (frame.c !== 'Message') return
  const data = (frame.data ?? {}) as Record<string, any>
  const user = client.user
  switch (frame.a) {
    case 'ping':
      client.send({ msgtype: 'pong' })
      return
    case 'userInitialize':
      if (!state.kefu.online) {
        client.send({ msgtype: 'user_initialize', code: 302, data: {} })
        return
      }
      client.send({
        msgtype: 'user_initialize',
        code: 1,
        data: { session: { user_tourists: user ? 0 : 1, csr: AGENT.id, id: user ? user.id : nextId(state), nickname: AGENT.nickname } },
      })
      return
    case 'sendMessage': {
      const text = String(data.message ?? '')
      const kind = Number(data.message_type ?? 0) || 0
      const sessionId = user ? user.id : Number(data.session_id) || 0
      if (user) addMessage(state, user.id, 'me', text, kind)
      const answer = user
        ? addMessage(state, user.id, 'you', agentAnswer(text, kind), 0)
        : { id: nextId(state), session_id: sessionId, sender: 'you', message: agentAnswer(text, kind), message_type: 0 }
      client.send({ msgtype: 'new_message', data: { ...answer, session_id: sessionId, record_id: answer.id } })
      return
    }
    case 'chatRecord': {
      const page = Math.max(1, Number(data.page) || 1)
      client.send({ msgtype: 'chat_record', data: recordPage(user ? history(state, user.id) : [], page) })
      return
    }
    case 'leaveMessage':
      state.kefu.left.push({
        user_id: user?.id ?? 0,
        name: String(data.name ?? ''),
        contact: String(data.contact ?? ''),
        message: String(data.message ?? ''),
        time: Date.now(),
      })
      client.send({ msgtype: 'leave_message', msg: '留言成功，我们将尽快与您联系' })
      return
  }
}
