/*
 * Pins the ticket market's pure functions, so no mocks or set-up are needed. The first group
 * covers the money figures and the count checks of the buy and sell forms. The second feeds
 * partial orders to the functions behind the order page, where the side (`type`), the `status` and
 * the time-over flag together pick the header, label and buttons, and ends with the payee tabs and
 * the page address.
 */
import { describe, expect, it } from 'vitest'
import { countdownLabel, differsFromListing, digitsOnly, headerText, orderButtons, orderPage, payeeTabs, ticketIncome, ticketPay, type TicketOrder } from './ticket'

describe('ticket figures', () => {
  // Income is gross times (1 − rate): 10 × 2.5 = 25, and 25 × 0.9 = 22.5. Plain floats would give
  // 0.30000000000000004 for 3 × 0.1, so the expected texts also guard the decimal helpers. The
  // last row runs 2.45 × 0.95 = 2.3275, unrounded.
  it.each([
    ['10 at 2.5 less 0.1', '10', '2.5', '0.1', '22.5'],
    ['no float artefact', '3', '0.1', '0', '0.3'],
    ['an empty count is 0', '', '2.5', '0.1', '0'],
    ['a missing rate takes nothing off', '4', '1.25', undefined, '5'],
    ['fractions stay exact', '7', '0.35', '0.05', '2.3275'],
  ])('%s', (_n, count, price, rate, shown) => {
    expect(ticketIncome(count, price, rate)).toBe(shown)
  })

  it('the buyer pays the whole count × price, the fee rate notwithstanding', () => {
    expect([ticketPay('4', '1.25'), ticketPay('3', '0.1'), ticketPay('', '2.5')]).toEqual(['5', '0.3', '0'])
  })

  // The two sides are compared by subtraction, so "5.0" equals "5". Text that is not a decimal,
  // like "abc", counts as different before any arithmetic.
  it.each([
    ['', '5', true],
    ['4', '5', true],
    ['5', '5', false],
    ['5.0', '5', false],
    ['6', '5', true],
    ['abc', '5', true],
  ])('count %j against a listing of %j differs: %s', (count, listed, differs) => {
    expect(differsFromListing(count, listed)).toBe(differs)
  })

  it('keeps digits only in the sell count', () => {
    expect(digitsOnly('1a2.3-')).toBe('123')
  })
})

describe('the order page by state and side', () => {
  // The defaults come before the spread so a case can override them. `out_time_status` must be
  // present: without it `Number(undefined)` is NaN and `orderButtons` returns no buttons.
  const buyer = (o: TicketOrder) => ({ type: 1, out_time_status: 0, ...o })
  const seller = (o: TicketOrder) => ({ type: 2, out_time_status: 0, ...o })
  const texts = (o: TicketOrder) => orderButtons(o).map((b) => b.text)

  // The time-over flag is tested before the status, so a seller's done order with flag 1 still
  // shows the overdue pair, while flag 2 shows buttons at status 3 only.
  it.each([
    ['buyer, waiting for payment', buyer({ status: 2 }), ['取消订单', '我已付款，请放行']],
    ['seller, waiting for payment', seller({ status: 2 }), ['联系客服', '买家付款中']],
    ['seller, paid', seller({ status: 3 }), ['联系客服', '已收款，请放行']],
    ['buyer, paid', buyer({ status: 3 }), ['联系客服', '查看付款截图']],
    ['buyer, done', buyer({ status: 1 }), ['联系客服', '查看付款截图']],
    ['seller, done', seller({ status: 1 }), []],
    ['either side, cancelled', buyer({ status: -1 }), []],
    ['buyer, payment time over', buyer({ status: 3, out_time_status: 1 }), ['联系客服', '付款超时']],
    ['seller, payment time over', seller({ status: 1, out_time_status: 1 }), ['联系客服', '买家付款超时']],
    ['seller, confirmation time over at 3', seller({ status: 3, out_time_status: 2 }), ['联系客服', '查看付款截图']],
    ['buyer, confirmation time over at 3', buyer({ status: 3, out_time_status: 2 }), ['联系客服', '查看付款截图']],
    ['confirmation time over elsewhere', buyer({ status: 1, out_time_status: 2 }), []],
  ])('%s', (_n, order, shown) => {
    expect(texts(order)).toEqual(shown)
  })

  // The label needs a positive `surplus_time` and a status other than 0. Status 2 reads as payment
  // time and the remaining ones as confirmation time, which is why a done order with 5 left still
  // gets a label.
  it.each([
    [{ type: 1, status: 2, surplus_time: 90 }, '向卖家付款', '支付剩余时间'],
    [{ type: 2, status: 2, surplus_time: 90 }, '待买家付款', '支付剩余时间'],
    [{ type: 1, status: 3, surplus_time: 5 }, '待卖家收款', '确认剩余时间'],
    [{ type: 2, status: 3, surplus_time: 0 }, '待收款', ''],
    [{ type: 2, status: 1, surplus_time: 5 }, '已完成', '确认剩余时间'],
    [{ type: 1, status: -1 }, '已取消', ''],
    [{ type: 2, status: 0, surplus_time: 50 }, '', ''],
  ])('%j: header %j, count-down %j', (order, header, label) => {
    expect(headerText(order)).toBe(header)
    expect(countdownLabel(order)).toBe(label)
  })

  it('builds the payee tabs in reverse reply order, skipping kinds without an account', () => {
    // The empty array for `bank` stands for a kind without an account and must not become a tab.
    const tabs = payeeTabs({ wechat: { id: 1, pay_name: '微信' }, alipay: { id: 2, pay_name: '支付宝' }, bank: [] })
    expect(tabs.map((t) => [t.kind, t.account.id])).toEqual([
      ['alipay', 2],
      ['wechat', 1],
    ])
    expect(payeeTabs({ bank: { id: 9 }, wechat: [], alipay: { id: 3 } }).map((t) => t.kind)).toEqual(['alipay', 'bank'])
    expect(payeeTabs({ wechat: [], alipay: [], bank: [] })).toEqual([])
    expect(payeeTabs(null)).toEqual([])
  })

  it('sends a done order to the receipt and encodes the id', () => {
    expect(orderPage({ id: 7, status: 1 })).toBe('/pages/user/newadd/seller_payment?order_id=7')
    // Unencoded, the "&x=1" in this id would become a second query parameter.
    expect(orderPage({ id: '7&x=1', status: 3 })).toBe('/pages/user/newadd/otc_payWay?order_id=7%26x%3D1')
  })
})
