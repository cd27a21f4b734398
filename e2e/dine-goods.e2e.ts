/*
 * Covers how a store owner manages dine-in goods: listing dishes and packages, adding and editing
 * them, taking them off sale, and building a package in the dish picker. `merchant` opens a
 * signed-in phone at a fixed time on a given route; the tests then move between the goods list,
 * the two forms and the picker. Results are checked on the screen, in the request log through
 * `sent`, and in the shop's stored goods through `goods`. Filling in a package spans several pages
 * of the stack, so those tests also check which values survive the way through the picker and when
 * the stored draft goes.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'
import { holdNext } from './hold'

const OWNER = 2
const P = 'store.shop_online/'
/**
 * The routes are written without a leading slash, as `data-route` holds them, so `onTop` here
 * compares them unchanged and a query has to be cut by the caller.
 */
const LIST = 'pages/user/food/merch-control'
const PICKER = 'pages/user/food/merch-control-two'
const DISH = 'pages/user/food/add-dishes'
const PACKAGE = 'pages/user/food/add-package'
// a picture of the app's own, handed to the file chooser
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, '..', 'public/static/images/merch/no_dis.png')) }

// The tests rename, delete and add goods and count requests from zero, so none of them may see
// what another left behind.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const state = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
/**
 * Titles are compared whole and a list is returned, so a deletion shows up as an empty list and an
 * unwanted copy as a second entry.
 */
const goods = async (title: string) => ((await state()).dineGoods as any[]).filter((g) => g.title === title)
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** The store owner's phone on `route`, the page clock the test's (10:30 on a fixed day). */
async function merchant(route: string) {
  const { token } = await control('token', { user_id: OWNER })
  const p = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: OWNER }, showInputModal: 1 } })
  // Months count from zero, so 11 is December. The date pickers start from this time, and the
  // expected texts such as `2026/12/28  10:30` depend on it.
  await p.page.clock.install({ time: new Date(2026, 11, 28, 10, 30) })
  await p.page.goto(`${shopUrl()}/#/${route}`)
  await onTop(p.page, route.split('?')[0])
  await p.page.clock.runFor(4100)
  await p.page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  return p
}

async function upload(page: Page, label: string): Promise<void> {
  // The wait for the file chooser starts before the tap that opens it; the other way round, the
  // event could be over before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: label }).click()
  await (await chooser).setFiles(PHOTO)
  await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
  // The picture is sent after the crop is confirmed. A test that went on while the loading toast
  // was still up could save the form without its picture.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Taps a button `n` times in one burst, faster than any reply. */
const burst = (page: Page, name: string, n = 5) =>
  topPage(page)
    .getByRole('button', { name, exact: true })
    .first()
    .evaluate((b: HTMLButtonElement, times) => {
      // All clicks run in one synchronous loop inside the page, so no reply and no redraw can come
      // between them. A button that is disabled only at the next redraw would let every click
      // through.
      for (let i = 0; i < times; i++) b.click()
    }, n)

/**
 * `hasText` matches part of a row's text, so a short title also finds longer ones: 抹茶慕斯 would
 * match 抹茶慕斯蛋糕 as well.
 */
const row = (page: Page, title: string) => topPage(page).locator('.dine-goods-row', { hasText: title })

describe('goods list', () => {
  it('shows only the latest list reply when a tab is tapped during a load', async () => {
    const { page, ctx } = await merchant(LIST)
    await row(page, '招牌拿铁').waitFor()
    // The expression on the body picks the request for off-sale goods, which shares its path with
    // the one for goods on sale.
    const late = await holdNext(page, P + 'goods_list', /"status":"down"/)
    await topPage(page).getByRole('tab', { name: '已下架' }).click()
    await late.held
    await topPage(page).getByRole('tab', { name: '售卖中' }).click()
    await row(page, '招牌拿铁').waitFor()
    const answered = page.waitForResponse((r) => r.url().endsWith(P + 'goods_list'))
    late.release()
    await answered
    // Gives the page time to act on the late reply, as the absence checked next would otherwise
    // hold trivially.
    await page.clock.runFor(100)
    // 抹茶慕斯 is off sale, so its row under 售卖中 would mean that the late reply had replaced the newer
    // one.
    expect(await row(page, '抹茶慕斯').count()).toBe(0)
    expect(await topPage(page).getByText('菜品列表（4）').count()).toBe(1)
    await ctx.close()
  })

  it('draws no dish as a package while the packages load after a type switch', async () => {
    const { page, ctx } = await merchant(LIST)
    await row(page, '招牌拿铁').waitFor()
    const slow = await holdNext(page, P + 'goods_list', /"goods_type":2/)
    await topPage(page).getByRole('button', { name: '套餐管理' }).click()
    await slow.held
    await topPage(page).getByText('套餐列表（0）').waitFor()
    // The old dish rows are gone while the package request is still held, so none of them can be
    // tapped as a package in the meantime.
    expect(await topPage(page).locator('.dine-goods-row').count()).toBe(0)
    slow.release()
    await topPage(page).getByText('套餐列表（2）').waitFor()
    await row(page, '双人下午茶套餐').waitFor()
    expect(await topPage(page).locator('.dine-goods-row').count()).toBe(2)
    await ctx.close()
  })
})

describe('dishes', () => {
  it('a new dish: checks in order as fields fill, a picture through the cropper, one save under a tap burst, then the list', async () => {
    const { page, ctx } = await merchant(LIST)
    const list = topPage(page)
    // The three labels differ by stock: large amounts are cut to 999+, 998 is written out, and a
    // dish without a stock limit reads 无限库存.
    await row(page, '招牌拿铁').getByText('库存999+').waitFor()
    await row(page, '提拉米苏').getByText('库存998').waitFor()
    await row(page, '柠檬水').getByText('无限库存').waitFor()
    await list.getByText('菜品列表（4）').waitFor()

    await list.getByRole('button', { name: '添加菜品' }).click()
    await onTop(page, DISH)
    const form = topPage(page)
    await topPage(page).locator('.vm-bar__title').filter({ hasText: '菜品详情' }).waitFor()
    // Each step fills one more field, and the toast must then name the next one that is lacking,
    // which fixes the order of the form's checks. A price of 0 counts as filled: the complaint
    // after it is about the unit. The unit is emptied on purpose to reach that complaint.
    const steps: [fill: () => Promise<void>, toast: string][] = [
      [async () => {}, '请填写商品名称'],
      [() => form.getByPlaceholder('请填写菜品名称').fill('鱼&虾拼盘'), '请填写商品特色'],
      [() => form.getByPlaceholder('一句话描述菜品特色，30字以内').fill('一'.repeat(40)), '请填写商品价格'],
      [
        async () => {
          await form.getByLabel('价格(元)').fill('0')
          await form.getByPlaceholder('请输入菜品单位').fill('')
        },
        '请选择商品单位',
      ],
      [() => form.getByPlaceholder('请输入菜品单位').fill('盘'), '请上传商品图片'],
    ]
    for (const [fill, text] of steps) {
      await fill()
      await form.getByRole('button', { name: '立即添加' }).click()
      await toast(page, text)
    }
    // Forty letters were filled in and thirty are kept, the limit that the placeholder announces.
    expect(await form.getByPlaceholder('一句话描述菜品特色，30字以内').inputValue()).toHaveLength(30)
    expect(await sent(P + 'addgoods')).toHaveLength(0)

    await upload(page, '上传菜品主图')
    await expect.poll(() => form.locator('.cropped-picture-set__img').count()).toBe(1)
    await control('latency', { path: P + 'addgoods', ms: 500 })
    await burst(page, '立即添加')
    await toast(page, '添加成功')
    const saves = await sent(P + 'addgoods')
    expect(saves).toHaveLength(1)
    // A new dish goes out with an empty id and, as the test touched neither field, with stock
    // control off and a minimum of 1. The price stays the text that was typed.
    expect(saves[0].body).toMatchObject({ id: '', goods_type: 1, title: '鱼&虾拼盘', price: '0', company: '盘', is_stock: 0, minnum: 1 })
    expect(saves[0].body.images).toEqual([expect.stringMatching(/\/uploads\//)])
    // the form is empty while the list is on its way; the lock holds
    expect(await form.getByPlaceholder('请填写菜品名称').inputValue()).toBe('')
    await burst(page, '立即添加', 1)
    await page.clock.runFor(2000)
    await onTop(page, LIST)
    expect(await sent(P + 'addgoods')).toHaveLength(1)
    await row(page, '鱼&虾拼盘').getByText('无限库存').waitFor()
    await ctx.close()
  })

  it('an edit keeps the dish minimum it loaded, and sends none when the detail gave none', async () => {
    const { page, ctx } = await merchant(LIST)
    await topPage(page).getByRole('tab', { name: '已下架' }).click()
    await row(page, '抹茶慕斯').getByRole('button', { name: '抹茶慕斯' }).click()
    await onTop(page, DISH)
    const form = topPage(page)
    await expect.poll(() => form.getByPlaceholder('请填写菜品名称').inputValue()).toBe('抹茶慕斯')
    expect(await form.getByLabel('最小购买数量').inputValue()).toBe('2')
    expect(await form.getByRole('switch', { name: '库存' }).getAttribute('aria-checked')).toBe('true')
    await form.getByPlaceholder('请填写菜品名称').fill('抹茶慕斯蛋糕')
    await form.getByRole('button', { name: '立即修改' }).click()
    await toast(page, '修改成功')
    // The id comes back as the text '78' and the minimum as the loaded '2', not as the 1 that a
    // new dish gets.
    expect((await sent(P + 'addgoods'))[0].body).toMatchObject({ id: '78', title: '抹茶慕斯蛋糕', minnum: '2', is_stock: 1, stock: '30' })

    const detail = (await (await fetch(`${shopUrl()}/qorbin/${P}goodsdetails`, { method: 'POST', headers: { token: (await control('token', { user_id: OWNER })).token, 'content-type': 'application/json' }, body: '{"id":78}' })).json()).data
    // Takes the key out altogether instead of setting it to null, so the form receives a detail
    // that says nothing about a minimum.
    const { minnum: _m, ...withoutMin } = detail
    await control('script', { path: P + 'goodsdetails', reply: { code: 1, msg: '', data: withoutMin } })
    await page.clock.runFor(2000)
    await onTop(page, LIST)
    await topPage(page).getByRole('tab', { name: '已下架' }).click()
    await row(page, '抹茶慕斯蛋糕').getByRole('button', { name: '抹茶慕斯蛋糕' }).click()
    await onTop(page, DISH)
    await expect.poll(() => topPage(page).getByPlaceholder('请填写菜品名称').inputValue()).toBe('抹茶慕斯蛋糕')
    await topPage(page).getByRole('button', { name: '立即修改' }).click()
    await toast(page, '修改成功')
    // Had the form sent its default of 1 here, it would have overwritten the stored minimum.
    // Leaving the key out lets the shop keep its 2, as the next check shows.
    expect((await sent(P + 'addgoods'))[1].body).not.toHaveProperty('minnum')
    expect((await goods('抹茶慕斯蛋糕'))[0].minnum).toBe(2)
    await ctx.close()
  })

  it('five taps on "下架" flip once; "删除" asks first and deletes off-sale goods only', async () => {
    const { page, ctx } = await merchant(LIST)
    await row(page, '提拉米苏').waitFor()
    // a refused flip changes nothing and reloads nothing
    const lists = (await sent(P + 'goods_list')).length
    await control('script', { path: P + 'goods_down', reply: { code: 0, msg: '商品审核中', data: null } })
    await row(page, '提拉米苏').getByRole('button', { name: '下架' }).click()
    await toast(page, '商品审核中')
    expect((await sent(P + 'goods_list')).length).toBe(lists)
    expect((await goods('提拉米苏'))[0].status).toBe('up')

    // Holds the reply back for 400 ms, so that all five clicks fall into the time of the first
    // request.
    await control('latency', { path: P + 'goods_down', ms: 400 })
    await row(page, '提拉米苏').getByRole('button', { name: '下架' }).evaluate((b: HTMLButtonElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await toast(page, '下架成功')
    await expect.poll(() => row(page, '提拉米苏').count()).toBe(0)
    // the refused tap and one of the burst
    expect(await sent(P + 'goods_down')).toHaveLength(2)
    expect((await goods('提拉米苏'))[0].status).toBe('down')

    await topPage(page).getByRole('tab', { name: '已下架' }).click()
    await row(page, '提拉米苏').getByRole('button', { name: '删除' }).click()
    // Locators are evaluated anew on each use, so this one serves both openings. Restricting it to
    // visible dialogs keeps a closed one that is still in the DOM from matching.
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认要删除吗？' }).filter({ visible: true })
    await dialog.getByText('提示').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.clock.runFor(500)
    expect(await sent(P + 'goods_del')).toHaveLength(0)
    await row(page, '提拉米苏').getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    await expect.poll(() => row(page, '提拉米苏').count()).toBe(0)
    expect(await sent(P + 'goods_del')).toHaveLength(1)
    expect(await goods('提拉米苏')).toEqual([])
    await ctx.close()
  })
})

/**
 * Sets one end of the validity period. Without `minute` it confirms what the picker offers, which
 * is the clock's 10:30 in these tests; with '31分' it taps that entry in the fifth column, the
 * minutes.
 */
async function pickPeriod(page: Page, which: 'start' | 'end', minute?: string): Promise<void> {
  await topPage(page).locator(`.datetime-range__box--${which}`).click()
  const sheet = page.locator('.datetime-range__picker')
  await sheet.waitFor()
  if (minute) {
    await sheet.locator('.van-picker-column').nth(4).getByText(minute, { exact: true }).click()
    // The column slides to the tapped minute over some page time; confirming earlier could take
    // the value it started from.
    await page.clock.runFor(1000)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

async function weekday(page: Page, box: string, day: string): Promise<void> {
  await topPage(page).getByRole('button', { name: box }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: day }).click()
  // Runs the clock past the closing of the sheet, so that it does not cover the next tap.
  await page.clock.runFor(400)
}

describe('packages', () => {
  it('built from picked dishes with an exact subtotal, the typed fields kept; validity ordered by time; then on the buyer shop page', async () => {
    const { page, ctx } = await merchant(LIST)
    await topPage(page).getByRole('button', { name: '套餐管理' }).click()
    await row(page, '双人下午茶套餐').getByText('包含2个单品').waitFor()
    await topPage(page).getByRole('button', { name: '添加套餐' }).click()
    await onTop(page, PACKAGE)
    let form = topPage(page)
    await form.getByRole('button', { name: '免预约' }).waitFor()
    await form.getByPlaceholder('请填写套餐名称').fill('双人早餐')
    await form.getByPlaceholder('一句话描述套餐特色，30字以内').fill('一杯一点')
    await form.getByPlaceholder('请输入套餐售价').fill('20')
    await form.getByPlaceholder('请输入套餐成本价').fill('15')
    await upload(page, '上传套餐主图')
    await form.getByRole('button', { name: '随时退' }).click()
    await weekday(page, '开始星期', '周一')
    await weekday(page, '结束星期', '周五')

    await form.getByRole('button', { name: '添加', exact: true }).click()
    await onTop(page, PICKER)
    const picker = topPage(page)
    // Taking away a dish that was not picked yet only brings the toast. The count does not go
    // below zero: the two additions that follow give 2份.
    await picker.getByRole('button', { name: '减少招牌拿铁' }).click()
    await toast(page, '已取消添加至套餐')
    await picker.getByRole('button', { name: '增加招牌拿铁' }).click()
    await picker.getByRole('button', { name: '增加招牌拿铁' }).click()
    await picker.getByRole('button', { name: '增加柠檬水' }).click()
    await picker.getByRole('button', { name: '添加套餐' }).click()
    // a page of its own over the picker: the picker below keeps its counts
    await expect.poll(() => page.locator(`.vm-page[data-route="${PACKAGE}"]`).count()).toBe(2)
    await onTop(page, PACKAGE)
    form = topPage(page)
    // Two lattes at 12.5 and one lemonade at 0.1 give 25 + 0.1 = 25.1, shown without padding to
    // two decimals.
    await expect.poll(() => form.getByTestId('subtotal').textContent()).toBe('￥25.1')
    expect(await form.getByPlaceholder('请填写套餐名称').inputValue()).toBe('双人早餐')
    expect(await form.getByPlaceholder('请输入套餐售价').inputValue()).toBe('20')
    expect(await form.getByRole('button', { name: '随时退' }).getAttribute('aria-pressed')).toBe('true')
    expect(await form.locator('.cropped-picture-set__img').count()).toBe(1)
    await form.getByText('招牌拿铁').waitFor()
    await form.getByText('(2份)').waitFor()

    await form.getByRole('button', { name: '立即添加' }).click()
    await toast(page, '请选择有效期')
    // Both ends are confirmed at 10:30, and a period of no length is refused with a toast of its
    // own. Moving the end to 10:31 is enough to pass.
    await pickPeriod(page, 'start')
    await pickPeriod(page, 'end')
    await form.getByRole('button', { name: '立即添加' }).click()
    await toast(page, '请选择有效时间')
    await pickPeriod(page, 'end', '31分')
    expect(await form.locator('.datetime-range__box--end').textContent()).toBe('2026/12/28  10:31')
    await form.getByRole('button', { name: '立即添加' }).click()
    await toast(page, '添加成功')
    const [save] = await sent(P + 'addgoods')
    // Only 随时退 was tapped, so the tags are [2]. The three notices were not typed by the test; the
    // form sends its preset texts for them.
    expect(save.body).toMatchObject({
      id: 0,
      goods_type: 2,
      title: '双人早餐',
      price: '20',
      in_price: '15',
      service_tag: [2],
      acti_op: '周一',
      ent_op: '周五',
      validactiontime: '2026/12/28  10:30',
      validendtime: '2026/12/28  10:31',
      reminder: '无需预约，消费高峰期可能需要等位；',
      canteen: '堂食外带均可，可以打包，打包费详情 咨询商家；',
      reminders:
        '团购用户不可同时享受商家的其他优惠； 如部分商品因时令或其他不可抗因素导 致无法提供，商家会用等价商品替换， 具体事宜请与商家协商； 使用优惠券购买团单，有效期以优惠券 规则为准；',
    })
    // in the picker's order
    expect(save.body.package.map((d: any) => [d.title, d.num, d.price])).toEqual([
      ['柠檬水', 1, '0.1'],
      ['招牌拿铁', 2, '12.5'],
    ])
    // The draft is dropped once the save has succeeded, so the next new package does not begin
    // with these values.
    expect(await page.evaluate(() => localStorage.getItem('velmora:Obj'))).toBeNull()
    await page.clock.runFor(2000)
    await onTop(page, LIST)
    await ctx.close()

    // the buyer's shop page lists it
    const { token } = await control('token', { user_id: 1 })
    const buyer = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 } } })
    await buyer.page.goto(`${shopUrl()}/#/pages/user/food/merchants_store?cate_id=7`)
    await topPage(buyer.page).getByText('双人早餐').waitFor()
    await buyer.ctx.close()
  })

  it('the picker builds the picked list afresh, refuses an empty one, and in the browser goes back to the console home', async () => {
    // The picker is the first page opened here, with no form or list beneath it, which is the case
    // that the second `goBack` below relies on.
    const { page, ctx } = await merchant(PICKER)
    const picker = topPage(page)
    await picker.getByText('菜品列表（4）').waitFor()
    await picker.getByRole('button', { name: '添加套餐' }).click()
    await toast(page, '你还没有添加菜品，请添加菜品后重试~')
    await picker.getByRole('button', { name: '增加鱼&虾' }).click()
    await picker.getByRole('button', { name: '添加套餐' }).click()
    await onTop(page, PACKAGE)
    await expect.poll(() => topPage(page).getByTestId('subtotal').textContent()).toBe('￥9.9')
    await topPage(page).getByText('鱼&虾').waitFor()
    // The address carries the picked list, including a title with an `&` in it, which must not
    // break the query apart.
    const address = page.url()
    await page.goBack()
    await onTop(page, PICKER)
    await page.goBack()
    await onTop(page, 'pages/user/food/mer-index')

    // opened afresh from its address, the form reads the list from the address's text
    await page.goto(address)
    // Going to an address that differs only in its hash keeps the running app. The reload starts a
    // new document, so the list cannot come from memory.
    await page.reload()
    await onTop(page, PACKAGE)
    await page.clock.runFor(4100)
    await expect.poll(() => topPage(page).getByTestId('subtotal').textContent()).toBe('￥9.9')
    await topPage(page).getByText('鱼&虾').waitFor()
    expect(await sent(P + 'addgoods')).toHaveLength(0)
    await ctx.close()
  })

  it("editing a package's dishes through the picker saves the same package, its picture, tags and a custom notice kept", async () => {
    const { page, ctx } = await merchant(LIST)
    await topPage(page).getByRole('button', { name: '套餐管理' }).click()
    await row(page, '双人下午茶套餐').getByRole('button', { name: '双人下午茶套餐' }).click()
    await onTop(page, PACKAGE)
    let form = topPage(page)
    await expect.poll(() => form.getByPlaceholder('请填写套餐名称').inputValue()).toBe('双人下午茶套餐')
    await topPage(page).locator('.vm-bar__title').filter({ hasText: '修改套餐' }).waitFor()
    await expect.poll(() => form.getByRole('button', { name: '随时退' }).getAttribute('aria-pressed')).toBe('true')
    expect(await form.getByRole('button', { name: '免预约' }).getAttribute('aria-pressed')).toBe('true')
    expect(await form.getByTestId('subtotal').textContent()).toBe('￥43')
    await form.getByRole('button', { name: '移除招牌拿铁' }).click()
    // Removing the latte line takes 25 off the subtotal, 43 − 25 = 18, so the sum is worked out
    // again from the lines that remain.
    await expect.poll(() => form.getByTestId('subtotal').textContent()).toBe('￥18')
    await form.getByLabel('预约提醒').fill('请提前一天预约')

    await form.getByRole('button', { name: '添加', exact: true }).click()
    await onTop(page, PICKER)
    await topPage(page).getByRole('button', { name: '增加柠檬水' }).click()
    await topPage(page).getByRole('button', { name: '添加套餐' }).click()
    await expect.poll(() => page.locator(`.vm-page[data-route="${PACKAGE}"]`).count()).toBe(2)
    form = topPage(page)
    // The picker's choice replaces the package's dishes instead of joining them: the 18 left
    // before is gone and only one lemonade at 0.1 counts.
    await expect.poll(() => form.getByTestId('subtotal').textContent()).toBe('￥0.1')
    expect(await form.getByLabel('预约提醒').inputValue()).toBe('请提前一天预约')
    expect(await form.locator('.cropped-picture-set__img').count()).toBe(1)
    expect(await form.getByRole('button', { name: '随时退' }).getAttribute('aria-pressed')).toBe('true')
    // a refused save keeps the form and the stored record, and frees the button
    await control('script', { path: P + 'addgoods', reply: { code: 0, msg: '套餐名称重复', data: null } })
    await form.getByRole('button', { name: '立即修改' }).click()
    await toast(page, '套餐名称重复')
    // The stored record still names package 71 after the refusal. Without that id the second
    // attempt could no longer be saved as a change to the same package.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:Obj') ?? 'null')?.id)).toBe(71)
    expect(await form.getByLabel('预约提醒').inputValue()).toBe('请提前一天预约')
    await form.getByRole('button', { name: '立即修改' }).click()
    await toast(page, '修改成功')
    // Both attempts carry id 71 as a number. The tags [1, 2] stand for 免预约 and 随时退, both pressed
    // when the package was loaded.
    expect((await sent(P + 'addgoods')).map((r) => r.body)).toEqual([expect.objectContaining({ id: 71 }), expect.objectContaining({ id: 71, service_tag: [1, 2], reminder: '请提前一天预约' })])
    expect(await page.evaluate(() => localStorage.getItem('velmora:Obj'))).toBeNull()
    await page.clock.runFor(2000)
    await onTop(page, LIST)
    await topPage(page).getByRole('button', { name: '套餐管理' }).click()
    await row(page, '双人下午茶套餐').getByText('包含1个单品').waitFor()
    expect(await row(page, '双人下午茶套餐').count()).toBe(1)
    // A save under a new id would leave two packages of this title in the shop, which the row on
    // the screen alone might not reveal.
    expect(await goods('双人下午茶套餐')).toHaveLength(1)
    await ctx.close()
  })
})
