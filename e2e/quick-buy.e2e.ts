/*
 * Drives the quick-buy layout of the category tab in a phone page against a test shop steered
 * through `control`. A test opens the tab with openQuickBuy, taps on cards, and compares up to
 * three views of one cart: the card on screen, the requests in the log and the state held by the
 * server. Order matters throughout: seeds, scripted replies, faults and delays are set before the
 * load or tap they are meant to affect, and baselines are read from the log before the action they
 * measure.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  // The reset comes first so that the category reply scripted after it is still in place when the
  // test opens the tab.
  await control('reset')
  // the category tab is laid out as the quick buy of root 40
  await control('script', { path: 'category/detail', reply: { code: 1, msg: '', data: { type: 1, id: 40, name: '快速购买' } }, times: -1 })
})
afterAll(closeBrowser)

/** Two frames, so a reply that has just arrived has been handled and drawn. */
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
/**
 * Asks for the log afresh on each call and keeps its order, so callers take `.at(-1)` as the
 * latest request and the length as a count to compare before and after a tap.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)

/**
 * Returns once a first card is drawn. A logged-in phone needs both the token and the isLogin flag
 * in its storage, and a visitor gets neither. Whatever the first load has to meet, such as a
 * seeded cart or a scripted goods list, must be set before this call.
 */
async function openQuickBuy(loggedIn = true) {
  const { token } = await control('token', { user_id: 1 })
  const { page, ctx } = await phone(loggedIn ? { secret: { token }, storage: { isLogin: true } } : {})
  await page.goto(`${shopUrl()}/#/pages/index/category`)
  await skipAdvert(page)
  await topPage(page).locator('.takeout-catgory__card').first().waitFor()
  return { page, ctx }
}

/**
 * A locator is looked up again at each use, so the same call works before and after the card is
 * redrawn or another page has been on top.
 */
const card = (page: Page, id: number) => topPage(page).locator(`.takeout-catgory__card[data-goods="${id}"]`)
/**
 * The spinbutton replaces the add button while the goods is in the cart, so waiting for it also
 * waits for an add to show.
 */
const count = (page: Page, id: number) => card(page, id).getByRole('spinbutton')

/**
 * Reads user 1's cart straight from the server. The result is undefined both when that user has no
 * cart and when no line holds the goods, which is how the deletion is checked. With two lines of
 * one goods, the first alone would be reported.
 */
async function serverCount(goodsId: number): Promise<number | undefined> {
  const state = await (await fetch(`${shopUrl()}/__test__/state`)).json()
  return state.data.cart['1']?.find((l: { goods_id: number }) => l.goods_id === goodsId)?.goods_num
}

/**
 * Waiting for "hidden" also passes when no such box exists, so this can be called whether or not
 * one was shown. It keeps the next tap from meeting a box left by the last request.
 */
async function noLoadingBox(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

describe('quick-buy category layout', () => {
  it('draws each kind of card with its button and sold share', async () => {
    const { page, ctx } = await openQuickBuy()
    await expect(card(page, 101).getByRole('button', { name: '立即抢购' }).count()).resolves.toBe(1)
    await expect(card(page, 101).locator('.takeout-catgory__tag').textContent()).resolves.toContain('秒杀')
    await expect(card(page, 102).getByRole('button', { name: '选规格' }).count()).resolves.toBe(1)
    await expect(card(page, 103).getByRole('button', { name: '加入购物车' }).count()).resolves.toBe(1)
    // 30 sold of 100
    await expect(card(page, 101).locator('.takeout-catgory__bar').getAttribute('data-percent')).resolves.toBe('30.00')
    // A share that does not divide evenly is given to two decimals, as one third would be.
    await expect(card(page, 102).locator('.takeout-catgory__bar').getAttribute('data-percent')).resolves.toBe('33.33')
    // "立即抢购" is the card's own tap: the goods page opens
    await card(page, 101).getByRole('button', { name: '立即抢购' }).click()
    // (the 404 page stands in while the goods page is not part of the build)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/(goods\/detail\?id=101|public\/404)$/)
    await ctx.close()
  })

  it('adds a goods, steps it to 3, keeps the server count after a failed change, and deletes it at the minimum', async () => {
    const { page, ctx } = await openQuickBuy()
    // a burst of taps adds once
    await control('latency', { path: 'cart/add', ms: 300 })
    // The three clicks run inside one call in the page, so no reply can be handled between them.
    // Separate Playwright clicks would wait for the button each time and could find it already
    // replaced by the stepper.
    await card(page, 103).getByRole('button', { name: '加入购物车' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
      b.click()
    })
    await count(page, 103).waitFor()
    expect(await sent('cart/add')).toHaveLength(1)
    await expect(count(page, 103).inputValue()).resolves.toBe('1')
    const [add] = await sent('cart/add')
    expect(add.body).toMatchObject({ goods_list: [{ goods_id: 103, goods_num: 1, sku_price_id: 1031, goods_price: '19.90' }], from: 'goods' })

    // `value` carries the count wanted, not the step: from 1, two taps send 2 and then 3. Waiting
    // for the request and then for the box keeps the second tap from overlapping the first change.
    for (const want of [2, 3]) {
      await card(page, 103).locator('.van-stepper__plus').click()
      await expect.poll(async () => (await sent('cart/edit')).at(-1)?.body.value).toBe(want)
      await noLoadingBox(page)
    }
    // The last edit also gives the id of the cart line, which is used below to find the same line
    // on the cart page.
    const last = (await sent('cart/edit')).at(-1)!
    expect(last.body.act).toBe('change')
    expect(last.body.cart_list).toHaveLength(1)
    expect(await serverCount(103)).toBe(3)

    // the cart page shows the same count, and the tab is as it was on coming back
    await page.goto(`${shopUrl()}/#/pages/index/cart`)
    // Route and active mark are both required, so the count below is read after the cart page has
    // really come on top.
    await page.locator('.vm-page[data-active="1"][data-route="pages/index/cart"]').waitFor()
    await expect.poll(() => topPage(page).locator(`.cart-line[data-line="${last.body.cart_list[0]}"]`).getByRole('spinbutton').inputValue()).toBe('3')
    await page.goBack()
    await page.locator('.vm-page[data-active="1"][data-route="pages/index/category"]').waitFor()
    await expect.poll(() => count(page, 103).inputValue()).toBe('3')

    // the server refuses the next change: the stepper comes back to its count
    await control('script', { path: 'cart/edit', reply: { code: 0, msg: '库存不足', data: null } })
    // The baseline is taken before the tap. Taken afterwards it could already include the reload,
    // and the wait for a higher number would then hang.
    const reloads = (await sent('cart/index_v2')).length
    await card(page, 103).locator('.van-stepper__plus').click()
    await expect.poll(async () => (await sent('cart/index_v2')).length).toBeGreaterThan(reloads)
    await expect.poll(() => count(page, 103).inputValue()).toBe('3')
    await noLoadingBox(page)

    // The refusal was scripted without `times` and is used up by now, so these changes reach the
    // server. They also prove the stepper really went back to 3: one left at 4 would send 3 first,
    // not 2.
    for (const want of [2, 1]) {
      await card(page, 103).locator('.van-stepper__minus').click()
      await expect.poll(async () => (await sent('cart/edit')).at(-1)?.body.value).toBe(want)
      await noLoadingBox(page)
    }
    // a cancelled deletion keeps the line
    await card(page, 103).locator('.van-stepper__minus').click()
    // At a count of 1 the minus button asks for confirmation instead of sending 0.
    const dialog = page.getByRole('dialog')
    await dialog.getByText('删除提示').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the next minus tap, or the lookup by role could find the
    // closing one.
    await dialog.waitFor({ state: 'hidden' })
    expect(await serverCount(103)).toBe(1)

    await card(page, 103).locator('.van-stepper__minus').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The add button coming back shows that the deletion has been handled, so the log and the
    // server can then be read once without polling.
    await card(page, 103).getByRole('button', { name: '加入购物车' }).waitFor()
    expect((await sent('cart/edit')).at(-1)?.body).toMatchObject({ act: 'delete' })
    expect(await serverCount(103)).toBeUndefined()
    await ctx.close()
  })

  it('"选规格" opens the chooser on that goods, which adds the row picked', async () => {
    const { page, ctx } = await openQuickBuy()
    await card(page, 102).getByRole('button', { name: '选规格' }).click()
    const chooser = page.locator('.mallix-sku')
    await chooser.getByRole('radio', { name: '雪松' }).click()
    // The exact list proves one detail request, for the tapped goods. String() makes the check
    // independent of whether the id was logged as a number or as text.
    expect((await sent('goods/detail')).map((r) => String(r.body.id))).toEqual(['102'])
    await chooser.getByRole('button', { name: '确定' }).click()
    await chooser.waitFor({ state: 'hidden' })
    // The option tapped decides the specification row: "雪松" is sent as sku_price_id 1022, with a
    // count of 1.
    expect((await sent('cart/add')).at(-1)?.body.goods_list).toMatchObject([{ goods_id: 102, sku_price_id: 1022, goods_num: 1 }])
    // still a goods with specifications: its card keeps "选规格"
    await card(page, 102).getByRole('button', { name: '选规格' }).waitFor()
    await ctx.close()
  })

  it('warns at the stock and still sends the count', async () => {
    // Seeded before opening, since the tab reads the cart as it loads. The line id 900 differs
    // from the goods id 103 so that the check on cart_list can tell which of them is sent.
    await control('seed', { cart: { 1: [{ id: 900, goods_id: 103, goods_num: 4, sku_price_id: 1031 }] } })
    const { page, ctx } = await openQuickBuy()
    await expect.poll(() => count(page, 103).inputValue()).toBe('4')
    await card(page, 103).locator('.van-stepper__plus').click()
    await page.getByText('库存不足').waitFor()
    await expect.poll(async () => (await sent('cart/edit')).at(-1)?.body).toMatchObject({ value: 5, cart_list: [900] })
    await ctx.close()
  })

  it('asks a failed page again, and a late reply for a left sub-category adds nothing', async () => {
    // `page` is the page number here, not the browser page. Ids run upwards from the base, so
    // eight rows from 500 give 500 to 507. The empty sku_price leaves these cards without a
    // button.
    const rows = (page: number, n: number, base: number) =>
      Array.from({ length: n }, (_, i) => ({ id: base + i, title: `快购${page}-${i}`, image: '', price: '1.00', sales: 1, stock: 1, sku_price: [] }))
    await control('script', { path: 'goods/lists', reply: { code: 1, msg: '', data: { data: rows(1, 8, 500), current_page: 1, last_page: 2 } } })
    const { page, ctx } = await openQuickBuy()
    // Set after the first page has loaded, so the fault meets the request for page 2 that the
    // scroll sets off.
    await control('fault', { path: 'goods/lists', kind: '500' })
    await topPage(page).locator('.takeout-catgory__main').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.click()
    // First load, failed page, retry. The retry must repeat page 2; one that moved on would log 3
    // and leave a gap in the list.
    await expect.poll(async () => (await sent('goods/lists')).map((r) => String(r.body.page))).toEqual(['1', '2', '2'])
    await noLoadingBox(page)
    // rows without specification rows cannot be added from the card
    await expect(card(page, 500).getByRole('button').count()).resolves.toBe(0)

    // the next sub-category answers first; the slow reply for the one left behind is dropped
    await control('latency', { path: 'goods/lists', ms: 1500 })
    // The wait is registered before the tap that causes the reply, and the category id in the
    // address tells the slow reply from the fast one.
    const late = page.waitForResponse((r) => r.url().includes('goods/lists') && r.url().includes('category_id=42'))
    await topPage(page).getByRole('button', { name: '居家清洁' }).click()
    // The delay is lifted between the two taps so that the replies come back in the opposite order
    // to the requests.
    await control('latency', { path: 'goods/lists', ms: 0 })
    await topPage(page).getByRole('button', { name: '今日快购' }).click()
    await card(page, 103).waitFor()
    await late
    // Checking that a card is absent means something only after the late reply has arrived and had
    // time to be drawn; earlier it would pass whatever the page did with that reply.
    await settled(page)
    await expect(card(page, 104).count()).resolves.toBe(0)
    await noLoadingBox(page)
    await ctx.close()
  })

  it('a visitor is asked to log in and no cart is loaded', async () => {
    const { page, ctx } = await openQuickBuy(false)
    // no cart is asked for a visitor
    expect(await sent('cart/index_v2')).toHaveLength(0)
    await card(page, 103).getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/user/login/login"]').waitFor()
    await ctx.close()
  })
})
