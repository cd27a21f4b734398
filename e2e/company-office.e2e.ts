/*
 * Drives the enterprise back office in a real browser: the tool grid on its home, the shop
 * category pages, the shipping templates and the monthly statement. Each case first shapes the
 * server through `control`, then opens a logged-in phone with `backOffice` and acts on whichever
 * page is on top. It checks both sides of an action, the text drawn on screen and the request
 * bodies the server recorded, read through `bodies`. Server state is shared by the cases, so it is
 * reset before each one, and the `user_auth` flags planted in storage decide which buttons a page
 * draws.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, topPage } from './harness'
import { api, backOffice, bodies, CLERK, clipboard, mallOrder, onTop, OWNER, SHOP, toast } from './company'

const HOME = 'pages/user/company/shop_background'
const TAX = 'pages/user/company/taxonomies'
const TAX2 = 'pages/user/company/taxonomies2'
const P = 'store.applycompany_shop/'

// Seeds, delays and faults live on the server, so closing a browser context does not undo them.
// Cases that count recorded requests from zero also depend on this reset.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * The `has` locator is matched inside each section, so it starts from `page` and not from the top
 * page.
 */
const grid = (page: Page, heading: string) => topPage(page).locator('section').filter({ has: page.getByRole('heading', { name: heading }) }).getByRole('button')
/**
 * `allTextContents` does not wait: it returns what is drawn at that moment, an empty array if
 * nothing is. Callers poll this when the grid may still be filling.
 */
const names = async (page: Page, heading: string) => (await grid(page, heading).allTextContents()).map((t) => t.trim())
/**
 * The callback runs in the browser and cannot see this scope, so the key is passed as an argument.
 * A missing entry becomes the text 'null' and parses to null instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)

/** A one-finger downward drag on the page, as a person pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Touch input is sent through the Chrome DevTools Protocol, so this helper works in Chromium
  // alone.
  const cdp = await page.context().newCDPSession(page)
  // Without `y` the list of touch points is empty, which the protocol requires for `touchEnd`: no
  // finger is left on the screen.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await send('touchStart', 300)
  // Eleven moves, from 310 to 560 in steps of 25, carry the finger 260 px below its start at 300.
  // The steps in between let the page follow a drag instead of seeing one jump.
  for (let y = 310; y <= 560; y += 25) await send('touchMove', y)
  await send('touchEnd')
  await cdp.detach()
}

describe('enterprise back-office home', () => {
  it('the owner sees every tool once the flags arrive; a sub-account only those of its post', async () => {
    // The delay must be set before the phone opens. It keeps the flags away long enough to look at
    // the grid while the shop record is already on screen.
    await control('latency', { path: 'company.company_manage/auth', ms: 3000 })
    const owner = await backOffice(HOME)
    await topPage(owner.page).getByText('店长：王掌柜').waitFor()
    // the record is there, the flags are not: no tool shows on a guess
    expect(await grid(owner.page, '常用工具').count()).toBe(0)
    // The timeout has to outlast the 3 s delay. The comparison covers the order of the tools as
    // well as their presence.
    await expect.poll(() => names(owner.page, '常用工具'), { timeout: 8000 }).toEqual(['商品管理', '订单管理', '分类管理', '发货模板', '子账户管理', '对账中心', '加盟人员'])
    expect(await names(owner.page, '经营活动')).toEqual(['拼团', '秒杀', '满减'])
    expect(await stored(owner.page, 'company_id')).toBe(SHOP)
    expect(await stored(owner.page, 'user_auth')).toMatchObject({ goods: 1, order_fahuo: 1, activity: 1 })
    expect((await bodies('company.company_manage/auth')).at(-1)).toEqual({ store_id: String(SHOP) })
    await owner.ctx.close()

    // The delay is still in force after the owner's context closes, so it is lifted before the
    // sub-account opens the same page.
    await control('latency', { path: 'company.company_manage/auth', ms: 0 })
    const clerk = await backOffice(HOME, CLERK)
    await topPage(clerk.page).getByText('客服专员：小周').waitFor()
    await expect.poll(() => names(clerk.page, '常用工具')).toEqual(['订单管理', '分类管理', '发货模板', '对账中心'])
    // Once the heading is there, a count of zero means a section without tools, not a section
    // still to be drawn.
    await topPage(clerk.page).getByRole('heading', { name: '经营活动' }).waitFor()
    expect(await grid(clerk.page, '经营活动').count()).toBe(0)
    await clerk.ctx.close()
  })

  it('without this show\'s flags the stored ones rule; counters open their tabs', async () => {
    await control('fault', { path: 'company.company_manage/auth', kind: '500' })
    // The flags come in mixed forms on purpose: true and '1' switch a tool on, while '0', 0 and ''
    // leave it off. A plain truth test would fail here, since the string '0' is truthy in
    // JavaScript and would show 分类管理.
    const { ctx, page } = await backOffice(HOME, OWNER, { user_auth: { goods: true, order: '1', cate: '0', dispatch: 0, child: '' } })
    await expect.poll(() => names(page, '常用工具')).toEqual(['商品管理', '订单管理'])
    // The failed request must also take down its loading toast, or it would stay over the page.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    await topPage(page).getByRole('button', { name: /退款\/售后/ }).click()
    await onTop(page, 'pages/user/company/order/list')
    expect(page.url()).toContain('order/list?types=aftersale&id=4')
    await topPage(page).getByRole('tab', { name: '退款/售后', selected: true }).waitFor()
    await ctx.close()
  })
})

describe('shop categories', () => {
  it('from an empty shop: both levels, a rename, a refused and a done delete', async () => {
    await control('seed', { companyCategories: [] })
    const { ctx, page } = await backOffice(TAX, OWNER, { user_auth: { cate: 1, cate_add: 1, cate_edit: 1, cate_del: 1 } })
    // The two add entries share the class of the categories and follow them, so an empty shop
    // reads as exactly those two.
    const left = async () => (await topPage(page).locator('.ctax__entry').allTextContents()).map((t) => t.trim())
    await expect.poll(left).toEqual(['添加一级分类', '添加二级分类'])
    await topPage(page).getByText('一级分类名称').waitFor()

    // Thirteen characters, more than the eight the placeholder mentions. The name is expected to
    // reach the server and the list uncut.
    await topPage(page).getByPlaceholder('不超过八个字符').fill('十二个字的分类名称真的很长')
    await topPage(page).getByPlaceholder('数字越大越靠前').fill('5')
    await topPage(page).getByRole('button', { name: '添加分类' }).click()
    await toast(page, '添加成功！')
    // A `pid` of 0 marks a first-level category. The weight goes out as the string that was typed.
    expect((await bodies(P + 'region_category')).at(-1)).toEqual({ company_id: String(SHOP), name: '十二个字的分类名称真的很长', pid: 0, weigh: '5' })
    await expect.poll(left).toEqual(['十二个字的分类名称真的很长', '添加一级分类', '添加二级分类'])
    await topPage(page).getByText('该分类下还没有添加二级分类').waitFor()

    // no parent chosen: nothing is sent, where it would make a first-level category
    await topPage(page).getByRole('button', { name: '添加二级分类' }).click()
    await topPage(page).getByPlaceholder('不超过八个字符').fill('茶杯')
    // Counted before the tap, so that an equal length afterwards proves the form sent nothing. The
    // toast in between shows the tap has been handled.
    const adds = (await bodies(P + 'region_category')).length
    await topPage(page).getByRole('button', { name: '添加分类' }).click()
    await toast(page, '请选择一级分类')
    expect(await bodies(P + 'region_category')).toHaveLength(adds)

    await topPage(page).getByRole('button', { name: /请选择一级分类/ }).click()
    const popup = page.locator('.van-popup').filter({ hasText: '确认选择' })
    // Confirming without turning the picker takes its current entry, here the one first-level
    // category of the shop.
    await popup.getByRole('button', { name: '确认选择' }).click()
    // The popup has to be gone before the next tap, which is meant for the form beneath it.
    await popup.waitFor({ state: 'hidden' })
    // 茶杯 is not typed again: the name entered before the refusal is still in the field.
    await topPage(page).getByRole('button', { name: '添加分类' }).click()
    await toast(page, '添加成功！')
    // The server assigns this id. It is kept to check that the later rename addresses the same
    // category.
    const parentId = (await bodies(P + 'region_category')).at(-1).pid
    expect(parentId).toBeGreaterThan(0)
    await topPage(page).getByRole('button', { name: '茶杯' }).waitFor()
    // the parent stays chosen for the next add, and its name stays with it
    await topPage(page).getByRole('button', { name: '添加二级分类' }).click()
    await topPage(page).getByRole('button', { name: /请选择一级分类\s*十二个字的分类名称真的很长/ }).waitFor()

    // rename the first level
    await topPage(page).locator('.ctax__entry').first().click()
    await topPage(page).getByRole('button', { name: /编辑/ }).click()
    await onTop(page, TAX2)
    const name = topPage(page).getByPlaceholder('不超过八个字符')
    // The field is filled from the loaded record. Typing before that has happened could be
    // overwritten by the old name.
    await expect.poll(() => name.inputValue()).toBe('十二个字的分类名称真的很长')
    await name.fill('茶具')
    await topPage(page).getByRole('button', { name: '保存修改' }).click()
    await onTop(page, TAX)
    await expect.poll(left).toEqual(['茶具', '添加一级分类', '添加二级分类'])
    // The weight is now the number 5, not '5' as in the add, because the field was left untouched
    // and the record's own value goes back.
    expect((await bodies(P + 'region_category')).at(-1)).toEqual({ id: String(parentId), company_id: String(SHOP), name: '茶具', pid: 0, weigh: 5 })

    // a first level with children is refused, the child itself goes
    await topPage(page).getByRole('button', { name: /编辑/ }).click()
    await onTop(page, TAX2)
    await topPage(page).getByRole('button', { name: '删除分类' }).click()
    await page.getByRole('button', { name: '确认删除' }).click()
    await page.getByText('该分类下含有二级分类，暂不支持删除；若需要删除，请先删除二级分类后再次操作。').waitFor()
    await page.getByRole('button', { name: '我知道了' }).click()
    // A refused delete leaves the edit page open, so the way back to the list is taken by hand.
    await page.goBack()
    await onTop(page, TAX)
    await topPage(page).getByRole('button', { name: '茶杯' }).click()
    await onTop(page, TAX2)
    await topPage(page).getByText('已选择一级分类').waitFor()
    await topPage(page).getByRole('button', { name: '删除分类' }).click()
    await page.getByRole('button', { name: '确认删除' }).click()
    await toast(page, '删除成功！')
    await onTop(page, TAX)
    await topPage(page).getByText('该分类下还没有添加二级分类').waitFor()
    await ctx.close()
  })

  it('a save answered after the edit page was left opens no list', async () => {
    // Opened directly by its address, the edit page has the start page beneath it and not the
    // category list. Any list found later must therefore have been opened by the save.
    const { ctx, page } = await backOffice(`${TAX2}?type=2&id=311`, OWNER, { user_auth: { cate_edit: 1 } })
    await expect.poll(() => topPage(page).getByPlaceholder('不超过八个字符').inputValue()).toBe('茶杯')
    await control('latency', { path: P + 'region_category', ms: 600 })
    await topPage(page).getByRole('button', { name: '保存修改' }).click()
    // Going back has to fall between the request leaving and its delayed answer, so the case waits
    // until the server has recorded the save.
    await expect.poll(async () => (await bodies(P + 'region_category')).length).toBe(1)
    await page.goBack()
    await onTop(page, 'pages/index/index')
    // the reply and the 500 ms after it are what this waits out
    await page.waitForTimeout(1500)
    // Looks through all pages in the document, so a list opened underneath the top page would be
    // found too. The 1500 ms waited exceed the 600 ms delay plus the 500 ms that follow it.
    expect(await page.locator(`.vm-page[data-route="${TAX}"]`).count()).toBe(0)
    await onTop(page, 'pages/index/index')
    await ctx.close()
  })

  it('a sub-account without the rights sees the forms and the edit page without their buttons', async () => {
    // `cate_add` and `cate_del` are left out, and a missing flag counts as a missing right.
    const { ctx, page } = await backOffice(TAX, CLERK, { user_auth: { cate: 1, cate_edit: 1 } })
    await topPage(page).getByRole('button', { name: '茶杯' }).click()
    await onTop(page, TAX2)
    await topPage(page).getByRole('button', { name: '保存修改' }).waitFor()
    // The save button was waited for first, so the edit page is already drawn when the delete
    // button is counted.
    expect(await topPage(page).getByRole('button', { name: '删除分类' }).count()).toBe(0)
    await page.goBack()
    await topPage(page).getByRole('button', { name: '添加一级分类' }).click()
    await topPage(page).getByText('一级分类名称').waitFor()
    expect(await topPage(page).getByRole('button', { name: '添加分类' }).count()).toBe(0)
    // the shop refuses the add all the same
    expect((await api(P + 'region_category', { company_id: SHOP, name: '茶盘', pid: 0, weigh: 1 }, CLERK)).code).toBe(0)
    await ctx.close()
  })
})

describe('templates and statement', () => {
  it('templates: empty with the link copied, then a pull-down shows what now exists', async () => {
    await control('seed', { companyTemplates: [] })
    const { ctx, page } = await backOffice('pages/user/company/moban')
    await topPage(page).getByText('您还未添加发货模板 去电脑端商家管理中心添加').waitFor()
    await topPage(page).getByText('发货模板请再电脑端进行添加和修改').waitFor()
    await topPage(page).getByRole('button', { name: '复制链接' }).click()
    await toast(page, '已复制到剪切板')
    expect(await clipboard(page)).toBe('https://merchant.velmora.example/dispatch')

    // The seed changes the server while the page stays open, so the new template can appear only
    // if the drag makes the page ask again.
    await control('seed', { companyTemplates: [{ id: 9, company_id: SHOP, name: '同城次日达' }] })
    await pullDown(page)
    await topPage(page).getByText('同城次日达').waitFor()
    expect(await topPage(page).getByText('您还未添加发货模板').count()).toBe(0)
    await ctx.close()
  })

  it('the statement of this month pages at the bottom; an earlier month is empty', async () => {
    // Twelve orders with ids 100 to 111 and one line each fill a first page of ten and leave two
    // for the second.
    const orders = Array.from({ length: 12 }, (_, i) => mallOrder(100 + i))
    await control('seed', { orders })
    const { ctx, page } = await backOffice('pages/user/company/check_center')
    const rows = topPage(page).locator('.ccheck__row')
    await expect.poll(() => rows.count()).toBe(10)
    const d = new Date()
    // The first request is built from today's date: year and month are numbers, the month counts
    // from 1 and the day is 0.
    expect((await bodies(P + 'reconciliation_center'))[0]).toEqual({ id: String(SHOP), year: d.getFullYear(), month: d.getMonth() + 1, day: 0, page: 1 })
    const caption = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    await topPage(page).getByRole('button', { name: caption }).waitFor()
    await rows.first().getByText('待结算').waitFor()
    // Ten loaded rows at 10.00 could not exceed 100.00, so this total covers all twelve orders
    // before the second page is fetched.
    await topPage(page).getByText('￥114.00').waitFor()

    await page.mouse.wheel(0, 4000)
    await expect.poll(() => rows.count()).toBe(12)
    await topPage(page).getByText('没有更多了').waitFor()

    await topPage(page).getByRole('button', { name: caption }).click()
    const year = String(d.getFullYear() - 1)
    // Turning just the year column keeps the current month, so the statement asked for is exactly
    // one year back.
    await page.locator('.van-picker-column').first().getByText(year, { exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await topPage(page).getByText('暂无数据').waitFor()
    const month = String(d.getMonth() + 1).padStart(2, '0')
    // After a choice in the picker, year and month are strings, the month is padded to two digits
    // and no day is sent. The page starts at 1 again although two pages had been read.
    expect((await bodies(P + 'reconciliation_center')).at(-1)).toEqual({ id: String(SHOP), year, month, page: 1 })
    await topPage(page).getByRole('button', { name: `${year}-${month}` }).waitFor()
    // The end-of-list text of the previous month must not stay beside the empty state.
    expect(await topPage(page).getByText('没有更多了').count()).toBe(0)
    await ctx.close()
  })
})
