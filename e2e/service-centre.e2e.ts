/*
 * Drives the order page of store 7 as its keeper: filtering and paging, verifying codes by scan or
 * by hand, and sending an order from its detail. keeper() logs in, prepares scan results and a
 * recorder for vibrations inside the page, and installs a clock that tests can run forward. Extra
 * orders are added before keeper() because the page lists orders as it loads. Expectations are
 * checked against the screen, the logged requests and, after a scan, the server's state.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const ROUTE = 'pages/app/merchant/index'
/**
 * The file name holds Chinese characters and a space, which a request address carries
 * percent-encoded. encodeURI leaves the slashes alone, so the result can be searched for in the
 * full address.
 */
const SOUND = encodeURI('/shop-img/sounds/核销 成功.mp3')

/** Twelve more pickup orders of store 7 placed today, numbered for the eye. */
const moreOrders = Array.from({ length: 12 }, (_, i) => ({
  id: 9900 + i,
  kind: 'mall',
  user_id: 1,
  store_id: 7,
  order_sn: `M-${String(i).padStart(2, '0')}`,
  status_code: i % 2 ? 'noget' : 'nosend',
  status_name: i % 2 ? '待完成' : '待发货',
  consignee: '小林',
  phone: '13800000001',
  days_ago: 0,
  pay_fee: '10.00',
  item: [{ id: 99000 + i, goods_title: `自提商品${i}`, goods_image: '', goods_num: 1, goods_price: '10.00', dispatch_type: 'selfetch', verify: [{ code: `P${i}`, status_code: 'nouse', status_name: '未使用' }] }],
}))

/**
 * Passes on the orders already there together with the twelve new ones, because the seed is given
 * the list as a whole.
 */
async function addOrders(): Promise<void> {
  const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
  await control('seed', { orders: [...state.orders, ...moreOrders] })
}

async function keeper(opts: { scans?: (string | null)[]; time?: string } = {}) {
  const { token } = await control('token', { user_id: 2 })
  // Taken from the server with the same token, so the stored user matches the one the token
  // belongs to.
  const userInfo = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo } })
  // An init script runs before the page's own scripts, so the replacements are there when the app
  // starts. It cannot see variables of this file; the scans are handed over as an argument, with
  // null when there are none.
  await ctx.addInitScript((scans) => {
    const w = window as unknown as { __velmoraStandIn?: unknown; __vibrations: { ms: unknown; toasts: string[] }[] }
    if (scans) w.__velmoraStandIn = { scanCode: scans }
    w.__vibrations = []
    // what the screen shows at the moment the phone starts to vibrate
    navigator.vibrate = ((ms: VibratePattern) => {
      const toasts = [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.textContent ?? '')
      w.__vibrations.push({ ms, toasts })
      return true
    }) as typeof navigator.vibrate
  }, opts.scans ?? null)
  // Must come before the page is opened. A given time fixes the month the calendar starts from.
  await page.clock.install(opts.time ? { time: new Date(opts.time) } : {})
  await page.goto(`${shopUrl()}/#/${ROUTE}?storeId=7`)
  await page.locator(`.vm-page[data-active="1"][data-route="${ROUTE}"]`).waitFor()
  // Runs the advert's time out on the page's clock; the frame has to be gone before a test taps
  // what lies under it.
  await page.clock.runFor(4100)
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  return { ctx, page }
}

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const lastOrderQuery = async () => (await sent('store.order/index')).at(-1)?.body
/**
 * The distance is far beyond the content, and the browser stops at the end of the list.
 */
const toBottom = (page: Page) => page.evaluate(() => document.querySelector('.vm-page[data-active="1"] .vm-scroll')?.scrollTo(0, 1e7))

/**
 * `title` is the choice shown at the moment, so calls form a chain: after picking "本周", the next
 * change of period has to name "本周". The :visible filter leaves out options of a menu that is
 * closed.
 */
async function pick(page: Page, title: string, option: string): Promise<void> {
  await topPage(page).locator('.van-dropdown-menu__title', { hasText: title }).click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: option }).click()
}

describe('service centre', () => {
  it('filters by period and state, pages on, and sends a custom range only once one is chosen', async () => {
    await addOrders()
    const { page, ctx } = await keeper({ time: '2025-01-08T10:00:00' })
    const p = topPage(page)
    await p.getByText('Velmora服务中心(城南店)').waitFor()
    await p.getByText('浙江省杭州市西湖区文三路 188 号一层').waitFor()
    // The twelve added orders and the one already there.
    await p.getByText('订单量(单)：13').waitFor()
    // The values arrive as text, the empty range included: '[]' is JSON in a string. toEqual also
    // rules out further fields.
    expect(await lastOrderQuery()).toEqual({ date_type: 'today', date: '[]', type: 'all', page: '1', store_id: '7' })

    await toBottom(page)
    await p.getByText('订单编号：M-00').waitFor()
    await p.getByText('没有更多了').waitFor()
    expect((await sent('store.order/index')).map((r) => r.body.page)).toEqual(['1', '2'])

    await pick(page, '今日', '本周')
    await expect.poll(async () => (await lastOrderQuery())?.date_type).toBe('week')
    await pick(page, '全部', '待发货')
    await expect.poll(async () => (await lastOrderQuery())?.type).toBe('nosend')
    // The even-numbered half of the added orders waits to be sent, which makes 6, and order 651 is
    // the seventh.
    await p.getByText('订单量(单)：7').waitFor()
    const titles = p.locator('.van-dropdown-menu__title')
    expect(await titles.allTextContents()).toEqual(['本周', '待发货'])

    // "自定义" keeps the former title and asks nothing until a range is chosen
    const asked = (await sent('store.order/index')).length
    await pick(page, '本周', '自定义')
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    await page.locator('.van-popup__close-icon:visible').last().click()
    await calendar.waitFor({ state: 'hidden' })
    expect(await titles.first().textContent()).toBe('本周')
    expect((await sent('store.order/index')).length).toBe(asked)
    // and the next reload still asks for that period, not for "custom" over all time
    await pick(page, '待发货', '全部')
    // Changing the state makes the page ask again, and that request reveals which period it still
    // holds. The type is awaited first so that the next line reads the new request, not the one
    // before.
    await expect.poll(async () => (await lastOrderQuery())?.type).toBe('all')
    expect(await lastOrderQuery()).toMatchObject({ date_type: 'week', date: '[]' })
    await pick(page, '全部', '待发货')
    await expect.poll(async () => (await lastOrderQuery())?.type).toBe('nosend')

    await pick(page, '本周', '自定义')
    // Day numbers repeat from month to month, so the search is kept to January.
    const january = page.locator('.van-calendar__month', { hasText: '2025年1月' })
    // The anchors matter: a plain "1" would also match 10 to 19, 21 and 31.
    await january.locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await january.locator('.van-calendar__day', { hasText: /^7$/ }).click()
    await page.getByRole('button', { name: '确认' }).click()
    // The title joins the dates with colons, while the request below sends them with hyphens as a
    // JSON list.
    await expect.poll(() => titles.first().textContent()).toBe('2025:01:01-2025:01:07')
    await expect.poll(async () => (await lastOrderQuery())?.date).toBe('["2025-01-01","2025-01-07"]')
    expect(await lastOrderQuery()).toMatchObject({ date_type: 'custom', type: 'nosend', page: '1' })
    await p.getByText('订单量(单)：0').waitFor()
    await ctx.close()
  })

  it('a scan of three codes verifies them, vibrates before the toast, and plays the clip and reloads page 1 two seconds later', async () => {
    await addOrders()
    const { page, ctx } = await keeper({ scans: ['A,B,C'] })
    const p = topPage(page)
    await toBottom(page)
    await p.getByText('订单编号：M-00').waitFor()

    // The wait is set up before the scan so the request cannot be missed. The flag beside it lets
    // the test state that nothing has been asked for yet, which an unsettled promise alone cannot
    // show.
    const clip = page.waitForRequest((r) => r.url().includes(SOUND))
    let clipAsked = false
    void clip.then(() => (clipAsked = true))
    await p.getByRole('button', { name: /扫码核销/ }).click()
    await page.getByText('核销成功3个').first().waitFor()
    // One scan result, 'A,B,C', becomes one request with three codes.
    expect((await sent('store.order/confirm')).map((r) => r.body)).toEqual([{ codes: ['A', 'B', 'C'], store_id: '7' }])
    const vibrations = await page.evaluate(() => (window as unknown as { __vibrations: { ms: unknown; toasts: string[] }[] }).__vibrations)
    // One vibration for the whole scan, not one per code.
    expect(vibrations).toHaveLength(1)
    expect(vibrations[0].toasts.filter((t) => t.includes('核销成功'))).toEqual([])
    // The list is emptied as soon as the codes are verified, before the reload brings it back.
    expect(await p.locator('.centre-order').count()).toBe(0)

    const before = (await sent('store.order/index')).length
    expect(clipAsked).toBe(false)
    // Moves the page's clock on by the two seconds between the success and the clip and reload,
    // without waiting them out.
    await page.clock.runFor(2000)
    await clip
    await expect.poll(async () => (await sent('store.order/index')).length).toBe(before + 1)
    // The list had been scrolled to page 2 before the scan, so a reload that kept its place would
    // not send 1 here.
    expect(await lastOrderQuery()).toMatchObject({ page: '1' })
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    expect(state.orders.find((o: { id: number }) => o.id === 651)).toMatchObject({ status_code: 'finish', status_name: '已完成' })
    await ctx.close()
  })

  it('a typed code goes whole; a refused one stays in the popup; a lost verification lists again', async () => {
    const { page, ctx } = await keeper()
    const p = topPage(page)
    await p.getByText('订单编号：M202612280001').waitFor()
    await p.getByRole('button', { name: /去核销/ }).click()
    const input = page.getByPlaceholder('在此输入核销码')
    await input.fill('20250101')
    await page.getByRole('button', { name: '核销', exact: true }).click()
    await page.getByText('核销码无效或已使用').first().waitFor()
    // A typed code is sent as a single element; its eight digits are not split up.
    expect((await sent('store.order/confirm')).map((r) => r.body.codes)).toEqual([['20250101']])
    await p.getByText('订单编号：M202612280001').waitFor()

    await p.getByRole('button', { name: /去核销/ }).click()
    // The refusal closed the popup but not its text, so the code can be corrected instead of typed
    // again.
    expect(await input.inputValue()).toBe('20250101')
    const lists = (await sent('store.order/index')).length
    // An unreadable answer leaves open whether the code was used, so the page is expected to list
    // the orders again.
    await control('fault', { path: 'store.order/confirm', kind: 'malformed' })
    await page.getByRole('button', { name: '核销', exact: true }).click()
    await expect.poll(async () => (await sent('store.order/index')).length).toBe(lists + 1)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await p.getByText('订单编号：M202612280001').waitFor()
    await ctx.close()
  })

  it('the detail sends an order once under a tap burst and shows its new state', async () => {
    const { page, ctx } = await keeper()
    await topPage(page).getByText('订单编号：M202612280001').click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/app/merchant/detail"]').waitFor()
    const d = topPage(page)
    await d.getByText('待发货').waitFor()
    await d.getByText('到店/自提').first().waitFor()
    await control('latency', { path: 'store.order/send', ms: 400 })
    const send = d.getByRole('button', { name: '发货' })
    // dispatchEvent skips the checks of a normal click, so the second and third arrive even if the
    // button is disabled by then. The delay set above keeps the first request open meanwhile.
    for (let i = 0; i < 3; i++) await send.dispatchEvent('click')
    await page.getByText('发货成功').waitFor()
    await d.getByText('待完成').waitFor()
    expect(await send.count()).toBe(0)
    expect(await sent('store.order/send')).toHaveLength(1)
    // One read on opening and one after the sending, which is where the new state on screen comes
    // from.
    expect((await sent('store.order/detail')).map((r) => r.body)).toEqual([
      { id: '651', store_id: '7' },
      { id: '651', store_id: '7' },
    ])
    await ctx.close()
  })
})
