/*
 * Drives the cart page in a browser and checks both what it shows and what it sends. Each test
 * starts from a reset server, and openCart optionally seeds lines for user 1, logs that user in
 * and gets past the advert. The tests then tap through the page and compare the screen with the
 * request log and the server's stored cart. Toasts are gathered in a list on the window that
 * openCart installs, so the toast helper works on pages opened through it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

// The server outlives a test, and exact counts, such as no cart/edit after "取消", hold only from a
// fresh state.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const customer = { id: 1, nickname: '小林', mobile: '13800000001' }
const CART = 'pages/index/cart'

/**
 * Without an argument the cart that the reset left is used, while an empty array is truthy and
 * would seed an empty cart. The init script has to be added before goto, because it runs when a
 * document is created.
 */
async function openCart(cart?: unknown[]) {
  if (cart) await control('seed', { cart: { 1: cart } })
  const { token } = await control('token', { user_id: 1 })
  const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer } })
  // the checkout's loading veil takes the one toast at once, so toasts are recorded as they appear
  await ctx.addInitScript(() => {
    // A text is stored once, so repeated mutations of the same toast add nothing. The list lives
    // as long as the document: hash navigation keeps it, a full load starts a new one.
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const t = el.textContent?.trim()
        if (t && !seen.includes(t)) seen.push(t)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto(`${shopUrl()}/#/${CART}`)
  await page.frameLocator('iframe.vm-advert').getByText('跳过').click()
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  await page.locator(`.vm-page[data-active="1"][data-route="${CART}"]`).waitFor()
  return { page, ctx, top: topPage(page) }
}

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * Reads what the server has stored for user 1, independent of what the page displays.
 */
const serverCart = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data.cart['1'] as { id: number; goods_num: number }[]
/**
 * Matches the whole trimmed text and also passes for a toast that is already gone. Before the list
 * exists the check yields false and polling goes on.
 */
const toast = (page: Page, text: string) =>
  expect.poll(() => page.evaluate((t) => (window as unknown as { __toasts?: string[] }).__toasts?.includes(t) ?? false, text)).toBe(true)
const line = (page: Page, id: number) => topPage(page).locator(`.cart-line[data-line="${id}"]`)

describe('cart', () => {
  it('veils activity goods until the normal groups are unchecked, refuses lost goods and settles the activity line alone', async () => {
    // the fixture cart: two shops, an activity group, a lost line and a line without specification
    const { page, ctx, top } = await openCart()
    await top.getByText('共5件商品').waitFor()
    await top.getByText('活动商品,仅支持单独购买').waitFor()
    // the lost line is veiled and never chosen; the line without specification counts 0
    await top.getByText('全选（4）').waitFor()
    await top.getByText('总计：￥756.00').waitFor()

    for (const name of ['Velmora自营', '薇风生活馆']) {
      // The data-type filter keeps the activity group out, so just the two named shops are
      // unchecked and the total falls from 756.00 to 299.00.
      await top.locator('.cart-group[data-type="normal"]').filter({ hasText: name }).locator('.cart-group__head .van-checkbox').click()
    }
    await expect.poll(() => top.getByText('活动商品,仅支持单独购买').count()).toBe(0)
    await top.getByText('总计：￥299.00').waitFor()

    await top.getByRole('button', { name: '结算' }).click()
    await toast(page, '商品已失效')
    await page.locator('.vm-page[data-active="1"]:not([data-route="pages/index/cart"])').waitFor()
    const route = await topPage(page).getAttribute('data-route')
    // the checkout is its own page; without it the app shows its "not found" page
    expect(['pages/order/confirm_cart', 'pages/public/404']).toContain(route)
    if (route === 'pages/order/confirm_cart') {
      await expect.poll(async () => (await sent('order/pre_v3')).length).toBeGreaterThan(0)
      // toMatchObject allows extra fields but compares the array length, so the single entry also
      // proves that no normal line went along to the checkout.
      expect((await sent('order/pre_v3'))[0].body.goods_list).toMatchObject([{ goods_id: 5, sku_price_id: 51, goods_num: 1, shopId: 3 }])
    }
    await ctx.close()
  })

  it('steps a line with one change on its way at a time and the reload after the last answer', async () => {
    const { page, ctx, top } = await openCart([{ id: 901, goods_id: 1, goods_num: 1, sku_price_id: 11 }])
    await top.getByText('总计：￥199.00').waitFor()
    // The delay keeps the first edit unanswered while the next two taps land; with a quick answer
    // each tap could send its own change.
    await control('latency', { path: 'cart/edit', ms: 400 })
    const reloadsBefore = (await sent('cart/index_v2')).length
    const plus = line(page, 901).locator('.van-stepper__plus')
    for (let i = 0; i < 3; i++) await plus.click()
    await expect.poll(async () => (await serverCart())[0].goods_num).toBe(4)
    // Four pieces at 199.00 make 796.00.
    await top.getByText('总计：￥796.00').waitFor()
    const edits = (await sent('cart/edit')).map((r) => r.body.value)
    // the first tap goes out at once, the two taps during it become one change to the last value
    expect(edits).toEqual([2, 4])
    // Three taps and two edits add one reload to the count taken before the first tap.
    await expect.poll(async () => (await sent('cart/index_v2')).length).toBe(reloadsBefore + 1)
    await ctx.close()
  })

  it('deletes a line from its stepper after asking, and keeps it on "取消"', async () => {
    const { page, ctx, top } = await openCart([{ id: 901, goods_id: 1, goods_num: 1, sku_price_id: 11 }])
    const minus = line(page, 901).locator('.van-stepper__minus')
    await minus.click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '删除提示' })
    await dialog.getByText('是否确认从购物车中删除此商品?').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Asking alone must send nothing, and the stepper must still read 1 after the refusal, not 0.
    expect(await sent('cart/edit')).toHaveLength(0)
    expect(await line(page, 901).locator('.van-stepper__input').inputValue()).toBe('1')

    await minus.click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await top.getByText('购物车竟然是空的~').waitFor()
    // The removal goes through the same cart/edit path as a quantity change, told apart by act,
    // with the line ids in cart_list and a null value.
    expect((await sent('cart/edit')).map((r) => r.body)).toEqual([{ cart_list: [901], value: null, act: 'delete' }])
    expect(await top.locator('.cart-foot').count()).toBe(0)
    await ctx.close()
  })

  it('deletes the checked lines in edit mode, nothing when none is checked, and settles no lost goods', async () => {
    const { page, ctx, top } = await openCart([
      { id: 901, goods_id: 1, goods_num: 1, sku_price_id: 11 },
      { id: 902, goods_id: 2, goods_num: 1, sku_price_id: 21 },
      { id: 903, goods_id: 6, goods_num: 1, sku_price_id: 61 },
    ])
    await top.getByText('共3件商品').waitFor()
    await top.getByRole('button', { name: '编辑' }).click()
    const modal = page.locator('.van-dialog').filter({ hasText: '温馨提示' })

    await top.getByText('全选（2）').click()
    await top.getByText('全选（0）').waitFor()
    await top.getByRole('button', { name: '删除' }).click()
    expect(await modal.isVisible()).toBe(false)

    await line(page, 902).locator('.van-checkbox').click()
    // The page and the dialog each have a button named "删除", so the locators are scoped to top and
    // modal to hit the right one.
    await top.getByRole('button', { name: '删除' }).click()
    await modal.getByText('您确定要删除吗？').waitFor()
    await modal.getByRole('button', { name: '我再想想' }).click()
    await modal.waitFor({ state: 'hidden' })
    expect(await sent('cart/edit')).toHaveLength(0)
    await top.getByRole('button', { name: '删除' }).click()
    await modal.getByRole('button', { name: '删除' }).click()
    await top.getByText('共2件商品').waitFor()
    expect((await sent('cart/edit')).map((r) => r.body.cart_list)).toEqual([[902]])

    // back out of edit mode: the lost line is shown but never settled
    await top.getByRole('button', { name: '完成' }).click()
    await top.getByText('总计：￥199.00').waitFor()
    await top.getByRole('button', { name: '结算' }).click()
    await toast(page, '商品已失效')
    await page.locator('.vm-page[data-active="1"]:not([data-route="pages/index/cart"])').waitFor()
    await ctx.close()
  })
})
