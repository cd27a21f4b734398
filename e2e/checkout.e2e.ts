/*
 * Walks the order checkout in a browser, from cart lines or a single goods line to the cashier or
 * the result page. `open` logs user 1 in, saves a default address, notes which orders already
 * exist and starts collecting console lines. A test then acts on the page and checks it against
 * the request log and the shop's state. After a submit, `replacedBy` comes before `placed`, so
 * orders are counted only once the checkout has gone. `control`, `requestLog` and `shopUrl` come
 * from the map shop, which keeps seeds, pages and checks on the same server. The tests close their
 * own contexts.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, phone, skipAdvert, topPage } from './harness'
import { useMapShop } from './map-shop'

// the pickup-point picker searches places, which only the map build can
const { control, requestLog, shopUrl } = useMapShop()

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const CART = 'pages/index/cart'
const CONFIRM_CART = 'pages/order/confirm_cart'
const CONFIRM = 'pages/order/confirm'

/**
 * Matches the path exactly and keeps the log's order, so `at(-1)` is the latest such request.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * The match is exact: a toast that merely contains the text does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
const onRoute = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

/**
 * Talks to the shop directly with the user's token, bypassing the page. The reply is returned
 * unchecked, so a refusal does not throw here.
 */
async function api(token: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

interface Opened {
  page: Page
  ctx: BrowserContext
  token: string
  /**
   * Keeps growing while the page lives; `replacedBy` searches it for the router's not-found line.
   */
  logs: string[]
  /** ids of the orders the shop held when the page opened */
  known: Set<number>
}

/** The mall orders the journey placed: the shop's own fixture orders are not counted. */
async function placed(o: Opened): Promise<any[]> {
  // Reads the shop's state afresh on each call. An entry without a `kind` is left out, as is any
  // id that was there when the page opened.
  return (await shopState()).orders.filter((r: { id: number; kind?: string }) => r.kind === 'mall' && !o.known.has(r.id))
}

/** The checkout replaced itself by `address`: the page opened, or the 404 page standing in for one not built. */
async function replacedBy(o: Opened, address: RegExp, checkout: string): Promise<void> {
  // The address is accepted from the page's URL or from a logged not-found line. The pattern is
  // tested again on every poll, so pass it without the `g` flag, whose `lastIndex` would carry
  // over between calls.
  await expect
    .poll(() => address.test(o.page.url()) || o.logs.some((l) => l.startsWith('page not found:') && address.test(l)), { timeout: 15000 })
    .toBe(true)
  // A page that was merely covered would still be in the DOM; a count of zero shows that the
  // checkout was replaced.
  await expect.poll(() => o.page.locator(`.vm-page[data-route="${checkout}"]`).count()).toBe(0)
}

/** User 1 logged in, with a default address unless told otherwise, on `route`. */
async function open(route: string, opts: { address?: boolean; storage?: Record<string, unknown>; geo?: boolean; mobile?: string } = {}): Promise<Opened> {
  const { token } = await control('token', { user_id: 1 })
  // Only an explicit `false` skips the address. It is saved before the page opens, so that the
  // checkout's first load already finds it.
  if (opts.address !== false) {
    await api(token, 'address/edit', { consignee: '林小薇', phone: '13800000009', address: '文三路100号', area_text: '浙江省-杭州市-西湖区', is_default: true })
  }
  // Read before the page exists, so every order id in it predates the journey.
  const before = await shopState()
  const info = before.users.find((u: { id: number }) => u.id === 1).info
  const known = new Set<number>(before.orders.map((r: { id: number }) => r.id))
  // `mobile` is compared with `undefined` so that an empty string can be passed as a real
  // override. `opts.storage` is spread last and therefore wins over `isLogin` and `userInfo`.
  const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { ...info, ...(opts.mobile !== undefined ? { mobile: opts.mobile } : {}) }, ...opts.storage } })
  // The permission and the position are set before navigation, so the page finds them however
  // early it asks. Without `geo` nothing is granted, which the refusal journey relies on.
  if (opts.geo) {
    await ctx.grantPermissions(['geolocation'])
    await ctx.setGeolocation({ latitude: 30.27, longitude: 120.15 })
  }
  const logs: string[] = []
  // Attached before `goto`, so that messages logged during the first load are caught too.
  page.on('console', (m) => logs.push(m.text()))
  await page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(page)
  return { page, ctx, token, logs, known }
}

const cartLine = (goods_id: number, sku_price_id: number, goods_num: number, shopId: number) => ({ goods_id, sku_price_id, goods_price: 0, goods_num, shopId, shopName: '' })
/**
 * The list travels as JSON inside the hash query; encoding keeps its quotes, braces and any `&`
 * from breaking the parameter apart.
 */
const confirmCartRoute = (lines: unknown[]) => `${CONFIRM_CART}?from=cart&goodsList=${encodeURIComponent(JSON.stringify(lines))}`

describe('cart checkout', () => {
  it('settles cart lines with the default address, re-prices by coupon, and replaces itself by the cashier', async () => {
    await control('seed', { cart: { 1: [{ id: 901, goods_id: 1, goods_num: 2, sku_price_id: 11 }, { id: 902, goods_id: 3, goods_num: 1, sku_price_id: 31 }, { id: 903, goods_id: 2, goods_num: 1, sku_price_id: 21 }] } })
    const o = await open(CART, { storage: { lat: 30.2, lng: 120.1 } })
    const { page, ctx } = o
    const cart = topPage(page)
    await cart.getByText('总计：￥546.90').waitFor()
    // only goods 1 and 3 are settled
    await cart.locator('.cart-line[data-line="903"] .van-checkbox').click()
    await cart.getByRole('button', { name: '结算' }).click()
    await onRoute(page, CONFIRM_CART)
    const top = topPage(page)
    await top.getByText('林小薇 13800000009').first().waitFor()
    // 199 x 2 + 59 = 457; freight 10 + 12.30 less 1.10; 满300减20
    await top.getByText('￥457.00').waitFor()
    await top.getByText('活动减￥ 1.10').waitFor()
    await top.getByText('-￥22.30').waitFor()
    await top.getByText('￥21.2', { exact: true }).waitFor()
    // Net freight is 22.30 - 1.10 = 21.20, so the total is 457 + 21.20 - 20 = 458.20.
    await top.getByText('￥458.20').waitFor()
    await top.getByText('共2件').waitFor()
    // Pricing is asked again as the page changes, so the latest request is the one that belongs to
    // the figures now shown.
    const pre = (await sent('order/pre_v3')).at(-1)!
    expect(pre.body).toMatchObject({ from: 'cart', address_id: expect.any(Number), coupons_id: 0 })
    // `order_type` must be absent here, not empty; the points checkout is the one that sends it.
    expect(pre.body).not.toHaveProperty('order_type')

    await top.getByRole('button', { name: /优惠券/ }).click()
    await page.locator('.mx-select-coupon__card').filter({ hasText: '满100减10' }).click()
    // 458.20 less the coupon's 10. Waiting for the new total first makes sure that the re-pricing
    // request is already in the log.
    await top.getByText('￥448.20').waitFor()
    expect((await sent('order/pre_v3')).at(-1)!.body.coupons_id).toBe(3001)

    await top.getByPlaceholder('建议留言前先于卖家沟通确认').fill('请用纸箱包装')
    await top.getByRole('button', { name: '提交订单' }).click()
    await replacedBy(o, /pages\/order\/payment\/method\?orderId=\d+&payState=paying/, CONFIRM_CART)
    const orders = await placed(o)
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ total_fee: '448.20', status: 0, coupons_id: 3001, remark: '请用纸箱包装' })
    // One order holds both lines, and the single message typed on the page is copied to each of
    // them.
    expect(orders[0].split_goods_list.map((s: { remark: string }) => s.remark)).toEqual(['请用纸箱包装', '请用纸箱包装'])
    // The settled lines have left the cart; the unticked one stays.
    expect((await shopState()).cart['1'].map((l: { id: number }) => l.id)).toEqual([903])
    // The position stored beforehand survives the checkout, and `click_type` stays unset because
    // the pickup-point picker was not visited.
    const kept = await page.evaluate(() => [localStorage.getItem('velmora:lat'), localStorage.getItem('velmora:click_type')])
    expect(kept).toEqual(['30.2', null])
    // the checkout was replaced: leaving the cashier goes back to the cart
    await page.goBack()
    // The cashier asks before it lets go, so going back takes this second step.
    await page.locator('.van-dialog').filter({ hasText: '您确定要退出吗？' }).getByRole('button', { name: '退出' }).click()
    await onRoute(page, CART)
    await ctx.close()
  })

  it('goes to the result page when nothing is left to pay', async () => {
    // A reduction of 9999.00 from 1.00 upwards exceeds any total here; the amount to pay must stop
    // at 0.00 instead of turning negative.
    await control('seed', { checkout: { full_reduce: { enough: '1.00', amount: '9999.00', title: '全免' } } })
    const o = await open(confirmCartRoute([cartLine(3, 31, 1, 4)]))
    const { page, ctx } = o
    await onRoute(page, CONFIRM_CART)
    await topPage(page).getByText('林小薇 13800000009').waitFor()
    await topPage(page).getByText('￥0.00').first().waitFor()
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    // With nothing to pay the cashier is skipped: the address is the result page, already in the
    // success state.
    await replacedBy(o, /pages\/order\/payment\/result\?orderId=\d+&payState=success/, CONFIRM_CART)
    await ctx.close()
  })

  it('store pickup: refuses without a pickup person, takes a saved person on return, and checks the phone length', async () => {
    const o = await open(confirmCartRoute([cartLine(1, 11, 1, 3)]))
    const { page, ctx } = o
    await onRoute(page, CONFIRM_CART)
    const top = topPage(page)
    await top.getByRole('tab', { name: '门店自提' }).click()
    await top.getByText('提货人： 暂无').waitFor()
    await top.getByText('自提点：Velmora 西湖文化广场店').waitFor()
    // Counted before the tap and compared after the toast: the page itself must refuse, without
    // sending a create request.
    const creates = (await sent('order/createOrderV3')).length
    await top.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '暂无提货人信息')
    expect((await sent('order/createOrderV3')).length).toBe(creates)

    await top.getByText('编辑').click()
    await onRoute(page, 'pages/order/express/goods_people_info')
    const form = topPage(page)
    await form.getByRole('button', { name: '保存并使用' }).waitFor()
    await form.getByPlaceholder('请填写收货人姓名').fill('林小薇')
    // Ten digits and twelve: one short of and one beyond the eleven of the number accepted further
    // down.
    for (const bad of ['1380000000', '138000000000']) {
      await form.getByPlaceholder('请填写收货人手机号').fill(bad)
      await form.getByRole('button', { name: '保存并使用' }).click()
      await toast(page, '请检查您的手机号码')
    }
    expect(await sent('address/menedit')).toHaveLength(0)
    // the switch does not decide: the saved person is always the default one
    await form.getByRole('switch').click()
    await form.getByPlaceholder('请填写收货人手机号').fill('13900000001')
    await form.getByRole('button', { name: '保存并使用' }).click()
    await toast(page, '提交成功，跳转中...')
    // `is_default` is 1 even though the switch was tapped, and the empty `id` goes with a newly
    // entered person. `toEqual` also rules out further fields.
    expect((await sent('address/menedit'))[0].body).toEqual({ consignee: '林小薇', phone: '13900000001', is_default: 1, id: '' })
    await onRoute(page, CONFIRM_CART)
    // The checkout picks up the saved person on return, with no choice made on it.
    await topPage(page).getByText('提货人：林小薇 13900000001').waitFor()

    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await replacedBy(o, /payment\/method/, CONFIRM_CART)
    const [order] = await placed(o)
    // No pickup point was chosen by hand in this journey, so 801 is the one the checkout proposed
    // by itself.
    expect(order.item[0]).toMatchObject({ dispatch_type: 'selfetch', store_id: 801 })
    await ctx.close()
  })

  it('picks pickup points: the first on "确认", another row, a region and a place search', async () => {
    const { page, ctx } = await open(confirmCartRoute([cartLine(1, 11, 1, 3)]), { storage: { lat: 30.27, lng: 120.15 } })
    await onRoute(page, CONFIRM_CART)
    await topPage(page).getByRole('tab', { name: '门店自提' }).click()
    const pointRow = topPage(page).locator('[data-row="point"]')
    await pointRow.getByText('自提点：Velmora 西湖文化广场店').waitFor()

    await pointRow.click()
    await onRoute(page, 'pages/order/express/store-address')
    let picker = topPage(page)
    await picker.getByText('当前自提点').waitFor()
    await picker.getByRole('tab', { name: '选择其他自提点' }).click()
    // The rows have to be there before 确认 is tapped, because with no row tapped the first one is
    // taken.
    await picker.locator('[data-point]').first().waitFor()
    // The pattern asks for a digit after 距您, so a label without a distance does not count; polling
    // allows for distances arriving later than the rows.
    await expect.poll(() => picker.getByText(/^距您\d/).count()).toBeGreaterThan(0)
    await picker.getByRole('button', { name: '确认' }).click()
    await onRoute(page, CONFIRM_CART)
    // Confirming in the picker leaves this mark in storage, written as JSON and therefore with its
    // quotes.
    expect(await page.evaluate(() => localStorage.getItem('velmora:click_type'))).toBe('"all"')

    await pointRow.click()
    await onRoute(page, 'pages/order/express/store-address')
    picker = topPage(page)
    await picker.getByRole('tab', { name: '选择其他自提点' }).click()
    await picker.locator('[data-point]').nth(1).click()
    // The name is read from the tapped row, so the check on the checkout compares with whatever
    // the shop listed second.
    const second = (await picker.locator('[data-point]').nth(1).locator('b').textContent())!.trim()
    await picker.getByRole('button', { name: '确认' }).click()
    await onRoute(page, CONFIRM_CART)
    await pointRow.getByText(`自提点：${second}`).waitFor()

    // a place search, answered by the map stand-in
    await pointRow.click()
    await onRoute(page, 'pages/order/express/store-address')
    picker = topPage(page)
    await picker.getByRole('tab', { name: '选择其他自提点' }).click()
    await picker.locator('[data-point]').first().waitFor()
    await picker.getByPlaceholder('输入位置信息').fill('黄龙')
    await picker.getByText('黄龙体育中心').waitFor()
    // The last search is the one to look at, since typing may have caused earlier ones.
    const search = (await sent('map/qq/ws/place/v1/search')).at(-1)!
    expect(search.body).toMatchObject({ keyword: '黄龙', orderby: '_distance', poi_options: 'policy=1;page_size=20;page_index=1' })
    await picker.getByText('黄龙体育中心').click()
    // Equality with a one-element array also fails when other points remain in the list.
    await expect.poll(() => picker.locator('[data-point]').allTextContents()).toEqual([expect.stringContaining('Velmora 黄龙店')])
    // Tapping the place reloads the points with the typed keyword as `store_name`, not with the
    // full name of the place.
    expect((await sent('order/self_fetch_list')).at(-1)!.body.store_name).toBe('黄龙')
    await picker.getByRole('button', { name: '确认' }).click()
    await onRoute(page, CONFIRM_CART)
    await pointRow.getByText('自提点：Velmora 黄龙店').waitFor()
    // a region: only the points of 宁波市鄞州区
    await pointRow.click()
    await onRoute(page, 'pages/order/express/store-address')
    picker = topPage(page)
    await picker.getByRole('tab', { name: '选择其他自提点' }).click()
    await picker.locator('[data-point]').first().waitFor()
    await picker.locator('.picker__region').click()
    const sheet = page.getByRole('dialog', { name: '选择地区' })
    await sheet.getByRole('button', { name: '浙江省', exact: true }).click()
    await sheet.getByRole('button', { name: '宁波市', exact: true }).click()
    await sheet.getByRole('button', { name: '鄞州区', exact: true }).click()
    await picker.getByText('鄞州区', { exact: true }).waitFor()
    await expect.poll(() => picker.locator('[data-point]').allTextContents()).toEqual([expect.stringContaining('Velmora 鄞州店')])
    const region = (await sent('order/self_fetch_list')).at(-1)!
    // Only the presence of the district is checked; the shape of `address` is left open by
    // comparing its JSON text.
    expect(JSON.stringify(region.body.address)).toContain('鄞州区')

    await picker.getByRole('button', { name: '确认' }).click()
    await onRoute(page, CONFIRM_CART)
    await pointRow.getByText('自提点：Velmora 鄞州店').waitFor()
    await ctx.close()
  })

  it('a failed page of pickup points leaves the retry footer, and a tap asks that same page again', async () => {
    // Opened directly, with goods and position in the address, so no checkout lies beneath the
    // picker.
    const { page, ctx } = await open('pages/order/express/store-address?goodsId=1&lat=30.27&lng=120.15')
    await onRoute(page, 'pages/order/express/store-address')
    // the pages the picker asks for, as it sends them; the first page 2 gets no reply
    const asked: number[] = []
    // The number is recorded before the decision. At the first request for page 2 `asked` holds a
    // single 2 and the request is aborted; at the retry it holds two, so that one goes through.
    await page.route((url) => url.pathname.endsWith('/order/self_fetch_list'), (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'))
      asked.push(n)
      return n === 2 && asked.filter((x) => x === 2).length === 1 ? route.abort('connectionreset') : route.continue()
    })
    // a shorter screen, so that a page of points overflows whatever the font's line heights; the picker opens
    // afresh on it, since a list that does not fill its box asks for its next pages at once
    await page.setViewportSize({ width: 390, height: 640 })
    await page.reload()
    // The reload brings the start-up advert back, so it has to be skipped a second time.
    await skipAdvert(page)
    await onRoute(page, 'pages/order/express/store-address')
    const picker = topPage(page)
    await picker.getByRole('tab', { name: '选择其他自提点' }).click()
    // Five points make a page: index 4 is the last row of the first page and index 9 the last of
    // the second.
    await picker.locator('[data-point]').nth(4).waitFor()
    // to the end of the list, as a thumb would
    const toEnd = () => picker.locator('.picker__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    const retry = picker.getByText('加载失败，点击重试')
    await retry.waitFor()
    // The failed page leaves the rows already loaded in place, with none lost or doubled.
    expect(await picker.locator('[data-point]').count()).toBe(5)
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    await retry.click()
    await picker.locator('[data-point]').nth(9).waitFor()
    await toEnd()
    await picker.getByText('没有更多了').waitFor()
    const ids = await picker.locator('[data-point]').evaluateAll((els) => els.map((e) => e.getAttribute('data-point')))
    // Twelve distinct ids from pages of 5, 5 and 2. The set drops repeats, so a page loaded twice
    // in place of another would fall short.
    expect(new Set(ids).size).toBe(12)
    // The second 2 is the tap on the footer: it repeats the failed page instead of starting over
    // or skipping ahead to 3.
    expect(asked).toEqual([1, 2, 2, 3])
    // what the shop saw since the reload: the aborted page never reached it
    expect((await sent('order/self_fetch_list')).slice(-3).map((r) => r.body.page)).toEqual(['1', '2', '3'])
    await ctx.close()
  })

  it('makes one order from five taps under latency', async () => {
    const o = await open(confirmCartRoute([cartLine(3, 31, 1, 4)]))
    const { page, ctx } = o
    await onRoute(page, CONFIRM_CART)
    await topPage(page).getByText('林小薇 13800000009').waitFor()
    // Set once the page has loaded; 600 ms keeps the first create request open while the other
    // taps arrive.
    await control('latency', { path: 'order/createOrderV3', ms: 600 })
    const submit = topPage(page).getByRole('button', { name: '提交订单' })
    // the veil blocks taps on the page, so the burst is dispatched on the button itself
    await submit.evaluate((b: HTMLButtonElement) => {
      // The five clicks run in one synchronous loop, so the page cannot re-render between them. A
      // button disabled by the next render would come too late; the guard has to take hold inside
      // the first click's handler.
      for (let i = 0; i < 5; i++) b.click()
    })
    await replacedBy(o, /payment\/method/, CONFIRM_CART)
    expect(await sent('order/createOrderV3')).toHaveLength(1)
    // Checked on both sides: one request left the page, and one order exists in the shop.
    expect(await placed(o)).toHaveLength(1)
    await ctx.close()
  })

  it('after a lost create reply finds the order it made and opens its cashier, sending nothing more', async () => {
    await control('seed', { cart: { 1: [{ id: 902, goods_id: 3, goods_num: 1, sku_price_id: 31 }] } })
    const o = await open(confirmCartRoute([cartLine(3, 31, 1, 4)]))
    const { page, ctx } = o
    await onRoute(page, CONFIRM_CART)
    await topPage(page).getByText('林小薇 13800000009').waitFor()
    await control('fault', { path: 'order/createOrderV3', kind: 'lost-reply' })
    // The baseline for the check below: a higher count shows that the cart was loaded again after
    // the reply was lost.
    const cartLoads = (await sent('cart/index_v2')).length
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await replacedBy(o, /pages\/order\/payment\/method\?orderId=\d+&payState=paying/, CONFIRM_CART)
    await expect.poll(async () => (await sent('cart/index_v2')).length).toBeGreaterThan(cartLoads)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // The order is found by looking it up; a second create request would risk a duplicate.
    expect(await sent('order/createOrderV3')).toHaveLength(1)
    const made = await placed(o)
    expect(made).toHaveLength(1)
    // The trailing `&` ends the number, so that order 12 is not mistaken for 123.
    expect(page.url()).toContain(`orderId=${made[0].id}&`)
    await ctx.close()
  })

  it('a missing or broken goods list sends nothing and offers a way back', async () => {
    // Three ways to have no goods: no parameter at all, an encoded empty array, and text that is
    // not JSON.
    for (const route of [CONFIRM_CART, `${CONFIRM_CART}?goodsList=%5B%5D`, `${CONFIRM_CART}?goodsList=abc`]) {
      const { page, ctx } = await open(route, { address: false })
      await onRoute(page, CONFIRM_CART)
      await topPage(page).getByText('没有要结算的商品').waitFor()
      await topPage(page).getByRole('button', { name: '返回' }).waitFor()
      await ctx.close()
    }
    // Checked after all three rounds: none of them may ask for a price.
    expect(await sent('order/pre_v3')).toHaveLength(0)
  })

  it('no reply to the loads leaves no loading box and a usable page', async () => {
    // Two different failures at once: an error status for the coupons and an unreadable body for
    // the price.
    await control('fault', { path: 'order/coupons', kind: '500' })
    await control('fault', { path: 'order/pre_v3', kind: 'malformed' })
    const { page, ctx } = await open(confirmCartRoute([cartLine(3, 31, 1, 4)]), { address: false })
    await onRoute(page, CONFIRM_CART)
    await expect.poll(async () => (await sent('order/pre_v3')).length).toBe(1)
    // The failed requests must still take down their loading box, or it would stay over the page.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // the page still answers: the message takes text; 提交订单 waits for a price, which the retry fetches
    await topPage(page).getByPlaceholder('建议留言前先于卖家沟通确认').fill('好')
    expect(await topPage(page).getByRole('button', { name: '提交订单' }).isDisabled()).toBe(true)
    await topPage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    // `disabled: false` makes the click wait for an enabled button, which comes only once the
    // retry has brought a price.
    await topPage(page).getByRole('button', { name: '提交订单', disabled: false }).click()
    // No address was saved for this phone, so the submit is refused with a message and the
    // checkout stays on top.
    await toast(page, '请选择收货地址')
    await onRoute(page, CONFIRM_CART)
    await ctx.close()
  })
})

describe('single-goods checkout', () => {
  // `extra` is appended as it is, so it has to begin with `&` and be encoded already.
  const one = (line: Record<string, unknown>, extra = '') => `${CONFIRM}?from=goods&goodsList=${encodeURIComponent(JSON.stringify([line]))}${extra}`

  it('offers the goods kinds; store pickup asks for the position and shows no buttons while refused', async () => {
    const { page, ctx } = await open(one({ goods_id: 1, sku_price_id: 11, goods_num: 2, goods_price: '199.00' }))
    await onRoute(page, CONFIRM)
    const top = topPage(page)
    await top.getByText('林小薇 13800000009').waitFor()
    await top.getByText('共2件').waitFor()
    // both message rows hold one text
    await top.getByLabel('留言').fill('周末送')
    expect(await top.getByLabel('备注').inputValue()).toBe('周末送')

    await top.locator('[data-row="express"]').click()
    const popup = page.locator('.van-popup').filter({ hasText: '到店/自提' })
    // Fixes both the set and the order of the tabs, while `stringContaining` leaves room for
    // further text within a tab.
    expect(await popup.getByRole('tab').allTextContents()).toEqual(['物流快递', '到店/自提', '商家配送', '自动发货'].map((t) => expect.stringContaining(t)))
    await popup.getByRole('tab', { name: '自动发货' }).click()
    await popup.getByText('订单支付完成后，请在订单详情页查看发货信息').waitFor()
    await popup.getByRole('tab', { name: '到店/自提' }).click()
    await popup.getByText('开启定位服务').waitFor()
    expect(await popup.getByRole('button', { name: '确定' }).count()).toBe(0)
    // This context has no geolocation permission, so asking again is refused and the same prompt
    // has to remain, still without buttons.
    await popup.getByRole('button', { name: '去开启' }).click()
    await popup.getByText('开启定位服务').waitFor()
    expect(await popup.getByRole('button', { name: '取消' }).count()).toBe(0)
    await ctx.close()
  })

  it('store pickup with a position: point, time, phone and agreement go on the line', async () => {
    const o = await open(one({ goods_id: 1, sku_price_id: 11, goods_num: 1, goods_price: '199.00' }), { geo: true })
    const { page, ctx } = o
    await onRoute(page, CONFIRM)
    const top = topPage(page)
    await top.getByText('林小薇 13800000009').waitFor()
    await top.locator('[data-row="express"]').click()
    const popup = page.locator('.van-popup').filter({ hasText: '到店/自提' })
    await popup.getByRole('tab', { name: '到店/自提' }).click()
    // Unlike the cart checkout, which shows a point at once, this popup starts without one until
    // the picker supplies it.
    await popup.getByText('暂无自提点').click()
    await onRoute(page, 'pages/order/express/store-address')
    await topPage(page).getByRole('tab', { name: '选择其他自提点' }).click()
    await topPage(page).locator('[data-point]').first().waitFor()
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await onRoute(page, CONFIRM)
    // The popup is still open on return from the picker; no tap on the express row is needed to
    // see the chosen point.
    await popup.getByText('Velmora', { exact: false }).first().waitFor()
    await popup.getByRole('button', { name: '确定' }).click()
    await top.locator('[data-row="express"]').getByText('到店/自提').waitFor()

    // No phone number has been entered yet. The phone is checked ahead of the agreement, so this
    // is the first of the two refusals.
    await top.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '请检查您的手机号码')
    await top.locator('[data-row="express"]').click()
    await popup.getByPlaceholder('请输入预留电话').fill('13900000002')
    // The agreement starts out accepted, so this tap withdraws it; the same tap further down gives
    // it back and lets the order through.
    await popup.getByText('同意并接受').click()
    await popup.getByRole('button', { name: '确定' }).click()
    await top.getByRole('button', { name: '提交订单' }).click()
    await toast(page, '请阅读并同意《到店自提服务协议》')
    // Both refusals happen on the page, before any create request.
    expect(await sent('order/createOrderV3')).toHaveLength(0)
    await top.locator('[data-row="express"]').click()
    await popup.getByText('同意并接受').click()
    await popup.getByRole('button', { name: '确定' }).click()
    await top.getByRole('button', { name: '提交订单' }).click()
    await replacedBy(o, /payment\/method/, CONFIRM)
    const line = (await sent('order/createOrderV3'))[0].body.goods_list[0]
    // The test picks no date, yet the line must carry one in year-month-day form.
    expect(line).toMatchObject({ dispatch_type: 'selfetch', store_id: expect.any(Number), dispatch_phone: '13900000002', dispatch_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    await ctx.close()
  })

  it('points goods show the points price and row', async () => {
    // One variant at 500 points plus 9.90 each; two of them are bought below.
    await control('seed', { scoreGoods: [{ id: 201, title: '积分兑换·保温杯', image: '/shop-img/goods3.svg', price: '9.90', store_id: 3, store_name: 'Velmora自营', sku_price: [{ id: 2011, goods_id: 201, price: '9.90', score: 500, stock: 40, goods_sku_text: '350ml' }] }] })
    const { page, ctx } = await open(one({ goods_id: 201, sku_price_id: 2011, goods_num: 2, goods_price: '9.90' }, '&orderType=score'))
    await onRoute(page, CONFIRM)
    const top = topPage(page)
    await top.getByText('500积分+￥9.90').waitFor()
    // 500 points x 2 pieces.
    await top.getByText('-1000积分').waitFor()
    // `orderType` from the page address has to reach the pricing request as `order_type`.
    expect((await sent('order/pre_v3')).at(-1)!.body.order_type).toBe('score')
    await ctx.close()
  })
})
