import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, shopUrl, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const MARKET = 'pages/wallet/otc/index'
const LIST = 'pages/wallet/otc/list'

const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * Balances are seeded as text such as `200.00`; turning them into numbers lets the tests add,
 * subtract and compare with a tolerance.
 */
const balance = async (user: number, key: string) => Number((await shopState()).balances[String(user)][key])
/**
 * Bodies in logged order, counted since the last reset or `log/clear`.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

async function typePassword(page: Page, digits = '123456'): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  await pad.waitFor()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
  // The pad goes away after the last digit, so returning from here means the password was taken.
  // Callers can look for the result at once.
  await pad.waitFor({ state: 'detached' })
}

/** The shop's own answer for user `id`, to know the figures the page should show. */
async function asUser(id: number, path: string, body: unknown): Promise<any> {
  // Uses a token of its own for the user, so the shop can be asked without opening a page or
  // touching one that is open.
  const { token } = await control('token', { user_id: id })
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).data
}

describe('coin market', () => {
  it('the second user posts a buy order and the first sells into it: balances and both order lists follow', async () => {
    // User 2 gets 200.00 points to pay with, the start figure for the balance check after the
    // order.
    await control('seed', { market: { seed: 11 }, balances: { '2': { xfpay: '200.00' } } })
    const buyer = await openLoggedIn(MARKET, 2)
    const top = topPage(buyer.page)
    await top.getByRole('tab', { name: '买入' }).click()
    const market = (await top.locator('[data-field="market-price"]').textContent({ timeout: 5000 }))!.trim()
    // the price field keeps 2 decimals once it is left
    const price = market.replace(/^(\d+\.\d{2})\d*$/, '$1')
    // The cut drops digits and does not round: 1.2389 gives 1.23. A price of 0 would make the sums
    // below hold whatever the page did.
    expect(Number(price)).toBeGreaterThan(0)

    await top.getByRole('tab', { name: '按数量购买' }).click()
    await top.getByLabel('购买价格').fill(price)
    await top.getByLabel('购买数量').fill('20')
    // Price times 20 with four decimals: at 1.23 the page has to show 24.6000.
    await top.locator('[data-field="buy-pay"]').getByText(`${(Number(price) * 20).toFixed(4)}消费积分`).waitFor()

    // a refused order keeps its price and count; only the password is gone
    await control('script', { path: 'kz.otc/place_order', reply: { code: 0, msg: '价格已变动', data: null } })
    // This attempt gets the scripted refusal and so must leave the form ready for another try.
    await top.getByRole('button', { name: '确认购买' }).click()
    await typePassword(buyer.page)
    await toast(buyer.page, '价格已变动')
    expect([await top.getByLabel('购买价格').inputValue(), await top.getByLabel('购买数量').inputValue()]).toEqual([price, '20'])

    // taps while the order is out make no second one
    await control('log/clear')
    // The order stays unanswered for 1.5 s, which gives the extra taps below something to run
    // into. The log was cleared first so that the refused attempt is not counted.
    await control('latency', { path: 'kz.otc/place_order', ms: 1500 })
    await top.getByRole('button', { name: '确认购买' }).click()
    await typePassword(buyer.page)
    // A tap may find the button disabled, covered or gone; that is fine, so its error is dropped.
    for (let i = 0; i < 5; i++) await top.getByRole('button', { name: '确认购买' }).click({ timeout: 1000 }).catch(() => undefined)
    await onTop(buyer.page, LIST)
    // Comparing the whole list checks the content of the order and that there was just one.
    expect(await sent('kz.otc/place_order')).toEqual([{ type: 'buy', num: '20', paypass: '123456', order_id: '', price, buy_type: '2', shortname: 'PELO' }])
    // The full price is taken when the order is posted, before anyone sells: at 1.23, 200 - 24.6
    // leaves 175.4.
    expect(await balance(2, 'xfpay')).toBeCloseTo(200 - Number(price) * 20, 4)
    const mine = topPage(buyer.page).locator('[data-row="order"]').first()
    await mine.getByText('委托中').waitFor()
    // The seller's order below uses the same path and should not be slowed.
    await control('latency', { path: 'kz.otc/place_order', ms: 0 })

    const ordered = (await asUser(1, 'kz.otc/otc_order_list', { coin_id: 1, page: 1 })).list[0]
    // Makes sure the first entry of the book is the order just posted, since its price is used to
    // find the row on the seller's page.
    expect(ordered).toMatchObject({ last_num: '20.00', username: '薇店掌柜' })
    const seller = await openLoggedIn(MARKET, 1)
    const book = topPage(seller.page)
    const row = book.locator('[data-row="book"]').filter({ hasText: `￥${ordered.price}` }).filter({ hasText: '数量：20.00' })
    await row.getByText('100.00%').waitFor()
    await row.getByRole('button', { name: '出售' }).click()
    const popup = seller.page.getByRole('dialog', { name: '出售' })
    await popup.getByText(`单价：${ordered.price}|挂单数量：20.00`).waitFor()
    await popup.getByLabel('出售数量').fill('10')
    // The seller gives up 5% on top: 10 sold takes 10 + 0.5 = 10.5 PELO.
    await popup.locator('[data-field="sell-quantity"]').getByText('10.5 PELO').waitFor()
    // the fee line names the 0.5 that leaves beside the 10
    await popup.locator('[data-field="sell-fee"]').getByText(/扣除0\.5000$/).waitFor()
    await popup.locator('[data-field="sell-income"]').getByText(`${(Number(price) * 10).toFixed(4)}消费积分`).waitFor()
    // Read before the sale is confirmed, so the differences below belong to this sale alone.
    const before = { wallet: await balance(1, 'wallet'), xfpay: await balance(1, 'xfpay') }
    await popup.getByRole('button', { name: '确认出售' }).click()
    await typePassword(seller.page)
    await onTop(seller.page, LIST)
    await topPage(seller.page).locator('[data-row="order"]').first().getByText('卖出').waitFor()
    expect(await balance(1, 'wallet')).toBeCloseTo(before.wallet - 10.5, 4)
    expect(await balance(1, 'xfpay')).toBeCloseTo(before.xfpay + Number(price) * 10, 4)
    // The buyer receives the full 10 on top of 1000; the fee falls on the seller.
    expect(await balance(2, 'wallet')).toBeCloseTo(1010, 4)

    // the buyer's list shows the half that was filled
    const list = topPage(buyer.page)
    await list.getByRole('tab', { name: '委托中' }).click()
    await list.locator('[data-row="order"]').first().locator('[data-field="deal-num"]').getByText('10.00').waitFor()
    // 20 ordered less 10 sold leaves 10, so the order stays among the open ones.
    await list.locator('[data-row="order"]').first().locator('[data-field="last-num"]').getByText('待成交数量: 10.00').waitFor()
    await buyer.ctx.close()
    await seller.ctx.close()
  })

  it('names the coin before loading; a slow first coin\'s candles do not overwrite the second coin\'s price; a failed reply leaves the chart empty', async () => {
    await control('seed', { market: { seed: 3 } })
    // Fetched before the delay is set, or this call would be held up as well.
    const jm = await asUser(1, 'kz.otc/otc_kline', { coin_id: 2 })
    await control('latency', { path: 'kz.otc/otc_kline', ms: 4000 })
    const { page, ctx } = await openLoggedIn(MARKET, 1)
    // Listening starts while the first coin's reply is still held back. The pattern takes a form
    // body or JSON, and `\b` keeps `coin_id=1` from matching 10.
    const late = page.waitForResponse((r) => r.url().includes('kz.otc/otc_kline') && /coin_id=1\b|"coin_id":"1"/.test(r.request().postData() ?? ''))
    const top = topPage(page)
    await top.locator('[data-row="book"]').first().waitFor()
    // Lifted before the switch, so the second coin's reply overtakes the first one's, which is the
    // order of events under test.
    await control('latency', { path: 'kz.otc/otc_kline', ms: 0 })
    await top.getByRole('tab', { name: '积分' }).click()
    const line = top.locator('[data-field="price-line"]')
    await line.getByText(`${jm.info.price_now}`).waitFor()
    await top.locator('.otc-kline[data-candles="60"][data-ready="true"]').waitFor()
    // the first coin's late reply has come and gone
    await late
    // Waits one frame after the late reply, so a wrong overwrite would have had its chance to
    // show.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect((await line.textContent())!.trim()).toContain(String(jm.info.price_now))
    await expect.poll(() => top.locator('.otc-kline').getAttribute('data-last')).toBe(jm.datelist.at(-1))

    const asked = [...(await sent('kz.otc/otc_kline')), ...(await sent('kz.otc/otc_order_list'))]
    // Ids are compared as text because they may be sent as numbers or strings. A request sent
    // before the coin was known would show up here as `undefined` or empty.
    expect(asked.map((b) => String(b.coin_id)).filter((id) => id !== '1' && id !== '2')).toEqual([])
    expect((await sent('kz.otc/place_order_set')).every((b) => b.shortname === 'PELO' || b.shortname === 'JM')).toBe(true)

    await control('script', { path: 'kz.otc/otc_kline', reply: { code: 0, msg: '', data: null } })
    await top.getByRole('tab', { name: 'PELO' }).click()
    await top.locator('.otc-kline[data-candles="0"]').getByText('暂无数据~').waitFor()
    // The price line has to be emptied too, or the previous coin's price would stand under the new
    // coin's name.
    expect((await line.textContent())!.trim()).toBe('')
    await ctx.close()
  })

  it('loads the chart library only with the market', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/wallet/index', 1)
    const chunks: string[] = []
    page.on('request', (r) => {
      if (/lightweight-charts/.test(r.url())) chunks.push(r.url())
    })
    // The listener above was added after the page had opened and misses earlier requests; the
    // browser's resource list covers those.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /lightweight-charts/.test(e.name)))
    expect(before).toBe(false)
    await topPage(page).getByText('交易区').click()
    await onTop(page, MARKET)
    await topPage(page).locator('.otc-kline[data-ready="true"]').waitFor()
    // One request, made after the market was opened.
    expect(chunks).toHaveLength(1)
    await ctx.close()
  })

  it('the sell popup\'s time running out closes popup and keyboard and sends nothing', async () => {
    await control('seed', { market: { seed: 5, otc_timeout: 4 } })
    const { page, ctx } = await openLoggedIn(MARKET, 1)
    // Installed before the popup opens, so that its countdown starts on the clock the test
    // controls.
    await page.clock.install()
    const top = topPage(page)
    await top.locator('[data-row="book"]').first().getByRole('button', { name: '出售' }).click()
    const popup = page.getByRole('dialog', { name: '出售' })
    await popup.getByText('4秒后取消').waitFor()
    await popup.getByLabel('出售数量').fill('1')
    // Opens the password pad over the popup, so that both are up when the time runs out.
    await popup.getByRole('button', { name: '确认出售' }).click()
    await page.locator('.pay-kb__pad').waitFor()
    // Just past the seeded 4 seconds, without really waiting for them.
    await page.clock.runFor(4100)
    await page.locator('.pay-kb__pad').waitFor({ state: 'detached' })
    await popup.waitFor({ state: 'hidden' })
    expect(await sent('kz.otc/place_order')).toEqual([])
    await ctx.close()
  })

  it('cancels an own open order and gives its frozen points back', async () => {
    const { page, ctx } = await openLoggedIn(LIST, 2)
    const top = topPage(page)
    const rows = top.locator('[data-row="order"]')
    await expect.poll(() => rows.count()).toBe(3)
    const first = rows.first()
    await first.getByText('OTC2026122****00003').waitFor()
    await first.getByRole('button', { name: '撤销' }).click()
    await typePassword(page)
    await toast(page, '操作成功')
    await first.locator('[data-field="status"]').getByText('已撤销').waitFor()
    // A cancelled order must not offer to be cancelled again.
    await expect.poll(() => first.getByRole('button', { name: '撤销' }).count()).toBe(0)
    expect(await balance(2, 'xfpay')).toBeCloseTo(42, 4)
    expect(await sent('kz.kz/cancel_order')).toEqual([{ paypass: '123456', order_id: '7003' }])
    // A cancelled order is not a completed one, so this tab stays empty.
    await top.getByRole('tab', { name: '已完成' }).click()
    await top.getByText('暂无数据~').waitFor()
    await ctx.close()
  })
})
