import { describe, expect, it } from 'vitest'
import { loadState } from './state'

// Fixture files are written by different areas; a shared id would make one area's handler answer for another's record.
describe('fake shop fixtures', () => {
  it('give every order, order line and user an id of its own', () => {
    const state = loadState()
    const twice = (ids: unknown[]) => ids.filter((id, i) => ids.indexOf(id) !== i)
    expect(twice(state.orders.map((o) => o.id))).toEqual([])
    expect(twice(state.orders.flatMap((o) => (Array.isArray(o.item) ? o.item.map((l: { id: unknown }) => l.id) : [])))).toEqual([])
    expect(twice(state.users.map((u) => u.id))).toEqual([])
    expect(Math.max(...state.orders.map((o) => Number(o.id)))).toBeLessThan(state.nextId)
  })
})
