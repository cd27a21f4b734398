/*
 * Runs the address handlers straight from their path table, with no server between. The tests load
 * a fresh shop state, write a session into it where a login is needed, and compare the reply's
 * code, message or data. The first test is one long sequence, so its later expectations depend on
 * the edits made before them.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { addressHandlers } from './address'
import type { Reply } from './reply'

/**
 * Writes the token into the session map directly, so user 1 is logged in as "t1" without any login
 * handler being involved.
 */
function session(state: ShopState, userId: number): string {
  const token = `t${userId}`
  state.sessions[token] = userId
  return token
}

async function call(state: ShopState, token: string, path: string, fields: Record<string, unknown> = {}): Promise<Reply> {
  return addressHandlers[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })
}

/**
 * An id of 0 makes this a new address; a case overrides just the fields it is about, and the rest
 * stays valid.
 */
const address = (extra: Record<string, unknown>) => ({
  id: 0,
  consignee: '张三',
  phone: '13800000002',
  address: '西湖文化广场',
  detail: '',
  area_text: '浙江省-杭州市-西湖区',
  latitude: 30.2,
  longitude: 120.1,
  is_default: false,
  ...extra,
})

describe('fake shop address book', () => {
  it('keeps one default per user, books apart per user, and starts empty after a reset', async () => {
    const state = loadState()
    const one = session(state, 1)
    const two = session(state, 2)
    const a = (await call(state, one, 'address/edit', address({ is_default: true }))).data as { id: number }
    const b = (await call(state, one, 'address/edit', address({ consignee: '李四' }))).data as { id: number }
    await call(state, two, 'address/edit', address({ consignee: '王五', is_default: true }))

    expect((await call(state, one, 'address/defaults')).data).toMatchObject({ id: a.id, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区' })
    await call(state, one, 'address/edit', address({ id: b.id, consignee: '李四', is_default: true }))
    const rows = (await call(state, one, 'address')).data as { id: number; is_default: string }[]
    expect(rows.map((r) => [r.id, r.is_default])).toEqual([
      [a.id, '0'],
      [b.id, '1'],
    ])
    // User two's default survives because setting a default clears the flag only in the caller's
    // own rows.
    expect((await call(state, two, 'address')).data).toMatchObject([{ consignee: '王五', is_default: '1' }])
    // another user's address is not found from this account
    expect((await call(state, two, 'address/del', { id: b.id })).code).toBe(0)

    const fresh = loadState()
    expect((await call(fresh, session(fresh, 1), 'address')).data).toEqual([])
  })

  // The id 99999 case is refused before the address fields are looked at, while the others fail on
  // the one field they spoil.
  it.each([
    [{ consignee: '' }, '请填写收货人姓名'],
    [{ phone: '1380000' }, '手机号码不正确'],
    [{ address: '' }, '请选择地理位置'],
    [{ id: 99999 }, '收货地址不存在'],
  ])('refuses %j with %s', async (extra, msg) => {
    const state = loadState()
    expect(await call(state, session(state, 1), 'address/edit', address(extra))).toMatchObject({ code: 0, msg })
  })

  it('asks for a login', async () => {
    expect((await call(loadState(), '', 'address')).code).toBe(401)
  })
})
