import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'
import { holdNext } from './hold'

const SHOP = 11
const M = 'store.shop_out_manage/'
const LIST = 'pages/user/store/manage'
const TYPES = 'pages/user/store/manage_type'
const FORM = 'pages/user/store/addGoogs'
const MENU = 'pages/user/takeAway/takeaway-detail'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

async function signedIn(userId: number, opts: { clock?: boolean } = {}) {
  const { token } = await control('token', { user_id: userId })
  const userInfo = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo, lat: 30.2741, lng: 120.1551 } })
  if (opts.clock) await page.clock.install()
  return { ctx, page }
}
const merchant = (opts: { clock?: boolean } = {}) => signedIn(2, opts)
const customer = () => signedIn(1)

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

async function open(page: Page, route: string, query: string, clock = false): Promise<void> {
  await page.goto(`${shopUrl()}/#/${route}?${query}`)
  if (clock) {
    await onTop(page, route)
    await page.clock.runFor(4100)
    await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  } else {
    await skipAdvert(page)
    await onTop(page, route)
  }
}

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
// the start-up update check has its own toast
const toasts = async (page: Page) => (await page.locator('.van-toast:visible').allTextContents()).filter((t) => !t.includes('最新版本'))
const texts = (page: Page, selector: string) => topPage(page).locator(selector).allTextContents()

/** The customer's menu of the shop: category names, and the goods of the named category. */
async function menuOf(page: Page, category?: string): Promise<{ names: string[]; goods: string[] }> {
  await open(page, MENU, `cate_id=${SHOP}`)
  const rail = topPage(page).locator('.menu__rail')
  await rail.locator('.menu__cate').first().waitFor()
  const names = (await rail.locator('.menu__cate').allTextContents()).map((t) => t.trim())
  if (!category) return { names, goods: [] }
  await rail.getByRole('tab', { name: category }).click()
  await topPage(page).locator('.menu__head', { hasText: category }).waitFor()
  return { names, goods: (await topPage(page).locator('.dish__title').allTextContents()).map((t) => t.trim()) }
}

describe('takeaway goods categories', () => {
  it('adds, deletes the first, re-sorts with the highlight kept by position, hides one from buyers and keeps the locked one', async () => {
    const { page } = await merchant()
    await open(page, TYPES, `shop_id=${SHOP}`)
    const p = topPage(page)
    const cates = () => texts(page, '.types__cate')
    await expect.poll(cates).toEqual(['招牌热菜', '米饭饮品', '暂无菜品'])
    const name = p.getByPlaceholder('分类的名称不超过7个汉字')
    const sort = p.getByPlaceholder('数字越大越靠前')
    const buttons = p.locator('.types__buttons')
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['添加分类'])
    expect(await name.getAttribute('maxlength')).toBe('7')

    // a first add goes without an id, and the fields are ready for the next one at once
    await name.fill('面食')
    await sort.fill('9')
    await buttons.getByRole('button', { name: '添加分类' }).click()
    await expect.poll(cates).toEqual(['面食', '招牌热菜', '米饭饮品', '暂无菜品'])
    expect(await name.inputValue()).toBe('')
    expect(await sort.inputValue()).toBe('0')
    await p.locator('.types__new').click()
    await name.fill('饮品')
    await buttons.getByRole('button', { name: '添加分类' }).click()
    await expect.poll(cates).toEqual(['面食', '招牌热菜', '米饭饮品', '暂无菜品', '饮品'])
    expect((await sent(`${M}goods_category`)).map((b) => [b.id, b.name, b.sort, b.is_show])).toEqual([
      ['', '面食', 9, 1],
      [0, '饮品', '', 1],
    ])
    expect(await toasts(page)).toEqual([])

    // deleting the first category: the adding mode, no error
    await p.locator('.types__cate').first().click()
    await expect.poll(() => name.inputValue()).toBe('面食')
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['删除分类', '保存修改'])
    await buttons.getByRole('button', { name: '删除分类' }).click()
    await expect.poll(cates).toEqual(['招牌热菜', '米饭饮品', '暂无菜品', '饮品'])
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['添加分类'])
    expect(await p.locator('.types__cate.on').count()).toBe(0)
    expect([await name.inputValue(), await sort.inputValue()]).toEqual(['', ''])
    expect(await toasts(page)).toEqual([])

    // a new sort moves the category up; the highlight stays at its place, the fields on the edited one
    await p.locator('.types__cate').nth(1).click()
    await expect.poll(() => name.inputValue()).toBe('米饭饮品')
    await sort.fill('99')
    await buttons.getByRole('button', { name: '保存修改' }).click()
    await expect.poll(cates).toEqual(['米饭饮品', '招牌热菜', '暂无菜品', '饮品'])
    expect(await p.locator('.types__cate.on').textContent()).toBe('招牌热菜')
    expect(await name.inputValue()).toBe('米饭饮品')

    // hidden, it leaves the buyer's menu
    await p.getByRole('switch', { name: '是否展示' }).click()
    await buttons.getByRole('button', { name: '保存修改' }).click()
    await expect.poll(async () => (await sent(`${M}goods_category`)).at(-1)).toMatchObject({ name: '米饭饮品', sort: 99, is_show: 0 })
    const buyer = await customer()
    expect((await menuOf(buyer.page)).names).toEqual(['招牌热菜', '暂无菜品', '饮品'])
    await buyer.ctx.close()

    // the locked category: name read-only, only "保存修改"
    await p.locator('.types__cate', { hasText: '招牌热菜' }).click()
    await expect.poll(() => name.inputValue()).toBe('招牌热菜')
    expect(await name.getAttribute('readonly')).not.toBeNull()
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['保存修改'])
    await page.screenshot({ path: 'take-goods-types.png' })
  })
})
