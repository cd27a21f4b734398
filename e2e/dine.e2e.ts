/*
 * Plays a customer through the dine-in pages in a browser: the login gate, category to shop to
 * order, the cart and the search. Tests steer the server with `control` (seeded carts, scripted
 * replies, delays, faults), tap on the page that is on top, and compare the screen with the
 * request bodies returned by `sent`. A setting has to be made before the tap whose request it
 * should shape. The request log is cleared by the reset before each test and grows during it, so
 * counts are either totals for the test or differences from an earlier reading.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'
import { opened } from './opened'

const customer = { id: 1, nickname: '小林', mobile: '13800000001' }
/**
 * The common start of the dine-in paths, also used as a prefix filter to prove that a page made no
 * dine-in call whatsoever.
 */
const P = 'store.shop_online_customer/'
const CASHIER = 'pages/order/payment/pay'

beforeEach(() => control('reset'))
afterAll(closeBrowser)

/**
 * Storage handed in is spread last, so it replaces a default with the same key.
 */
async function buyer(storage: Record<string, unknown> = {}) {
  const { token } = await control('token', { user_id: 1 })
  return phone({ secret: { token }, storage: { isLogin: true, userInfo: customer, ...storage } })
}

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

/**
 * The page marks hold neither the leading slash nor the query, so both are cut before waiting:
 * `/pages/user/food/set_meal?product_id=1501&id=15` is awaited as `pages/user/food/set_meal`.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${shopUrl()}/#${route}`)
  await skipAdvert(page)
  await onTop(page, route.replace(/^\//, '').split('?')[0])
}

/**
 * Gives the bodies alone, in log order, so `at(-1)` is the latest request. A check that needs the
 * time of a request has to read `requestLog` itself.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Also returns at once when no loading box exists, so it proves something only after the request
 * is known to have gone out.
 */
const noLoadingBox = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('a visitor', () => {
  it('tapping a shop that needs a login gets the login page, sends no shop call, and reaches the shop once logged in', async () => {
    // No token and no login flag: this phone belongs to a visitor, who has a position but no
    // account.
    const { ctx, page } = await phone({ storage: { lat: 30.27, lng: 120.15 } })
    await open(page, '/pages/index/nearby')
    await topPage(page).locator('.neaby-mer-list__row', { hasText: '湖畔小馆' }).first().click()
    await onTop(page, 'pages/user/login/login')
    expect(await sent(`${P}online_info`)).toEqual([])
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByText('获取验证码').click()
    await page.getByText('验证码已发送，请注意查收短信').waitFor()
    await login.getByPlaceholder('请输入验证码').fill('123456')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // the page asked for opens after the login, in the login page's place
    await onTop(page, 'pages/user/food/merchants_store')
    expect(page.url()).toContain('merchants_store?cate_id=12')
    expect(await page.locator('.vm-page[data-route="pages/user/login/login"]').count()).toBe(0)
    await ctx.close()
  })
})

describe('dine-in shops and a package bought at once', () => {
  it('goes from a category to a shop, its package and one order, whatever the taps', async () => {
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/allFood?lat=30.27&lng=120.15')
    await topPage(page).getByRole('button', { name: '中餐' }).click()
    await onTop(page, 'pages/user/food/food')
    // the parent's name holds "&" and stays one value
    await topPage(page).locator('.nearby-navbar__title', { hasText: '美食&小吃' }).waitFor()
    // Polled, because the page can be on top before its list request is logged. Until a distance
    // is chosen the body must have no `range` key at all, which is checked below; the 2km button
    // then adds `range: 2`.
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).at(-1)).toMatchObject({ cate_id: '101', page: 1 })
    expect((await sent('Nearmerchants/selection_cate')).at(-1)).toEqual({ id: '1' })
    expect((await sent('Nearmerchants/nearByShop')).at(-1)).not.toHaveProperty('range')

    await topPage(page).getByRole('button', { name: '2km' }).click()
    await expect.poll(async () => (await sent('Nearmerchants/nearByShop')).at(-1)).toMatchObject({ range: 2, cate_id: '101', page: 1 })
    // Waits for the narrowed list to settle at two rows, so the tap below does not land on a row
    // of the list being replaced.
    await expect.poll(() => topPage(page).locator('.neaby-mer-list__row').count()).toBe(2)
    await topPage(page).locator('.neaby-mer-list__row', { hasText: '湖畔小馆' }).click()
    await onTop(page, 'pages/user/food/merchants_store')
    expect(page.url()).toContain('merchants_store?cate_id=12&lng=120.15&lat=30.27')

    const shop = topPage(page)
    await shop.getByRole('tab', { name: '鲜鱼' }).waitFor()
    await shop.getByText('评价（3）').waitFor()
    // the anonymous reviewer shows the masked name only
    await shop.locator('.rate-detail__name', { hasText: '薇**' }).waitFor()
    expect(await shop.getByText('薇店掌柜').count()).toBe(0)

    await shop.locator('[data-package="1204"]').getByRole('button', { name: '抢购' }).click()
    await onTop(page, 'pages/user/food/set_meal')
    const meal = topPage(page)
    await expect.poll(() => meal.getByRole('tab', { name: '限量双人餐' }).getAttribute('aria-selected')).toBe('true')
    await meal.locator('.meal__title', { hasText: '限量双人餐' }).waitFor()
    // The package opened from the shop page is sold out, so this tap ends in a message and the
    // page stays; switching the tab to another package lets the same button go on to the order
    // page.
    await meal.getByRole('button', { name: '立即抢购' }).click()
    await toast(page, '库存不足')
    await meal.getByRole('tab', { name: '双人超值套餐' }).click()
    await meal.locator('.meal__title', { hasText: '双人超值套餐' }).waitFor()
    await meal.getByRole('button', { name: '立即抢购' }).click()
    await onTop(page, 'pages/user/food/order_ti')
    expect(page.url()).toContain('order_ti?product_id=1201&cate_id=12')

    const order = topPage(page)
    await order.getByText('双人超值套餐').waitFor()
    await order.getByRole('button', { name: '增加' }).click()
    await order.getByRole('button', { name: '增加' }).click()
    // the count is priced once: 58 × 3, 30 off each
    await order.locator('.oti__sum', { hasText: '合计￥174' }).waitFor()
    await order.locator('.oti__sum', { hasText: '已优惠￥90' }).waitFor()
    await order.locator('.oti__subtotal', { hasText: '￥174.00' }).waitFor()
    expect((await sent(`${P}pre`)).at(-1)).toEqual({ goods_id: '1201', goods_num: 3 })

    // Missing fields are reported one at a time, the name before the phone, and neither refusal
    // sends an order.
    const submit = order.getByRole('button', { name: '提交订单' })
    await submit.click()
    await toast(page, '请输入姓名')
    await order.getByPlaceholder('请输入姓名').fill('小林')
    await submit.click()
    await toast(page, '请输入手机')
    expect(await sent(`${P}order`)).toHaveLength(0)
    await order.getByPlaceholder('请输入手机').fill('13800000001')

    // a garbled reply: the box closes, the form stays, and the next submit prices again first
    await control('fault', { path: `${P}order`, kind: 'malformed' })
    await submit.click()
    // Waiting for the logged order first makes sure the loading box has had its reason to appear;
    // otherwise the wait for it to hide could succeed before the request was made.
    await expect.poll(async () => (await sent(`${P}order`)).length).toBe(1)
    await noLoadingBox(page)
    // Opening at a count of 1 and stepping to 2 and then 3 accounts for three price requests, so a
    // fourth shows that the failed order led to a new one.
    await expect.poll(async () => (await sent(`${P}pre`)).length).toBeGreaterThan(3)
    await expect(order.getByPlaceholder('请输入姓名').inputValue()).resolves.toBe('小林')

    await control('latency', { path: `${P}order`, ms: 600 })
    // The order with the garbled reply is already in the log, so the burst is judged by the
    // difference and not by the total.
    const before = (await sent(`${P}order`)).length
    const to = await opened(page, CASHIER, async () => {
      // the taps reach the button itself, not the loading box's mask
      for (let i = 0; i < 5; i++) await submit.dispatchEvent('click')
    })
    const made = await sent(`${P}order`)
    expect(made.length - before).toBe(1)
    expect(made.at(-1)).toEqual({ goods_id: '1201', goods_num: 3, consignee: '小林', phone: '13800000001' })
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    // Narrows the server's orders to dine-in ones for package 1201 and then uses the newest, whose
    // id must be the one in the cashier's address. That ties the page opened to the order stored.
    const mine = state.orders.filter((o: { kind?: string; user_id: number; item?: { goods_id: number }[] }) => o.kind === 'dine' && o.item?.[0]?.goods_id === 1201)
    expect(mine.at(-1)).toMatchObject({ total_fee: '174.00' })
    expect(to).toContain(`pay?orderId=${mine.at(-1).id}&payState=paying`)
    await ctx.close()
  })

  it('prices the newest count whichever answer comes last, and a submit waits for that price', async () => {
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/order_ti?product_id=1201&cate_id=12')
    const order = topPage(page)
    await order.locator('.oti__subtotal', { hasText: '￥58.00' }).waitFor()
    const priced = async () => (await sent(`${P}pre`)).length
    const more = order.getByRole('button', { name: '增加' })

    // the answer for 2 is slow, the one for 3 overtakes it
    await control('latency', { path: `${P}pre`, ms: 1500 })
    const asked = await priced()
    await more.click()
    // The slow request must be logged before the delay is lifted on the next line, or the price
    // for 2 might be answered quickly and no overtaking would happen.
    await expect.poll(priced).toBe(asked + 1)
    await control('latency', { path: `${P}pre`, ms: 0 })
    await more.click()
    await order.locator('.oti__subtotal', { hasText: '￥174.00' }).waitFor()
    // A real wait longer than the 1500 ms delay, so the late answer for 2 has come in. Had it been
    // applied, the subtotal would have dropped from 174 to 58 × 2 = 116.
    await page.waitForTimeout(2000)
    await order.locator('.oti__subtotal', { hasText: '￥174.00' }).waitFor()
    await order.locator('.oti__sum', { hasText: '合计￥174' }).waitFor()

    await order.getByPlaceholder('请输入姓名').fill('小林')
    await order.getByPlaceholder('请输入手机').fill('13800000001')
    await control('latency', { path: `${P}pre`, ms: 1000 })
    await more.click()
    // Three steps since `asked` was read, to 2, 3 and 4, make three more price requests. The last
    // one is held for a second, and the submit is tapped while it is still out.
    await expect.poll(priced).toBe(asked + 3)
    await opened(page, CASHIER, () => order.getByRole('button', { name: '提交订单' }).click())
    const log = await requestLog()
    // Both entries carry the server log's time. The price of 4 is delayed by 1000 ms, so an order
    // that waited for it must be logged about that much later; the limit of 900 leaves some slack.
    const lastPre = log.filter((r) => r.path === `${P}pre`).at(-1)!
    const made = log.filter((r) => r.path === `${P}order`)
    expect(made.map((r) => r.body)).toEqual([{ goods_id: '1201', goods_num: 4, consignee: '小林', phone: '13800000001' }])
    // sent only once the price of 4 had come back
    expect(made[0].time - lastPre.time).toBeGreaterThanOrEqual(900)
    await ctx.close()
  })

  it('shows a shared shop without a position, a refused item noun and the empty sections', async () => {
    // Refuses the request for the item noun, so the tab has to fall back to 菜品 where the other
    // shop shows 鲜鱼.
    await control('script', { path: `${P}shopdankname`, reply: { code: 0, msg: '', data: null } })
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/merchants_store?id=13')
    const shop = topPage(page)
    await shop.getByText('老街面馆（上城区）').waitFor()
    // Without a known position the coordinates are still sent, as empty strings, and the shop id
    // from the address stays a string.
    expect((await sent(`${P}online_info`))[0]).toEqual({ id: '13', longitude: '', latitude: '' })
    await shop.getByRole('tab', { name: '菜品' }).waitFor()
    for (const t of ['暂无套餐~', '暂无~', '暂无评价~', '关店中']) await shop.getByText(t, { exact: true }).waitFor()
    expect(await shop.getByRole('button', { name: '查看更多' }).count()).toBe(0)
    await ctx.close()
  })

  it('keeps the category rows when the buyer comes back from a shop', async () => {
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/food?name=美食&id=1&lat=30.27&lng=120.15')
    const rows = topPage(page).locator('.neaby-mer-list__row')
    // The first page holds ten rows; scrolling the footer into view loads the remaining two, and
    // these twelve are what must survive the visit to the shop.
    await expect.poll(() => rows.count()).toBe(10)
    await topPage(page).locator('.list-footer').scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBe(12)
    const lists = (await sent('Nearmerchants/nearByShop')).length
    await rows.first().click()
    await onTop(page, 'pages/user/food/merchants_store')
    await page.goBack()
    await onTop(page, 'pages/user/food/food')
    // The second category request proves that the page's return has been handled, so the unchanged
    // number of list requests below is not just a check made too early.
    await expect.poll(async () => (await sent('Nearmerchants/selection_cate')).length).toBe(2)
    const names = await rows.locator('.neaby-mer-list__name').allTextContents()
    // Twelve distinct names mean that no page of rows was added twice.
    expect(new Set(names).size).toBe(12)
    expect((await sent('Nearmerchants/nearByShop')).length).toBe(lists)
    await ctx.close()
  })
})

describe('the dine-in cart', () => {
  it('adds across shops, totals exactly, deletes with a confirmation and settles once', async () => {
    // The seeded lines hold 3 and 1 items, which gives the badge its 4; adding the package raises
    // it to 5.
    await control('seed', {
      dineCarts: {
        '1': [
          { id: 5001, goods_id: 1202, goods_num: 3 },
          { id: 5002, goods_id: 1203, goods_num: 1 },
        ],
      },
    })
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/set_meal?product_id=1501&id=15')
    const badge = topPage(page).locator('.meal__badge')
    await badge.getByText('4', { exact: true }).waitFor()
    await topPage(page).getByRole('button', { name: '加入购入车' }).click()
    await toast(page, '添加成功')
    await badge.getByText('5', { exact: true }).waitFor()

    await topPage(page).getByRole('button', { name: '购物车' }).click()
    await onTop(page, 'pages/user/food/cart')
    const cart = topPage(page)
    const bar = cart.locator('.dcart__bar')
    await cart.getByText('渔家灶').waitFor()
    await bar.getByRole('checkbox', { name: '全选' }).click()
    // The new package costs 58 and saves 30, the seeded lines come to 59.8 and save 15.4: together
    // 117.8 and 45.4 for five items. Once the package is deleted the second pair is what remains.
    await bar.getByText('合计:￥ 117.8').waitFor()
    await bar.getByText('共5件已优惠:￥45.4').waitFor()

    // a refused step puts the count back
    await control('script', { path: `${P}care_add`, reply: { code: 0, msg: '操作失败', data: null } })
    const line = cart.locator('[data-line="5002"]')
    await line.getByRole('button', { name: '增加' }).click()
    await toast(page, '操作失败')
    await expect.poll(() => line.getByRole('textbox', { name: '数量' }).inputValue()).toBe('1')
    // A step sends the product and a direction, not the new count, so a refused step can only be
    // undone on the page by restoring the old number.
    expect((await sent(`${P}care_add`)).at(-1)).toEqual({ goods_id: 1203, is_add: 1 })

    await cart.getByRole('button', { name: '编辑' }).click()
    // Everything was ticked for settling a moment ago, yet editing starts with nothing selected,
    // so a delete cannot pick up the settle selection by accident.
    await bar.getByRole('button', { name: '删除( 0 )' }).waitFor()
    await cart.locator('[data-line]', { hasText: '双人超值套餐' }).getByRole('checkbox').click()
    await bar.getByRole('button', { name: '删除( 1 )' }).click()
    await page.getByRole('button', { name: '我再想想' }).click()
    expect(await sent(`${P}care_del`)).toHaveLength(0)
    await bar.getByRole('button', { name: '删除( 1 )' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click()
    await toast(page, '删除成功')
    // Deleting goes by product id, here 1501, while settling further down goes by cart line id,
    // 5001 and 5002. The two must not be mixed up.
    expect(await sent(`${P}care_del`)).toEqual([{ goods_id: [1501] }])
    // The success message shows before the list is read again, so the shop's heading gets up to
    // five seconds to disappear.
    await expect.poll(() => cart.getByText('渔家灶').count(), { timeout: 5000 }).toBe(0)

    await cart.getByRole('button', { name: '取消' }).click()
    await cart.getByRole('checkbox', { name: '湖畔小馆' }).click()
    await bar.getByText('合计:￥ 59.8').waitFor()
    await bar.getByText('共4件已优惠:￥15.4').waitFor()

    const settle = bar.getByRole('button', { name: '结算( 4 )' })
    await control('latency', { path: `${P}care_pre`, ms: 300 })
    // `dispatchEvent` skips the checks that a normal click makes, so all five events reach the
    // button even while a loading box covers it during the 300 ms delay.
    for (let i = 0; i < 5; i++) await settle.dispatchEvent('click')
    await onTop(page, 'pages/user/food/order_ti')
    expect(decodeURIComponent(page.url())).toContain('order_ti?cart_ids=5001,5002&type=cart')
    expect(await page.locator('.vm-page[data-route="pages/user/food/order_ti"]').count()).toBe(1)
    // one from the cart, one from the order page's own show
    expect((await sent(`${P}care_pre`)).map((b) => b.cart_ids)).toEqual([
      [5001, 5002],
      ['5001', '5002'],
    ])

    const order = topPage(page)
    await order.locator('.oti__subtotal', { hasText: '￥59.8' }).waitFor()
    await order.locator('.oti__sum', { hasText: '合计￥59.80' }).waitFor()
    await order.getByText('共 4 件').waitFor()
    await order.getByPlaceholder('请输入姓名').fill('小林')
    await order.getByPlaceholder('请输入手机').fill('13800000001')
    const to = await opened(page, CASHIER, () => order.getByRole('button', { name: '提交订单' }).click())
    const [made] = await sent(`${P}create_order`)
    // A cart order names its lines and leaves out product and count, unlike the single package
    // order, and it goes to `create_order` instead of `order`.
    expect(made).toEqual({ cart_ids: ['5001', '5002'], consignee: '小林', phone: '13800000001' })
    expect(to).toMatch(/pay\?orderId=\d+&payState=paying&source=cart/)
    await ctx.close()
  })

  it('adds and deletes once per tap burst, puts back a lost step; a cart left during its wait opens and reloads nothing', async () => {
    await control('seed', { dineCarts: { '1': [{ id: 5001, goods_id: 1202, goods_num: 3 }] } })
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/set_meal?product_id=1501&id=15')
    const meal = topPage(page)
    await meal.locator('.meal__badge').getByText('3', { exact: true }).waitFor()
    await control('latency', { path: `${P}care`, ms: 800 })
    for (let i = 0; i < 5; i++) await meal.getByRole('button', { name: '加入购入车' }).dispatchEvent('click')
    await toast(page, '添加成功')
    // `sent` compares the whole path, so requests such as `care_list` and `care_add` are not
    // counted here.
    expect(await sent(`${P}care`)).toEqual([{ goods_id: '1501' }])
    await meal.locator('.meal__badge').getByText('4', { exact: true }).waitFor()

    // Returns after the named shop is visible, which means the lines have loaded. The name passed
    // in therefore has to be one that the cart holds at that moment.
    const toCart = async (shop: string) => {
      await topPage(page).getByRole('button', { name: '购物车' }).click()
      await onTop(page, 'pages/user/food/cart')
      await topPage(page).getByText(shop).waitFor()
      return topPage(page)
    }
    const leave = async (cart: ReturnType<typeof topPage>) => {
      await cart.getByRole('button', { name: '返回' }).click()
      await onTop(page, 'pages/user/food/set_meal')
    }

    // a step whose answer is lost puts the count back
    let cart = await toCart('渔家灶')
    await control('fault', { path: `${P}care_add`, kind: 'malformed', times: 1 })
    const line = cart.locator('[data-line="5001"]')
    await line.getByRole('button', { name: '增加' }).click()
    // The box already reads 3 before the tap, so the value check alone could pass at once; waiting
    // for the logged step first rules that out.
    await expect.poll(async () => (await sent(`${P}care_add`)).length).toBe(1)
    await expect.poll(() => line.getByRole('textbox', { name: '数量' }).inputValue()).toBe('3')

    // a second confirmation while the first delete is out sends nothing
    await cart.getByRole('button', { name: '编辑' }).click()
    await cart.locator('[data-line]', { hasText: '双人超值套餐' }).getByRole('checkbox').click()
    // The 2.5 second delay keeps the first delete unanswered long enough to open the dialog and
    // confirm a second time.
    await control('latency', { path: `${P}care_del`, ms: 2500 })
    const confirmDelete = async () => {
      await cart.locator('.dcart__bar').getByRole('button', { name: '删除( 1 )' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click()
    }
    await confirmDelete()
    await confirmDelete()
    await toast(page, '删除成功')
    expect(await sent(`${P}care_del`)).toEqual([{ goods_id: [1501] }])
    // leaving before the reload: the closed page asks for nothing more
    const listed = (await sent(`${P}care_list`)).length
    await leave(cart)
    // Waits in real time, so a reload still pending from the closed cart would have had time to
    // show up in the log.
    await page.waitForTimeout(2500)
    expect(await sent(`${P}care_list`)).toHaveLength(listed)

    // leaving during the wait after a settle opens no order page
    cart = await toCart('湖畔小馆')
    await cart.locator('.dcart__bar').getByRole('checkbox', { name: '全选' }).click()
    await cart.locator('.dcart__bar').getByRole('button', { name: /^结算/ }).click()
    // The settle request must have gone out before the page is left; leaving earlier would not
    // test the wait that comes before the order page opens.
    await expect.poll(async () => (await sent(`${P}care_pre`)).length).toBe(1)
    await leave(cart)
    await page.waitForTimeout(2500)
    await onTop(page, 'pages/user/food/set_meal')
    expect(await page.locator('.vm-page[data-route="pages/user/food/order_ti"]').count()).toBe(0)
    await ctx.close()
  })

  it('an empty cart is all selected and asks to choose before settling', async () => {
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/cart')
    const bar = topPage(page).locator('.dcart__bar')
    // With no lines in the cart there is none left unticked, so 全选 reads as checked. Settling goes
    // by the number chosen, 0, and is refused without a pricing request.
    await expect.poll(() => bar.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('true')
    await bar.getByRole('button', { name: '结算( 0 )' }).click()
    await toast(page, '请选择商品去结算')
    expect(await sent(`${P}care_pre`)).toHaveLength(0)
    await ctx.close()
  })
})

describe('the order page without goods', () => {
  it('prices nothing, shows no item and sends no order', async () => {
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/order_ti')
    const order = topPage(page)
    await order.getByPlaceholder('请输入姓名').fill('小林')
    await order.getByPlaceholder('请输入手机').fill('13800000001')
    // Name and phone are both filled, so the missing goods are the only thing left that can hold
    // the order back.
    await order.getByRole('button', { name: '提交订单' }).click()
    await order.getByText('共 1 件').waitFor()
    expect(await order.locator('.oti__item').count()).toBe(0)
    const paths = (await requestLog()).map((r) => r.path)
    // Matches on the prefix, so a pricing request would fail this check just as an order would.
    expect(paths.filter((p) => p.startsWith(P))).toEqual([])
    await ctx.close()
  })
})

describe('dine-in search', () => {
  it('suggests, searches, keeps a history across a reload and drops a slow older reply', async () => {
    const { ctx, page } = await buyer()
    await open(page, '/pages/user/food/search?lat=30.27&lng=120.15')
    const search = topPage(page)
    const box = search.getByRole('searchbox', { name: '搜索商家' })
    await box.fill('小')
    await search.locator('.dsearch__suggest', { hasText: '湖畔小馆' }).waitFor()
    await search.getByRole('button', { name: '搜索' }).click()
    await search.locator('.dsearch__card', { hasText: '湖畔小馆' }).getByText('尝鲜小份').waitFor()
    // With the first search this makes 小, 湖, 小. The history expected after the reload is 小, 湖: a
    // repeated term moves to the front and is kept once. The terms typed later are not submitted
    // with the button and do not appear in it.
    for (const k of ['湖', '小']) {
      await box.fill(k)
      await search.getByRole('button', { name: /搜索/ }).click()
    }
    await box.fill('没有这家')
    await search.getByText('暂无商家~').waitFor()

    // "面" answers late; "湖畔" is typed meanwhile and keeps its rows
    await control('latency', { path: 'Nearmerchants/nearByShopsearch', ms: 1200 })
    // Several requests go to this path, so the search text in the body tells the slow one apart.
    // The wait is registered before typing so that the answer cannot be missed.
    const late = page.waitForResponse((r) => r.url().includes('nearByShopsearch') && r.request().postDataJSON()?.search === '面')
    await box.fill('面')
    await control('latency', { path: 'Nearmerchants/nearByShopsearch', ms: 0 })
    await box.fill('湖畔')
    await search.locator('.dsearch__card', { hasText: '湖畔小馆' }).waitFor()
    // The rows are compared after the old answer has arrived; before that, the check could not
    // tell a dropped reply from one still on its way.
    await late
    await expect.poll(() => search.locator('.dsearch__card').allTextContents()).toEqual([expect.stringContaining('湖畔小馆')])

    await page.reload()
    await onTop(page, 'pages/user/food/search')
    // The box is emptied to bring up the history chips, which after a reload can only come from
    // what was stored.
    await topPage(page).getByRole('searchbox', { name: '搜索商家' }).fill('')
    await expect.poll(() => topPage(page).locator('.dsearch__chip').allTextContents()).toEqual(['小', '湖'])
    await topPage(page).getByRole('button', { name: '清空历史记录' }).click()
    await toast(page, '已清空')
    await expect.poll(() => topPage(page).locator('.dsearch__chip').count()).toBe(0)
    // Clearing removes the storage key itself and does not leave an empty list behind.
    expect(await page.evaluate(() => localStorage.getItem('velmora:searchList'))).toBeNull()
    await ctx.close()
  })
})
