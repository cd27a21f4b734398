/*
 * Plays a merchant's work at the takeaway console against the test server: accepting, cancelling,
 * refunding, dispatching, paging and refreshing. A test seeds orders, opens a phone with merchant,
 * enters a route with openApp and works through card, tab and toast. Results are checked from
 * three sides: the screen, the request bodies the server logged, and the server's own state
 * through shopState and buyerSees. Faults, scripted replies and latency are set through control
 * before the action they should hit.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

const SHOP = 8
/**
 * The offset is spelled out, so the instant is the same whatever zone the tests run in.
 */
const T0 = new Date('2026-12-28T10:00:00+08:00').getTime()
const HOME = 'pages/user/store/index'
const CENTRE = 'pages/user/store/takeawayOrder'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const line = (n: number) => ({ goods_image: '', goods_title: `菜品${n}`, goods_num: 1, goods_price: '5.00' })

/** A takeaway order of the merchant's shop, bought by the customer; fields override. */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    order_sn: `TK${id}`,
    shop_id: SHOP,
    store_id: SHOP,
    user_id: 1,
    today_sort: id % 100,
    consignee: '小林',
    phone: '13800000001',
    province_name: '河南省',
    city_name: '郑州市',
    area_name: '金水区',
    address: '花园路88号',
    latitude: '34.7772',
    longitude: '113.6681',
    total_fee: '25.5',
    discount_fee: '0.00',
    expect_profit: '20.00',
    createtime: '2026-12-28 09:50:00',
    pay_status: 1,
    paytime: T0 / 1000 - 600,
    status: 0,
    status_code: 'waitreceive',
    dispatch_type: 'store',
    dispatch_types: 1,
    dispatch_status: 0,
    delivery_status: 0,
    delivery_type_text: '商家配送',
    item: [line(1)],
    total_goods_num: 1,
    remark: '',
    receive_time: '',
    ...fields,
  }
}
/**
 * Spread into order(), this turns a new order into an accepted one: it has a receive time and
 * waits for dispatch, while status stays 0.
 */
const accepted = { receive_time: '2026-12-28 09:55:00', status_code: 'nosend' }

async function seedOrders(list: unknown[]): Promise<void> {
  await control('seed', { takeOrders: list })
}

/**
 * Fetched by the test process and not through the page, so it shows what the server holds even
 * when the screen is stale.
 */
async function shopState(): Promise<any> {
  return (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
}
/**
 * Gives undefined for an unknown id, so reading a field from the result then throws and fails the
 * test.
 */
const buyerSees = async (id: number) => (await shopState()).takeOrders.find((o: any) => o.id === id)

/** The merchant's phone; `clock` installs the page clock at that time before the app starts. */
async function merchant(opts: { clock?: number } = {}) {
  // User 2 is the merchant; orders built by order() belong to user 1, the buyer.
  const { token } = await control('token', { user_id: 2 })
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 2 } } })
  if (opts.clock) await page.clock.install({ time: opts.clock })
  // calls and map openings are recorded instead of leaving the browser
  await ctx.addInitScript(() => {
    // Runs before the app's scripts in each new document, so the record starts empty after a full
    // load but survives a mere change of hash.
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    // The native click is kept for other links, which go on working; a tel: link is recorded and
    // goes no further.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__opened.push(this.href)
      else click.call(this)
    }
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url))
      // null is also what a browser returns for a blocked window, so the caller gets no window
      // handle.
      return null
    }) as typeof window.open
  })
  return { ctx, page }
}

/**
 * Resolves once the advert has left the document, so later taps reach the page itself.
 */
async function openApp(page: Page, route: string): Promise<void> {
  await page.goto(`${shopUrl()}/#/${route}`)
  await page.frameLocator('iframe.vm-advert').getByText('跳过').click()
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
}

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/**
 * Limited to the top page, because pages beneath it stay in the document and may show the same
 * order.
 */
const card = (page: Page, id: number) => topPage(page).locator(`[data-order="${id}"]`)
const tab = (page: Page, name: RegExp | string) => topPage(page).getByRole('tab', { name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Bodies keep the log's order, so at(-1) is read as the latest call and the length counts the
 * calls.
 */
const bodies = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Touches sent over the DevTools protocol enter as browser input and not as scripted events; the
  // protocol ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await send('touchStart', 300)
  // Eleven moves from 310 to 560 in steps of 25, ending 260 pixels below the start at 300, so a
  // gesture handler sees gradual travel.
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  // The protocol wants an empty list of points when the finger lifts, which is why y is left out.
  await send('touchEnd')
  await cdp.detach()
}
const refreshing = (page: Page) => topPage(page).locator('.vm-refresh__loading').count()
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

describe('takeaway console', () => {
  it('a paid order rings, is accepted, dispatched and delivered; the buyer follows each step', async () => {
    // Starts without seeded orders, so the counts of 1 below come from the order paid during the
    // test.
    await seedOrders([])
    const { ctx, page } = await merchant({ clock: T0 })
    const sounds: string[] = []
    // Registered before the app opens so that an early sound request is not missed.
    page.on('request', (r) => r.url().includes('static/video/1.mp3') && sounds.push(r.url()))
    await openApp(page, 'pages/index/user')

    // Paid 65 seconds before T0, which puts the waiting clock above one minute from the start.
    const { id } = await control('take/pay', { order: { item: [line(1)], total_fee: '25.50' }, paytime: T0 / 1000 - 65 })
    // The sound has to be requested on the user page, before the console is opened.
    await expect.poll(() => sounds.length, { timeout: 8000 }).toBeGreaterThan(0)

    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    await page.getByRole('button', { name: /外卖商家/ }).click()
    await onTop(page, HOME)
    const home = topPage(page)
    await home.getByText('Velmora小馆').waitFor()
    for (const text of ['4.8', '外卖商家', '30分钟送达', '营业中', '返回个人版']) await home.getByText(text, { exact: true }).waitFor()
    await tab(page, '新订单 (1)').waitFor()
    await tab(page, '待配送(0)').waitFor()
    await tab(page, '售后/退款').waitFor()
    expect(await home.locator('.console-footer__badge').textContent()).toBe('1')

    // from here on time moves only when the test says so
    await page.clock.pauseAt(T0 + 30000)
    const clock = card(page, id).locator('.store-card__clock')
    // Folds hours, minutes and seconds from the left: 00:01:35 gives 0, then 1, then 1 * 60 + 35 =
    // 95.
    const seconds = (t: string | null) => t!.split(':').reduce((n, part) => n * 60 + Number(part), 0)
    const before = await clock.textContent()
    // At T0 plus 30 seconds the order is 95 seconds old, about 00:01:35. The pattern fixes the
    // minute and leaves the seconds open, as the next step compares with the value read here.
    expect(before).toMatch(/^00:01:\d\d$/)
    await page.clock.runFor(1000)
    await expect.poll(async () => seconds(await clock.textContent())).toBe(seconds(before) + 1)

    await card(page, id).getByRole('button', { name: '确认接单' }).click()
    await toast(page, '接单成功')
    // The reload trails the success toast. After 1400 ms of page time this count is unchanged, and
    // after 1600 ms the new tab counts arrive, so the delay lies between the two.
    const listsBefore = (await bodies('store.shop_out_manage/store_order')).length
    await page.clock.runFor(1400)
    expect((await bodies('store.shop_out_manage/store_order')).length).toBe(listsBefore)
    await page.clock.runFor(200)
    await tab(page, '新订单 (0)').waitFor()
    await tab(page, '待配送(1)').waitFor()
    // Still 1: the order left the new tab but now waits for delivery, so it goes on needing the
    // merchant.
    expect(await home.locator('.console-footer__badge').textContent()).toBe('1')
    expect(await page.evaluate(() => localStorage.getItem('velmora:cat_num'))).toBe('1')
    // the kit's transitions run on the page's timers
    await page.clock.resume()
    expect((await buyerSees(id)).status_code).toBe('nosend')
    // The shop id travels as text and the order id as a number. Remark and refund amount go out
    // empty, because the same path also serves cancelling, which fills them.
    expect((await bodies('store.shop_out_manage/order_receive')).at(-1)).toMatchObject({ shop_id: '8', order_id: id, handle_type: 'receive', remark: '', refund_money: '' })

    await home.getByRole('button', { name: '订单中心' }).click()
    await onTop(page, CENTRE)
    expect(await topPage(page).locator('.console-footer__badge').textContent()).toBe('1')
    await card(page, id).getByText('待配送', { exact: true }).waitFor()
    await card(page, id).getByRole('button', { name: '已备好货，立即送出' }).click()
    // The popup is told apart by its title. The locator is resolved at each use, so it can be set
    // up before the popup has finished opening.
    const sheet = page.locator('.van-popup').filter({ hasText: '发出配送' })
    await sheet.getByText('王师傅').waitFor()
    await sheet.getByRole('button', { name: /李师傅/ }).click()
    await sheet.getByRole('button', { name: '立即配送' }).click()
    await toast(page, '已发出配送')
    await card(page, id).getByText('配送中', { exact: true }).waitFor()
    await card(page, id).getByText('李师傅 13900000012').waitFor()
    expect((await bodies('store.shop_out_manage/order_delivery')).at(-1)).toMatchObject({ order_id: id, courier_id: 2 })
    expect((await buyerSees(id)).status_code).toBe('noget')

    await card(page, id).getByRole('button', { name: '配送完成' }).click()
    await toast(page, '订单已完成')
    // The clock runs again but can still be pushed forward; this jumps over the delay before the
    // list reloads.
    await page.clock.runFor(1600)
    await card(page, id).waitFor({ state: 'detached' })
    await tab(page, '已完成').click()
    await card(page, id).getByText('配送完成时间').waitFor()
    expect((await buyerSees(id)).status_code).toBe('nocomment')

    // back on the home page nothing reloads by itself: the merchant pulls down for that
    const homeLoads = (await bodies('store.shop_out_manage/store_order')).length
    await page.goBack()
    await onTop(page, HOME)
    // The order is finished by now, so a count of 1 is the label from before. It shows that
    // returning loaded nothing, and the request count confirms it.
    await tab(page, '待配送(1)').waitFor()
    expect((await bodies('store.shop_out_manage/store_order')).length).toBe(homeLoads)
    await ctx.close()
  })

  it('cancel checks the reason, then the amount, and keeps the reason for the next order', async () => {
    await seedOrders([order(3001, { total_fee: '18.00' }), order(3002, { total_fee: '9.90' })])
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    const sheet = page.locator('.van-popup').filter({ hasText: '请填写取消订单的原因' })
    const confirm = sheet.getByRole('button', { name: '确认取消订单' })

    await card(page, 3002).getByRole('button', { name: '取消订单' }).click()
    // The amount starts as the order's own total, so a full refund needs no typing.
    expect(await sheet.getByLabel('退款金额').inputValue()).toBe('9.90')
    // With both fields empty the reason is asked for first; once it is filled, the empty amount is
    // reported. Neither attempt sends a request.
    await sheet.getByLabel('退款金额').fill('')
    await confirm.click()
    await toast(page, '请简要描述订单取消原因')
    await sheet.getByPlaceholder('请简要描述订单取消原因').fill('食材售罄')
    await confirm.click()
    await toast(page, '请填写与顾客协商一致的金额')
    expect(await bodies('store.shop_out_manage/order_receive')).toEqual([])

    await sheet.getByLabel('退款金额').fill('20')
    // 20 is more than the 9.90 paid. Unlike the two checks before, this one also closes the sheet,
    // and the order must still have status 0.
    await confirm.click()
    await toast(page, '退款金额不能大于实付金额')
    await sheet.waitFor({ state: 'hidden' })
    expect((await buyerSees(3002)).status).toBe(0)

    await card(page, 3002).getByRole('button', { name: '取消订单' }).click()
    expect(await sheet.getByPlaceholder('请简要描述订单取消原因').inputValue()).toBe('食材售罄')
    await sheet.getByLabel('退款金额').fill('9.9')
    await confirm.click()
    await toast(page, '取消成功')
    await card(page, 3002).waitFor({ state: 'detached' })
    // The 9.9 typed is stored as 9.90. Status -3 is a cancellation by the shop; -1, used in the
    // pull-down test, is shown as the buyer's.
    expect(await buyerSees(3002)).toMatchObject({ status: -3, status_code: 'cancel', refund_fee: '9.90', refund_msg: '食材售罄' })

    await card(page, 3001).getByRole('button', { name: '取消订单' }).click()
    // The reason carries over to another order, but the amount comes from that order: 18.00, not
    // the 9.9 typed before.
    expect(await sheet.getByPlaceholder('请简要描述订单取消原因').inputValue()).toBe('食材售罄')
    expect(await sheet.getByLabel('退款金额').inputValue()).toBe('18.00')
    await sheet.getByRole('button', { name: '暂不取消' }).click()
    await sheet.waitFor({ state: 'hidden' })

    await topPage(page).getByRole('button', { name: '订单中心' }).click()
    await onTop(page, CENTRE)
    await tab(page, '已取消').click()
    await card(page, 3002).getByText('店家主动取消').waitFor()
    await card(page, 3002).getByText('退款 ￥9.90').waitFor()
    await ctx.close()
  })

  it('agrees to part of a refund, checks the amount, and refuses another', async () => {
    // A refund request on an accepted order. pre_refund holds nosend, the step the order is
    // expected to be back at after a refusal.
    const asked = { ...accepted, status: 1, status_code: 'refund_ing', pre_refund: 'nosend', refund_msg: '送错了', refund_time: '2026-12-28 09:58:00' }
    // Three cases in one seed: 3101 gets refused, 3102 is refunded in part, and 3103 is already
    // refunded and so offers no buttons.
    await seedOrders([order(3101, asked), order(3102, { ...asked, refund_msg: '太慢了' }), order(3103, { ...accepted, status: 2, refund_fee: '25.50', refund_msg: '口味不对' })])
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    await tab(page, '售后/退款').click()
    await card(page, 3103).getByText('口味不对').waitFor()
    expect(await card(page, 3103).locator('.store-card__actions button').count()).toBe(0)

    await card(page, 3102).getByRole('button', { name: '同意退款' }).click()
    const sheet = page.locator('.van-popup').filter({ hasText: '选择退款方式' })
    await sheet.getByText('全额退款 ￥25.5').waitFor()
    await sheet.getByRole('button', { name: '部分退款' }).click()
    // The placeholder contains the limit, so finding the field also checks that 25.5 is shown.
    const amount = sheet.getByPlaceholder('请输入退款金额(<25.5)')
    // A part must be above 0 and below the total. Empty, 0, the full 25.5, a larger amount and
    // plain text are turned down on the page, without a request.
    for (const bad of ['', '0', '25.5', '30', 'abc']) {
      await amount.fill(bad)
      await sheet.getByRole('button', { name: '确认退款' }).click()
      await toast(page, '请输入退款金额(<25.5)')
    }
    expect(await bodies('store.shop_out_manage/after_sale_handle')).toEqual([])
    await amount.fill('5.5')
    await sheet.getByRole('button', { name: '确认退款' }).click()
    await toast(page, '退款成功')
    // Type '2' stands for the partial way, and the amount goes out as typed; the server then holds
    // it as 5.50.
    expect((await bodies('store.shop_out_manage/after_sale_handle')).at(-1)).toMatchObject({ order_id: 3102, type: '2', refund_money: '5.5' })
    expect(await buyerSees(3102)).toMatchObject({ status: 2, status_code: 'refund_finish', refund_fee: '5.50' })
    await card(page, 3102).locator('.store-card__actions button').first().waitFor({ state: 'detached' })

    // after a success the popup opens again in the full way with nothing typed
    await card(page, 3101).getByRole('button', { name: '同意退款' }).click()
    await sheet.getByText('全额退款 ￥25.5').waitFor()
    // The amount field comes with the partial way, so a sheet without an input is back in the full
    // way.
    expect(await sheet.locator('input').count()).toBe(0)
    // Taps the dimmed area near its top left corner, away from the sheet; last() picks one overlay
    // where several may be in the document.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await sheet.waitFor({ state: 'hidden' })

    await card(page, 3101).getByRole('button', { name: '拒绝' }).click()
    await toast(page, '已拒绝退款')
    expect(await buyerSees(3101)).toMatchObject({ status: 0, status_code: 'nosend' })
    await card(page, 3101).waitFor({ state: 'detached', timeout: 5000 })
    // The refused order counts for delivery again, while the two refunded ones do not, which makes
    // 1.
    await tab(page, '待配送(1)').waitFor()
    await ctx.close()
  })

  it('order centre: pickup done, rider states, the goods toggle, the map and the buyer call', async () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i + 1))
    // The orders differ in what the cards depend on: 1, 3 and 6 goods lines for the toggle,
    // delivery_status 5 with a rider against 4 without one, and one self-pickup order for the
    // other kind.
    await seedOrders([
      order(3201, { ...accepted, item: lines(1), total_goods_num: 1 }),
      order(3202, { ...accepted, item: lines(3), total_goods_num: 3, dispatch_types: 2, delivery_status: 5, courier: { name: '赵骑手', phone: '13900000022', delivery_msg: '骑手已取货', distance: '0.8km', expect_time: '8' } }),
      order(3203, { ...accepted, item: lines(6), total_goods_num: 6, dispatch_types: 2, delivery_status: 4 }),
      order(3204, { ...accepted, dispatch_type: 'selfetch', delivery_type_text: '到店自取', expect_get_time: '12:30' }),
    ])
    const { ctx, page } = await merchant()
    await openApp(page, `${CENTRE}?id=${SHOP}`)
    const c = (id: number) => card(page, id)

    await c(3201).getByText('待配送', { exact: true }).waitFor()
    for (const text of ['联系买家', '去这里', '已备好货，立即送出']) await c(3201).getByText(text).waitFor()
    expect(await c(3201).locator('.centre-card__courier').count()).toBe(0)
    await c(3202).getByText('小哥配送中').waitFor()
    await c(3202).getByText('距离0.8km 预计8分钟到达').waitFor()
    expect(await c(3203).locator('.centre-card__delivery').count()).toBe(0)

    // goods lines: 2 shown; the 3-line card opens all cards to 3, the 6-line card closes them again
    const shownLines = async () => Promise.all([3201, 3202, 3203].map((id) => c(id).locator('.centre-card__goods .centre-card__row').count()))
    // A closed card shows at most 2 lines; the first order has just 1.
    expect(await shownLines()).toEqual([1, 2, 2])
    await c(3202).getByRole('button', { name: /查看更多/ }).click()
    expect(await shownLines()).toEqual([1, 3, 3])
    // With its 3 lines on show, 3202 loses the button. 3203 shows 3 of 6 and keeps it, and tapping
    // that one closes the cards again.
    expect(await c(3202).getByRole('button', { name: /查看更多/ }).count()).toBe(0)
    await c(3203).getByRole('button', { name: /查看更多/ }).click()
    expect(await shownLines()).toEqual([1, 2, 2])

    await c(3201).getByRole('button', { name: '联系买家' }).click()
    await c(3201).getByRole('button', { name: '去这里' }).click()
    await c(3202).getByRole('button', { name: '联系小哥' }).click()
    // The record keeps the order of the taps: buyer call, map, rider call.
    const [tel, map, rider] = await opened(page)
    expect(tel).toBe('tel:13800000001')
    expect(map).toContain('uri.amap.com/marker')
    // Longitude comes before latitude in the marker link, the reverse of the order in the seed.
    // Decoding comes first, as the comma and the address may be percent-encoded.
    expect(decodeURIComponent(map)).toContain('113.6681,34.7772')
    expect(decodeURIComponent(map)).toContain('花园路88号')
    expect(rider).toBe('tel:13900000022')

    // switching the kind keeps the state tab
    await tab(page, '已完成').click()
    await tab(page, '自取订单').click()
    await expect.poll(() => tab(page, '已完成').getAttribute('aria-selected')).toBe('true')
    // Changing the kind starts again at page 1, with the finished state still selected.
    expect((await bodies('store.shop_out_manage/store_order_all')).at(-1)).toMatchObject({ type: 'finish', order_type: 'selfetch', page: 1 })
    await tab(page, '待自取').click()
    await c(3204).getByRole('button', { name: '自取完成' }).click()
    await toast(page, '订单已完成')
    await c(3204).waitFor({ state: 'detached' })
    await tab(page, '已完成').click()
    await c(3204).getByText('自取完成时间').waitFor()
    expect((await buyerSees(3204)).status_code).toBe('nocomment')
    await ctx.close()
  })

  it('the open switch flips, and returns to the server state when refused or unanswered', async () => {
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    const home = topPage(page)
    const sw = home.getByRole('switch', { name: '营业状态' })
    await home.getByText('营业中').waitFor()

    await sw.click()
    await toast(page, '店铺已打烊')
    await home.getByText('关闭中').waitFor()
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    expect((await shopState()).takeShops.find((s: any) => s.id === SHOP).open_status).toBe(0)

    // A refusal with code 0. The shop was closed before the tap, so the switch must fall back to
    // off and not stay where the tap put it.
    await control('script', { path: 'store.shop_out_manage/open_status_set', reply: { code: 0, msg: '请先完善店铺信息', data: null } })
    await sw.click()
    await toast(page, '请先完善店铺信息')
    await home.getByText('关闭中').waitFor()
    expect(await sw.getAttribute('aria-checked')).toBe('false')

    // nothing landed: the re-read says so, and the switch shows the state read
    await control('fault', { path: 'store.shop_out_manage/open_status_set', kind: 'malformed' })
    await sw.click()
    await toast(page, '网络连接失败，请稍后重试')
    await home.getByText('关闭中').waitFor()
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    expect((await shopState()).takeShops.find((s: any) => s.id === SHOP).open_status).toBe(0)
    await ctx.close()
  })

  it('pages to the last page, asks a failed page again, and offers a retry after a failed tab switch', async () => {
    // 25 orders fill three pages: 4024 is awaited on the first, 4014 after the second and 4000,
    // the lowest id, after the third.
    await seedOrders(Array.from({ length: 25 }, (_, i) => order(4000 + i)))
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    const home = topPage(page)
    const footer = home.locator('.order-list-end')
    await card(page, 4024).waitFor()
    await expect.poll(() => footer.getAttribute('data-status')).toBe('loadmore')
    // the bottom is reached by scrolling into it, as a finger does
    const scrollDown = () =>
      home.locator('.vm-scroll').evaluate(async (el) => {
        // If the list already stands at its end, scrolling there again moves nothing and fires no
        // scroll event. So it first goes to 400 pixels above the end, lets two frames pass for the
        // page to notice, and then goes down.
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTo(0, el.scrollHeight)
      })

    await control('fault', { path: 'store.shop_out_manage/store_order', kind: '500' })
    await scrollDown()
    await home.getByRole('button', { name: '加载失败，点击重试' }).click()
    await card(page, 4014).waitFor()
    await scrollDown()
    await card(page, 4000).waitFor()
    await expect.poll(() => footer.getAttribute('data-status')).toBe('nomore')
    // Page 2 appears twice, once failed and once retried, so a failure does not advance the page.
    // No page 4 is asked for after the last one.
    expect((await bodies('store.shop_out_manage/store_order')).map((b) => b.page)).toEqual([1, 2, 2, 3])
    // 25 rows for 25 orders: the retry neither drops nor repeats one.
    expect(await home.locator('[data-order]').count()).toBe(25)

    // a garbled reply after a tab switch: the old tab's rows are gone and nothing claims the list is empty
    await control('fault', { path: 'store.shop_out_manage/store_order', kind: 'malformed' })
    await tab(page, /待取货/).click()
    await home.getByRole('button', { name: '加载失败，点击重试' }).click()
    // The empty text may appear now, because a good reply has said that this tab has no orders.
    await home.getByText('暂无订单~').waitFor()
    expect(await home.locator('[data-order]').count()).toBe(0)
    await ctx.close()
  })

  it('five taps on "确认接单" under latency send one request', async () => {
    await seedOrders([order(5001), order(5002)])
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    await card(page, 5001).waitFor()
    // Keeps the acceptance open for 800 ms, so the whole burst falls within one request.
    await control('latency', { ms: 800, path: 'store.shop_out_manage/order_receive' })
    const accept = card(page, 5001).getByRole('button', { name: '确认接单' })
    // one burst, before the page can redraw the button as disabled
    await accept.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 5; i++) el.click()
    })
    await toast(page, '接单成功')
    expect(await bodies('store.shop_out_manage/order_receive')).toHaveLength(1)
    // Success leaves the button locked until the reload takes the card away; unlocking it in
    // between would let the same order be accepted twice.
    expect(await accept.isDisabled()).toBe(true)
    await card(page, 5001).waitFor({ state: 'detached' })
    await ctx.close()
  })

  it('a failed reload after an acceptance keeps the rows, with the accepted order locked', async () => {
    await seedOrders([order(5001), order(5002)])
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    await card(page, 5002).waitFor()
    // Set on the list path, so the acceptance itself goes through and the reload after it fails.
    await control('fault', { path: 'store.shop_out_manage/store_order', kind: '500' })
    await card(page, 5001).getByRole('button', { name: '确认接单' }).click()
    await toast(page, '接单成功')
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // The lock belongs to one order: 5001 is accepted and must not be sent again, while 5002 stays
    // usable.
    expect(await card(page, 5001).getByRole('button', { name: '确认接单' }).isDisabled()).toBe(true)
    expect(await card(page, 5002).getByRole('button', { name: '确认接单' }).isDisabled()).toBe(false)
    await retry.click()
    await card(page, 5001).waitFor({ state: 'detached' })
    await tab(page, '新订单 (1)').waitFor()
    await ctx.close()
  })
  it('no reply closes the loading box and the popup, keeps the reason; no shop id and unusable numbers do nothing harmful', async () => {
    // 6002 has letters for a phone number and no usable position, for the call and map taps
    // further down.
    await seedOrders([order(6001), order(6002, { ...accepted, phone: 'call-me', latitude: '', longitude: 'x' })])
    const { ctx, page } = await merchant()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page, `${HOME}?id=${SHOP}`)

    // Two garbled replies, one for the acceptance and one for the cancellation, which share this
    // path.
    await control('fault', { path: 'store.shop_out_manage/order_receive', kind: 'malformed', times: 2 })
    await card(page, 6001).getByRole('button', { name: '确认接单' }).click()
    await toast(page, '网络连接失败，请稍后重试')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Without a usable reply the button opens up again so the merchant can retry, unlike after a
    // success, where it stays locked.
    expect(await card(page, 6001).getByRole('button', { name: '确认接单' }).isDisabled()).toBe(false)

    const sheet = page.locator('.van-popup').filter({ hasText: '请填写取消订单的原因' })
    await card(page, 6001).getByRole('button', { name: '取消订单' }).click()
    await sheet.getByPlaceholder('请简要描述订单取消原因').fill('顾客电话打不通')
    await sheet.getByRole('button', { name: '确认取消订单' }).click()
    // The sheet closes even though the cancellation got no usable answer; the typed reason is kept
    // for the next try.
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await card(page, 6001).getByRole('button', { name: '取消订单' }).click()
    expect(await sheet.getByPlaceholder('请简要描述订单取消原因').inputValue()).toBe('顾客电话打不通')
    await sheet.getByRole('button', { name: '暂不取消' }).click()

    // a phone or a position the platform refuses opens nothing
    await topPage(page).getByRole('button', { name: '订单中心' }).click()
    await onTop(page, CENTRE)
    await card(page, 6002).getByRole('button', { name: '联系买家' }).click()
    await card(page, 6002).getByRole('button', { name: '去这里' }).click()
    expect(await opened(page)).toEqual([])

    // without a shop id the requests go without one and the server's answer is shown
    await page.goto(`${shopUrl()}/#/${HOME}`)
    await toast(page, '店铺不存在')
    await topPage(page).getByRole('tab', { name: '新订单 ()' }).waitFor()
    const last = (await bodies('store.shop_out_manage/store_order')).at(-1)
    // An id absent from the address is sent as an empty string, not left out of the body.
    expect(last.shop_id).toBe('')
    // Collected since before the app opened, so this covers the garbled replies, the bad numbers
    // and the absent shop id together.
    expect(errors).toEqual([])
    await ctx.close()
  })
  it('pull-down: the home keeps its rows and stops at once; the order centre clears its rows and stops on the reply', async () => {
    await seedOrders([order(7001)])
    const { ctx, page } = await merchant()
    await openApp(page, `${HOME}?id=${SHOP}`)
    await card(page, 7001).waitFor()
    // Paid after the home list has loaded, so it takes a reload to bring this order to the screen.
    const { id } = await control('take/pay', { order: { item: [line(2)], total_fee: '9.00' } })
    // 12 matches no real count here. A badge of 12 is therefore read from storage, and the later 2
    // comes from the list reply.
    await page.evaluate(() => localStorage.setItem('velmora:cat_num', '12'))
    const headerLoads = (await bodies('store.shop_out_manage/shop_info')).length
    await control('latency', { ms: 1500, path: 'store.shop_out_manage/store_order' })
    await pullDown(page)
    // The spinner ends while the list reply is still held back for 1500 ms. The checks up to the
    // old row's count rely on running within that time.
    await expect.poll(() => refreshing(page)).toBe(0)
    expect(await topPage(page).locator('.console-footer__badge').textContent()).toBe('12')
    expect(await card(page, id).count()).toBe(0)
    expect(await card(page, 7001).count()).toBe(1)
    await card(page, id).waitFor()
    await tab(page, '新订单 (2)').waitFor()
    expect(await topPage(page).locator('.console-footer__badge').textContent()).toBe('2')
    expect((await bodies('store.shop_out_manage/shop_info')).length).toBe(headerLoads + 1)

    await topPage(page).getByRole('button', { name: '待处理' }).click()
    // The button puts a second home page on the stack, with the first still in the document
    // beneath it.
    await expect.poll(() => page.locator(`.vm-page[data-route="${HOME}"]`).count()).toBe(2)
    await control('latency', { ms: 0 })
    await topPage(page).getByRole('button', { name: '订单中心' }).click()
    await onTop(page, CENTRE)
    await tab(page, '已取消').click()
    // Seeded once the list is open, so 7002 appears through the reload that the pull starts.
    await seedOrders([order(7002, { status: -1, status_code: 'cancel', refund_msg: '不想要了' })])
    await control('latency', { ms: 1500, path: 'store.shop_out_manage/store_order_all' })
    await pullDown(page)
    await expect.poll(() => topPage(page).locator('[data-order]').count()).toBe(0)
    // Still spinning while the reply is held back: here the refresh ends with the reply, whereas
    // on the home page it ended before it.
    expect(await refreshing(page)).toBe(1)
    await card(page, 7002).getByText('顾客申请取消').waitFor()
    await expect.poll(() => refreshing(page)).toBe(0)
    await ctx.close()
  })
})
