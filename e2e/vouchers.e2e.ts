/*
 * Checks the voucher order list, the refund and rating of a voucher, and the shop's collection
 * code page, in a browser against a test shop. Pages open already logged in, with a token from the
 * shop placed in storage. Much of the proof is in the request log: which tab or page was asked
 * for, and that a double press sends one request. Where something must not happen, the test first
 * waits for a sign that the page had its chance to do it, and counts afterwards.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Returns whole log entries, so callers take .body themselves. With `since`, in milliseconds,
 * entries from before that moment are left out; the default 0 keeps them all.
 */
const sent = async (path: string, since = 0) => (await requestLog()).filter((r) => r.path === path && r.time >= since)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const LIST = 'store.shop_online_order/index'

/**
 * The token and login flag go in before the first navigation, so the page starts logged in. The
 * advert must be skipped before the route is awaited. data-route holds no query, so
 * 'pages/order/mer-order/order-detail-two?order_id=9021' is cut at the question mark for that
 * check.
 */
async function openLoggedIn(route: string, id = 1) {
  const { token } = await control('token', { user_id: id })
  const opened = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id } } })
  await opened.page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(opened.page)
  await onTop(opened.page, route.split('?')[0])
  return opened
}

/**
 * Makes an order with a single line, its numbers derived from n: 1 gives id 9501, order_sn DN9501
 * and line id 95001. Keep n below 100, or the id and the order_sn no longer end alike. Only the
 * code 'nopay' gives status 0.
 */
function dineOrder(n: number, code = 'noget') {
  return {
    id: 9500 + n,
    kind: 'dine',
    user_id: 1,
    order_sn: `DN95${String(n).padStart(2, '0')}`,
    status: code === 'nopay' ? 0 : 1,
    shop_name: `店铺${n}`,
    pay_fee: '10.00',
    createtime: '2026-12-28 10:00:00',
    validendtime: '2027-01-28',
    item: [{ id: 95000 + n, goods_title: `套餐${n}`, goods_num: 1, pay_price: '10.00', status_code: code, aftersale_status: 0 }],
  }
}

async function swipeLeft(page: Page): Promise<void> {
  // Playwright's touchscreen only taps, so the swipe is sent as raw touch events over a DevTools
  // session, which needs Chromium. The finger goes from x 320 to 60 at a constant y, so the move
  // is purely horizontal. touchEnd takes an empty list of points.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (const x of [280, 220, 160, 100, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('voucher order list', () => {
  it('switches tabs by tap and by swipe, each loading its own list', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/mer-order/mer-order')
    const top = topPage(page)
    await top.getByText('巷口咖啡').waitFor()
    await top.getByRole('tab', { name: '待使用' }).click()
    await expect.poll(async () => (await sent(LIST)).map((r) => r.body.type)).toEqual(['all', 'noget'])
    await swipeLeft(page)
    // The whole sequence is compared, so a tab loaded twice, or one skipped by the swipe, fails
    // here.
    await expect.poll(async () => (await sent(LIST)).map((r) => r.body.type)).toEqual(['all', 'noget', 'nocomment'])
    await top.getByText('双人山野套餐').waitFor()
    expect(await top.getByRole('tab', { name: '待评价' }).getAttribute('aria-selected')).toBe('true')
    await ctx.close()
  })

  it('asks a failed page 2 again instead of skipping it', async () => {
    // 12 orders need two pages: 10 on the first and 2 on the second.
    await control('seed', { orders: Array.from({ length: 12 }, (_, i) => dineOrder(i + 1)) })
    const { page, ctx } = await openLoggedIn('pages/order/mer-order/mer-order')
    const top = topPage(page)
    await expect.poll(() => top.locator('.voucher').count()).toBe(10)
    // Set only after page 1 is on screen, so the fault hits the request for page 2.
    await control('fault', { path: LIST, kind: '500' })
    await top.getByRole('button', { name: '上拉加载更多' }).click()
    await top.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => top.locator('.voucher').count()).toBe(12)
    // The retry asks for page 2 again. Had the page number moved on after the failure, the last
    // entry would be 3 and two orders would be missing.
    expect((await sent(LIST)).map((r) => r.body.page)).toEqual([1, 2, 2])
    await ctx.close()
  })

  it('drops the slow reply of a tab that was left', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/mer-order/mer-order')
    const top = topPage(page)
    await top.getByText('巷口咖啡').waitFor()
    await control('latency', { path: LIST, ms: 1500 })
    // The waiter is set up before the click so that the reply can't be missed. Looking for 'nopay'
    // in the body tells it from the other tab's reply, which has the same address.
    const slow = page.waitForResponse((r) => r.url().includes('shop_online_order/index') && r.request().postData()?.includes('nopay') === true)
    await top.getByRole('tab', { name: '待付款' }).click()
    // The slow request must have reached the shop before the delay is taken away, or it might be
    // answered quickly. The two requests are the first list and "待付款".
    await expect.poll(async () => (await sent(LIST)).length).toBe(2)
    await control('latency', { path: LIST, ms: 0 })
    await top.getByRole('tab', { name: '待评价' }).click()
    await top.getByText('双人山野套餐').waitFor()
    await slow
    // After the late reply one more frame passes, giving the page time to draw it if it were
    // wrongly accepted. Only then do the counts below mean something.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(await top.locator('.voucher').count()).toBe(1)
    expect(await top.getByRole('button', { name: '付款' }).count()).toBe(0)
    await ctx.close()
  })

  it('counts an unpaid order down in minutes and seconds, and a card of one line opens that line', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/mer-order/mer-order')
    const top = topPage(page)
    const count = top.locator('.voucher__count')
    // Minutes are not split into hours, so more than an hour left still reads as 75:00 or 74:59.
    // Both are allowed, because time passes while the page loads.
    await expect.poll(() => count.textContent()).toMatch(/^7[45]:\d\d$/)
    await top.getByRole('button', { name: '付款' }).waitFor()
    await top.locator('.voucher', { hasText: '单人午市套餐' }).getByRole('button', { name: '查看券码' }).click()
    await onTop(page, 'pages/order/mer-order/order-detail-two')
    // The parameter is called order_id but carries the id of the line: the refund test opens the
    // same address and sends 9021 as order_item_id.
    expect(page.url()).toContain('order_id=9021')
    await ctx.close()
  })
})

describe('voucher refund and rating', () => {
  it('refuses a refund without a reason, then sends it once and shows "退款中", also under "退款/售后"', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/mer-order/order-detail-two?order_id=9021')
    const top = topPage(page)
    await top.getByText('待使用').waitFor()
    await top.getByRole('button', { name: '申请退款' }).click()
    const sheet = page.getByRole('dialog', { name: '请选择退款原因' })
    await sheet.getByText('买多了/买错了').waitFor()
    await sheet.getByRole('button', { name: '申请退款' }).click()
    await toast(page, '请选择退款原因')
    // The toast comes first, so the refused press has been dealt with by the time the log is read.
    expect(await sent('store.shop_online_order/aftersale')).toHaveLength(0)
    await sheet.getByText('买多了/买错了').click()
    // The double click checks that a second press while the first is being handled sends no second
    // refund; the single body expected below depends on it.
    await sheet.getByRole('button', { name: '申请退款' }).dblclick()
    await toast(page, '退款申请已提交')
    await top.getByText('退款中').waitFor()
    expect((await sent('store.shop_online_order/aftersale')).map((r) => r.body)).toEqual([{ refund_msg: '买多了/买错了', order_item_id: 9021 }])
    expect(await top.getByRole('button', { name: '申请退款' }).count()).toBe(0)

    await page.goto(`${shopUrl()}/#/pages/order/mer-order/mer-order`)
    await onTop(page, 'pages/order/mer-order/mer-order')
    await topPage(page).getByRole('tab', { name: '退款/售后' }).click()
    await topPage(page).getByText('单人午市套餐').waitFor()
    await ctx.close()
  })

  it('a rating with two pictures, one removed, sends one address and lands on the voucher list; the line then shows "已使用"', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/mer-order/order-detail-two?order_id=9041')
    await topPage(page).getByRole('button', { name: '评价' }).click()
    await onTop(page, 'pages/order/mer-order/mer-rate')
    const top = topPage(page)
    await top.getByText('山居小馆').waitFor()
    await top.getByRole('button', { name: '发布' }).click()
    await toast(page, '请填写评价内容')
    await top.getByRole('textbox').fill('很好吃')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
    const urls: string[] = []
    for (const name of ['a.png', 'b.png']) {
      // Pictures go up one after the other, each with its waiter set before the file is chosen, so
      // urls[0] belongs to a.png and urls[1] to b.png.
      const reply = page.waitForResponse((r) => r.url().includes('index/upload'))
      await top.locator('input[type=file]').setInputFiles([{ name, mimeType: 'image/png', buffer: png }])
      urls.push((await (await reply).json()).data.fullurl)
    }
    await expect.poll(() => top.locator('.van-uploader__preview').count()).toBe(2)
    // The mask covers a picture that is still uploading or has failed, so none left means both are
    // ready to be sent.
    await expect.poll(() => top.locator('.van-uploader__mask').count()).toBe(0)
    const kept = urls[1]
    // If both uploads got the same address, the check on `images` couldn't tell which picture was
    // removed.
    expect(urls[0]).not.toBe(kept)
    await top.locator('.van-uploader__preview-delete').first().click()
    await top.getByRole('button', { name: '发布' }).dblclick()
    await onTop(page, 'pages/order/mer-order/mer-order')
    const posts = await sent('store.shop_online_order/comment')
    expect(posts).toHaveLength(1)
    // No stars were touched, so the two ratings of 5 are the page's starting values. Only the
    // address of b.png may be left.
    expect(posts[0].body).toMatchObject({ id: '9041', whole: 5, flavor_level: 5, is_anonymous: 0, content: '很好吃', images: [kept] })

    // The history is detail, rating, list, so it takes two steps back to reach the detail page,
    // which must then show the new state.
    await page.goBack()
    await page.goBack()
    await onTop(page, 'pages/order/mer-order/order-detail-two')
    await topPage(page).getByText('已使用').waitFor()
    expect(await topPage(page).getByRole('button', { name: '评价' }).count()).toBe(0)
    await ctx.close()
  })
})

describe('shop collection code', () => {
  // Plants a payment notice and returns how many clips the page asked for because of it. `clips`
  // is the caller's array, filled by its request listener, so the difference from the starting
  // length is what counts.
  async function clipsAfterNotice(page: Page, clips: string[]): Promise<number> {
    const before = clips.length
    await control('seed', { notices: { '2': { scan_pay_notify: [{ num: '3', pay_coin: 'DRAV' }] } } })
    // The notice disappears from the shop's state once a poll of the page has fetched it. The long
    // timeout leaves room for the page's polling interval.
    await expect
      .poll(async () => ((await (await fetch(`${shopUrl()}/__test__/state`)).json()).data.notices['2']?.scan_pay_notify ?? []).length, { timeout: 20000 })
      .toBe(0)
    // a later poll answered means the page has long handled the reply that carried the notice
    const taken = Date.now()
    await expect.poll(async () => (await sent('kz.asset/scan_pay_notify', taken)).length, { timeout: 20000 }).toBeGreaterThan(0)
    // Lets work already queued in the page run before the clips are counted.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    return clips.length - before
  }

  it('shows the code of the shop, and the reminder switch decides whether a scan payment is spoken', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/citys/payee', 2)
    const clips: string[] = []
    // Speech can't be heard here, so a request for an mp3 file stands for it. The file's name
    // without its ending is kept.
    page.on('request', (r) => {
      const m = /static\/video\/([^/?]+)\.mp3/.exec(r.url())
      if (m) clips.push(m[1])
    })
    const top = topPage(page)
    await top.getByRole('img', { name: '收款码' }).waitFor()
    await top.getByText('支持余额、消费金付款').waitFor()

    // "保存收款码" goes straight to the drawn poster
    await top.getByRole('button', { name: '保存收款码' }).click()
    await page.locator('.mallix-share__poster-img').waitFor({ timeout: 15000 })
    await page.getByRole('button', { name: '关闭' }).click()
    await page.locator('.mallix-share__poster-img').waitFor({ state: 'detached' })

    const sw = top.getByRole('switch', { name: '收款语音提醒' })
    // Nothing has been switched yet in this fresh context, so the reminder is on by default.
    expect(await sw.getAttribute('aria-checked')).toBe('true')

    await sw.click()
    expect(await page.evaluate(() => localStorage.getItem('velmora:open_music'))).toBe('false')
    // The silent case alone would also pass if the listener caught nothing; the same notice with
    // the switch on, below, shows that it does catch clips.
    expect(await clipsAfterNotice(page, clips)).toBe(0)

    await sw.click()
    expect(await page.evaluate(() => localStorage.getItem('velmora:open_music'))).toBe('true')
    await control('seed', { notices: { '2': { scan_pay_notify: [{ num: '3', pay_coin: 'DRAV' }] } } })
    await expect.poll(() => clips.length, { timeout: 20000 }).toBeGreaterThan(0)
    await ctx.close()
  })
})
