/*
 * Checks the home tab, its blocks, the head's scanner and the custom page against the fake shop.
 * Expected block lists for the home tab are computed from the design the shop serves: shopTemplate
 * feeds expectedHome, and drawnTypes reads the matching list from the page. Scripted replies and
 * faults are set before the page opens or reloads, because they must be in place when the request
 * arrives. The request log then tells a real reload from an unchanged screen. The tests share one
 * browser but not a context, so stored data does not carry over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

// Block types the home page draws; the custom page leaves out the two member/community kinds.
const HOME_TYPES = [
  'banner', 'search', 'menu', 'goods-list-member', 'goods-list', 'goods-group', 'adv', 'coupons', 'seckill',
  'groupon', 'groupon_shequ', 'rich-text', 'nav-list', 'grid-list', 'title-block', 'wallet-card', 'order-card',
]

interface Block {
  id: number
  type: string
}

/**
 * Asks the shop directly, without a browser, so the expected design does not depend on what the
 * app drew. It uses the same path as the app's own template request, which matters wherever those
 * requests are counted.
 */
async function shopTemplate(): Promise<Block[]> {
  const res = await fetch(`${shopUrl()}/qorbin/index/template?shop_id=0`)
  return (await res.json()).data.home
}

/** What the home column should hold: table types in order, a first banner left to the head. */
const expectedHome = (home: Block[]) => home.filter((b, i) => HOME_TYPES.includes(b.type) && !(i === 0 && b.type === 'banner')).map((b) => b.type)

/**
 * Returns the types in document order, so comparing with expectedHome checks order and repeats as
 * well as presence. It is a single reading that does not wait for blocks to appear, hence the
 * polling around it.
 */
const drawnTypes = (page: Page) =>
  topPage(page)
    .locator('[data-block-type]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-block-type')))

/**
 * Lets the advert run out by itself instead of tapping it away as skipAdvert does; the wait for it
 * to go fails after ten seconds.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(`${shopUrl()}/`)
  await topPage(page).locator('.home').waitFor()
  // the start-up advert covers the page for its first seconds
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached', timeout: 10000 })
}

/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Half of the 390-pixel viewport that phone sets, so the finger moves down the middle.
  const x = 195
  // Leaving out `y` sends an empty list of touch points, which the protocol requires for touchEnd.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await send('touchStart', 300)
  // Eleven moves, at 310, 335 and so on up to 560, take the finger 260 pixels down from its start
  // at 300. Sending them in steps gives the page a continuous drag instead of one jump.
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  await send('touchEnd')
  await cdp.detach()
}

/**
 * A running total, so a test notes it before an action and waits for it to grow.
 */
const templateRequests = async () => (await requestLog()).filter((r) => r.path === 'index/template').length

// Several tests leave replies scripted with `times: -1` behind, so the next one relies on this
// reset to start from the shop's usual state.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

describe('home tab', () => {
  it('draws a block for every block of the template, slides in the head', async () => {
    const home = await shopTemplate()
    // the shop's design holds every kind the table knows
    expect(new Set(home.map((b) => b.type))).toEqual(new Set([...HOME_TYPES, 'category-tabs']))
    const { page, ctx } = await phone()
    await openHome(page)
    await expect.poll(() => drawnTypes(page)).toEqual(expectedHome(home))
    // The template's first block is the banner that expectedHome leaves out, because its slides
    // belong to the head. The count is a lower bound: additional images in the swipe are accepted.
    const slides = (home[0] as unknown as { content: { list: unknown[] } }).content.list.length
    expect(await topPage(page).locator('.home__swipe img').count()).toBeGreaterThanOrEqual(slides)
    await ctx.close()
  })

  it('shows the empty-template picture while the server has no design, and the design after a pull-down', async () => {
    await control('script', { path: 'index/template', reply: { code: 0, msg: '', data: null }, times: -1 })
    // The stored template is an empty object, so no blocks can come from storage and the screen
    // depends on the scripted reply.
    const { page, ctx } = await phone({ storage: { template: {} } })
    await openHome(page)
    await topPage(page).getByText('暂未找到模板，请前往装修~').waitFor()
    expect(await topPage(page).locator('[data-block-type]').count()).toBe(0)

    await control('script/clear')
    // Counted after the first load and before the drag, so growth can be put down to the pull. The
    // later call to shopTemplate must stay below the poll, as it asks for the same path.
    const before = await templateRequests()
    await pullDown(page)
    await expect.poll(templateRequests).toBeGreaterThan(before)
    await expect.poll(async () => (await drawnTypes(page)).length).toBe(expectedHome(await shopTemplate()).length)
    expect(await topPage(page).getByText('暂未找到模板，请前往装修~').count()).toBe(0)
    await ctx.close()
  })

  it('stops the pull-down indicator and keeps the design when the reload gets no usable reply', async () => {
    const { page, ctx } = await phone()
    await openHome(page)
    // Read before the requests are counted, so that this fetch cannot pass for the reload the test
    // waits for.
    const expected = expectedHome(await shopTemplate())
    await expect.poll(() => drawnTypes(page)).toEqual(expected)

    await control('fault', { path: 'index/template', kind: '500' })
    const before = await templateRequests()
    await pullDown(page)
    // The new request has to be seen first. The loading indicator is also absent before a pull, so
    // checking it straight away would prove nothing.
    await expect.poll(templateRequests).toBeGreaterThan(before)
    await expect.poll(() => topPage(page).locator('.vm-refresh__loading').count()).toBe(0)
    await expect.poll(() => drawnTypes(page)).toEqual(expected)
    await ctx.close()
  })

  it.each(['500', 'malformed', 'lost-reply'])('a first design that gets no usable reply (%s) says it failed, and the retry draws it', async (kind) => {
    // With `times: -1` the fault lasts until `fault/clear`, so the failure stays on screen until
    // the test lets the retry succeed. These replies must show a load failure, unlike the code 0
    // reply with null data above, which means that there is no design.
    await control('fault', { path: 'index/template', kind, times: -1 })
    const { page, ctx } = await phone({ storage: { template: {} } })
    await page.goto(`${shopUrl()}/`)
    await skipAdvert(page)
    const home = topPage(page)
    await home.getByText('首页加载失败').waitFor()
    expect(await home.getByText('暂未找到模板，请前往装修~').count()).toBe(0)
    // The tab bar must remain even though the home design could not be loaded.
    await expect(home.locator('.vm-tabbar').isVisible()).resolves.toBe(true)

    await control('fault/clear')
    await home.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(async () => (await drawnTypes(page)).length).toBe(expectedHome(await shopTemplate()).length)
    expect(await home.getByText('首页加载失败').count()).toBe(0)
    await ctx.close()
  })

  it('the coupon gift keeps each end date whole and leaves the date out of a coupon without one', async () => {
    await control('script', { path: 'index/home_coupons', reply: { code: 1, msg: '', data: { coupons_show: true } }, times: -1 })
    const coupon = (id: number, name: string, usetime: unknown) => ({ id, amount: '20', enough: '199', name, usetime })
    // Month 11 is December, and the division turns milliseconds into seconds. Noon leaves room on
    // both sides, so a time zone shift of a few hours would still give 2025-12-31.
    const end = Math.floor(new Date(2025, 11, 31, 12).getTime() / 1000)
    // Three shapes of `usetime`: a full range starting 86400 seconds, one day, before its end; an
    // end of 0; and an object with neither field. Only the first may show a date.
    await control('script', {
      path: 'coupons',
      reply: { code: 1, msg: '', data: [coupon(1, '满199减20', { start: end - 86400, end }), coupon(2, '新人无门槛券', { start: end, end: 0 }), coupon(3, '店铺券', {})] },
      times: -1,
    })
    const { page, ctx } = await openLoggedIn('pages/index/index')
    const rows = page.locator('.home-coupons__row')
    await expect.poll(() => rows.count()).toBe(3)
    const date = rows.nth(0).locator('.home-coupons__date span')
    await expect(date.textContent()).resolves.toBe('2025-12-31')
    // one line box: the date is not split at a dash
    await expect(date.evaluate((el) => el.getClientRects().length)).resolves.toBe(1)
    for (const i of [1, 2]) {
      // Waiting for the name proves that the row is drawn, so a missing date label cannot be
      // mistaken for a row still loading.
      await rows.nth(i).locator('.home-coupons__name').waitFor()
      expect(await rows.nth(i).getByText('有效期至').count()).toBe(0)
    }
    await ctx.close()
  })

  it('opens the coupon gift and invite popups when the server says so, even without a login', async () => {
    await control('script', { path: 'index/home_coupons', reply: { code: 1, msg: '', data: { coupons_show: true, red_packet_show: true } }, times: -1 })
    const { page, ctx } = await phone()
    await openHome(page)
    await page.getByText('代金券福利').waitFor()
    await expect(page.locator('.home-invite__pic').isVisible()).resolves.toBe(true)
    // without a token the coupons are not asked for
    expect((await requestLog()).some((r) => r.path === 'coupons')).toBe(false)
    await ctx.close()
  })
})

/**
 * The same template entries with their content, typed loosely because its fields differ from one
 * block type to another.
 */
interface FullBlock {
  id: number
  type: string
  content: Record<string, any>
}

/**
 * Can match several blocks, since a design may repeat a type; callers narrow it with first() or
 * nth().
 */
const blockOf = (page: Page, type: string) => topPage(page).locator(`[data-block-type="${type}"]`)

describe('home blocks', () => {
  // What each block draws from the fixture design and the shop's replies; every check reads the page.
  it.each([
    { type: 'menu', check: async (b: Locator, d: FullBlock) => {
      // The names come from the design itself, and the exact match keeps a longer label containing
      // one from counting.
      for (const item of d.content.list) await b.getByText(item.name, { exact: true }).waitFor()
    } },
    { type: 'goods-list', check: async (b: Locator) => {
      // ids "1,2,3,4": four cards, split over the two columns of the waterfall
      await expect.poll(() => b.locator('.mallix-goods-card').count()).toBe(4)
      expect(await b.locator('.mx-hot-goods__column').count()).toBe(2)
      await b.getByText('青瓷茶具套装', { exact: true }).waitFor()
    } },
    { type: 'adv', check: async (b: Locator, d: FullBlock) => {
      await expect.poll(() => b.locator('img').count()).toBe(d.content.list.length)
    } },
    { type: 'coupons', check: async (b: Locator) => {
      await expect.poll(() => b.locator('.mallix-coupon').count()).toBe(2)
      await b.getByText('满99元可用').waitFor()
    } },
    { type: 'seckill', check: async (b: Locator) => {
      await b.getByText('距结束').waitFor()
      expect(await b.locator('.mx-seckill__card').count()).toBeGreaterThan(0)
    } },
    { type: 'groupon_shequ', check: async (b: Locator) => {
      await expect.poll(() => b.locator('.mx-community-groupon__card').count()).toBeGreaterThan(0)
      expect(await b.locator('.mx-community-groupon__tag').count()).toBeGreaterThan(0)
    } },
    { type: 'rich-text', check: async (b: Locator) => {
      // the text is drawn as the block comes near the screen
      await b.scrollIntoViewIfNeeded()
      await b.getByText('欢迎使用 Velmora', { exact: false }).waitFor()
    } },
    { type: 'nav-list', check: async (b: Locator, d: FullBlock) => {
      for (const item of d.content.list) await b.getByText(item.name, { exact: true }).waitFor()
    } },
    { type: 'title-block', check: async (b: Locator, d: FullBlock) => {
      await b.getByText(d.content.name, { exact: true }).waitFor()
    } },
    { type: 'wallet-card', check: async (b: Locator) => {
      await b.getByText('我的钱包').waitFor()
      // logged out: no figures
      expect(await b.locator('.mx-wallet__value').allTextContents()).toEqual(['--', '--', '--', '--'])
    } },
  ])('the $type block draws its content', async ({ type, check }) => {
    const home = (await shopTemplate()) as unknown as FullBlock[]
    // Takes the first block of the type, to pair with block.first() below. Banner could not join
    // this table that way, because a banner at index 0 is drawn in the head and the first one in
    // the column is a later entry.
    const data = home.find((b) => b.type === type)!
    const { page, ctx } = await phone()
    await openHome(page)
    const block = blockOf(page, type)
    await block.first().waitFor()
    await check(block.first(), data)
    await ctx.close()
  })

  it('shows the banner blocks after the first with their pictures', async () => {
    const home = (await shopTemplate()) as unknown as FullBlock[]
    // The test is on the position in the whole design, as in expectedHome: only a banner at index
    // 0 goes to the head.
    const later = home.filter((b, i) => b.type === 'banner' && i > 0)
    const { page, ctx } = await phone()
    await openHome(page)
    const banners = blockOf(page, 'banner')
    await expect.poll(() => banners.count()).toBe(later.length)
    for (const [i, b] of later.entries()) {
      // The `src` property gives the resolved absolute address, so the comparison holds for
      // pictures that the design lists in absolute form.
      const srcs = await banners.nth(i).locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
      expect(srcs).toEqual(b.content.list.map((s: { image: string }) => s.image))
    }
    await ctx.close()
  })

  it('claims a coupon of the coupon block for a logged-in user', async () => {
    const { token } = await control('token', { user_id: 1 })
    const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 }, notic: false } })
    await openHome(page)
    const block = blockOf(page, 'coupons')
    const claim = block.locator('.mx-coupon__claim')
    await claim.first().click()
    // Only the tapped coupon may change its label; the second must still offer the claim.
    await expect.poll(async () => (await claim.allTextContents()).map((t) => t.trim())).toEqual(['已领取', '立即领取'])
    await page.getByText('领取成功').waitFor()
    const claims = (await requestLog()).filter((r) => r.path === 'coupons/get')
    // Comparing the whole list also catches a second claim already sent by then, and String lets
    // the id arrive as a number or as text.
    expect(claims.map((r) => String(r.body.id))).toEqual(['1'])
    await ctx.close()
  })
})

describe('home head scanner', () => {
  it('opens the login page for a logged-out user without scanning', async () => {
    const { page, ctx } = await phone()
    await openHome(page)
    await topPage(page).getByLabel('扫一扫').click()
    await page.locator('.vm-page[data-route="pages/user/login/login"]').waitFor({ state: 'attached' })
    // Read once the login page is attached, when the tap has already had its effect.
    expect(await page.getByText('模拟扫码').count()).toBe(0)
    await ctx.close()
  })

  it('refuses scanned text that is not a collection code', async () => {
    const { token } = await control('token', { user_id: 1 })
    // the push notice was answered on an earlier run
    const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 }, notic: false } })
    // Must be added before openHome, so the value exists when the app's scripts start. The text
    // carries a page route after its "#", which the scanner has to refuse and not open.
    await page.addInitScript(() => {
      ;(window as any).__velmoraStandIn = { scanCode: 'x#/pages/user/set' }
    })
    await openHome(page)
    await topPage(page).getByLabel('扫一扫').click()
    await page.getByText('不是有效的商家收款码').waitFor()
    // A single page in the stack shows that the route inside the scanned text was not followed.
    expect(await page.locator('.vm-page').count()).toBe(1)
    await ctx.close()
  })
})

describe('custom page', () => {
  it.each([
    { id: '28', title: '关于我们', types: ['title-block', 'rich-text', 'nav-list'], content: '.mx-richtext .mallix-rich-text' },
    // a first banner is drawn here, the member and community kinds are not
    { id: '30', title: '品牌专题', types: ['banner', 'goods-group'], content: '.mx-banner img, .mallix-goods-card' },
  ])('draws design $id with its blocks and title', async ({ id, title, types, content }) => {
    const { page, ctx } = await phone()
    // The advert is not skipped here: the test taps nothing, and Playwright still counts an
    // element as visible when another one covers it.
    await page.goto(`${shopUrl()}/#/pages/index/view?id=${id}`)
    const view = page.locator('.vm-page[data-route="pages/index/view"]')
    await view.locator('.custom-page').waitFor({ state: 'attached' })
    await expect.poll(() => view.locator('.vm-bar__title').textContent()).toBe(title)
    await expect.poll(() => view.locator('[data-block-type]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block-type')))).toEqual(types)
    // the blocks draw what they load, not only their places
    await view.locator(content).first().waitFor()
    const asked = (await requestLog()).filter((r) => r.path === 'index/custom')
    // Looks for the id among the requests instead of comparing the whole list, so asking for the
    // design more than once is accepted.
    expect(asked.map((r) => String(r.body.custom_id))).toContain(id)
    await ctx.close()
  })

  it('shows the empty state for a design without blocks and still takes its title', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/view?id=31`)
    const view = page.locator('.vm-page[data-route="pages/index/view"]')
    await view.getByText('暂未找到模板，请前往装修~').waitFor()
    // The title has to come from the design's reply even though there are no blocks to draw.
    expect(await view.locator('.vm-bar__title').textContent()).toBe('新品预告')
    await ctx.close()
  })
})
