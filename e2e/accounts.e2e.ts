/*
 * Drives password login, account switching and logout through the pages of a phone-sized browser,
 * and judges them by what is left in localStorage and by which requests reached the fake shop. The
 * shop is reset before each test, while the browser is shared until the end. The helpers finish
 * when the target page and the new user are there, so a test can go straight on to the next step.
 * Where a test judges the traffic of one step, it clears the request log just before that step.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, phone, requestLog, shopUrl } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Pages stay in the DOM when another one covers them, so the route alone could match a covered
 * page; the active flag narrows it to the one in front.
 */
const route = (r: string) => `.vm-page[data-active="1"][data-route="${r}"]`

/**
 * Used in both directions: the merchant's token must appear on at least one of these paths, and
 * after the switch none of them may be requested.
 */
const NOTICE_POLLS = ['kz.asset/scan_pay_notify', 'store.shop_out_manage/scan_pay_notify', 'store.applycompany_shop/scan_pay_notify']

async function passwordLogin(page: Page, mobile: string): Promise<void> {
  await page.goto(`${shopUrl()}/#/pages/user/login/login`)
  const login = page.locator(route('pages/user/login/login'))
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // "attached" asks for presence in the DOM and not for visibility, so something lying over the
  // home page does not hold the login up.
  await page.locator(route('pages/index/index')).waitFor({ state: 'attached', timeout: 10000 })
  // The home page can be there before the user record is saved. Looking for this mobile also rules
  // out a record left by an earlier login with another number.
  await page.waitForFunction((m) => (localStorage.getItem('velmora:userInfo') ?? '').includes(m), mobile)
}

async function switchTo(page: Page, username: string): Promise<void> {
  await page.goto(`${shopUrl()}/#/pages/user/login/select_account`)
  const accounts = page.locator(route('pages/user/login/select_account'))
  await accounts.locator('.accounts__row', { hasText: username }).click()
  await accounts.getByRole('button', { name: '确定', exact: true }).click()
  await page.locator(route('pages/index/user')).getByText(username, { exact: true }).waitFor({ timeout: 10000 })
}

/**
 * Returns the raw stored text, so a string value still has its JSON quotes, and a missing key
 * gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)
/**
 * Tokens are under the other prefix and JSON-encoded; a missing key is parsed from 'null' and
 * becomes null instead of throwing.
 */
const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('velmora-secret:token') ?? 'null'))

describe('remembered accounts', () => {
  it('remembers a password login and switches back to it with one tap', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/user/login/login`)
    const login = page.locator(route('pages/user/login/login'))
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('abc12345')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator(route('pages/index/index')).waitFor({ state: 'attached', timeout: 10000 })

    const firstToken = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-secret:token') ?? 'null'))
    expect(firstToken).toBeTruthy()
    // An absent key reads as '', which keeps toContain working on a string while the poll waits
    // for the list to be written.
    const readList = () => page.evaluate(() => localStorage.getItem('velmora-secret:accountList') ?? '')
    await expect.poll(readList, { timeout: 5000 }).toContain('velmora01')
    const raw = await readList()
    expect(raw).not.toContain('abc12345')
    expect(raw).not.toContain(firstToken)
    // Looks through the values of all keys, since a password kept in plain text under some other
    // key would slip past the check of the list.
    const everything = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(everything).not.toContain('abc12345')

    // logged out on this phone only: the session and user record go, the remembered list stays
    await page.evaluate(() => {
      localStorage.removeItem('velmora-secret:token')
      localStorage.removeItem('velmora:userInfo')
      localStorage.setItem('velmora:isLogin', 'false')
    })
    await page.goto(`${shopUrl()}/#/pages/user/login/select_account`)
    // Storage was edited behind the running app, and moving to another hash keeps that app alive.
    // The reload makes it start from the edited keys.
    await page.reload()
    const accounts = page.locator(route('pages/user/login/select_account'))
    await accounts.getByText('切换账号').waitFor()
    await expect(accounts.locator('.accounts__name').allTextContents()).resolves.toEqual(['velmora01'])
    // The sole remembered account is already selected, which is why the confirm button below works
    // without a tap on a row.
    await expect(accounts.getByRole('img', { name: '已选择' }).count()).resolves.toBe(1)

    await control('log/clear')
    await accounts.getByRole('button', { name: '确定', exact: true }).click()
    await page.locator(route('pages/index/user')).waitFor({ state: 'attached', timeout: 10000 })
    const sent = (await requestLog()).find((r) => r.path === 'user/accountLogin')
    // Nobody typed the password this time, and it was in no stored value as plain text, so the
    // remembered list must hold it in a form the app can turn back.
    expect(sent?.body).toMatchObject({ account: 'velmora01', password: 'abc12345' })
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-secret:token') ?? 'null'))
    expect(token).toBeTruthy()
    // A different token shows that a new login took place and the old session was not revived.
    expect(token).not.toBe(firstToken)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora:isLogin'))).toBe('true')
    await ctx.close()
  })

  it('lists no bound accounts for an identity that only a typed address names', async () => {
    // User 1 really carries identity 77, so the empty list below cannot be put down to an id that
    // nobody has.
    await control('seed', { users: [{ id: 1, info: { oauth_id: 77 } }] })
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/user/login/select_account?id=77`)
    const accounts = page.locator(route('pages/user/login/select_account'))
    await accounts.getByText('暂无绑定账号').waitFor()
    await expect(accounts.getByText('创建新账号').isVisible()).resolves.toBe(true)
    await expect(accounts.getByRole('button', { name: '确定', exact: true }).count()).resolves.toBe(0)
    expect((await requestLog()).filter((r) => r.path === 'user/user_list' || r.path === 'user/wxAutoLogin')).toEqual([])
    await ctx.close()
  })

  it('a switch from the merchant to the customer keeps nothing of the merchant, even when the roles fail to load', async () => {
    const { page, ctx } = await phone()
    // Installed before the first navigation, so the app creates its timers on the clock that
    // runFor moves on later.
    await page.clock.install()
    await passwordLogin(page, '13800000002')
    // logged out through the profile page, as a person does
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    const info = page.locator(route('pages/user/info'))
    await info.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await page.waitForFunction(() => localStorage.getItem('velmora:isLogin') === 'false')
    for (const k of ['USER_DATA', 'USER_COMPANY', 'agentInfo', 'chatSessionId']) expect(await stored(page, k), k).toBeNull()

    await passwordLogin(page, '13800000001')
    await switchTo(page, 'velmora_shop')
    const centre = page.locator(route('pages/index/user'))
    await centre.getByRole('button', { name: '商家中心' }).waitFor()
    // The value must be seen stored first; otherwise finding null after the switch would not prove
    // that it was removed.
    await expect.poll(() => stored(page, 'USER_COMPANY')).toBe('3')
    await page.evaluate(() => localStorage.setItem('velmora:chatSessionId', '"merchant-chat"'))
    // the merchant's polls run on the timer this test drives
    const merchant = await token(page)
    await page.clock.runFor(4000)
    // Shows that the polls do run for the merchant. Without this, the empty list at the end would
    // also pass if the timers had never fired.
    await expect.poll(async () => (await requestLog()).filter((r) => NOTICE_POLLS.includes(r.path) && r.headers.token === merchant).length).toBeGreaterThan(0)

    // Set before the switch, so the customer's first request for the roles already fails.
    await control('fault', { path: 'user/userData', kind: '500', times: -1 })
    await switchTo(page, 'velmora01')
    const customer = await token(page)
    // Waits until the customer's roles were asked for; a missing merchant button before that
    // moment would say nothing about the failed load.
    await expect.poll(async () => (await requestLog()).some((r) => r.path === 'user/userData' && r.headers.token === customer)).toBe(true)
    await expect(centre.getByRole('button', { name: '商家中心' }).count()).resolves.toBe(0)
    for (const k of ['USER_DATA', 'USER_COMPANY', 'chatSessionId']) expect(await stored(page, k), k).toBeNull()

    // several rounds of the notice timer: none of the merchant polls goes out with the customer's token
    await control('log/clear')
    // The filter below goes by path and ignores the token, so a poll still sent with the
    // merchant's old token fails the test as well.
    await page.clock.runFor(10_000)
    await expect(centre.getByRole('button', { name: '商家中心' }).count()).resolves.toBe(0)
    const polls = (await requestLog()).filter((r) => NOTICE_POLLS.includes(r.path))
    expect(polls).toEqual([])
    await ctx.close()
  })

  it('after logout the user tab is a visitor\'s: "未登录", zero counts, no merchant centre, no login page', async () => {
    // Keyed by user id: two favourites and one view for user 2 give the counts 2, 1, 0 below, so
    // the zeros after logout are a visible change.
    await control('seed', { favorites: { '2': [1, 2] }, views: { '2': [3] } })
    const { page, ctx } = await openLoggedIn('pages/index/user', 2)
    const centre = page.locator(route('pages/index/user'))
    await centre.getByRole('button', { name: '商家中心' }).waitFor()
    await expect.poll(() => centre.locator('.userinfo-card__count b').allTextContents()).toEqual(['2', '1', '0'])
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    await page.locator(route('pages/user/info')).getByRole('button', { name: '退出登录' }).click()
    // Cleared between opening the dialog and confirming it, so the log holds what the logout
    // itself set off and not the loading of the profile page.
    await control('log/clear')
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await centre.locator('.userinfo-card__username', { hasText: '未登录' }).waitFor()
    await expect(centre.locator('.userinfo-card__count b').allTextContents()).resolves.toEqual(['0', '0', '0'])
    await expect(centre.getByRole('button', { name: '商家中心' }).count()).resolves.toBe(0)
    expect([await stored(page, 'USER_DATA'), await stored(page, 'USER_COMPANY'), await stored(page, 'cartList')]).toEqual([null, null, '[]'])
    const paths = (await requestLog()).map((r) => r.path)
    for (const p of ['goods/favoriteList', 'goods/viewList', 'kz.news/community_article']) expect(paths).not.toContain(p)
    // Leaves out the active flag on purpose of the check: a login page covered by another one
    // would count too.
    expect(await page.locator('.vm-page[data-route="pages/user/login/login"]').count()).toBe(0)
    await ctx.close()
  })
})
