/*
 * Tests the pages that depend on a place: the nearby tab, the location picker, the alliance tab,
 * the community shop and the city list. `open` prepares storage, login, device position and
 * request routes before the app loads, because the pages read them on their first run. Many tests
 * are about order: a reply is delayed or held, something newer is chosen, and the old reply must
 * then change nothing. Such a check counts only after the late reply has arrived and two frames
 * have passed, hence the pairing of a response wait with `settled`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, phone, skipAdvert, topPage } from './harness'
import { useMapShop } from './map-shop'
import { holdNext } from './hold'

// These journeys run on the map build, whose map hosts are the fake shop's map stand-in.
const { control, requestLog, shopUrl } = useMapShop()

// Latency, faults and scripted replies are set on the shop that all these tests share, so each
// test has to begin without those of the last.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** Two frames, so a reply that has just arrived has been handled and drawn. */
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * This path and the next serve both to filter the log and to aim delays or scripted replies, and
 * have no leading slash.
 */
const REGEO = 'map/amap/v3/geocode/regeo'
const SEARCH = 'map/qq/ws/place/v1/search'
/**
 * Lies at the same coordinates that another test stores as bare "lat" and "lng". There the title
 * comes from geocoding as 文三路100号, so the title drawn tells which source was used.
 */
const PLACE = { title: '丁路1号', address: '甲省乙市丙区丁路1号', location: { lat: 30.5, lng: 114.3 } }

/**
 * Everything is optional: with no options the app opens logged in as user 1, with nothing else
 * stored and no geolocation permission granted.
 */
interface Open {
  /**
   * Keys are given without the `velmora:` prefix they have in the browser.
   */
  storage?: Record<string, unknown>
  loggedIn?: boolean
  position?: { latitude: number; longitude: number }
  /** runs on the page before the app is opened (request routes) */
  before?: (page: Page) => Promise<unknown>
}

/** The app at `hash`; pages refused because they are not part of this build are told by their address. */
async function open(hash: string, o: Open = {}): Promise<{ page: Page; ctx: BrowserContext; refused: string[] }> {
  // A copy, so that adding `isLogin` below does not alter the caller's object.
  const storage: Record<string, unknown> = { ...o.storage }
  const secret: Record<string, unknown> = {}
  // Only an explicit `false` opens the app as a visitor; leaving it out means logged in.
  if (o.loggedIn !== false) {
    // The token comes from the shop, so its requests are accepted. It goes into the secret store,
    // while the `isLogin` flag sits with the ordinary values.
    const { token } = await control('token', { user_id: 1 })
    secret.token = token
    storage.isLogin = true
  }
  const { page, ctx } = await phone({ storage, secret })
  // Permission and position are set before the address is opened, since a page may ask for them
  // while it loads.
  if (o.position) {
    await ctx.grantPermissions(['geolocation'])
    await ctx.setGeolocation(o.position)
  }
  // Runs ahead of `goto`, so even the app's first requests can be held.
  await o.before?.(page)
  // The caller gets this same array, and the listener goes on filling it, so later refusals show
  // up in it as well.
  const refused: string[] = []
  page.on('console', (m) => {
    // a page this build lacks opens "404", and its address is logged
    if (/navigation refused|page not found/.test(m.text())) refused.push(m.text())
  })
  await page.goto(`${shopUrl()}/#${hash}`)
  await skipAdvert(page)
  return { page, ctx, refused }
}

/** The address opened, or (for a page this build does not have yet) the address it was refused at. */
async function opened(page: Page, refused: string[], url: string): Promise<void> {
  // Either the address itself ends with `url`, or a logged refusal contains it. Both compare plain
  // text, so the query must match in order as well as in value.
  await expect.poll(() => page.url().endsWith(`#${url}`) || refused.some((t) => t.includes(url))).toBe(true)
  // the not-found page is pushed after the address is logged: wait for it, or a back press would come too early
  if (!page.url().endsWith(`#${url}`) && refused.some((t) => t.includes(`page not found: ${url}`))) {
    await page.locator('.vm-page[data-active="1"][data-route="pages/public/404"]').waitFor()
  }
}

async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
  // Fifteen moves of 20 px take the finger from 260 to 560, a pull of 300 px.
  for (let y = 280; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    // One frame for each move lets the page follow the finger; sent all at once, the moves could
    // be merged.
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Back on the tab, whether the page it opened is part of this build or was refused. */
async function backToTab(page: Page, route: string): Promise<void> {
  // A refused navigation may leave the tab on top. Going back then would leave the tab itself, so
  // it is done only when another page is active.
  if (!(await page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).count())) await page.goBack()
  await page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
}

/**
 * A key that was never stored, or was removed, gives `null` instead of an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)
const rows = (page: Page) => topPage(page).locator('.neaby-mer-list__row')
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

describe('nearby merchants tab', () => {
  it('centres on a stored place without geocoding, lists page 1 twice without doubling, and opens the picker there', async () => {
    const { page, ctx } = await open('/pages/index/nearby', { storage: { shop_info: PLACE } })
    await topPage(page).locator('.nearby-page__place', { hasText: '丁路1号' }).waitFor()
    // Both requests have to be in the log before their bodies are compared.
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).length).toBe(2)
    const lists = await sent('Nearmerchants/nearByShop')
    for (const r of lists) expect(r.body).toMatchObject({ lat: 30.5, lng: 114.3, cate_id: 0, page: 1 })
    expect((await sent('Community/indexLocation'))[0].body).toMatchObject({ lat: 30.5, lng: 114.3 })
    // Two replies of page 1 and still ten rows: the second replaces the first, where appending
    // would give 20.
    await expect.poll(() => rows(page).count()).toBe(10)
    // The stored place brings its own title, so nothing needs to be looked up.
    expect(await sent(REGEO)).toHaveLength(0)
    await expect.poll(() => stored(page, 'refren')).toBe('0')

    await topPage(page).getByRole('button', { name: /丁路1号/ }).click()
    await onTop(page, 'pages/order/shop/store-address')
    expect(page.url()).toContain('store-address?lat=30.5&lng=114.3')
    await ctx.close()
  })

  it('titles "lat"/"lng" by reverse geocoding, filters by distance and opens a merchant with its query in order', async () => {
    const { page, ctx, refused } = await open('/pages/index/nearby', { storage: { lat: 30.5, lng: 114.3 } })
    await topPage(page).locator('.nearby-page__place', { hasText: '文三路100号' }).waitFor()
    const [regeo] = await sent(REGEO)
    // AMap takes longitude first, the reverse of the picker's query. Of the key only the form is
    // checked: 32 hexadecimal digits.
    expect(regeo.body).toMatchObject({ location: '114.3,30.5', key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    await expect.poll(() => rows(page).count()).toBe(10)

    const chips = topPage(page).locator('.chip-strip__chip')
    await expect(chips.first().getAttribute('aria-pressed')).resolves.toBe('true')
    // No distance filter may be sent as `null` or as an empty string; either passes.
    expect((await sent('Nearmerchants/nearByShop')).every((r) => r.body.range === null || r.body.range === '')).toBe(true)
    // The third chip sends 3, and the list starts over at page 1.
    await chips.nth(2).click()
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).at(-1)?.body).toMatchObject({ range: 3, page: 1 })
    await expect(chips.nth(2).getAttribute('aria-pressed')).resolves.toBe('true')
    // within 3 km only
    await expect.poll(() => rows(page).count()).toBe(8)

    await rows(page).first().click()
    // Longitude comes before latitude here, and `opened` compares the text, so swapping them would
    // fail.
    await opened(page, refused, '/pages/user/food/merchants_store?cate_id=12&lng=114.3&lat=30.5')
    await ctx.close()
  })

  it('with nothing stored asks the device only on a tap; a late list for a filter left behind is dropped', async () => {
    // A position is granted, so asking the device would succeed. That the title still invites a
    // tap shows that the page did not ask by itself.
    const { page, ctx } = await open('/pages/index/nearby', { position: { latitude: 30.28, longitude: 120.15 } })
    await topPage(page).locator('.nearby-page__place', { hasText: '点击获取定位...' }).waitFor()
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).length).toBe(2)
    // With nothing stored the coordinates go out as empty strings; a stored place that has no
    // location sends zeros instead.
    expect((await sent('Nearmerchants/nearByShop'))[0].body).toMatchObject({ lat: '', lng: '' })

    // the tab "烧烤" answers slowly; "中餐" is tapped meanwhile and must keep its own rows
    await expect.poll(() => rows(page).count()).toBe(10)
    await control('latency', { path: 'Nearmerchants/nearByShop', ms: 1200 })
    const tabs = topPage(page).locator('.nearby-page__tabs')
    // Set up before the tap so the reply cannot be missed, and tied to category 3 so the other
    // tab's reply does not end the wait.
    const late = page.waitForResponse((r) => r.url().includes('nearByShop') && r.request().postDataJSON()?.cate_id === 3)
    await tabs.getByRole('button', { name: '烧烤', exact: true }).click()
    // Lifted before the second tap, so that the answer to that tap overtakes the delayed one.
    await control('latency', { path: 'Nearmerchants/nearByShop', ms: 0 })
    await tabs.getByRole('button', { name: '中餐', exact: true }).click()
    await expect.poll(() => rows(page).count()).toBe(5)
    await late
    await settled(page)
    // The five rows were already there before the late reply; only this second count, made after
    // it was handled, shows that it was dropped.
    await expect(rows(page).count()).resolves.toBe(5)

    await topPage(page).getByRole('button', { name: /点击获取定位/ }).click()
    await expect.poll(() => stored(page, 'lat')).toBeTypeOf('number')
    await topPage(page).locator('.nearby-page__place', { hasText: '文三路100号' }).waitFor()
    await ctx.close()
  })

  it('a pull-down without a reply keeps the rows and stops its indicator', async () => {
    const { page, ctx } = await open('/pages/index/nearby', { storage: { shop_info: PLACE } })
    // The two opening requests must be over first, or the third one counted below might not come
    // from the pull.
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).length).toBe(2)
    await expect.poll(() => rows(page).count()).toBe(10)
    await control('fault', { path: 'Nearmerchants/nearByShop', kind: 'malformed' })
    await pullDown(page)
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).length).toBe(3)
    await topPage(page).getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    await expect(rows(page).count()).resolves.toBe(10)
    // The pull's indicator has to go away on a failed reply too, or the list would seem to load
    // forever.
    await topPage(page).locator('.vm-refresh__head').getByText('加载中').waitFor({ state: 'hidden' })
    await topPage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    // The failed refresh asked for page 1, so the retry repeats that page. The footer status
    // awaited next tells that it was answered.
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).at(-1)?.body.page).toBe(1)
    await topPage(page).locator('.nearby-page__footer[data-status="loadmore"]').waitFor()
    await expect(rows(page).count()).resolves.toBe(10)
    await ctx.close()
  })

  it('a stored place without a location asks the device at once', async () => {
    // The stored place has a title but no `location`, so there is nothing to centre on.
    const { page, ctx } = await open('/pages/index/nearby', { storage: { shop_info: { title: '旧地点' } }, position: { latitude: 30.28, longitude: 120.15 } })
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).length).toBeGreaterThan(0)
    // The first list does not wait for the device: it goes out with zeros, and the title follows
    // once the position is known.
    expect((await sent('Nearmerchants/nearByShop'))[0].body).toMatchObject({ lat: 0, lng: 0 })
    await topPage(page).locator('.nearby-page__place', { hasText: '文三路100号' }).waitFor()
    // Compared within 0.01 degrees, as the stored value need not equal the device's figure
    // exactly.
    expect(Math.abs((await stored(page, 'lng')) - 120.15)).toBeLessThan(0.01)
    await ctx.close()
  })
})

describe('location picker', () => {
  it('a tapped place is stored whole and names the tab; a region only moves the search', async () => {
    const { page, ctx } = await open('/pages/index/nearby', { storage: { lat: 30.28, lng: 120.15 } })
    await topPage(page).getByRole('button', { name: /文三路100号/ }).click()
    await onTop(page, 'pages/order/shop/store-address')
    // The tab shows the short name, the picker the full address of the same spot.
    await topPage(page).locator('.store-address__here', { hasText: '浙江省杭州市西湖区文三路100号' }).waitFor()

    // a region: re-centred on its first place, nothing stored
    await topPage(page).getByRole('button', { name: /请选择/ }).click()
    // The three levels are chosen in turn, from province to city to district, and the district
    // moves the picker.
    const sheet = page.getByRole('dialog', { name: '选择地区' })
    await sheet.getByRole('button', { name: '浙江省' }).click()
    await sheet.getByRole('button', { name: '杭州市' }).click()
    await sheet.getByRole('button', { name: '上城区' }).click()
    await topPage(page).locator('.store-address__here', { hasText: '上城区钱江新城' }).waitFor()
    await expect(topPage(page).locator('.store-address__region').textContent()).resolves.toContain('上城区')
    // Still `null`: choosing a region moves the picker but does not pick a place.
    expect(await stored(page, 'shop_info')).toBeNull()

    const search = topPage(page).getByPlaceholder('输入位置信息')
    await search.fill('黄龙')
    await topPage(page).getByRole('button', { name: /黄龙体育中心/ }).waitFor()
    const last = (await sent(SEARCH)).at(-1)!
    // The centre in `boundary` is 30.245,120.211 and not the stored 30.28,120.15, so the search
    // follows the region just chosen. `page_size` is text because it travels in the query.
    expect(last.body).toMatchObject({ keyword: '黄龙', output: 'json', boundary: 'nearby(30.245,120.211,1000,1)', page_size: '20' })
    await topPage(page).getByRole('button', { name: /黄龙体育中心/ }).click()

    await onTop(page, 'pages/index/nearby')
    // the place as the map service gave it, extra fields and all
    expect(await stored(page, 'shop_info')).toMatchObject({ id: 'p2', title: '黄龙体育中心', location: { lat: 30.267, lng: 120.131 }, ad_info: { district: '西湖区' } })
    await topPage(page).locator('.nearby-page__place', { hasText: '黄龙体育中心' }).waitFor()
    // Picking a place lists again from page 1, now around that place's coordinates.
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).at(-1)?.body).toMatchObject({ lat: 30.267, lng: 120.131, page: 1 })
    await ctx.close()
  })

  it('a late reply for the opening place does not replace the place a region has set since', async () => {
    const { page, ctx } = await open('/pages/index/nearby', { storage: { lat: 30.28, lng: 120.15 } })
    const tab = topPage(page)
    await tab.getByRole('button', { name: /文三路100号/ }).waitFor()
    // Set up only after the tab has drawn its title, so that it catches the picker's request and
    // not one made by the tab.
    const opening = await holdNext(page, '/map/qq/ws/geocoder/v1/')
    await tab.getByRole('button', { name: /文三路100号/ }).click()
    await onTop(page, 'pages/order/shop/store-address')
    // The opening request must be under way before a region is chosen; otherwise no older reply
    // would be left to come late.
    await opening.held
    await topPage(page).getByRole('button', { name: /请选择/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择地区' })
    await sheet.getByRole('button', { name: '浙江省' }).click()
    await sheet.getByRole('button', { name: '杭州市' }).click()
    await sheet.getByRole('button', { name: '上城区' }).click()
    const here = topPage(page).locator('.store-address__here')
    await here.filter({ hasText: '上城区钱江新城' }).waitFor()
    // Awaited from here on, so a geocoder reply that came while the region was chosen cannot be
    // taken for the released one.
    const late = page.waitForResponse((r) => r.url().includes('/map/qq/ws/geocoder/v1/'))
    opening.release()
    await late
    await settled(page)
    await expect(here.textContent()).resolves.toContain('上城区钱江新城')
    await ctx.close()
  })

  it('an emptied search says so; re-location stores the position and drops the picked place only when geocoding works', async () => {
    // The address, the stored place and the device give three different positions. The title
    // 文三路100号 shows that the address wins over the stored 丁路1号.
    const { page, ctx } = await open('/pages/order/shop/store-address?lat=30.28&lng=120.15', {
      storage: { shop_info: PLACE },
      position: { latitude: 30.3, longitude: 120.2 },
    })
    await topPage(page).locator('.store-address__here', { hasText: '文三路100号' }).waitFor()
    const search = topPage(page).getByPlaceholder('输入位置信息')
    // a slow reply to an earlier text must not replace the list of the later one
    await control('latency', { path: SEARCH, ms: 1000 })
    // The keyword is percent-encoded in the address, so it is decoded before comparing.
    const late = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('keyword=西湖'))
    await search.fill('西湖')
    await control('latency', { path: SEARCH, ms: 0 })
    await search.fill('西溪')
    await topPage(page).getByRole('button', { name: /西溪湿地/ }).waitFor()
    await late
    await settled(page)
    // Counted after the late reply for 西湖 was handled: the list still holds the single match for
    // 西溪.
    await expect(topPage(page).locator('.store-address__list li').count()).resolves.toBe(1)
    await search.fill('')
    await page.getByText('请输入详细地址').waitFor()
    await topPage(page).getByRole('button', { name: '重新定位' }).waitFor()

    // the AMap reply fails: position stored, place kept, the row keeps saying so
    await control('script', { path: REGEO, reply: { status: '0', info: 'INVALID_USER_KEY' } })
    // The wait is set up before the tap, and the row is read only after the failed reply has been
    // handled. Before that it might say 定位中... simply because the request was still running.
    const refused = page.waitForResponse((r) => r.url().includes('/map/amap/'))
    await topPage(page).getByRole('button', { name: '重新定位' }).click()
    await refused
    await settled(page)
    await topPage(page).locator('.store-address__here', { hasText: '定位中...' }).waitFor()
    expect(await stored(page, 'lat')).toBeTypeOf('number')
    // Close to the device's 30.3 and not the 30.28 in the address. The position is stored even
    // though geocoding failed.
    expect(Math.abs((await stored(page, 'lat')) - 30.3)).toBeLessThan(0.01)
    // Without a new title the old place is kept whole; it goes only after the second tap, when
    // geocoding succeeds.
    expect(await stored(page, 'shop_info')).toMatchObject({ title: '丁路1号' })

    await topPage(page).getByRole('button', { name: '重新定位' }).click()
    // Anchored at both ends, because the full address ends with the same words and would match a
    // looser text.
    await topPage(page).locator('.store-address__here', { hasText: /^文三路100号$/ }).waitFor()
    await expect.poll(() => stored(page, 'shop_info')).toBeNull()
    await ctx.close()
  })
})

describe('enterprise alliance tab', () => {
  it('a visitor gets one login page', async () => {
    const { page, ctx } = await open('/pages/index/company', { loggedIn: false })
    await onTop(page, 'pages/user/login/login')
    // Adds up both paths, since each of the two requests could open a login page. Counting pages
    // before both are sent could miss a second one.
    await expect.poll(async () => (await sent('company.company/cate')).length + (await sent('company.company/company_list')).length).toBe(2)
    await expect(page.locator('.vm-page[data-route="pages/user/login/login"]').count()).resolves.toBe(1)
    await ctx.close()
  })

  it('lists the first tab, searches with "1" when empty, and remembers the shop it opens', async () => {
    const { page, ctx, refused } = await open('/pages/index/company')
    await topPage(page).getByRole('button', { name: /青禾生活馆/ }).waitFor()
    // the first tab is 5, not the 0 asked with first: it is listed again, and marked
    await expect.poll(async () => (await sent('company.company/company_list')).map((r) => r.body.cate_id)).toEqual([0, 5])
    await expect(topPage(page).getByRole('tab', { name: '精选企业' }).getAttribute('aria-selected')).resolves.toBe('true')

    await topPage(page).getByRole('tab', { name: '生活服务' }).click()
    await topPage(page).getByRole('button', { name: /邻里家政/ }).waitFor()
    await expect(topPage(page).getByRole('button', { name: /青禾生活馆/ }).count()).resolves.toBe(0)
    // a pull-down keeps the chosen tab
    await topPage(page).getByRole('tab', { name: '农特产' }).click()
    await topPage(page).getByRole('button', { name: /山里农场/ }).waitFor()
    await pullDown(page)
    // The pull asks for the tabs again as well as for the list.
    await expect.poll(async () => (await sent('company.company/cate')).length).toBe(2)
    // The chosen category 7 is kept: falling back to the first tab would send 5, or 0 as on the
    // first load.
    await expect.poll(async () => (await sent('company.company/company_list')).at(-1)?.body).toMatchObject({ cate_id: 7, page: 1 })
    await expect(topPage(page).getByRole('tab', { name: '农特产' }).getAttribute('aria-selected')).resolves.toBe('true')
    await topPage(page).getByRole('button', { name: /山里农场/ }).waitFor()

    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await opened(page, refused, '/pages/user/company/shop_product?keywords=1')
    // Works whether the search page opened or was refused, so the test can go on from the tab in
    // both cases.
    await backToTab(page, 'pages/index/company')

    // The shop to be opened is listed under the first tab, and the tab chosen last was another.
    await topPage(page).getByRole('tab', { name: '精选企业' }).click()
    await topPage(page).getByRole('button', { name: /青禾生活馆/ }).click()
    await opened(page, refused, '/pages/user/company/shop_index?shop_id=8')
    // Kept as the number 8, although the address carries it as text.
    await expect.poll(() => stored(page, 'shop_id')).toBe(8)
    await ctx.close()
  })
})

describe('community shop and city pages', () => {
  it('shows the distance one second after the shop', async () => {
    // the distance answers slowly, so "0m" can be seen until it does
    await control('latency', { path: 'Community/detDistance', ms: 1500 })
    const { page, ctx } = await open('/pages/user/citys/shop_detail?id=1', { storage: { lat: 30.29, lng: 120.15 } })
    await topPage(page).getByText('Velmora社区便利店').waitFor()
    // Reads the text once, without waiting, so it depends on the delay set above to still find the
    // starting value.
    await expect(topPage(page).locator('.shop-detail__distance').textContent()).resolves.toBe('0m')
    await topPage(page).locator('.shop-detail__distance', { hasText: '1.1km' }).waitFor()
    const [shop] = await sent('Community/detail')
    const [distance] = await sent('Community/detDistance')
    // The id is text because it is taken from the page's query, while the coordinates keep their
    // stored number type.
    expect(distance.body).toMatchObject({ lat: 30.29, lng: 120.15, id: '1' })
    // asked a second after the shop (log times are the shop's own clock)
    expect(distance.time - shop.time).toBeGreaterThanOrEqual(950)
    await ctx.close()
  })

  it('the list asked before the position came answers last and is dropped', async () => {
    // Assigned inside `before`, which `open` awaits before loading the app, so it is set by the
    // time `open` returns.
    let first!: Awaited<ReturnType<typeof holdNext>>
    const { page, ctx } = await open('/pages/user/citys/city', {
      position: { latitude: 30.3, longitude: 120.2 },
      // Holds just the request with an empty latitude; the one sent once the position is known
      // passes.
      before: async (p) => (first = await holdNext(p, '/Community/catylist', /"lat":""/)),
    })
    await first.held
    // The held request has not reached the shop, so the log has one entry, the one with a numeric
    // latitude.
    await expect.poll(async () => (await sent('Community/catylist')).map((r) => typeof r.body.lat)).toEqual(['number'])
    await topPage(page).getByRole('button', { name: '成都' }).waitFor()
    // the held list, when it reaches the shop, is an outdated one
    const old = { id: 99, name: '旧城' }
    // Scripted only after the newer list is drawn, so the reply goes to the held request. The old
    // city fills all three parts of the reply, so using any of them would bring it on screen.
    await control('script', { path: 'Community/catylist', reply: { code: 1, msg: '', data: { hot: [old], indexLocation: old, sortData: [{ initial: 'J', list: [old] }] } } })
    const late = page.waitForResponse((r) => r.url().endsWith('/Community/catylist'))
    first.release()
    await late
    await settled(page)
    expect(await topPage(page).getByText('旧城').count()).toBe(0)
    // The newer list is still drawn, so dropping the late reply did not empty the page.
    await topPage(page).getByRole('button', { name: '成都' }).waitFor()
    await ctx.close()
  })

  it('a tapped city is remembered and ends on the nearby tab', async () => {
    const { page, ctx } = await open('/pages/user/citys/city')
    await topPage(page).getByRole('button', { name: '成都' }).waitFor()
    expect((await sent('Community/catylist'))[0].body).toMatchObject({ lat: '', lng: '', search: '' })
    await topPage(page).getByRole('button', { name: '成都' }).click()
    await onTop(page, 'pages/index/nearby')
    // Parsed a second time because the value was stored as JSON text: `stored` undoes only the
    // outer layer and returns a string.
    expect(JSON.parse(await stored(page, 'mainJid'))).toMatchObject({ name: '成都' })
    await expect.poll(() => stored(page, 'refren')).toBe('0')
    await ctx.close()
  })
})
