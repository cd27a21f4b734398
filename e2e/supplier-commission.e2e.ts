/*
 * Tests supplier statistics, group-buys and commission against the test server. open logs a user
 * in, starts a phone on a route and waits until that page is active; the tests then tap and
 * compare the screen with the requests the server recorded, read through sent and fields. Replies
 * land some time after a tap, so counts and rows are polled before one-shot reads. The statistics
 * tests also need a seeded business day that agrees with the page clock.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Keeps the log's order, so at(-1) is read as the latest request and slice(1) as everything after
 * the first load.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * A request without a body becomes {}, so a comparison fails with a readable difference instead of
 * throwing.
 */
const fields = (r: { body?: any }) => ({ ...(r.body ?? {}) })
/**
 * Returns the hash with its query, which data-route lacks; the group-buy tests need the ids in it.
 */
const route = (page: Page) => page.evaluate(() => location.hash)

/**
 * The order matters: the token and stored login must be in place before the page loads, and the
 * advert must be gone before the page is used. Each call starts its own phone, so two calls in one
 * test give two pages side by side.
 */
async function open(route: string, opts: { userId?: number; clock?: number } = {}): Promise<Page> {
  const userId = opts.userId ?? 1
  const login = await control('token', { user_id: userId })
  const { page } = await phone({ secret: { token: login.token }, storage: { isLogin: true, userInfo: { id: userId } } })
  // Installed before goto so that the app's scripts see the chosen time from their first line.
  if (opts.clock) await page.clock.install({ time: opts.clock })
  await page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(page)
  // data-route holds the path alone, so "detail?id=304" is cut at the "?" before the lookup.
  await page.locator(`.vm-page[data-route="${route.split('?')[0]}"][data-active="1"]`).waitFor()
  return page
}

describe('supplier statistics', () => {
  // The string has no zone, so it is read as local time of the test process; noon stays on the
  // same calendar day for a zone less than twelve hours away.
  const NOON = Date.parse('2026-06-10T12:00:00')
  // Outer hooks run first, so this seed is applied after the reset.
  beforeEach(() => control('seed', { campaign: { today: '2026-06-10' } }))

  // Menu 0 is the period and menu 1 the state. The visible filter keeps the closed menu's options
  // out of the match.
  async function choose(page: Page, menu: number, option: string): Promise<void> {
    const top = topPage(page)
    await top.locator('.van-dropdown-menu__item').nth(menu).click()
    await page.locator('.van-dropdown-item:visible').getByText(option, { exact: true }).click()
  }
  // Throws when no such request has been logged, so callers wait for the first rows beforehand.
  const last = async () => fields((await sent('order/supplyindex')).at(-1)!)

  it('filters by period and state, and a custom range only once one is chosen', async () => {
    const page = await open('pages/user/gong', { clock: NOON })
    const top = topPage(page)
    await expect.poll(() => top.locator('.gong__order').count()).toBe(2)
    expect(await top.locator('[data-field="profit"]').textContent()).toBe('219.50')
    expect(await top.locator('[data-field="totals"]').textContent()).toBe('订单量(单)：2交易额(元)：219.50')
    // a line without a sku text ends at the ";"
    await top.locator('.mallix-mini-card__describe', { hasText: /^数量:2;$/ }).waitFor()
    // Compared in full, so an extra field fails too; a preset period sends an empty date list.
    expect(await last()).toEqual({ date_type: 'today', date: [], type: 'all', page: 1 })

    await choose(page, 0, '昨日')
    await expect.poll(() => top.locator('.gong__order').count()).toBe(1)
    await choose(page, 1, '已完成')
    // Waits on the request and not on the rows, since the row count need not change with the
    // state.
    await expect.poll(async () => (await last()).type).toBe('nocomment')
    expect(await last()).toMatchObject({ date_type: 'yesterday' })
    expect(await top.locator('.van-dropdown-menu__title').allTextContents()).toEqual(['昨日', '已完成'])

    // the calendar closed without a range loads nothing and keeps the title
    const before = (await sent('order/supplyindex')).length
    await choose(page, 0, '自定义')
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    await page.locator('.van-popup__close-icon:visible').click()
    await calendar.waitFor({ state: 'hidden' })
    expect((await sent('order/supplyindex')).length).toBe(before)
    expect(await top.locator('.van-dropdown-menu__title').first().textContent()).toBe('昨日')
    // the next load asks for the custom period, with no range yet
    await choose(page, 1, '全部')
    await expect.poll(async () => (await sent('order/supplyindex')).length).toBe(before + 1)
    // The period had switched to custom although the title kept the old choice. The next load
    // carries it with an empty range and brings no orders.
    expect(await last()).toEqual({ date_type: 'custom', date: [], type: 'all', page: 1 })
    await top.locator('.van-empty').waitFor()

    await choose(page, 0, '自定义')
    // The clock stands in June, and the last month drawn is taken as that month. The day patterns
    // are anchored because a loose 1 would also match 10 or 21.
    const june = calendar.locator('.van-calendar__month').last()
    await june.locator('.van-calendar__day').filter({ hasText: /^1$/ }).click()
    await june.locator('.van-calendar__day').filter({ hasText: /^9$/ }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top.locator('.gong__order').count()).toBe(2)
    // Months and days go without a leading zero, joined by hyphens in the request and by colons in
    // the title.
    expect(await last()).toEqual({ date_type: 'custom', date: ['2026-6-1', '2026-6-9'], type: 'all', page: 1 })
    expect(await top.locator('.van-dropdown-menu__title').first().textContent()).toBe('2026:6:1-2026:6:9')
  })

  it('keeps rows and figures after a refused or lost reply, and hides the figures without today', async () => {
    const page = await open('pages/user/gong', { clock: NOON })
    const top = topPage(page)
    await expect.poll(() => top.locator('.gong__order').count()).toBe(2)
    await control('fault', { path: 'order/supplyindex', kind: 'malformed' })
    await choose(page, 1, '待发货')
    await expect.poll(async () => (await sent('order/supplyindex')).length).toBe(2)
    // Once the loading toast is gone the bad reply has been handled; reading the figure earlier
    // would prove nothing about it.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await top.locator('[data-field="profit"]').textContent()).toBe('219.50')
    // the footer offers the same page again
    await top.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => top.locator('.gong__order').count()).toBe(1)
    // The first load, for all orders, is sliced off. The failed request and its retry both ask for
    // page 1, so a failure must not advance the page.
    expect((await sent('order/supplyindex')).slice(1).map((r) => [fields(r).type, fields(r).page])).toEqual([
      ['nosend', 1],
      ['nosend', 1],
    ])

    // A valid reply without today's figures: their block disappears, while the totals line falls
    // back to 0.
    await control('script', { path: 'order/supplyindex', reply: { code: 1, msg: '', data: { data: [], last_page: 1, current_page: 1 } } })
    await choose(page, 1, '待完成')
    await top.locator('.van-empty').waitFor()
    expect(await top.locator('[data-field="figures"]').count()).toBe(0)
    expect(await top.locator('[data-field="totals"]').textContent()).toBe('订单量(单)：0交易额(元)：0')
  })
})

describe('group-buys', () => {
  it('shows a running group with its places and joins it through the chooser', async () => {
    const page = await open('pages/activity/groupon/detail?id=304')
    const top = topPage(page)
    await top.locator('[data-field="state"]', { hasText: '还差2人拼团成功' }).waitFor()
    expect(await top.locator('[data-field="player"]').count()).toBe(1)
    // One player and two gaps make a group of three, which agrees with the two places the state
    // text asks for.
    expect(await top.locator('[data-field="gap"]').count()).toBe(2)
    await top.getByRole('button', { name: '去参团' }).click()
    // Accepts one of three labels; first() is needed because a click on a locator with several
    // matches is an error.
    await page.locator('.van-popup--bottom:visible').getByRole('button', { name: /确定|立即购买|下一步/ }).first().click()
    await expect.poll(() => route(page)).toContain('/pages/order/confirm')
    // Decoded first, because parameters in the hash may be percent-encoded.
    expect(decodeURIComponent(await route(page))).toMatch(/grouponBuyType=groupon/)
    expect(decodeURIComponent(await route(page))).toMatch(/grouponId=304/)
  })

  it('offers the invitation to a member, and lists the user\'s groups by state', async () => {
    const page = await open('pages/activity/groupon/detail?id=301')
    await topPage(page).getByRole('button', { name: '邀请好友参团' }).waitFor()

    const mine = await open('pages/activity/groupon/my-groupon')
    const top = topPage(mine)
    await expect.poll(() => top.locator('.my-groupon__row').count()).toBe(3)
    await top.getByRole('tab', { name: '拼团成功' }).click()
    await expect.poll(() => top.locator('[data-field="state"]').allTextContents()).toEqual(['拼团成功'])
    await top.getByRole('tab', { name: '拼团中' }).click()
    await expect.poll(() => top.locator('[data-field="state"]').allTextContents()).toEqual(['拼团中'])
    // One request per list shown, in order: opening the page asks for all, then each tapped tab
    // asks for its own state.
    expect((await sent('activity_groupon/myGroupon')).map((r) => fields(r).type)).toEqual(['all', 'finish', 'ing'])
    await top.getByRole('button', { name: '邀请好友' }).click()
    await expect.poll(() => route(mine)).toContain('/pages/activity/groupon/detail?id=301')
  })
})

describe('commission', () => {
  it('shows an agent the figures and tools, and pages the commission log', async () => {
    const page = await open('pages/app/commission/index')
    const top = topPage(page)
    await top.locator('[data-field="commission"]', { hasText: '120.50' }).waitFor()
    await top.getByRole('button', { name: '佣金明细' }).click()
    const log = topPage(page)
    // ten short rows do not fill the screen, so the second page follows at once
    await expect.poll(() => log.locator('.commission-log__row').count()).toBe(12)
    await log.locator('.list-footer[data-status="nomore"]').waitFor()
    // Page numbers arrive as text here, while the statistics request carries the number 1. Two
    // pages make up the 12 rows.
    expect((await sent('commission.log/index')).map((r) => fields(r).page)).toEqual(['1', '2'])
  })

  it('sends one application per tap burst, keeps the form after a refusal and then waits for review', async () => {
    const page = await open('pages/app/commission/index', { userId: 2 })
    const top = topPage(page)
    await top.locator('[data-field="state"]', { hasText: '您还不是分销商' }).waitFor()
    await top.getByRole('button', { name: '申请分销商' }).click()
    const form = topPage(page)
    await form.getByLabel('真实姓名').fill('王小明')
    await form.getByLabel('手机号').fill('13800000002')
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('请填写微信号').waitFor()
    // The empty third field is caught on the page, so nothing reaches the server.
    expect((await sent('commission.agent/applyForm')).length).toBe(0)

    await form.getByLabel('微信号').fill('wxm2026')
    // Code 0 is a refusal with a message. The typed values must survive it, since the next submit
    // sends them again.
    await control('script', { path: 'commission.agent/applyForm', reply: { code: 0, msg: '申请通道维护中', data: null } })
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('申请通道维护中').waitFor()
    expect(await form.getByLabel('微信号').inputValue()).toBe('wxm2026')

    // Holds the reply back for 400 ms so that the second tap meets a request still under way.
    await control('latency', { path: 'commission.agent/applyForm', ms: 400 })
    const submit = form.getByRole('button', { name: '提交申请' })
    await submit.click()
    // force skips the enabled check, as the button may be disabled by now. The 300 ms limit is
    // shorter than the latency, and a tap that cannot land counts as ignored.
    await submit.click({ force: true, timeout: 300 }).catch(() => undefined)
    await form.locator('[data-field="status"]', { hasText: '您的申请正在审核中' }).waitFor()
    const applied = await sent('commission.agent/applyForm')
    // The refused application plus one from the two taps makes 2; a repeat from the burst would
    // make 3.
    expect(applied.length).toBe(2)
    expect(fields(applied[1]).data).toEqual({ real_name: '王小明', mobile: '13800000002', wechat: 'wxm2026' })
  })
})
