import { userByToken } from '../state'
import { loginRequired, ok, withUser, type Handler } from './reply'

/** The agent every chat is served by. */
export const AGENT = { id: 1, nickname: '小薇', avatar: '' }

/** Heartbeat interval of the template chat, in ms. */
export const CHAT_PING_MS = 25000

// Template chat start: the socket lives on the fake shop's own port, path "/".
const templateInit = withUser(({ port }, user) =>
  ok({ ping: CHAT_PING_MS, is_ssl: 0, gateway_port: port, ssl_type: '', session_id: user.id, kefu: AGENT }),
)

// Add-on chat start. Its chat token is the login token itself; without a login there is no chat.
const kefuInit: Handler = ({ state, fields, port }) => {
  const token = String(fields.token ?? '')
  if (!userByToken(state, token)) return loginRequired()
  return ok({
    token_list: { kefu_token: token, kefu_tourists_token: '' },
    config: {
      announcement: '欢迎来到Velmora客服中心',
      wss_switch: 0,
      websocket_port: port,
      toolbar: { file: { icon_image: '', title: '图片' } },
    },
    new_msg: 0,
  })
}

export const chatHandlers: Record<string, Handler> = {
  'chat.index/init': templateInit,
  'addons/kefu/index/initialize': kefuInit,
}
