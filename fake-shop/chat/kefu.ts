import { nextId, type ShopState } from '../state'
import { AGENT } from '../handlers/chat'
import type { ChatClient } from './socket'
import { addMessage, agentAnswer, history } from './messages'

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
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
      const page = Number(data.page) || 1
      const list = user && page === 1 ? history(state, user.id) : []
      const groups = list.length ? [{ datetime: dateText(list[0].create_time), data: list.map((m) => ({ ...m, record_id: m.id })) }] : []
      client.send({ msgtype: 'chat_record', data: { page, next_page: 'done', chat_record: groups } })
      return
    }
    case 'leaveMessage':
      client.send({ msgtype: 'leave_message', msg: '留言成功，我们将尽快与您联系' })
      return
  }
}
