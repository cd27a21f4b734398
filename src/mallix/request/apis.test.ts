import { describe, expect, it } from 'vitest'
import apis from './apis'
import type { ApiEntry } from './types'

const entries = Object.entries(apis).flatMap(([group, keys]) =>
  Object.entries(keys).map(([key, entry]) => ({ name: `${group}.${key}`, group, ...entry })),
)
const namesWhere = (test: (e: ApiEntry) => boolean) =>
  entries.filter(test).map((e) => e.name).sort()

describe('server operation table', () => {
  it.each<[string, ApiEntry]>([
    ['user.smsLogin', { url: 'user/smsLogin', auth: false, method: 'POST', write: true }],
    ['take.order_receive', { url: 'store.shop_out_manage/order_receive', auth: true, method: 'POST', write: true }],
    ['common.upload', { url: 'index/upload', auth: true, method: 'POST', write: true }],
    ['goods.lists', { url: 'goods/lists', auth: false, method: 'GET' }],
    ['company.goods_list', { url: 'goods/lists', auth: true, method: 'GET' }],
    ['wallet.exchange', { url: 'kz.asset/exchange', auth: true, method: 'POST', write: true }],
    ['newadds.exchange', { url: 'kz.asset/exchange', auth: true, method: 'POST', write: true }],
    ['user.applynear_shop', { url: 'store.applynear_shop/cate', auth: false, method: 'POST' }],
    ['shops.shop_cart', { url: 'store.applynear_shop/cate', auth: true, method: 'POST' }],
    ['shops.goodsdetails', { url: ' store.shop_online/goodsdetails', auth: true, method: 'POST' }],
    ['wallet.recognition', { url: '/goods/prorecognition', auth: false, method: 'POST' }],
    ['goods.self_fetch_list', { url: '/order/self_fetch_list', auth: true, method: 'GET' }],
    ['user.draw_log', { url: 'Chat/chat_draw_log', auth: false, method: 'post' }],
    ['user.info', { url: 'user', auth: true, method: 'GET' }],
    ['category.detail', { url: 'category', auth: false, method: 'GET' }],
    ['address.area', { url: 'address/area', auth: false, method: 'GET' }],
    ['coupons.get', { url: 'coupons/get', auth: true, method: 'GET' }],
    ['goods.activity', { url: 'goods/activity', auth: false, method: 'GET' }],
    ['order.itemDetail', { url: 'order/itemDetail', auth: true, method: 'GET' }],
    ['addons.urge_video_view', { url: 'kz.advert/urge_video_view', auth: true, method: 'POST', write: true }],
  ])('%s resolves to %o', (name, expected) => {
    const [group, key] = name.split('.')
    expect(apis[group]?.[key]).toStrictEqual(expected)
  })

  it('holds the 18 groups in order with their entry counts (442 names)', () => {
    const counts = Object.fromEntries(Object.entries(apis).map(([g, keys]) => [g, Object.keys(keys).length]))
    // goods, order and addons each list one key twice, so their counts are one below the listings.
    expect(counts).toStrictEqual({
      common: 16, category: 3, store: 11, goods: 26, user: 78, address: 6, other: 5, cart: 3, order: 27,
      money: 16, coupons: 5, commission: 12, wallet: 59, addons: 12, shops: 30, take: 61, company: 53,
      newadds: 19,
    })
    expect(Object.keys(counts)).toEqual([
      'common', 'category', 'store', 'goods', 'user', 'address', 'other', 'cart', 'order', 'money',
      'coupons', 'commission', 'wallet', 'addons', 'shops', 'take', 'company', 'newadds',
    ])
    expect(new Set(entries.map((e) => e.name)).size).toBe(442)
  })

  it('gives every entry exactly a non-empty path, a boolean flag, a known method and at most a write mark', () => {
    for (const e of entries) {
      const keys = Object.keys(apis[e.group][e.name.split('.')[1]]).sort()
      expect(keys.filter((k) => k !== 'write'), e.name).toEqual(['auth', 'method', 'url'])
      if (keys.includes('write')) expect(e.write, e.name).toBe(true)
      expect(typeof e.auth, e.name).toBe('boolean')
      expect(['GET', 'POST', 'post'], e.name).toContain(e.method)
      expect(e.url.trim(), e.name).not.toBe('')
    }
  })

  it('writes "post" in lower case for exactly the thirteen chat and drawing operations', () => {
    expect(namesWhere((e) => e.method === 'post')).toEqual(
      [
        'user.chat_card', 'user.chat_card_order', 'user.chat_prepay', 'user.order_pay_type', 'user.chat_tavi',
        'user.surplus_num', 'user.chat_list', 'user.draw_size', 'user.draw_type', 'user.draw_log',
        'user.tavi_draw', 'user.draw_info', 'user.prohibited_words',
      ].sort(),
    )
  })

  it('keeps the leading "/" on exactly five paths and a blank only before shops.goodsdetails', () => {
    expect(namesWhere((e) => e.url.startsWith('/'))).toEqual(
      ['goods.address_json', 'goods.self_fetch_list', 'user.beat_order', 'user.sale_list', 'wallet.recognition'],
    )
    expect(namesWhere((e) => /\s/.test(e.url))).toEqual(['shops.goodsdetails'])
    expect(apis.shops.goodsdetails.url).toMatch(/^ \S+$/)
  })

  it('reaches only three paths under two names', () => {
    const byUrl = new Map<string, string[]>()
    for (const e of entries) byUrl.set(e.url, [...(byUrl.get(e.url) ?? []), e.name])
    const shared = [...byUrl].filter(([, names]) => names.length > 1)
    expect(Object.fromEntries(shared)).toStrictEqual({
      'goods/lists': ['goods.lists', 'company.goods_list'],
      'store.applynear_shop/cate': ['user.applynear_shop', 'shops.shop_cart'],
      'kz.asset/exchange': ['wallet.exchange', 'newadds.exchange'],
    })
  })

  // Group defaults and the entries marked against them.
  it.each<[string, boolean, string[]]>([
    ['common', false, ['upload']],
    ['category', false, []],
    ['store', true, []],
    ['goods', false, ['grouponDetail', 'favorite', 'storeAddress', 'self_fetch_list', 'address_json', 'default_store', 'myGroupon']],
    ['user', false, [
      'bindMobile', 'bindMobile_v2', 'bindPhone', 'changePwd', 'info', 'profile', 'logout', 'thirdOauthInfo',
      'unbindThirdOauth', 'signList', 'sign', 'messageIds', 'favoriteList', 'viewList', 'viewDelete', 'userData',
      'invite_friend', 'community', 'scan_info', 'scan_score_transfer', 'catylist',
    ]],
    ['address', true, ['area']],
    ['other', true, ['faqList']],
    ['cart', true, []],
    ['order', true, []],
    ['money', true, []],
    ['coupons', false, ['get', 'detail']],
    ['commission', true, []],
    ['wallet', true, ['recognition']],
    ['addons', true, ['mobile_check', 'bind_push_cid']],
    ['shops', true, ['care', 'cartcount', 'shopdankname']],
    ['take', true, []],
    ['company', true, []],
    ['newadds', true, []],
  ])('group %s needs a login by default = %s, except %j', (group, byDefault, exceptions) => {
    const against = Object.entries(apis[group]).filter(([, e]) => e.auth !== byDefault).map(([key]) => key)
    expect(against).toEqual(exceptions)
  })

  it.each([
    ['category', 'GET'],
    ['coupons', 'GET'],
    ['cart', 'POST'],
    ['take', 'POST'],
    ['newadds', 'POST'],
  ])('group %s uses %s throughout', (group, method) => {
    expect(new Set(Object.values(apis[group]).map((e) => e.method))).toEqual(new Set([method]))
  })

  it('marks the operations that change the shop as writes, and no read', () => {
    const writes = [
      'order.createOrderV3', 'money.prepay_v3', 'wallet.transfer_out', 'wallet.score_transfer_in', 'user.scan_score_transfer',
      'goods.vote', 'cart.add', 'take.open_status_set', 'take.goods', 'take.goods_down', 'shops.care_add', 'company.delivery_item',
      'address.edit', 'other.feedbackAdd', 'user.smsLogin', 'shops.create_order', 'money.withdraws', 'user.beat_order',
    ]
    const reads = [
      'goods.lists', 'order.pre_v3', 'take.pre', 'shops.care_pre', 'wallet.account_info', 'wallet.transfer_record', 'take.store_order',
      'user.userData', 'wallet.scan_pay_notify', 'company.scan_pay_notify', 'take.shop_info', 'wallet.recharge_data2', 'goods.vote_info',
    ]
    const marked = new Set(namesWhere((e) => !!e.write))
    expect(writes.filter((n) => !marked.has(n))).toEqual([])
    expect(reads.filter((n) => marked.has(n))).toEqual([])
  })
})
