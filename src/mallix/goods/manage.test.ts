/*
 * Checks which actions a goods row offers, given its tab, its review status and the person's
 * flags. The `can` callback is replaced by small predicates, so each row of the table runs without
 * a session.
 */
import { describe, expect, it } from 'vitest'
import { rowView, type ManageTab } from './manage'

const all = () => true
const none = () => false
const only = (...flags: string[]) => (f: string) => flags.includes(f)

describe('goods manager rows', () => {
  it.each<[ManageTab, object, (f: string) => boolean, object]>([
    ['onSale', {}, all, { left: 'more', buttons: ['quick', 'down', 'edit'] }],
    ['onSale', {}, none, { left: 'more', buttons: [] }],
    ['down', {}, all, { left: null, buttons: ['quick', 'on', 'edit'] }],
    ['down', {}, none, { left: null, buttons: [] }],
    ['saleOut', { verify_status: 0 }, all, { left: 'wait', buttons: [], state: '发布审核中' }],
    ['saleOut', { verify_status: 2, forrejection: '图片模糊' }, all, { left: 'more', buttons: ['quick', 'republish'], reason: '图片模糊' }],
    ['saleOut', { verify_status: 2, forrejection: '' }, only('goods_add'), { left: 'more', buttons: ['republish'] }],
    ['saleOut', { verify_status: '2' }, only('goods_edit'), { left: 'more', buttons: ['quick'] }],
    ['saleOut', { verify_status: 2 }, none, { left: 'more', buttons: [] }],
    ['saleOut', { verify_status: 1 }, all, { left: null, buttons: [] }],
  ])('%s %j', (tab, row, can, view) => {
    // toEqual fails on an extra key with a defined value, so a row listing no `reason` also proves
    // that an empty `forrejection` adds none, and `verify_status` '2' must act like 2.
    expect(rowView(tab, row, can)).toEqual(view)
  })
})
