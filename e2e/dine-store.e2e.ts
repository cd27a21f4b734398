/*
 * Walks a signed-in shop owner through the store's management, information and picture pages in a
 * browser, and checks both the screen and the requests the server received. `merchant` signs in,
 * opens a route and gets past the opening advert; the tests then work on whichever page is on top
 * and read the outcome back through `sent` and `store`. Replies, delays and faults are set through
 * `control` before the action they should affect. The place-picking test goes through `map`
 * instead, with its own reset, token and request log.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'
import { useMapShop } from './map-shop'

const OWNER = 2
const MANAGE = 'pages/user/shop/manage'
const INFO = 'pages/user/shop/info'
const PICTURES = 'pages/user/shop/check_logo'
const SAVE = 'store.applynear_shop/apply_save'
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, '..', 'public/static/images/merch/no_dis.png')) }
/**
 * The place has a name but an empty address, so the 南京东路1号 that the form shows later cannot be
 * copied straight from this object.
 */
const SHANGHAI = { name: '南京东路', address: '', latitude: 31.24, longitude: 121.49 }
const TREE = {
  code: 1,
  msg: '',
  data: { area_json: [{ name: '广东省', city: [{ name: '深圳市', area: [{ name: '福田区' }, { name: '南山区' }] }] }] },
}

const map = useMapShop()

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const store = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data.dineShops.find((s: any) => s.id === 7)
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * `data-route` is matched without a query string, so callers must pass the bare route.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/**
 * Counts pages whether or not they are active, which shows how many copies of a route are still
 * held beneath the top page.
 */
const copies = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route}"]`).count()

/**
 * Ends with the route on top and the advert gone, so a test can tap at once. The order inside
 * matters: the location script and the clock have to be in place before `goto`, because the page's
 * own scripts would otherwise start without them.
 */
async function merchant(route: string, location?: unknown) {
  const { token } = await control('token', { user_id: OWNER })
  const p = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: OWNER }, showInputModal: 1 } })
  if (location) await p.ctx.addInitScript((l) => ((window as unknown as { __velmoraStandIn: unknown }).__velmoraStandIn = { location: l }), location)
  await p.page.clock.install()
  await p.page.goto(`${shopUrl()}/#/${route}`)
  await onTop(p.page, route.split('?')[0])
  // Fires the timers due in the next 4.1 seconds without waiting for them in real time; the line
  // after makes sure the advert's frame has really left the DOM.
  await p.page.clock.runFor(4100)
  await p.page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  return p
}

describe('store management and information', () => {
  it('shows the fallbacks; the form marks the current tags, keeps a place pick and typed values over a hide and show, and saves once; buyers see it', async () => {
    await control('script', { path: 'address/address_json', reply: TREE })
    const { page, ctx } = await merchant(MANAGE, SHANGHAI)
    const m = topPage(page)
    await m.getByText('Velmora咖啡').waitFor()
    for (const text of ['暂无时间', '暂无联系人', '暂无联系电话', '0.00', '未添加', '已上传3张', '已绑定 138****0002']) await m.getByText(text, { exact: true }).waitFor()

    await m.getByRole('button', { name: '店铺信息 编辑' }).click()
    await onTop(page, INFO)
    const form = topPage(page)
    // Polled because the tags are marked once the store data has arrived. No tag is tapped in this
    // test, so the two pressed here are the `[11, 12]` that the save sends.
    await expect.poll(() => form.getByRole('button', { name: '可订座' }).getAttribute('aria-pressed')).toBe('true')
    expect(await form.getByRole('button', { name: '免费WiFi' }).getAttribute('aria-pressed')).toBe('true')
    expect(await form.getByRole('button', { name: '包厢' }).getAttribute('aria-pressed')).toBe('false')
    expect(await form.getByRole('button', { name: '省市区' }).innerText()).toContain('浙江省-杭州市-西湖区')

    await form.getByPlaceholder('请填写店铺联系人').fill('周店长')
    await form.getByPlaceholder('请输入店铺营业时间').fill('09:00-21:00')
    await form.getByRole('button', { name: '详细地址' }).click()
    await expect.poll(() => form.getByRole('button', { name: '省市区' }).innerText()).toContain('上海市-上海市-黄浦区')
    expect(await form.getByRole('button', { name: '详细地址' }).innerText()).toContain('南京东路1号')
    await form.getByRole('button', { name: '省市区' }).click()
    const region = page.getByRole('dialog', { name: '选择地区' })
    await region.getByRole('button', { name: '广东省' }).click()
    await region.getByRole('button', { name: '深圳市' }).click()
    await region.getByRole('button', { name: '南山区' }).click()
    await expect.poll(() => form.getByRole('button', { name: '省市区' }).innerText()).toContain('广东省-深圳市-南山区')
    await page.clock.runFor(600)

    // another page over the form and back: nothing typed or picked is reloaded over
    const loads = (await sent('store.shop_online_order/store_info')).length
    // Changing the hash navigates inside the running app without reloading the document, so the
    // form is covered by another page and can be uncovered by going back.
    await page.evaluate(() => (location.hash = '#/pages/user/food/mer-index'))
    await onTop(page, 'pages/user/food/mer-index')
    await page.goBack()
    await onTop(page, INFO)
    expect(await form.getByPlaceholder('请填写店铺联系人').inputValue()).toBe('周店长')
    expect(await form.getByRole('button', { name: '详细地址' }).innerText()).toContain('南京东路1号')
    // the console home read the store once; the form did not
    expect((await sent('store.shop_online_order/store_info')).length).toBe(loads + 1)

    await control('latency', { path: SAVE, ms: 500 })
    // Five clicks in one synchronous loop leave the page no chance to redraw between them, so a
    // button that is merely disabled on the next render would not be enough. The 500 ms delay
    // keeps the first save unanswered meanwhile.
    await form.getByRole('button', { name: '保存' }).evaluate((b: HTMLButtonElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor()
    // The form empties itself on success while it is still showing; the move to the management
    // page comes afterwards, on a timer that the next line runs out.
    expect(await form.getByPlaceholder('请填写店铺联系人').inputValue()).toBe('')
    await page.clock.runFor(1500)
    await onTop(page, MANAGE)
    // One copy was opened by `merchant` and the second by the save, so saving puts a new
    // management page on top and does not go back to the old one.
    expect(await copies(page, MANAGE)).toBe(2)
    const saves = await sent(SAVE)
    expect(saves).toHaveLength(1)
    // Compares the whole body, so an extra or missing field fails too. Fields left blank, such as
    // `phone` and `one_consumption`, are sent as empty strings.
    expect(saves[0].body).toEqual({
      id: '7',
      openhours: '09:00-21:00',
      phone: '',
      realname: '周店长',
      service_tag: [11, 12],
      area: '广东省-深圳市-南山区',
      area_id: '310101',
      address: '南京东路1号',
      latitude: 31.24,
      longitude: 121.49,
      one_consumption: '',
    })
    const fresh = topPage(page)
    await fresh.getByText('周店长', { exact: true }).waitFor()
    await fresh.getByText('09:00-21:00', { exact: true }).waitFor()
    // in the browser, back from the management page opens the console home
    await page.goBack()
    await onTop(page, 'pages/user/food/mer-index')
    expect(await copies(page, MANAGE)).toBe(2)
    await ctx.close()

    const { token } = await control('token', { user_id: 1 })
    const buyer = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 } } })
    await buyer.page.goto(`${shopUrl()}/#/pages/user/food/merchants_store?cate_id=7`)
    const card = topPage(buyer.page).locator('.dine-store-card')
    await card.getByText('南京东路1号').waitFor()
    await card.getByText('09:00-21:00').waitFor()
    expect(await card.locator('.dine-store-card__tags').innerText()).toMatch(/免费WiFi\s*可订座/)
    await buyer.ctx.close()
  })
})

describe('logo and backgrounds', () => {
  it('up to nine backgrounds: the add tile goes at nine and comes back after a removal; the save sends the shown pictures', async () => {
    const shop = await store()
    // Eight is one below the limit, so a single upload reaches nine. There are six picture files
    // to cycle through: indexes 0 to 5 give goods1 to goods6, then 6 and 7 give goods1 and goods2
    // again.
    const eight = Array.from({ length: 8 }, (_, i) => ({ image: `${shopUrl()}/shop-img/goods${(i % 6) + 1}.svg` }))
    await control('seed', { dineShops: [{ ...shop, backimagesarr: eight }] })
    const { page, ctx } = await merchant(`${PICTURES}?id=7`)
    const p = topPage(page)
    const backs = p.locator('[data-set="images"] .cropped-picture-set__img')
    await expect.poll(() => backs.count()).toBe(8)
    const addBack = p.getByRole('button', { name: '上传店铺背景图' })
    expect(await p.locator('[data-set="logo"] .cropped-picture-set__img').count()).toBe(0)

    // No logo is set yet, so this save is refused with a message. The later check for exactly one
    // save also proves that this attempt sent nothing.
    await p.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast').filter({ hasText: '请上传店铺的LOGO或门头形象照 (仅限1张)' }).waitFor()
    async function add(label: string): Promise<void> {
      // The listener is set up before the click, since the chooser event could otherwise fire
      // before anyone waits for it.
      const chooser = page.waitForEvent('filechooser')
      await p.getByRole('button', { name: label }).click()
      await (await chooser).setFiles(PHOTO)
      await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      await page.getByRole('dialog', { name: '裁剪图片' }).waitFor({ state: 'hidden' })
    }
    // a garbled upload reply adds nothing
    await control('fault', { path: 'index/upload', kind: 'malformed', times: 1 })
    // `times: 1` spends the fault on this upload, so the count stays at eight here and the next
    // background brings it to nine.
    await add('上传店铺背景图')
    expect(await backs.count()).toBe(8)
    await add('上传店铺LOGO')
    await add('上传店铺背景图')
    await expect.poll(() => backs.count()).toBe(9)
    expect(await addBack.count()).toBe(0)
    await p.locator('[data-set="images"]').getByRole('button', { name: '删除图片' }).first().click()
    await addBack.waitFor()

    await control('latency', { path: SAVE, ms: 400 })
    await p.getByRole('button', { name: '保存' }).evaluate((b: HTMLButtonElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor()
    await page.clock.runFor(1500)
    await onTop(page, MANAGE)
    expect(await sent(SAVE)).toHaveLength(1)
    const [save] = await sent(SAVE)
    expect(save.body.id).toBe('7')
    expect(save.body.logo).toEqual([expect.stringMatching(/\/uploads\//)])
    // Eight seeded plus one uploaded minus one removed makes eight. The removal took the first
    // picture, so the uploaded one is still last in the list.
    expect(save.body.images).toHaveLength(8)
    expect(save.body.images.at(-1)).toMatch(/\/uploads\//)
    await topPage(page).getByText('已上传8张').waitFor()
    expect((await store()).logo).toBe(save.body.logo[0])
    await ctx.close()
  })
})

describe('place picking with the map service', () => {
  it('asks the shop server and the map service together; the answer that comes last fills the place', async () => {
    // The `beforeEach` reset goes through the harness's `control`; this one clears the log that
    // the exact one-entry check at the end reads.
    await map.control('reset')
    await map.control('latency', { path: 'map/amap/v3/geocode/regeo', ms: 800 })
    const { token } = await map.control('token', { user_id: OWNER })
    const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: OWNER } } })
    await ctx.addInitScript((l) => ((window as unknown as { __velmoraStandIn: unknown }).__velmoraStandIn = { location: l }), SHANGHAI)
    await page.clock.install()
    await page.goto(`${map.shopUrl()}/#/${INFO}?id=7`)
    await onTop(page, INFO)
    await page.clock.runFor(4100)
    const form = topPage(page)
    // The stored address differs from the 文三路100号 expected after the pick, so the final check
    // cannot pass on the old value.
    await expect.poll(() => form.getByRole('button', { name: '详细地址' }).innerText()).toContain('文三路 90 号')

    // Registered before the tap and awaited after the Shanghai region has shown, which pins the
    // order: the shop server's answer first, then the map service's, held back 800 ms, replacing
    // it.
    const amap = page.waitForResponse((r) => r.url().includes('/map/amap/v3/geocode/regeo'))
    await form.getByRole('button', { name: '详细地址' }).click()
    // the shop server answers first
    await expect.poll(() => form.getByRole('button', { name: '省市区' }).innerText()).toContain('上海市-上海市-黄浦区')
    await amap
    await expect.poll(() => form.getByRole('button', { name: '省市区' }).innerText()).toContain('浙江省-杭州市-西湖区')
    expect(await form.getByRole('button', { name: '详细地址' }).innerText()).toContain('文三路100号')
    const asked = (await map.requestLog()).filter((r) => r.path === 'store.apply/gaodeude')
    expect(asked.map((r) => r.body)).toEqual([{ longitude: 121.49, latitude: 31.24 }])
    await ctx.close()
  })
})
