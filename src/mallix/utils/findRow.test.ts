/*
 * Feeds findRow canned replies by page number through a mocked $http; an Error stored for a page
 * is thrown as a lost request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const replies: Record<number, unknown> = {}
vi.mock('@/mallix/request', () => ({
  $http: vi.fn(async (_name: string, data: { page: number }) => {
    const r = replies[data.page]
    if (r instanceof Error) throw r
    return r
  }),
}))

const { findRow } = await import('./findRow')
const page = (ids: number[], last = 2) => ({ code: 1, msg: '', data: { data: ids.map((id) => ({ id })), last_page: last } })

beforeEach(() => {
  // Emptied in place, because the mock reads this same object and Object.assign only adds pages.
  for (const k of Object.keys(replies)) delete replies[Number(k)]
})

describe('findRow', () => {
  // The empty first page claims five pages but must end the search: page 2 has no reply set, so
  // asking for it would fail the row.
  it.each([
    ['on a later page', { 1: page([3, 2]), 2: page([1]) }, { id: 1 }],
    ['absent from every page', { 1: page([3, 2]), 2: page([9]) }, null],
    ['a page refused', { 1: page([3, 2]), 2: { code: 0, msg: '出错', data: null } }, undefined],
    ['a page unanswered', { 1: page([3, 2]), 2: new Error('network') }, undefined],
    ['an empty first page', { 1: page([], 5) }, null],
  ])('row %s', async (_name, pages, expected) => {
    Object.assign(replies, pages)
    expect(await findRow('take.store_order', { type: 'waitReceive' }, '1')).toEqual(expected)
  })
})
