/*
 * Runs the stores and the $store facade against a fake $http, so a test sets the server's replies
 * by call name and then checks state, storage and the order of requests. The fake records a
 * request in `calls` and answers from `replies`; beforeEach resets both, along with storage and
 * pinia. Module variables inside the stores, such as the kept launch reply and the account
 * counter, outlive that reset, so a test that asks as a launch should also use up its reply. Work
 * the actions start without awaiting is given time to finish by flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const calls: { name: string; data: any }[] = []
let replies: Record<string, any> = {}

// Vitest lifts this call above the imports, so the stores load with the fake. `calls` and
// `replies` are touched only once $http runs, by which time both are initialised.
vi.mock('@/mallix/request', () => ({
  $http: vi.fn((name: string, data: any = {}) => {
    calls.push({ name, data })
    // An Error stands for a request without a reply, a function lets the test decide when the
    // answer comes, and any other value is the reply itself. A name left unset succeeds with code
    // 1 and empty data.
    const r = replies[name]
    if (r instanceof Error) return Promise.reject(r)
    if (typeof r === 'function') return r()
    return Promise.resolve(r ?? { code: 1, msg: '', data: {} })
  }),
}))

import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform/storage'
import { useUserStore } from './user'
import { LAUNCH_JOIN_MS, useMallixStore } from './mallix'
import { useCartStore } from './cart'
import { $store } from './index'

/**
 * A zero timeout fires after the promise callbacks already queued, so chains the actions did not
 * await settle first. It needs real timers: under fake ones it would wait until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  useMemoryStorage()
  // With a new pinia a store builds its state again on first use, from what storage holds at that
  // moment.
  setActivePinia(createPinia())
  calls.length = 0
  replies = {}
})

describe('store start-up', () => {
  it('starts logged out from empty storage', () => {
    const u = useUserStore()
    expect([u.isLogin, u.userInfo, u.agentInfo, u.userData, u.authType]).toEqual([false, {}, {}, {}, ''])
  })

  // The cases are text that does not parse, an array where a record belongs, a string where only
  // true counts as logged in, and an object where a list belongs.
  it.each([
    ['userInfo', 'not json{'],
    ['userInfo', '[1,2]'],
    ['isLogin', '"yes"'],
    ['cartList', '{"a":1}'],
  ])('falls back to defaults when %s holds %s', (key, raw) => {
    localStorage.clear()
    localStorage.setItem(`velmora:${key}`, raw)
    // read straight from the browser backend, the way a restart does
    vi.resetModules()
    return import('@/platform/storage').then(async (s) => {
      expect(() => s.getStorageSync(key)).not.toThrow()
      // Imported after the reset so that these stores bind to the new storage module; the ones
      // imported at the top still hold the old instance.
      const { useUserStore: freshUser } = await import('./user')
      const { useCartStore: freshCart } = await import('./cart')
      setActivePinia(createPinia())
      expect(freshUser().isLogin).toBe(false)
      expect(typeof freshUser().userInfo).toBe('object')
      // typeof also gives 'object' for an array, so this is the check that catches the stored
      // [1,2].
      expect(Array.isArray(freshUser().userInfo)).toBe(false)
      expect(Array.isArray(freshCart().cartList)).toBe(true)
    })
  })
})

describe('user actions', () => {
  it('getUserInfo with a token stores it, logs in, reports the share code and then loads cart and roles', async () => {
    setStorageSync('spm', '7.0.')
    replies['user.info'] = { code: 1, data: { id: 5, nickname: 'A' } }
    replies['common.shareAdd'] = { code: 1 }
    const u = useUserStore()
    await u.getUserInfo('tok')
    // getUserInfo does not wait for common.shareAdd, and spm is removed only when that reply
    // arrives with code 1.
    await flush()
    expect(getStorageSync('token')).toBe('tok')
    expect(u.isLogin).toBe(true)
    expect(getStorageSync('userInfo')).toEqual({ id: 5, nickname: 'A' })
    // The share report leaves inside the success branch, while the cart and roles are requested
    // from the finally block, which runs after it.
    expect(calls.map((c) => c.name)).toEqual(['user.info', 'common.shareAdd', 'cart.index', 'user.userData'])
    expect(getStorageSync('spm')).toBe('')
  })

  it('getUserInfo without a token refreshes only, and a failure reply rejects but still loads cart and roles with a token', async () => {
    const u = useUserStore()
    await u.getUserInfo()
    expect(calls.map((c) => c.name)).toEqual(['user.info'])
    calls.length = 0
    replies['user.info'] = { code: 0, msg: 'x' }
    // The rejection is the reply object itself rather than an Error. The finally block has run by
    // then, so the two follow-up requests are already recorded without a flush.
    await expect(u.getUserInfo('t2')).rejects.toMatchObject({ code: 0 })
    expect(calls.map((c) => c.name)).toEqual(['user.info', 'cart.index', 'user.userData'])
    expect(u.isLogin).toBe(true) // unchanged by the failure
  })

  it('getUserData stores the two role keys on success only', async () => {
    replies['user.userData'] = { code: 1, data: { is_shop: 1, companye_id: 9 } }
    const u = useUserStore()
    await u.getUserData()
    expect([getStorageSync('USER_DATA'), getStorageSync('USER_COMPANY')]).toEqual([1, 9])
    // The refusal carries data as well, which shows that the code decides and not the presence of
    // data: 9 must not become 0.
    replies['user.userData'] = { code: 0, data: { is_shop: 0, companye_id: 0 } }
    await u.getUserData()
    expect(u.userData.companye_id).toBe(9)
  })

  // The result follows the order of the kind's event list and skips events without an id:
  // grouponResult has no groupon_fail here, so a and c remain. An unlisted kind returns before the
  // data is looked at, so null is harmless there, whereas a listed kind would throw.
  it.each([
    ['grouponResult', { groupon_success: 'a', order_sended: 'c' }, ['a', 'c']],
    ['result', { order_sended: 'c', other: 'z' }, ['c']],
    ['other', null, []],
  ])('getMessageIds(%s)', async (kind, data, list) => {
    replies['user.messageIds'] = { code: 1, data }
    expect(await useUserStore().getMessageIds(kind)).toEqual(list)
  })

  it('logout sends user.logout with the token, removes the login and everything of the account, and keeps the rest', async () => {
    const keep = ['spm', 'updata', 'config', 'template', 'open_music', 'open_music2', 'accountList']
    // cartNum and cartCount are in neither key list of the user store; they go because
    // clearAccount also empties the cart store.
    const drop = ['token', 'getAesString', 'session_key', 'userInfo', 'cartNum', 'cartCount', 'chatSessionId', 'USER_DATA', 'USER_COMPANY', 'agentInfo', 'user_auth', 'storeId']
    for (const k of [...keep, ...drop]) setStorageSync(k, 'v')
    const u = useUserStore()
    u.IS_LOGIN(true)
    u.USER_DATA({ is_shop: 1, companye_id: 3 })
    u.AGENT_INFO({ level: 2 })
    await u.logout()
    expect(calls.map((c) => c.name)).toEqual(['user.logout'])
    for (const k of drop) expect(getStorageSync(k), k).toBe('')
    for (const k of keep) expect(getStorageSync(k), k).toBe('v')
    expect(getStorageSync('isLogin')).toBe(false)
    expect(getStorageSync('cartList')).toEqual([])
    expect([u.isLogin, u.userData, u.agentInfo, useCartStore().cartNum, useCartStore().shopCartNum]).toEqual([false, {}, {}, 0, 0])
    calls.length = 0
    // The first logout removed the token, and without one no user.logout is sent.
    await u.logout()
    expect(calls).toHaveLength(0)
  })
})

describe('a change of account', () => {
  const merchant = { is_shop: 1, companye_id: 3, shopnearby: [{ id: 8, type: 1 }] }

  // logged in as the merchant, with what that account left in storage
  function asMerchant() {
    const u = useUserStore()
    setStorageSync('token', 'merchant-token')
    setStorageSync('chatSessionId', 'chat-2')
    setStorageSync('agentInfo', { level: 2 })
    u.IS_LOGIN(true)
    u.USER_INFO({ id: 2, username: 'velmora_shop' })
    u.USER_DATA(merchant)
    // USER_DATA changes only the state. The two role keys are normally written by getUserData, so
    // they are stored by hand here.
    setStorageSync('USER_DATA', 1)
    setStorageSync('USER_COMPANY', 3)
    useCartStore().CART_LIST([{ id: 1, goods_id: 10, goods_num: 1, cart: [] }] as any)
    return u
  }

  it.each([
    ['the roles load fails', { code: 0, msg: 'x' }],
    ['the roles request gets no reply', new Error('500')],
  ])('to another account shows none of the previous one when %s', async (_what, rolesReply) => {
    // With roles and cart both failing, no new data overwrites the old, so whatever is empty
    // afterwards was emptied by clearAccount. It runs because the new record's id 1 differs from
    // the previous 2.
    const u = asMerchant()
    replies['user.info'] = { code: 1, data: { id: 1, username: 'velmora01' } }
    replies['user.userData'] = rolesReply
    replies['cart.index'] = { code: 0 }
    await u.getUserInfo('customer-token')
    await flush()
    expect(u.userInfo.id).toBe(1)
    expect(u.userData).toEqual({})
    for (const k of ['USER_DATA', 'USER_COMPANY', 'chatSessionId', 'agentInfo']) expect(getStorageSync(k), k).toBe('')
    expect(useCartStore().cartList).toEqual([])
    expect(getStorageSync('token')).toBe('customer-token')
  })

  // The new token first empties the roles and sets them aside; the matching id 2 puts them back
  // before the reload, whose failure then leaves them alone. clearAccount never runs, so the
  // stored keys survive too.
  it('of token only (the same user) keeps the roles when their reload fails', async () => {
    const u = asMerchant()
    replies['user.info'] = { code: 1, data: { id: 2, username: 'velmora_shop' } }
    replies['user.userData'] = { code: 0, msg: 'x' }
    await u.getUserInfo('merchant-token-2')
    await flush()
    expect(u.userData).toEqual(merchant)
    expect([getStorageSync('USER_COMPANY'), getStorageSync('chatSessionId')]).toEqual([3, 'chat-2'])
  })

  it('whose user record fails keeps nothing of the previous account', async () => {
    const u = asMerchant()
    replies['user.info'] = { code: 0, msg: 'x' }
    replies['user.userData'] = { code: 0 }
    // With no record to compare ids, the roles set aside cannot be matched to this token and are
    // dropped.
    await expect(u.getUserInfo('someone-token')).rejects.toMatchObject({ code: 0 })
    await flush()
    expect(u.userData).toEqual({})
    expect(getStorageSync('USER_COMPANY')).toBe('')
  })

  it('drops the answers to what was asked for the previous account', async () => {
    const u = asMerchant()
    let answerRoles!: (r: unknown) => void
    let answerInfo!: (r: unknown) => void
    let answerCart!: (r: unknown) => void
    // The resolvers are captured when the requests go out, so the three loads must start before
    // any answer is given.
    replies['user.userData'] = () => new Promise((r) => (answerRoles = r))
    replies['user.info'] = () => new Promise((r) => (answerInfo = r))
    replies['cart.index'] = () => new Promise((r) => (answerCart = r))
    const roles = u.getUserData()
    const info = u.getUserInfo()
    const cart = useCartStore().getCartList()
    // This raises the account counter. The roles and user record requests noted the earlier value,
    // so their late answers no longer match and are returned without being stored.
    u.clearAccount()
    answerRoles({ code: 1, data: merchant })
    answerInfo({ code: 1, data: { id: 2, username: 'velmora_shop' } })
    answerCart({ code: 1, data: { list: [{ id: 1, goods_id: 10, goods_num: 1, cart: [{ id: 11 }] }] } })
    await Promise.all([roles, info, cart])
    expect([u.userData, getStorageSync('USER_COMPANY'), useCartStore().cartList, useCartStore().cartNum]).toEqual([{}, '', [], 0])
  })
})

describe('mallix actions', () => {
  it('appInit loads the template and share defaults unless the launch carries a token', async () => {
    replies['common.init'] = { code: 1, data: { shop: { name: 'S' } } }
    replies['common.template'] = { code: 1, data: { home: [{ id: 1 }] } }
    const m = useMallixStore()
    await m.appInit({ query: { token: 'x' } })
    expect(calls.map((c) => c.name)).toEqual(['common.init'])
    // A token launch returns before anything is kept for joining, so this ask sends its own
    // start-up call.
    await m.appInit()
    await flush()
    expect(calls.map((c) => c.name)).toEqual(['common.init', 'common.init', 'common.template'])
    expect(calls[2].data).toEqual({ shop_id: 0 })
    expect(getStorageSync('template')).toEqual({ home: [{ id: 1 }] })
    expect(m.config.shop.name).toBe('S')
  })

  it("the first page's ask takes the launch's reply even once it is in; asks after that, or long after, send again", async () => {
    // Fake time holds Date.now still between the asks, while awaited promises go on resolving as
    // usual.
    vi.useFakeTimers()
    try {
      replies['common.init'] = { code: 1, data: { shop: { name: 'S' } } }
      const m = useMallixStore()
      await m.appInit({ query: {} })
      await expect(m.appInit()).resolves.toEqual({ shop: { name: 'S' } })
      expect(calls.filter((c) => c.name === 'common.init')).toHaveLength(1)
      // The kept reply serves one ask only and was taken above, and no call is in flight, so a
      // second request goes out.
      await m.appInit()
      expect(calls.filter((c) => c.name === 'common.init')).toHaveLength(2)
      // a first page opened long after the launch asks for itself
      await m.appInit({ query: {} })
      // One millisecond past the limit: 10001 <= 10000 is false, so the kept reply is discarded
      // and a fourth call is sent.
      vi.advanceTimersByTime(LAUNCH_JOIN_MS + 1)
      await m.appInit()
      expect(calls.filter((c) => c.name === 'common.init')).toHaveLength(4)
    } finally {
      // Left fake, the timers would stall flush in the tests that follow.
      vi.useRealTimers()
    }
  })

  it('an ask made while the same call is on its way shares it and gives both the reply; the next ask sends again', async () => {
    let answerInit!: (r: unknown) => void
    // One promise serves both start-up requests, so a single answer settles the shared call and
    // the token launch.
    const initReply = new Promise((r) => (answerInit = r))
    replies['common.init'] = () => initReply
    replies['common.template'] = { code: 1, data: { home: [{ id: 2 }] } }
    const m = useMallixStore()
    const first = m.appInit({ query: {} })
    const second = m.appInit()
    // a launch with a token asks on its own and fetches no design
    const withToken = m.appInit({ query: { token: 'x' } })
    // the design is asked for beside the start-up call, after it
    expect(calls.map((c) => c.name)).toEqual(['common.init', 'common.template', 'common.init'])
    expect(m.template).toEqual({})
    answerInit({ code: 1, data: { shop: { name: 'S' } } })
    await expect(Promise.all([first, second])).resolves.toEqual([{ shop: { name: 'S' } }, { shop: { name: 'S' } }])
    await flush()
    // Still three: the design requested beside the start-up call is handed to getTemplate instead
    // of being requested again.
    expect(calls).toHaveLength(3)
    expect(m.template).toEqual({ home: [{ id: 2 }] })
    await withToken
    const [a, b] = [m.getTemplate(), m.getTemplate()]
    expect(await a).toBe(await b)
    expect(calls.filter((c) => c.name === 'common.template')).toHaveLength(2)
    replies['common.init'] = new Error('offline')
    await expect(m.appInit()).rejects.toThrow('offline')
    // a failed call is not kept: the retry goes out
    await expect(m.appInit()).rejects.toThrow('offline')
    // Four in all: the shared launch, the token launch and the two offline attempts.
    expect(calls.filter((c) => c.name === 'common.init')).toHaveLength(4)
  })

  it.each([
    ['is refused', { code: 0, msg: 'closed' }],
    ['gets no reply', new Error('offline')],
  ])('a design that came while the start-up call %s is not used', async (_what, init) => {
    replies['common.init'] = init
    // Code 0 would turn hasTemplate off if this reply were used, so the flag staying true shows it
    // was ignored.
    replies['common.template'] = { code: 0, msg: 'no design' }
    const m = useMallixStore()
    const stored = { home: [{ id: 1, type: 'search', content: {} }] }
    m.TEMPLATE(stored)
    await m.appInit().catch(() => undefined)
    await flush()
    expect(calls.map((c) => c.name)).toEqual(['common.init', 'common.template'])
    expect([m.template, m.hasTemplate, getStorageSync('template')]).toEqual([stored, true, ''])
  })

  it('getTemplate: code 0 turns hasTemplate off and keeps the template', async () => {
    const m = useMallixStore()
    m.TEMPLATE({ home: [] })
    replies['common.template'] = { code: 0, msg: 'no' }
    await m.getTemplate()
    expect([m.hasTemplate, m.template]).toEqual([false, { home: [] }])
    // Only code 0 means there is no design. Code 2 counts as a failure, yet it turns the flag back
    // on.
    replies['common.template'] = { code: 2 }
    await m.getTemplate()
    expect(m.hasTemplate).toBe(true)
  })
})

describe('cart', () => {
  // Built anew per call because the tests change the checked flags. It holds two entries with
  // three lines and eight pieces (2 + 1 + 5); the last line has no price.
  const list = () => [
    { id: 1, goods_id: 10, goods_num: 2, cart_type: 'activity', checked: false, cart: [{ id: 11, goods_id: 10, goods_num: 2, sku_price: { price: 9.9 }, checked: false }] },
    { id: 2, goods_id: 20, goods_num: 1, checked: false, cart: [{ id: 21, goods_id: 20, goods_num: 1, sku_price: { price: 0.1 }, checked: false }, { id: 22, goods_id: 20, goods_num: 5, checked: false }] },
  ]

  it('getCartList selects everything, counts lines not pieces, and totals exactly', async () => {
    replies['cart.index'] = { code: 1, data: { list: list() } }
    const c = useCartStore()
    await c.getCartList()
    expect(c.cartNum).toBe(3)
    expect(c.allSelected).toBe(true)
    // 2 x 9.9 plus 1 x 0.1 makes 19.9, with the unpriced line adding nothing. The comparison is
    // exact, so a floating-point remainder would fail it.
    expect(c.totalCount).toEqual({ totalNum: 3, totalPrice: 19.9 })
    // Keyed by goods_id, with the entry's own goods_num: goods 20 gives 1, not the 6 pieces of its
    // two lines.
    expect(c.checkCart).toEqual({ 10: { num: 2, cartOrderId: 1 }, 20: { num: 1, cartOrderId: 2 } })
  })

  it.each([
    ['nothing checked', [false, false], true],
    ['one activity entry and one other', [true, true], false],
    ['only the activity entry', [true, false], true],
    ['only the other entry', [false, true], true],
  ])('isActivityPay with %s', (_what, checks, expected) => {
    const c = useCartStore()
    const l = list()
    // Only the entries are flagged; their lines stay unchecked, so the expected results depend on
    // the entry level.
    l.forEach((e, i) => (e.checked = checks[i]))
    c.CART_LIST(l as any)
    expect(c.isActivityPay).toBe(expected)
  })

  it('changeCartList sends null for no quantity and reloads only after a delete', async () => {
    const c = useCartStore()
    await c.changeCartList({ ids: [11], goodsNum: 0, art: 'change' })
    expect(calls).toEqual([{ name: 'cart.edit', data: { cart_list: [11], value: null, act: 'change' } }])
    await c.changeCartList({ ids: [11], art: 'delete' })
    // The reload after a delete is not awaited by changeCartList, so it gets time to appear.
    await flush()
    expect(calls.map((x) => x.name)).toEqual(['cart.edit', 'cart.edit', 'cart.index'])
  })

  it('checkCartList on an empty cart gives allSelected true; chageShopNum changes the count only on code 1', async () => {
    const c = useCartStore()
    c.checkCartList()
    expect(c.allSelected).toBe(true)
    replies['shops.cartcount'] = { code: 1, data: 4 }
    await c.chageShopNum()
    // The refusal brings null data, which must replace neither the count nor the stored cartCount
    // of 4.
    replies['shops.cartcount'] = { code: 0, msg: 'x', data: null }
    await c.chageShopNum()
    expect([c.shopCartNum, getStorageSync('cartCount')]).toEqual([4, 4])
  })
})

describe('$store facade', () => {
  it('dispatches and commits by global name, and ignores unknown names', async () => {
    $store.commit('setUsernam', false)
    expect($store.state.open_music).toBe(false)
    // hasTemplate is a state field, so the facade maps this name to the action hasTemplateSet.
    $store.commit('hasTemplate', false)
    expect(useMallixStore().hasTemplate).toBe(false)
    await expect($store.dispatch('noSuchAction')).resolves.toBeUndefined()
    // Without a payload the action receives undefined, so its default kind, accountLogin, applies.
    await $store.dispatch('showAuthModal')
    expect($store.state.user.authType).toBe('accountLogin')
  })
})
