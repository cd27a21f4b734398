import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, control, loggedInPhone, onTop as onTopNow, openRoute, phone, sent, shopState, shopUrl, skipAdvert, toast, topPage } from './harness'

// The buyer's writes whose reply is lost after the shop committed (or, for the checkout, an error page
// before it did): act, act again where the page still offers it, then exactly one record or change.

beforeEach(() => control('reset'))
afterAll(closeBrowser)

/**
 * Joined with an action name to give the path that both `control('fault')` and `sent` use, so the
 * trailing slash belongs to it: `order` becomes `store.shop_online_customer/order`.
 */
const DINE = 'store.shop_online_customer/'
/**
 * The longer limit in milliseconds for waits in which the page may first have to notice the lost
 * reply and look up what happened.
 */
const LONG = { timeout: 15000 }

const onTop = (page: Page, route: string) => onTopNow(page, route, LONG)
/**
 * Asks for the exact text, because the messages differ in meaning: 已提交 follows a lost reply, 投票成功
 * a normal one.
 */
const heard = (page: Page, text: string) => toast(page, text, { exact: true, ...LONG })

/** User 1 on `route`; `place` is what the stand-in location picker hands back. */
async function buyer(route: string, place?: unknown): Promise<{ page: Page; close: () => Promise<void> }> {
  const { ctx, page } = await loggedInPhone(1)
  // Playwright runs an init script on navigations that start after it was added, so this has to
  // come before the route is opened. `p` is serialised into the page, so `place` must be plain
  // data.
  if (place) await ctx.addInitScript((p) => ((window as { __velmoraStandIn?: unknown }).__velmoraStandIn = { location: p }), place)
  await openRoute(page, route)
  return { page, close: () => ctx.close() }
}

/** Taps the page's own button once it is enabled again, unless the page has moved on. */
async function tapAgainIfShown(page: Page, route: string, name: string): Promise<void> {
  // Tied to both the active flag and the route, so a button with the same label on the page that
  // follows cannot be tapped by mistake.
  const still = page.locator(`.vm-page[data-active="1"][data-route="${route}"]`)
  // `count()` does not wait: if the page has already gone on there is nothing to tap, and that is
  // a normal outcome here.
  if (!(await still.count())) return
  const button = still.getByRole('button', { name })
  // One look at the state, with no wait for a disabled button to be freed. The second tap may
  // therefore not happen, and the callers' checks have to hold with or without it.
  if (await button.isEnabled()) await button.click()
}

const ids = (rows: { id: number }[]) => new Set(rows.map((r) => r.id))
/** Orders made since `before`: the takeaway shop keeps its own list. */
async function newOrders(kind: string, before: Set<number>): Promise<any[]> {
  // Reads the state afresh on each call, so a test can ask again after a later tap with the same
  // `before`. With `before` {1, 2} and orders 1, 2 and 3 of the right kind, order 3 comes back.
  const state = await shopState()
  const rows = kind === 'takeaway' ? state.takeOrders : state.orders.filter((o: { kind?: string }) => o.kind === kind)
  return rows.filter((o: { id: number }) => !before.has(o.id))
}
/**
 * Has to run before the tap that creates the order, or that order would count as an old one.
 */
const orderIds = async () => {
  const state = await shopState()
  // One set for both lists, so the same `before` serves every kind. This relies on a new order's
  // id in one list not already standing in the other.
  return ids([...state.orders, ...state.takeOrders])
}

/**
 * One checkout run through the shared test below. `fault` is both the endpoint whose reply is lost
 * and the one whose requests are counted, and `kind` picks the list that `newOrders` searches.
 * `seed` runs before the page opens and `ready` after it, before the fault is armed.
 */
interface OrderRow {
  name: string
  route: string
  fault: string
  kind: string
  /**
   * Source of a regular expression, not a plain path: the mall row uses it to accept either of two
   * pages.
   */
  cashier: string
  seed?: () => Promise<void>
  ready: (page: Page) => Promise<void>
  button?: string
}

/**
 * Contact fields of the dine-in order page, filled after the goods have shown so that the form is
 * complete when the order is submitted.
 */
const dineContact = async (page: Page) => {
  await topPage(page).getByPlaceholder('请输入姓名').fill('小林')
  await topPage(page).getByPlaceholder('请输入手机').fill('13800000001')
}

const orderRows: OrderRow[] = [
  {
    name: 'dine-in package order',
    route: 'pages/user/food/order_ti?product_id=1201&cate_id=12',
    fault: `${DINE}order`,
    kind: 'dine',
    cashier: 'pages/order/payment/pay',
    async ready(page) {
      // The subtotal is the sign that the package has loaded; submitting earlier would test an
      // unfinished form.
      await topPage(page).locator('.oti__subtotal', { hasText: '￥58.00' }).waitFor()
      await dineContact(page)
    },
  },
  {
    name: 'dine-in cart order',
    route: 'pages/user/food/order_ti?cart_ids=5001,5002&type=cart',
    fault: `${DINE}create_order`,
    kind: 'dine',
    cashier: 'pages/order/payment/pay',
    seed: async () => {
      // The ids are the `cart_ids` in the route, and 3 + 1 pieces give the 共 4 件 that `ready`
      // waits for.
      await control('seed', { dineCarts: { '1': [{ id: 5001, goods_id: 1202, goods_num: 3 }, { id: 5002, goods_id: 1203, goods_num: 1 }] } })
    },
    async ready(page) {
      await topPage(page).getByText('共 4 件').waitFor()
      await dineContact(page)
    },
  },
  {
    name: 'takeaway checkout',
    route: 'pages/user/takeAway/submit-order?s_id=11',
    fault: 'store.shop_out/createOrderV2',
    kind: 'takeaway',
    cashier: 'pages/order/payment/payone',
    seed: async () => {
      // The address goes in through the shop's own API as user 1, the user `buyer` logs in, so it
      // is there when the checkout opens.
      await api('address/edit', { id: 0, consignee: '张三', phone: '13800000002', address: '文三路100号', detail: '', latitude: '30.2780', longitude: '120.1520', area_text: '浙江省-杭州市-西湖区', is_default: true }, 1)
      // Carts are keyed by user, then by shop: user 1 has two pieces in shop 11, the `s_id` of the
      // route.
      await control('seed', { takeaway: { carts: { '1': { 11: [{ goods_id: 1101, sku_price_id: 11011, goods_num: 2 }] } } } })
    },
    async ready(page) {
      // The page joins the area and the street without the dashes of `area_text`, hence this form
      // of the address.
      await topPage(page).getByText('浙江省杭州市西湖区文三路100号').waitFor()
      // Accepts any amount. The point is that a figure has arrived after ￥, so the order is not
      // submitted before it has been priced.
      await expect.poll(() => topPage(page).locator('.co__total b').textContent()).toMatch(/^￥\d/)
    },
  },
  {
    name: 'mall checkout',
    route: `pages/order/confirm_cart?from=cart&goodsList=${encodeURIComponent(JSON.stringify([{ goods_id: 3, sku_price_id: 31, goods_price: 0, goods_num: 1, shopId: 4, shopName: '' }]))}`,
    fault: 'order/createOrderV3',
    kind: 'mall',
    cashier: 'pages/order/payment/(method|result)',
    seed: async () => {
      await api('address/edit', { consignee: '林小薇', phone: '13800000009', address: '文三路100号', area_text: '浙江省-杭州市-西湖区', is_default: true }, 1)
      // The same goods, SKU and count as in the route's `goodsList`, so the cart and the link
      // agree on what is bought.
      await control('seed', { cart: { 1: [{ id: 902, goods_id: 3, goods_num: 1, sku_price_id: 31 }] } })
    },
    async ready(page) {
      await topPage(page).getByText('林小薇 13800000009').waitFor()
    },
  },
]

describe('an order whose create reply is lost opens the cashier of the one order made', () => {
  it.each(orderRows)('$name', async (row) => {
    await row.seed?.()
    // Taken after the seed and before the page can order anything, so whatever is new afterwards
    // came from the taps.
    const before = await orderIds()
    const { page, close } = await buyer(row.route)
    await row.ready(page)
    await control('fault', { path: row.fault, kind: 'lost-reply' })
    // `data-route` is compared with the path alone: `pages/user/takeAway/submit-order?s_id=11` is
    // cut to `pages/user/takeAway/submit-order`.
    const route = row.route.split('?')[0]
    await topPage(page).getByRole('button', { name: row.button ?? '提交订单' }).click()
    await tapAgainIfShown(page, route, row.button ?? '提交订单')
    // Polled, because the page has to find the order by other means before it can move to the
    // cashier.
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(new RegExp(row.cashier))
    const made = await newOrders(row.kind, before)
    expect(made).toHaveLength(1)
    // One order alone could also mean that the shop dropped a duplicate. One request shows that
    // the page did not send the create again, even if it was tapped twice.
    expect(await sent(row.fault)).toHaveLength(1)
    // the cashier is the order's own
    expect(decodeURIComponent(page.url())).toMatch(new RegExp(`(orderId|id)=(${made[0].id}|${made[0].order_sn})\\b`))
    await close()
  })

  it('a dine-in cart order whose re-read fails too says so, and the next tap finds the order instead of "请选择商品"', async () => {
    await control('seed', { dineCarts: { '1': [{ id: 5001, goods_id: 1202, goods_num: 3 }] } })
    const before = await orderIds()
    const { page, close } = await buyer('pages/user/food/order_ti?cart_ids=5001&type=cart')
    await topPage(page).getByText('共 3 件').waitFor()
    await dineContact(page)
    // the list read before the create and the re-read after it both fail
    await control('fault', { path: `${DINE}create_order`, kind: 'lost-reply' })
    // Two failures use up this fault, so the read made on the next tap gets through and can find
    // the order.
    await control('fault', { path: 'store.shop_online_order/index', kind: '500', times: 2 })
    const submit = topPage(page).getByRole('button', { name: '提交订单' })
    await submit.click()
    await heard(page, '结果未确认，请稍后在订单列表查看')
    // The order exists although the page could not confirm it, which is why the message sends the
    // buyer to the order list instead of reporting a failure.
    expect(await newOrders('dine', before)).toHaveLength(1)
    // The tap below needs a freed button; a page left disabled after the uncertain answer would
    // strand the buyer.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await onTop(page, 'pages/order/payment/pay')
    expect(page.url()).toContain(`orderId=${(await newOrders('dine', before))[0].id}`)
    // Still one create after two taps: the second tap led to the existing order.
    expect(await sent(`${DINE}create_order`)).toHaveLength(1)
    await close()
  })

  it('the mall checkout after an error page before commit frees 提交订单, and the next tap makes the one order', async () => {
    // Index 3 is the mall checkout. The test borrows that row's seed, route and `ready`, so moving
    // rows in `orderRows` changes what is tested here.
    await orderRows[3].seed!()
    const before = await orderIds()
    const { page, close } = await buyer(orderRows[3].route)
    await orderRows[3].ready(page)
    // Unlike `lost-reply`, this fault leaves nothing committed, as the count of zero below
    // confirms. The retry therefore has to be a real second create.
    await control('fault', { path: 'order/createOrderV3', kind: '500' })
    const submit = topPage(page).getByRole('button', { name: '提交订单' })
    await submit.click()
    await heard(page, '网络连接失败，请稍后重试')
    expect(await newOrders('mall', before)).toHaveLength(0)
    // Here the failure is certain, so the message that the order may have gone through must not
    // appear.
    expect(await page.getByText('网络异常，请在订单列表查看订单是否已提交').count()).toBe(0)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/pages\/order\/payment\/(method|result)/)
    // Orders are counted and requests are not: the failed create and the good one are both
    // expected to have been sent.
    expect(await newOrders('mall', before)).toHaveLength(1)
    await close()
  })
})

describe('votes', () => {
  const balance = async () => (await shopState()).campaign.sign?.['1']?.balance
  const votesSent = async () => (await sent('gvote.gvote/vote')).length
  // A user without votes may have no entry yet, which counts as 0.
  const myVotes = async () => ((await shopState()).campaign.myVotes?.['1'] ?? []).length

  // Stops with the confirmation open and nothing sent, so the caller can read balances and arm a
  // fault before the vote. The caller also gets `close` and has to call it.
  async function openDialog() {
    const opened = await buyer('pages/activity/goods_vote/vote_list?id=1&type=1&name=夏日好物投票')
    const top = topPage(opened.page)
    await expect.poll(() => top.locator('.vote-list__row').count()).toBe(2)
    await top.locator('.vote-list__row').first().getByRole('button', { name: '投票' }).click()
    const dialog = opened.page.getByRole('dialog', { name: '投票确认' })
    await dialog.getByRole('button', { name: '确认投票' }).waitFor()
    return { ...opened, dialog }
  }

  it.each([
    { name: 'a lost reply, then another tap', fault: true },
    { name: 'two taps 20-250 ms apart through the closing dialog', fault: false },
  ])('votes once: $name', async ({ fault }) => {
    const { page, dialog, close } = await openDialog()
    // Points and records are read before the tap; the checks at the end compare with these rather
    // than with fixed figures.
    const points = await balance()
    const records = await myVotes()
    if (fault) await control('fault', { path: 'gvote.gvote/vote', kind: 'lost-reply' })
    const ok = dialog.getByRole('button', { name: '确认投票' })
    if (fault) {
      await ok.click()
      // `force` skips the checks that would hold the tap back while the dialog is closing. The
      // button may already be gone, so a failed tap within 300 ms is accepted.
      await ok.click({ force: true, timeout: 300 }).catch(() => undefined)
    } else {
      // the second tap lands while the answer is in or the dialog is closing
      await ok.evaluate((b: HTMLElement) => {
        // Clicks made inside the page reach the button's handler without Playwright waiting for it
        // to be visible and still, which a closing dialog would not be.
        b.click()
        // Three more clicks follow the first at 20, 120 and 250 ms. `evaluate` does not wait for
        // them, so they land while the test is already watching the dialog close.
        for (const ms of [20, 120, 250]) setTimeout(() => b.click(), ms)
      })
    }
    await dialog.waitFor({ state: 'hidden' })
    await heard(page, fault ? '已提交' : '投票成功')
    expect(await votesSent()).toBe(1)
    expect(await myVotes()).toBe(records + 1)
    // One vote costs 5 points; a vote counted twice would take 10.
    expect(await balance()).toBe(points - 5)
    await close()
  })
})

describe('carts, a rating and the account forms', () => {
  it('a quick-buy add whose reply is lost is held once and shown', async () => {
    // Scripted before the page opens, so the page's first read of the category already gets this
    // answer.
    await control('script', { path: 'category/detail', reply: { code: 1, msg: '', data: { type: 1, id: 40, name: '快速购买' } }, times: -1 })
    const { page, close } = await buyer('pages/index/category')
    const card = topPage(page).locator('.takeout-catgory__card[data-goods="103"]')
    await control('fault', { path: 'cart/add', kind: 'lost-reply' })
    await card.getByRole('button', { name: '加入购物车' }).click()
    await heard(page, '已提交')
    // The stepper has to show 1 although the reply to the add never came, so the page cannot leave
    // the card as it was.
    await expect.poll(() => card.getByRole('spinbutton').inputValue()).toBe('1')
    // Looks at the quantity as well as the request count, since a repeated add could raise one
    // line to 2 without making a second line.
    expect((await shopState()).cart['1']?.find((l: { goods_id: number }) => l.goods_id === 103)?.goods_num).toBe(1)
    expect(await sent('cart/add')).toHaveLength(1)
    await close()
  })

  it('a dine-in 加入购物车 whose reply is lost adds one piece, and the next tap one more', async () => {
    await control('seed', { dineCarts: { '1': [{ id: 5001, goods_id: 1202, goods_num: 3 }] } })
    const { page, close } = await buyer('pages/user/food/set_meal?product_id=1501&id=15')
    const badge = topPage(page).locator('.meal__badge')
    // The badge counts pieces, not lines: one line of three shows 3. Waiting for it gives the
    // later 4 and 5 a known start.
    await badge.getByText('3', { exact: true }).waitFor()
    await control('fault', { path: `${DINE}care`, kind: 'lost-reply' })
    await topPage(page).getByRole('button', { name: '加入购入车' }).click()
    await heard(page, '已提交')
    // 3 + 1: the add was committed and the badge caught up without its reply. The button must then
    // still work, because a further tap is a wish for another piece and not a retry.
    await badge.getByText('4', { exact: true }).waitFor()
    await topPage(page).getByRole('button', { name: '加入购入车' }).click()
    await badge.getByText('5', { exact: true }).waitFor()
    // Two of the five pieces are goods 1501, one from each tap; the other three are the seeded
    // goods 1202.
    expect((await shopState()).dineCarts['1'].find((r: { goods_id: number }) => r.goods_id === 1501)?.goods_num).toBe(2)
    await close()
  })

  it('a dine-in cart delete whose reply is lost drops the line from the screen', async () => {
    await control('seed', { dineCarts: { '1': [{ id: 5001, goods_id: 1202, goods_num: 3 }, { id: 5002, goods_id: 1501, goods_num: 1 }] } })
    const { page, close } = await buyer('pages/user/food/cart')
    const cart = topPage(page)
    await cart.locator('[data-line]', { hasText: '双人超值套餐' }).waitFor()
    await cart.getByRole('button', { name: '编辑' }).click()
    await cart.locator('[data-line]', { hasText: '双人超值套餐' }).getByRole('checkbox').click()
    await control('fault', { path: `${DINE}care_del`, kind: 'lost-reply' })
    // The label carries the number of ticked lines, so finding it also proves that one line is
    // selected.
    await cart.getByRole('button', { name: '删除( 1 )' }).click()
    // Looked up inside the dialog, because the cart's own button starts with the same word.
    await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click()
    await heard(page, '已提交')
    await expect.poll(() => cart.locator('[data-line]', { hasText: '双人超值套餐' }).count(), { timeout: 10000 }).toBe(0)
    // The line has to be gone from the shop too, and the line that was not ticked has to stay.
    expect((await shopState()).dineCarts['1'].map((r: { goods_id: number }) => r.goods_id)).toEqual([1202])
    await close()
  })

  it('a takeaway rating whose reply is lost is saved once and the page goes on to the orders', async () => {
    const home = await api('address/edit', { id: 0, consignee: '张三', phone: '13800000002', address: '文三路100号', detail: '', latitude: '30.2780', longitude: '120.1520', area_text: '浙江省-杭州市-西湖区', is_default: true }, 1)
    await control('seed', { takeaway: { carts: { '1': { 11: [{ goods_id: 1101, sku_price_id: 11011, goods_num: 2 }] } } } })
    // The order is built through the API: `pre` prices the cart for this address, and its goods
    // list, price token and delivery type are handed on to the create call below.
    const pre = await api('store.shop_out/pre', { shop_id: 11, address_id: home.data.id, dispatch_type: 'store' }, 1)
    const made = await api('store.shop_out/createOrderV2', { shop_id: 11, address_id: home.data.id, dispatch_type: 'store', remark: '', expect_get_time: '', goods_list: pre.data.new_goods_list, price_token: pre.data.price_token, delivery_type: pre.data.third_delivery_type }, 1)
    // Puts the order straight into `nocomment`, the status the rating page is tested with, without
    // playing payment and delivery.
    await control('takeaway/order', { order_id: made.data.id, status_code: 'nocomment' })
    const { page, close } = await buyer(`pages/user/takeAway/takeRate?id=${made.data.id}`)
    const form = topPage(page)
    await form.locator('textarea').fill('鱼很嫩，送得快')
    await form.locator('.rate__answer').nth(1).click()
    await control('fault', { path: 'store.shop_out/comment', kind: 'lost-reply' })
    await form.getByRole('button', { name: '发布' }).click()
    await tapAgainIfShown(page, 'pages/user/takeAway/takeRate', '发布')
    await heard(page, '已提交')
    await onTop(page, 'pages/user/takeAway/order')
    // Narrowed to this order, so reviews the shop may already hold do not affect the count.
    const reviews = (await shopState()).takeaway.reviews.filter((r: { order_id: number }) => r.order_id === made.data.id)
    expect(reviews).toHaveLength(1)
    expect(await sent('store.shop_out/comment')).toHaveLength(1)
    await close()
  })

  it('a new address whose reply is lost is saved once and the list shows it once', async () => {
    const { page, close } = await buyer('pages/user/address/list', { name: '西湖文化广场', address: '中山北路', latitude: 30.2775, longitude: 120.1676 })
    const rows = () => topPage(page).locator('.addr', { hasText: '西湖文化广场' })
    await topPage(page).getByRole('button', { name: '新建收货地址' }).click()
    await onTop(page, 'pages/user/address/edit')
    const form = topPage(page)
    await form.getByPlaceholder('请填写收货人姓名').fill('张三')
    await form.getByPlaceholder('请输入收货人手机号').fill('13800000002')
    await form.getByText('点击选择地理位置').click()
    const cascader = page.locator('.van-cascader')
    await cascader.waitFor()
    // The order matters: the cities appear after a province is chosen, and the districts after a
    // city.
    for (const name of ['浙江省', '杭州市', '西湖区']) await cascader.getByText(name, { exact: true }).click()
    await cascader.waitFor({ state: 'hidden' })
    // Shows that the picked place has reached the form before it is saved.
    await form.getByText('西湖文化广场').waitFor()
    await control('fault', { path: 'address/edit', kind: 'lost-reply' })
    await form.getByRole('button', { name: '保存收货地址' }).click()
    await tapAgainIfShown(page, 'pages/user/address/edit', '保存收货地址')
    await onTop(page, 'pages/user/address/list')
    // Polled, since the list may come into view before its rows are up to date.
    await expect.poll(() => rows().count()).toBe(1)
    expect(await sent('address/edit')).toHaveLength(1)
    await close()
  })

  it('feedback whose reply is lost is not sent again as it was; another text is another feedback', async () => {
    const { page, close } = await buyer('pages/public/feedback')
    const form = topPage(page)
    await form.getByText('使用问题').click()
    const text = form.getByPlaceholder('客官~您对我们的服务还满意吗，请给予我们你的意见我们将做的更好~')
    await text.fill('结算页打不开')
    await control('fault', { path: 'feedback/add', kind: 'lost-reply' })
    const submit = form.getByRole('button', { name: '提交' })
    await submit.click()
    await heard(page, '结果未确认，请稍后在客服处查看')
    // The next check waits for the same words, so the first toast has to be gone or it would be
    // taken for the answer to the second tap.
    await page.locator('.van-toast').getByText('结果未确认，请稍后在客服处查看').waitFor({ state: 'hidden' })
    await submit.click()
    await heard(page, '结果未确认，请稍后在客服处查看')
    // The second tap with unchanged text gave the same message and no request.
    expect(await sent('feedback/add')).toHaveLength(1)
    // the text is still there, nothing claims it failed or went through
    expect(await text.inputValue()).toBe('结算页打不开')
    await text.fill('结算页打不开，换了网络也一样')
    await submit.click()
    await heard(page, '提交成功')
    // The fault was used up by the first send, so the changed text goes through. Comparing both
    // texts in order also rules out a late resend of the first.
    expect((await sent('feedback/add')).map((r) => r.body.content)).toEqual(['结算页打不开', '结算页打不开，换了网络也一样'])
    await close()
  })
})

describe('landing sign-up', () => {
  it('a sign-up whose reply is lost makes one account and goes on to the download, not to "该手机号已注册"', async () => {
    const { ctx, page } = await phone({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })
    // Added before `goto`, so the replacement is in place when the page's scripts start.
    await page.addInitScript(() => {
      const w = window as unknown as { __left: string[] }
      w.__left = []
      // Records links clicked by script and does not follow them, which keeps the page open for
      // the checks. It is a `function` and not an arrow because `this` has to be the link.
      HTMLAnchorElement.prototype.click = function () {
        w.__left.push(this.href)
      }
    })
    await page.goto(`${shopUrl()}/#/pages/user/share/down`)
    await skipAdvert(page)
    const top = topPage(page)
    await top.getByPlaceholder('请输入手机号').fill('13900000456')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await heard(page, '验证码已发送，请注意查收短信')
    await top.getByPlaceholder('请输入验证码').fill('123456')
    await control('fault', { path: 'user/registerV2', kind: 'lost-reply' })
    await top.getByRole('button', { name: '注册下载' }).click()
    await tapAgainIfShown(page, 'pages/user/share/down', '注册下载')
    await heard(page, '已提交')
    // An emptied form is the page's sign that it took the sign-up as done.
    await expect.poll(() => top.getByPlaceholder('请输入手机号').inputValue()).toBe('')
    const state = await shopState()
    expect(state.users.filter((u: { info: { mobile?: string } }) => u.info.mobile === '13900000456')).toHaveLength(1)
    expect(await sent('user/registerV2')).toHaveLength(1)
    // the download opens (the server's link), or the app popup stands in for a missing one
    await expect
      .poll(async () => (await page.evaluate(() => (window as unknown as { __left: string[] }).__left.length)) + (await page.getByText('请前往APP查看更多活动').count()))
      .toBeGreaterThan(0)
    // Checked after the download step, so a message brought up by the second tap has had time to
    // appear. `exact: false` also catches it inside a longer text.
    expect(await page.getByText('该手机号已注册', { exact: false }).count()).toBe(0)
    await ctx.close()
  })
})

describe('SMS login', () => {
  it('after a lost login reply the person can ask for a new code at once and log in with it', async () => {
    // Opened without a login, unlike the pages from `buyer`, because logging in is what is tested.
    const { ctx, page } = await phone()
    await page.goto(`${shopUrl()}/#/pages/user/login/login`)
    await skipAdvert(page)
    await onTop(page, 'pages/user/login/login')
    const top = topPage(page)
    await top.getByPlaceholder('请输入手机号').fill('13800000001')
    const codeButton = top.locator('.sms-countdown')
    await codeButton.click()
    await heard(page, '验证码已发送，请注意查收短信')
    await top.getByPlaceholder('请输入验证码').fill('123456')
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    await control('fault', { path: 'user/smsLogin', kind: 'lost-reply' })
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await heard(page, '网络连接失败，请稍后重试')
    // the used code is gone from the field, and the 60 s wait with it
    await expect.poll(() => top.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    await codeButton.getByText('重新获取').waitFor()
    await codeButton.click()
    // A second send proves that the button really asked for a code and did not just change its
    // label.
    await expect.poll(async () => (await sent('sms/send')).length).toBe(2)
    await top.getByPlaceholder('请输入验证码').fill('123456')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await onTop(page, 'pages/index/index')
    // Two requests are right here, unlike for the orders: the login was in the reply that got
    // lost, so the person has to log in again with the new code.
    expect(await sent('user/smsLogin')).toHaveLength(2)
    await ctx.close()
  })
})
