/*
 * Drives the ticket market in a browser against a test shop, through selling, buying, paying with
 * a picture as proof, releasing and cancelling. A test prepares the shop's state through control,
 * acts on the page, and then compares what the page shows with the request bodies from the log and
 * the balances in the shop's state. Both users' pages write to one log, so bodies are picked by
 * their position in it, and the checks count on a log that starts empty in each test. Most steps
 * wait for a page, toast or dialog before the next one, because count() and inputValue() read at
 * once without waiting for a result.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, shopUrl, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const MARKET = 'pages/user/newadd/otc'
const ORDERS = 'pages/user/newadd/otc_list'
const PAY = 'pages/user/newadd/otc_payWay'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * Balances are keyed by user id as text, and the amount is a string with two decimals, so checks
 * compare with '3.00' and not with 3.
 */
const tickets = async (user: number) => (await shopState()).balances[String(user)].NCP
/**
 * Keeps the order of the log and mixes the requests of all users: index 0 is the first request to
 * that path, whoever sent it.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * The route must match data-route exactly, so pass it without a query string.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/**
 * The visible filter leaves out hidden dialogs of the same name. Waiting for the state 'hidden' on
 * this locator therefore also succeeds when it matches nothing any more.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name }).filter({ visible: true })
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`)

/**
 * Presses the digits one by one with no confirming key: the pad leaves by itself after the last
 * one. Waiting for it to be detached keeps a later call from pressing keys on a pad that is on its
 * way out.
 */
async function typePassword(page: Page, digits = '123456'): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  await pad.waitFor()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
  await pad.waitFor({ state: 'detached' })
}

async function chooseZone(page: Page, zone: '快捷交易区' | '自由交易区'): Promise<void> {
  await topPage(page).locator('.otc__zone').click()
  await dialog(page, '选择交易区').getByRole('button', { name: zone }).click()
}

describe('ticket market', () => {
  it('a whole trade between the two users: listing, whole buy, proof, confirmation, receipt, tickets moved', async () => {
    // the buyer has no payee account: buying does not ask for one
    await control('seed', { users: [{ id: 2, userData: { user_bank_status: 0 } }] })
    const seller = await openLoggedIn(MARKET, 1)
    let page = seller.page
    const market = topPage(page)
    // a listing chosen for buying and left: the sell that follows is not tied to it
    await market.locator('[data-field="listing"]').filter({ hasText: '薇店掌柜' }).getByRole('button', { name: '购买' }).click()
    await dialog(page, '买入肉票').waitFor()
    // This point lies outside the popup, and clicking there closes it without buying.
    await page.mouse.click(200, 100)
    await dialog(page, '买入肉票').waitFor({ state: 'hidden' })

    await chooseZone(page, '快捷交易区')
    // Pressed with the quantity still empty, so a toast must answer and no order may go out; the
    // sell read further down is the first in the log.
    await market.getByRole('button', { name: '确认出售' }).click()
    await toast(page, '请输入出售数量')
    // Typed key by key so that the field's own filter sees each character: the "x" is dropped and
    // "3" stays. The 3 in the placeholder is the seller's ticket balance.
    await market.getByPlaceholder('最大可出售3').pressSequentially('3x')
    expect(await market.getByPlaceholder('最大可出售3').inputValue()).toBe('3')
    // 3 tickets at 2.50 make 7.50; the seller is shown 6.75, which is 0.75 or 10% less.
    await field(page, 'income').getByText('￥6.75').waitFor()
    await market.getByRole('button', { name: '确认出售' }).click()
    await typePassword(page)
    await toast(page, '挂单成功')
    await onTop(page, ORDERS)
    // toEqual refuses extra fields as well. The order_id of 0 shows that the listing opened and
    // closed before left no trace in this order.
    const [sell] = await sent('kz.otc/place_order_ncp')
    expect(sell).toEqual({ type: 'sell', buy_type: 2, num: '3', paypass: '123456', price: '2.50', order_id: 0, shortname: 'DRAV' })
    // The tickets leave the seller's balance when the listing is placed, before there is a buyer:
    // 3 less 3 is 0.00.
    expect(await tickets(1)).toBe('0.00')
    await topPage(page).getByRole('tab', { name: '卖出' }).click()
    await topPage(page).locator('[data-field="order"]').filter({ hasText: '委托中' }).first().waitFor()

    // The second user gets a separate context, so both stay logged in side by side. From here
    // `page` means the buyer's page, until it is set back to the seller's for the release.
    const buyer = await openLoggedIn(MARKET, 2)
    page = buyer.page
    const row = topPage(page).locator('[data-field="listing"]').first()
    await row.getByText('小林').waitFor()
    await row.getByRole('button', { name: '购买' }).click()
    const pop = dialog(page, '买入肉票')
    // Asks for 2 of the 3 listed, so 2 × 2.50 = 5 is shown. The exact match keeps a longer amount
    // that starts with ￥5 from passing.
    await pop.getByLabel('买入数量').fill('2')
    // what the order will ask: the fee comes off the seller's side
    await pop.locator('[data-field="pay"]').getByText('￥5', { exact: true }).waitFor()
    await pop.getByRole('button', { name: '确认买入' }).click()
    // A part of this listing can't be bought. Accepting the reminder only raises the quantity to
    // 3; the order goes out after the second press on "确认买入" and the password.
    await dialog(page, '买入提醒').getByRole('button', { name: '全部买入' }).click()
    expect(await pop.getByLabel('买入数量').inputValue()).toBe('3')
    await pop.locator('[data-field="pay"]').getByText('￥7.5', { exact: true }).waitFor()
    await pop.getByRole('button', { name: '确认买入' }).click()
    await typePassword(page)
    await onTop(page, PAY)
    // The listing's id is not known beforehand, so it is taken from the buyer's order. Index 1 is
    // that order, as index 0 is the seller's sell. The proof and the seller's page address below
    // use the same id.
    const listingId = (await sent('kz.otc/place_order_ncp'))[1].order_id
    expect((await sent('kz.otc/place_order_ncp'))[1]).toMatchObject({ type: 'buy', num: '3', price: '2.50', order_id: listingId })

    const pay = topPage(page)
    await field(page, 'state').getByText('向卖家付款').waitFor()
    await field(page, 'countdown').getByText('支付剩余时间').waitFor()
    // the seller's accounts come as wechat (none), alipay, bank: the tabs are reversed, the empty kind left out
    await expect.poll(async () => (await pay.getByRole('tab').allTextContents()).map((t) => t.trim())).toEqual(['银行卡', '支付宝'])
    await pay.getByText('银行开户行').waitFor()
    // The tab left open here decides the account named in the proof: it is sent as user_bank_id
    // '602', and the receipt at the end shows "支付宝" as the way of payment.
    await pay.getByRole('tab', { name: '支付宝' }).click()
    await pay.getByText('支付宝账户').waitFor()
    await pay.getByRole('button', { name: '取消订单' }).waitFor()
    await pay.getByRole('button', { name: '我已付款，请放行' }).click()
    await onTop(page, 'pages/user/newadd/otc_upImg')
    const proof = topPage(page)
    await field(page, 'money').getByText('￥7.50').waitFor()
    // Without a picture the page must refuse before it asks for the password.
    await proof.getByRole('button', { name: '我已付款成功' }).click()
    await page.getByText('请先上传图片').waitFor()
    await proof.locator('.van-uploader__input').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // The upload tile disappears once a picture is in place. isVisible() answers at once, so it
    // has to be polled.
    await expect.poll(() => proof.locator('.van-uploader__upload').isVisible()).toBe(false)
    await proof.getByRole('button', { name: '我已付款成功' }).click()
    await typePassword(page)
    await onTop(page, ORDERS)
    const [voucher] = await sent('kz.otc/otc_pay_voucher')
    expect(voucher).toMatchObject({ order_id: String(listingId), user_bank_id: '602', paypass: '123456' })
    // The proof carries an http address, so the picture itself is uploaded before this request.
    expect(voucher.pay_voucher).toMatch(/^http/)

    // the seller confirms the receipt
    page = seller.page
    await page.goto(`${shopUrl()}/#/${PAY}?order_id=${listingId}`)
    await field(page, 'state').getByText('待收款').waitFor()
    await topPage(page).getByRole('button', { name: '已收款，请放行' }).click()
    await typePassword(page)
    await toast(page, '放行成功')
    await onTop(page, ORDERS)
    // Releasing credits the buyer with the 3 tickets. The seller stays at 0.00, because the
    // tickets were already taken off at listing.
    expect(await tickets(2)).toBe('3.00')
    expect(await tickets(1)).toBe('0.00')

    await topPage(page).getByRole('tab', { name: '卖出' }).click()
    await topPage(page).getByRole('tab', { name: '已完成' }).click()
    // The finished order is found by its total, 3 × 2.50 = 7.50.
    await topPage(page).locator('[data-field="order"]').filter({ hasText: '￥7.50' }).locator('.otc-list__open').click()
    await onTop(page, 'pages/user/newadd/seller_payment')
    await field(page, 'title').getByText('已确认收款').waitFor()
    await topPage(page).getByText('卖出交易成功').waitFor()
    await field(page, 'pay-type').getByText('支付宝').waitFor()
    await topPage(page).getByRole('button', { name: '查看收款截图' }).waitFor()
    await seller.ctx.close()
    await buyer.ctx.close()
  })

  it('asks a seller without payee account to add one, and the buy popup closes by itself after 60 s with nothing sent', async () => {
    await control('seed', { users: [{ id: 2, userData: { user_bank_status: 0 } }] })
    const { page, ctx } = await openLoggedIn(MARKET, 2)
    // Has to come before the popup opens, so that its countdown runs on the replaced timers and
    // runFor can pass 60 seconds without real waiting.
    await page.clock.install()
    const market = topPage(page)
    // the seller's own listings offer no "购买"
    await market.locator('[data-field="listing"]').filter({ hasText: '薇店掌柜' }).first().waitFor()
    // The wait above proves that the listings are loaded; without it a count of 0 could just mean
    // an empty list.
    expect(await market.locator('[data-field="listing"]').filter({ hasText: '薇店掌柜' }).getByRole('button', { name: '购买' }).count()).toBe(0)
    await market.getByRole('button', { name: '购买' }).first().click()
    const pop = dialog(page, '买入肉票')
    await pop.locator('[data-field="seconds"]').getByText('60').waitFor()
    await page.clock.runFor(30_000)
    await pop.locator('[data-field="seconds"]').getByText('30').waitFor()
    // 30 + 30 seconds use up the 60, and the popup closes without a click.
    await page.clock.runFor(30_000)
    await pop.waitFor({ state: 'hidden' })
    // opened again, it counts from 60
    await market.getByRole('button', { name: '购买' }).first().click()
    await pop.locator('[data-field="seconds"]').getByText('60').waitFor()
    await page.mouse.click(200, 100)
    await pop.waitFor({ state: 'hidden' })
    expect(await sent('kz.otc/place_order_ncp')).toEqual([])

    await chooseZone(page, '快捷交易区')
    // Fills in the whole balance, which is 0 for this user. The quantity of 0 doesn't keep the
    // question about the payee account from coming up.
    await market.getByRole('button', { name: '全部' }).click()
    expect(await market.getByPlaceholder('最大可出售0').inputValue()).toBe('0')
    await market.getByRole('button', { name: '确认出售' }).click()
    const way = dialog(page, '收款方式')
    await way.getByText('您还未添加收款方式，请先添加收款方式在进行卖出；').waitFor()
    // The payee account is asked for before the password, so no keypad may be there yet.
    expect(await page.locator('.pay-kb__pad').count()).toBe(0)
    await way.getByRole('button', { name: '立即添加' }).click()
    await onTop(page, 'pages/user/card/index')
    await ctx.close()
  })

  it('orders by side and state: a failed page retried, a time-out, cancellations, a seller without payee account, a lost confirmation not sent again', async () => {
    // Each order serves one step for user 1. 981 is past its deadline, as deadline_in is negative;
    // 982 has its proof and waits for the seller; 983 is an open listing without a buyer; 984 is
    // cancelled by the buyer; 985 is paid to a seller without accounts; 986 waits for the other
    // user's payment.
    await control('seed', {
      ticketMarket: {
        orders: [
          { id: 981, order_no: 'T981', seller_id: 2, buyer_id: 1, price: '2.00', buy_num: 2, fee_rate: '0', status: 2, deadline_in: -10 },
          { id: 982, order_no: 'T982', seller_id: 1, buyer_id: 2, price: '2.00', buy_num: 1, fee_rate: '0', status: 3, deadline_in: 600, pay_voucher: 'x.png' },
          { id: 983, order_no: 'T983', seller_id: 1, buyer_id: 0, price: '2.50', buy_num: 2, fee_rate: '0', status: 0 },
          { id: 984, order_no: 'T984', seller_id: 2, buyer_id: 1, price: '1.00', buy_num: 3, fee_rate: '0', status: 2, deadline_in: 600 },
          { id: 985, order_no: 'T985', seller_id: 2, buyer_id: 1, price: '1.00', buy_num: 1, fee_rate: '0', status: 2, deadline_in: 600 },
          { id: 986, order_no: 'T986', seller_id: 1, buyer_id: 2, price: '1.00', buy_num: 1, fee_rate: '0', status: 2, deadline_in: 600 },
        ],
      },
    })
    // the first page fails: the footer offers the same page again
    await control('fault', { path: 'kz.otc/user_otc_order_list', kind: '500' })
    const { page, ctx } = await openLoggedIn(ORDERS, 1)
    const list = topPage(page)
    await list.getByRole('button', { name: '加载失败，点击重试' }).click()
    await list.locator('[data-field="order"]').filter({ hasText: 'T981' }).getByText('付款超时').waitFor()
    await list.locator('[data-field="order"]').filter({ hasText: 'T981' }).locator('.otc-list__open').click()
    await onTop(page, PAY)
    await topPage(page).getByRole('button', { name: '付款超时' }).waitFor()
    await topPage(page).getByRole('button', { name: '联系客服' }).waitFor()
    await page.goBack()
    await onTop(page, ORDERS)

    await list.getByRole('tab', { name: '卖出' }).click()
    // the seller waits for the buyer's payment: there is nothing to pay on the sell side
    const waiting = list.locator('[data-field="order"]').filter({ hasText: 'T986' })
    await waiting.locator('.otc-list__due').waitFor()
    expect(await waiting.getByRole('button', { name: '去支付' }).count()).toBe(0)
    await list.getByRole('tab', { name: '委托中' }).click()
    // User 1 sells 982, 983 and 986, and only 983 has no buyer yet. The order number is cut out of
    // each card's text, and polling covers the reload after the tab change.
    await expect.poll(async () => (await list.locator('[data-field="order"]').allTextContents()).map((t) => t.match(/T\d+/)?.[0])).toEqual(['T983'])
    await list.getByRole('button', { name: '取消委托' }).click()
    await dialog(page, '取消委托').getByRole('button', { name: '确认取消' }).click()
    await typePassword(page)
    await toast(page, '取消成功')
    // The list sends the id as a number, while the payment page below sends the text from its
    // address, '984'.
    expect(await sent('kz.otc/cancel_order')).toEqual([{ order_id: 983, paypass: '123456' }])
    await list.getByText('暂无数据~').waitFor()
    // The 3 tickets user 1 starts with plus the 2 of the cancelled listing.
    expect(await tickets(1)).toBe('5.00')

    // the buyer cancels an order still to be paid: the seller's tickets come back
    await page.goto(`${shopUrl()}/#/${PAY}?order_id=984`)
    await topPage(page).getByRole('button', { name: '取消订单' }).click()
    await dialog(page, '取消订单').getByRole('button', { name: '确认取消' }).click()
    await typePassword(page)
    await toast(page, '订单已取消')
    await onTop(page, ORDERS)
    expect(await sent('kz.otc/cancel_buy_order')).toEqual([{ order_id: '984', paypass: '123456' }])
    // User 2 starts with 0 and gets back the 3 tickets of order 984.
    expect(await tickets(2)).toBe('3.00')

    // a seller without any payee account: no tabs, and the proof names none
    await page.goto(`${shopUrl()}/#/${PAY}?order_id=985`)
    await field(page, 'state').getByText('向卖家付款').waitFor()
    await topPage(page).getByText('暂无数据~').waitFor()
    expect(await topPage(page).getByRole('tab').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '我已付款，请放行' }).click()
    await onTop(page, 'pages/user/newadd/otc_upImg')
    await topPage(page).locator('.van-uploader__input').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => topPage(page).locator('.van-uploader__upload').isVisible()).toBe(false)
    await topPage(page).getByRole('button', { name: '我已付款成功' }).click()
    await typePassword(page)
    await onTop(page, ORDERS)
    expect((await sent('kz.otc/otc_pay_voucher'))[0]).toMatchObject({ order_id: '985', user_bank_id: '' })

    // the confirmation's reply is lost after the shop has done it: the page shows the order done, nothing resent
    await control('fault', { path: 'kz.otc/otc_confirm', kind: 'lost-reply' })
    await page.goto(`${shopUrl()}/#/${PAY}?order_id=982`)
    await topPage(page).getByRole('button', { name: '已收款，请放行' }).click()
    await typePassword(page)
    await field(page, 'state').getByText('已完成').waitFor()
    // Counted only after the page shows the order as done, so a repeated request made on the way
    // there would be in the log.
    expect(await sent('kz.otc/otc_confirm')).toHaveLength(1)
    expect(await topPage(page).getByRole('button', { name: '已收款，请放行' }).count()).toBe(0)
    await ctx.close()
  })
})
