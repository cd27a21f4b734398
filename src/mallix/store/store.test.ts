import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const calls: { name: string; data: any }[] = []
let replies: Record<string, any> = {}

vi.mock('@/mallix/request', () => ({
  $http: vi.fn((name: string, data: any = {}) => {
    calls.push({ name, data })
    const r = replies[name]
    if (r instanceof Error) return Promise.reject(r)
    return Promise.resolve(r ?? { code: 1, msg: '', data: {} })
  }),
}))

import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform/storage'
import { useUserStore } from './user'
import { useMallixStore } from './mallix'
import { useCartStore } from './cart'
import { $store } from './index'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  calls.length = 0
  replies = {}
})

describe('store start-up', () => {
  it('starts logged out from empty storage', () => {
    const u = useUserStore()
    expect([u.isLogin, u.userInfo, u.agentInfo, u.userData, u.authType]).toEqual([false, {}, {}, {}, ''])
  })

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
      const { useUserStore: freshUser } = await import('./user')
      const { useCartStore: freshCart } = await import('./cart')
      setActivePinia(createPinia())
      expect(freshUser().isLogin).toBe(false)
      expect(typeof freshUser().userInfo).toBe('object')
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
    await flush()
    expect(getStorageSync('token')).toBe('tok')
    expect(u.isLogin).toBe(true)
    expect(getStorageSync('userInfo')).toEqual({ id: 5, nickname: 'A' })
    expect(calls.map((c) => c.name)).toEqual(['user.info', 'common.shareAdd', 'cart.index', 'user.userData'])
    expect(getStorageSync('spm')).toBe('')
  })

  it('getUserInfo without a token refreshes only, and a failure reply rejects but still loads cart and roles with a token', async () => {
    const u = useUserStore()
    await u.getUserInfo()
    expect(calls.map((c) => c.name)).toEqual(['user.info'])
    calls.length = 0
    replies['user.info'] = { code: 0, msg: 'x' }
    await expect(u.getUserInfo('t2')).rejects.toMatchObject({ code: 0 })
    expect(calls.map((c) => c.name)).toEqual(['user.info', 'cart.index', 'user.userData'])
    expect(u.isLogin).toBe(true) // unchanged by the failure
  })

  it('getUserData stores the two role keys on success only', async () => {
    replies['user.userData'] = { code: 1, data: { is_shop: 1, companye_id: 9 } }
    const u = useUserStore()
    await u.getUserData()
    expect([getStorageSync('USER_DATA'), getStorageSync('USER_COMPANY')]).toEqual([1, 9])
    replies['user.userData'] = { code: 0, data: { is_shop: 0, companye_id: 0 } }
    await u.getUserData()
    expect(u.userData.companye_id).toBe(9)
  })

  it.each([
    ['grouponResult', { groupon_success: 'a', order_sended: 'c' }, ['a', 'c']],
    ['result', { order_sended: 'c', other: 'z' }, ['c']],
    ['other', null, []],
  ])('getMessageIds(%s)', async (kind, data, list) => {
    replies['user.messageIds'] = { code: 1, data }
    expect(await useUserStore().getMessageIds(kind)).toEqual(list)
  })

  it('logout sends user.logout with the token, removes exactly its keys and clears the state', async () => {
    const keep = ['USER_DATA', 'USER_COMPANY', 'agentInfo', 'spm', 'updata', 'config', 'template', 'open_music', 'open_music2', 'cartCount']
    const drop = ['token', 'getAesString', 'session_key', 'userInfo', 'cartNum', 'chatSessionId']
    for (const k of [...keep, ...drop]) setStorageSync(k, 'v')
    const u = useUserStore()
    u.IS_LOGIN(true)
    await u.logout()
    expect(calls.map((c) => c.name)).toEqual(['user.logout'])
    for (const k of drop) expect(getStorageSync(k)).toBe('')
    for (const k of keep) expect(getStorageSync(k)).toBe('v')
    expect(getStorageSync('isLogin')).toBe(false)
    expect(getStorageSync('cartList')).toEqual([])
    expect([u.isLogin, useCartStore().cartNum]).toEqual([false, 0])
    calls.length = 0
    await u.logout()
    expect(calls).toHaveLength(0)
  })
})

describe('mallix actions', () => {
  it('appInit loads the template and share defaults unless the launch carries a token', async () => {
    replies['common.init'] = { code: 1, data: { shop: { name: 'S' } } }
    replies['common.template'] = { code: 1, data: { home: [{ id: 1 }] } }
    const m = useMallixStore()
    await m.appInit({ query: { token: 'x' } })
    expect(calls.map((c) => c.name)).toEqual(['common.init'])
    await m.appInit()
    await flush()
    expect(calls.map((c) => c.name)).toEqual(['common.init', 'common.init', 'common.template'])
    expect(calls[2].data).toEqual({ shop_id: 0 })
    expect(getStorageSync('template')).toEqual({ home: [{ id: 1 }] })
    expect(m.config.shop.name).toBe('S')
  })

  it('getTemplate: code 0 turns hasTemplate off and keeps the template', async () => {
    const m = useMallixStore()
    m.TEMPLATE({ home: [] })
    replies['common.template'] = { code: 0, msg: 'no' }
    await m.getTemplate()
    expect([m.hasTemplate, m.template]).toEqual([false, { home: [] }])
    replies['common.template'] = { code: 2 }
    await m.getTemplate()
    expect(m.hasTemplate).toBe(true)
  })
})

describe('cart', () => {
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
    expect(c.totalCount).toEqual({ totalNum: 3, totalPrice: 19.9 })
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
    l.forEach((e, i) => (e.checked = checks[i]))
    c.CART_LIST(l as any)
    expect(c.isActivityPay).toBe(expected)
  })

  it('changeCartList sends null for no quantity and reloads only after a delete', async () => {
    const c = useCartStore()
    await c.changeCartList({ ids: [11], goodsNum: 0, art: 'change' })
    expect(calls).toEqual([{ name: 'cart.edit', data: { cart_list: [11], value: null, act: 'change' } }])
    await c.changeCartList({ ids: [11], art: 'delete' })
    await flush()
    expect(calls.map((x) => x.name)).toEqual(['cart.edit', 'cart.edit', 'cart.index'])
  })

  it('checkCartList on an empty cart gives allSelected true; chageShopNum changes the count only on code 1', async () => {
    const c = useCartStore()
    c.checkCartList()
    expect(c.allSelected).toBe(true)
    replies['shops.cartcount'] = { code: 1, data: 4 }
    await c.chageShopNum()
    replies['shops.cartcount'] = { code: 0, msg: 'x', data: null }
    await c.chageShopNum()
    expect([c.shopCartNum, getStorageSync('cartCount')]).toEqual([4, 4])
  })
})

describe('$store facade', () => {
  it('dispatches and commits by global name, and ignores unknown names', async () => {
    $store.commit('setUsernam', false)
    expect($store.state.open_music).toBe(false)
    $store.commit('hasTemplate', false)
    expect(useMallixStore().hasTemplate).toBe(false)
    await expect($store.dispatch('noSuchAction')).resolves.toBeUndefined()
    await $store.dispatch('showAuthModal')
    expect($store.state.user.authType).toBe('accountLogin')
  })
})
