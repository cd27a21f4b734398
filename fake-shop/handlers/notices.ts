import type { Json, NoticeKind } from '../state'
import { ok, withUser, type Handler } from './reply'

// What a poll answers when nothing new has happened.
const EMPTY: Record<NoticeKind, Json> = {
  scan_pay_notify: { num: 0, pay_coin: '' },
  order_notify: { id: 0, mp3: '' },
  company_notify: { id: 0, mp3: '' },
}

/** Each poll hands out the next notice of the user's queue once; the app sends no acknowledgement. */
function poll(kind: NoticeKind): Handler {
  return withUser(({ state }, user) => {
    const queue = state.notices[String(user.id)]?.[kind]
    const next = queue?.shift()
    return ok(next ? { ...EMPTY[kind], ...next } : { ...EMPTY[kind] })
  })
}

export const noticeHandlers: Record<string, Handler> = {
  'kz.asset/scan_pay_notify': poll('scan_pay_notify'),
  'store.shop_out_manage/scan_pay_notify': poll('order_notify'),
  'store.applycompany_shop/scan_pay_notify': poll('company_notify'),
}
