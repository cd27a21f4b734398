/*
 * Covers snapping an auction item, the cases in which a snap is refused, and putting an owned item
 * on sale. A snap is made of a lock request followed by a payment with the trading password, so
 * the tests count both in the shop's log as well as watching the toasts. The helpers find an item
 * by its name on the page in front and type the password on the on-screen pad.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, shopUrl, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const item = (page: Page, name: string) => topPage(page).locator('.auction__item', { hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  await pad.waitFor()
  // The pad takes one key per digit. Without exact, a name matches as a substring, and a digit
  // could then also match another button whose label contains it.
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
}

describe('snap list', () => {
  it('snaps an item: one lock and one payment for a double tap, then my items on "持有拍品"', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/auction/index')
    await topPage(page).getByText('剩余抢拍时间：').waitFor()
    // Holds the lock request open for 600 ms so that the second tap falls into that time.
    await control('latency', { ms: 600, path: 'kz.otc/purchase_lot_reward_lock' })
    await item(page, '青瓷茶具礼盒').getByRole('button', { name: '抢拍' }).click()
    await page.getByText('将从拍卖积分中扣除').waitFor()
    const snap = page.getByRole('button', { name: '马上抢拍' })
    await snap.click()
    // force skips the checks for a button that is covered or disabled, and the catch accepts that
    // it may be gone by now. Whether the tap was harmless is decided by the count of lock requests
    // below.
    await snap.click({ force: true }).catch(() => undefined)
    await typePassword(page, '123456')
    await toast(page, '抢拍成功')
    await page.locator('.vm-page[data-route="pages/user/auction/my_order"][data-active="1"]').waitFor()
    const mine = topPage(page)
    await expect(mine.getByRole('tab', { name: '持有拍品' }).getAttribute('aria-selected')).resolves.toBe('true')
    await mine.locator('.my-lots__item', { hasText: '青瓷茶具礼盒' }).waitFor()
    expect((await sent('kz.otc/purchase_lot_reward_lock')).length).toBe(1)
    const pays = await sent('kz.otc/purchase_lot_reward')
    // String levels out an id sent as a number or as text. One entry also proves that the double
    // tap did not pay twice.
    expect(pays.map((p) => [String(p.body.id), p.body.paypass])).toEqual([['101', '123456']])
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    // Read from the shop's own state, so it shows that the points were really deducted and not
    // just displayed so.
    expect(state.member.auction.balances['1']).toBe('400.00')
    await ctx.close()
  })

  it('stops short points, a missing trading password and items that cannot be snapped', async () => {
    // Seeded before the page opens, so the balance it loads is already too small.
    await control('seed', { member: { auction: { balances: { 1: '99.99' } } } })
    const { page, ctx } = await openLoggedIn('pages/user/auction/index')
    await item(page, '青瓷茶具礼盒').getByRole('button', { name: '抢拍' }).click()
    await page.getByText('您的拍卖积分不足，暂不可抢拍').waitFor()
    await page.getByRole('button', { name: '暂时忽略' }).click()
    await item(page, '黄铜台灯').getByRole('button', { name: '抢拍' }).click()
    await toast(page, '抢拍时间还未开始!')
    await item(page, '紫砂壶·石瓢').getByRole('button', { name: '抢拍' }).click()
    await toast(page, '该拍品已被拍下，请选择其他拍品哦~')
    // One check for the three refusals above: none of them got as far as locking an item.
    expect(await sent('kz.otc/purchase_lot_reward_lock')).toEqual([])
    await ctx.close()

    await control('seed', { users: [{ id: 1, info: { paypass_status: false } }] })
    // A fresh login after the seed, so the page loads the user without a trading password.
    const second = await openLoggedIn('pages/user/auction/index')
    await item(second.page, '竹编收纳篮').getByRole('button', { name: '抢拍' }).click()
    await second.page.locator('.van-dialog', { hasText: '交易密码暂未设置~' }).waitFor()
    await second.page.getByRole('button', { name: '立即前往' }).click()
    await second.page.locator('.vm-page[data-route="pages/user/info"][data-active="1"]').waitFor()
    await second.ctx.close()
  })
})

describe('my items', () => {
  it('puts an item that may be sold on sale', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/auction/my_order?id=1')
    const row = topPage(page).locator('.my-lots__item', { hasText: '黄铜台灯' })
    await row.getByRole('button', { name: '出售' }).click()
    await page.getByRole('button', { name: '立即出售' }).click()
    await toast(page, '出售成功')
    // Locators are looked up anew on each use, so this waits for the same item's row to change its
    // state without a reload.
    await row.getByText('出售中').waitFor()
    expect((await sent('kz.otc/purchase_lot_on')).map((r) => String(r.body.id))).toEqual(['503'])
    await ctx.close()
  })
})
