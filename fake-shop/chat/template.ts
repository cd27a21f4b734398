import type { ShopState } from '../state'
import { userByToken } from '../state'
import { AGENT } from '../handlers/chat'
import type { ChatClient } from './socket'
import { addMessage, agentAnswer, history } from './messages'

/**
 * Frames of the template chat, all JSON with `type`:
 * login {token} -> login {code 1, data {session_id, kefu, list}} or error {code 401};
 * ping -> pong; message {data {message, message_type}} -> message (the user's, echoed) and message (the agent's).
 */
export function templateFrame(state: ShopState, client: ChatClient, frame: Record<string, any>): void {
  switch (frame.type) {
    case 'ping':
      client.send({ type: 'pong', time: Date.now() })
      return
    case 'login':
    case 'init': {
      const user = userByToken(state, String(frame.token ?? ''))
      if (!user) {
        client.send({ type: 'error', code: 401, msg: '请登录' })
        return
      }
      client.user = user
      client.send({ type: 'login', code: 1, data: { session_id: user.id, kefu: AGENT, list: history(state, user.id) } })
      return
    }
    case 'message': {
      if (!client.user) {
        client.send({ type: 'error', code: 0, msg: '请先登录' })
        return
      }
      const data = (frame.data ?? frame) as Record<string, any>
      const text = String(data.message ?? '')
      const kind = Number(data.message_type ?? 0) || 0
      if (!text) {
        client.send({ type: 'error', code: 0, msg: '请输入消息内容' })
        return
      }
      client.send({ type: 'message', data: addMessage(state, client.user.id, 'me', text, kind) })
      client.send({ type: 'message', data: addMessage(state, client.user.id, 'you', agentAnswer(text, kind), 0) })
      return
    }
  }
}
