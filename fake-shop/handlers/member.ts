/*
 * Answers the member pages from `state.member`, where figures, records, balances and invitations
 * are kept under the user's id. Most handlers only read and page their lists; watching an ad and
 * the auction steps change the state. An auction item is locked first, then bought with the
 * trading password, which moves it into the `beat` list, from where an entry can be put up for
 * sale. Sums are read from text into whole cents and written back with two decimals.
 */
import { numField, textField } from '../http'
import { userByAccount, userByToken, type Json, type ShopState } from '../state'
import { tradingPasswordOf } from './profile'
import { fail, ok, withUser, type Handler } from './reply'

/** Member services: ad videos, snap auctions, invitations, the alliance directory, news and agents. */

const PER_PAGE = 10

/**
 * Cuts one page out of the rows. 23 rows at 10 a page make 3 pages, and page 3 holds the last 3.
 * An empty list still reports one page, and a page past the end returns no rows but keeps the
 * number asked for.
 */
function paged<T>(rows: T[], pageField: unknown, per = PER_PAGE): Json {
  const page = Math.max(1, numField(pageField, 1))
  const last = Math.max(1, Math.ceil(rows.length / per))
  return { data: rows.slice((page - 1) * per, page * per), current_page: page, last_page: last, per_page: per, total: rows.length }
}

// Amounts are kept as text and computed in cents, as a real ledger would.
const cents = (v: unknown) => Math.round(Number(textField(v) || 0) * 100)
/**
 * Back from whole cents to text with two decimals: 5 becomes "0.05".
 */
const yuan = (c: number) => (c / 100).toFixed(2)

const m = (state: ShopState) => state.member

/**
 * Form fields may arrive as text, and the text "0" would count as true in a plain test, so the
 * accepted values are listed.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

// ---- rewarded ad videos

const ZERO_FIGURES = { profit: '0.00', total_profit: '0.00', invite_profit: '0.00', team_profit: '0.00' }

const advertInfo = withUser(({ state }, user) => {
  const ads = m(state).ads
  // Zeros are spread first, so a user without figures, or with only some of them, still gets every
  // field.
  return ok({ ...ZERO_FIGURES, ...(ads.figures[user.id] ?? {}), tips: ads.tips })
})

/** A video watched to its end earns the reward at once, as an unsettled record; one closed early earns nothing. */
const urgeVideoView = withUser(({ state, fields }, user) => {
  const ads = m(state).ads
  ;(ads.views ??= []).push({ user_id: user.id, device_id: textField(fields.device_id), is_end: truthy(fields.is_end), type: numField(fields.type) })
  // The view has been recorded by now; only the reward depends on the video having reached its
  // end.
  if (!truthy(fields.is_end)) return ok({}, '')
  // The zeros are copied because the figures are changed below; storing the constant itself would
  // make users share one total.
  const fig = (ads.figures[user.id] ??= { ...ZERO_FIGURES })
  const reward = cents(ads.reward)
  fig.profit = yuan(cents(fig.profit) + reward)
  fig.total_profit = yuan(cents(fig.total_profit) + reward)
  const records = (ads.records[user.id] ??= [])
  // The newest record goes to the front. Its id is worked out before the insertion, so the first
  // record gets 1. The time is in UTC, cut to the minute.
  records.unshift({ id: records.length + 1, memo: '观看广告奖励', money: yuan(reward), status_txt: '未结算', create_time: new Date().toISOString().slice(0, 16).replace('T', ' ') })
  return ok({}, '')
})

const advertProfitLog = withUser(({ state, fields }, user) => ok({ list: paged(m(state).ads.records[user.id] ?? [], fields.page) }))
const advertAgreement = withUser(({ state }) => ok({ agreement: m(state).ads.agreement }))

// ---- snap auctions

const saleList: Handler = ({ state, fields, token }) => {
  const a = m(state).auction
  // The list is open to visitors: without a known user the balance reads 0.00 and the items are
  // still shown.
  const user = userByToken(state, token)
  return ok({ status: a.status, remain_time: a.remain_time, balance: (user && a.balances[user.id]) ?? '0.00', list: paged(a.items, fields.page) })
}

const rewardLock = withUser(({ state, fields }, user) => {
  const a = m(state).auction
  const item = a.items.find((i: Json) => i.id === numField(fields.id))
  if (!item) return fail('拍品不存在')
  if (Number(item.is_start) === 0) return fail('抢拍时间还未开始!')
  if (Number(item.status) !== 1) return fail('该拍品已被拍下，请选择其他拍品哦~')
  const holder = a.locks[item.id]
  // The holder may lock the same item again and gets the success reply; anyone else is refused.
  if (holder !== undefined && holder !== user.id) return fail('该拍品已被锁定')
  // The purchase checks the holder stored in `locks`; `is_lock` is only a mark on the item itself
  // and does not say whose lock it is.
  a.locks[item.id] = user.id
  item.is_lock = 1
  return ok({}, '锁定成功')
})

const purchaseLotReward = withUser(({ state, fields }, user) => {
  const a = m(state).auction
  const item = a.items.find((i: Json) => i.id === numField(fields.id))
  // A purchase must follow the same user's lock, so going straight to buying is refused.
  if (!item || a.locks[item.id] !== user.id) return fail('请先锁定拍品')
  if (Number(item.status) !== 1) return fail('该拍品已被拍下，请选择其他拍品哦~')
  const pass = tradingPasswordOf(state, user.id)
  // A user who has set no trading password is refused too, so leaving the field out cannot count
  // as a match.
  if (!pass || textField(fields.paypass) !== pass) return fail('交易密码错误')
  const balance = cents(a.balances[user.id])
  const price = cents(item.out_price)
  if (balance < price) return fail('拍卖积分不足')
  // Nothing is changed before this point, so a refused purchase leaves balance, item and lock as
  // they were. Status 2 then keeps the item from being locked or bought again.
  a.balances[user.id] = yuan(balance - price)
  item.status = 2
  delete a.locks[item.id]
  // The bought item becomes the buyer's own entry, newest first. Its income is 8 percent of the
  // price, so 125.00 gives 10.00. It starts with `status_v3` at -1, which purchaseLotOn does not
  // accept.
  a.beat.unshift({
    id: 500 + a.beat.length + 1,
    user_id: user.id,
    type: 1,
    img: item.img,
    name: item.name,
    out_price: item.out_price,
    income: yuan(Math.round(price * 0.08)),
    status_v3: -1,
    lot_order_sn: item.lot_order_sn,
    sale_time: 86400,
    left_date: '',
    right_date: '',
  })
  return ok({}, '抢拍成功')
})

const beatOrder = withUser(({ state, fields }, user) => {
  const type = numField(fields.type)
  // Purchases of all users share one list, so each request filters by owner as well as by type.
  const rows = m(state).auction.beat.filter((r: Json) => r.user_id === user.id && r.type === type)
  return ok(paged(rows, fields.page))
})

const purchaseLotOn = withUser(({ state, fields }, user) => {
  const row = m(state).auction.beat.find((r: Json) => r.user_id === user.id && r.id === numField(fields.id))
  if (!row) return fail('拍品不存在')
  // Only an entry at 0 can be put up for sale. It moves to 1, so a repeated request is refused.
  if (Number(row.status_v3) !== 0) return fail('该拍品暂不可出售')
  row.status_v3 = 1
  return ok({}, '出售成功')
})

// ---- invitations

const inviteFriend = withUser((_ctx, user) => ok({ invite_code: textField(user.info.invite_code) }))

const shareMoneyInfo = withUser(({ state, fields, origin }, user) => {
  const inv = m(state).invite
  // A user who has invited nobody gets zeros instead of missing fields.
  const summary = inv.summary[user.id] ?? { last_profit: '0.00', total_profit: '0.00', balance: '0.00', invite_count: 0 }
  // The links are built from the request's origin. The invite link carries the user's id in front,
  // as in "7.0.", which is the part getInvite reads back.
  return ok({
    ...summary,
    receive_rule: inv.rule,
    share: {
      title: '邀好友拿福利，Velmora送现金红包',
      desc: '注册即领新人红包',
      image: `${origin}/shop-img/logo.svg`,
      invite_url: `${origin}/#/pages/user/share/down?spm=${user.id}.0.`,
    },
    list: paged(inv.invitees[user.id] ?? [], fields.page),
  })
})

// The share code "spm" starts with the sharing user's id ("1.0." or "1.2.345"); the inviter's code fills sign-up.
const getInvite: Handler = ({ state, fields }) => {
  const inviterId = Number(textField(fields.spm).split('.')[0])
  // Text that is no number, fractions, zero and negative ids are ruled out before the search, so
  // they get the same refusal as an unknown user.
  const inviter = Number.isInteger(inviterId) && inviterId > 0 ? state.users.find((u) => u.id === inviterId) : undefined
  if (!inviter) return fail('邀请人不存在')
  return ok({ invite: textField(inviter.info.invite_code), information: m(state).invite.notice })
}

/**
 * Success means the number already has an account. A free number comes back as a failure whose
 * message says it can be registered, so callers must not take the failure for an error.
 */
const mobileCheck: Handler = ({ state, fields }) => {
  const mobile = textField(fields.mobile).trim()
  return userByAccount(state, mobile) ? ok({}, '该手机号已注册，请前往APP登录') : fail('该手机号可以注册')
}

// ---- alliance directory

const partnerRow = ({ id, image, name, describe }: Json) => ({ id, image, name, describe })

const partnerBanner = withUser(({ state }) => ok({ list: m(state).partners.banners }))
const partnerHot = withUser(({ state }) => {
  const p = m(state).partners
  // `hot` holds positions in the partner list, not ids, so reordering that list changes which
  // partners appear. Positions that lead nowhere are dropped.
  const list = (p.hot as number[]).map((i) => p.list[i]).filter(Boolean).map(({ id, image, describe }: Json) => ({ id, image, describe }))
  return ok({ list, agreement: p.agreement })
})
const partners = withUser(({ state, fields }) => ok(paged(m(state).partners.list.map(partnerRow), fields.page)))
const partnerDetail = withUser(({ state, fields }) => {
  const partner = m(state).partners.list.find((p: Json) => p.id === numField(fields.id))
  return partner ? ok({ partner }) : fail('企业不存在')
})

// ---- news

const communityCate = withUser(({ state }) => ok({ list: m(state).news.cates }))

/**
 * List rows leave out the article's content, which only articleDetail returns.
 */
const articleRow = ({ id, title, thumb, is_top, label, views, add_time }: Json) => ({ id, title, thumb, is_top, label, views, add_time })

/** Category 0 is every article (the user centre's ticker); rows stand under `list` with `last_page` beside. */
const communityArticle = withUser(({ state, fields }) => {
  const cate = numField(fields.cate_id)
  const rows = m(state).news.articles.filter((a: Json) => !cate || a.cate_id === cate).map(articleRow)
  // The shared pager calls its rows `data`; they are renamed here because this reply has them
  // under `list`.
  const { data, current_page, last_page, total } = paged(rows, fields.page)
  return ok({ list: data, current_page, last_page, total })
})

const articleDetail = withUser(({ state, fields }) => {
  const a = m(state).news.articles.find((r: Json) => r.id === numField(fields.article_id))
  return a ? ok({ title: a.title, views: a.views, content: a.content }) : fail('资讯不存在')
})

// ---- agent dashboard

const agentInfo = withUser(({ state }, user) => ok(m(state).agent.info[user.id] ?? {}))
const agentGoods = withUser(({ state, fields }) => {
  // The goods are one list for all agents, unlike the figures above, which are looked up by user
  // id.
  const goods = m(state).agent.goods
  return ok({ goods_count: goods.length, list: paged(goods, fields.page) })
})

/**
 * The paths do not follow the sections above: locking, buying and selling on auction items are
 * under `kz.otc`, while the auction lists are under `kz.auction`.
 */
export const memberHandlers: Record<string, Handler> = {
  'kz.advert/advert_info': advertInfo,
  'kz.advert/urge_video_view': urgeVideoView,
  'kz.advert/advert_profit_log': advertProfitLog,
  'kz.advert/advert_agreement': advertAgreement,
  'kz.auction/sale_list': saleList,
  'kz.auction/user_beat_order': beatOrder,
  'kz.otc/purchase_lot_reward_lock': rewardLock,
  'kz.otc/purchase_lot_reward': purchaseLotReward,
  'kz.otc/purchase_lot_on': purchaseLotOn,
  'user/invite_friend': inviteFriend,
  'kz.asset/share_money_info': shareMoneyInfo,
  'user/get_invite_by_id': getInvite,
  'user/mobile_check': mobileCheck,
  'kz.news/partner_banner': partnerBanner,
  'kz.news/partner_hot': partnerHot,
  'kz.news/partners': partners,
  'kz.news/partner_detail': partnerDetail,
  'kz.news/community_cate': communityCate,
  'kz.news/community_article': communityArticle,
  'kz.news/article_detail': articleDetail,
  'user/goods_agent_info': agentInfo,
  'user/agent_goods_list': agentGoods,
}
