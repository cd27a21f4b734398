/*
 * Drives the pool, income, bonus and package pages in a real browser and checks them against a
 * test shop server. Tests first set up the server through `control` (seeded data, added latency or
 * a one-time fault), then act on the page and wait for text or row counts to settle. After that
 * they read the request log, and in places the shop's state, to prove what was sent. Log checks
 * rely on the reset before each test, because they compare whole lists or exact counts. The order
 * of `control` calls and taps matters: a latency or fault has to be in place before the request it
 * should hit.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, shopUrl, topPage } from './harness'

// Tests seed data and change latencies without undoing it. The first one, for example, leaves 800
// ms on `kz.kz/active_mill`, which the next test calls too.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Reads the server's own records, so a check on it does not depend on what the page chose to draw.
 */
const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * Keeps the log's order, so `.at(-1)` is the latest body for that path and the length is the
 * number of calls made to it.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Both attributes must match on the same element, so a page that is in the document but not active
 * does not satisfy the wait.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const card = (page: Page, id: number) => topPage(page).locator(`[data-id="${id}"]`)

/**
 * Returns once the keypad has left the document, which it must do by itself after the last digit,
 * as no confirm button is pressed. The request that follows may still be running, so callers wait
 * for its result separately.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  await pad.waitFor()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
  await pad.waitFor({ state: 'detached' })
}

/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await send('touchStart', 300)
  // Moves in 25 px steps from 310 to 560, eleven moves in all, so the finger ends 260 px below its
  // start at 300. A single jump would not look like a drag.
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  // With no `y` the list of touch points is empty, as the protocol requires for `touchEnd`.
  await send('touchEnd')
  await cdp.detach()
}

async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.vm-scroll')
  // Stops 400 px short of the end first, so the second jump is a real movement even when the
  // scroller was already at the bottom. With a height of 1500 and a view of 700 it goes to 400,
  // then to 800. A short list would give a negative number, hence the floor of 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // Lets a frame pass between the jumps, since the browser fires scroll events once per frame and
  // would otherwise merge both into one.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('ecology points pool', () => {
  it('a wrong activation password keeps "资格激活"; the right one runs the package once the list reloads', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/pool/index')
    const top = topPage(page)
    await top.locator('[data-field="today"]').getByText('+12.5000').waitFor()
    await top.locator('[data-field="gold"]').getByText('累计收益：8.8000').waitFor()
    // the running package counts on; the ended one shows its whole run
    const run = card(page, 902).locator('[data-field="run"]')
    // The seconds are left open because the clock runs while the test does. Days, hours and
    // minutes are fixed, so the first read has to fall within that minute.
    await expect.poll(() => run.textContent()).toMatch(/^01天01时01分\d\d秒$/)
    const first = await run.textContent()
    await expect.poll(() => run.textContent(), { timeout: 3000 }).not.toBe(first)
    await card(page, 903).getByText('已结束 100天00时00分00秒').waitFor()
    await card(page, 903).getByText('已完成').waitFor()

    const waiting = card(page, 901)
    await waiting.getByText('激活需要价值100.00生态积分').waitFor()
    await waiting.getByRole('button', { name: '资格激活' }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await modal.getByText('激活后每日释放').waitFor()
    // the server's tips are drawn without their script or handlers
    expect(await modal.locator('script, img[onerror]').count()).toBe(0)
    // A script inside the tips would have set this global, so `undefined` shows that none ran,
    // even one that was removed from the document afterwards.
    expect(await page.evaluate(() => (window as { __poolTipsRan?: number }).__poolTipsRan)).toBeUndefined()
    await modal.getByRole('button', { name: '我再想想' }).click()
    await modal.waitFor({ state: 'hidden' })
    // Backing out of the dialog must cost nothing, so the log is still empty for this path.
    expect(await sent('kz.kz/active_mill')).toEqual([])

    await waiting.getByRole('button', { name: '资格激活' }).click()
    await modal.getByRole('button', { name: '立即激活' }).click()
    await typePassword(page, '000000')
    await toast(page, '交易密码错误')
    await waiting.getByRole('button', { name: '资格激活' }).waitFor()

    // Holds the correct activation open for 800 ms, which gives the three taps below a window in
    // which the request is still out.
    await control('latency', { path: 'kz.kz/active_mill', ms: 800 })
    await waiting.getByRole('button', { name: '资格激活' }).click()
    await modal.getByRole('button', { name: '立即激活' }).click()
    await typePassword(page, '123456')
    // taps while the request is out open nothing and send nothing
    for (let i = 0; i < 3; i++) await waiting.getByRole('button', { name: '资格激活' }).click()
    await toast(page, '激活成功')
    const reloadsBefore = (await sent('kz.kz/index')).length
    await card(page, 901).getByText('执行中').waitFor()
    expect((await sent('kz.kz/index')).length).toBe(reloadsBefore + 1)
    // Exactly two bodies, the refused password and then the right one. An entry caused by one of
    // the extra taps would make the list longer.
    expect(await sent('kz.kz/active_mill')).toEqual([
      { mill_order_id: 901, paypass: '000000' },
      { mill_order_id: 901, paypass: '123456' },
    ])
    // The balance comes from the server, so a second charge would show here even if the card
    // looked right.
    expect((await shopState()).balances['1'].DRAV).toBe('5.00')
    expect(await page.locator('.pay-kb__pad').count()).toBe(0)
    await ctx.close()
  })

  it('an activation whose reply is lost is not sent again: the list is read anew and shows what the server did', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/pool/index')
    const waiting = card(page, 901)
    await waiting.getByRole('button', { name: '资格激活' }).click()
    await page.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '立即激活' }).click()
    // Counted before the password is typed, so the one additional read can only come from what
    // follows the activation.
    const reads = (await sent('kz.kz/index')).length
    // The fault covers a single call. A resend would therefore get through, and would be seen as a
    // second entry in the log.
    await control('fault', { path: 'kz.kz/active_mill', kind: 'lost-reply', times: 1 })
    await typePassword(page, '123456')
    await waiting.getByText('执行中').waitFor()
    expect(await sent('kz.kz/active_mill')).toHaveLength(1)
    expect((await sent('kz.kz/index')).length).toBe(reads + 1)
    // Looks for visible toasts, as a hidden one may stay in the document. A loading toast left
    // open would mean the lost reply was never cleaned up after.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    await ctx.close()
  })

  it('income records: all packages with the type selector, one package by its header without it', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/pool/index')
    // A function here, so the top page is looked up again after every navigation in this test.
    const top = () => topPage(page)
    await top().getByRole('button', { name: /今日收益/ }).click()
    await onTop(page, 'pages/wallet/pool/income')
    await top().locator('[data-field="balance"]').getByText('89.5000').waitFor()
    await top().getByText('储存池收益：60.0000').waitFor()
    await expect.poll(async () => (await top().locator('[data-field="type"]').textContent())?.trim()).toBe('全部')
    await expect.poll(() => top().locator('.pool-log__row').count()).toBe(10)
    // `toEqual` tells numbers from strings: the first load sends the number 0, while a choice from
    // the sheet below sends the string '2'.
    expect((await sent('kz.kz/release_log')).at(-1)).toEqual({ type: 0, page: 1 })

    await top().locator('[data-field="type"]').click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '推荐奖励' }).click()
    await expect.poll(() => top().locator('.pool-log__row').count()).toBe(3)
    expect((await sent('kz.kz/release_log')).at(-1)).toEqual({ type: '2', page: 1 })
    await expect.poll(async () => (await top().locator('[data-field="type"]').textContent())?.trim()).toBe('推荐奖励')

    await page.goBack()
    await onTop(page, 'pages/wallet/pool/index')
    await card(page, 902).getByRole('button', { name: /收益明细/ }).click()
    await onTop(page, 'pages/wallet/pool/income')
    await expect.poll(() => top().locator('.pool-log__row').count()).toBe(9)
    expect(await top().locator('[data-field="type"]').count()).toBe(0)
    // The package id travels as the string '902', and its presence is what narrows the list from
    // all packages to one.
    expect((await sent('kz.kz/release_log')).at(-1)).toEqual({ type: 0, page: 1, mill_id: '902' })
    await ctx.close()
  })

  it('the bonus pool\'s "二星" asks type 2 from page 1', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/pool/bonus')
    const top = topPage(page)
    await top.locator('[data-field="week"]').getByText('8800.0000').waitFor()
    await expect.poll(() => top.locator('.pool-log__row').count()).toBe(4)
    await top.getByRole('button', { name: /上周收益明细/ }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '二星' }).click()
    await expect.poll(() => top.locator('.pool-log__row').count()).toBe(2)
    expect((await sent('kz.kz/fund_log')).at(-1)).toEqual({ type: 2, page: 1 })
    await top.locator('[data-field="level"]').getByText('二星').waitFor()

    // a slow reply for the level picked before is dropped once another level is picked
    await control('latency', { path: 'kz.kz/fund_log', ms: 1500 })
    // The wait is registered before the tap, otherwise the response could pass unseen. The body is
    // matched too, because the requests for the other levels share this URL.
    const slow = page.waitForResponse((r) => r.url().includes('kz.kz/fund_log') && (r.request().postData() ?? '').includes('"type":1'))
    await top.getByRole('button', { name: /上周收益明细/ }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '一星' }).click()
    // Lowered after the "一星" tap, so the "三星" reply can overtake the one still held back for 1500
    // ms.
    await control('latency', { path: 'kz.kz/fund_log', ms: 0 })
    await top.getByRole('button', { name: /上周收益明细/ }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '三星' }).click()
    await top.locator('.pool-log__row').getByText('阿青').waitFor()
    // The late reply must have fully arrived before the list is checked. Otherwise the checks
    // below would pass simply because nothing stale had come in yet.
    await (await slow).finished()
    // Gives the page 50 ms and one more frame to handle and draw that late reply, if it were going
    // to.
    await page.waitForFunction(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(true)), 50)))
    expect(await top.locator('.pool-log__row').allTextContents()).toHaveLength(1)
    expect(await top.locator('.pool-log__row').getByText('小林').count()).toBe(0)
    await ctx.close()
  })

  it('an empty pool shows the empty state and no footer; its figures show 0.0000', async () => {
    // Seeded before the page opens, because the page asks for its packages on loading.
    await control('seed', { pool: { packages: [] } })
    const { page, ctx } = await openLoggedIn('pages/wallet/pool/index', 2)
    const top = topPage(page)
    await top.getByText('暂无数据~').waitFor()
    // Checked after the empty text is up. Before that, a missing footer could just mean that the
    // list had not loaded.
    expect(await top.locator('.list-footer').count()).toBe(0)
    await top.locator('[data-field="today"]').getByText('+0.0000').waitFor()
    expect(await top.locator('[data-field="gold"]').count()).toBe(0)
    await ctx.close()
  })
})

describe('industry packages', () => {
  it('offer A then B with A\'s detail slow opens B\'s goods only', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/newadd/trading')
    await card(page, 12).getByText('【尊享套餐】').waitFor()
    await control('latency', { path: 'goods/detail', ms: 1500 })
    // Matches on `id=12` because both offers call the same endpoint and the wait has to end with
    // A's reply, not B's.
    const slowA = page.waitForResponse((r) => r.url().includes('goods/detail') && r.url().includes('id=12'))
    await card(page, 12).click()
    await control('latency', { path: 'goods/detail', ms: 0 })
    await card(page, 4).click()
    const sku = page.locator('.mallix-sku')
    await sku.locator('.sku__price').getByText('399', { exact: false }).waitFor()
    await (await slowA).finished()
    await page.waitForFunction(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(true)), 50)))
    // B's price was already shown above, so a 999 here would mean that A's late detail had
    // overwritten it.
    expect(await sku.locator('.sku__price').textContent()).not.toContain('999')
    await ctx.close()
  })

  it('a pull-down on the income details after two pages shows page 1 alone', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/newadd/order')
    const top = () => topPage(page)
    await top().locator('[data-field="total"]').getByText('112.0000').waitFor()
    await top().getByRole('button', { name: /收益明细/ }).click()
    await onTop(page, 'pages/user/newadd/order_income')
    await expect.poll(() => top().locator('[data-row]').count()).toBe(10)
    await top().locator('[data-field="static"]').getByText('64.0000').waitFor()
    // a second page that fails keeps the page number; a tap on the footer asks it again
    await control('fault', { path: 'kz.kz/release_log_v2', kind: '500', times: 1 })
    await scrollToEnd(page)
    await top().getByRole('button', { name: '加载失败，点击重试' }).click()
    // Ten rows from page 1 plus four from the retried page 2. A retry that skipped ahead to page 3
    // would not give 14.
    await expect.poll(() => top().locator('[data-row]').count()).toBe(14)
    await top().locator('.list-footer').getByText('没有更多了').waitFor()

    // Back to the top first, since a downward drag further down would just scroll the list.
    await top().locator('.vm-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await expect.poll(() => top().locator('[data-row]').count()).toBe(10)
    const memos = await top().locator('[data-row]').allTextContents()
    // Ten distinct texts rule out a page 1 in which some rows were drawn twice, which the count
    // alone would miss.
    expect(new Set(memos).size).toBe(10)
    // In order: the first load, the page 2 that failed, its retry from the footer, and the
    // pull-down starting over.
    expect((await sent('kz.kz/release_log_v2')).map((b) => b.page)).toEqual([1, 2, 2, 1])
    // the totals are not asked again on a pull-down
    expect((await sent('kz.kz/income_statistics')).map((b) => b.order_id)).toEqual([0, 0])
    await ctx.close()
  })

  it('a paid package order grants a package; its result page\'s "查看订单" replaces itself by the orders', async () => {
    const state = await shopState()
    const order = {
      id: 5301,
      kind: 'mall',
      order_sn: 'VM5301',
      user_id: 1,
      status: 0,
      total_fee: '399.00',
      is_mill_order: 1,
      item: [{ id: 530101, order_id: 5301, goods_id: 4, goods_num: 1, goods_title: '简约石英手表', goods_price: '399.00' }],
    }
    // The existing orders are passed along with the new one, so the seeded list still contains
    // them.
    await control('seed', { orders: [...state.orders, order] })
    const { token } = await control('token', { user_id: 1 })
    // Pays over HTTP without a browser, so the grant is already made when the result page opens.
    const paid = await fetch(`${shopUrl()}/qorbin/pay/prepay_v3`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ order_sn: 'VM5301', payment: 'wallet', paypass: '123456' }),
    })
    // Stops here if the payment was refused, rather than failing later on a missing card.
    expect((await paid.json()).code).toBe(1)

    const { page, ctx } = await openLoggedIn('pages/order/payment/result?payState=success&orderId=5301')
    await topPage(page).getByText('支付成功').waitFor()
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await onTop(page, 'pages/user/newadd/order')
    const cards = topPage(page).locator('.mill-orders__card')
    await expect.poll(() => cards.count()).toBe(4)
    // The newly granted package is expected at the head of the list.
    await cards.first().getByText('【标准生态积分包】').waitFor()
    await cards.first().getByText('已结束').waitFor()
    // replaced: back leaves the orders for the page under the result page, not the result again
    expect(await page.locator('.vm-page[data-route="pages/order/payment/result"]').count()).toBe(0)
    await ctx.close()
  })
})
