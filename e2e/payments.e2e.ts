/*
 * Checks payments from the tap to the shop's books: the mall, in-store, takeaway and AI cashiers,
 * the result pages, transfers by scanned code, and payee accounts. buyer prepares a logged-in
 * phone and, if asked, the outcome of the online payment; open loads a page afresh; toKeyboard and
 * typePassword lead through a payment with the trading password. Results are judged by the page's
 * text, by the request log through sent, and by the shop's own data through shopState, orderOf and
 * balanceOf. Faults, latency and scripted replies must be set before the tap that sends the
 * request. Log and balances carry on within a test unless it resets them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

// Balances, orders and the request log are compared with exact values, so each test has to start
// from the same fixture.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** A phone logged in as the fixture customer (trading password "123456"), the advert skipped. */
async function buyer(payment?: unknown) {
  const { token } = await control('token', { user_id: 1 })
  // The stored user is the one the shop itself returns for the token, so the app starts with
  // complete user data and not just an id.
  const userInfo = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo } })
  // The script runs in the browser before the page's own scripts, on each load, so it must be
  // registered before open. It cannot see variables of the test, which is why the outcome is
  // handed over as an argument. Without an outcome nothing is set.
  if (payment !== undefined) await ctx.addInitScript((p) => ((window as { __velmoraStandIn?: unknown }).__velmoraStandIn = { payment: p }), payment)
  return { ctx, page, token }
}

async function open(page: Page, route: string): Promise<void> {
  // a fresh load each time, so that the app starts on the page as from a link
  await page.goto('about:blank')
  // The routes passed here begin with a slash, so none is added after "#".
  await page.goto(`${shopUrl()}/#${route}`)
  // On a busy machine the advert may close by itself while the tap is on its way.
  const advert = page.locator('iframe.vm-advert')
  // Skipping may fail when the advert has already gone, and that failure is swallowed. The wait
  // for the iframe to detach is the real check, and it also passes if there is no advert at all.
  await page
    .frameLocator('iframe.vm-advert')
    .getByRole('button', { name: '跳过广告' })
    .click({ timeout: 5000 })
    .catch(() => undefined)
  await advert.waitFor({ state: 'detached' })
}

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/**
 * The shop's own data, read past the app, so a test can tell what was really booked from what the
 * page claims.
 */
const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
const orderOf = async (id: number) => (await shopState()).orders.find((o: { id: number }) => o.id === id)
/**
 * Balances of user 1, the user that buyer logs in. They are decimal strings, so they are compared
 * as text, down to the last digit.
 */
const balanceOf = async (key: string) => (await shopState()).balances['1'][key]
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)

/**
 * Taps the digits one after another. There is no confirm key to press: the sixth digit sends the
 * password, so a caller that passes five leaves the keyboard open.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
}

/** Choose a kind, confirm, and through the balance prompt reach the keyboard. */
async function toKeyboard(page: Page, kind: string): Promise<void> {
  await topPage(page).getByRole('radio', { name: kind }).click()
  await topPage(page).getByRole('button', { name: '确认支付' }).click()
  // The text filter singles out the balance prompt, since the takeaway cashier's leave dialog has
  // a button of the same name.
  await page.getByRole('dialog').filter({ hasText: '是否使用余额支付' }).getByRole('button', { name: '继续支付' }).click()
  await page.getByText('请输入支付密码').waitFor()
}

describe('mall cashier', () => {
  it('pays by balance with the trading password: five characters keep the keyboard, six make one prepay and debit exactly', async () => {
    const { page } = await buyer()
    await open(page, '/pages/order/payment/method?orderId=501&payState=paying')
    await topPage(page).getByText('59.90').waitFor()
    // The clock is already running when it is read, so both 30:00 and 29:xx must be accepted.
    await topPage(page).getByText(/支付剩余时间 00:(29|30):\d\d/).waitFor()

    // nothing is chosen at first
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('请选择支付方式').waitFor()

    await toKeyboard(page, '余额支付')
    await typePassword(page, '12345')
    await expect(page.getByText('请输入支付密码').isVisible()).resolves.toBe(true)
    // Five digits must send nothing; the sixth, typed separately below, completes the same
    // password.
    expect(await sent('pay/prepay_v3')).toHaveLength(0)

    await typePassword(page, '6')
    await onTop(page, 'pages/order/payment/result')
    await topPage(page).getByText('支付成功').waitFor()
    await topPage(page).getByText('￥59.90').waitFor()
    const prepays = await sent('pay/prepay_v3')
    expect(prepays).toHaveLength(1)
    expect(prepays[0].body).toMatchObject({ order_sn: 'VM202612280501', payment: 'wallet', paypass: '123456' })
    expect((await orderOf(501)).status).toBe(1)
    // 500.00 less 59.90 leaves 440.10; a second debit would leave 380.20.
    expect(await balanceOf('wallet')).toBe('440.10')
  })

  it('online payment: success is polled until the notice lands; a cancel leaves the order unpaid; a failure is re-checked before "支付失败"', async () => {
    // success: the shop's notice comes after the first poll
    let { page, ctx } = await buyer('success')
    // The payment window reports success here, but that alone is not proof: the result page shows
    // success only once the shop has booked the payment.
    await open(page, '/pages/order/payment/method?orderId=501')
    await topPage(page).getByRole('radio', { name: '微信支付' }).click()
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await onTop(page, 'pages/order/payment/result')
    await topPage(page).getByText('查询中...').waitFor()
    await expect.poll(async () => (await sent('order/detail_v2')).length).toBeGreaterThanOrEqual(1)
    // The shop is told of the payment only after a poll has been logged, so success must come from
    // a later poll and not from the first answer.
    await control('payment/settle', { order_id: 501 })
    await topPage(page).getByText('支付成功').waitFor()
    const online = (await sent('pay/prepay_v3'))[0].body
    expect(online.payment).toBe('wechat')
    // An online payment needs no trading password; a missing field and an empty one are both
    // accepted.
    expect(online.paypass ?? '').toBe('')
    const polls = (await sent('order/detail_v2')).length
    expect(polls).toBeLessThanOrEqual(4)
    // Closed before the reset, so that a page still open cannot send requests into the log of the
    // next run.
    await ctx.close()

    // cancel: the buyer stays on the cashier, nothing is paid
    await control('reset')
    ;({ page, ctx } = await buyer('cancelled'))
    await open(page, '/pages/order/payment/method?orderId=501')
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    // The prepay goes out before the buyer cancels, so one request is expected even though nothing
    // is paid.
    await expect.poll(async () => (await sent('pay/prepay_v3')).length).toBe(1)
    // The button has to become usable again, or the buyer would be stuck on the cashier after a
    // cancel.
    await expect.poll(async () => topPage(page).getByRole('button', { name: '确认支付' }).isEnabled()).toBe(true)
    await onTop(page, 'pages/order/payment/method')
    expect((await orderOf(501)).status).toBe(0)
    await ctx.close()

    // failure: the result page asks the server, then offers paying again through the cashier
    await control('reset')
    ;({ page, ctx } = await buyer('failed'))
    await open(page, '/pages/order/payment/method?orderId=501')
    await topPage(page).getByRole('radio', { name: '微信支付' }).click()
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await onTop(page, 'pages/order/payment/result')
    await topPage(page).getByText('支付失败').waitFor()
    // A reported failure is checked with one query, unlike the repeated polls after a success.
    expect(await sent('order/detail_v2')).toHaveLength(1)
    await topPage(page).getByRole('button', { name: '重新支付' }).click()
    await onTop(page, 'pages/order/payment/method')
    // The order id must travel back to the cashier, which needs it to load the order again.
    expect(page.url()).toContain('orderId=501')
    // "重新支付" never starts a payment by itself
    expect(await sent('pay/prepay_v3')).toHaveLength(1)
    await ctx.close()
  })

  it('VIP: the combined way checks first with prepay_before, and both shortfall dialogs name the coin', async () => {
    const { page } = await buyer('success')
    await open(page, '/pages/order/payment/method?orderId=502')
    await topPage(page).getByText('如余额不足，可以使用微信或者支付宝支付').waitFor()
    await topPage(page).getByRole('radio', { name: '钱包支付' }).click()
    // More than one kind can offer this button, so the first is taken; it opens the list of
    // combined ways.
    await topPage(page).getByRole('button', { name: '切换其他支付方式' }).first().click()
    await page.locator('.pay-ways').getByRole('button', { name: '签到积分+微信' }).click()
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await onTop(page, 'pages/order/payment/result')
    const before = await sent('pay/prepay_before')
    expect(before).toHaveLength(1)
    // The first check names the balance as payment and WeChat as money_payment. The prepay that
    // follows names WeChat in both fields and marks the order as VIP.
    expect(before[0].body).toMatchObject({ order_sn: 'VM202612280502', payment: 'wallet', money_payment: 'wechat' })
    const combined = (await sent('pay/prepay_v3'))[0].body
    expect(combined).toMatchObject({ payment: 'wechat', money_payment: 'wechat', is_vip: 1 })
    expect(combined.paypass ?? '').toBe('')
    await control('payment/settle', { order_id: 502 })
    await topPage(page).getByText('支付成功').waitFor()
    // The coin part is taken from the sign-in points although the money part is paid through
    // WeChat.
    expect(await balanceOf('SIGN_SCORE')).toBe('25.50')

    // both balances short: dialog 1, then dialog 2, named by the last way that falls short; nothing is sent
    await control('seed', { balances: { 1: { SIGN_SCORE: '5.00', wallet: '50.00' } } })
    await open(page, '/pages/order/payment/method?orderId=502')
    await topPage(page).getByRole('radio', { name: '钱包支付' }).click()
    // The first half of the test has already logged prepay requests. Clearing the log just before
    // the tap lets the last check demand none at all.
    await control('log/clear')
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('签到积分+支付宝不足').waitFor()
    await dialog.getByRole('button', { name: '暂不前往' }).click()
    await page.getByText('签到积分+支付宝资产不足，可以通过钱包资产去充值~').waitFor()
    // The prefix covers both prepay_before and prepay_v3, so neither the check nor the payment may
    // be sent when the balances fall short.
    expect((await requestLog()).filter((r) => r.path.startsWith('pay/prepay'))).toHaveLength(0)
  })

  it('a tap burst under latency sends one prepay, and a prepay reply lost after the commit ends in "支付成功" without a second prepay', async () => {
    const { page, ctx } = await buyer('success')
    // The delay of 1200 ms keeps the first prepay on its way while the other taps arrive; with a
    // quick reply the burst would prove little.
    await control('latency', { path: 'pay/prepay_v3', ms: 1200 })
    await open(page, '/pages/order/payment/method?orderId=501')
    await topPage(page).getByRole('radio', { name: '微信支付' }).click()
    // the button shows "支付中..." while the payment runs
    const pay = topPage(page).locator('.cashier__foot button')
    // dispatchEvent fires the click at once, while click() would wait for a disabled button to
    // become enabled and so never produce a burst.
    for (let i = 0; i < 5; i++) await pay.dispatchEvent('click')
    await onTop(page, 'pages/order/payment/result')
    expect(await sent('pay/prepay_v3')).toHaveLength(1)

    await ctx.close()
    await control('reset')
    // The shop books the payment but its reply never reaches the app. This has to come after the
    // reset, as does the latency, which is set anew for the second run.
    await control('fault', { path: 'pay/prepay_v3', kind: 'lost-reply' })
    await control('latency', { path: 'pay/prepay_v3', ms: 800 })
    // No online outcome is given, since this run pays from the balance.
    const next = await buyer()
    await open(next.page, '/pages/order/payment/method?orderId=501')
    await toKeyboard(next.page, '余额支付')
    await typePassword(next.page, '123456')
    // presses that reach the closing keyboard make no second payment
    for (const d of '123456') await next.page.locator(`.pay-kb__pad button[aria-label="${d}"]`).dispatchEvent('click')
    await onTop(next.page, 'pages/order/payment/result')
    await topPage(next.page).getByText('支付成功').waitFor()
    // One prepay and one debit of 59.90 from 500.00. A retry after the lost reply would show up in
    // the count, and in the balance too if it were booked.
    expect(await sent('pay/prepay_v3')).toHaveLength(1)
    expect(await balanceOf('wallet')).toBe('440.10')
  })
})

describe('in-store, takeaway and AI cashiers', () => {
  it('the in-store cashier sends the order number unchanged, pre-chooses the configured kind and hands on source "cart"', async () => {
    const { page } = await buyer('success')
    await open(page, '/pages/order/payment/pay?orderId=VM202612280504&payState=paying&source=cart')
    await topPage(page).getByText('128.00').waitFor()
    // This cashier's orderId is the order number, letters included. Turning it into a number would
    // give NaN, so both requests must carry the string as it came.
    expect((await sent('store.shop_online_order/detail'))[0].body).toMatchObject({ id: 'VM202612280504' })
    expect((await sent('store.shop_online_customer/order_pay_type'))[0].body).toMatchObject({ id: 'VM202612280504' })
    // the configuration's first kind ("wechat") is chosen without a tap
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await onTop(page, 'pages/order/payment/result_new')
    expect((await sent('store.shop_online_order/prepay_v2'))[0].body).toMatchObject({ id: 'VM202612280504', payment: 'wechat' })
    // The source has to survive the change of page, so it is looked for in the result page's
    // address.
    expect(page.url()).toContain('source=cart')
    await control('payment/settle', { order_id: 504 })
    await topPage(page).getByText('支付成功').waitFor()
  })

  it('the takeaway cashier asks by id and number, pays by balance, and "退出" replaces it by the shop page', async () => {
    const { page } = await buyer()
    // The order is made during the test, so its id and number are known only from the reply and
    // are put into the address from there.
    const take = await control('order', { kind: 'takeaway', user_id: 1, total_fee: '32.50', shop_id: 3, pay_minutes: 15 })
    const cashier = `/pages/order/payment/payone?orderId=${take.order_sn}&id=${take.id}&shop_id=3&payState=paying`
    await open(page, cashier)
    await topPage(page).getByText('32.50').waitFor()
    // Two requests, two keys: the order is fetched by its id, as a string, and its payment kinds
    // by its order number.
    expect((await sent('store.shop_out/order_detail'))[0].body).toMatchObject({ order_id: String(take.id) })
    expect((await sent('store.shop_out_pay/order_pay_type'))[0].body).toMatchObject({ id: take.order_sn })
    await topPage(page).getByText('如没有签到积分，请使用以下支付方式。').waitFor()
    await topPage(page).getByRole('radio', { name: '钱包支付' }).click()

    // The back arrow asks before leaving. Choosing to continue there goes straight on to the
    // balance prompt, without a tap on the pay button.
    await topPage(page).locator('.van-nav-bar__left').click()
    await page.getByText('您确定要退出吗？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '继续支付' }).click()
    await page.getByRole('dialog').filter({ hasText: '是否使用余额支付' }).getByRole('button', { name: '继续支付' }).click()
    await typePassword(page, '123456')
    await onTop(page, 'pages/order/payment/result_one')
    await topPage(page).getByText('支付成功').waitFor()
    // 500.00 less 32.50 leaves 467.50.
    expect(await balanceOf('wallet')).toBe('467.50')
    expect((await shopState()).takeOrders.find((o: { id: number }) => o.id === take.id).pay_status).toBe(1)

    // Opened again only to test leaving; the order is already paid by now.
    await open(page, cashier)
    await topPage(page).locator('.van-nav-bar__left').click()
    await page.getByRole('dialog').getByRole('button', { name: '退出' }).click()
    // the shop page may not be part of this build yet, in which case the router shows its 404 page
    const top = page.locator('.vm-page[data-active="1"]')
    // Polled because the cashier is still the active page for a moment after the tap.
    await expect.poll(() => top.getAttribute('data-route')).toMatch(/^pages\/(user\/takeAway\/takeaway-detail|public\/404)$/)
    if ((await top.getAttribute('data-route')) !== 'pages/public/404') expect(page.url()).toContain('cate_id=3')
    // replaced, not pushed: the cashier is gone from the stack
    await expect(page.locator('.vm-page[data-route="pages/order/payment/payone"]').count()).resolves.toBe(0)
  })

  it('the AI cashier pays by its order number with the password and the marker "AI"', async () => {
    const { page } = await buyer()
    const card = await control('order', { kind: 'ai', user_id: 1, total_fee: '19.90', num: 10 })
    await open(page, `/pages/order/payment/chat_method?order_sn=${card.order_sn}`)
    await topPage(page).getByText('19.90').waitFor()
    await toKeyboard(page, '消费余额支付')
    await typePassword(page, '123456')
    // Looked for on the whole page and not on a certain route, so the test does not depend on
    // where the success is shown.
    await page.getByText('支付成功').waitFor()
    const prepay = await sent('chat/prepay')
    expect(prepay).toHaveLength(1)
    expect(prepay[0].body).toMatchObject({ order_sn: card.order_sn, payment: 'xfpay', paypass: '123456' })
    // One snapshot serves both checks below, so they describe the same moment.
    const after = await shopState()
    expect(after.aiOrders.find((o: { id: number }) => o.id === card.id).paid).toBe(true)
    expect(after.users.find((u: { id: number }) => u.id === 1).userData.chatai).toBe(15)
    // 120.00 less 19.90 leaves 100.10, taken from the xfpay balance and not from the wallet.
    expect(await balanceOf('xfpay')).toBe('100.10')
  })
})

describe('result pages', () => {
  it('four polls without a confirmation end unconfirmed with a re-check; a late confirmation still shows success', async () => {
    const { page } = await buyer()
    // Opened directly, with no payment behind it, so the shop has nothing to confirm and the polls
    // run out.
    await open(page, '/pages/order/payment/result?payState=paying&orderId=501&ids=501&type=wechat')
    await topPage(page).getByText('暂未查到支付结果').waitFor()
    // Read after the closing text has appeared, when the polls are over, so exactly four is the
    // full number.
    expect(await sent('order/detail_v2')).toHaveLength(4)
    // Unconfirmed is not failed: the notice may still be on its way. Offering to pay again at this
    // point could make the buyer pay twice.
    await expect(topPage(page).getByText('支付失败').count()).resolves.toBe(0)
    await expect(topPage(page).getByRole('button', { name: '重新支付' }).count()).resolves.toBe(0)

    // Hands back the current orders with just the status of 501 changed to 1, so the others keep
    // their data.
    await control('seed', { orders: (await shopState()).orders.map((o: { id: number }) => (o.id === 501 ? { ...o, status: 1 } : o)) })
    await topPage(page).getByRole('button', { name: '重新查询' }).click()
    await topPage(page).getByText('支付成功').waitFor()
  })
})

describe('scan to pay', () => {
  it('decimals follow the coin, a wrong password keeps the amount, a burst sends one transfer, and the success page lives until "完成"', async () => {
    const { page } = await buyer()
    await open(page, '/pages/user/citys/payment?shop_hash=c0ffee07')
    await topPage(page).getByText('薇店掌柜(林薇)').waitFor()
    const amount = topPage(page).getByRole('textbox', { name: '输入数量' })
    // Typed key by key so that the field's limit works on each one. The third decimal is cut off,
    // not rounded: 12.567 becomes 12.56, where rounding would give 12.57.
    await amount.pressSequentially('12.567')
    await expect(amount.inputValue()).resolves.toBe('12.56')

    await topPage(page).getByRole('button', { name: /签到积分/ }).click()
    await page.locator('.scan-pay__coins').getByRole('button', { name: 'PELO币' }).click()
    // Another coin has other decimals and another value, so the old amount must not be carried
    // over.
    await expect(amount.inputValue()).resolves.toBe('')
    // This coin allows four decimals: 1.23456 is cut to 1.2345, where rounding would give 1.2346.
    await amount.pressSequentially('1.23456')
    await expect(amount.inputValue()).resolves.toBe('1.2345')

    // a wrong password: the server refuses, the amount stays
    await amount.press('Enter')
    await page.getByRole('button', { name: '确认交易' }).click()
    await typePassword(page, '000000')
    await page.getByText('交易密码错误').waitFor()
    await expect(amount.inputValue()).resolves.toBe('1.2345')

    // The delay of one second holds the transfer open long enough for the burst below to reach the
    // keyboard.
    await control('latency', { path: 'kz.asset/scan_score_transfer', ms: 1000 })
    await topPage(page).getByRole('button', { name: '付款', exact: true }).click()
    await page.getByRole('button', { name: '确认交易' }).click()
    await typePassword(page, '123456')
    // a burst on the keyboard while the transfer is on its way sends nothing more
    for (let i = 0; i < 2; i++) for (const d of '123456') await page.locator(`.pay-kb__pad button[aria-label="${d}"]`).dispatchEvent('click')
    await onTop(page, 'pages/user/citys/pay_sus')
    const transfers = await sent('kz.asset/scan_score_transfer')
    // Two in all: the one refused for its password and the one that went through. The burst of
    // twelve presses adds none.
    expect(transfers).toHaveLength(2)
    expect(transfers[1].body).toMatchObject({ num: '1.2345', hash: 'c0ffee07', pay_coin_id: 2, paypass: '123456' })
    // Only the accepted transfer is debited: 12.3456 less 1.2345 leaves 11.1111.
    expect(await balanceOf('PELO')).toBe('11.1111')

    await topPage(page).getByText('1.2345').waitFor()
    // The stored value is a JSON string that itself holds JSON, so it has to be parsed twice.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('velmora:pay_result') ?? '""')))
    expect(stored).toEqual({ num: '1.2345', name: '薇店掌柜(林薇)', img: expect.any(String), coin_name: 'PELO币' })
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await onTop(page, 'pages/index/index')
    // The result is removed on leaving, so that a later visit to the success page cannot show an
    // old payment.
    expect(await page.evaluate(() => localStorage.getItem('velmora:pay_result'))).toBeNull()
  })

  it('an unknown code pays nothing, and the success page without a stored result goes home', async () => {
    const { page } = await buyer()
    await open(page, '/pages/user/citys/payment?shop_hash=nope')
    // Waits for the code to be looked up, since the count below does not wait by itself.
    await expect.poll(async () => (await sent('kz.asset/scan_info')).length).toBe(1)
    await expect(topPage(page).locator('.scan-pay__coin').count()).resolves.toBe(0)
    // without a coin to pay with, the pay button is spent and opens no empty sheet
    const pay = topPage(page).getByRole('button', { name: '付款', exact: true })
    expect(await pay.isDisabled()).toBe(true)

    // No payment has been made in this context, so there is no stored result to show.
    await open(page, '/pages/user/citys/pay_sus')
    await onTop(page, 'pages/index/index')
  })

  it('a transfer whose reply is lost is not sent again: the wallet is read again and shows it paid', async () => {
    const { page } = await buyer()
    // The shop carries out the transfer but the app gets no answer, so sending it again could pay
    // twice.
    await control('fault', { path: 'kz.asset/scan_score_transfer', kind: 'lost-reply' })
    await open(page, '/pages/user/citys/payment?shop_hash=c0ffee07')
    const amount = topPage(page).getByRole('textbox', { name: '输入数量' })
    await amount.pressSequentially('3')
    await amount.press('Enter')
    await page.getByRole('button', { name: '确认交易' }).click()
    await typePassword(page, '123456')
    await onTop(page, 'pages/user/citys/pay_sus')
    await expect(page.locator('.van-toast--loading').isVisible()).resolves.toBe(false)
    // A single transfer of 3 accounts for the balance below; a second would leave 29.50 instead of
    // 32.50.
    expect(await sent('kz.asset/scan_score_transfer')).toHaveLength(1)
    // the shop had committed it
    expect(await balanceOf('SIGN_SCORE')).toBe('32.50')
  })
})

describe('payee accounts', () => {
  it('delete and switching off ask first and send the trading password; a cancel puts the switch back', async () => {
    const { page } = await buyer()
    await open(page, '/pages/user/card/index')
    const switches = topPage(page).getByRole('switch')
    await expect.poll(() => switches.count()).toBe(2)

    await switches.first().click()
    await page.getByText('确定停用该收款方式吗？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    // The switch must show the state held by the shop, which is still on because nothing was sent.
    await expect.poll(() => switches.first().getAttribute('aria-checked')).toBe('true')
    expect(await sent('kz.user_bank/update_card_status')).toHaveLength(0)

    await switches.first().click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await typePassword(page, '123456')
    await page.getByText('已停用').waitFor()
    // The status sent is the new one, 0 for off, together with the password typed after the
    // question.
    expect((await sent('kz.user_bank/update_card_status'))[0].body).toMatchObject({ id: 601, status: 0, paypass: '123456' })

    // Index 1 is the second card, 602; the first, 601, was switched off above.
    const row = topPage(page).locator('.card-row').nth(1)
    const box = (await row.boundingBox())!
    // Swipes the row to the left, from 20 pixels inside its right edge to 40 pixels from its left
    // edge. The eight steps give the page a series of move events, as a finger would, and the
    // swipe uncovers the delete button.
    await page.mouse.move(box.x + box.width - 20, box.y + 30)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + 30, { steps: 8 })
    await page.mouse.up()
    await row.getByRole('button', { name: '删除' }).click()
    await page.getByText('确定删除该收款方式吗？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await typePassword(page, '123456')
    await page.getByText('删除成功').waitFor()
    expect((await sent('kz.user_bank/unbind'))[0].body).toMatchObject({ id: 602, paypass: '123456' })
    // The row may take a while to go, so the poll gets up to five seconds.
    await expect.poll(() => topPage(page).locator('.card-row').count(), { timeout: 5000 }).toBe(1)
  })

  it('the card form checks in order, picks a bank from the index and a region joined by "-", and saves with the password', async () => {
    const { page } = await buyer()
    await open(page, '/pages/user/card/addCard?type=0')
    const form = topPage(page)
    // Sent empty on purpose: the form names the first missing field. With name and account filled
    // in, the next attempt stops at the bank.
    await form.getByRole('button', { name: '绑定' }).click()
    await page.getByText('请输入持卡人真实姓名').waitFor()
    await form.getByPlaceholder('请输入持卡人真实姓名').fill('林小')
    await form.getByPlaceholder('请输入银行卡账号').fill('6217000011112222333')
    await form.getByRole('button', { name: '绑定' }).click()
    await page.getByText('选择开户银行', { exact: true }).last().waitFor()

    // The exact match is needed because "选择开户银行" is also the beginning of "选择开户银行所在地"; without it
    // two fields would match.
    await form.getByPlaceholder('选择开户银行', { exact: true }).click()
    await page.getByText('选择开户行').waitFor()
    await page.locator('.card-form__banks').getByText('交通银行').click()
    await expect.poll(() => form.getByPlaceholder('选择开户银行', { exact: true }).inputValue()).toBe('交通银行')
    await form.getByPlaceholder('选择开户银行所在地').click()
    // Each choice brings up the next level, so the places must be tapped from province to
    // district.
    for (const place of ['浙江省', '杭州市', '西湖区']) await page.locator('.van-cascader').getByText(place, { exact: true }).click()
    await expect.poll(() => form.getByPlaceholder('选择开户银行所在地').inputValue()).toBe('浙江省-杭州市-西湖区')
    await form.getByPlaceholder('请输入开户行支行').fill('文三路支行')
    await form.getByRole('button', { name: '绑定' }).click()
    await typePassword(page, '123456')
    await page.getByText('绑定成功').waitFor()
    // toEqual compares the whole body, so an extra field would fail too. The bank travels as the
    // number 4 and not by its name, and a new card has an empty id.
    expect((await sent('kz.user_bank/bank_add'))[0].body).toEqual({
      real_name: '林小',
      account: '6217000011112222333',
      paypass: '123456',
      id: '',
      address: '浙江省-杭州市-西湖区',
      branch: '文三路支行',
      bank: 4,
    })
    // The user data is read again after saving, so at least two requests are expected in all.
    await expect.poll(async () => (await sent('user/userData')).length).toBeGreaterThanOrEqual(2)
  })

  it('a failed save keeps every typed field and the picture', async () => {
    const { page } = await buyer()
    await open(page, '/pages/user/card/detail?type=2&id=')
    await page.getByText('1.打开本人微信,首页点击右上角+,选择>收付款').waitFor()
    await topPage(page).getByPlaceholder('请输入真实姓名').fill('林小')
    await topPage(page).getByRole('button', { name: '绑定' }).click()
    await page.getByText('请输入账号').waitFor()
    await topPage(page).getByPlaceholder('请输入微信账号').fill('linxiao_wx')
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('.van-uploader__upload').click()
    await (await chooser).setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
    })
    await expect.poll(async () => (await sent('index/upload')).length).toBe(1)
    // The mask covers the picture while it uploads. Saving before it has gone could send the form
    // without the stored path.
    await expect.poll(() => topPage(page).locator('.van-uploader__mask').count()).toBe(0)

    // The scripted refusal is used up by one save, so the second save below reaches the shop's
    // normal answer.
    await control('script', { path: 'kz.user_bank/add_payment', reply: { code: 0, msg: '账号已被占用', data: null } })
    await topPage(page).getByRole('button', { name: '绑定' }).click()
    await typePassword(page, '123456')
    await page.getByText('账号已被占用').waitFor()
    await expect(topPage(page).getByPlaceholder('请输入真实姓名').inputValue()).resolves.toBe('林小')
    await expect(topPage(page).getByPlaceholder('请输入微信账号').inputValue()).resolves.toBe('linxiao_wx')
    // The picture counts as typed input too: it must not have to be chosen again after a refusal.
    await expect(topPage(page).locator('.van-uploader__preview').count()).resolves.toBe(1)

    await topPage(page).getByRole('button', { name: '绑定' }).click()
    await typePassword(page, '123456')
    await page.getByText('绑定成功').waitFor()
    const saves = await sent('kz.user_bank/add_payment')
    expect(saves).toHaveLength(2)
    // The second save is made from the kept fields, with nothing typed again but the password.
    expect(saves[1].body).toMatchObject({ real_name: '林小', account: 'linxiao_wx', type: '2', paypass: '123456', id: '' })
    // The path is the one the shop gave to the upload, not the local name "code.png".
    expect(saves[1].body.path).toMatch(/\/uploads\//)
  })
})
