/*
 * Tests the campaign pages: group-buy, flash-sale, discount and member lists, the check-in
 * calendar, coupons, the team and the rankings. open starts a page of its own for each call, as a
 * visitor or a given user and with a set clock if needed, while the log belongs to the one shop
 * and so spans several pages. A recurring pattern delays one reply, waits until its request has
 * arrived, lifts the delay and moves on to another tab or month. The late reply must then change
 * nothing, which replyTo and frames make observable.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * A request without a body reads as {}, so a missing field is undefined and does not throw. Values
 * keep the type they were logged with: a page is '1' for goods/grouponShequList but 1 for
 * kz.kz/mill_list.
 */
const fields = (r: { body?: any }) => ({ ...(r.body ?? {}) })

async function open(route: string, clock?: number, userId?: number): Promise<Page> {
  const login = userId ? await control('token', { user_id: userId }) : undefined
  const { page } = await phone(login ? { secret: { token: login.token }, storage: { isLogin: true, userInfo: { id: userId } } } : {})
  // Has to come before goto, so that the app's first look at the time already gets the set clock.
  if (clock) await page.clock.install({ time: clock })
  await page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(page)
  // The route attribute has no query, so pages/activity/groupon/list?store_id=3 is waited for as
  // pages/activity/groupon/list.
  await page.locator(`.vm-page[data-route="${route.split('?')[0]}"][data-active="1"]`).waitFor()
  return page
}

/** The reply to one request of an operation, once it has reached the page. */
function replyTo(page: Page, path: string, match: (url: URL, body: any) => boolean) {
  // Sees responses that arrive after this call. Callers therefore create the promise before the
  // tap and await it later.
  return page.waitForResponse((r) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith(`/${path}`)) return false
    // A GET has no post data and hands null to match, hence the body?. in a caller that looks at
    // the body.
    return match(url, r.request().postDataJSON?.() ?? null)
  })
}
/** Lets the page draw what a reply changed. */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** A finger drawn down the page from near its top. */
async function pullDown(page: Page): Promise<void> {
  // The touches go through Chromium's own protocol, so the page gets them as real touch input with
  // its scrolling and gestures.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // Fifteen moves of 20 pixels, from 170 to 450, about one per frame. A single jump would not look
  // like a finger drawing the page down.
  for (let y = 170; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await page.waitForTimeout(16)
  }
  // A touchEnd has to be sent with no touch points left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger's scroll to the end: away from the bottom first, as the rows that just arrived push it down. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.vm-scroll')
  // With a height of 2000 and a view of 800 this goes to 800, which is 400 above the end at 1200.
  // Math.max keeps a short page at 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // Scroll events come at most once per frame. Without a frame in between, both moves would merge
  // into one and the page would never see itself leave the end.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('community group-buy list', () => {
  // The tabs hold 3, 2, 0 and 4 goods. The different counts let a test tell from the number of
  // rows whose reply is on screen.
  const SHEQU = {
    cates: [
      { id: 0, name: '全部', description: '今日精选' },
      { id: 21, name: '生鲜', description: '当日达' },
      { id: 22, name: '粮油', description: '家中常备' },
      { id: 23, name: '日用', description: '好物囤货' },
      { id: 24, name: '零食', description: '解馋必备' },
    ],
    goods: { 21: [1, 2, 3], 22: [4, 5], 23: [], 24: [6, 7, 8, 9] },
  }
  // Hooks of the file run before those of a describe block, so this seed comes after the reset and
  // survives it.
  beforeEach(() => control('seed', { campaign: { shequ: SHEQU } }))

  it('switches tabs, pages on the end of the page and shows the title past 70', async () => {
    const page = await open('pages/activity/shequ-groupon-list/list')
    const top = topPage(page)
    // A full page has ten rows; the three that follow at the end of the page make 13 and finish
    // the list.
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(13)
    await top.locator('.list-footer[data-status="nomore"]').waitFor()

    const scroller = top.locator('.vm-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 70))
    // Gives the page a frame to react to the scroll; otherwise the empty title could simply be the
    // state from before.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
    expect(await top.locator('.shequ__title').textContent()).toBe('')
    // The limit is strict: 70 leaves the title empty, and 71 is the first position that shows it.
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
    // The retry asks for page 2 again: a failed load must not advance the page number, or rows 11
    // to 13 would be skipped.
    expect(pages).toEqual(['1', '2', '2'])
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    // the first tab's slow reply lands after the next tab's
    await control('latency', { path: 'goods/grouponShequList', ms: 800 })
    const before = (await sent('goods/grouponShequList')).length
    await top.getByRole('button', { name: /生鲜/ }).click()
    // The slow request must have reached the shop before the delay is lifted, or it would be
    // answered at once and there would be no late reply.
    await expect.poll(async () => (await sent('goods/grouponShequList')).length).toBe(before + 1)
    await control('latency', { path: 'goods/grouponShequList', ms: 0 })
    await top.getByRole('button', { name: /零食/ }).click()
    await expect.poll(() => top.locator('.shequ__row').count()).toBe(4)
    // Outlasts the 800 ms delay. If the late reply were used, the list would show the three goods
    // of 生鲜 instead of the four of 零食.
    await page.waitForTimeout(900)
    expect(await top.locator('.shequ__row').count()).toBe(4)
  })
})

describe('group-buy and flash-sale lists', () => {
  it('sends the shop of the query on every page, and 0 without one', async () => {
    const page = await open('pages/activity/groupon/list?store_id=3')
    const top = topPage(page)
    await expect.poll(() => top.locator('.groupon-list__row').count()).toBe(8)
    // Index 2 is the third badge, so this waits until at least three of the rows carry one.
    await top.locator('.groupon-list__top').nth(2).waitFor()
    await top.locator('.groupon-list__row').first().click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/goods/detail?id=1')

    const all = await open('pages/activity/groupon/list')
    await expect.poll(() => topPage(all).locator('.groupon-list__row').count()).toBe(10)
    await scrollToEnd(all)
    await expect.poll(() => topPage(all).locator('.groupon-list__row').count()).toBe(13)
    // The log covers both pages in the order they were opened. The shop with eight rows needs one
    // request, the list of 13 needs two, and both of those carry store 0.
    const stores = (await sent('goods/grouponList')).map((r) => [fields(r).store_id, fields(r).page])
    expect(stores).toEqual([['3', '1'], ['0', '1'], ['0', '2']])
  })

  it('lists the flash-sale goods of a shop', async () => {
    const page = await open('pages/activity/seckill/list?store_id=5')
    await topPage(page).getByText('暂无秒杀商品').waitFor()
    const other = await open('pages/activity/seckill/list?store_id=4')
    await expect.poll(() => topPage(other).locator('.seckill-list__row').count()).toBe(2)
    expect((await sent('goods/seckillList')).map((r) => fields(r).store_id)).toEqual(['5', '4'])
  })
})

describe('discount list', () => {
  // Months count from 0 here, so 5 is June: 1 June 2026, 04:00 UTC.
  const NOW = Date.UTC(2026, 5, 1, 4, 0, 0)
  // The address takes seconds while the offsets are in milliseconds: at(3_600_000) is the second
  // exactly one hour after NOW.
  const at = (ms: number) => Math.round((NOW + ms) / 1000)

  it.each([
    ['an offer an hour ahead', `&starttime=${at(3_600_000)}&endtime=${at(7_200_000)}`, '距开始', /^(00:59:[0-9]{2}|01:00:00)$/],
    ['an offer that has ended', `&starttime=${at(-7_200_000)}&endtime=${at(-3_600_000)}`, '已结束', null],
  ])('shows the rule of %s', async (_n, times, title, clock) => {
    const page = await open(`pages/activity/discounts/list?type=company&goods_ids=1,2,3${times}`, NOW, 1)
    const top = topPage(page)
    await top.locator('.discounts__rule', { hasText: title }).waitFor()
    // The set clock goes on running while the page loads, so an hour ahead may already read
    // 00:59:58; the pattern accepts that along with 01:00:00. A null stands for an offer that
    // shows no countdown at all.
    if (clock) expect(await top.locator('.discounts__time').textContent()).toMatch(clock)
    else expect(await top.locator('.discounts__time').count()).toBe(0)
    await expect.poll(() => top.locator('.mallix-goods-card, .goods-list__col > *').count()).toBeGreaterThan(0)
  })

  it('shows no rule without times and sends goods_ids 0 as given', async () => {
    const page = await open('pages/activity/discounts/list?type=company&goods_ids=0', undefined, 1)
    const top = topPage(page)
    // Either a footer or the empty state shows that the list has got somewhere; looking for the
    // missing rule earlier would prove nothing.
    await top.locator('.list-footer, .mallix-empty').first().waitFor()
    expect(await top.locator('[data-field="rule"]').count()).toBe(0)
    // A 0 is easily dropped as if it were no value, which would ask for goods without the
    // restriction. It has to arrive as '0'.
    expect(fields((await sent('goods/lists')).at(-1)!).goods_ids).toBe('0')
  })
})

describe('member zone', () => {
  it('shows the recommended rows and the tabs, and asks a tapped tab\'s goods', async () => {
    const page = await open('pages/activity/vip_zone/vip_zone')
    const top = topPage(page)
    await expect.poll(() => top.locator('.vip-zone__row').count()).toBe(2)
    expect(await top.locator('.vip-zone__row').nth(0).getByText('赠送算力').count()).toBe(1)
    expect(await top.locator('.vip-zone__row').nth(1).getByText('赠送算力').count()).toBe(0)
    await expect.poll(() => top.locator('.mx-vip-tabs .mallix-goods-card, .mx-vip-tabs__col > *').count()).toBe(4)
    await top.getByRole('button', { name: '家居' }).click()
    await expect.poll(() => top.locator('.mx-vip-tabs__col > *').count()).toBe(3)
    // 33 is the category behind 家居; the next test uses the same number to recognise that tab's
    // late reply.
    expect(fields((await sent('kz.kz/mill_list')).at(-1)!)).toMatchObject({ category_id: 33, page: 1 })
    expect(await top.locator('.mx-vip-tabs__strip').getAttribute('data-scroll-left')).toBe('60')

    const scroller = top.locator('.vm-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 100))
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
    // As with the title of the group-buy list, the limit itself does not count: the bar is still
    // clear at 100 and solid from 101.
    expect(await top.locator('.vip-zone__bar.is-solid').count()).toBe(0)
    await scroller.evaluate((el) => el.scrollTo(0, 101))
    await top.locator('.vip-zone__bar.is-solid').waitFor()
  })

  it('drops the late reply of a tab left behind', async () => {
    const page = await open('pages/activity/vip_zone/vip_zone')
    const top = topPage(page)
    await expect.poll(() => top.locator('.mx-vip-tabs__col > *').count()).toBe(4)
    await control('latency', { path: 'kz.kz/mill_list', ms: 600 })
    // Set up before the tap and tied to category 33, so the quick reply for 茶具 cannot be mistaken
    // for the slow one.
    const slow = replyTo(page, 'kz.kz/mill_list', (_u, body) => body?.category_id === 33)
    const before = (await sent('kz.kz/mill_list')).length
    await top.locator('.mx-vip-tabs__strip').getByRole('button', { name: '家居', exact: true }).click()
    await expect.poll(async () => (await sent('kz.kz/mill_list')).length).toBe(before + 1)
    await control('latency', { path: 'kz.kz/mill_list', ms: 0 })
    await top.locator('.mx-vip-tabs__strip').getByRole('button', { name: '茶具', exact: true }).click()
    await expect.poll(() => top.locator('.mx-vip-tabs__col > *').count()).toBe(2)
    // The count of 2 is already true before the late reply. Only after that reply has come in and
    // two frames have passed does the second check mean that it was dropped; using it would give 3
    // rows.
    await slow
    await frames(page)
    expect(await top.locator('.mx-vip-tabs__col > *').count()).toBe(2)
  })

  it('shows the empty state after a refused load', async () => {
    // Set before the page opens, so the very first load is the one refused.
    await control('script', { path: 'kz.kz/mill_list', reply: { code: 0, msg: '维护中', data: null } })
    const page = await open('pages/activity/vip_zone/vip_zone')
    await topPage(page).getByText('暂无商品，还有更多好货等着你噢~').waitFor()
  })
})

describe('check-in calendar', () => {
  // The page's clock and the shop's today have to name the same day. Noon UTC is the 10th in time
  // zones from UTC-12 to just under UTC+12, so the machine's zone hardly matters.
  const NOON = Date.parse('2026-06-10T12:00:00Z')
  // The 8th and 9th are signed, so the run stands at 2 with 20 points; a check-in on the 10th is
  // expected to give 3 and 30.
  const seed = () =>
    control('seed', { campaign: { today: '2026-06-10', sign: { 1: { days: ['2026-06-08', '2026-06-09'], cuntinue_days: 2, balance: 20 } } } })

  it('checks in once on a burst of taps and shows the points, today and the run', async () => {
    await seed()
    // Keeps the first check-in pending while the second tap is made.
    await control('latency', { path: 'user_sign/sign', ms: 400 })
    const page = await open('pages/activity/sign/index', NOON, 1)
    const top = topPage(page)
    await top.locator('[data-field="month"]', { hasText: '2026 年 6 月' }).waitFor()
    // June 2026 starts on a Monday: one blank
    await expect.poll(() => top.locator('.sign__cell').count()).toBe(31)
    expect(await top.locator('.sign__cell').first().getAttribute('data-date')).toBeNull()
    expect(await top.locator('[data-field="continue"]').textContent()).toBe('2')
    expect(await top.locator('[data-field="balance"]').textContent()).toBe('20')
    expect(await top.locator('.sign__cell.is-today').getAttribute('data-date')).toBe('2026-06-10')

    const btn = top.getByRole('button', { name: '签到领取' })
    await btn.click()
    // The button may be blocked or covered by now. force tries the tap regardless, and the log
    // below tells whether it sent anything.
    await btn.click({ force: true }).catch(() => undefined)
    await page.getByText('签到成功').waitFor()
    await page.getByText('积分+10').waitFor()
    expect((await sent('user_sign/sign')).map((r) => fields(r).month)).toEqual(['2026-06'])
    await page.getByRole('button', { name: '确认' }).click()
    await top.getByRole('button', { name: '今日已签到' }).waitFor()
    expect(await top.getByRole('button', { name: '今日已签到' }).isDisabled()).toBe(true)
    expect(await top.locator('.sign__cell.is-today.is-signed').count()).toBe(1)
    expect(await top.locator('[data-field="continue"]').textContent()).toBe('3')
    expect(await top.locator('[data-field="balance"]').textContent()).toBe('30')
  })

  it('sends a past month when checking in from it, and locks a future month', async () => {
    await seed()
    const page = await open('pages/activity/sign/index', NOON, 1)
    const top = topPage(page)
    await top.locator('.sign__cell.is-today').waitFor()
    await top.getByRole('button', { name: '下个月' }).click()
    await top.locator('[data-field="month"]', { hasText: '2026 年 7 月' }).waitFor()
    expect(await top.getByRole('button', { name: '签到领取' }).isDisabled()).toBe(true)
    await top.getByRole('button', { name: '上个月' }).click()
    await top.locator('[data-field="month"]', { hasText: '2026 年 6 月' }).waitFor()
    // another month's count is not the current run
    const may = Array.from({ length: 31 }, (_, i) => ({ date: `2026-05-${String(i + 1).padStart(2, '0')}`, day: i + 1, is_sign: false, current: 'before' }))
    // The run of 9 differs from the real one on purpose: if the page took it over from May, the
    // field below would show 9 and not 2.
    await control('script', { path: 'user_sign/index', reply: { code: 1, msg: '', data: { cuntinue_days: 9, balance: 20, days: may } } })
    await top.getByRole('button', { name: '上个月' }).click()
    await top.locator('[data-field="month"]', { hasText: '2026 年 5 月' }).waitFor()
    await expect.poll(() => top.locator('.sign__cell[data-date="2026-05-01"]').count()).toBe(1)
    expect(await top.locator('[data-field="continue"]').textContent()).toBe('2')
    // May 2026 starts on a Friday: five blanks
    expect(await top.locator('.sign__cell:not([data-date])').count()).toBe(5)
    await top.getByRole('button', { name: '签到领取' }).click()
    await page.getByText('签到成功').waitFor()
    // What is sent is the month on display, not the month of the current day.
    expect((await sent('user_sign/sign')).map((r) => fields(r).month)).toEqual(['2026-05'])
    // the check-in made from May still counts in the run
    expect(await top.locator('[data-field="continue"]').textContent()).toBe('3')
    // and today is done: the button is spent on May too
    await page.getByRole('button', { name: '确认' }).click()
    const done = top.getByRole('button', { name: '今日已签到' })
    await done.waitFor()
    expect(await done.isDisabled()).toBe(true)
    // Tries the disabled button all the same; together with the count below this shows that no
    // second check-in leaves the page.
    await done.click({ force: true }).catch(() => undefined)
    await frames(page)
    expect((await sent('user_sign/sign')).length).toBe(1)
  })

  it('drops the late reply of a month left behind', async () => {
    await seed()
    const page = await open('pages/activity/sign/index', NOON, 1)
    const top = topPage(page)
    await top.locator('.sign__cell.is-today').waitFor()
    await control('latency', { path: 'user_sign/index', ms: 600 })
    // This request is a GET, so the month is read from the query and the body is not used.
    const slow = replyTo(page, 'user_sign/index', (u) => u.searchParams.get('month') === '2026-05')
    await top.getByRole('button', { name: '上个月' }).click()
    // The June load and the one for May. Once the second is logged, the delay can be lifted
    // without speeding it up.
    await expect.poll(async () => (await sent('user_sign/index')).length).toBe(2)
    await control('latency', { path: 'user_sign/index', ms: 0 })
    await top.getByRole('button', { name: '下个月' }).click()
    await top.locator('[data-field="month"]', { hasText: '2026 年 6 月' }).waitFor()
    await slow
    await frames(page)
    // The prefix match finds a cell of any day in May, so even a partly drawn late month is
    // caught.
    expect(await top.locator('.sign__cell[data-date^="2026-05"]').count()).toBe(0)
    expect(await top.locator('.sign__cell.is-today').getAttribute('data-date')).toBe('2026-06-10')
  })

  it('shows a refused check-in\'s message and leaves the button usable; no reply changes nothing', async () => {
    await seed()
    const page = await open('pages/activity/sign/index', NOON, 1)
    const top = topPage(page)
    await top.locator('.sign__cell.is-today').waitFor()
    // A code 0 is a proper reply that carries a message to show; the 500 further down brings no
    // such reply. Both have to leave the button usable.
    await control('script', { path: 'user_sign/sign', reply: { code: 0, msg: '活动未开始', data: null } })
    await top.getByRole('button', { name: '签到领取' }).click()
    await page.getByText('活动未开始').waitFor()
    await control('fault', { path: 'user_sign/sign', kind: '500' })
    await top.getByRole('button', { name: '签到领取' }).click()
    await expect.poll(() => top.getByRole('button', { name: '签到领取' }).isEnabled()).toBe(true)
    // Both taps reached the shop, so the first refusal did not block the second try.
    expect((await sent('user_sign/sign')).length).toBe(2)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await page.getByText('签到成功').isVisible()).toBe(false)
    expect(await top.locator('[data-field="balance"]').textContent()).toBe('20')
    expect(await top.locator('.sign__cell.is-today.is-signed').count()).toBe(0)
  })
})

describe('coupons and team', () => {
  it('shows coupons by state, the empty tip, and opens a coupon', async () => {
    const page = await open('pages/app/coupon/list', undefined, 1)
    const top = topPage(page)
    await expect.poll(() => top.locator('.mallix-coupon').count()).toBe(2)
    await top.getByRole('tab', { name: '已使用' }).click()
    await expect.poll(() => top.locator('.mallix-coupon').count()).toBe(1)
    await top.locator('.mallix-coupon__stamp', { hasText: '已使用' }).waitFor()
    await top.getByRole('tab', { name: '已过期' }).click()
    await top.getByText('暂无此类优惠券').waitFor()
    // Taken before going back to the first tab, so the log shows one request for each of the three
    // states in the order of the taps.
    expect((await sent('coupons')).map((r) => String(fields(r).type))).toEqual(['0', '1', '2'])
    await top.getByRole('tab', { name: '可使用' }).click()
    await top.locator('.mallix-coupon').first().click()
    const detail = topPage(page)
    await detail.getByText('茶具专享券').waitFor()
    await expect.poll(() => detail.locator('.goods-list__col > *').count()).toBe(2)
  })

  it('drops the late reply of a coupon state left behind', async () => {
    const page = await open('pages/app/coupon/list', undefined, 1)
    const top = topPage(page)
    await expect.poll(() => top.locator('.mallix-coupon').count()).toBe(2)
    await control('latency', { path: 'coupons', ms: 600 })
    // The type in the query marks the used coupons' reply, so the quick one for the expired state
    // does not settle this promise.
    const slow = replyTo(page, 'coupons', (u) => u.searchParams.get('type') === '1')
    await top.getByRole('tab', { name: '已使用' }).click()
    await expect.poll(async () => (await sent('coupons')).length).toBe(2)
    await control('latency', { path: 'coupons', ms: 0 })
    await top.getByRole('tab', { name: '已过期' }).click()
    await top.getByText('暂无此类优惠券').waitFor()
    await slow
    await frames(page)
    // The late reply holds one used coupon; a count of 1 here would mean it had replaced the empty
    // list.
    expect(await top.locator('.mallix-coupon').count()).toBe(0)
    expect(await top.getByText('暂无此类优惠券').isVisible()).toBe(true)
  })

  it('stops the team\'s pull-down on a refused reply too', async () => {
    const page = await open('pages/app/commission/team', undefined, 1)
    const top = topPage(page)
    await expect.poll(() => top.locator('.team__member').count()).toBe(10)
    // Scripted after the first ten members are there, so the refusal meets the reload and not the
    // opening of the page.
    await control('script', { path: 'kz.kz/friends_list', reply: { code: 0, msg: '团队统计中', data: null } })
    await pullDown(page)
    await page.getByText('团队统计中').waitFor()
    await expect.poll(() => top.locator('.vm-refresh__loading').count()).toBe(0)
    // the list stays as emptied before the request
    expect(await top.locator('.team__member').count()).toBe(0)
    // The opening and the pull make two requests; a refused reload is not tried again by itself.
    expect((await sent('kz.kz/friends_list')).length).toBe(2)
  })

  it('asks the team with and without pid and shows an empty team', async () => {
    const page = await open('pages/app/commission/team', undefined, 1)
    const top = topPage(page)
    await expect.poll(() => top.locator('.team__member').count()).toBe(10)
    await top.locator('.team__badge img').waitFor()
    // The members scroll in a box of their own, so scrollToEnd, which moves .vm-scroll, is not
    // used here.
    await top.locator('.team__members').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => top.locator('.team__member').count()).toBe(11)

    const other = await open('pages/app/commission/team?pid=7', undefined, 1)
    await expect.poll(() => topPage(other).locator('.team__member').count()).toBe(3)
    // a summary without a level keeps an empty badge place
    expect(await topPage(other).locator('.team__badge img').count()).toBe(0)
    const none = await open('pages/app/commission/team?pid=99', undefined, 1)
    await topPage(none).getByText('暂无团队人员').waitFor()
    expect(await topPage(none).locator('.list-footer').count()).toBe(0)
    // Three pages share this log. Without a pid in the address an empty string is sent, a given
    // pid stays text, and the ten plus one members of the first page take two requests.
    expect((await sent('kz.kz/friends_list')).map((r) => [fields(r).pid, fields(r).page])).toEqual([
      ['', 1],
      ['', 2],
      ['7', 1],
      ['99', 1],
    ])
  })
})

describe('share detail and invitation ranking', () => {
  it('pages the share orders and ranks invitations with places and closed accounts', async () => {
    const page = await open('pages/app/commission/share_detail', undefined, 1)
    await expect.poll(() => topPage(page).locator('.share-detail__row').count()).toBe(10)
    await topPage(page).getByText('数量x2').first().waitFor()

    const rank = await open('pages/app/commission/rankings-invite', undefined, 1)
    const top = topPage(rank)
    // ten rows do not fill the ranking's box: the second page comes unasked
    await expect.poll(() => top.locator('.ranking__row').count()).toBe(12)
    expect(await top.locator('.ranking__row').nth(1).locator('.ranking__name').textContent()).toBe('当前用户已注销')
    // The first three places are pictures; from the fourth on the place is written as a number,
    // which the next check reads at index 3.
    expect(await top.locator('.ranking__place img').count()).toBe(3)
    expect((await top.locator('[data-field="place"]').nth(3).textContent())?.trim()).toBe('4')
    // Ten rows and then two: the second request is the last, although the box could still ask for
    // more.
    expect((await sent('commission.agent/rankingInvite')).length).toBe(2)
  })
})
