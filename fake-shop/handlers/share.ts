import { userByToken } from '../state'
import { ok, type Handler } from './reply'

/** The shop face printed on the collection-code poster; needs no login, so a guest gets an empty face. */
export const shareHandlers: Record<string, Handler> = {
  'kz.asset/self_shop_info': ({ state, token }) => {
    const user = userByToken(state, token)
    if (!user) return ok({})
    const info = user.info as Record<string, any>
    const data = user.userData as Record<string, any>
    return ok({
      logo: data.shop_logo || info.avatar || '',
      nickname: info.nickname || info.username || '',
      realname: info.realname || '',
      pay_coin_str: data.pay_coin_str ?? '支持余额、消费金付款',
    })
  },
}
