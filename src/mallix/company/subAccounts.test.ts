/*
 * Pins down which fields a sub-account save contains and how a post's rights are worded. The
 * fourth argument, the edited account's id, is what separates an edit from an add.
 */
import { describe, expect, it } from 'vitest'
import { postRights, subAccountData } from './subAccounts'

const values = { username: 'clerk01', password: '', nickname: '小周', mobile: '13800000005' }

describe('sub-account saves', () => {
  it('leaves an empty password and an unpicked post out of an edit, and sends the edited id as a number', () => {
    // `toEqual` ignores keys that are undefined but not an empty string, so a `password` of ''
    // would fail here.
    expect(subAccountData('3', values, undefined, 1)).toEqual({ id: '3', admin_id: 1, username: 'clerk01', nickname: '小周', mobile: '13800000005' })
    expect(subAccountData('3', { ...values, password: 'abc123' }, 2, 1)).toMatchObject({ password: 'abc123', group_id: 2 })
  })

  it('sends an add as typed, a picked post with it', () => {
    // Without an edit id the empty password is kept as typed.
    expect(subAccountData('3', values, 2)).toEqual({ id: '3', username: 'clerk01', password: '', nickname: '小周', mobile: '13800000005', group_id: 2 })
  })
})

describe('postRights', () => {
  it.each([
    [[{ title: '订单查看' }], '拥有订单查看等工作权限'],
    [[{ title: '商品管理' }, { title: '订单管理' }], '拥有商品管理、订单管理等工作权限'],
    [undefined, '拥有等工作权限'],
  ])('%j -> %s', (rules_text, text) => {
    expect(postRights({ id: 1, rules_text })).toBe(text)
  })
})
