/*
 * Taps through the order list, order and delivery details, favourites and view history in a real
 * browser, then compares what the page shows with what the server was sent. A test prepares the
 * server through control, opens a page as a logged-in user with openLoggedIn, acts, and reads the
 * request log through sent. Server data and log are shared between tests, so the reset before each
 * one is what allows exact request lists to be expected. Faults, seeds and scripted replies that
 * concern the first load must be set before openLoggedIn, because that call already loads the
 * page.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Bodies of one path in log order. The default of 0 keeps the whole log; a later mark, in
 * milliseconds like Date.now(), leaves out requests that came before it.
 */
const sent = async (path: string, since = 0) => (await requestLog()).filter((r) => r.path === path && r.time >= since)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
/**
 * Several pages can be in the document at once, so the active mark is needed as well as the route.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/** A phone with fixture user `id` logged in, on `route` (query included), the advert skipped. */
async function openLoggedIn(route: string, id = 1) {
  // The login form is not used: the server issues a token for the user, and the token and login
  // state are put into the phone's storage before the app starts.
  const { token } = await control('token', { user_id: id })
  const opened = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id } } })
  await opened.page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(opened.page)
  // data-route carries no query, so "pages/order/list?type=nopay" is awaited as
  // "pages/order/list".
  await onTop(opened.page, route.split('?')[0])
  return opened
}

/**
 * Playwright refuses to click when a locator matches two elements, so this also fails if a double
 * tap has opened two confirm dialogs.
 */
const okDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

describe('mall order list', () => {
  it('cancels an unpaid order once, shows it under "全部" with "删除", and deletes it', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/list?type=nopay')
    const top = topPage(page)
    const card = top.locator('.mall-order', { hasText: 'VM202612280801' })
    await card.getByRole('button', { name: '立即支付' }).waitFor()
    // The double click stands for an impatient buyer; the request list below must still hold a
    // single cancel of order 801.
    await card.getByRole('button', { name: '取消订单' }).dblclick()
    await okDialog(page)
    await toast(page, '订单已取消')
    await top.getByText('暂无该订单记录').waitFor()
    expect((await sent('order/cancel')).map((r) => r.body)).toEqual([{ id: 801 }])

    await top.getByRole('tab', { name: '全部' }).click()
    const cancelled = top.locator('.mall-order', { hasText: 'VM202612280801' })
    await cancelled.getByRole('button', { name: '删除' }).click()
    await okDialog(page)
    await toast(page, '删除成功')
    // Waits until the card has left the document, so the delete has been carried through to the
    // list before its request is checked.
    await cancelled.waitFor({ state: 'detached' })
    expect((await sent('order/delete')).map((r) => r.body)).toEqual([{ id: 801 }])
    await ctx.close()
  })

  it('a timed-out cancel reloads the list instead of posting again', async () => {
    // The page gets a malformed reply and cannot learn from it whether the order was cancelled.
    // Posting again could repeat the action, while reloading the list shows the real state.
    await control('fault', { path: 'order/cancel', kind: 'malformed' })
    const { page, ctx } = await openLoggedIn('pages/order/list?type=nopay')
    const top = topPage(page)
    // Taken before the tap, so that the list's first load is not meant to count as the reload
    // awaited below.
    const since = Date.now()
    await top.getByRole('button', { name: '取消订单' }).click()
    await okDialog(page)
    await expect.poll(async () => (await sent('order/index_v3', since)).length).toBe(1)
    // Checked only after the reload has been logged; asked earlier, it would pass before a second
    // cancel had a chance to be sent.
    expect(await sent('order/cancel')).toHaveLength(1)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await ctx.close()
  })

  it('a goods line opens the detail of its order, naming the line', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/list?type=all')
    await topPage(page).locator('.mall-order', { hasText: '城西自提点' }).getByRole('button', { name: '真丝方巾' }).first().click()
    await onTop(page, 'pages/order/detail')
    // The id comes from the page's address and is sent as a string. toEqual tells '802' from 802,
    // unlike the cancel above, which sends a number.
    await expect.poll(async () => (await sent('order/detail')).map((r) => r.body.id)).toEqual(['802'])
    expect((await sent('order/itemDetail'))[0].body).toMatchObject({ id: '802', order_item_id: '8021' })
    await ctx.close()
  })

  // The number of parcels decides where the button leads: none gives a message, one goes straight
  // to its tracking, and two open a list to choose from.
  it.each([
    [0, '暂无包裹~'],
    [1, 'pages/order/express/express-detail'],
    [2, 'pages/order/express/express-list'],
  ])('"查看物流" with %i parcels', async (count, where) => {
    // Keeps the first parcels up to count, so with a count of 1 only id 1 remains, which the
    // detail request below must name.
    const parcels = [
      { id: 1, express_name: '顺丰速运', express_no: 'SF1', item: [], log: [] },
      { id: 2, express_name: '中通快递', express_no: 'ZT2', item: [], log: [] },
    ].slice(0, count)
    await control('script', { path: 'order_express/index', reply: { code: 1, msg: '', data: parcels } })
    const { page, ctx } = await openLoggedIn('pages/order/list?type=noget')
    await topPage(page).locator('.mall-order', { hasText: 'VM202612280803' }).getByRole('button', { name: '查看物流' }).click()
    if (count === 0) await toast(page, '暂无包裹~')
    else await onTop(page, where)
    expect((await sent('order_express/index'))[0].body).toEqual({ order_id: '803' })
    if (count === 1) expect((await sent('order_express/detail'))[0].body).toMatchObject({ order_id: '803', id: '1' })
    await ctx.close()
  })

  it('the parcel list opens a tracking page with date over time, and a parcel without rows says so', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/express/express-list?orderId=803')
    await topPage(page).getByRole('button', { name: /包裹1/ }).click()
    await onTop(page, 'pages/order/express/express-detail')
    const row = topPage(page).locator('.track__row').first()
    // The time cell holds two elements, date first and time second; allTextContents returns them
    // in document order.
    await expect.poll(() => row.locator('.track__time > div').allTextContents()).toEqual(['2026-12-27', '08:10:00'])
    await page.goBack()
    await topPage(page).getByRole('button', { name: /包裹2/ }).click()
    await topPage(page).getByText('暂无物流信息~').waitFor()
    await ctx.close()
  })
})

describe('mall order detail', () => {
  it('shows the pickup QR with the first code, and confirms receipt of a line once', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/detail?id=802')
    const top = topPage(page)
    await top.getByRole('img', { name: '自提码' }).waitFor()
    await top.getByText('ZT8021A', { exact: true }).waitFor()
    expect(await top.getByRole('img', { name: '自提码' }).getAttribute('src')).toMatch(/^data:image\/png/)
    // Only the part after "#" changes, so the app is not loaded afresh. Both orders use the same
    // route, which means onTop may already be met by order 802; the payment text awaited next is
    // what shows that 803 has arrived.
    await page.goto(page.url().replace('id=802', 'id=803'))
    await onTop(page, 'pages/order/detail')
    await topPage(page).getByText('支付方式：余额支付').waitFor()
    await topPage(page).getByRole('button', { name: '确认收货' }).dblclick()
    await okDialog(page)
    await topPage(page).getByRole('button', { name: '去评价' }).waitFor()
    expect((await sent('order/confirm')).map((r) => r.body)).toEqual([{ id: 803, order_item_id: 8031 }])
    await ctx.close()
  })

  it('a failed load offers the retry, with no amount and no buttons, and no loading box', async () => {
    await control('fault', { path: 'order/detail', kind: '500' })
    const { page, ctx } = await openLoggedIn('pages/order/detail?id=801')
    await expect.poll(async () => (await sent('order/detail')).length).toBe(1)
    await topPage(page).getByRole('button', { name: '加载失败，点击重试' }).waitFor()
    // count() and innerText() answer at once without waiting, so they must follow the wait for the
    // retry button. "0.00" would be the amount of an order that never loaded.
    expect(await topPage(page).locator('.order-detail__foot').count()).toBe(0)
    expect(await topPage(page).innerText()).not.toContain('0.00')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await ctx.close()
  })
})

describe('delivery detail', () => {
  it('draws all codes joined by "," and "查看" shows one code', async () => {
    const { page, ctx } = await openLoggedIn('pages/order/express/distribution-detail?expressType=selfetch&orderId=802&orderItemId=8021')
    const top = topPage(page)
    const all = top.getByRole('img', { name: '总核销码' })
    await all.waitFor()
    // The joined codes are read from an attribute, so the picture itself need not be decoded.
    expect(await all.getAttribute('data-code')).toBe('ZT8021A,ZT8021B,ZT8021C')
    // the used code is grey and has no button
    expect(await top.getByRole('button', { name: '查看' }).count()).toBe(2)
    // nth counts from 0 over the buttons that remain. The second one opens ZT8021B, so ZT8021C is
    // the used code without a button.
    await top.getByRole('button', { name: '查看' }).nth(1).click()
    await page.locator('.van-popup').getByText('核销码：ZT8021B').waitFor()
    // Names match by substring, so "核销码" would also find the picture "总核销码" on the page below; the
    // popup scope keeps them apart.
    await page.locator('.van-popup').getByRole('img', { name: '核销码' }).waitFor()
    await ctx.close()
  })

  it.each([
    ['params', '[{"name":"卡号","value":"A-1"}]', '卡号：A-1'],
    ['text', '兑换码 X9', '兑换码 X9'],
  ])('automatic delivery "%s" shows what was delivered', async (type, content, shown) => {
    await control('seed', { orders: [autosendOrder(type, content)] })
    const { page, ctx } = await openLoggedIn('pages/order/express/distribution-detail?expressType=autosend&orderId=880&orderItemId=8801')
    await topPage(page).getByText(shown, { exact: true }).waitFor()
    await ctx.close()
  })

  it('automatic delivery content that is no JSON shows no lines', async () => {
    // The JSON breaks off after "name":, so parsing it fails. The page must still draw the goods
    // and the heading.
    await control('seed', { orders: [autosendOrder('params', '[{"name":')] })
    const { page, ctx } = await openLoggedIn('pages/order/express/distribution-detail?expressType=autosend&orderId=880&orderItemId=8801')
    const top = topPage(page)
    await top.getByText('发货信息').waitFor()
    await top.getByText('自动卡券').waitFor()
    // An exact match on the heading proves that the card holds nothing else. The goods title is
    // awaited first, so the order is known to have loaded.
    expect(await top.locator('.delivery__card').last().textContent()).toBe('发货信息')
    await ctx.close()
  })
})

/**
 * An order of user 1, the default of openLoggedIn, with a single line whose automatic delivery
 * varies. For "params" the content is a JSON string of name and value pairs, shown as "卡号：A-1";
 * for "text" it is shown as it stands. The ids 880 and 8801 must agree with the addresses used by
 * the tests.
 */
function autosendOrder(type: string, content: string) {
  return {
    id: 880,
    user_id: 1,
    order_sn: 'VM880',
    status: 3,
    status_code: 'nocomment',
    total_fee: '1.00',
    item: [
      {
        id: 8801,
        goods_id: 5,
        goods_title: '自动卡券',
        goods_num: 1,
        goods_price: '1.00',
        dispatch_type: 'autosend',
        status_code: 'nocomment',
        ext_arr: { autosend_type: type, autosend_content: content },
      },
    ],
  }
}

describe('favourites and history', () => {
  it('a double-tapped removal of two favourites sends one toggle each and leaves the list empty', async () => {
    // Favourites are keyed by user id: user 1 holds goods 3 and 5.
    await control('seed', { favorites: { 1: [3, 5] } })
    const { page, ctx } = await openLoggedIn('pages/user/favorite')
    const top = topPage(page)
    await top.getByText('共2件商品').waitFor()
    await top.getByRole('button', { name: '编辑' }).click()
    const remove = top.getByRole('button', { name: '取消收藏' })
    expect(await remove.isDisabled()).toBe(true)
    await top.getByText('全选').click()
    await remove.dblclick()
    await top.getByText('暂无收藏').waitFor()
    // Sorted because the order of the two requests does not matter. A second toggle of the same
    // goods would add it again, so a repeated id must show up here.
    expect((await sent('goods/favorite')).map((r) => r.body.goods_id).sort()).toEqual(['3', '5'])
    await ctx.close()
  })

  it('deletes ticked history rows by their ids joined by ","', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/view-log')
    const top = topPage(page)
    await top.locator('.keep__row').first().waitFor()
    const before = await top.locator('.keep__row').count()
    await top.getByRole('button', { name: '编辑' }).click()
    await top.locator('.keep__tick').nth(0).click()
    await top.locator('.keep__tick').nth(1).click()
    await top.getByRole('button', { name: '删除记录' }).click()
    await expect.poll(() => top.locator('.keep__row').count()).toBe(before - 2)
    // One request carries both rows, in the order they were ticked from the top.
    expect((await sent('goods/viewDelete')).map((r) => r.body)).toEqual([{ id: '6,5' }])
    await ctx.close()
  })
})
