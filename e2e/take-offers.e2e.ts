/*
 * Drives a shop owner's phone and a buyer's phone through a running shop to check how
 * full-reduction and newcomer offers are made, changed, ended and charged. Before each test the
 * shop is reset and one shop is reseeded, so prices and offers start from known values. The
 * helpers open a phone on a route, and the tests then act through the page on top while the
 * control calls change server data, delay answers or make them fail. Results are read from three
 * places: the page, the log of requests the server received, and the browser's local storage.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'
import { holdNext } from './hold'

const SHOP = 11
const OWNER = 2
const S = 'store.shop_out_manage/'
const customer = { id: 1, nickname: '小林', mobile: '13800000001' }

/**
 * Several pages can stay in the document at once, so the active mark is matched as well as the
 * route. The query is cut off first, because `data-route` carries the bare path:
 * `pages/user/store/instant?id=11` is looked up as `pages/user/store/instant`.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route.split('?')[0]}"]`).waitFor()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Gives the bodies of the logged calls to one path in log order, so `.at(-1)` is the latest and
 * the length is a running count. Refused calls are logged too, which is why later checks compare
 * against an earlier count or take the last entry.
 */
const bodies = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * Reads a key under the app's `velmora:` prefix and gives null when nothing is stored. The tests
 * rely on that null to tell a cleared form from a kept one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)

/**
 * The sku id is derived from the dish id: 1102 gives 1102 * 10 + 1 = 11021, the same number the
 * buyer's cart names as `sku_price_id`. Change the formula and that cart line must change with it.
 */
const dish = (id: number, title: string, price: string, pack: string) => ({ id, sku_id: id * 10 + 1, title, subtitle: '', tips: '', price, original_price: price, max_buy_num: '', pack_fee: pack, image: '', sales: 9 })

/**
 * Shop 11 with no offers yet, delivering for 2.8 without a free-delivery line, and a menu of two categories
 * whose dishes sell at their original price, so that the only discounts are the offers'.
 */
async function seedShop(): Promise<void> {
  // The other shops are passed on as they are, and just shop 11 gets its fees and discounts
  // overwritten. The list comes from the current state, so the reset has to be finished before
  // this runs.
  const shops = (await shopState()).takeShops.map((s: Record<string, unknown>) =>
    s.id === SHOP ? { ...s, delivery_fee: '2.8', is_free_delivery: 0, min_expend: '0', service_radius: 0, coupons_arr: [], newcomer: '', newcomer_money: '0' } : s,
  )
  await control('seed', {
    takeShops: shops,
    takeOrders: [],
    takeaway: {
      offers: { [SHOP]: [] },
      menus: {
        [SHOP]: [
          { id: 111, name: '招牌热菜', icon: '', sort: 2, goods: [dish(1101, '水煮鱼', '15.5', '1'), dish(1102, '回锅肉', '19.9', '0.5')] },
          { id: 112, name: '米饭饮品', icon: '', sort: 1, goods: [dish(1104, '米饭', '2', '0'), dish(1105, '酸梅汤', '6', '0.5')] },
        ],
      },
    },
  })
}

// The order matters: `seedShop` builds on the state it reads back, so seeding ahead of the reset
// would lose the seed and carry over what an earlier test left.
beforeEach(async () => {
  await control('reset')
  await seedShop()
})
afterAll(closeBrowser)

/** The shop owner's phone on a console route; `before` runs ahead of the first load. */
async function owner(route: string, before?: (page: Page) => Promise<void>) {
  const { token } = await control('token', { user_id: OWNER })
  const p = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: OWNER } } })
  // Runs once the page exists but before it has loaded anything. A hold set up here catches the
  // very first list request; set up after `goto` it could come too late.
  await before?.(p.page)
  await p.page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(p.page)
  await onTop(p.page, route)
  return p
}

/** The buyer's checkout at the shop with 3 × 回锅肉 in the server cart. */
async function buyerCheckout() {
  await control('seed', { takeaway: { carts: { '1': { [SHOP]: [{ goods_id: 1102, sku_price_id: 11021, goods_num: 3 }] } } } })
  const { token } = await control('token', { user_id: 1 })
  const p = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer, lat: 30.2741, lng: 120.1551 } })
  const route = `pages/user/takeAway/submit-order?s_id=${SHOP}&lat=1&lng=2`
  const open = async () => {
    // Both addresses differ only after the `#`, and going from one to the same again would stay in
    // the same document. Passing through a blank page forces a full load, so the checkout works
    // out its price afresh.
    await p.page.goto('about:blank')
    await p.page.goto(`${shopUrl()}/#/${route}`)
    await skipAdvert(p.page)
    await onTop(p.page, route)
    // The page being active does not mean its price has arrived. Waiting for the bold part of the
    // total keeps `total()` from reading a checkout that is still loading.
    await topPage(p.page).locator('.co__total b').waitFor()
  }
  await open()
  const total = () => topPage(p.page).locator('.co__total').innerText()
  return { ...p, open, total }
}

/** Picks a period: the start as the picker opens (now), the end a year on. */
async function pickPeriod(page: Page): Promise<void> {
  const form = topPage(page)
  await form.locator('.datetime-range__box--start').click()
  await page.locator('.van-picker__confirm:visible').click()
  await form.locator('.datetime-range__box--end').click()
  // The picker labels its years with 年, so in 2030 the item sought is `2031年`. The click is
  // dispatched straight to that element, since a wheel item may lie outside the part a normal
  // click can reach.
  const next = `${new Date().getFullYear() + 1}年`
  await page.locator('.van-picker-column__item:visible', { hasText: next }).dispatchEvent('click')
  await page.locator('.van-picker__confirm:visible').click()
  // The box shows the date with slashes, so the four digits are cut from the label: `2031年`
  // becomes a check for text starting `2031/`. Polling makes sure the end is written into the form
  // before the caller reads it.
  await expect.poll(() => form.locator('.datetime-range__box--end').innerText()).toMatch(new RegExp(`^${next.slice(0, 4)}/`))
}

/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Real touch input is sent through a DevTools session, which ties this helper to Chromium. The
  // finger goes down at y 300 and moves from 310 to 560 in eleven steps of 25, so the page sees a
  // gradual drag of 260 pixels. A touch end must carry an empty point list, hence the optional
  // `y`.
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await send('touchStart', 300)
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  await send('touchEnd')
  await cdp.detach()
}
const spinning = async (page: Page) => (await topPage(page).locator('.vm-refresh__head').innerText()).includes('加载中')

/**
 * Date and time are parted by two spaces. The seeded offers use the same form, and the start and
 * end are later compared as exact text, so a single space would break those checks.
 */
const PERIOD = /^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}$/

describe('takeaway offers', () => {
  // Three phones take part. The owner's first phone makes the reduction and stays on its detail
  // page until the offer is ended there, a second one adds the newcomer offer, and the buyer's
  // phone reopens its checkout after each change.
  it('a full reduction on chosen dishes and a newcomer offer change what a new buyer pays, until they end', async () => {
    const { ctx, page } = await owner(`pages/user/store/fullDiscount?id=${SHOP}`)
    await topPage(page).getByText('暂无活动~').waitFor()
    await topPage(page).getByRole('button', { name: '添加满减活动' }).click()
    await onTop(page, 'pages/user/store/fullDiscount2')
    const form = topPage(page)
    await form.getByPlaceholder('请输入活动名称').fill('午市满减')
    await form.getByRole('button', { name: '添加优惠' }).click()
    await form.getByRole('button', { name: '添加优惠' }).click()
    await form.getByLabel('第1档满').fill('30')
    await form.getByLabel('第1档减').fill('5')
    await form.getByLabel('第2档满').fill('50')
    await form.getByLabel('第2档减').fill('12')
    await form.getByLabel('第3档满').fill('80')
    // Three tiers stand here, the last with a threshold of 80 and no reduction. The second delete
    // button removes that third tier, as the stored rules 30/5 and 50/12 show further on; so
    // button positions do not match tier numbers.
    await form.getByRole('button', { name: '删除优惠' }).nth(1).click()
    await expect.poll(() => form.locator('.tier-editor__row').count()).toBe(2)
    await pickPeriod(page)
    const start = await form.locator('.datetime-range__box--start').innerText()
    expect(start).toMatch(PERIOD)
    const end = await form.locator('.datetime-range__box--end').innerText()

    await form.getByRole('radio', { name: '部分商品可用' }).click()
    await form.getByText('(已选取0种商品)').waitFor()
    await form.getByRole('button', { name: '添加商品' }).click()
    await onTop(page, 'pages/user/store/manage2')
    // Opening the dish picker puts the half-filled form into local storage, with amounts still as
    // typed strings. A missing entry is turned into null, which then fails the comparison.
    expect(JSON.parse((await stored(page, 'goosInfo')) ?? 'null')).toEqual({ name: '午市满减', usetimestart: start, usetimeend: end, rules: [{ enough: '30', amount: '5' }, { enough: '50', amount: '12' }] })
    const picker = topPage(page)
    await picker.getByText('出售中(4)').waitFor()
    await picker.getByRole('button', { name: '选择回锅肉' }).click()
    // The button's label changes from 选择 to 移除 once the dish is picked, so this wait proves the
    // first pick has registered before the category is switched.
    await picker.getByRole('button', { name: '移除回锅肉' }).waitFor()
    await picker.getByRole('tab', { name: '米饭饮品' }).click()
    await picker.getByRole('button', { name: '选择酸梅汤' }).click()
    await picker.getByRole('button', { name: '确认选择' }).click()

    // a second form, filled from the stored form and the picked dishes
    await onTop(page, 'pages/user/store/fullDiscount2')
    // Confirming the dishes opens a new form on top and leaves the first one underneath. Locators
    // must therefore start from the top page again, or they would match both copies.
    expect(await page.locator('.vm-page[data-route="pages/user/store/fullDiscount2"]').count()).toBe(2)
    const back = topPage(page)
    expect(await back.getByPlaceholder('请输入活动名称').inputValue()).toBe('午市满减')
    expect(await back.getByLabel('第2档减').inputValue()).toBe('12')
    expect(await back.locator('.datetime-range__box--start').innerText()).toBe(start)
    await back.getByRole('radio', { name: '部分商品可用', checked: true }).waitFor()
    await back.getByText('(已选取2种商品)').waitFor()
    await back.getByRole('button', { name: '移除酸梅汤' }).click()
    await back.getByText('(已选取1种商品)').waitFor()
    // a refusal keeps the form as typed and the stored form
    await control('script', { path: S + 'coupons_edit', reply: { code: 0, msg: '活动时间冲突', data: null }, times: 1 })
    await back.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '活动时间冲突')
    expect(await stored(page, 'goosInfo')).not.toBeNull()
    await back.getByText('(已选取1种商品)').waitFor()
    await back.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '添加成功')
    await onTop(page, 'pages/user/store/fullDiscount')
    // The last body is taken because the refused attempt was logged before it. `shop_id` is text
    // since it comes from the page's query, and `goods_ids` holds 1102 alone because 酸梅汤 was
    // removed.
    expect((await bodies(S + 'coupons_edit')).at(-1)).toEqual({
      shop_id: String(SHOP), name: '午市满减', type: 'cash', usetimestart: start, usetimeend: end, goods_ids: '1102', rules: [{ enough: '30', amount: '5' }, { enough: '50', amount: '12' }], is_fit: 1,
    })
    // The stored form survived the refusal and goes away with the successful save. Left behind, it
    // could fill the next new offer with old values.
    expect(await stored(page, 'goosInfo')).toBeNull()
    const card = topPage(page).locator('.offer-card').first()
    expect(await card.innerText()).toMatch(/午市满减[\s\S]*指定商品可用[\s\S]*进行中[\s\S]*满30减5，满50减12/)
    await card.click()
    await onTop(page, 'pages/user/store/fullDiscount3')
    const detail = topPage(page)
    await detail.locator('.full-offer__row', { hasText: '回锅肉' }).waitFor()
    expect(await detail.getByRole('radio').allInnerTexts()).toEqual(['部分商品可用'])
    expect(await detail.getByText('(已选取1种商品)').count()).toBe(1)
    expect(await detail.locator('.tier-editor__delete, .tier-editor__add').count()).toBe(0)

    // the newcomer offer, without a threshold
    const fresh = await owner(`pages/user/store/instant?id=${SHOP}`)
    await topPage(fresh.page).getByText('暂无立减~').waitFor()
    await topPage(fresh.page).getByRole('button', { name: '立即添加' }).click()
    await onTop(fresh.page, 'pages/user/store/instantDetail')
    await topPage(fresh.page).getByLabel('新客减').fill('2.3')
    await pickPeriod(fresh.page)
    await topPage(fresh.page).getByRole('radio', { name: '无门槛', checked: true }).waitFor()
    await topPage(fresh.page).getByRole('button', { name: '保存并发布' }).click()
    await onTop(fresh.page, 'pages/user/store/instant')
    expect(await topPage(fresh.page).locator('.newcomer-card').innerText()).toMatch(/新客首单立减2\.3元[\s\S]*无门槛/)
    await fresh.ctx.close()

    // the buyer: 59.7 of the chosen dish, 1.5 packing, 2.8 delivery; less 12 and 2.3
    const buyer = await buyerCheckout()
    const co = topPage(buyer.page)
    await co.getByText('店铺满50减12').waitFor()
    expect(await co.getByText('-￥12', { exact: true }).count()).toBe(1)
    await co.getByText('新客立减', { exact: true }).waitFor()
    expect(await co.getByText('-￥2.3', { exact: true }).count()).toBe(1)
    // The dishes come to 3 * 19.9 = 59.7, which passes both thresholds, yet just the higher tier
    // counts: 12, not 5 + 12. Everything adds up to 64, the discounts to 12 + 2.3 = 14.3, and 64 -
    // 14.3 leaves 49.7.
    expect(await buyer.total()).toMatch(/已优惠\s*￥14\.3\s*小计\s*￥49\.7/)

    // the merchant ends the full reduction: only the newcomer offer stays
    await detail.getByRole('button', { name: '结束活动' }).click()
    await toast(page, '活动已结束')
    await onTop(page, 'pages/user/store/fullDiscount')
    await topPage(page).locator('.offer-card', { hasText: '已结束' }).waitFor()
    await buyer.open()
    // Without the reduction the same cart is charged 64 - 2.3 = 61.7.
    expect(await buyer.total()).toMatch(/已优惠\s*￥2\.3\s*小计\s*￥61\.7/)
    expect(await topPage(buyer.page).getByText('店铺满50减12').count()).toBe(0)

    // after the buyer's first order at the shop there is no newcomer line
    await control('take/pay', { order: { shop_id: SHOP, user_id: 1 } })
    await buyer.open()
    expect(await buyer.total()).toMatch(/小计\s*￥64/)
    expect(await topPage(buyer.page).getByText('新客立减', { exact: true }).count()).toBe(0)
    await buyer.ctx.close()
    await ctx.close()
  })

  it('a newcomer offer is changed to a threshold and ended; one add entry shows at a time', async () => {
    // before the first reply the entry under the cards stands, then the header's while the list is empty
    let first: Awaited<ReturnType<typeof holdNext>> | undefined
    const { ctx, page } = await owner(`pages/user/store/instant?id=${SHOP}`, async (p) => {
      first = await holdNext(p, S + 'coupons_list')
    })
    const list = topPage(page)
    // Resolves once the list request has been caught, so the next checks surely look at the page
    // before any answer has reached it.
    await first!.held
    await list.getByRole('button', { name: '添加活动' }).waitFor()
    expect(await list.getByRole('button', { name: '立即添加' }).count()).toBe(0)
    first!.release()
    await list.getByRole('button', { name: '立即添加' }).waitFor()
    expect(await list.getByRole('button', { name: '添加活动' }).count()).toBe(0)
    // A span from last year to next year keeps the seeded offer running on whatever day the test
    // is run.
    const year = new Date().getFullYear()
    await control('seed', {
      takeaway: {
        offers: {
          [SHOP]: [{ id: 801, shop_id: SHOP, type: 'newcomer', name: '', usetimestart: `${year - 1}/01/01  00:00`, usetimeend: `${year + 1}/01/01  00:00`, rules: [], is_fit: 0, goods_ids: [], amount: '2.3', enough: '0', is_enough: 0, ended: false }],
        },
      },
    })
    // The offer was seeded behind the open page's back, so the list has to be asked for again
    // before the card can appear.
    await pullDown(page)
    await list.getByText('新客首单立减2.3元').waitFor()
    expect(await list.getByRole('button', { name: '立即添加' }).count()).toBe(0)

    await list.getByRole('button', { name: '修改' }).click()
    await onTop(page, 'pages/user/store/instantDetail')
    const form = topPage(page)
    await expect.poll(() => form.getByLabel('新客减').inputValue()).toBe('2.3')
    await form.getByRole('radio', { name: '无门槛' }).click()
    await form.getByRole('radio', { name: '有门槛', checked: true }).waitFor()
    await form.getByText('* 新客首单满足门槛才会触发新客立减').waitFor()
    await form.getByLabel('门槛').fill('60')
    await form.getByRole('button', { name: '保存并发布' }).click()
    await onTop(page, 'pages/user/store/instant')
    // `coupons_id` names the seeded offer, which makes this a change to 801 and not a second
    // offer. The period goes back untouched, and the threshold travels as the text 60 together
    // with `is_enough` 1.
    expect((await bodies(S + 'coupons_edit')).at(-1)).toEqual({
      usetimestart: `${year - 1}/01/01  00:00`, usetimeend: `${year + 1}/01/01  00:00`, type: 'newcomer', shop_id: String(SHOP), enough: '60', amount: '2.3', is_enough: 1, name: '', coupons_id: '801',
    })
    const card = topPage(page).locator('.newcomer-card')
    await card.getByText('满60元可用').waitFor()
    await card.getByRole('button', { name: '结束立减' }).click()
    await toast(page, '活动已结束')
    await card.getByText('已结束').waitFor()
    expect(await card.getByRole('button').count()).toBe(0)
    // An ended offer still counts as a list entry. The list is not empty, so the entry under the
    // cards stays and the one for an empty list does not return.
    expect(await topPage(page).getByRole('button', { name: '立即添加' }).count()).toBe(0)
    await topPage(page).getByRole('button', { name: '添加活动' }).waitFor()
    // in the browser, back from the list opens the shop's operation page
    await page.goBack()
    await onTop(page, 'pages/user/store/parlour')
    expect(decodeURIComponent(page.url())).toContain(`parlour?id=${SHOP}`)
    await ctx.close()
  })

  it('under latency a burst of taps saves once, a refusal keeps the form, a failed list stops the pull-down and a late reply is dropped', async () => {
    await control('seed', { takeaway: { offers: { [SHOP]: [{ id: 802, shop_id: SHOP, type: 'cash', name: '晚市满减', usetimestart: '2030/01/01  00:00', usetimeend: '2031/01/01  00:00', rules: [{ enough: '30', amount: '5' }], is_fit: 0, goods_ids: [], amount: '0', enough: '0', is_enough: 0, ended: false }] } } })
    // the first show's answer is held until a pull-down has answered
    let late: Awaited<ReturnType<typeof holdNext>> | undefined
    const { ctx, page } = await owner(`pages/user/store/fullDiscount?id=${SHOP}`, async (p) => {
      late = await holdNext(p, S + 'coupons_list')
    })
    await late!.held
    await pullDown(page)
    await topPage(page).getByText('晚市满减').waitFor()
    await expect.poll(() => spinning(page)).toBe(false)
    // The server's list is emptied while the first request is still held, so its content now
    // differs from the card on screen. If the late answer were drawn, 晚市满减 could give way to the
    // empty text.
    await control('seed', { takeaway: { offers: { [SHOP]: [] } } })
    // The listener has to be in place before the release, since the answer may land at once.
    // `finished()` then also waits for the body to arrive.
    const landed = page.waitForResponse((r) => r.url().endsWith(S + 'coupons_list'))
    late!.release()
    await (await landed).finished()
    // two frames: the reply has been read and drawn, or dropped
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await topPage(page).getByText('晚市满减').count()).toBe(1)
    expect(await topPage(page).getByText('暂无活动~').count()).toBe(0)

    // a list answer of 500 stops the pull-down
    await control('fault', { path: S + 'coupons_list', kind: '500', times: 1 })
    const before = (await bodies(S + 'coupons_list')).length
    await pullDown(page)
    // The count shows that the pull really sent a request and that the failure was met. Checking
    // the spinner alone could pass before the pull had begun.
    await expect.poll(async () => (await bodies(S + 'coupons_list')).length).toBe(before + 1)
    await expect.poll(() => spinning(page)).toBe(false)

    await topPage(page).getByRole('button', { name: '添加满减活动' }).click()
    await onTop(page, 'pages/user/store/fullDiscount2')
    const form = topPage(page)
    await form.getByPlaceholder('请输入活动名称').fill('满减')
    await form.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '请选择开始日期')
    await pickPeriod(page)

    // the server refuses (an empty tier): the form stays as typed, nothing opens
    await form.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '优惠金额须为数字')
    expect(await form.getByPlaceholder('请输入活动名称').inputValue()).toBe('满减')
    await form.getByLabel('第1档满').fill('30')
    await form.getByLabel('第1档减').fill('5')

    // Earlier attempts are in the log too, so the burst is measured as one more than this count.
    const sent = (await bodies(S + 'coupons_edit')).length
    await control('latency', { path: S + 'coupons_edit', ms: 800 })
    // All five clicks run in one synchronous loop inside the page, faster than it can redraw. The
    // 800 ms delay keeps the first save unanswered meanwhile, so the page itself has to ignore the
    // other four.
    await form.getByRole('button', { name: '确认添加' }).evaluate((b: HTMLElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await toast(page, '添加成功')
    // taps while the list is about to open count for nothing either
    await form.getByRole('button', { name: '确认添加' }).dispatchEvent('click')
    await onTop(page, 'pages/user/store/fullDiscount')
    expect((await bodies(S + 'coupons_edit')).length).toBe(sent + 1)
    await ctx.close()
  })
})
