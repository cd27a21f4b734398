/*
 * Checks the supplier order statistics: which orders a period and a state select, and what they
 * add up to.
 */
import { describe, expect, it } from 'vitest'
import { loadState } from '../state'
import { campaignHandlers } from './campaign'

function ask(path: string, fields: Record<string, unknown>) {
  const state = loadState()
  // Pinning the day keeps the week and month cases stable; the week then starts on Monday
  // 2026-06-08, which leaves the 8-day-old order to the month.
  state.campaign.today = '2026-06-10'
  state.sessions.t1 = 1
  return campaignHandlers[path]({ state, token: 't1', fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })
}

describe('fake shop supplier orders', () => {
  // the fixture's orders are 0, 0, 1, 8 and 21 days before Wednesday 2026-06-10
  it.each([
    ['today', [], 'all', 2, '219.50'],
    ['yesterday', [], 'all', 1, '218.00'],
    ['week', [], 'all', 3, '437.50'],
    ['month', [], 'all', 4, '736.50'],
    ['custom', ['2026-6-1', '2026-6-9'], 'all', 2, '517.00'],
    ['custom', [], 'all', 0, '0.00'],
    ['month', [], 'nosend', 1, '180.50'],
  ])('%s %j %s: %i orders worth %s', async (dateType, date, type, total, sum) => {
    const reply = await ask('order/supplyindex', { date_type: dateType, date, type, page: 1 })
    expect(reply.code).toBe(1)
    // The `today` block is the same for every case, since the period and state filters do not
    // touch it.
    expect(reply.data).toMatchObject({ total, on_price_total: sum, today: { profit: '219.50', order_num: 2, total_order_num: 5, total_profit: '825.50' } })
  })
})
