/*
 * Drives the member's content pages in a browser and checks two sides of each journey: what the
 * page draws, and which requests reached the shop. A test opens its own logged-in page on a route,
 * acts on it as a user would, then polls the drawn rows, figures and footers or the request log.
 * The shop's data and log are shared by the tests, so they are reset before each one, and a test
 * that needs other data, a fault or a scripted video sets it up before the step it affects. The
 * browser itself is shared and closes after the last test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, skipAdvert, topPage } from './harness'

// Checks such as `toBe(1)` on a request count are absolute, so no request of an earlier test may
// still be in the log.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Reads the log anew on each call, which is why it can sit inside `expect.poll`. Paths are
 * compared whole and without a leading slash; a path never asked for gives an empty list.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const active = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route}"][data-active="1"]`)
/** A finger's scroll to the end: away from the bottom first, as the rows that just arrived push it down. */
async function scrollToEnd(page: Page): Promise<void> {
  // With 2000 px of rows in an 800 px window, the first jump goes to 800 and the second ends at
  // 1200, since the browser caps a scroll at the last reachable position. `Math.max` keeps a short
  // list at 0.
  const scroller = topPage(page).locator('.vm-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // Scroll events go out with a frame, so without this wait the two jumps could merge into one and
  // the page might see no movement at all.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Answers of the rewarded-video stand-in, one per video shown. */
const scriptAds = (outcomes: string[]) => ({ addInit: (page: Page) => page.addInitScript((o) => ((window as any).__velmoraStandIn = { ad: o }), outcomes) })

describe('ad zone', () => {
  it('reports an ended and a closed video, and shows new figures only on the next show', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/ad/adv')
    // An init script runs only when a document loads, and `openLoggedIn` has already loaded one,
    // hence the reload that follows.
    await scriptAds(['ended', 'closed']).addInit(page)
    await page.reload()
    await skipAdvert(page)
    await active(page, 'pages/user/ad/adv').waitFor()
    const top = topPage(page)
    await top.locator('[data-field="profit"]', { hasText: '3.20' }).waitFor()
    await top.getByRole('button', { name: '继续看视频' }).click()
    // The first report has to be in before the second tap, so that the outcomes are used up in
    // order: "ended" first, then "closed".
    await expect.poll(async () => (await sent('kz.advert/urge_video_view')).length).toBe(1)
    await top.getByRole('button', { name: '继续看视频' }).click()
    await expect.poll(async () => (await sent('kz.advert/urge_video_view')).length).toBe(2)
    // `type` is compared as text, so a number 2 and a string "2" both pass. Of `device_id` only
    // the type is checked.
    const reports = (await sent('kz.advert/urge_video_view')).map((r) => [r.body.is_end, String(r.body.type), typeof r.body.device_id])
    expect(reports).toEqual([[true, '2', 'string'], [false, '2', 'string']])
    // Both reports are in, yet the figure has not moved. The 3.25 is awaited only after the record
    // page has been opened and left again.
    expect(await top.locator('[data-field="profit"]').textContent()).toBe('3.20')
    await top.getByRole('button', { name: '查看明细' }).click()
    await active(page, 'pages/user/ad/advRecord').waitFor()
    await topPage(page).locator('.is-unsettled', { hasText: '未结算' }).first().waitFor()
    await page.goBack()
    await top.locator('[data-field="profit"]', { hasText: '3.25' }).waitFor()
    await ctx.close()
  })

  it('offers a refresh when no video can be shown', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/ad/adv')
    // The first tap uses up "error" and the refresh uses up "ended". The log must then hold one
    // report, `[true]`: a video that failed to load is not reported.
    await scriptAds(['error', 'ended']).addInit(page)
    await page.reload()
    await skipAdvert(page)
    await active(page, 'pages/user/ad/adv').waitFor()
    await topPage(page).getByRole('button', { name: '继续看视频' }).click()
    await page.getByText('视频加载失败，重新刷新后查看精彩视频').waitFor()
    await page.getByRole('button', { name: '立即刷新' }).click()
    await expect.poll(async () => (await sent('kz.advert/urge_video_view')).map((r) => r.body.is_end)).toEqual([true])
    await ctx.close()
  })

  it('pages the income records to the end and shows the empty state without records', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/ad/advRecord')
    const top = topPage(page)
    // ten rows fill the phone's screen to the pixel, so nothing could scroll: the next page comes unasked
    await expect.poll(() => top.locator('.ad-record__row').count()).toBe(20)
    await scrollToEnd(page)
    // Two full pages of ten and a last one of five.
    await expect.poll(() => top.locator('.ad-record__row').count()).toBe(25)
    await top.locator('.list-footer[data-status="nomore"]').waitFor()
    // Seeding changes the shop but not the rows already drawn, so the page is loaded again.
    await control('seed', { member: { ads: { records: { 1: [] } } } })
    await page.reload()
    await skipAdvert(page)
    await topPage(page).getByText('暂无数据~').waitFor()
    expect(await topPage(page).locator('.list-footer').count()).toBe(0)
    await ctx.close()
  })
})

describe('a tablet screen', () => {
  it('pages on without a scroll until the rows overflow', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/ad/advRecord')
    // The size is set before the reload, so the list is laid out on the tall screen from its first
    // row.
    await page.setViewportSize({ width: 1024, height: 1366 })
    // Opening the page at phone size has already asked for records; `slice(before)` later leaves
    // those requests out.
    const before = (await sent('kz.advert/advert_profit_log')).length
    await page.reload()
    await skipAdvert(page)
    const top = topPage(page)
    // ten rows fill 800 of its 1366 pixels: the second page comes unasked, and with it the rows overflow
    await expect.poll(() => top.locator('.ad-record__row').count()).toBe(20)
    await top.locator('.list-footer[data-status="loadmore"]').waitFor()
    expect((await sent('kz.advert/advert_profit_log')).slice(before).map((r) => String(r.body.page))).toEqual(['1', '2'])
    await ctx.close()
  })
})

describe('a page that fails', () => {
  it('leaves a retry footer that asks the same page again', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/ad/advRecord')
    const top = topPage(page)
    await expect.poll(() => top.locator('.ad-record__row').count()).toBe(20)
    // Set only once 20 rows are there, so the fault meets page 3, and `times: 1` lets the retry
    // through.
    await control('fault', { path: 'kz.advert/advert_profit_log', kind: '500', times: 1 })
    await scrollToEnd(page)
    await top.locator('.list-footer[data-status="error"]').click()
    await expect.poll(() => top.locator('.ad-record__row').count()).toBe(25)
    // The failed request is logged too. The second "3" shows that a failure does not advance the
    // page number; had it done so, the last entry would be "4" and five rows would be missing.
    expect((await sent('kz.advert/advert_profit_log')).map((r) => String(r.body.page))).toEqual(['1', '2', '3', '3'])
    await ctx.close()
  })
})

describe('alliance directory', () => {
  it('comes back from a company to page 1 once, with no row twice', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/alliance/alliance')
    const top = topPage(page)
    await expect.poll(() => top.locator('.alliance__row').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => top.locator('.alliance__row').count()).toBe(20)
    // Index 15 is the sixteenth row, which came with page 2, so the list is left while it holds
    // more than its first page.
    await top.locator('.alliance__row').nth(15).click()
    await active(page, 'pages/user/alliance/alliabce_ebterprice').waitFor()
    await topPage(page).getByRole('button', { name: '立即查看/下载' }).waitFor()
    await page.goBack()
    // Falling from 20 to 10 shows that the list was started over; rows added to the old ones would
    // give 30.
    await expect.poll(() => top.locator('.alliance__row').count()).toBe(10)
    const names = await top.locator('.alliance__name').allTextContents()
    expect(new Set(names).size).toBe(10)
    await top.getByRole('button', { name: /负责声明/ }).click()
    await topPage(page).getByText('联盟企业信息由企业自行提供').waitFor()
    await ctx.close()
  })
})

describe('news', () => {
  it('drops a late reply of the tab left behind', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/news/index')
    const top = topPage(page)
    await top.getByText('新春好物节开启').waitFor()
    // the first tab's next answer is held back while the second tab is chosen
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Only requests for category 1 wait for `release`; those of the other tabs go straight through
    // and can overtake them.
    await page.route('**/qorbin/kz.news/community_article', async (route) => {
      if (route.request().postData()?.includes('"cate_id":1')) await held
      await route.continue()
    })
    const pull = top.getByRole('tab', { name: '平台公告' })
    await top.getByRole('tab', { name: '社区生活' }).click()
    await top.getByText('社区义诊活动本周六举行').waitFor()
    expect(await pull.getAttribute('aria-selected')).toBe('false')
    await top.getByRole('tab', { name: '商家动态' }).click()
    // This tap sends the request that is held, and the next one leaves the tab before the answer
    // can come.
    await top.getByRole('tab', { name: '平台公告' }).click()
    await top.getByRole('tab', { name: '商家动态' }).click()
    release()
    await top.getByText('青禾农业推出年货礼盒').waitFor()
    await expect.poll(() => top.locator('.news__row').count()).toBe(3)
    expect(await top.getByText('新春好物节开启').count()).toBe(0)
    await top.locator('.news__row').first().click()
    await active(page, 'pages/user/news/detail').waitFor()
    await topPage(page).getByText('浏览', { exact: false }).waitFor()
    await ctx.close()
  })
})

describe('agent dashboard', () => {
  it('shows the badge, the figures and the goods count, paging to the end', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/agent/agent')
    const top = topPage(page)
    await top.getByText('商品列表（12款）').waitFor()
    await top.locator('[data-field="today_profit"]', { hasText: '126.50' }).waitFor()
    // Only the end of the address is matched, so the host and folder may differ.
    await expect(top.locator('.agent__badge').getAttribute('src')).resolves.toMatch(/icon_quxian\.png$/)
    await scrollToEnd(page)
    await expect.poll(() => top.locator('.agent__row').count()).toBe(12)
    await top.locator('.list-footer[data-status="nomore"]').waitFor()
    expect(await top.locator('.list-footer[data-status="loading"]').count()).toBe(0)
    await ctx.close()
  })
})
