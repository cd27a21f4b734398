/*
 * Checks the category tab and the user centre tab in a browser, against a server whose replies,
 * delays and faults the tests set. For the category tab, a scripted category/detail reply picks
 * the layout and the root id, and the tests follow the category and goods requests that result.
 * For the user centre, loggedIn seeds user 1 and opens a context holding a token, while the
 * visitor test uses a bare one. Replies, seeds and faults must be in place before the step that
 * triggers the request, and the request log then shows what was asked and what was not.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

// Scripted replies and logged requests sit in the server shared by the tests, and many assertions
// compare the complete list of requests for a path.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const CATEGORY = '.vm-page[data-route="pages/index/category"]'
const USER = '.vm-page[data-route="pages/index/user"]'

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)

/** The category tab's layout reply, as the server would choose it. */
function layout(type: unknown, id: unknown, name: string, times = 1) {
  return control('script', { path: 'category/detail', reply: { code: 1, msg: '', data: { type, id, name } }, times })
}

/**
 * Ids are page * 100 + i, so page 2 gives 200 to 209 and no id repeats across pages as long as
 * count stays at 100 or less. The fixed total of 25 fits the one caller, which uses pages of 10,
 * 10 and 5.
 */
function goodsPage(page: number, lastPage: number, count: number) {
  const data = Array.from({ length: count }, (_, i) => {
    const id = page * 100 + i
    return { id, title: `第${page}页商品${i}`, image: '@ORIGIN@/shop-img/goods1.svg', price: '9.90' }
  })
  return { code: 1, msg: '', data: { data, current_page: page, last_page: lastPage, per_page: 10, total: 25 } }
}

async function scrollRightColumnToEnd(page: Page): Promise<void> {
  await page.locator(`${CATEGORY} .category-layout__main`).evaluate((el) => {
    // The browser clamps the value to the greatest possible offset. A scroll event follows only if
    // the position changes, so new goods must have been drawn before the next call can trigger
    // loading.
    el.scrollTop = el.scrollHeight
  })
}

async function openTab(page: Page, text: string, route: string): Promise<void> {
  // The same text may also stand earlier in the page, as a title for instance, so the last exact
  // match is tapped. The wait for data-active matters because a page can be in the document
  // without being the one on top.
  await topPage(page).getByText(text, { exact: true }).last().click()
  await page.locator(`.vm-page[data-route="${route}"][data-active="1"]`).waitFor()
}

describe('category tab', () => {
  // The three-level case sends its type as the string "4" and the others send numbers, so the page
  // has to accept both forms.
  it.each([
    { level: 'one', type: 2, root: 10, name: '好物分类', layoutClass: '.one-catgory', shows: '青瓷茶具套装' },
    { level: 'two', type: 3, root: 20, name: '商品分类', layoutClass: '.two-catgory', shows: '灯具' },
    { level: 'three', type: '4', root: 30, name: '全部分类', layoutClass: '.three-catgory', shows: '香薰蜡烛' },
  ])('draws the $level-level layout that the server names', async ({ type, root, name, layoutClass, shows }) => {
    await layout(type, String(root), name)
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category`)
    const body = page.locator(CATEGORY)
    await body.locator(layoutClass).getByText(shows, { exact: true }).first().waitFor()
    await expect(body.locator('.vm-bar__title').textContent()).resolves.toBe(name)
    // exactly one layout is mounted
    expect(await body.locator('.category-layout').count()).toBe(1)
    // The tab first asks for the detail with id 0, then loads the tree with the id from that
    // reply, for example 10 for the one-level layout.
    expect((await sent('category/detail')).map((r) => String(r.body.id))).toEqual(['0'])
    expect((await sent('category')).map((r) => String(r.body.id))).toEqual([String(root)])
    await ctx.close()
  })

  // The title follows the reply's name only when a type is present: type 5 still shows "分类五",
  // while the reply without a type keeps the default "分类" although it carries a name.
  it.each([
    { why: 'a type the page does not know', reply: { code: 1, msg: '', data: { type: 5, id: 30, name: '分类五' } }, title: '分类五' },
    { why: 'no type', reply: { code: 1, msg: '', data: { id: 30, name: '无类型' } }, title: '分类' },
    { why: 'a refusal', reply: { code: 0, msg: '分类不可用', data: null }, title: '分类' },
  ])('shows only the tab bar for $why', async ({ reply, title }) => {
    await control('script', { path: 'category/detail', reply })
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category`)
    await page.locator(`${CATEGORY} .vm-tabbar`).waitFor()
    await expect.poll(async () => (await sent('category/detail')).length).toBe(1)
    // Absence can't be waited for, so this pause gives a late layout or a late category request
    // time to turn up before both are expected to be missing.
    await page.waitForTimeout(600)
    expect(await page.locator(`${CATEGORY} .category-layout`).count()).toBe(0)
    expect(await sent('category')).toHaveLength(0)
    await expect(page.locator(`${CATEGORY} .vm-bar__title`).textContent()).resolves.toBe(title)
    await ctx.close()
  })

  it('one level: pages through the goods on scrolls to the end, stops at the last page, and starts over on a tap', async () => {
    await layout(2, 10, '好物分类')
    // The replies are queued in the order the pages will be asked. Once these three are used up,
    // the tap on "服饰" further down is answered from the server's own goods.
    for (const [p, n] of [[1, 10], [2, 10], [3, 5]]) await control('script', { path: 'goods/lists', reply: goodsPage(p, 3, n) })
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category`)
    const body = page.locator(CATEGORY)
    await body.getByText('第1页商品9').waitFor()

    // Each scroll waits for the last item of the page before it, such as "第1页商品9", so that the
    // column has its full height and one page is asked at a time.
    await scrollRightColumnToEnd(page)
    await body.getByText('第2页商品9').waitFor()
    await scrollRightColumnToEnd(page)
    await body.getByText('第3页商品4').waitFor()
    await body.getByText('没有更多了').waitFor()
    // One more scroll after the footer has appeared, with time for a request, shows that page 3 of
    // 3 is the end: the log must still hold just pages 1, 2 and 3.
    await scrollRightColumnToEnd(page)
    await page.waitForTimeout(600)

    const pages = (await sent('goods/lists')).map((r) => [String(r.body.category_id), String(r.body.page)])
    expect(pages).toEqual([['1', '1'], ['1', '2'], ['1', '3']])
    // Pages are appended, giving 10 + 10 + 5 goods.
    expect(await body.locator('.one-catgory__goods').count()).toBe(25)

    await body.locator('.category-side__item', { hasText: '服饰' }).click()
    await body.getByText('真丝方巾').waitFor()
    // A tap on another entry replaces the list instead of adding to it, and counting restarts at
    // page 1.
    expect(await body.getByText('第1页商品0').count()).toBe(0)
    expect(await body.locator('.one-catgory__goods').count()).toBe(2)
    expect((await sent('goods/lists')).at(-1)?.body).toMatchObject({ category_id: '2', page: '1' })
    await ctx.close()
  })

  it('one level: an entry without goods shows the empty state and no footer', async () => {
    await layout(2, 10, '好物分类')
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category`)
    const body = page.locator(CATEGORY)
    // The first entry's goods must be drawn first, so that the empty state found later belongs to
    // the tapped entry and not to a page still loading.
    await body.getByText('青瓷茶具套装').waitFor()
    await body.locator('.category-side__item', { hasText: '美妆个护' }).click()
    await body.getByText('暂无该商品，还有更多好货等着你噢~').waitFor()
    expect(await body.locator('.one-catgory__footer').count()).toBe(0)
    expect(await body.locator('.one-catgory__goods').count()).toBe(0)
    await ctx.close()
  })

  it('two levels: a first-level entry without children shows the empty state without asking the server', async () => {
    await layout(3, 20, '商品分类')
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category`)
    const body = page.locator(CATEGORY)
    await body.getByText('茶具', { exact: true }).waitFor()
    // Requests up to here belong to loading the tab. Slicing the log at this length leaves those
    // caused by the two taps, and the prefix "category" covers both the detail and the tree.
    const before = (await requestLog()).length
    await body.locator('.category-side__item', { hasText: '新品预告' }).click()
    await body.getByText('暂无该商品，还有更多好货等着你噢~').waitFor()
    // Going on to an entry that has children shows that they come from the tree already loaded,
    // since this tap may not ask the server either.
    await body.locator('.category-side__item', { hasText: '服饰配件' }).click()
    await body.getByText('腕表').waitFor()
    const asked = (await requestLog()).slice(before).filter((r) => r.path.startsWith('category') || r.path === 'goods/lists')
    expect(asked).toEqual([])
    await ctx.close()
  })

  it.each([
    { level: 'one', type: 2, root: 10, second: '服饰', keeps: true },
    { level: 'three', type: 4, root: 30, second: '数码电器', keeps: false },
  ])('coming back to the tab: the $level-level layout keeps its choice = $keeps', async ({ type, root, second, keeps }) => {
    // The detail is asked on opening and again on return, so the default of a single scripted
    // reply would not cover the second visit.
    await layout(type, root, '分类', -1)
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category`)
    const body = page.locator(CATEGORY)
    await body.locator('.category-side__item.is-on').waitFor()
    await body.locator('.category-side__item', { hasText: second }).click()
    await expect(body.locator('.category-side__item.is-on').textContent()).resolves.toContain(second)
    // Lets requests set off by the tap reach the log before the trees are counted; one arriving
    // later would look like a reload on return.
    await page.waitForTimeout(300)
    const trees = (await sent('category')).length

    await openTab(page, '首页', 'pages/index/index')
    await openTab(page, '分类', 'pages/index/category')
    await expect.poll(async () => (await sent('category/detail')).length).toBe(2)
    await page.waitForTimeout(600)

    // Both layouts ask for the detail again. With the one-level layout the tree count stays the
    // same and the choice survives, while the three-level layout loads the tree once more and
    // drops the choice.
    expect((await sent('category')).length).toBe(keeps ? trees : trees + 1)
    const chosen = await body.locator('.category-side__item.is-on').textContent()
    if (keeps) {
      expect(chosen).toContain(second)
      await expect(body.locator('.one-catgory__goods', { hasText: '真丝方巾' }).count()).resolves.toBe(1)
    } else expect(chosen).not.toContain(second)
    await ctx.close()
  })
})

/**
 * The stored userInfo holds nothing but the id, so a name or level on screen has to come from the
 * server. Fields in seed are spread after the id, so an id given there would replace 1.
 */
async function loggedIn(seed: Record<string, unknown> = {}) {
  const { token } = await control('token', { user_id: 1 })
  await control('seed', { users: [{ id: 1, ...seed }] })
  return phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 } } })
}

/** A finger drawn down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves of 20 pixels lead from 200 down to 500. The pause of about one frame between
  // them makes it a gradual drag rather than a single jump.
  for (let y = 220; y <= 500; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Compared with toEqual, so the order of the tiles counts as well as their names.
 */
const TOOLS = ['我的团队', '邀请好友', '我的拼团', '帮助中心', '我的工单', '关于我们', '收款方式']

describe('user centre tab', () => {
  it('for a visitor: stays on the tab as "未登录" with zero counts, and asks nothing that needs a login', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/`)
    await skipAdvert(page)
    await topPage(page).locator('.vm-tabbar__item', { hasText: '我的' }).click()
    const body = page.locator(`${USER}[data-active="1"]`)
    await expect(body.locator('.userinfo-card__username').textContent()).resolves.toBe('未登录')
    expect(await body.locator('.userinfo-card__level').count()).toBe(0)
    expect(await body.locator('.userinfo-card__reload').count()).toBe(0)
    expect(await body.locator('.user-centre__tool').allTextContents()).toEqual(TOOLS)
    await expect(body.locator('.userinfo-card__count b').allTextContents()).resolves.toEqual(['0', '0', '0'])
    await expect(body.locator('[data-field="token_balance"]').textContent()).resolves.toBe('0份')
    // Without a login the two balances differ: token_balance falls back to "0份", ptb_balance stays
    // blank.
    await expect(body.locator('[data-field="ptb_balance"]').textContent()).resolves.toBe('')

    // and the visitor can go on browsing
    await body.locator('.vm-tabbar__item', { hasText: '首页' }).click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/index/index"]').waitFor()
    const paths = (await requestLog()).map((r) => r.path)
    // Checked after leaving the tab again, so the log covers the whole visit, including the way
    // back to the home page.
    for (const p of ['goods/favoriteList', 'goods/viewList', 'kz.news/community_article', 'user', 'user/userData']) expect(paths).not.toContain(p)
    expect(await page.locator('.vm-page[data-route="pages/user/login/login"]').count()).toBe(0)
    await ctx.close()
  })

  it('for a logged-in user: shows the name, badges, counts, wallet figures and news', async () => {
    const { page, ctx } = await loggedIn({
      info: { level: 3, goods_agent_level: 3 },
      userData: { ptb_balance: '128.50', token_balance: '', coupons_num: 4, consume_money: '860.00' },
    })
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    const body = topPage(page)
    await body.locator('.userinfo-card__username', { hasText: 'velmora01' }).waitFor()
    await body.locator('[data-field="ptb_balance"]', { hasText: '128.50' }).waitFor()
    await expect(body.locator('.userinfo-card__level').getAttribute('src')).resolves.toMatch(/level\/v3\.png$/)
    await expect(body.locator('.userinfo-card__agent img').getAttribute('src')).resolves.toMatch(/icon_quxian\.png$/)
    await expect(body.locator('.userinfo-card__invite').textContent()).resolves.toContain('邀请码：VM0001')
    await expect(body.locator('.userinfo-card__count b').allTextContents()).resolves.toEqual(['3', '6', '0'])
    await expect(body.locator('[data-field="token_balance"]').textContent()).resolves.toBe('0份')
    await expect(body.locator('[data-field="coupons_num"]').textContent()).resolves.toBe('4张')
    await expect(body.locator('[data-field="consume_money"]').textContent()).resolves.toBe('860.00')
    // A ticker item may be out of view at any moment and its text may occur more than once, so it
    // is enough that the first match is attached.
    await body.locator('.user-centre__ticker-item', { hasText: '新春好物节开启' }).first().waitFor({ state: 'attached' })
    await body.getByText('Velmora 版权所有').waitFor()

    const news = (await sent('kz.news/community_article'))[0]
    expect(news.headers.token).toBeTruthy()
    // The values are turned into strings so that the check doesn't depend on whether the body
    // carries numbers or text; lang is expected to be empty.
    expect([String(news.body.page), String(news.body.lang), String(news.body.cate_id)]).toEqual(['1', '', '0'])
    expect((await requestLog()).map((r) => r.path)).toEqual(expect.arrayContaining(['user', 'user/userData']))
    // still on the user centre: nothing sent the user to the login page
    expect(await page.locator('.vm-page').count()).toBe(1)
    await ctx.close()
  })

  it('gates the welfare tiles while the build is in beta, not the tools grid', async () => {
    const { page, ctx } = await loggedIn()
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    const body = topPage(page)
    await body.getByText('红包奖励').click()
    await page.getByText('功能内测中，敬请期待').waitFor()
    // The tap on the welfare tile gives a message and opens no page, whereas the tool tapped next
    // does open one.
    expect(await page.locator('.vm-page').count()).toBe(1)
    await body.getByText('我的工单').click()
    await page.locator('.vm-page[data-route="pages/public/feedback"][data-active="1"]').waitFor()
    await ctx.close()
  })

  // The failing case matters because an indicator stopped only on success would spin forever after
  // an error.
  it.each([
    { outcome: 'answers', fault: undefined },
    { outcome: 'fails', fault: '500' },
  ])('pull-down asks user.info again and stops its indicator when the request $outcome', async ({ fault }) => {
    const { page, ctx } = await loggedIn()
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    await topPage(page).locator('.userinfo-card__username', { hasText: 'velmora01' }).waitFor()
    // the start-up advert lies over the page for a few seconds
    await page.locator('iframe.vm-advert').waitFor({ state: 'detached', timeout: 10000 })
    // Cleared once the name is shown and the advert is gone, so that the requests of the first
    // load don't count towards the pull-down.
    await control('log/clear')
    // The 800 ms delay keeps "加载中" on screen long enough to be seen. It is set after the first
    // load, which therefore isn't slowed.
    await control('latency', { path: 'user', ms: 800 })
    if (fault) await control('fault', { path: 'user', kind: fault })

    await pullDown(page)
    const head = topPage(page).locator('.vm-refresh__head')
    await head.getByText('加载中').waitFor()
    await head.getByText('加载中').waitFor({ state: 'detached', timeout: 5000 })

    // the counts and the news wait for the next show
    const mine = ['user', 'user/userData', 'goods/favoriteList', 'goods/viewList', 'kz.news/community_article']
    // Filtering to the requests of this tab keeps unrelated traffic out, and comparing the whole
    // list also catches a second user request.
    const paths = (await requestLog()).map((r) => r.path).filter((p) => mine.includes(p))
    expect(paths).toEqual(['user'])
    await ctx.close()
  })
})
