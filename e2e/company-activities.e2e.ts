/*
 * Drives the shop's group-buy, flash-sale and full-reduction pages from list to form to goods
 * chooser and back, then checks the sent bodies and, for two kinds, what a buyer sees. The
 * group-buy test follows its draft through local storage and the chosen goods through the address
 * hash, since the form is left for the chooser and restored. Small helpers fill the period, the
 * rules and the price sheet, so the tests can concentrate on order, status and locking. The last
 * group slows or breaks replies through control before the action concerned.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, topPage } from './harness'
import { api, backOffice, bodies, onTop, OWNER, shopState, SHOP, toast } from './company'

const M = 'company.company_manage/'
const ROOT = 'pages/user/company/'
/**
 * The rights a user needs to see, add and edit activities. The test for missing rights passes
 * activity alone.
 */
const FLAGS = { user_auth: { activity: 1, activity_add: 1, activity_edit: 1 } }

beforeEach(async () => {
  // Tests read the first recorded body or an exact number of requests, and expect an empty list at
  // the start, so nothing may carry over from the test before.
  await control('reset')
})
afterAll(closeBrowser)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds local time with two spaces between date and time, the same shape the form is expected to
 * send. Months count from 0, so 1 is added before padding: March gives 2, then '03'. Seconds are
 * cut off, so at(-3600) called at 09:07:40 ends in '08:07'.
 */
function at(offsetSec: number): string {
  const d = new Date(Date.now() + offsetSec * 1000)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A running (or, with offsets, waiting or ended) group-buy on goods 5 made through the shop's own operation. */
async function grouponVia(title: string, start = -3600, end = 86400): Promise<number> {
  // Goes straight to the operation as the owner, with no browser, so a test can have its activity
  // in place before a page opens. By default it began an hour ago and ends in a day (86400 s), so
  // it is running; -7200 and -3600 give one that ended an hour ago.
  const res = await api(
    M + 'groupon_add',
    {
      store_id: SHOP,
      type: 'groupon',
      title,
      starttime: at(start),
      endtime: at(end),
      goods_ids: '5',
      goods_list: [{ id: 5, sku_price: [{ id: 51, price: '188.00', stock: '6', status: 'up' }] }],
      rules: { limit_buy: '2', order_auto_close: '30', team_num: '3', valid_time: '24' },
      id: 0,
    },
    OWNER,
  )
  // Stops at the setup if the activity was refused, instead of failing later on a list that lacks
  // it.
  expect(res.code).toBe(1)
  return res.data.id
}

/**
 * Exact matching keeps a short placeholder from also finding a longer one that contains it.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Filters by visibility because a closed sheet may stay in the document; inSheet likewise waits
 * for it to be hidden, not removed.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name }).filter({ visible: true })
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)

/** Start now, end a year on: both through the pickers. */
async function pickPeriod(page: Page): Promise<void> {
  const top = topPage(page)
  await top.getByRole('button', { name: '请选择开始日期' }).click()
  // A locator is resolved again at each use, so this one finds the start picker first and, once
  // that is closed, the end picker.
  const picker = page.locator('.van-popup').filter({ visible: true }).locator('.van-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await top.getByRole('button', { name: '请选择结束日期' }).click()
  // Only the year column is moved. The end lands well after the start, whatever the current time
  // is.
  await picker.locator('.van-picker-column').first().getByText(`${new Date().getFullYear() + 1}年`).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Waits until the end box shows the new year, so that no caller goes on to save before the
  // period has been taken over.
  await expect.poll(() => top.locator('.datetime-range__box--end').textContent()).toContain(`${new Date().getFullYear() + 1}/`)
}

async function fillGrouponRules(page: Page): Promise<void> {
  // These entries come back as strings: the stored draft is later expected to hold team_num '3'.
  await field(page, '请输入成团人数').fill('3')
  await field(page, '请输入成团有效时间').fill('24')
  await field(page, '限购件数').fill('2')
  await field(page, '未支付的订单系统自动取消').fill('30')
}

/** Typing into one of the sheet's two fields; they clean each key stroke. */
async function inSheet(page: Page, name: string, price: string | null, stock: string | null): Promise<void> {
  // The first input is the price and the second the quantity; null leaves a field alone. Typing
  // adds to what is already there, so a caller replacing a value must empty the field first.
  const s = sheet(page, name)
  if (price !== null) await s.locator('input').nth(0).pressSequentially(price)
  if (stock !== null) await s.locator('input').nth(1).pressSequentially(stock)
  await s.getByRole('button', { name: '确认' }).click()
  await s.waitFor({ state: 'hidden' })
}

const goodsCard = (page: Page, id: number) => topPage(page).locator(`[data-goods="${id}"]`)

describe('group-buy activity', () => {
  it('goes from an empty list through the chooser to a saved activity the buyer sees at its group prices; running, only end and quantities open', async () => {
    const { page, ctx } = await backOffice(ROOT + 'group/index', OWNER, FLAGS)
    const top = topPage(page)
    await top.getByText('暂无拼团活动').waitFor()
    await top.getByRole('tab', { name: '拼团列表(0)' }).waitFor()
    await top.getByRole('button', { name: '添加拼团活动' }).click()
    await onTop(page, `${ROOT}group/add_active`)

    await field(page, '输入活动名称').fill('周末拼团')
    await pickPeriod(page)
    await fillGrouponRules(page)
    await topPage(page).getByRole('button', { name: '+添加商品' }).click()
    await onTop(page, `${ROOT}group/select_goods`)
    // Opening the chooser leaves the form, so what was typed is expected under this key at that
    // moment. id 0 marks an activity not yet saved.
    expect(await stored(page, 'groupon_info')).toMatchObject({ title: '周末拼团', id: 0, rules: { team_num: '3' } })

    // search, tick 5; all goods again, tick 1
    const search = field(page, '输入商品名称')
    await search.fill('耳机')
    // Leaving the field follows both fills, and the list is then awaited: it narrows to one item
    // and later grows again.
    await search.blur()
    await expect.poll(() => topPage(page).locator('[data-goods]').count()).toBe(1)
    await goodsCard(page, 5).click()
    await search.fill('')
    await search.blur()
    await expect.poll(() => topPage(page).locator('[data-goods]').count()).toBeGreaterThan(1)
    // Goods 5 was ticked in the filtered list and must still be ticked once all goods are loaded
    // again, or a search would lose earlier choices.
    expect(await goodsCard(page, 5).getAttribute('aria-pressed')).toBe('true')
    await goodsCard(page, 1).click()
    await topPage(page).getByRole('button', { name: '确认选择' }).click()
    // The hash is decoded first because the comma may be escaped there. The list keeps the order
    // of ticking, 5 before 1, not the order of the ids.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('chose_list=5,1')
    await onTop(page, `${ROOT}group/add_active`)

    // the restored form, with the chosen goods in the chosen order
    const form = topPage(page)
    await expect.poll(() => field(page, '输入活动名称').inputValue()).toBe('周末拼团')
    await expect.poll(() => form.locator('[data-goods]').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods')))).toEqual(['5', '1'])
    await goodsCard(page, 5).getByRole('button').first().click()
    await inSheet(page, '价格库存', '199', '9')
    await goodsCard(page, 5).getByText('拼团价199').waitFor()
    // Goods 1 has two rows, 11 and 12, and the batch sheet fills both at once, so the price is
    // expected twice. Goods 5 has a single row and is set through its own sheet.
    await goodsCard(page, 1).getByRole('button', { name: '批量设置' }).click()
    await inSheet(page, '批量设置价格库存', '150', '4')
    await expect.poll(() => goodsCard(page, 1).getByText('拼团价 150').count()).toBe(2)

    await form.getByRole('button', { name: '添加拼团活动' }).click()
    await toast(page, '添加成功')
    await onTop(page, `${ROOT}group/index`)
    await topPage(page).getByRole('tab', { name: '拼团列表(1)' }).waitFor()
    await topPage(page).getByText('进行中').waitFor()
    // A successful save must clear the draft, or it could turn up again in the next new activity.
    // A refused save keeps it, as a later test checks.
    expect(await stored(page, 'groupon_info')).toBeNull()
    const sent = (await bodies(M + 'groupon_add'))[0]
    expect(sent).toMatchObject({ store_id: String(SHOP), type: 'groupon', title: '周末拼团', goods_ids: '5,1', id: 0 })
    expect(sent.starttime).toMatch(/^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}$/)
    // Each row is cut down to id, price, quantity and status. Goods 5 gives one row with 199 and
    // 9, goods 1 two rows with 150 and 4, and all are 'up' because both values were entered.
    expect(sent.goods_list.map((g: any) => g.sku_price.map((r: any) => [r.id, r.price, r.stock, r.status]))).toEqual([
      [[51, '199', '9', 'up']],
      [[11, '150', '4', 'up'], [12, '150', '4', 'up']],
    ])

    // the buyer's group-buy list of the shop
    const buyer = await openLoggedIn(`pages/activity/groupon/list?store_id=${SHOP}`, 1)
    const rows = topPage(buyer.page).locator('.groupon-list__row')
    // The buyer's list holds more than the two new goods, so the count only shows that it has
    // loaded. The new ones are then expected in front, in the chosen order.
    await expect.poll(() => rows.count()).toBeGreaterThan(2)
    expect(await rows.nth(0).textContent()).toContain('降噪蓝牙耳机')
    expect(await rows.nth(0).locator('.groupon-list__price').textContent()).toBe('￥199.00')
    expect(await rows.nth(1).textContent()).toContain('青瓷茶具套装')
    expect(await rows.nth(1).locator('.groupon-list__price').textContent()).toBe('￥150.00')
    await buyer.ctx.close()

    // running: only the end and the quantities stay open
    await topPage(page).locator('[data-activity]').click()
    await onTop(page, `${ROOT}group/add_active`)
    const edit = topPage(page)
    await edit.getByText('*活动进行中 仅支持修改可卖量,结束时间').waitFor()
    await expect.poll(() => field(page, '输入活动名称').inputValue()).toBe('周末拼团')
    // An empty string means the read-only attribute is present; an editable field would give null.
    // The start box is not an input, so aria-disabled is checked for it instead.
    await expect.poll(() => field(page, '输入活动名称').getAttribute('readonly')).toBe('')
    expect(await field(page, '请输入成团人数').getAttribute('readonly')).toBe('')
    expect(await edit.locator('.datetime-range__box--start').getAttribute('aria-disabled')).toBe('true')
    expect(await edit.getByRole('button', { name: '+添加商品' }).count()).toBe(0)
    await goodsCard(page, 5).getByRole('button').first().click()
    const s = sheet(page, '价格库存')
    expect(await s.locator('input').nth(0).getAttribute('readonly')).toBe('')
    // Empties the old quantity 9 before typing, because inSheet adds key by key and 20 would join
    // the digits already there. The price is passed as null since it is locked while the activity
    // runs.
    await s.locator('input').nth(1).fill('')
    await inSheet(page, '价格库存', null, '20')
    await edit.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '修改成功')
    await onTop(page, `${ROOT}group/index`)
    const saved = (await shopState()).companyActivities[0]
    expect(saved.goods_list[0].sku_price[0]).toMatchObject({ price: '199', stock: '20', status: 'up' })
    await ctx.close()
  })

  it('a post lacking both flags sees no add button and cards that open nothing', async () => {
    await grouponVia('已有拼团')
    const { page, ctx } = await backOffice(ROOT + 'group/index', OWNER, { user_auth: { activity: 1 } })
    const top = topPage(page)
    await top.getByText('已有拼团').click()
    expect(await top.getByRole('button', { name: '添加拼团活动' }).count()).toBe(0)
    // The card's '3人团' comes from team_num '3' and shows that the list is drawn. One page in the
    // document then means the tap on the card opened nothing.
    await top.getByText('3人团').waitFor()
    expect(await page.locator('.vm-page').count()).toBe(1)
    await ctx.close()
  })
})

describe('flash sale and full reduction', () => {
  it('a flash-sale row with a quantity and no price is not sent "up"', async () => {
    // The chosen goods are given in the address, so the form starts with goods 1 and the chooser
    // is skipped.
    const { page, ctx } = await backOffice(ROOT + 'seckill/add_active?chose_list=1', OWNER, FLAGS)
    await goodsCard(page, 1).locator('[data-row="11"]').waitFor()
    await field(page, '输入活动名称').fill('限时秒杀')
    await pickPeriod(page)
    await field(page, '限购件数').fill('1')
    await field(page, '未支付的订单系统自动取消').fill('10')
    await field(page, '结束后将进入历史活动').fill('5')
    await goodsCard(page, 1).locator('[data-row="11"]').click()
    await inSheet(page, '价格库存', null, '5')
    await goodsCard(page, 1).locator('[data-row="12"]').click()
    await inSheet(page, '价格库存', '99.5', '2')
    await topPage(page).getByRole('button', { name: '添加秒杀活动' }).click()
    await toast(page, '添加成功')
    await onTop(page, `${ROOT}seckill/index`)
    const rows = (await bodies(M + 'seckill_add'))[0].goods_list[0].sku_price
    // Row 11 got a quantity of 5 but no price, so it goes out 'down' with an empty price. Row 12
    // has 99.5 and 2, so it is 'up'.
    expect(rows.map((r: any) => [r.id, r.price, r.stock, r.status])).toEqual([[11, '', '5', 'down'], [12, '99.5', '2', 'up']])
    await topPage(page).getByText('秒杀价99.5').waitFor()
    await ctx.close()
  })

  it('full reduction: tiers sent as typed, every row "up", and the shop front lists the goods', async () => {
    const { page, ctx } = await backOffice(ROOT + 'full_reduce/index', OWNER, FLAGS)
    await topPage(page).getByText('暂无满减活动').waitFor()
    await topPage(page).getByRole('button', { name: '添加满减活动' }).click()
    await onTop(page, `${ROOT}full_reduce/add`)
    const form = topPage(page)
    await form.getByRole('heading', { name: '满减活动' }).waitFor()
    await field(page, '输入活动名称').fill('满额立减')
    await pickPeriod(page)
    await form.getByLabel('第1档满').fill('200')
    await form.getByLabel('第1档减').fill('20')
    await form.getByRole('button', { name: '+ 添加优惠' }).click()
    // The second tier is deliberately lower than the first, 100 after 200. The body must keep this
    // order, which shows that the tiers are not sorted on the way.
    await form.getByLabel('第2档满').fill('100')
    await form.getByLabel('第2档减').fill('5')
    await form.getByRole('button', { name: '+ 添加商品' }).click()
    // Full reduction uses the same chooser page as group-buy, yet confirming must return to the
    // full-reduction form.
    await onTop(page, `${ROOT}group/select_goods`)
    await goodsCard(page, 7).click()
    await goodsCard(page, 1).click()
    await topPage(page).getByRole('button', { name: '确认选择' }).click()
    await onTop(page, `${ROOT}full_reduce/add`)
    const restored = topPage(page)
    await restored.locator('[data-row="12"]').getByText('供货价').waitFor()
    // No price or quantity is entered per row for this kind, so there is nothing to set in bulk.
    // The rows still go out 'up': one from goods 7 and two from goods 1 make three.
    expect(await restored.getByRole('button', { name: '批量设置' }).count()).toBe(0)
    await restored.getByRole('button', { name: '添加满减活动' }).click()
    await toast(page, '添加成功')
    await onTop(page, `${ROOT}full_reduce/index`)
    await topPage(page).getByText('满200减20').waitFor()
    const sent = (await bodies(M + 'full_reduce_add'))[0]
    expect(sent.rules).toEqual({ type: 'money', discounts: [{ full: '200', discount: '20' }, { full: '100', discount: '5' }] })
    expect(sent.goods_list.flatMap((g: any) => g.sku_price.map((r: any) => r.status))).toEqual(['up', 'up', 'up'])
    await ctx.close()

    const buyer = await openLoggedIn(`pages/user/company/shop_index?shop_id=${SHOP}`, 1)
    await topPage(buyer.page).getByRole('button', { name: '满减' }).click()
    await onTop(buyer.page, 'pages/activity/discounts/list')
    await topPage(buyer.page).getByText('手冲咖啡壶', { exact: true }).waitFor()
    await topPage(buyer.page).getByText('青瓷茶具套装', { exact: true }).waitFor()
    // The last goods request must carry the activity's goods in the order they were ticked, 7 then
    // 1, so the choice holds from the form through to the buyer's page.
    expect((await requestLog()).filter((r) => r.path === 'goods/lists').at(-1)?.body).toMatchObject({ goods_ids: '7,1' })
    await buyer.ctx.close()
  })
})

describe('under latency and faults', () => {
  it('five taps send one save; code 0 keeps the form and the stored key', async () => {
    const { page, ctx } = await backOffice(ROOT + 'group/add_active', OWNER, FLAGS)
    await field(page, '输入活动名称').fill('重复点击')
    // The key is planted by the test, so a refused save that cleared or rewrote it would show up
    // as a changed title.
    await page.evaluate(() => localStorage.setItem('velmora:groupon_info', JSON.stringify({ title: 'kept' })))
    await control('script', { path: M + 'groupon_add', reply: { code: 0, msg: '请选择活动商品', data: null } })
    // The reply is held for 800 ms so that the repeated taps land while the first save is under
    // way.
    await control('latency', { ms: 800, path: M + 'groupon_add' })
    const save = topPage(page).getByRole('button', { name: '添加拼团活动' })
    // force skips the check that the button can be reached, so taps are still made if something
    // such as a loading layer covers it.
    for (let i = 0; i < 5; i++) await save.click({ force: true })
    await toast(page, '请选择活动商品')
    expect((await bodies(M + 'groupon_add')).length).toBe(1)
    expect(await field(page, '输入活动名称').inputValue()).toBe('重复点击')
    expect(await stored(page, 'groupon_info')).toEqual({ title: 'kept' })
    expect(await page.locator('.vm-page').count()).toBe(1)

    // no reply at all: the form stays usable and the next tap sends again
    await control('latency', { ms: 0 })
    await control('fault', { path: M + 'groupon_add', kind: '500' })
    await save.click()
    await expect.poll(async () => (await bodies(M + 'groupon_add')).length).toBe(2)
    // The lock from the failed save has to lift before the next tap, so the loading toast is
    // awaited first. The titles below then show the failed try with the old text and the third
    // with the edited one.
    await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await field(page, '输入活动名称').fill('重复点击2')
    await save.click()
    await expect.poll(async () => (await bodies(M + 'groupon_add')).map((b) => b.title)).toEqual(['重复点击', '重复点击', '重复点击2'])
    await ctx.close()
  })

  it('a list 500 stops the pull-down; a late first-tab reply is dropped', async () => {
    await grouponVia('进行中的拼团')
    await grouponVia('结束的拼团', -7200, -3600)
    // Set before the page opens, so the first tab's request is still waiting when the second tab
    // is tapped. The tab name with (0) fits this: no count has arrived yet.
    await control('latency', { ms: 1500, path: M + 'activity_list' })
    const { page, ctx } = await backOffice(ROOT + 'group/index', OWNER, FLAGS)
    const top = topPage(page)
    await top.getByRole('tab', { name: '已结束(0)' }).click()
    await top.getByText('结束的拼团').waitFor()
    await top.getByRole('tab', { name: '已结束(1)' }).waitFor()
    expect(await top.getByText('进行中的拼团').count()).toBe(0)
    // Both requests really went out, in this order. Without this check, the missing running
    // activity could simply mean that the first tab had never asked for it.
    expect((await bodies(M + 'activity_list')).map((b) => b.status)).toEqual(['ing', 'end'])

    await control('latency', { ms: 0 })
    await control('fault', { path: M + 'activity_list', kind: '500' })
    await pullDown(page)
    await expect.poll(async () => (await bodies(M + 'activity_list')).length).toBe(3)
    // The refresh indicator must go away after a failed request too, or the list would seem to
    // load forever.
    await expect.poll(() => top.locator('.vm-refresh__loading').count(), { timeout: 5000 }).toBe(0)
    await ctx.close()
  })
})

/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Touch input is sent through Chromium's DevTools protocol, so this helper works in
  // Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  // The end event carries no touch points, which is why its y is left out. The finger goes down at
  // 300 and moves in steps of 25 from 310 to 560, eleven moves and 260 pixels in all, so the page
  // sees a gradual drag and not a jump.
  await send('touchStart', 300)
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  await send('touchEnd')
  await cdp.detach()
}
