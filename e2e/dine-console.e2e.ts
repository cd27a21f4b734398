/*
 * Plays a merchant's console in a browser page against a test shop: redeeming vouchers, the
 * console home, store orders and reviews. Each test signs in through `merchant`, opens a hash
 * route with `open`, acts on the active page of the app's page stack, and then compares what the
 * screen shows with what the shop logged, read through `sent`. `control` prepares slow, broken,
 * scripted or seeded replies before the tap that meets them, and `holdNext` catches one request in
 * flight so that a test decides when it is answered. Timed steps of the app are brought on with
 * `page.clock.runFor`, so a wait of seconds costs a test little real time.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'
import { holdNext } from './hold'

// Several tests redeem or refund the same order and assert absolute request counts such as
// `toHaveLength(1)`, so each needs the shop's data and its request log back at the start.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Request URLs carry the space and the Chinese letters percent-encoded, so the plain file name
 * would never match in `r.url().includes(SOUND)`. `encodeURI` leaves the slashes as they are.
 */
const SOUND = encodeURI('/shop-img/sounds/核销 成功.mp3')

/**
 * A logged-in phone whose page clock the test drives; audio players are counted from the page's
 * side: made by `new Audio()`, released by a `load()` without a source.
 */
async function merchant(userId = 2, opts: { guideDone?: boolean; scans?: (string | null)[] } = {}) {
  const { token } = await control('token', { user_id: userId })
  // The profile put in storage is the shop's own record for this token, so the app starts out as
  // that user without passing a login page.
  const userInfo = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  const storage: Record<string, unknown> = { isLogin: true, userInfo }
  // Only an explicit `false` leaves the flag out; omitting the option counts as a finished guide.
  // Without this default the guide dialog would open over the console home in the other tests.
  if (opts.guideDone !== false) storage.showInputModal = 1
  const { ctx, page } = await phone({ secret: { token }, storage })
  // An init script runs in each new document before the app's own scripts, so the wrapped `Audio`
  // is in place before the app can make a player. It is serialised into the page and cannot see
  // this function's variables, which is why the scans travel as an argument. A reload starts both
  // counters at zero again.
  await ctx.addInitScript((scans) => {
    const w = window as unknown as { __velmoraStandIn?: unknown; __audio: { made: number; released: number } }
    if (scans) w.__velmoraStandIn = { scanCode: scans }
    w.__audio = { made: 0, released: 0 }
    const Native = window.Audio
    // This must be a plain function, since an arrow function cannot be called with `new`. A
    // constructor that returns an object hands that object to the caller, so the app gets a real
    // audio element and not the wrapper's own `this`.
    window.Audio = function (src?: string) {
      w.__audio.made++
      return new Native(src)
    } as unknown as typeof Audio
    const load = HTMLMediaElement.prototype.load
    // The original `load` still runs for each call, so playback behaves as usual. Calls made while
    // a source is set are passed on without being counted.
    HTMLMediaElement.prototype.load = function () {
      if (!this.getAttribute('src')) w.__audio.released++
      return load.call(this)
    }
  }, opts.scans ?? null)
  // The clock goes in before the first navigation, so that timers the app sets while starting up
  // already belong to it.
  await page.clock.install()
  return { ctx, page, token }
}

/** Open a route and let the start-up advert pass on the page clock. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${shopUrl()}/#${route}`)
  await onTop(page, route)
  // The route is awaited first, so the app is running and its start-up timers exist before time
  // jumps. The wait after it makes a lingering advert fail here, not as a blocked tap in some
  // later step.
  await page.clock.runFor(4100)
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
}

/**
 * `data-route` holds neither the leading slash nor the query, so both are cut:
 * `/pages/user/shop/index?id=7&nums=DV5011` is looked up as `pages/user/shop/index`. Pages lower
 * in the stack stay in the DOM, hence the condition on `data-active`.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route.replace(/^\//, '').split('?')[0]}"]`).waitFor()
/**
 * Paths are compared whole, so counting `store.shop_online_order/confirm` does not take in the
 * look-ups sent to `confirm_code`.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const liveAudio = (page: Page) => page.evaluate(() => (window as unknown as { __audio: { made: number; released: number } }).__audio)
/**
 * Reads one order line from the shop's own state instead of the screen. Orders without lines are
 * skipped; an unknown id gives undefined, which then fails the caller's `toMatchObject`.
 */
const line = async (id: number) => {
  const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
  for (const o of state.orders) for (const l of o.item ?? []) if (l.id === id) return l
  return undefined
}

/**
 * Posts straight to the shop as user 1, with no browser involved. It returns the whole reply and
 * does not check it, so a caller has to look at `code` itself.
 */
async function buyer(path: string, body: unknown): Promise<any> {
  const { token } = await control('token', { user_id: 1 })
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

describe('voucher write-off', () => {
  it('from the user tab to a redeemed voucher: one redeem under a tap burst, the clip released, home after 3 s', async () => {
    const { page, ctx } = await merchant()
    await open(page, '/pages/index/user')
    // merchant 2 runs a dine-in store and a takeaway shop: the card asks which
    await page.locator('.userinfo-card__merchant').click()
    await page.getByRole('button', { name: /到店商家/ }).click()
    await onTop(page, '/pages/user/food/mer-index')
    await topPage(page).getByText('Velmora咖啡').waitFor()

    await topPage(page).getByRole('button', { name: '输码核销' }).click()
    await onTop(page, '/pages/user/shop/index')
    const home = topPage(page)
    await home.getByRole('button', { name: '验证' }).click()
    await page.getByText('请输入核销码').waitFor()
    // The empty input is turned down by the page itself: the toast is up and no look-up was sent.
    expect(await sent('store.shop_online_order/confirm_code')).toHaveLength(0)

    await home.getByPlaceholder('请输入核销码').fill('DV5011')
    await home.getByRole('button', { name: '验证' }).click()
    await home.getByText('双人下午茶套餐').waitFor()
    await home.getByText('购买价：￥68.00').waitFor()
    // The shop id goes out as the text '7' here, whereas the open switch on the console home sends
    // the number 7.
    expect((await sent('store.shop_online_order/confirm_code'))[0].body).toMatchObject({ shop_id: '7', codes: ['DV5011'] })

    // The delay keeps the first redeem unanswered while the five clicks land. Without it a quick
    // reply could end the redeem between clicks, and a count of one would say little about the
    // lock.
    await control('latency', { path: 'store.shop_online_order/confirm', ms: 600 })
    // The listener is set up before the clicks; begun after them, it could miss a request that had
    // already gone out.
    const clip = page.waitForRequest((r) => r.url().includes(SOUND))
    const redeem = home.getByRole('button', { name: '确认验券' })
    // `dispatchEvent` skips Playwright's checks for a visible, uncovered and enabled button, so
    // all five clicks reach it even when something lies over the page.
    for (let i = 0; i < 5; i++) await redeem.dispatchEvent('click')
    await page.getByText('核销成功').waitFor()
    await clip
    await expect.poll(async () => (await liveAudio(page)).made).toBe(1)
    // `expect.poll` gives up after one second by default; the release only comes some time after
    // the clip was requested, so it gets 8 s.
    await expect.poll(async () => (await liveAudio(page)).released, { timeout: 8000 }).toBe(1)
    const redeems = await sent('store.shop_online_order/confirm')
    expect(redeems).toHaveLength(1)
    expect(redeems[0].body).toMatchObject({ shop_id: '7', codes: ['DV5011'] })

    // the lock holds until the home opens; taps meanwhile send nothing
    await redeem.dispatchEvent('click')
    await page.clock.runFor(3000)
    await onTop(page, '/pages/user/food/mer-index')
    expect(await sent('store.shop_online_order/confirm')).toHaveLength(1)
    expect(await line(5511)).toMatchObject({ status_code: 'nocomment', status_name: '已使用', dispatch_status: 2 })

    // the store's orders list it as consumed, the statement as settled
    await topPage(page).getByRole('button', { name: '订单', exact: true }).click()
    await onTop(page, '/pages/user/shop/list')
    // A pattern is used because tab labels can carry a count behind the name, such as 待消费2.
    await topPage(page).getByRole('tab', { name: /已消费/ }).click()
    await topPage(page).getByText('订单编号：D202612280001').waitFor()
    await topPage(page).getByText(/^消费时间：\d{4}-/).waitFor()
    await page.goBack()
    await onTop(page, '/pages/user/food/mer-index')
    await topPage(page).getByRole('button', { name: '对账中心' }).click()
    await onTop(page, '/pages/user/shop/statement')
    const bill = topPage(page).locator('.bill', { hasText: 'D202612280001' })
    await bill.getByText('已结算').waitFor()
    // The buyer paid 68.00 and the statement credits 61.20, so the merchant's figure is not simply
    // the purchase price.
    await bill.getByText('+61.20').waitFor()
    await topPage(page).getByText('已结算(已消费1单)').waitFor()
    await ctx.close()
  })

  it('leaving the write-off during its wait after a redeem opens no console home later', async () => {
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/food/mer-index')
    await topPage(page).getByText('Velmora咖啡').waitFor()
    // Only the hash changes, so the document is not reloaded and the console home stays in the
    // stack beneath the write-off. The codes in `nums` are looked up on opening, without a tap on
    // 验证.
    await page.goto(`${shopUrl()}/#/pages/user/shop/index?id=7&nums=DV5011`)
    await onTop(page, '/pages/user/shop/index')
    await topPage(page).getByText('购买价：￥68.00').waitFor()
    await topPage(page).getByRole('button', { name: '确认验券' }).click()
    await page.getByText('核销成功').waitFor()
    await topPage(page).getByRole('button', { name: '取消' }).click()
    await onTop(page, '/pages/user/food/mer-index')
    await topPage(page).getByRole('button', { name: '商品管理' }).click()
    await onTop(page, '/pages/user/food/merch-control')
    const homes = page.locator('.vm-page[data-route="pages/user/food/mer-index"]')
    // One home already lies lower in the stack, so the check is for an unchanged count, not for
    // zero. A late jump that opened another home would raise it by one.
    const before = await homes.count()
    // 5000 ms is well past the 3000 ms after which a redeem normally opens the home, so a
    // surviving timer would have fired.
    await page.clock.runFor(5000)
    // the redeem's jump to the home died with the write-off page: the goods page stays on top
    await onTop(page, '/pages/user/food/merch-control')
    expect(await homes.count()).toBe(before)
    await ctx.close()
  })

  it('a scan opens the write-off with the scanned text: two codes looked up at once, "&" and "=" stay inside the codes', async () => {
    // The entries are used up one per tap on 扫码核销: first a cancelled scan, then two codes joined
    // by a comma, then a text full of query characters.
    const { page, ctx } = await merchant(2, { scans: [null, 'DV5021,DV5022', 'X&id=99'] })
    await open(page, '/pages/user/food/mer-index')
    await topPage(page).getByText('Velmora咖啡').waitFor()
    // a cancelled scan stays on the home
    await topPage(page).getByRole('button', { name: '扫码核销' }).click()
    // A count of zero would pass immediately, so the page gets 300 ms in which a wrongly started
    // navigation could show up.
    await page.clock.runFor(300)
    expect(await page.locator('.vm-page[data-route="pages/user/shop/index"]').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '扫码核销' }).click()
    await onTop(page, '/pages/user/shop/index')
    await topPage(page).getByText('拿铁两杯').waitFor()
    await topPage(page).getByText('芝士蛋糕').waitFor()
    expect(await topPage(page).getByPlaceholder('请输入核销码').inputValue()).toBe('DV5021,DV5022')
    expect((await sent('store.shop_online_order/confirm_code'))[0].body).toMatchObject({ shop_id: '7', codes: ['DV5021', 'DV5022'] })

    await page.goBack()
    await onTop(page, '/pages/user/food/mer-index')
    await topPage(page).getByRole('button', { name: '扫码核销' }).click()
    await onTop(page, '/pages/user/shop/index')
    // If the text were put into the route unescaped, it would split into `nums=X` and a second
    // `id=99`. The whole text in the input, and shop '7' in the request below, show that neither
    // happened.
    expect(await topPage(page).getByPlaceholder('请输入核销码').inputValue()).toBe('X&id=99')
    await page.getByText('核销码无效或已使用').waitFor()
    expect((await sent('store.shop_online_order/confirm_code'))[1].body).toMatchObject({ shop_id: '7', codes: ['X&id=99'] })
    await ctx.close()
  })

  it('redeems only the codes on screen, keeps the items on a refusal, and looks up again after a lost redeem', async () => {
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/shop/index?id=7&nums=DV5021,,DV5022')
    const p = topPage(page)
    await p.getByText('拿铁两杯').waitFor()
    // The text is split at each comma and nothing is dropped: `DV5021,,DV5022` gives three entries
    // with an empty one in the middle.
    expect((await sent('store.shop_online_order/confirm_code'))[0].body.codes).toEqual(['DV5021', '', 'DV5022'])

    // an edited input needs a new look-up before a redeem
    await p.getByPlaceholder('请输入核销码').fill('')
    // The items of the earlier look-up are still on screen although the input is now empty. The
    // redeem compares the two and stops before sending anything.
    await p.getByRole('button', { name: '确认验券' }).click()
    await page.getByText('核销码已修改，请先验证').waitFor()
    expect(await sent('store.shop_online_order/confirm')).toHaveLength(0)

    // a refused look-up leaves the earlier items and buttons
    await p.getByPlaceholder('请输入核销码').fill('NOPE')
    await p.getByRole('button', { name: '验证' }).click()
    await page.getByText('核销码无效或已使用').waitFor()
    await p.getByText('拿铁两杯').waitFor()

    await p.getByPlaceholder('请输入核销码').fill('DV5021,,DV5022')
    await p.getByRole('button', { name: '验证' }).click()
    // The third look-up follows the opening one and the refused NOPE. The same items were on
    // screen all along, so their text cannot tell that a new request went out; the count can.
    await expect.poll(async () => (await sent('store.shop_online_order/confirm_code')).length).toBe(3)
    // The fault hits the next redeem only: the retry below goes through without any further
    // control call.
    await control('fault', { path: 'store.shop_online_order/confirm', kind: 'malformed' })
    await p.getByRole('button', { name: '确认验券' }).click()
    // the garbled reply frees the lock and the same codes are looked up again
    await expect.poll(async () => (await sent('store.shop_online_order/confirm_code')).length).toBe(4)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await p.getByPlaceholder('请输入核销码').inputValue()).toBe('DV5021,,DV5022')
    await p.getByRole('button', { name: '确认验券' }).click()
    await page.getByText('核销成功').waitFor()
    // Both attempts carry the same list, the empty entry included, so the look-up in between has
    // not changed what will be redeemed.
    expect((await sent('store.shop_online_order/confirm')).map((r) => r.body.codes)).toEqual([
      ['DV5021', '', 'DV5022'],
      ['DV5021', '', 'DV5022'],
    ])
    await ctx.close()
  })
})

describe('console home', () => {
  it('the chooser lists both stores in order and opens the console that fits each', async () => {
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/food/mer-type')
    const tiles = topPage(page).locator('.mer-type__tile')
    await expect.poll(() => tiles.allTextContents()).toEqual(['到店商家', '外卖商家'])
    await tiles.nth(1).click()
    await onTop(page, '/pages/user/store/index')
    // The takeaway shop has id 8 and gets its own console under `store/index`, while the dine-in
    // store with id 7 opens `food/mer-index`.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/store/index?id=8')
    await page.goBack()
    await onTop(page, '/pages/user/food/mer-type')
    await tiles.nth(0).click()
    await onTop(page, '/pages/user/food/mer-index')
    await topPage(page).getByText('Velmora咖啡').waitFor()
    await ctx.close()
  })

  it('the open switch sends "0" and "1"; a refused or lost change turns it back', async () => {
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/food/mer-index')
    const p = topPage(page)
    const toggle = p.getByRole('switch', { name: '营业开关' })
    await p.getByText('营业中').waitFor()

    await toggle.click()
    await p.getByText('关闭中').waitFor()
    await page.getByText('店铺已关闭营业').waitFor()
    // Code 0 is a refusal inside an ordinary reply and brings its own message; the 500 further
    // down is a failed request. The switch has to go back in both cases.
    await control('script', { path: 'store.applynear_shop/apply_save', reply: { code: 0, msg: '审核中的店铺不能营业', data: null } })
    await toggle.click()
    await page.getByText('审核中的店铺不能营业').waitFor()
    await p.getByText('关闭中').waitFor()
    await control('fault', { path: 'store.applynear_shop/apply_save', kind: '500' })
    await toggle.click()
    await expect.poll(async () => (await sent('store.applynear_shop/apply_save')).length).toBe(3)
    await p.getByText('关闭中').waitFor()
    // The third body shows that the refusal really turned the switch back: had it stayed open
    // after the second tap, the third would have asked for "0".
    expect((await sent('store.applynear_shop/apply_save')).map((r) => r.body)).toEqual([
      { id: 7, open_status: '0' },
      { id: 7, open_status: '1' },
      { id: 7, open_status: '1' },
    ])
    await ctx.close()
  })

  it('the store record asked at an earlier show, answering last, does not replace the one of the latest show', async () => {
    const { page, ctx, token } = await merchant()
    await open(page, '/pages/user/food/mer-index')
    // Lets page time run on by itself, because the installed clock also drives
    // `requestAnimationFrame`, which is awaited near the end.
    await page.clock.resume()
    const p = topPage(page)
    await p.getByText('Velmora咖啡').waitFor()
    // Leaving for the orders and coming back shows the home again, and each such return asks for
    // the store record anew.
    const toOrdersAndBack = async () => {
      await p.getByRole('button', { name: /订单小计/ }).click()
      await onTop(page, '/pages/user/shop/list')
      await page.goBack()
      await onTop(page, '/pages/user/food/mer-index')
    }
    // Armed before the round trip, so it catches the request of the first return. `held` settles
    // once that request is caught, and the second return can then be answered ahead of it.
    const earlier = await holdNext(page, '/store.shop_online_order/store_info')
    await toOrdersAndBack()
    await earlier.held
    const latest = page.waitForResponse((r) => r.url().endsWith('/store.shop_online_order/store_info'))
    await toOrdersAndBack()
    await latest
    // by the time the held request reaches the shop, the record it gets is an outdated one
    const record = (await (await fetch(`${shopUrl()}/qorbin/store.shop_online_order/store_info`, { method: 'POST', headers: { token } })).json()).data
    await control('script', { path: 'store.shop_online_order/store_info', reply: { code: 1, msg: '', data: { ...record, name: '旧店名', ordercount: 999 } } })
    const late = page.waitForResponse((r) => r.url().endsWith('/store.shop_online_order/store_info'))
    earlier.release()
    await (await late).finished()
    // `finished` only says that the body has arrived. Two animation frames give the app time to
    // draw it, so the checks below do not pass merely because they came too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await p.locator('.console-head__name').textContent()).toBe('Velmora咖啡')
    expect(await p.getByText('999', { exact: true }).count()).toBe(0)
    await ctx.close()
  })

  it('shows the guide on every show until its last button, then never again', async () => {
    const { page, ctx } = await merchant(2, { guideDone: false })
    await open(page, '/pages/user/food/mer-index')
    const guide = page.getByRole('dialog', { name: '新手引导' })
    // The guide opens with a delay after a show, so 1600 ms are run before its button is expected.
    await page.clock.runFor(1600)
    await guide.getByRole('button', { name: '下一步' }).waitFor()

    // leaving during the guide brings it back on the next show
    await topPage(page).getByRole('button', { name: '订单', exact: true }).dispatchEvent('click')
    await onTop(page, '/pages/user/shop/list')
    await expect.poll(() => guide.count()).toBe(0)
    await page.goBack()
    await onTop(page, '/pages/user/food/mer-index')
    await page.clock.runFor(1600)
    await guide.getByRole('button', { name: '下一步' }).click()
    await guide.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => guide.count()).toBe(0)
    // The app keeps its storage keys under the prefix `velmora:`, and this is the same flag that
    // `merchant` sets for a finished guide.
    expect(await page.evaluate(() => localStorage.getItem('velmora:showInputModal'))).toBe('1')

    await topPage(page).getByRole('button', { name: '店铺首页' }).click()
    // This button opens a second home on the stack instead of returning to the first, so the guide
    // is tested on a new page and not just on another show of the old one.
    await expect.poll(() => page.locator('.vm-page[data-route="pages/user/food/mer-index"]').count()).toBe(2)
    await page.clock.runFor(1600)
    expect(await guide.count()).toBe(0)
    await ctx.close()
  })
})

describe('store orders, reviews', () => {
  it('approves a buyer refund only on "确认退款", with the whole amount, and reloads 2 s later', async () => {
    // The merchant can only approve what the buyer has asked for, so the request is filed first,
    // and code 1 confirms that the shop took it.
    expect((await buyer('store.shop_online_order/aftersale', { order_item_id: 5511, refund_msg: '计划有变' })).code).toBe(1)
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/shop/list')
    const p = topPage(page)
    await p.getByRole('tab', { name: /退款\/售后/ }).click()
    const order = p.locator('.shop-order', { hasText: 'D202612280001' })
    await order.getByText('退款中').waitFor()
    await expect.poll(() => p.getByRole('tab', { name: /退款\/售后/ }).textContent()).toBe('退款/售后1')

    await order.getByRole('button', { name: '同意退款' }).click()
    await page.getByText('确认退款后，本单金额将不计入 营业收入，请知晓').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await page.clock.runFor(500)
    expect(await sent('store.shop_online/refund')).toHaveLength(0)

    await order.getByRole('button', { name: '同意退款' }).click()
    await page.getByRole('button', { name: '确认退款' }).click()
    await page.getByText('退款成功').waitFor()
    // Counted before time moves on, so that the reload is seen as exactly one more list request.
    const lists = (await sent('store.shop_online/shop_orderlist')).length
    await page.clock.runFor(2000)
    await expect.poll(async () => (await sent('store.shop_online/shop_orderlist')).length).toBe(lists + 1)
    await order.getByText('已退款').waitFor()
    expect(await order.getByRole('button', { name: '同意退款' }).count()).toBe(0)
    // 同意退款 was tapped twice but only the confirmed dialog sent a request. The amount is the full
    // price as text.
    expect((await sent('store.shop_online/refund')).map((r) => r.body)).toEqual([{ refund_money: '68.00', order_item_id: 5511 }])
    await ctx.close()
  })

  it('a failed page shows the retry footer and is asked again for the same page', async () => {
    // Twelve orders are more than one page holds. The highest id comes first, so D-11 is on page
    // 1, while D-0 appears only after page 2 has loaded.
    await control('seed', {
      orders: Array.from({ length: 12 }, (_, i) => ({
        id: 7700 + i, kind: 'dine', user_id: 1, shop_id: 7, order_sn: `D-${i}`, status_code: 'noget', consignee: '小林', phone: '13800000001', days_ago: 0, pay_fee: '10.00',
        item: [{ id: 77000 + i, goods_title: `套餐${i}`, pay_price: '10.00', cost_money: '9.00', verify: `V${i}`, status_code: 'noget', status_name: '待使用', dispatch_status: 0, btns: [] }],
      })),
    })
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/shop/list')
    const p = topPage(page)
    await p.getByText('订单编号：D-11').waitFor()
    await control('fault', { path: 'store.shop_online/shop_orderlist', kind: 'malformed' })
    await p.locator('.shop-order').last().scrollIntoViewIfNeeded()
    // The list scrolls in its own container within the active page; the browser limits the huge
    // offset to the bottom.
    await page.evaluate(() => document.querySelector('.vm-page[data-active="1"] .vm-scroll')?.scrollTo(0, 1e6))
    await p.getByRole('button', { name: '加载失败，点击重试' }).click()
    await p.getByText('订单编号：D-0').waitFor()
    await p.getByText('没有更多了').waitFor()
    // The failed attempt does not move the page number on: the retry asks for page 2 again, not
    // for page 3, and so no orders are skipped.
    expect((await sent('store.shop_online/shop_orderlist')).map((r) => r.body.page)).toEqual([1, 2, 2])
    await ctx.close()
  })

  it('a slow list of the period left behind does not replace the rows and counts of the one chosen since', async () => {
    const dine = (id: number, sn: string, daysAgo: number) => ({
      id, kind: 'dine', user_id: 1, shop_id: 7, order_sn: sn, status_code: 'noget', consignee: '小林', phone: '13800000001', days_ago: daysAgo, pay_fee: '10.00',
      item: [{ id: id * 10, goods_title: `套餐${sn}`, pay_price: '10.00', cost_money: '9.00', verify: `V${id}`, status_code: 'noget', status_name: '待使用', dispatch_status: 0, btns: [] }],
    })
    // two vouchers bought today, three earlier
    await control('seed', { orders: [dine(7801, 'T-1', 0), dine(7802, 'T-2', 0), dine(7803, 'E-1', 3), dine(7804, 'E-2', 4), dine(7805, 'E-3', 5)] })
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/shop/list')
    await page.clock.resume()
    const p = topPage(page)
    const numbers = () => p.locator('.shop-order__sn').allTextContents()
    await expect.poll(numbers).toEqual(['订单编号：T-2', '订单编号：T-1'])
    const waiting = p.getByRole('tab', { name: /待消费/ })
    await expect.poll(() => waiting.textContent()).toBe('待消费2')

    // Both periods use the same path, so the request is picked by its body: `time_type` 2 is sent
    // for all orders and 1 for today's.
    const allTime = await holdNext(page, '/store.shop_online/shop_orderlist', /"time_type":2/)
    await p.getByRole('tab', { name: '全部订单' }).click()
    await allTime.held
    await p.getByRole('tab', { name: '今日订单' }).click()
    await expect.poll(async () => (await sent('store.shop_online/shop_orderlist')).at(-1)?.body.time_type).toBe(1)
    await expect.poll(numbers).toEqual(['订单编号：T-2', '订单编号：T-1'])
    // The URL alone would also match a reply for today's orders, so the body of the request behind
    // the response is checked too.
    const late = page.waitForResponse((r) => r.url().endsWith('/store.shop_online/shop_orderlist') && (r.request().postData() ?? '').includes('"time_type":2'))
    allTime.release()
    await (await late).finished()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await numbers()).toEqual(['订单编号：T-2', '订单编号：T-1'])
    // Five vouchers were seeded as unused, so the late reply, if applied, would change this count
    // along with the rows.
    expect(await waiting.textContent()).toBe('待消费2')
    await ctx.close()
  })

  it('replies once to an anonymous review; an empty reply sends nothing', async () => {
    const { page, ctx } = await merchant()
    await open(page, '/pages/user/shop/press')
    const p = topPage(page)
    const review = p.locator('.review', { hasText: '环境很安静' })
    await review.getByText('小**').waitFor()
    expect(await review.getByText('小林').count()).toBe(0)

    await review.getByRole('button', { name: '去回复' }).click()
    await p.getByRole('button', { name: '发布' }).click()
    await page.getByText('请认真回复客人评价', { exact: true }).last().waitFor()
    // The shop refuses nothing here: the page stops the empty reply before a request is made.
    expect(await sent('store.shop_online/comment')).toHaveLength(0)

    await p.getByLabel('回复内容').fill('谢谢光临，期待再来')
    await control('latency', { path: 'store.shop_online/comment', ms: 400 })
    const publish = p.getByRole('button', { name: '发布' })
    for (let i = 0; i < 3; i++) await publish.dispatchEvent('click')
    await expect.poll(() => p.getByLabel('回复内容').count()).toBe(0)
    await review.getByText('商家回复').waitFor()
    await review.getByText('谢谢光临，期待再来').waitFor()
    // The reply is shown inside the existing review, and the reload or update behind it must not
    // list the review twice.
    expect(await p.locator('.review').count()).toBe(1)
    expect(await review.getByRole('button', { name: '去回复' }).count()).toBe(0)
    expect((await sent('store.shop_online/comment')).map((r) => r.body)).toEqual([{ id: 801, reply_content: '谢谢光临，期待再来' }])
    await ctx.close()
  })
})
