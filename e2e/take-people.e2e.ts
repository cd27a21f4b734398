/*
 * Drives the shop owner's console pages for order statistics, the ledger, reviews, couriers, staff
 * and franchisees, along with a buyer's list of joined shops. Each test starts from a reset
 * server, opens a signed-in phone on one route and works through the page on top. Control calls
 * put orders in place, settle them, slow answers down or make them fail. What the page shows is
 * then compared with the bodies in the server's request log, which also proves that repeated taps
 * send one request.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

const SHOP = 8
/**
 * The two shops are addressed differently: the takeaway shop goes into routes mostly as `id`, the
 * dine-in one as `store_id`. The franchisee cases depend on the two numbers being different.
 */
const DINE = 7
const OWNER = 2
const S = 'store.shop_out_manage/'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route.split('?')[0]}"]`).waitFor()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
const bodies = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * Counts the copies of a page in the document, covered ones included. `onTop` sees just the active
 * one, so this is how a test learns whether a list was opened a second time.
 */
const copies = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route}"]`).count()

/** The shop owner's phone on a console route. */
async function owner(route: string, storage: Record<string, unknown> = {}) {
  const { token } = await control('token', { user_id: OWNER })
  const p = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: OWNER }, ...storage } })
  await p.page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(p.page)
  await onTop(p.page, route)
  return { ...p, token }
}

/** A call of the owner's console, as the console pages make it. */
async function consoleCall(path: string, body: Record<string, unknown>, token: string) {
  const res = await fetch(`${shopUrl()}/qorbin/${S}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}

/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Without a `y` the point list is empty, which is what a touch end requires. The drag itself
  // runs from 300 to 560 in small steps, so that the page can follow it as a pull.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await send('touchStart', 300)
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  await send('touchEnd')
  await cdp.detach()
}
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, cut to the minute. Months count from zero, hence the added 1, and each part is
 * padded: five past nine on 7 March ends in `03-07 09:05:00`. Orders made with it fall on the
 * current day, which the day view of the statistics needs.
 */
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** A paid order of the console's shop, ordered today. */
const todayOrder = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  shop_id: SHOP,
  store_id: SHOP,
  user_id: 1,
  order_sn: `TK${id}`,
  pay_status: 1,
  status: 0,
  status_code: 'nosend',
  receive_time: now(),
  dispatch_type: 'store',
  dispatch_types: 1,
  dispatch_status: 0,
  item: [{ goods_image: '', goods_title: '家常小炒', goods_num: 1, goods_price: '12.00' }],
  total_goods_num: 1,
  total_fee: '12.00',
  discount_fee: '0.00',
  expect_profit: '10.00',
  createtime: now(),
  ...fields,
})

/**
 * Reads the pull-down header for its loading text. It says nothing about whether a request was
 * sent, so tests first check the request log and then poll this until it is false.
 */
const spinning = async (page: Page) => (await topPage(page).locator('.vm-refresh__head').innerText()).includes('加载中')

describe('order statistics and ledger', () => {
  it('an order finished in the console shows in today\'s orders and as an unsettled ledger row, settled later', async () => {
    // One cancelled order with an empty refund reason stands in the shop from the start. It gives
    // the refund tab its count of 1 and shows how a missing reason is displayed.
    await control('seed', { takeOrders: [todayOrder(3001, { status: -3, status_code: 'cancel', refund_fee: '12.00', refund_msg: '' })] })
    const { token } = await control('token', { user_id: OWNER })
    const { id } = await control('take/pay', {
      order: { dispatch_type: 'selfetch', item: [{ goods_image: '', goods_title: '招牌牛肉面', goods_num: 2, goods_price: '18.00' }], total_fee: '36.00', discount_fee: '0.00', expect_profit: '30.60' },
    })
    // The order is accepted first and then marked as finished, the way the console handles a
    // pickup order. Each step is checked for code 1, so a refusal shows up here and not later as a
    // missing card.
    expect((await consoleCall('order_receive', { shop_id: SHOP, order_id: id, handle_type: 'receive' }, token)).code).toBe(1)
    expect((await consoleCall('order_delivery_finish', { shop_id: SHOP, order_id: id }, token)).code).toBe(1)
    // The cards are marked with the order number and not the id, so the number is looked up in the
    // server's state.
    const sn = (await shopState()).takeOrders.find((o: { id: number }) => o.id === id).order_sn

    const { ctx, page } = await owner(`pages/user/store/list?id=${SHOP}`)
    const card = topPage(page).locator(`[data-order="${sn}"]`)
    await card.waitFor()
    const text = await card.innerText()
    // The parts are checked one by one, without fixing their order on the card. Two portions at
    // 18.00 make the 36.00 paid, while 30.60 is the expected income set on the order.
    for (const part of ['已完成', '招牌牛肉面', '份数×2', '共计2份单品', '实付', '￥36.00', '预计收入', '￥30.60']) expect(text).toContain(part)
    expect(text).not.toContain('退款原因')
    await topPage(page).getByRole('tab', { name: /已完成\s*1/ }).waitFor()
    await topPage(page).getByRole('tab', { name: /退款\/售后\s*1/ }).waitFor()
    await topPage(page).getByRole('tab', { name: /全部\s*2/ }).waitFor()
    // Opening the page asks for today's finished orders. The tab counts cover the other kinds as
    // well: one finished and one cancelled order make two in total.
    expect((await bodies(S + 'order_statistic')).at(-1)).toEqual({ shop_id: String(SHOP), time: 'day', type: 'finish', page: 1 })

    // the refund side: a shop cancel without a reason says so
    await topPage(page).getByRole('tab', { name: /退款\/售后/ }).click()
    const cancelled = topPage(page).locator('[data-order="TK3001"]')
    await cancelled.waitFor()
    expect(await cancelled.innerText()).toMatch(/退款金额[\s\S]*退款原因/)
    // the period row keeps the kind row's choice
    await topPage(page).getByRole('tab', { name: '月订单' }).click()
    // The request follows the tap after a moment, so the log is polled. `type` must still be
    // `cancel`, showing that a new period does not reset the chosen kind.
    await expect.poll(async () => (await bodies(S + 'order_statistic')).at(-1)).toMatchObject({ time: 'month', type: 'cancel' })
    await topPage(page).getByRole('tab', { name: /退款\/售后/, selected: true }).waitFor()
    await ctx.close()

    const ledger = await owner(`pages/user/store/ledger?id=${SHOP}`)
    const row = topPage(ledger.page).locator(`[data-order="${sn}"]`)
    await row.getByText('未结算').waitFor()
    expect(await row.innerText()).toContain('+30.60')
    // The exact match skips the row, where the amount carries a plus sign, and finds the sum shown
    // elsewhere on the page.
    await topPage(ledger.page).getByText('30.60', { exact: true }).waitFor()
    // Settling happens on the server alone. The open ledger learns of it through the pull-down,
    // after which the same row changes from 未结算 to 已结算.
    await control('take/settle', { order_id: id })
    await pullDown(ledger.page)
    await row.getByText('已结算').waitFor()
    await ledger.ctx.close()
  })

  it('a failed ledger answer stops the pull-down; a failed statistics page is asked again from its footer, counts kept', async () => {
    const { ctx, page } = await owner(`pages/user/store/ledger?id=${SHOP}`)
    await topPage(page).getByText('累计收入').waitFor()
    await topPage(page).locator('.ledger-row').first().waitFor()
    await control('fault', { path: S + 'reconciliation_center', kind: 'malformed', times: 1 })
    await pullDown(page)
    // Two calls are expected: the one that opened the page and the one from the pull. Waiting for
    // the second makes sure the spinner is checked after the pull has started.
    await expect.poll(() => (requestLog()).then((l) => l.filter((r) => r.path === S + 'reconciliation_center').length)).toBe(2)
    await expect.poll(() => spinning(page)).toBe(false)
    // The rows from the first answer must outlast the broken one. An unreadable reply may end the
    // pull-down, but it must not empty the list.
    expect(await topPage(page).locator('.ledger-row').count()).toBe(2)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    await ctx.close()

    // Fourteen orders, 3100 to 3113, are enough for a full page of ten and a second page of four.
    await control('seed', { takeOrders: Array.from({ length: 14 }, (_, i) => todayOrder(3100 + i)) })
    const stats = await owner(`pages/user/store/list?id=${SHOP}`)
    await stats.page.getByRole('tab', { name: /全部\s*14/ }).click()
    await topPage(stats.page).locator('.stat-card').nth(9).waitFor()
    // The fault is set after the first ten cards have arrived, because it hits the next call to
    // this path. Set any earlier, it would break page 1 in place of page 2.
    await control('fault', { path: S + 'order_statistic', kind: '500', times: 1 })
    await topPage(stats.page).locator('.stat-card').nth(9).scrollIntoViewIfNeeded()
    const footer = topPage(stats.page).getByRole('button', { name: '加载失败，点击重试' })
    await footer.waitFor()
    expect(await topPage(stats.page).locator('.stat-card').count()).toBe(10)
    await topPage(stats.page).getByRole('tab', { name: /全部\s*14/ }).waitFor()
    await footer.click()
    await expect.poll(() => topPage(stats.page).locator('.stat-card').count()).toBe(14)
    // The four calls in order: the opening list, the switch to the tab for all orders, the failed
    // second page and its retry. The retry asks for page 2 again, so no page is skipped and none
    // of the ten cards is loaded twice.
    expect((await bodies(S + 'order_statistic')).map((b) => b.page)).toEqual([1, 1, 2, 2])
    await stats.ctx.close()
  })
})

describe('reviews', () => {
  it('an anonymous review is answered once however often "发布" is tapped', async () => {
    const { ctx, page } = await owner(`pages/user/store/discuss?id=${SHOP}`)
    const review = topPage(page).locator('[data-review="9011"]')
    await review.getByText('小***').waitFor()
    // The masked name is on screen by now, so a count of zero means that the reviewer's real
    // nickname is not shown beside it.
    expect(await review.getByText('小林').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '到店评价(4.5)' }).waitFor()
    expect(await topPage(page).locator('.discuss__details').innerText()).toMatch(/配送满意度\s*100%/)

    await review.getByRole('button', { name: '去回复' }).click()
    const box = page.locator('.reply-box')
    // An empty reply is stopped by the page. The later check of the log finds a single
    // `comment_reply`, so this tap sent nothing.
    await box.getByRole('button', { name: '发布' }).click()
    await toast(page, '请认真回复客人评价')
    await box.getByPlaceholder('请认真回复客人评价').fill('感谢您的好评！')
    await control('latency', { path: S + 'comment_reply', ms: 800 })
    // The answer takes 800 ms, so the first reply is still on its way while the other taps follow.
    // `force` skips the checks for a clickable button, which lets a tap go ahead even when the
    // button is covered.
    for (let i = 0; i < 5; i++) await box.getByRole('button', { name: '发布' }).click({ force: true })
    await toast(page, '回复成功')
    await review.getByText('感谢您的好评！').waitFor()
    await box.waitFor({ state: 'detached' })
    // The whole log for this path is compared, so a second reply from the burst would fail here.
    // Once answered, the review also loses its reply button.
    expect(await bodies(S + 'comment_reply')).toEqual([{ comment_id: 9011, content: '感谢您的好评！' }])
    expect(await review.getByRole('button', { name: '去回复' }).count()).toBe(0)

    // the pickup kind shows its own four scores
    await topPage(page).getByRole('button', { name: /到店评价/ }).click()
    await topPage(page).locator('[data-review="9013"]').waitFor()
    expect(await topPage(page).locator('.discuss__label').allInnerTexts()).toEqual(['口味', '环境', '服务', '性价比'])
    expect(await topPage(page).locator('.discuss__whole').innerText()).toBe('4.5')
    await ctx.close()
  })
})

describe('couriers and staff', () => {
  it('a courier is added after the checks, offered for dispatch, and deleted', async () => {
    const { ctx, page, token } = await owner(`pages/user/store/storeCourier?id=${SHOP}`)
    await topPage(page).getByText('王师傅').waitFor()
    await topPage(page).getByRole('button', { name: '添加配送员' }).click()
    await onTop(page, 'pages/user/store/courierDetail')
    // The form serves both adding and editing. Without a courier there is nothing to delete, so
    // the button must be absent here, while it is used further down on the saved one.
    expect(await topPage(page).getByRole('button', { name: '删除' }).count()).toBe(0)
    const form = topPage(page)
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入配送员姓名')
    await form.getByPlaceholder('配送员姓名').fill('赵师傅')
    // These are the digits of the number accepted below, but with spaces. The page refuses them
    // and does not strip the spaces, and the empty log afterwards shows that neither failed
    // attempt reached the server.
    await form.getByPlaceholder('配送员手机号').fill('139 0000 0013')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请检查手机号')
    expect(await bodies(S + 'courier_add')).toEqual([])
    await form.getByPlaceholder('配送员手机号').fill('13900000013')
    // Slows the save so that the submitting text stays long enough to be seen. The three clicks
    // that follow are fired inside the page in one go, before the mask can be drawn.
    await control('latency', { path: S + 'courier_add', ms: 500 })
    // a burst of taps before the loading mask covers the button
    await form.getByRole('button', { name: '保存' }).evaluate((b: HTMLElement) => [1, 2, 3].forEach(() => b.click()))
    await page.getByText('提交中...').waitFor()
    await toast(page, '添加成功')
    await onTop(page, 'pages/user/store/storeCourier')
    // After saving, a fresh list opens above the one the form was started from, so two copies
    // stand in the document.
    expect(await copies(page, 'pages/user/store/storeCourier')).toBe(2)
    // A new courier is sent with an empty id. One entry in the log means that the three clicks
    // saved once.
    expect(await bodies(S + 'courier_add')).toEqual([{ id: '', name: '赵师傅', phone: '13900000013', shop_id: String(SHOP) }])
    await topPage(page).getByText('赵师傅').waitFor()

    // the dispatch popup reads the same list
    const couriers = await fetch(`${shopUrl()}/qorbin/${S}shop_courier_list`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ shop_id: SHOP, page: 1 }) })
    // The new courier's id is not shown on the page, so it is found by name in the list answer. It
    // is needed for the dispatch call and for checking which courier gets deleted.
    const added = ((await couriers.json()).data.list as { id: number; name: string }[]).find((c) => c.name === '赵师傅')!
    expect((await consoleCall('order_delivery', { shop_id: SHOP, order_id: 2005, courier_id: added.id }, token)).code).toBe(1)

    await topPage(page).getByRole('button', { name: /赵师傅/ }).click()
    await onTop(page, 'pages/user/store/courierDetail')
    await expect.poll(() => topPage(page).getByPlaceholder('配送员手机号').inputValue()).toBe('13900000013')
    await topPage(page).getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功')
    await onTop(page, 'pages/user/store/storeCourier')
    // Waiting for the remaining courier shows that the new list has been drawn. Counting straight
    // away could find no 赵师傅 simply because nothing was there yet.
    await topPage(page).getByText('王师傅').waitFor()
    expect(await topPage(page).getByText('赵师傅').count()).toBe(0)
    expect(await bodies(S + 'courier_del')).toEqual([{ shop_id: String(SHOP), courier_id: String(added.id) }])
    // in the browser, back from the list opens the shop's operation page
    await page.goBack()
    await onTop(page, 'pages/user/store/parlour')
    expect(decodeURIComponent(page.url())).toContain(`parlour?id=${SHOP}`)
    await ctx.close()
  })

  it('staff are named by registered numbers in both consoles; an unregistered number gets the server\'s word', async () => {
    const { ctx, page } = await owner(`pages/user/store/salesgirl2?id=${SHOP}`)
    await topPage(page).getByText('13800000001').waitFor()
    await topPage(page).getByRole('button', { name: '添加店员' }).click()
    await onTop(page, 'pages/user/store/saleDetail2')
    const mobile = topPage(page).getByPlaceholder('店员手机号')
    await mobile.fill('13911112222')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    // The number passes the page's own check, and it is the server that turns it down. The form
    // keeps what was typed, and the log later holds both attempts, the refused one first.
    await toast(page, '该手机号未注册Velmora用户')
    expect(await mobile.inputValue()).toBe('13911112222')
    await mobile.fill('13800000005')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '添加成功')
    await onTop(page, 'pages/user/store/salesgirl2')
    await topPage(page).getByText('13800000005').waitFor()
    expect(await bodies(S + 'store_user_add')).toEqual([
      { store_id: String(SHOP), mobile: '13911112222' },
      { store_id: String(SHOP), mobile: '13800000005' },
    ])
    await ctx.close()

    const dine = await owner(`pages/user/store/salesgirl?store_id=${DINE}`)
    await topPage(dine.page).getByRole('button', { name: /小林/ }).click()
    await onTop(dine.page, 'pages/user/store/saleDetail')
    // The dine-in console passes the store on as `shop_id`, next to the id of the staff entry,
    // although its list was opened with `store_id`.
    expect(dine.page.url()).toContain(`saleDetail?shop_id=${DINE}&id=2`)
    await expect.poll(() => topPage(dine.page).getByPlaceholder('店员手机号').inputValue()).toBe('13800000001')
    await topPage(dine.page).getByRole('button', { name: '删除' }).click()
    await toast(dine.page, '删除成功')
    await onTop(dine.page, 'pages/user/store/salesgirl')
    await topPage(dine.page).getByText('暂无店员~').waitFor()
    // The list shown after the deletion is asked for from page 1 with the store's id as text. That
    // is how the empty state comes from a new answer and not from removing a row on screen.
    expect((await bodies(S + 'store_user_list')).at(-1)).toEqual({ store_id: String(DINE), page: 1 })
    await dine.page.goBack()
    await onTop(dine.page, 'pages/user/food/mer-index')
    await dine.ctx.close()
  })
})

describe('a person form left during its wait', () => {
  const LIST = 'pages/user/store/storeCourier'
  const FORM = 'pages/user/store/courierDetail'
  // covered by another page and shown again, or closed, within the 1500 ms after "添加成功"
  it.each([
    ['covered and shown again', FORM, async (page: Page) => {
      // Changing the hash from inside the page opens another route without a reload, so the form
      // stays alive underneath with its timer still pending. Going back then uncovers that same
      // form.
      await page.evaluate((id) => (location.hash = `#/pages/user/store/parlour?id=${id}`), SHOP)
      await onTop(page, 'pages/user/store/parlour')
      await page.goBack()
    }],
    ['closed', LIST, (page: Page) => page.goBack()],
  ])('%s: no list opens afterwards', async (_case, shown, leave) => {
    const { ctx, page } = await owner(`${LIST}?id=${SHOP}`)
    await topPage(page).getByRole('button', { name: '添加配送员' }).click()
    await onTop(page, FORM)
    await topPage(page).getByPlaceholder('配送员姓名').fill('赵师傅')
    await topPage(page).getByPlaceholder('配送员手机号').fill('13900000013')
    // from here only runFor moves the timers, however slow the machine
    await page.clock.install()
    // The clock can be paused just at a later moment, so the target is the page's own time plus
    // 100 ms. From then on the form's wait cannot run out by itself, and the test can leave the
    // form during it on a slow machine too.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '添加成功')
    await leave(page)
    await onTop(page, shown)
    // 2500 ms is well past the form's wait of 1500 ms, so a timer that is still set would fire now
    // and open the list.
    await page.clock.runFor(2500)
    await onTop(page, shown)
    // One copy is right in both cases: the list the form was opened from, either below the form or
    // on top after it closed. A late opening would make it two.
    expect(await copies(page, LIST)).toBe(1)
    expect(await bodies(S + 'courier_add')).toHaveLength(1)
    await ctx.close()
  })
})

describe('franchisees', () => {
  it.each([
    ['the takeaway shop by id, over a store_id', `?id=${SHOP}&store_id=${DINE}`, { store_id: String(SHOP), type: 1 }, '马超(join31)'],
    ['the dine-in store by store_id', `?store_id=${DINE}`, { store_id: String(DINE), type: 1 }, '高远(join32)'],
    ['the enterprise shop without a query', '', { store_id: '3', type: 2 }, '刘洋(join22)'],
  ])('lists %s', async (_name, query, sent, someone) => {
    // The company number 3 is stored in every case. The first two rows therefore also show that a
    // shop in the query goes before the stored company, which is used when the query is empty and
    // is sent with type 2.
    const { ctx, page } = await owner(`pages/user/store/franchisee${query}`, { USER_COMPANY: 3, user_auth: { join_auth: 1 } })
    await topPage(page).getByText(someone).waitFor()
    // The first call is checked because it shows which shop the page settled on when it opened.
    expect((await bodies('store.shop_out/join_user'))[0]).toEqual({ ...sent, page: 1 })
    expect(await topPage(page).locator('.list-footer').count()).toBe(0)
    await ctx.close()
  })

  it('pages the takeaway shop\'s twelve at the bottom; joined shops switch kind and start again', async () => {
    const { ctx, page } = await owner(`pages/user/store/franchisee?id=${SHOP}`)
    const cards = topPage(page).locator('.join-card')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.first().locator('.join-card__state.is-on').count()).toBe(0)
    await cards.nth(9).scrollIntoViewIfNeeded()
    // Scrolling the tenth card into view may stop short of the page's end, so the wheel moves on
    // to the bottom, where the next page is asked for.
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => cards.count()).toBe(12)
    // Twelve entries come as ten and two. The short second page ends the list, so no call for a
    // third follows.
    expect((await bodies('store.shop_out/join_user')).map((b) => b.page)).toEqual([1, 2])
    await ctx.close()

    const { token } = await control('token', { user_id: 1 })
    // The phone is set up by hand, as `owner` signs in the shop owner and this list belongs to the
    // buyer.
    const buyer = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 } } })
    await buyer.page.goto(`${shopUrl()}/#/pages/user/store/franchise_stores`)
    await skipAdvert(buyer.page)
    await topPage(buyer.page).getByText('Velmora小馆').waitFor()
    await topPage(buyer.page).getByRole('tab', { name: '企业联盟商家' }).click()
    await topPage(buyer.page).getByText('Velmora自营').waitFor()
    expect(await topPage(buyer.page).getByText('Velmora小馆').count()).toBe(0)
    await topPage(buyer.page).getByRole('tab', { name: '企业联盟商家' }).click()
    // Three steps, two calls: opening asks for type 1, the switch for type 2, and tapping the tab
    // that is already chosen asks for nothing.
    expect((await bodies('store.shop_out/join_shop')).map((b) => b.type)).toEqual([1, 2])
    await buyer.ctx.close()
  })
})
