/*
 * Checks how raw order records become what the buyer's pages draw: card blocks, button texts,
 * labels, totals, the count-down and delivery pairs. The functions are pure, and the clock is
 * passed in as milliseconds, so no fake timers are needed. Much of the input is deliberately
 * incomplete or of the wrong type, since the helpers answer that with an empty result instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { allNum, autosendPairs, countdownText, detailButtons, listButtons, orderBlocks, paidLabel, payTypeName, secondsLeft, verdict, type MallOrder } from './mallOrder'

const line = (id: number, extra = {}) => ({ id, goods_id: id * 10, goods_title: `g${id}`, ...extra })

describe('order card blocks', () => {
  // Keys are in reverse of the drawing order and one group is empty, so neither insertion order
  // nor mere presence can give the expected blocks.
  const order: MallOrder = {
    id: 1,
    item: {
      express: { data: [line(5, { order_sn: 'A', btns: ['express'] }), line(6, { order_sn: 'B', btns: [] })] },
      selfetchsecond: { data: [] },
      company: {
        store_name: 'E',
        data: [line(3, { status_code: 'noget' }), line(4, { status_code: 'nosend' })],
      },
      selfetch: { store_name: 'S', data: [line(1, { btns: ['cancel', 'pay'] }), line(2, { btns: ['delete'] })] },
    },
  }

  it('walks the groups in the fixed order whatever the key order, one block per express entry, none for an empty group', () => {
    expect(orderBlocks(order, 'all').map((b) => b.key)).toEqual(['selfetch', 'company', 'express-5', 'express-6'])
  })

  it('takes the pickup buttons from the first line only', () => {
    const pickup = orderBlocks(order, 'all')[0]
    expect(pickup.kind === 'pickup' && pickup.buttons.map((b) => b.key)).toEqual(['cancel', 'pay'])
  })

  // "all" and "nopay" skip the filter on `status_code`; the other tabs compare it with the tab's
  // type.
  it.each([
    ['all', [3, 4]],
    ['nopay', [3, 4]],
    ['nosend', [4]],
    ['nocomment', []],
  ] as const)('in the "%s" tab shows the enterprise entries %j, keeping the head', (type, ids) => {
    // For "nocomment" the block must still exist with no entries: were it dropped, the next check
    // would compare false with [] and fail.
    const company = orderBlocks(order, type).find((b) => b.kind === 'company')
    expect(company?.kind === 'company' && company.entries.map((e) => e.id)).toEqual(ids)
  })

  it('draws nothing for an order without groups or with a broken item', () => {
    expect(orderBlocks({ id: 2 }, 'all')).toEqual([])
    expect(orderBlocks({ id: 3, item: { express: { data: null as never } } }, 'all')).toEqual([])
  })
})

describe('buttons and labels', () => {
  // `toString` is inherited by plain objects, so it stays out only because the lookup asks for own
  // keys.
  it('keeps known keys in their order and drops unknown ones; "pay" reads differently on the detail', () => {
    expect(listButtons(['pay', 'refund', 'delete', 'toString']).map((b) => b.text)).toEqual(['立即支付', '删除'])
    expect(detailButtons(['pay', 'express']).map((b) => b.text)).toEqual(['付款', '查看物流'])
    expect(listButtons(undefined)).toEqual([])
  })

  it.each([
    [0, '需付款'],
    ['-1', '需付款'],
    [1, '实付款'],
    ['2', '实付款'],
    [undefined, '需付款'],
  ])('status %j reads %s', (status, text) => expect(paidLabel(status)).toBe(text))

  it('names known pay kinds and shows unknown keys as sent', () => {
    expect([payTypeName('wechat'), payTypeName('wallet'), payTypeName('coin_x'), payTypeName(undefined)]).toEqual(['微信支付', '余额支付', 'coin_x', ''])
  })

  // The sum comes back as text: 2 + 3 + 0 gives '5'.
  it('counts the goods of an order exactly, missing quantities as 0', () => {
    expect(allNum([{ goods_num: 2 }, { goods_num: '3' }, {}])).toBe('5')
    expect(allNum(undefined)).toBe('0')
  })
})

describe('rating verdicts and count-down', () => {
  // Scores are compared with lower bounds 5, 3 and 1, so halves fall to the verdict below: 4.5
  // reads as 3 does.
  it.each([
    [5, '非常满意'],
    [4.5, '满意'],
    [3, '满意'],
    [2.5, '不太满意'],
    [1, '不太满意'],
    [0.5, ''],
    [0, ''],
  ])('score %f reads %j', (score, text) => expect(verdict(score)).toBe(text))

  // Minutes run past 59: 4503 is 75 × 60 + 3. Negative input is clamped to zero first.
  it.each([
    [4503, '75:03'],
    [59, '00:59'],
    [0, '00:00'],
    [-30, '00:00'],
  ])('%i seconds left shows %s', (s, text) => expect(countdownText(s)).toBe(text))

  // The deadline is in seconds, the clock in milliseconds: 1000 × 1000 − 900000 leaves 100000 ms,
  // or 100 s. Null needs its own check, because Number(null) is 0 and would pass as a deadline.
  it('gives the seconds to a deadline, none without one', () => {
    expect(secondsLeft(1000, 900_000)).toBe(100)
    expect(secondsLeft(null, 0)).toBeNull()
    expect(secondsLeft('x', 0)).toBeNull()
  })
})

describe('automatic delivery pairs', () => {
  // Three ways to none: the cut-off text throws and is caught, the object parses but is no list,
  // and undefined is turned away before parsing.
  it('reads a JSON list of pairs and gives none for anything else', () => {
    expect(autosendPairs('[{"name":"卡号","value":"A"}]')).toEqual([{ name: '卡号', value: 'A' }])
    expect(autosendPairs('[{"name":')).toEqual([])
    expect(autosendPairs('{"name":"x"}')).toEqual([])
    expect(autosendPairs(undefined)).toEqual([])
  })
})
