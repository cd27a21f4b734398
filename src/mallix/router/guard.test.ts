import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/mallix/request', () => ({ $http: vi.fn(() => Promise.resolve({ code: 1, data: {} })) }))
vi.mock('@/platform/runtime', () => ({ quit: vi.fn() }))
vi.mock('@/platform/toast', () => ({ confirm: vi.fn(() => Promise.resolve(false)), toast: vi.fn() }))

import { beforeEach as guard, guardAddress, resolve, takeLoginTarget } from './index'
import { useUserStore } from '@/mallix/store/user'
import { useMemoryStorage } from '@/platform/storage'

function run(path: string): string | undefined {
  let out: string | undefined = 'not called'
  guard(resolve(path), undefined, (p?: string) => (out = p))
  return out
}

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
})

describe('login guard', () => {
  it.each([
    // path, logged in, h5_reg, expected redirect
    ['/pages/user/wallet/index', false, false, '/pages/user/login/login'],
    ['/pages/user/wallet/index?x=1', true, false, undefined],
    ['/pages/user/wallet/index', true, true, '/pages/user/login/registered'],
    ['/pages/user/wallet/index', false, true, '/pages/user/login/registered'],
    ['/pages/index/cart', false, true, undefined],
    ['/pages/public/popup/popup', false, false, undefined],
    ['/pages/user/login/login', false, false, undefined],
  ])('%s (logged in %s, h5_reg %s) -> %s', (path, login, h5, expected) => {
    const u = useUserStore()
    u.isLogin = login
    u.h5_reg = h5
    expect(run(path)).toBe(expected)
  })

  it('asks for the login prompt only when it sends a visitor to login', () => {
    const u = useUserStore()
    run('/pages/index/cart')
    expect(u.authType).toBe('')
    run('/pages/user/wallet/index')
    expect(u.authType).toBe('accountLogin')
  })

  it.each([
    ['/', '/pages/index/index'],
    ['/pages/nowhere', '/pages/public/404'],
    ['pages/goods/detail?id=3', '/pages/goods/detail'],
  ])('resolves %s to %s', (target, path) => {
    expect(resolve(target).path).toBe(path)
  })

  it('keeps query records and resolves names', () => {
    expect(resolve({ name: '404' }).path).toBe('/pages/public/404')
    expect(resolve({ path: '/pages/goods/detail', query: { id: 3, sku: { a: 1 } } }).query).toEqual({ id: 3, sku: { a: 1 } })
  })

  it.each([
    // address, logged in, where every helper's navigation goes
    ['/pages/user/food/merchants_store?id=3', false, '/pages/user/login/login'],
    ['/pages/user/food/merchants_store?id=3', true, '/pages/user/food/merchants_store?id=3'],
    ['/pages/goods/detail?id=3', false, '/pages/goods/detail?id=3'],
    ['/pages/nowhere?id=1', false, '/pages/nowhere?id=1'],
    ['../b/b', false, '../b/b'],
  ])('guards the address %s (logged in %s) to %s', (url, login, expected) => {
    useUserStore().isLogin = login
    expect(guardAddress(url)).toBe(expected)
  })

  it('keeps the page asked for, once, for after login', () => {
    useUserStore().isLogin = false
    takeLoginTarget()
    guardAddress('/pages/user/food/merchants_store?id=3')
    expect(takeLoginTarget()).toBe('/pages/user/food/merchants_store?id=3')
    expect(takeLoginTarget()).toBe('')
  })
})
