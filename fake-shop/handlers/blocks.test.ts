/*
 * Asks the group-buy activity handler for a running, an ended and an unknown activity, each time
 * on a newly loaded state.
 */
import { describe, expect, it } from 'vitest'
import { loadState } from '../state'
import { blocksHandlers } from './blocks'

const call = (fields: Record<string, unknown>) =>
  blocksHandlers['goods/activity']({ state: loadState(), token: '', fields, method: 'GET', origin: 'http://x', port: 0, uploads: new Map() })

describe('fake shop group-buy activity', () => {
  it('answers a running activity with its goods at the activity price', async () => {
    const reply: any = await call({ activity_id: '1', need_buyer: '1' })
    expect(reply.code).toBe(1)
    expect(reply.data.goods.data[0]).toMatchObject({ id: 1, price: '169.00', original_price: '199.00' })
    // The order is that of the activity's own goods list, not of the ids.
    expect(reply.data.goods.data.map((g: any) => g.id)).toEqual([1, 3, 5, 2])
  })

  // Activity 2 exists but has ended, 99 does not exist, and a missing id falls back to -1, which
  // matches none.
  it.each([['2'], ['99'], [undefined]])('answers code 0 for activity %s', async (id) => {
    expect((await call({ activity_id: id })).code).toBe(0)
  })
})
