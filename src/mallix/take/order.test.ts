/*
 * Tests how the console reads an order: its waiting clock, delivery block, refund limit, tab
 * counters and offered actions. The state follows from the list the order came in, and for orders
 * in progress also from the delivery fields, so the action cases pass both. Server values appear
 * as numbers and as texts on purpose, since both must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { consoleActions, deliveryBlock, partialRefundOk, pendingLabel, PENDING_TABS, sameValue, waitedText, type TakeOrder } from './order'

/**
 * A fixed moment in milliseconds keeps the clock cases repeatable; ago turns it into a payment
 * time in seconds, the unit waitedText multiplies by 1000.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const ago = (s: number) => NOW / 1000 - s

describe('waited clock', () => {
  // 3725 seconds are 1 × 3600 + 2 × 60 + 5. A wait of exactly zero gives "0", like a missing time,
  // while a future payment gives a zeroed clock.
  it.each([
    ['1 h 2 min 5 s', ago(3725), '01:02:05'],
    ['a fraction of a second is dropped', ago(59.9), '00:00:59'],
    ['a day and more keeps its days in the hours', ago(86400 + 3661), '25:01:01'],
    ['no payment time', undefined, '0'],
    ['an empty payment time', '', '0'],
    ['a payment time that is no number', 'x', '0'],
    ['paid this very second', ago(0), '0'],
    ['a payment time in the future', ago(-30), '00:00:00'],
    ['a number text', String(ago(65)), '00:01:05'],
  ])('%s', (_case, paytime, shown) => {
    expect(waitedText(NOW, paytime)).toBe(shown)
  })
})

describe('delivery block of the order centre', () => {
  const store = (o: Partial<TakeOrder>): TakeOrder => ({ id: 1, dispatch_type: 'store', ...o })
  // dispatch_types 1 reads dispatch_status; any other value, such as 7, reads delivery_status and
  // needs the takeaway kind. A missing status matches nothing and ends in none.
  it.each([
    [store({ dispatch_types: 1, dispatch_status: 0 }), 'takeaway', 'courier-wait'],
    [store({ dispatch_types: '1', dispatch_status: '1' }), 'takeaway', 'courier-going'],
    [store({ dispatch_types: 1, dispatch_status: 2 }), 'takeaway', 'none'],
    [store({ dispatch_types: 2, delivery_status: 0 }), 'takeaway', 'rider-wait'],
    [store({ dispatch_types: 2, delivery_status: '1' }), 'takeaway', 'rider-wait'],
    [store({ dispatch_types: 2, delivery_status: 3 }), 'takeaway', 'rider-going'],
    [store({ dispatch_types: 7, delivery_status: 5 }), 'takeaway', 'rider-going'],
    [store({ dispatch_types: 2, delivery_status: 4 }), 'takeaway', 'none'],
    [store({ dispatch_types: 2, delivery_status: 3 }), 'selfetch', 'none'],
    [store({ dispatch_types: 2 }), 'takeaway', 'none'],
    [{ id: 1, dispatch_type: 'selfetch', dispatch_types: 1, dispatch_status: 0 }, 'selfetch', 'none'],
  ] as const)('%o under %s: %s', (order, kind, block) => {
    expect(deliveryBlock(order, kind)).toBe(block)
  })
})

describe('partial refund amount', () => {
  // Both bounds are excluded: 25.49 of 25.5 leaves 0.01 and passes, 25.5 of 25.50 leaves 0 and
  // fails. 10.005 lies within the bounds but has three decimals.
  it.each([
    ['5.5', '25.5', true],
    ['0.01', '25.50', true],
    ['25.49', '25.5', true],
    ['25.5', '25.50', false],
    ['0', '25.5', false],
    ['-1', '25.5', false],
    ['', '25.5', false],
    ['abc', '25.5', false],
    ['30', '25.5', false],
    ['5', '', false],
    ['10.005', '25.5', false],
    ['10.50', '25.5', true],
  ])('%s of %s: %s', (amount, money, ok) => {
    expect(partialRefundOk(amount, money)).toBe(ok)
  })
})

describe('pending tab labels and values', () => {
  // A counter of 0 is printed, whereas a missing count leaves the brackets empty.
  it('counts the first three tabs, with the first label alone keeping its blank', () => {
    const count = { new_order: 2, wait_pick_count: 0, sending_order: 12, total_wait_order: 14 }
    expect(PENDING_TABS.map((t) => pendingLabel(t, count))).toEqual(['新订单 (2)', '待取货(0)', '待配送(12)', '售后/退款'])
    expect(pendingLabel(PENDING_TABS[0], null)).toBe('新订单 ()')
  })

  // Number('') and Number(null) are both 0, so without the guard an empty status would pass for
  // state 0.
  it('compares server values by value', () => {
    expect([sameValue('-3', -3), sameValue(-3, -3), sameValue('', 0), sameValue(null, 0), sameValue('1', -1)]).toEqual([true, true, false, false, false])
  })
})

describe('actions the console offers', () => {
  // Under the cancel and finish lists the order's own fields play no part. In trading, a block of
  // none gives no state and therefore no actions.
  it.each([
    [{ id: 1 }, 'waitReceive', 'takeaway', ['receive', 'cancel']],
    [{ id: 1 }, 'nopick', 'takeaway', ['cancel']],
    [{ id: 1, status: '1' }, 'aftersale', 'takeaway', ['refuse', 'agree']],
    [{ id: 1, status: 2 }, 'aftersale', 'takeaway', []],
    [{ id: 1, dispatch_type: 'store', dispatch_types: 1, dispatch_status: 0 }, 'trading', 'takeaway', ['cancel', 'delivery']],
    [{ id: 1, dispatch_type: 'store', dispatch_types: 1, dispatch_status: 1 }, 'trading', 'takeaway', ['cancel', 'finish']],
    [{ id: 1, dispatch_type: 'store', dispatch_types: 1, dispatch_status: 2 }, 'trading', 'takeaway', []],
    [{ id: 1, dispatch_type: 'store', dispatch_types: 2, delivery_status: 4 }, 'trading', 'takeaway', []],
    [{ id: 1, dispatch_type: 'selfetch' }, 'trading', 'selfetch', ['cancel', 'finish']],
    [{ id: 1, status: -3 }, 'cancel', 'takeaway', []],
    [{ id: 1 }, 'finish', 'selfetch', []],
  ] as const)('%o in %s (%s)', (order, list, kind, actions) => {
    expect(consoleActions(order as TakeOrder, list, kind)).toEqual(actions)
  })
})
