/*
 * Drives the takeaway pages of a shop app in a browser against a test server, and checks both what
 * the buyer sees and what the server was asked. A test sets the server up through `control`
 * (seeds, faults, delays, order status), works the page through Playwright locators, then reads
 * the request log to learn which bodies arrived and in what order. The server state outlives a
 * test, so a reset runs before each one. Orders and carts that are mere preconditions are made by
 * seed or API call, without the page. Faults, delays and response listeners must be in place
 * before the tap or navigation they concern.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'
import { opened } from './opened'
import { holdNext } from './hold'

/**
 * The id has to stay 1: the token is asked for user 1, and the seeded carts and pickup contacts
 * are keyed by '1'.
 */
const customer = { id: 1, nickname: '小林', mobile: '13800000001' }
/**
 * The same bytes serve each upload, so two pictures in a test differ by file name alone.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

beforeEach(async () => {
  // The reset goes first; run after the seed, it would bring the fixture's orders back.
  await control('reset')
  // a buyer without takeaway orders: the fixture's console orders would crowd the lists
  await control('seed', { takeOrders: [] })
})
afterAll(closeBrowser)

/**
 * Signs the buyer in without the login page: a server token goes into the secret store, the
 * profile and a known position into ordinary storage. The token is returned too, so that a test
 * can call the API as the same buyer.
 */
async function customerPhone(opts: { clock?: boolean } = {}) {
  const { token } = await control('token', { user_id: 1 })
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer, lat: 30.2741, lng: 120.1551 } })
  // The fake clock must be in before the first navigation, or timers set while the page loads
  // would run on real time and `runFor` could not move them.
  if (opts.clock) await page.clock.install()
  return { ctx, page, token }
}

/** Opens a route; the start-up advert is skipped as a person would. */
async function open(page: Page, route: string): Promise<void> {
  // a fresh start each time, as from a link
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  // Routes differ only after the "#", and a `goto` that changes just the hash does not reload the
  // document. That is why the blank page is visited in between: without it, the app's memory would
  // carry over from the previous route.
  await page.goto(`${shopUrl()}/#${route}`)
  await skipAdvert(page)
  // Turns '/pages/user/takeAway/submit-order?s_id=11' into 'pages/user/takeAway/submit-order', the
  // form that `data-route` holds. When `open` returns, the wanted page is the active one, though
  // its data may still be loading.
  await onTop(page, route.replace(/^\//, '').split('?')[0])
}

/**
 * Matches the whole route and the active flag together, so a page of that route lying covered in
 * the stack does not satisfy the wait.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/**
 * Bodies for one exact path, in log order: `.at(-1)` is the latest request and the length is the
 * number of requests so far. It reads the log once, so a request still on its way needs
 * `expect.poll` around it.
 */
const bodies = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
/**
 * Waits for a visible toast whose text contains the given words; a toast with other text does not
 * end the wait.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * Calls the shop API from the test process, not from the page, so faults of the page's own request
 * code play no part. The HTTP status is not looked at; callers judge the reply by its `code`.
 */
async function api(token: string, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Saves a new address (id 0) and returns what the server stored, including its id. `fields` is
 * spread last and so overrides the defaults. Addresses are not the default one unless a test says
 * so, which is what lets a checkout open with no address chosen.
 */
async function address(token: string, fields: Record<string, unknown>): Promise<{ id: number }> {
  const reply = await api(token, 'address/edit', { id: 0, detail: '', is_default: false, area_text: '浙江省-杭州市-西湖区', ...fields })
  expect(reply.code).toBe(1)
  return reply.data
}

/** The buyer's cart at a shop, set as the server keeps it. */
const seedCart = (shop: number, lines: [goods: number, sku: number, num: number][]) =>
  control('seed', { takeaway: { carts: { '1': { [shop]: lines.map(([goods_id, sku_price_id, goods_num]) => ({ goods_id, sku_price_id, goods_num })) } } } })

/** An order made through the shop API, as the checkout makes it. */
async function order(token: string, shop: number, lines: [number, number, number][], kind: 'store' | 'selfetch', addressId = 0) {
  // The cart comes first because the pre-order prices what the server holds in it. Seeding also
  // means that two calls in one test do not depend on what the first order left behind.
  await seedCart(shop, lines)
  // The create call needs four things from this reply: the goods list, the price token, the
  // delivery type and, for pickup, a time. An order therefore cannot be made without a pre-order
  // of the same shop, address and kind.
  const pre = await api(token, 'store.shop_out/pre', { shop_id: shop, address_id: addressId, dispatch_type: kind })
  const made = await api(token, 'store.shop_out/createOrderV2', {
    shop_id: shop,
    address_id: addressId,
    dispatch_type: kind,
    remark: '',
    expect_get_time: kind === 'selfetch' ? pre.data.time_select[0].times[0].ts : '',
    goods_list: pre.data.new_goods_list,
    price_token: pre.data.price_token,
    delivery_type: pre.data.third_delivery_type,
  })
  // Code 1 is success. Checking it here stops a test at the order that failed instead of at a
  // later page that lacks it.
  expect(made.code).toBe(1)
  return made.data as { id: number; order_sn: string }
}

/** The cashier's back asks first; "退出" puts the takeaway shop page in its place. */
async function leaveCashier(page: Page, shopId: number): Promise<void> {
  // Goes through the page's own back button, since that is what raises the question; the caller
  // must already be on the cashier.
  await topPage(page).locator('.van-nav-bar__left').click()
  await page.getByRole('dialog').filter({ hasText: '您确定要退出吗？' }).getByRole('button', { name: '退出' }).click()
  await onTop(page, 'pages/user/takeAway/takeaway-detail')
  // The shop page reads its shop from `cate_id`, so this confirms that the order's shop was opened
  // and not merely the right kind of page.
  expect(page.url()).toContain(`cate_id=${shopId}`)
}

/**
 * Searches the top page alone, so the same dish on a covered page cannot match. The locator is
 * evaluated at each use and stays valid after the list is drawn again.
 */
const dish = (page: Page, goodsId: number) => topPage(page).locator(`.dish[data-goods="${goodsId}"]`)

describe('takeaway shop page', () => {
  it('fills the server cart dish by dish, shows the shortfall, refuses past the limit and follows the server between visits', async () => {
    const { page } = await customerPhone()
    await open(page, '/pages/user/takeAway/takeaway-detail?cate_id=11&lat=30.27&lng=120.15')
    // Locators are lazy: `bar` is looked up anew at each use, so it still serves after the
    // checkout has been opened and left again.
    const bar = topPage(page).locator('.shop__bottom')
    await bar.getByText('￥20起送').waitFor()

    await dish(page, 1101).getByRole('button', { name: '增加' }).click()
    await expect.poll(() => dish(page, 1101).locator('.dish__num').textContent()).toBe('1')
    // The minimum is 20 and one dish costs 15.5, so 4.5 is missing. While anything is missing, the
    // pay button is absent, not just disabled.
    await bar.getByText('差￥4.5起送').waitFor()
    expect(await bar.getByRole('button', { name: '去结算' }).count()).toBe(0)
    // `shop_id` is the text '11' because it comes out of the address, while goods and sku ids are
    // numbers from the menu.
    expect((await bodies('store.shop_out/cart_add')).at(-1)).toMatchObject({
      shop_id: '11',
      from: 'takeaway',
      goods_list: [{ goods_id: 1101, goods_num: 1, shop_id: '11', sku_price_id: 11011 }],
    })

    // a limit of 0 refuses at once, without asking the server
    const sent = (await bodies('store.shop_out/cart_add')).length
    // The number of requests was taken before this tap and is compared after the toast, so a
    // request sent along with the refusal would show up.
    await dish(page, 1103).getByRole('button', { name: '增加' }).click()
    await toast(page, '超出可购买数量')
    expect((await bodies('store.shop_out/cart_add')).length).toBe(sent)

    await dish(page, 1102).getByRole('button', { name: '增加' }).click()
    await bar.getByRole('button', { name: '去结算' }).waitFor()
    expect(await bar.locator('.cart-bar__badge').textContent()).toBe('2')
    // 15.5 for the first dish and 19.9 for the second make 35.4, which passes the minimum of 20
    // and brings the pay button.
    expect(await bar.locator('.cart-bar__money').textContent()).toBe('￥35.4')

    // the shop re-prices one dish and drops the other while the buyer is away
    await bar.getByRole('button', { name: '去结算' }).click()
    await onTop(page, 'pages/user/takeAway/submit-order')
    expect(page.url()).toContain('s_id=11')
    const menu = JSON.parse(JSON.stringify((await (await fetch(`${shopUrl()}/__test__/state`)).json()).data.takeaway.menus['11']))
    // The first dish goes from 15.5 to 16.5 and the second disappears from the menu. The cart
    // itself is not touched, so the page has to work out the change from what the server says on
    // return.
    menu[0].goods = menu[0].goods.filter((g: { id: number }) => g.id !== 1102).map((g: { id: number }) => (g.id === 1101 ? { ...g, price: '16.5' } : g))
    await control('seed', { takeaway: { menus: { '11': menu } } })
    await page.goBack()
    await onTop(page, 'pages/user/takeAway/takeaway-detail')
    // 20 less the new price of 16.5 leaves 3.5. The old price would give 4.5, and the dropped
    // dish, if still counted, would leave no shortfall at all.
    await bar.getByText('差￥3.5起送').waitFor()
    expect(await dish(page, 1102).count()).toBe(0)
    await bar.locator('.cart-bar__icon--full').click()
    const popup = topPage(page).locator('.shop__popup')
    // The cart popup must lose the dropped dish too, not just the menu; one line at the new price
    // is left.
    await expect.poll(() => popup.locator('.line').count()).toBe(1)
    expect(await popup.locator('.line__price').textContent()).toBe('￥16.5')
  })

  it('a closed shop takes no order, and a garbled cart reply leaves no loading box', async () => {
    const { page } = await customerPhone()
    // Set before the page opens, because the cart is asked for while it loads.
    await control('fault', { path: 'store.shop_out/cart', kind: 'malformed' })
    await open(page, '/pages/user/takeAway/takeaway-detail?cate_id=14')
    const bar = topPage(page).locator('.shop__bottom')
    await bar.getByText('门店已打样').waitFor()
    await bar.getByText('暂时无法下单').waitFor()
    // `force` skips Playwright's wait for a clickable element, so the tap is tried even if the
    // closed shop's button is disabled.
    await dish(page, 1401).getByRole('button', { name: '增加' }).click({ force: true })
    // The minus button belongs to a dish with a count, so its absence shows that the count did not
    // rise on the page; the empty request log shows the same for the server.
    expect(await dish(page, 1401).getByRole('button', { name: '减少' }).count()).toBe(0)
    expect(await bodies('store.shop_out/cart_add')).toEqual([])
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    // the other tabs still work
    await topPage(page).getByRole('tab', { name: '商家' }).click()
    await topPage(page).getByText('配送范围：商家附近3km内').waitFor()
  })

  it('opens from a shared link by `id`, shows anonymous reviews masked and keeps review kinds apart', async () => {
    const { page } = await customerPhone()
    // The other tests use `cate_id`; this link names the shop by `id` and must reach the same shop
    // page.
    await open(page, '/pages/user/takeAway/takeaway-detail?id=11')
    // Names match by substring unless `exact` is set, and '外卖评价' and '到店评价' both contain '评价'.
    await topPage(page).getByRole('tab', { name: '评价', exact: true }).click()
    const rows = topPage(page).locator('.review')
    await expect.poll(() => rows.count()).toBe(2)
    // An anonymous reviewer keeps the first character followed by three stars and gets the stock
    // avatar; the row above it shows its name in full.
    expect(await rows.nth(1).locator('.review__name').textContent()).toBe('阿***')
    expect(await rows.nth(1).locator('.review__avatar').getAttribute('src')).toContain('static/images/user/avatar.svg')
    expect(await rows.nth(0).locator('.review__name').textContent()).toBe('薇店掌柜')
    await rows.nth(0).getByText('商家回复').waitFor()
    await topPage(page).getByText('配送满意度').waitFor()

    // a slow reply of the first kind must not land in the second
    await control('latency', { path: 'store.shop_out/comment_list', ms: 600 })
    await topPage(page).getByRole('tab', { name: '外卖评价', exact: true }).click()
    // Tapped without waiting for the first kind, so its answer is still due when the second is
    // asked. The pattern is loose because the label also carries a score, checked on the next
    // line.
    await topPage(page).getByRole('tab', { name: /到店评价/ }).click()
    await topPage(page).getByRole('tab', { name: '到店评价(4.5)' }).waitFor()
    // One row is the right answer for this kind. Rows of the other kind landing late would change
    // the count or the text checked below.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('.review__text').textContent()).toBe('到店自取很方便。')
    await topPage(page).getByText('性价比').waitFor()
  })
})

describe('takeaway checkout', () => {
  it('prices delivery with all its lines, re-prices for a picked address, and submits once under a burst of taps', async () => {
    const { page, token } = await customerPhone()
    const near = await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520' })
    // Lies about 0.28 degrees of longitude east of the first address, roughly 27 km at this
    // latitude, which puts it beyond the shop's delivery range.
    await address(token, { consignee: '李四', phone: '13800000003', address: '萧山机场', latitude: '30.2300', longitude: '120.4300' })
    await seedCart(11, [
      [1101, 11011, 2],
      [1102, 11021, 1],
    ])
    // lat=1 and lng=2 are unlike the stored 30.2741 and 120.1551, so the request body below tells
    // which of the two the page used.
    await open(page, '/pages/user/takeAway/submit-order?s_id=11&lat=1&lng=2')
    const co = topPage(page)
    await co.getByText('请选择地址').waitFor()
    await co.getByText('小计').waitFor()
    // Two dishes at 15.5 and one at 19.9 make 50.9. Less 5 and 3 of discounts that is 42.9, and
    // the remaining 3 up to 45.9 is what packing and delivery add.
    await expect.poll(() => co.locator('.co__total b').textContent()).toBe('￥45.9')
    // `exact` asks for an element with just this text, as a wait fails when its locator matches
    // several elements.
    for (const line of ['打包费', '配送费用', '店铺满50元免配送费', '店铺满30减5', '已使用最大优惠满减', '新客立减']) await co.getByText(line, { exact: true }).waitFor()
    expect(await co.getByText('-￥5').count()).toBe(1)
    expect(await co.getByText('-￥3').count()).toBe(1)
    // the position comes from storage, not from the query
    expect((await bodies('store.shop_out/pre')).at(-1)).toMatchObject({ shop_id: '11', address_id: 0, dispatch_type: 'store', lat: 30.2741, lng: 120.1551 })

    // an address beyond the delivery range: the server's message, and the choice stays
    await co.getByText('请选择地址').click()
    await onTop(page, 'pages/user/address/list')
    // The row is found by its place text and tapped on the name part, which picks the address and
    // returns to the checkout.
    await topPage(page).locator('.addr', { hasText: '萧山机场' }).locator('.addr__who').click()
    await onTop(page, 'pages/user/takeAway/submit-order')
    await toast(page, '收货地址超出商家配送范围')
    await co.getByText('浙江省杭州市西湖区萧山机场').waitFor()
    // Being out of range does not disable the button; the tap brings the message and the buyer
    // stays on the checkout.
    await co.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '收货地址超出商家配送范围')
    await onTop(page, 'pages/user/takeAway/submit-order')

    await co.locator('.co__address').click()
    await onTop(page, 'pages/user/address/list')
    await topPage(page).locator('.addr', { hasText: '文三路100号' }).locator('.addr__who').click()
    await onTop(page, 'pages/user/takeAway/submit-order')
    await co.getByText('浙江省杭州市西湖区文三路100号').waitFor()
    // Waits until a price was asked for the near address. Starting the taps earlier could mix them
    // up with the refused address.
    await expect.poll(async () => (await bodies('store.shop_out/pre')).at(-1)?.address_id).toBe(near.id)

    // five taps while the server is slow make one order
    const refused = (await bodies('store.shop_out/createOrderV2')).length
    // With 800 ms before the reply, the later taps fall while the first create is still open,
    // which is the moment the guard has to hold.
    await control('latency', { path: 'store.shop_out/createOrderV2', ms: 800 })
    const where = await opened(page, 'pages/order/payment/payone', () =>
      co.getByRole('button', { name: '提交订单' }).evaluate((b: HTMLElement) => {
        // The loop runs inside the browser, so the five clicks happen in one go before any reply
        // can arrive. Separate Playwright clicks would each wait for the button to be enabled and
        // so hide a missing guard.
        for (let i = 0; i < 5; i++) b.click()
      }),
    )
    // Cuts off creates logged before the burst, since the out-of-range submit may have reached the
    // server; what remains belongs to the five taps.
    const creates = (await bodies('store.shop_out/createOrderV2')).slice(refused)
    expect(creates).toHaveLength(1)
    // Kept for the step after the cashier, where a higher number proves that the checkout asked
    // for a price again.
    const lastPre = (await requestLog()).filter((r) => r.path === 'store.shop_out/pre').length
    expect(creates[0]).toMatchObject({ shop_id: '11', address_id: near.id, dispatch_type: 'store', remark: '', expect_get_time: '', delivery_type: 1 })
    expect(creates[0].goods_list).toHaveLength(2)
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    const made = state.takeOrders
    // The list was seeded empty before the test, so a second order from the burst could not hide
    // among older ones.
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ status_code: 'nopay', total_fee: '45.9', store_id: 11 })
    // the cashier gets the order number, "paying", the order id and the shop
    expect(where).toContain(`payone?orderId=${made[0].order_sn}&payState=paying&id=${made[0].id}&shop_id=11`)
    // Ordering empties the server's cart. The next submit from the same checkout relies on that to
    // be refused.
    expect(state.takeaway.carts['1']['11']).toEqual([])

    // leaving the cashier shows the shop; below it the checkout prices the used cart again rather than ordering twice
    await leaveCashier(page, 11)
    await page.goBack()
    await onTop(page, 'pages/user/takeAway/submit-order')
    await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'store.shop_out/pre').length).toBeGreaterThan(lastPre)
    await co.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '购物车还是空的')
    // One create came from the burst and one from this last tap: the second does reach the server,
    // which refuses it for the empty cart.
    expect(await bodies('store.shop_out/createOrderV2')).toHaveLength(refused + 2)
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
  })

  it('books a self-pickup time, keeps a remark with "&?=" whole, and asks for the agreement', async () => {
    const { page, token } = await customerPhone()
    await control('seed', { pickupContacts: { '1': { consignee: '王小二', phone: '13700000000' } } })
    await seedCart(13, [[1301, 13011, 1]])
    await open(page, '/pages/user/takeAway/submit-order?s_id=13')
    const co = topPage(page)
    // only pickup is offered: the page opens on it, with no tap
    await co.getByRole('tab', { name: '到店自取', selected: true }).waitFor()
    expect(await co.getByRole('tab', { name: '外卖配送' }).count()).toBe(0)
    expect(await co.getByText('请选择地址').count()).toBe(0)
    await co.getByText('王小二').waitFor()
    await co.getByText('13700000000').waitFor()
    await expect.poll(async () => (await bodies('store.shop_out/pre')).at(-1)?.dispatch_type).toBe('selfetch')

    await co.getByText('请填写口味或者偏好口味').click()
    await onTop(page, 'pages/user/takeAway/addRemarks')
    // "&", "?" and "=" are separators in a query string: put unescaped into an address, the remark
    // would end at the first "&".
    const remark = '少辣&不要葱?多=谢谢'
    await topPage(page).locator('textarea').fill(remark)
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await onTop(page, 'pages/user/takeAway/submit-order')
    await co.getByText(remark).waitFor()
    // After the trip to the remark page the checkout must still price pickup and not fall back to
    // delivery.
    await expect.poll(async () => (await bodies('store.shop_out/pre')).at(-1)?.dispatch_type).toBe('selfetch')
    // A value with a colon is a clock time, so the checkout has a time filled in before the picker
    // is opened.
    await co.locator('.co__value', { hasText: ':' }).first().waitFor()

    // The days and times are read from the server instead of being written here, so the labels
    // tapped below are those the server offers at the time of the run.
    const days = (await api(token, 'store.shop_out/pre', { shop_id: 13, dispatch_type: 'selfetch' })).data.time_select as { note: string; times: { time: string; ts: number }[] }[]
    expect(days.length).toBeGreaterThan(1)
    await co.getByText('自取时间').click()
    const sheet = page.locator('.pick')
    // Takes the second day and its third time. The first of both could pass by being preselected,
    // without the tap having had any effect.
    await sheet.getByRole('button', { name: days[1].note }).click()
    await sheet.getByRole('button', { name: days[1].times[2].time, exact: true }).click()
    // Picking a time closes the sheet by itself; there is no confirm button to press.
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => co.locator('.co__row-btn .co__value').first().textContent()).toContain(days[1].times[2].time)

    // The agreement starts out ticked, so this first tap removes the tick and the submit is
    // refused. The second tap below puts it back.
    await co.getByRole('button', { name: /同意并接受/ }).click()
    await co.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '请同意并接受《到店自取服务协议》')
    expect(await bodies('store.shop_out/createOrderV2')).toEqual([])
    await co.getByRole('button', { name: /同意并接受/ }).click()
    await co.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(async () => (await bodies('store.shop_out/createOrderV2')).length).toBe(1)
    // The body must carry the slot's timestamp, not its label, and the remark character for
    // character.
    expect((await bodies('store.shop_out/createOrderV2'))[0]).toMatchObject({
      dispatch_type: 'selfetch',
      remark,
      expect_get_time: days[1].times[2].ts,
      address_id: 0,
    })
  })

  it('counts only the newest pre-order when an older one answers last, and a submit waits for the newest', async () => {
    const { page, token } = await customerPhone()
    // A default address is chosen by the checkout itself, so delivery can be priced and ordered
    // here without visiting the address list.
    await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520', is_default: true })
    await seedCart(11, [
      [1101, 11011, 2],
      [1102, 11021, 1],
    ])
    await open(page, '/pages/user/takeAway/submit-order?s_id=11')
    const co = topPage(page)
    await expect.poll(() => co.locator('.co__total b').textContent()).toBe('￥45.9')
    // Waits for the next price reply of one dispatch type, told apart by the request body because
    // both types share one path. It must be called before the action that causes the reply, or a
    // quick reply is missed. `postData()` may be null, hence the empty string.
    const preReply = (kind: string) => page.waitForResponse((r) => r.url().endsWith('/store.shop_out/pre') && (r.request().postData() ?? '').includes(`"dispatch_type":"${kind}"`))

    // the pickup price is asked first and answers after the delivery price asked next
    const pickup = await holdNext(page, '/store.shop_out/pre', /"dispatch_type":"selfetch"/)
    await co.getByRole('tab', { name: '到店自取' }).click()
    // Without this wait the delivery tab could be tapped before the pickup price was asked, and
    // there would be no older request to arrive late.
    await pickup.held
    const delivery = preReply('store')
    await co.getByRole('tab', { name: '外卖配送' }).click()
    const fresh = (await (await delivery).json()).data
    const freight = co.locator('.co__row', { hasText: '配送费用' })
    // The row shows two amounts, the original one and the one charged. Both are taken from the
    // newest reply, so a single figure left over from another reply breaks the match.
    const freightText = `配送费用￥${fresh.origin_dispatch_amount} ￥${fresh.dispatch_amount}`
    await expect.poll(() => freight.textContent()).toBe(freightText)
    // The listener is registered first and the request released second; the other way round the
    // reply might pass unseen.
    const latePickup = preReply('selfetch')
    pickup.release()
    // Makes sure the check has teeth: if both replies carried the same original amount, a late
    // pickup reply could overwrite the row and the text would not change.
    expect((await (await latePickup).json()).data.origin_dispatch_amount).not.toBe(fresh.origin_dispatch_amount)
    // Two animation frames give the page the chance to handle and draw the late reply. Checking at
    // once would succeed even if the wrong price appeared a moment later.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await freight.textContent()).toBe(freightText)
    expect(await co.locator('.co__total b').textContent()).toBe(`￥${fresh.total_fee}`)

    // a submit while the newest price is on its way orders with that price
    await co.getByRole('tab', { name: '到店自取' }).click()
    // The pickup price must have been asked before the hold for delivery is armed, so that the
    // following tap starts a new delivery request.
    await expect.poll(async () => (await bodies('store.shop_out/pre')).at(-1)?.dispatch_type).toBe('selfetch')
    const newest = await holdNext(page, '/store.shop_out/pre', /"dispatch_type":"store"/)
    await co.getByRole('tab', { name: '外卖配送' }).click()
    await newest.held
    // Submitted while the price is held back: the page has no token for the current choice yet, so
    // the create has to wait for the reply.
    await co.getByRole('button', { name: '提交订单' }).click()
    const reply = preReply('store')
    newest.release()
    const token2 = (await (await reply).json()).data.price_token
    await expect.poll(async () => (await bodies('store.shop_out/createOrderV2')).length).toBe(1)
    const log = (await requestLog()).filter((r) => r.path === 'store.shop_out/pre' || r.path === 'store.shop_out/createOrderV2')
    // The last two entries must be a delivery pre-order followed by the create, and the create
    // must carry the token from that very reply, not one from the earlier delivery price.
    expect(log.at(-2)).toMatchObject({ path: 'store.shop_out/pre', body: { dispatch_type: 'store' } })
    expect(log.at(-1)!.body).toMatchObject({ dispatch_type: 'store', price_token: token2 })
    await onTop(page, 'pages/order/payment/payone')
  })

  it('after a garbled reply, prices again before the next submit', async () => {
    const { page } = await customerPhone()
    await seedCart(12, [[1201, 12011, 1]])
    await open(page, '/pages/user/takeAway/submit-order?s_id=12')
    const co = topPage(page)
    await expect.poll(() => co.locator('.co__total b').textContent()).toBe('￥33')
    await control('fault', { path: 'store.shop_out/createOrderV2', kind: 'malformed' })
    await co.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(async () => (await bodies('store.shop_out/createOrderV2')).length).toBe(1)
    // A reply that cannot be read must free the button again, otherwise the buyer could not retry.
    await expect.poll(() => co.getByRole('button', { name: '提交订单' }).isEnabled()).toBe(true)
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    // Counted after the failure and before the second tap, so the difference of one below belongs
    // to the retry.
    const pres = (await bodies('store.shop_out/pre')).length
    await co.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(async () => (await bodies('store.shop_out/createOrderV2')).length).toBe(2)
    const log = (await requestLog()).filter((r) => r.path === 'store.shop_out/pre' || r.path === 'store.shop_out/createOrderV2')
    // the second create follows a fresh pre-order and carries its token
    expect(log.at(-2)?.path).toBe('store.shop_out/pre')
    expect((await bodies('store.shop_out/pre')).length).toBe(pres + 1)
    // `find` returns the first create and `.at(-1)` the second. Different tokens show that the
    // retry did not reuse the price of the failed attempt.
    expect(log.at(-1)?.body.price_token).not.toBe(log.find((r) => r.path === 'store.shop_out/createOrderV2')?.body.price_token)
  })
})

/**
 * Moves an order along on the server without any page, in the place of payment, shop and rider.
 * `fields` may set the status, the courier and the positions that later asks will return.
 */
const advance = (order_id: number, fields: Record<string, unknown>) => control('takeaway/order', { order_id, ...fields })

describe('takeaway orders', () => {
  it('lists orders by tab, and follows a rider on the map until delivery ends the polling', async () => {
    const { page, token } = await customerPhone({ clock: true })
    const home = await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520' })
    const unpaid = await order(token, 11, [[1101, 11011, 2]], 'store', home.id)
    const rider = await order(token, 12, [[1201, 12011, 1]], 'store', home.id)
    await advance(rider.id, { status_code: 'waitreceive' })
    // Collects requests that leave the shop server. The listener is added before the page opens,
    // so those made during loading are caught as well.
    const outside: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(shopUrl()) && !r.url().startsWith('data:') && r.url() !== 'about:blank') outside.push(r.url())
    })

    await open(page, '/pages/user/takeAway/order')
    const list = topPage(page)
    const card = (id: number) => list.locator(`.tol__card[data-order="${id}"]`)
    await card(rider.id).getByText('订单已支付，等待商家接单').waitFor()
    await card(unpaid.id).getByRole('button', { name: '立即支付' }).waitFor()
    await list.getByRole('tab', { name: '退款和售后' }).click()
    await list.getByText('暂无该订单记录').waitFor()
    expect(await list.locator('.tol__card').count()).toBe(0)
    await list.getByRole('tab', { name: '待支付' }).click()
    // Of the two orders, one has been moved on to waiting for the shop, which leaves a single card
    // under unpaid.
    await expect.poll(() => list.locator('.tol__card').count()).toBe(1)
    expect(await bodies('store.shop_out/order')).toContainEqual({ type: 'nopay', page: 1 })

    // the shop hands the order to a rider, who delivers it on the third position
    await advance(rider.id, { status_code: 'noget', courier: { name: '李骑手', phone: '13900001111' }, track: [{ state: 5, progress: 0.3 }, { state: 5, progress: 0.6 }, { state: 10 }] })
    // Back to all orders first, since the rider's order is not listed under unpaid.
    await list.getByRole('tab', { name: '全部订单' }).click()
    await card(rider.id).locator('.tol__one').click()
    await onTop(page, 'pages/user/takeAway/order-detail')
    const detail = topPage(page)
    for (const id of [1, 2, 3]) await detail.locator(`.map-view [data-marker="${id}"]`).waitFor()
    // The markers come in the order rider, shop, buyer, matching the ids 1 to 3 awaited above.
    expect(await detail.locator('.map-view__marker').allTextContents()).toEqual(['骑手', '商家', '买家'])
    await detail.getByText('骑手正马不停蹄的向您赶来').waitFor()
    await detail.getByRole('button', { name: '联系骑手' }).waitFor()
    expect(await detail.locator('.od__head').count()).toBe(0)
    // a build without a map key draws the map itself and asks no map service
    expect(outside).toEqual([])
    const asks = async () => (await bodies('store.shop_out/delivery_order_detail')).length
    expect(await asks()).toBe(1)
    // The rider is asked for by a delivery code, "D" and the order id, not by the bare id.
    expect((await bodies('store.shop_out/delivery_order_detail'))[0]).toEqual({ order_code: `D${rider.id}` })

    // the refresh button asks once, apart from the timer
    await detail.getByRole('button', { name: '刷新骑手位置' }).click()
    await expect.poll(asks).toBe(2)
    // Five seconds is one polling round. Moving the page's clock makes it pass without a real
    // wait.
    await page.clock.runFor(5000)
    await expect.poll(asks).toBe(3)
    // state 10: the order is loaded again 2 s later and the map gives way to the header
    await expect
      .poll(async () => {
        // Steps the clock in halves of a second, because the 2 s wait begins only when the reply
        // has been handled. A single jump of 2 s could come before that timer exists and leave it
        // waiting.
        await page.clock.runFor(500)
        return detail.getByText('商品已完成配送 >').isVisible()
      })
      .toBe(true)
    expect(await detail.locator('.map-view').count()).toBe(0)
    // Thirty seconds would hold six more polling rounds; the count staying at 3 shows that the
    // timer is gone.
    await page.clock.runFor(30000)
    expect(await asks()).toBe(3)

    await detail.getByText('商品已完成配送 >').click()
    const steps = page.locator('.van-step')
    await expect.poll(() => steps.count()).toBeGreaterThan(2)
    // The first step is the placing of the order, followed directly by a full date and time.
    expect(await steps.first().textContent()).toMatch(/^订单已提交\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('stops asking for the rider while the detail is covered, and starts again when shown', async () => {
    const { page, token } = await customerPhone({ clock: true })
    const home = await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520' })
    const rider = await order(token, 12, [[1201, 12011, 1]], 'store', home.id)
    // A single position before the shop is reached, without a delivered state, so the polling has
    // no reason of its own to end in this test.
    await advance(rider.id, { status_code: 'nopick', track: [{ state: 3, remain_distance: '1.2km', expect_time: '12:30' }] })
    await open(page, `/pages/user/takeAway/order-detail?id=${rider.id}`)
    const detail = topPage(page)
    await detail.getByText('骑手目前距离商家:1.2km').waitFor()
    await detail.getByText('预计12:30送达').waitFor()
    const asks = async () => (await bodies('store.shop_out/delivery_order_detail')).length
    await page.clock.runFor(5000)
    // One ask on opening and one after the first five seconds.
    await expect.poll(asks).toBe(2)

    await detail.locator('.goods__shop').click()
    await onTop(page, 'pages/user/takeAway/takeaway-detail')
    // Six rounds' worth of time with the shop page on top: a timer still running underneath would
    // raise the count.
    await page.clock.runFor(30000)
    expect(await asks()).toBe(2)
    await page.goBack()
    await onTop(page, 'pages/user/takeAway/order-detail')
    // Coming back asks at once, with no clock movement; the next ask then follows after the usual
    // five seconds.
    await expect.poll(asks).toBe(3)
    await page.clock.runFor(5000)
    await expect.poll(asks).toBe(4)
  })

  it('asks a refund with a kept reason once, and cancels an unpaid order', async () => {
    const { page, token } = await customerPhone()
    const home = await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520' })
    const paid = await order(token, 11, [[1101, 11011, 2]], 'store', home.id)
    await advance(paid.id, { status_code: 'nosend' })
    await open(page, `/pages/user/takeAway/order-detail?id=${paid.id}`)
    const detail = topPage(page)
    await detail.getByText('商家已接单，正在备货中请耐心等待').waitFor()
    await detail.getByText('店铺满50元免配送费').waitFor()
    // line amounts are unit price times count
    expect(await detail.locator('.goods__money span').first().textContent()).toBe('￥31')

    await detail.getByRole('button', { name: '申请退款' }).click()
    const sheet = page.locator('.sheet', { hasText: '请选择退款原因' })
    await sheet.getByRole('button', { name: '申请退款' }).click()
    await toast(page, '请选择退款原因')
    // Without a reason the sheet only shows a message; no request may go out.
    expect(await bodies('store.shop_out/after_sale')).toEqual([])
    await sheet.getByText('买多了/买错了').click()
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await detail.getByRole('button', { name: '申请退款' }).click()
    // The reason was picked before the sheet was cancelled, so one checked circle on reopening
    // means that the choice was kept.
    await expect.poll(() => sheet.locator('.van-radio__icon--checked').count()).toBe(1)
    await control('latency', { path: 'store.shop_out/after_sale', ms: 500 })
    // Clicks from inside the page again, so the five fall together while the delayed reply is
    // still due.
    await sheet.getByRole('button', { name: '申请退款' }).evaluate((b: HTMLElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await toast(page, '您的申请已提交等待商家处理中')
    // Comparing the whole list proves both the body and that there was just one. The amount is 28,
    // not the 31 of the goods line above, so it is not simply the goods sum.
    expect(await bodies('store.shop_out/after_sale')).toEqual([{ refuse_msg: '买多了/买错了', order_id: String(paid.id), refund_money: '28' }])
    await detail.getByText('等待商家退款中').waitFor()

    const unpaid = await order(token, 12, [[1201, 12011, 1]], 'store', home.id)
    // a failed first load leaves no blank page: a tap asks again
    await control('fault', { path: 'store.shop_out/order_detail', kind: '500' })
    await open(page, `/pages/user/takeAway/order-detail?id=${unpaid.id}`)
    await detail.getByRole('button', { name: '订单加载失败，点击重试' }).click()
    await detail.getByText('倒计时结束将自动取消').waitFor()
    const cashier = await opened(page, 'pages/order/payment/payone', () => detail.getByRole('button', { name: '立即支付' }).click())
    expect(cashier).toContain(`pages/order/payment/payone?orderId=${unpaid.order_sn}&id=${unpaid.id}&shop_id=12&payState=paying`)
    await leaveCashier(page, 12)
    await page.goBack()
    await onTop(page, 'pages/user/takeAway/order-detail')
    // The countdown is on the page's real time, so both 15:00 and 14:59 or less must fit; the
    // pattern takes any second of minutes 14 and 15.
    await expect.poll(() => detail.locator('.od__count').textContent()).toMatch(/^1[45]:\d{2}$/)
    await detail.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您确定要取消吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '取消成功')
    await onTop(page, 'pages/user/takeAway/order')
    // The cancel goes out once, after the dialog has been confirmed, with the id as text from the
    // address.
    expect(await bodies('store.shop_out/order_cancel')).toEqual([{ order_id: String(unpaid.id) }])
  })

  it('rates a delivered order with a picture, which the shop page then shows anonymously', async () => {
    const { page, token } = await customerPhone()
    const home = await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520' })
    const done = await order(token, 11, [[1101, 11011, 2]], 'store', home.id)
    await advance(done.id, { status_code: 'nocomment' })
    await open(page, `/pages/user/takeAway/order-detail?id=${done.id}`)
    await topPage(page).getByRole('button', { name: '去评价' }).click()
    await onTop(page, 'pages/user/takeAway/takeRate')
    const form = topPage(page)
    await form.getByText('川味小馆').waitFor()
    // The form checks one thing at a time: the text first, then the answer about the rider. The
    // two refused taps follow that order.
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '请填写评价内容')
    await form.locator('textarea').fill('鱼很嫩，送得快')
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '请对外卖小哥评价')
    // The second answer is the one that reaches the server as `delivery: 1`.
    await form.locator('.rate__answer').nth(1).click()
    await form.locator('.rate__anon .van-switch').click()

    // Setting the file starts the upload by itself; no further tap is needed.
    await form.locator('.van-uploader__input').setInputFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    // The first upload must have been logged before the fault is set, or the fault could hit this
    // picture and not the second.
    await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'index/upload').length).toBe(1)
    // a second picture fails to upload: it stays shown as failed and is not sent
    await control('fault', { path: 'index/upload', kind: '500' })
    await form.locator('.van-uploader__input').setInputFiles({ name: 'blurry.png', mimeType: 'image/png', buffer: PNG })
    await form.locator('.van-uploader__preview').nth(1).getByText('上传失败').waitFor()
    // Neither the refused taps nor the uploads may have sent a review.
    expect(await bodies('store.shop_out/comment')).toEqual([])

    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '评价成功')
    await onTop(page, 'pages/user/takeAway/order')
    const [sent] = await bodies('store.shop_out/comment')
    // The three star ratings were never touched, so 5 is what the form starts with.
    expect(sent).toMatchObject({ id: String(done.id), star_level: 5, flavor_level: 5, pack_level: 5, delivery: 1, is_anonymous: 1, content: '鱼很嫩，送得快' })
    // Two pictures are shown but one is sent: the failed one does not hold up publishing and
    // leaves no empty entry.
    expect(sent.images).toHaveLength(1)
    expect(sent.images[0]).toMatch(new RegExp(`^${shopUrl()}/uploads/`))

    await open(page, '/pages/user/takeAway/takeaway-detail?cate_id=11')
    await topPage(page).getByRole('tab', { name: '评价', exact: true }).click()
    const first = topPage(page).locator('.review').first()
    await first.getByText('鱼很嫩，送得快').waitFor()
    // The name is cut to its first character and three stars, although the review was written
    // under a full nickname.
    expect(await first.locator('.review__name').textContent()).toBe('小***')
    expect(await first.locator('.review__avatar').getAttribute('src')).toContain('static/images/user/avatar.svg')
    expect(await first.locator('.review__pic img').getAttribute('src')).toBe(sent.images[0])
  })

  it('while a picture uploads "发布" only says so; then a burst of taps publishes once', async () => {
    const { page, token } = await customerPhone()
    const home = await address(token, { consignee: '张三', phone: '13800000002', address: '文三路100号', latitude: '30.2780', longitude: '120.1520' })
    const done = await order(token, 11, [[1101, 11011, 2]], 'store', home.id)
    await advance(done.id, { status_code: 'nocomment' })
    await open(page, `/pages/user/takeAway/takeRate?id=${done.id}`)
    const form = topPage(page)
    await form.locator('textarea').fill('味道不错')
    await form.locator('.rate__answer').nth(1).click()

    // Keeps the upload open for 1.5 s, so that the tap on publish below falls inside it.
    await control('latency', { path: 'index/upload', ms: 1500 })
    // Registered before the file is set, so the reply cannot arrive unheard.
    const uploaded = page.waitForResponse((r) => r.url().includes('/index/upload'))
    await form.locator('.van-uploader__input').setInputFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    // every toast text shown from here on (the start-up update check may put its own over one)
    await page.evaluate(() => {
      // Kept on `window`, so that later `evaluate` calls can read it. A toast may be gone or
      // replaced before Playwright looks; the list remembers it.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      // Must be running before the tap. Text changes are watched as well as new nodes, since a
      // toast can be reused with other words, and a text equal to the last one is not stored again
      // for each mutation.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) {
          const text = t.textContent?.trim()
          if (text && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await form.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('有正在上传中的图片请稍等')
    // the toast blocks nothing: the form still takes changes while it shows
    await form.locator('.rate__anon .van-switch').click()
    await expect.poll(() => form.locator('.rate__anon .van-switch').getAttribute('aria-checked')).toBe('true')
    await uploaded
    // the picture is done once its upload mask is gone
    await form.locator('.van-uploader__preview .van-uploader__mask').waitFor({ state: 'detached' })
    // Checked after the upload has finished: the earlier tap was dropped, not saved up to be sent
    // once the picture was ready.
    expect(await bodies('store.shop_out/comment')).toEqual([])

    await control('latency', { path: 'store.shop_out/comment', ms: 600 })
    await form.getByRole('button', { name: '发布' }).evaluate((b: HTMLElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    // the order list opens once the review is in (a toast could be covered by another one)
    await onTop(page, 'pages/user/takeAway/order')
    const sent = await bodies('store.shop_out/comment')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ id: String(done.id), content: '味道不错', is_anonymous: 1 })
    expect(sent[0].images).toHaveLength(1)
  })

  it('rates a self-pickup order on its own form', async () => {
    const { page, token } = await customerPhone()
    // Pickup needs no address, so the default address id 0 goes to the server.
    const fetched = await order(token, 13, [[1301, 13011, 1]], 'selfetch')
    await advance(fetched.id, { status_code: 'nocomment' })
    await open(page, '/pages/user/takeAway/order')
    await topPage(page).getByRole('button', { name: '评价' }).click()
    // Pickup orders lead to `rate`, whereas the delivered order in the earlier test led to
    // `takeRate`.
    await onTop(page, 'pages/user/takeAway/rate')
    const form = topPage(page)
    await form.locator('textarea').fill('面很筋道')
    // the right half of the fourth star is a whole 4
    const star = form.getByRole('radiogroup', { name: '服务' }).getByRole('radio').nth(3).locator('.van-rate__icon').first()
    // The box is null for an element that is not visible; the star has been drawn with the form by
    // now, hence the `!`.
    const box = (await star.boundingBox())!
    // A plain click aims at the centre, on the border between the two halves. At 0.8 of the width
    // the tap falls clearly in the right one.
    await star.click({ position: { x: box.width * 0.8, y: box.height / 2 } })
    await form.getByRole('radiogroup', { name: '服务' }).locator('xpath=following-sibling::span[1]', { hasText: '4' }).waitFor()
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '评价成功')
    const [sent] = await bodies('store.shop_out/comment')
    // `toEqual` also rejects extra fields, so a rider rating or an overall star level slipping
    // into the pickup form's body would fail. Untouched ratings are sent as 5.
    expect(sent).toEqual({
      id: String(fetched.id),
      pack_level: 5,
      flavor_level: 5,
      service_level: 4,
      environment_level: 5,
      performance_level: 5,
      content: '面很筋道',
      is_anonymous: 0,
      images: [],
    })
  })
})

describe('takeaway home and shop lists', () => {
  const listAsks = async () => bodies('store.shop_out/shop_list')

  it('centres on a picked place, restarts the list after the location report, filters by chip and search', async () => {
    const { token } = await control('token', { user_id: 1 })
    // The place is at 30.2775, 120.1676 while storage also holds 31, 121; the different numbers
    // show which position the requests use.
    const place = { title: '西湖文化广场', address: '中山北路', location: { lat: 30.2775, lng: 120.1676 } }
    const { page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer, shop_info: place, lat: 31, lng: 121 } })
    const outside: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(shopUrl()) && !r.url().startsWith('data:') && r.url() !== 'about:blank') outside.push(r.url())
    })
    // Seeded before opening, so that the very first list request is already cut into pages of two.
    await control('seed', { takeaway: { pageSize: 2 } })
    await open(page, '/pages/user/takeAway/takeAway')
    const home = topPage(page)
    await home.getByText('西湖文化广场').waitFor()
    const cards = home.locator('.take-mer__row')
    // two shops a page do not fill the screen: the next pages come unasked
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(4)
    // the first page is asked again once the location report succeeds
    await expect.poll(async () => (await listAsks()).filter((b) => b.page === 1).length).toBe(2)
    expect((await listAsks())[0]).toEqual({ lat: 30.2775, lng: 120.1676, cate_id: 0, condition: '', sort_type: 'default', shop_name: '', page: 1 })
    expect(await bodies('Community/indexLocation')).toEqual([{ lat: 30.2775, lng: 120.1676 }])

    await home.getByRole('button', { name: '商家专送', exact: true }).click()
    await expect.poll(async () => (await listAsks()).at(-1)).toMatchObject({ condition: 4, page: 1 })
    // two a page do not fill the screen: the next page comes unasked, to the end of the three
    await expect.poll(() => home.locator('.take-mer__kind').allTextContents()).toEqual(['商家专送', '商家专送', '商家专送'])
    expect(await home.getByRole('button', { name: '商家专送', exact: true }).getAttribute('aria-pressed')).toBe('true')

    await home.getByPlaceholder('香酥炸鸡').fill('面馆')
    await home.getByRole('button', { name: '搜索' }).click()
    // The search keeps the chip's condition and starts again at page 1.
    await expect.poll(async () => (await listAsks()).at(-1)).toMatchObject({ shop_name: '面馆', condition: 4, page: 1 })
    await home.getByText('暂无商家~').waitFor()
    expect(outside).toEqual([])

    // the second categories: ten on the first page, the rest on a second one with its dots
    expect(await home.locator('.take-home__dots').count()).toBe(0)
    await home.locator('.take-home__sub', { hasText: '川湘菜' }).click()
    await onTop(page, 'pages/user/takeAway/takeaway-type')
    expect(page.url()).toContain('cate_id=101')
    expect(page.url()).toContain('lat=30.2775')
  })

  it('asks the device only with the permission, stores the position and keeps the list shown', async () => {
    const { token } = await control('token', { user_id: 1 })
    // No position is stored, so the bar shows its prompt and the first list goes out with empty
    // coordinates.
    const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer } })
    await ctx.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await open(page, '/pages/user/takeAway/takeAway')
    const home = topPage(page)
    await home.getByText('点击获取当前定位...').waitFor()
    await expect.poll(() => home.locator('.take-mer__row').count()).toBe(5)
    expect((await listAsks())[0]).toMatchObject({ lat: '', lng: '' })
    // A key that was never written reads as null, which is how the test tells "not stored" from
    // any value.
    const stored = () => page.evaluate(() => [localStorage.getItem('velmora:lat'), localStorage.getItem('velmora:lng')])

    await ctx.clearPermissions()
    // Replaces the page's permission query. `configurable` is needed because the same property is
    // defined once more below, and a fixed one would throw.
    await page.evaluate(() => {
      // a refusal, as the phone reports it
      Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'denied' }) }, configurable: true })
    })
    await home.locator('.take-home__pos').click()
    await home.getByText('点击获取当前定位...').waitFor()
    expect(await stored()).toEqual([null, null])

    await page.evaluate(() => {
      Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'granted' }) }, configurable: true })
    })
    // Both are needed: the replaced query answers the page's own check, while this grant lets the
    // browser hand out the coordinates.
    await ctx.grantPermissions(['geolocation'])
    // Compared after the position has been stored: learning it must not reload the list the buyer
    // is looking at.
    const before = (await listAsks()).length
    await home.locator('.take-home__pos').click()
    await expect.poll(stored).not.toEqual([null, null])
    const [lat, lng] = (await stored()).map(Number)
    // the map datum: the device's WGS-84 point shifted a little, as the map services expect
    expect(Math.abs(lat - 30.27)).toBeLessThan(0.01)
    expect(Math.abs(lng - 120.15)).toBeLessThan(0.01)
    // The check for nearness alone would also pass for the raw device value, so inequality is what
    // proves the conversion.
    expect(lat).not.toBe(30.27)
    expect((await listAsks()).length).toBe(before)

    // a position is known now: the bar opens the location picker
    await home.locator('.take-home__pos').click()
    // Any active page other than the home page will do here; its route is left open.
    await page.locator('.vm-page[data-active="1"]:not([data-route="pages/user/takeAway/takeAway"])').waitFor()
  })

  it('lists a category by sub-category and sort, the same after a shop visit', async () => {
    const { page } = await customerPhone()
    await open(page, '/pages/user/takeAway/takeaway-type?cate_id=1&lat=30.27&lng=120.15')
    const type = topPage(page)
    await type.locator('.take-type__title', { hasText: '美食' }).waitFor()
    await expect.poll(() => type.locator('.take-type__sub').allTextContents()).toEqual(['川湘菜', '火锅串串', '烧烤'])
    await expect.poll(() => type.locator('.take-mer__row').count()).toBe(3)
    await type.getByRole('button', { name: '烧烤', exact: true }).click()
    // The sub-category replaces the category in the request, and the coordinates stay text as they
    // stood in the address.
    await expect.poll(async () => (await listAsks()).at(-1)).toMatchObject({ cate_id: '103', page: 1, lat: '30.27' })
    await expect.poll(() => type.locator('.take-mer__row').count()).toBe(1)

    await type.getByRole('button', { name: /综合排序/ }).click()
    await type.getByRole('button', { name: '评分最高' }).click()
    // The sort is added to the chosen sub-category and does not reset it.
    await expect.poll(async () => (await listAsks()).at(-1)).toMatchObject({ cate_id: '103', sort_type: 'grade' })
    await type.locator('.take-type__sort-title', { hasText: '评分最高' }).waitFor()

    await type.locator('.take-mer__card').click()
    await onTop(page, 'pages/user/takeAway/takeaway-detail')
    expect(page.url()).toContain('cate_id=14')
    await page.goBack()
    await onTop(page, 'pages/user/takeAway/takeaway-type')
    // The second request shows that the page loads its categories again when it is uncovered, so
    // the selection has to survive that reload.
    await expect.poll(async () => (await bodies('store.shop_out/selection_cate')).length).toBe(2)
    // Asked with the parent category from the address, not with the sub-category picked in
    // between.
    expect((await bodies('store.shop_out/selection_cate')).at(-1)).toEqual({ id: '1' })
    await expect.poll(async () => (await listAsks()).at(-1)).toMatchObject({ cate_id: '103', sort_type: 'grade', page: 1 })
    expect(await type.locator('.take-mer__row').count()).toBe(1)
    expect(await type.getByRole('button', { name: '烧烤', exact: true }).getAttribute('aria-pressed')).toBe('true')
  })

  it('shows the licence pictures the shop page hands over, and nothing for a query it cannot trust', async () => {
    const { page } = await customerPhone()
    await open(page, '/pages/user/takeAway/takeaway-detail?cate_id=11')
    await topPage(page).getByRole('tab', { name: '商家' }).click()
    await topPage(page).getByText('配送费：满50元免配送费').waitFor()
    await topPage(page).getByRole('button', { name: /查看商家安全档案/ }).click()
    await onTop(page, 'pages/user/takeAway/merInfo')
    await expect.poll(() => topPage(page).locator('.license__pic img').count()).toBe(2)

    // One value is not JSON at all. The other parses well but lists addresses with schemes that
    // are not web pictures, so parsing alone is not enough to show them.
    for (const query of ['not json', JSON.stringify({ arr: ['javascript:alert(1)', 'file:///etc/passwd'] })]) {
      // Encoding keeps the quotes, colons and braces of the JSON inside the one `query` parameter.
      await open(page, `/pages/user/takeAway/merInfo?query=${encodeURIComponent(query)}`)
      await topPage(page).getByText('商家资质信息公示').waitFor()
      // Counted after the heading is visible, so zero pictures means that the page was drawn
      // without them and did not simply fail to open.
      expect(await topPage(page).locator('.license__pic').count()).toBe(0)
    }
  })
})
