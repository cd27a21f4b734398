import { userByToken, type ShopState } from '../state'
import { loginRequired, ok, withUser, type Handler } from './reply'

/** The agent every chat is served by. */
export const AGENT = { id: 1, nickname: '小薇', avatar: '' }

/** Heartbeat interval of the template chat, in ms. */
export const CHAT_PING_MS = 25000

const ICON = (name: string) => `/assets/addons/kefu/img/${name}.png`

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
      toolbar: {
        expression: { icon_image: ICON('expression') },
        goods: { icon_image: ICON('goods'), title: '商品', data_api: '/addons/kefu/index/goods' },
        order: { icon_image: ICON('order'), title: '订单', data_api: '/addons/kefu/index/order' },
        file: { icon_image: ICON('file'), title: '图片' },
      },
    },
    new_msg: 0,
  })
}

function goodsRows(state: ShopState) {
  return state.goods.slice(0, 10).map((g) => ({ id: g.id, logo: g.image, subject: g.title, note: g.subtitle ?? '', price: g.price }))
}

// Mall orders of the user when the shop keeps them; the add-on only lists what is there.
function orderRows(state: ShopState, userId: number) {
  const orders = (state as unknown as { orders?: Record<string, any>[] }).orders
  if (!Array.isArray(orders)) return []
  return orders
    .filter((o) => Number(o.user_id) === userId && (o.kind === undefined || o.kind === 'mall'))
    .slice(0, 10)
    .map((o) => ({ id: o.id, number: o.order_sn, logo: o.image ?? o.item?.[0]?.goods_image ?? '', subject: o.title ?? `订单 ${o.order_sn}`, note: o.status_text ?? '', price: o.total_fee ?? o.pay_fee ?? '' }))
}

// Card rows of the toolbar: asked with the chat token as a query value.
const cardRows =
  (kind: 'goods' | 'order'): Handler =>
  ({ state, fields }) => {
    const user = userByToken(state, String(fields.token ?? ''))
    if (!user) return { code: 0, msg: '请先登录', data: null }
    const rows = kind === 'goods' ? goodsRows(state) : orderRows(state, user.id)
    return ok({ data: rows, total: rows.length })
  }

export const chatHandlers: Record<string, Handler> = {
  'chat.index/init': templateInit,
  'addons/kefu/index/initialize': kefuInit,
  'addons/kefu/index/goods': cardRows('goods'),
  'addons/kefu/index/order': cardRows('order'),
}
