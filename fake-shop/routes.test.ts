import { describe, expect, it } from 'vitest'
import { ROUTES } from './api'
import type { Handler } from './handlers/reply'

// Every area's handlers are spread into one table, where a later area silently replaces an earlier one's path.
const areas = import.meta.glob<Record<string, unknown>>(['./handlers/*.ts', '!./handlers/*.test.ts'], { eager: true })
// paths answered by two areas on purpose: combined in the table itself, or a later area wrapping an earlier one's
const COMBINED = ['order/detail', 'store.shop_out/order_detail', 'store.shop_online_order/detail', 'Community/detDistance', 'order_express/index', 'order_express/detail']

describe('fake shop route table', () => {
  it('has one area answering each path, apart from the combined ones', () => {
    const owners = new Map<string, string[]>()
    for (const [file, mod] of Object.entries(areas)) {
      for (const [name, value] of Object.entries(mod)) {
        if (!name.endsWith('Handlers') || typeof value !== 'object' || !value) continue
        for (const path of Object.keys(value as Record<string, Handler>)) owners.set(path, [...(owners.get(path) ?? []), `${file}:${name}`])
      }
    }
    const shared = [...owners].filter(([path, who]) => who.length > 1 && !COMBINED.includes(path))
    expect(shared).toEqual([])
    for (const path of COMBINED) expect(ROUTES[path]).toBeTypeOf('function')
  })
})
