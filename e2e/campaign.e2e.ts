import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const fields = (r: { body?: any }) => ({ ...(r.body ?? {}) })

async function open(route: string, clock?: number, userId?: number): Promise<Page> {
  const login = userId ? await control('token', { user_id: userId }) : undefined
  const { page } = await phone(login ? { secret: { token: login.token }, storage: { isLogin: true, userInfo: { id: userId } } } : {})
  if (clock) await page.clock.install({ time: clock })
  await page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(page)
  await page.locator(`.vm-page[data-route="${route.split('?')[0]}"][data-active="1"]`).waitFor()
  return page
}

/** A finger's scroll to the end: away from the bottom first, as the rows that just arrived push it down. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.vm-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('community group-buy list', () => {
  it('switches tabs, pages on the end of the page and shows the title past 70', async () => {
    const page = await open('pages/activity/shequ-groupon-list/list')
    const top = topPage(page)
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(13)
    await top.locator('.list-footer[data-status="nomore"]').waitFor()

    const scroller = top.locator('.vm-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 70))
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
    expect(await top.locator('.shequ__title').textContent()).toBe('')
    await scroller.evaluate((el) => el.scrollTo(0, 71))
    await top.locator('.shequ__title', { hasText: '社区团购' }).waitFor()
    await scroller.evaluate((el) => el.scrollTo(0, 0))

    await top.getByRole('button', { name: /粮油/ }).click()
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(2)
    const last = (await sent('goods/grouponShequList')).at(-1)!
    expect(fields(last)).toMatchObject({ cate_id: '22', page: '1' })
    expect(await top.locator('.shequ__tabs').getAttribute('data-scroll-left')).toBe('60')

    await top.getByRole('button', { name: /日用/ }).click()
    await top.getByText('暂无该商品，还有更多好货等着你噢~').waitFor()
  })

  it('leaves a failed page for a retry tap and drops the reply of a tab left behind', async () => {
    const page = await open('pages/activity/shequ-groupon-list/list')
    const top = topPage(page)
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(10)
    await control('fault', { path: 'goods/grouponShequList', kind: '500' })
    await scrollToEnd(page)
    await top.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(13)
    const pages = (await sent('goods/grouponShequList')).map((r) => fields(r).page)
    expect(pages).toEqual(['1', '2', '2'])
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    // the first tab's slow reply lands after the next tab's
    await control('latency', { path: 'goods/grouponShequList', ms: 800 })
    const before = (await sent('goods/grouponShequList')).length
    await top.getByRole('button', { name: /生鲜/ }).click()
    await expect.poll(async () => (await sent('goods/grouponShequList')).length).toBe(before + 1)
    await control('latency', { path: 'goods/grouponShequList', ms: 0 })
    await top.getByRole('button', { name: /零食/ }).click()
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(4)
    await page.waitForTimeout(900)
    expect(await top.locator('.shequ__row').count()).toBe(4)
  })
})

describe('group-buy and flash-sale lists', () => {
  it('sends the shop of the query on every page, and 0 without one', async () => {
    const page = await open('pages/activity/groupon/list?store_id=3')
    const top = topPage(page)
    await expect.poll(() => top.locator('.groupon-list__row').count()).toBe(8)
    await top.locator('.groupon-list__top').nth(2).waitFor()
    await top.locator('.groupon-list__row').first().click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/goods/detail?id=1')

    const all = await open('pages/activity/groupon/list')
    await expect.poll(() => topPage(all).locator('.groupon-list__row').count()).toBe(10)
    await scrollToEnd(all)
    await expect.poll(() => topPage(all).locator('.groupon-list__row').count()).toBe(13)
    const stores = (await sent('goods/grouponList')).map((r) => [fields(r).store_id, fields(r).page])
    expect(stores).toEqual([['3', '1'], ['0', '1'], ['0', '2']])
  })

  it('lists the flash-sale goods of a shop', async () => {
    const page = await open('pages/activity/seckill/list?store_id=4')
    await topPage(page).getByText('暂无秒杀商品').waitFor()
    const other = await open('pages/activity/seckill/list?store_id=3')
    await expect.poll(() => topPage(other).locator('.seckill-list__row').count()).toBe(4)
    expect((await sent('goods/seckillList')).map((r) => fields(r).store_id)).toEqual(['4', '3'])
  })
})

describe('discount list', () => {
  const NOW = Date.UTC(2026, 5, 1, 4, 0, 0)
  const at = (ms: number) => Math.round((NOW + ms) / 1000)

  it.each([
    ['an offer an hour ahead', `&starttime=${at(3_600_000)}&endtime=${at(7_200_000)}`, '距开始', /^(00:59:[0-9]{2}|01:00:00)$/],
    ['an offer that has ended', `&starttime=${at(-7_200_000)}&endtime=${at(-3_600_000)}`, '已结束', null],
  ])('shows the rule of %s', async (_n, times, title, clock) => {
    const page = await open(`pages/activity/discounts/list?type=company&goods_ids=1,2,3${times}`, NOW, 1)
    const top = topPage(page)
    await top.locator('.discounts__rule', { hasText: title }).waitFor()
    if (clock) expect(await top.locator('.discounts__time').textContent()).toMatch(clock)
    else expect(await top.locator('.discounts__time').count()).toBe(0)
    await expect.poll(() => top.locator('.mallix-goods-card, .discounts__col > *').count()).toBeGreaterThan(0)
  })

  it('shows no rule without times and sends goods_ids 0 as given', async () => {
    const page = await open('pages/activity/discounts/list?type=company&goods_ids=0', undefined, 1)
    const top = topPage(page)
    await top.locator('.list-footer, .mallix-empty').first().waitFor()
    expect(await top.locator('[data-field="rule"]').count()).toBe(0)
    expect(fields((await sent('goods/lists')).at(-1)!).goods_ids).toBe('0')
  })
})
