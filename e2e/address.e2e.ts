/*
 * Walks through the address book on a phone-sized page: validation, adding, editing, the default
 * flag, deleting, a cancelled place pick and picking an address for an order. customerPhone opens
 * a browser context that is already logged in, and storeAddress plants further addresses over HTTP
 * with the same token, without touching the page. The tests then compare what the page in front
 * shows with the bodies the shop logged. The list and the editor are stacked pages, so a step
 * waits with onTop before it uses topPage.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

const customer = { id: 1, nickname: '小林', mobile: '13800000001' }

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** An address stored straight through the shop API, as another device of the same user would. */
async function storeAddress(token: string, fields: Record<string, unknown>): Promise<{ id: number }> {
  // The caller's fields are spread last and so replace the defaults, for example is_default. The
  // id 0 asks for a new record, as the editor's own save of a new address does.
  const res = await fetch(`${shopUrl()}/qorbin/address/edit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ id: 0, detail: '', latitude: '30.2', longitude: '120.1', is_default: false, ...fields }),
  })
  const reply = await res.json()
  // A refused save stops the test here, in the setup, instead of showing up later as a missing
  // row.
  expect(reply.code).toBe(1)
  return reply.data
}

async function customerPhone(place?: unknown) {
  const { token } = await control('token', { user_id: 1 })
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer } })
  // An init script runs before the page's own scripts on each load, so this has to come before the
  // first goto. With null or nothing no location is planted, which the cancelled pick relies on.
  if (place) await ctx.addInitScript((p) => ((window as { __velmoraStandIn?: unknown }).__velmoraStandIn = { location: p }), place)
  return { ctx, page, token }
}

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const rows = (page: Page) => topPage(page).locator('.addr')
/**
 * Takes the newest request on the path and gives undefined if there was none, so a field read from
 * it then throws.
 */
const lastBody = async (path: string) => (await requestLog()).filter((r) => r.path === path).at(-1)?.body

describe('address book', () => {
  it('adds, edits, makes default and deletes addresses; a build without a map key never asks the map service', async () => {
    const { ctx, page, token } = await customerPhone({ name: '西湖文化广场', address: '中山北路', latitude: 30.2775, longitude: 120.1676 })
    // Stored before the list opens: it is the one row expected at first, and the address deleted
    // at the end.
    const other = await storeAddress(token, { consignee: '王五', phone: '13900000009', address: '南山科技园', area_text: '广东省-深圳市-南山区' })
    const outside: string[] = []
    // Attached before the first navigation so that requests made while the app starts are recorded
    // too.
    page.on('request', (r) => {
      if (!r.url().startsWith(shopUrl())) outside.push(r.url())
    })

    await page.goto(`${shopUrl()}/#/pages/user/address/list`)
    await onTop(page, 'pages/user/address/list')
    await expect.poll(() => rows(page).count()).toBe(1)

    // add
    await topPage(page).getByRole('button', { name: '新建收货地址' }).click()
    await onTop(page, 'pages/user/address/edit')
    expect(await topPage(page).locator('.vm-bar__title').textContent()).toBe('添加收货地址')
    expect(await topPage(page).getByRole('button', { name: '删除收货地址' }).count()).toBe(0)
    // storeAddress has already posted to this same path, so the refused save is compared with a
    // count taken beforehand and not with zero.
    const saves = async () => (await requestLog()).filter((r) => r.path === 'address/edit').length
    const savedBefore = await saves()
    // a house number is no picked place
    await topPage(page).getByPlaceholder('例26栋2单元701室').fill('3幢201')
    await topPage(page).getByRole('button', { name: '保存收货地址' }).click()
    for (const msg of ['请填写收货人姓名', '请输入收货人手机号', '请输入详细地址']) await topPage(page).getByText(msg).waitFor()
    expect(await saves()).toBe(savedBefore)

    await topPage(page).getByPlaceholder('请填写收货人姓名').fill('张三')
    await topPage(page).getByPlaceholder('请输入收货人手机号').fill('1380000')
    // Leaving the field is enough to have the seven-digit number refused; no save is tried for it.
    await topPage(page).getByPlaceholder('请输入收货人手机号').blur()
    await topPage(page).getByText('手机号码不正确').waitFor()
    await topPage(page).getByPlaceholder('请输入收货人手机号').fill('13800000002')
    await topPage(page).getByText('点击选择地理位置').click()
    // no key: the region comes from the shop's region tree
    const cascader = page.locator('.van-cascader')
    await cascader.waitFor()
    // Each level's names can be clicked once the level above is chosen; click waits for them to
    // appear, so the order of the names matters.
    for (const name of ['浙江省', '杭州市', '西湖区']) await cascader.getByText(name, { exact: true }).click()
    await cascader.waitFor({ state: 'hidden' })
    await topPage(page).getByText('西湖文化广场').waitFor()
    await topPage(page).getByText('浙江省-杭州市-西湖区').waitFor()
    // The pick fills the address, and with it the complaint from the refused save has to go.
    expect(await topPage(page).getByText('请输入详细地址').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '保存收货地址' }).click()

    await onTop(page, 'pages/user/address/list')
    await expect.poll(() => rows(page).count()).toBe(2)
    const added = await lastBody('address/edit')
    // The place's name becomes the address and its coordinates go along as numbers, while the
    // region is the one chosen in the cascader. The place's street, 中山北路, is not what is expected
    // in the address field.
    expect(added).toMatchObject({
      id: 0,
      consignee: '张三',
      phone: '13800000002',
      address: '西湖文化广场',
      detail: '3幢201',
      area_text: '浙江省-杭州市-西湖区',
      is_default: false,
      latitude: 30.2775,
      longitude: 120.1676,
    })
    const mine = rows(page).filter({ hasText: '西湖文化广场' })
    await expect(mine.textContent()).resolves.toContain('浙江省-杭州市-西湖区')
    await expect(mine.textContent()).resolves.toContain('张三13800000002')

    // edit and make it the default
    await mine.getByRole('button', { name: '编辑' }).click()
    await onTop(page, 'pages/user/address/edit')
    expect(await topPage(page).locator('.vm-bar__title').textContent()).toBe('编辑收货地址')
    const name = topPage(page).getByPlaceholder('请填写收货人姓名')
    // Waiting for the stored name makes sure that the switch is read and the name replaced on the
    // loaded address and not on an empty form.
    await expect.poll(() => name.inputValue()).toBe('张三')
    expect(await topPage(page).getByRole('switch').getAttribute('aria-checked')).toBe('false')
    await name.fill('张三丰')
    await topPage(page).getByRole('switch').click()
    await topPage(page).getByRole('button', { name: '保存收货地址' }).click()
    await onTop(page, 'pages/user/address/list')
    await expect.poll(() => topPage(page).locator('.addr', { hasText: '张三丰' }).locator('.addr__tag').textContent()).toBe('默认')
    const edited = await lastBody('address/edit')
    // A new address was sent with id 0; an id above 0 shows that the save changes the existing
    // record.
    expect(edited.id).toBeGreaterThan(0)
    expect(edited).toMatchObject({ is_default: true, consignee: '张三丰', area_text: '浙江省-杭州市-西湖区' })
    // Two rows but a single tag: one address is the default.
    expect(await rows(page).locator('.addr__tag').count()).toBe(1)

    // the editor of a default address starts with the switch on
    await rows(page).filter({ hasText: '张三丰' }).getByRole('button', { name: '编辑' }).click()
    await onTop(page, 'pages/user/address/edit')
    await expect.poll(() => topPage(page).getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await topPage(page).locator('.vm-bar__back').click()
    await onTop(page, 'pages/user/address/list')

    // delete the other one, without a question
    await rows(page).filter({ hasText: '南山科技园' }).getByRole('button', { name: '编辑' }).click()
    await onTop(page, 'pages/user/address/edit')
    await topPage(page).getByRole('button', { name: '删除收货地址' }).click()
    await onTop(page, 'pages/user/address/list')
    await expect.poll(() => rows(page).count()).toBe(1)
    // The id ties the request to the planted address, so deleting the wrong row would be noticed
    // here.
    expect(await lastBody('address/del')).toMatchObject({ id: other.id })
    expect(await rows(page).first().textContent()).toContain('张三丰')

    // Read at the very end, so it covers the place pick, the saves and the deletion together.
    expect(outside.filter((u) => /amap/i.test(u))).toEqual([])
    await ctx.close()
  })

  it('a cancelled place pick changes nothing', async () => {
    const { ctx, page } = await customerPhone(null)
    await page.goto(`${shopUrl()}/#/pages/user/address/edit`)
    await onTop(page, 'pages/user/address/edit')
    await topPage(page).getByText('点击选择地理位置').click()
    // Absence cannot be waited for, so a fixed pause gives a region picker that opens by mistake
    // the time to appear.
    await page.waitForTimeout(400)
    expect(await page.locator('.van-cascader').count()).toBe(0)
    await topPage(page).getByText('点击选择地理位置').waitFor()
    await ctx.close()
  })

  it('an order picks its address from the list and gets the page below back', async () => {
    const { ctx, page, token } = await customerPhone()
    await storeAddress(token, { consignee: '李四', phone: '13900000001', address: '天河城', area_text: '广东省-广州市-天河区', is_default: true })
    // Stored without the default flag, so the check at the end can tell that picking it did not
    // make it the default.
    const wanted = await storeAddress(token, { consignee: '赵六', phone: '13900000002', address: '鄞州万达', area_text: '浙江省-宁波市-鄞州区' })

    await page.goto(`${shopUrl()}/#/pages/user/set`)
    await onTop(page, 'pages/user/set')
    // Changing the hash inside the running app puts the list on top of the settings page, which
    // gives the pick a page to return to.
    await page.evaluate(() => {
      location.hash = '#/pages/user/address/list?from=order'
    })
    await onTop(page, 'pages/user/address/list')
    await expect.poll(() => rows(page).count()).toBe(2)
    await control('log/clear')

    await rows(page).filter({ hasText: '鄞州万达' }).locator('.addr__place').click()
    await onTop(page, 'pages/user/set')
    // A single page left means that the list was removed and not just covered.
    await expect.poll(() => page.locator('.vm-page').count()).toBe(1)
    // the pick itself asks nothing of the server and the book keeps the picked address as it was
    expect((await requestLog()).filter((r) => r.path.startsWith('address'))).toEqual([])
    const info = await fetch(`${shopUrl()}/qorbin/address/info?id=${wanted.id}`, { headers: { token } }).then((r) => r.json())
    expect(info.data).toMatchObject({ id: wanted.id, consignee: '赵六', is_default: '0' })
    await ctx.close()
  })
})
