/*
 * Tests the goods voting pages in the browser: the campaign index with its tabs and paging, the
 * goods of one campaign, a single goods page and the user's own votes. The open helper starts the
 * app logged in on a route, the test then taps through it, and the outcome is checked on the page,
 * in the shop's request log and in the points balance the shop holds. Exact request counts show
 * that bursts, refusals and late replies cause no extra calls, so they depend on the reset before
 * each test. Delays and seeds are set on the shop before the action they should affect.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Keeps the log's order, so at(-1) on the result is the latest request to that path.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * A request without a body becomes an empty object, so the comparisons fail with a readable
 * difference instead of throwing.
 */
const fields = (r: { body?: any }) => ({ ...(r.body ?? {}) })
const route = (page: Page) => page.evaluate(() => location.hash)

/**
 * The advert is skipped before the wait for the page. The query is cut off because data-route
 * holds the bare path: "pages/activity/goods_vote/details?id=1" is awaited as
 * "pages/activity/goods_vote/details". The parameter hides the route helper above inside this
 * function.
 */
async function open(route: string, userId = 1): Promise<Page> {
  const login = await control('token', { user_id: userId })
  const { page } = await phone({ secret: { token: login.token }, storage: { isLogin: true, userInfo: { id: userId } } })
  await page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(page)
  await page.locator(`.vm-page[data-route="${route.split('?')[0]}"][data-active="1"]`).waitFor()
  return page
}

/**
 * Moves in two steps, with a frame between them, so that the list sees a fresh arrival at the end
 * even if it was already there. With a height of 3000 and a view of 800 it stops at 1800 first,
 * then the browser limits 3000 to 2200. Math.max keeps a short list at 0.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.vm-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Reads the shop's own record for user 1, the default user of open, so it doesn't depend on what
 * the page displays. It doesn't fit a test that opens as another user.
 */
const balance = async () => {
  const state = await (await fetch(`${shopUrl()}/__test__/state`)).json()
  return state.data.campaign.sign['1'].balance as number
}

describe('vote index', () => {
  it('shows each kind as it is, and pages on the end of the page until the last', async () => {
    // 25 campaigns at ten a page give 10, 20 and then 25 rows, so the third page is the short last
    // one.
    const many = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, name: `投票${i + 1}`, type: 1, havebetwn: 3600, views: i, goods: [] }))
    await control('seed', { campaign: { votes: many } })
    const page = await open('pages/activity/goods_vote/index')
    const top = topPage(page)
    await expect.poll(() => top.locator('.vote-index__row').count()).toBe(10)
    expect(await top.locator('.vote-index__row').first().locator('.van-count-down').count()).toBe(1)
    await top.locator('.vote-index__row').first().getByText('后结束').waitFor()
    await scrollToEnd(page)
    await expect.poll(() => top.locator('.vote-index__row').count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => top.locator('.vote-index__row').count()).toBe(25)
    await top.locator('.list-footer[data-status="nomore"]').waitFor()
    // One more arrival at the end after the last page must send nothing. The two frames give a
    // wrong fourth request time to start before the log is compared with pages 1 to 3.
    await scrollToEnd(page)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect((await sent('gvote.gvote/lists')).map((r) => fields(r).page)).toEqual([1, 2, 3])

    await top.getByRole('tab', { name: '往期投票' }).click()
    await top.getByText('暂无投票商品').waitFor()
    // Changing the tab starts again at page 1 instead of carrying on from page 3.
    expect(fields((await sent('gvote.gvote/lists')).at(-1)!)).toMatchObject({ type: 3, page: 1 })
  })

  it('shows the pool only in the past tab, without a count-down or a view button', async () => {
    const page = await open('pages/activity/goods_vote/index')
    const top = topPage(page)
    await expect.poll(() => top.locator('.vote-index__row').count()).toBe(2)
    expect(await top.getByText(/^投票池:/).count()).toBe(0)
    await top.getByRole('tab', { name: '往期投票' }).click()
    await top.getByText('投票池:6000 积分').waitFor()
    const past = top.locator('.vote-index__row')
    expect(await past.count()).toBe(1)
    expect(await past.getByText('16人投票获得奖励').count()).toBe(1)
    expect(await past.getByText('投票活动结束').count()).toBe(1)
    expect(await past.locator('.van-count-down').count()).toBe(0)
    expect(await past.getByRole('button', { name: '查看' }).count()).toBe(0)
    // The past row has no view button, but the row itself still opens the campaign.
    await past.click()
    await expect.poll(() => route(page)).toContain('/pages/activity/goods_vote/vote_list?id=4&type=3&name=')
    const campaign = topPage(page)
    await expect.poll(() => campaign.locator('[data-field="place"]').allTextContents()).toEqual(['1', '2', '3'])
    // the most voted goods comes first and wins
    const first = campaign.locator('.vote-list__row').first()
    await first.getByText('获胜').waitFor()
    expect(await first.locator('.vote-list__name').textContent()).toBe('降噪蓝牙耳机')
    // With three places listed, a single badge shows that the winner's mark isn't repeated on the
    // other rows.
    expect(await campaign.getByText('获胜').count()).toBe(1)
    expect(await campaign.locator('[data-field="activities"]').textContent()).toBe('47')
  })

  it('drops the late reply of a tab left behind', async () => {
    const page = await open('pages/activity/goods_vote/index')
    const top = topPage(page)
    await expect.poll(() => top.locator('.vote-index__row').count()).toBe(2)
    await control('latency', { path: 'gvote.gvote/lists', ms: 600 })
    // Registered before the tap so the reply can't be missed. All tabs use the same address, so
    // the posted type 2 is what tells this request apart.
    const slow = page.waitForResponse((r) => r.url().endsWith('/gvote.gvote/lists') && r.request().postDataJSON()?.type === 2)
    await top.getByRole('tab', { name: '投票预告' }).click()
    // The slow request must have reached the shop before the delay goes back to 0; otherwise it
    // could be answered quickly and there would be no late reply to test.
    await expect.poll(async () => (await sent('gvote.gvote/lists')).length).toBe(2)
    await control('latency', { path: 'gvote.gvote/lists', ms: 0 })
    await top.getByRole('tab', { name: '往期投票' }).click()
    await top.getByText('投票活动结束').waitFor()
    // The past tab is drawn by now, so this reply arrives after it. Two more frames let the app
    // handle the reply before the rows are counted.
    await slow
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await top.locator('.vote-index__row').count()).toBe(1)
    expect(await top.getByText('后开始').count()).toBe(0)
  })
})

describe('voting', () => {
  it('votes once on a burst of taps, reloads the campaign, spends the points and lists the vote as ongoing', async () => {
    // Holds the first vote open for 400 ms so that the second tap falls while it is still running.
    await control('latency', { path: 'gvote.gvote/vote', ms: 400 })
    const page = await open('pages/activity/goods_vote/vote_list?id=1&type=1&name=夏日好物投票')
    const top = topPage(page)
    await expect.poll(() => top.locator('.vote-list__row').count()).toBe(2)
    await top.locator('.vote-list__title', { hasText: '夏日好物投票' }).waitFor()
    await top.locator('.vote-list__row').first().getByRole('button', { name: '投票' }).click()
    const dialog = page.getByRole('dialog', { name: '投票确认' })
    await dialog.getByText('确认使用5签到积分投票给【青瓷茶具套装】吗？').waitFor()
    await dialog.getByRole('button', { name: '确认投票' }).click()
    // The button may be disabled or gone by now. force skips the usual readiness checks, and a
    // failed tap is accepted, because the test rests on the number of vote requests.
    await dialog.getByRole('button', { name: '确认投票' }).click({ force: true, timeout: 300 }).catch(() => undefined)
    await page.getByText('投票成功').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // id comes as a number from the goods row, while act_id is the text taken from the page's
    // address.
    expect((await sent('gvote.gvote/vote')).map(fields)).toEqual([{ id: 11, act_id: '1' }])
    // The list was fetched once on opening; the second request is the reload after the vote.
    await expect.poll(async () => (await sent('gvote.gvote/goodlist')).length).toBe(2)
    // The dialog named 5 points, so 55 left means the reset state begins at 60.
    expect(await balance()).toBe(55)

    await top.getByRole('button', { name: '我的投票' }).click()
    const mine = topPage(page)
    await expect.poll(() => mine.locator('.my-vote__row').count()).toBe(3)
    const newest = mine.locator('.my-vote__row').first()
    expect(await newest.locator('.my-vote__title').textContent()).toBe('青瓷茶具套装')
    expect(await newest.locator('[data-field="state"]').textContent()).toBe('进行中')
    expect(await newest.locator('.my-vote__tag').count()).toBe(0)
    // the fixture's past votes: one won, one without a prize
    expect(await mine.locator('.my-vote__tag').evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')))).toEqual(['won', 'none'])
    await mine.getByText('奖励：20 签到积分').waitFor()
  })

  it('leaves everything as it was after a refused vote, and the dialog usable', async () => {
    // Leaves the user with less than the second goods costs. It must be in place before the vote,
    // since the shop decides on its own balance.
    await control('seed', { campaign: { sign: { 1: { balance: 20 } } } })
    const page = await open('pages/activity/goods_vote/vote_list?id=1&type=1&name=夏日好物投票')
    const top = topPage(page)
    await expect.poll(() => top.locator('.vote-list__row').count()).toBe(2)
    await top.locator('.vote-list__row').nth(1).getByRole('button', { name: '投票' }).click()
    const dialog = page.getByRole('dialog', { name: '投票确认' })
    await dialog.getByRole('button', { name: '确认投票' }).click()
    await page.getByText('签到积分不足').waitFor()
    // Polled because the button may stay disabled until the refusal has been handled.
    await expect.poll(() => dialog.getByRole('button', { name: '确认投票' }).isEnabled()).toBe(true)
    expect(await dialog.isVisible()).toBe(true)
    // Still the one request from opening: a refused vote doesn't reload the campaign.
    expect((await sent('gvote.gvote/goodlist')).length).toBe(1)
    expect(await balance()).toBe(20)
    await dialog.getByRole('button', { name: '取消投票' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect((await sent('gvote.gvote/vote')).length).toBe(1)
  })

  it('offers no vote before a campaign starts, on the list or the goods page', async () => {
    const page = await open('pages/activity/goods_vote/vote_list?id=3&type=2&name=秋季新品预告')
    const top = topPage(page)
    await top.getByRole('button', { name: '待开始' }).click()
    // isVisible answers at once and gives false for a missing dialog, so this doesn't wait for one
    // to appear.
    expect(await page.getByRole('dialog', { name: '投票确认' }).isVisible()).toBe(false)
    await top.locator('.vote-list__row').first().click()
    await expect.poll(() => route(page)).toContain('/pages/activity/goods_vote/details?id=3&type=2&voteId=21')
    const goods = topPage(page)
    await goods.locator('.vote-goods__title', { hasText: '简约石英手表' }).waitFor()
    expect(await goods.getByRole('button', { name: '立即投票' }).isDisabled()).toBe(true)
  })

  it('votes from the goods page without reloading it, and goes home on back as the first page', async () => {
    const page = await open('pages/activity/goods_vote/details?id=1&type=1&voteId=12')
    const top = topPage(page)
    await top.locator('.vote-goods__title', { hasText: '真丝方巾' }).waitFor()
    await top.getByRole('button', { name: '立即投票' }).click()
    await page.getByRole('dialog', { name: '投票确认' }).getByRole('button', { name: '确认投票' }).click()
    await page.getByText('投票成功').waitFor()
    expect((await sent('gvote.gvote/vote')).map(fields)).toEqual([{ id: 12, act_id: '1' }])
    // Unlike the campaign list, the goods page keeps its data after a vote, so the single request
    // is the one from opening.
    expect((await sent('gvote.gvote/info')).length).toBe(1)
    // From the starting 60, a remainder of 10 means this goods cost 50.
    expect(await balance()).toBe(10)
    // The app was opened directly on this page, so there is no earlier page to return to and the
    // home page takes its place.
    await top.getByRole('button', { name: '返回' }).click()
    await page.locator('.vm-page[data-route="pages/index/index"][data-active="1"]').waitFor()
  })
})
