/*
 * Tests the enterprise shop's profile and sub-account handlers by calling them directly on a
 * freshly loaded state. Each case sends requests as one of two sessions and checks both the reply
 * code, 1 for success and 0 for refusal, and what ended up in the state.
 */
import { describe, expect, it } from 'vitest'
import { loadState } from '../state'
import { companyAccountHandlers } from './company-account'
import type { Reply } from './reply'

const P = 'store.applycompany_shop/'

function setup() {
  const state = loadState()
  // The tokens stand for users 2 and 5. Calls go out as the owner unless a test passes 'clerk'.
  state.sessions.owner = 2
  state.sessions.clerk = 5
  const call = (path: string, fields: Record<string, unknown>, token = 'owner') =>
    companyAccountHandlers[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }) as Reply
  // Looks the shop up at each call, so assertions read its current record.
  const store = () => state.companyStores.find((s) => Number(s.id) === 3)!
  return { state, call, store }
}

describe('fake shop enterprise profile and sub-accounts', () => {
  it('refuses profile and sub-account changes to a post without the flags the pages show', () => {
    const { state, call, store } = setup()
    const logo = 'http://x/uploads/logo.png'
    expect(call(P + 'apply_save', { id: 3, logo }, 'clerk').code).toBe(0)
    expect(call(P + 'apply_save', { id: 3, name: '别家' }, 'clerk').code).toBe(0)
    expect(store()).toMatchObject({ name: 'Velmora自营' })
    expect(store().logo).not.toBe(logo)
    const add = { id: 3, username: 'velmoranew1', password: 'abc123', nickname: '小吴', mobile: '13800000011', group_id: 2 }
    expect(call(P + 'sub_account_add', add, 'clerk').code).toBe(0)
    expect(state.companyStaff).toHaveLength(1)

    // The same fields the clerk was refused now succeed, which shows that the earlier refusals
    // came from the caller and not from the data.
    expect(call(P + 'apply_save', { id: 3, logo })).toMatchObject({ code: 1, msg: '修改成功' })
    expect(store().logo).toBe(logo)
    expect(call(P + 'sub_account_add', add)).toMatchObject({ code: 1, msg: '添加成功' })
    expect(state.companyStaff).toHaveLength(2)
  })

  it('refuses a taken account name; an edit without password or post keeps them', () => {
    const { state, call } = setup()
    const base = { id: 3, password: 'abc123', nickname: '小吴', mobile: '13800000011', group_id: 1 }
    const made = call(P + 'sub_account_add', { ...base, username: 'velmoranew1' })
    const id = (made.data as { id: number }).id
    // Differs from the existing name only in case, which still counts as taken.
    expect(call(P + 'sub_account_add', { ...base, username: 'VelmoraNew1' })).toMatchObject({ code: 0, msg: '该账号已存在' })
    // The empty password and the absent group_id are the two things that an edit must leave as
    // they were.
    expect(call(P + 'sub_account_edit', { id: 3, admin_id: id, username: 'velmoranew1', password: '', nickname: '吴姐', mobile: '13800000012' })).toMatchObject({ code: 1 })
    expect(state.companyStaff.find((s) => s.id === id)).toMatchObject({ nickname: '吴姐', phone: '13800000012', password: 'abc123', post_id: 1 })
  })
})
