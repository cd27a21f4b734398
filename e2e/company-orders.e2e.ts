/*
 * Follows orders of an enterprise shop from payment to parcel, through the back-office home, the
 * order list, the shipping form and the company chooser. Each case seeds its own orders, works the
 * pages as owner or sub-account, then compares the screen with the recorded requests and with
 * `shopState`. An order can hold several lines, and each line has its own status, card and
 * shipment, so most steps address a line id and not an order id. Seeding has to come before the
 * page that should show the orders is opened or switched to another tab.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, topPage } from './harness'
import { api, backOffice, bodies, card, CLERK, clipboard, mallLine, mallOrder, onTop, OWNER, parcel, SHIPPER, SHOP, shopState, toast } from './company'

const HOME = 'pages/user/company/shop_background'
const LIST = 'pages/user/company/order/list'
const SEND = 'pages/user/company/order/send_goods'
const CHOOSER = 'pages/user/company/order/express'

// Orders, parcels, faults and the request log are held by the server and would otherwise carry
// over into the next case.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

describe('enterprise orders', () => {
  it('a paid order is counted, shipped through the chooser and followed by shop and buyer', async () => {
    // With no other orders, the counter and the day's takings below can come from this one payment
    // alone.
    await control('seed', { orders: [] })
    // Creates the order on the server as already paid and returns its id and the id of its line,
    // since neither can be known beforehand.
    const { id, item_id } = await control('company/pay', { goods_id: 1, sku_price_id: 11 })
    const state = await shopState()
    // Payment also queues a notice for the shop's owner, filed under the user id as a string key,
    // with the sound to play.
    expect(state.notices[String(OWNER)].company_notify).toEqual([{ id, mp3: 'static/video/1.mp3' }])

    const { ctx, page } = await backOffice(HOME)
    const home = topPage(page)
    await expect.poll(() => home.locator('[data-counter="no_send"] b').textContent()).toBe('1')
    await expect.poll(() => home.locator('[data-figure="today_pay_amount"]').textContent()).toBe('199.00')
    await home.locator('[data-counter="no_send"]').click()
    await onTop(page, LIST)
    await topPage(page).getByRole('tab', { name: '待发货(1)', selected: true }).waitFor()
    // The counter is named `no_send` on the home page, while the list asks the server for
    // `nosend`.
    expect((await bodies('company.company_manage/order')).at(-1)).toMatchObject({ store_id: String(SHOP), type: 'nosend', page: 1 })

    await card(page, item_id).getByText('青瓷茶具套装').waitFor()
    await card(page, item_id).getByRole('button', { name: '去发货' }).click()
    await onTop(page, SEND)
    await topPage(page).getByText('青色').waitFor()
    // a number typed before choosing the company stays on this page, not on the one the chooser opens
    await topPage(page).getByPlaceholder('请填写快递单号').fill('LOST1')
    await topPage(page).getByRole('button', { name: /快递公司/ }).click()
    await onTop(page, CHOOSER)
    // No company has been chosen yet, and the chooser already has this one selected, so confirming
    // straight away takes it.
    await topPage(page).getByRole('option', { name: '鸿雁速运', selected: true }).waitFor()
    await topPage(page).getByRole('button', { name: '确认选择' }).click()
    await onTop(page, SEND)
    const send = topPage(page)
    expect(await send.getByPlaceholder('请选择快递公司').inputValue()).toBe('鸿雁速运')
    expect(await send.getByPlaceholder('请填写快递单号').inputValue()).toBe('')
    await send.getByPlaceholder('请填写快递单号').fill('HY20261228')
    await send.getByRole('button', { name: '确认发货' }).click()
    await onTop(page, LIST)
    // Both ids are numbers as the server issued them. The carrier goes out as name and code, taken
    // from the chooser.
    expect((await bodies('company.company_manage/deliveryItem')).at(-1)).toEqual({
      order_id: id,
      item_id,
      express_name: '鸿雁速运',
      express_code: 'hongyan',
      express_no: 'HY20261228',
    })

    await topPage(page).getByRole('tab', { name: '待收货(1)' }).click()
    // With a single parcel the tap ends on that parcel's detail page. A line without parcels is
    // covered in the next case.
    await card(page, item_id).getByRole('button', { name: '查看物流' }).click()
    const parcels = (await shopState()).orders.find((o: any) => o.id === id).express
    expect(parcels).toHaveLength(1)
    // The shop's view names its store in the request. The buyer's call further down asks the same
    // path with the order id alone.
    expect((await bodies('order_express/index')).at(-1)).toEqual({ order_id: String(id), store_id: String(SHOP) })
    await onTop(page, 'pages/order/express/express-detail')
    // The route lives behind the hash, where `URL` sees no query. Dropping '#/' turns
    // '/#/pages/x?orderId=1' into '/pages/x?orderId=1', so `searchParams` can read it.
    const url = new URL(page.url().replace('#/', ''))
    expect(Object.fromEntries(url.searchParams)).toEqual({ orderId: String(id), expressId: String(parcels[0].id), storeId: String(SHOP) })

    // the buyer's side: the line waits for receipt and its parcel names the carrier and number
    const buyerOrder = (await shopState()).orders.find((o: any) => o.id === id)
    expect(buyerOrder.item[0].status_code).toBe('noget')
    // The last argument is the user the call is made for: user 1, the buyer, instead of the shop's
    // owner.
    const list = await api('order_express/index', { order_id: id }, 1)
    expect(list.data).toMatchObject([{ id: parcels[0].id, express_name: '鸿雁速运', express_no: 'HY20261228', item: [{ id: item_id }] }])
    const detail = await api('order_express/detail', { order_id: id, id: parcels[0].id }, 1)
    expect(detail.data).toMatchObject({ express_name: '鸿雁速运', express_no: 'HY20261228' })
    expect(detail.data.log).toHaveLength(1)
    await ctx.close()
  })

  it('one card per matching line; lines of an order that match nothing show no card and no empty state', async () => {
    // Order 71 is split between an unshipped line and one with a parcel, 72 is unpaid, and 70 has
    // a line marked as shipped but no parcel at all.
    await control('seed', {
      orders: [
        mallOrder(71, { item: [mallLine(711), mallLine(712, { status_code: 'noget' })], express: [parcel(801, 712)] }),
        mallOrder(72, { status: 0, status_code: 'nopay', paytime: 0, item: [mallLine(721, { status_code: 'nopay' })] }),
        mallOrder(70, { item: [mallLine(701, { status_code: 'noget' })] }),
      ],
    })
    const { ctx, page } = await backOffice(LIST, OWNER, SHIPPER)
    // This reads the buttons without waiting, so the case waits for a card before the first call.
    const buttons = async (line: number) => (await card(page, line).getByRole('button').allTextContents()).map((t) => t.trim())
    await card(page, 712).waitFor()
    expect(await buttons(711)).toEqual(['查看地址', '去发货'])
    expect(await buttons(712)).toEqual(['查看地址', '查看物流'])
    // The unpaid line offers no action, not even the address, although the account's flags allow
    // shipping.
    expect(await buttons(721)).toEqual([])
    // The status alone brings up this button. Without a parcel to open, the tap ends in a toast
    // and stays on the list.
    await card(page, 701).getByRole('button', { name: '查看物流' }).click()
    await toast(page, '暂无包裹~')

    await topPage(page).getByRole('tab', { name: /待发货/ }).click()
    await card(page, 712).waitFor({ state: 'detached' })
    await card(page, 711).waitFor()
    expect(await topPage(page).locator('[data-line]').count()).toBe(1)

    // order 72 is in the page's rows but none of its lines is "noget"
    await control('seed', { orders: [mallOrder(72, { item: [mallLine(721)] })] })
    await topPage(page).getByRole('tab', { name: /待收货/ }).click()
    await topPage(page).getByText('暂无该订单记录').waitFor()
    // One order with a line of each status. Passing through 全部 first changes the tab, so that
    // coming back to 待收货 loads the new seed.
    await control('seed', { orders: [mallOrder(73, { item: [mallLine(731), mallLine(732, { status_code: 'noget' })] })] })
    await topPage(page).getByRole('tab', { name: '全部' }).click()
    await card(page, 731).waitFor()
    await topPage(page).getByRole('tab', { name: /待收货/ }).click()
    await card(page, 732).waitFor()
    await ctx.close()
  })

  it('a sub-account without the right to ship sees no actions and a forged shipment is refused', async () => {
    await control('seed', { orders: [mallOrder(74)] })
    // No flags are planted here. The case enters through the home page, which fetches the
    // sub-account's own rights before the list is opened.
    const { ctx, page } = await backOffice(HOME, CLERK)
    await topPage(page).getByText('客服专员：小周').waitFor()
    await topPage(page).getByRole('button', { name: '订单管理' }).click()
    await onTop(page, LIST)
    // The title is waited for first, so zero buttons means a card without actions and not a card
    // still missing.
    await card(page, 741).getByText('商品741').waitFor()
    expect(await card(page, 741).getByRole('button').count()).toBe(0)

    // Sends the shipment straight to the server, past the page that hides the button, to show that
    // the right is checked there as well.
    const forged = await api('company.company_manage/deliveryItem', { order_id: 74, item_id: 741, express_name: '鸿雁速运', express_code: 'hongyan', express_no: 'X1' }, CLERK)
    expect(forged.code).toBe(0)
    const order = (await shopState()).orders.find((o: any) => o.id === 74)
    // A refusal must leave nothing half done: neither a parcel nor a changed line status.
    expect(order.express).toEqual([])
    expect(order.item[0].status_code).toBe('nosend')
    await ctx.close()
  })

  it('the address shows while allowed and copies the consignee with the phone; later the notice shows instead', async () => {
    await control('seed', {
      orders: [
        mallOrder(75),
        mallOrder(76, { item: [mallLine(761, { status_code: 'noget' })], express: [parcel(802, 761, 16 * 24 * 3600)] }),
      ],
    })
    const { ctx, page } = await backOffice(LIST, OWNER, SHIPPER)
    await card(page, 751).getByRole('button', { name: '查看地址' }).click()
    await onTop(page, 'pages/user/company/order/address')
    await topPage(page).getByText('河南省郑州市金水区花园路88号').waitFor()
    await topPage(page).getByRole('button', { name: '复制收件人' }).click()
    await toast(page, '已复制到剪切板')
    // Name and phone are joined without a separator.
    expect(await clipboard(page)).toBe('小林13800000001')
    await topPage(page).getByRole('button', { name: '我知道了' }).click()
    await onTop(page, LIST)

    await card(page, 761).getByRole('button', { name: '查看地址' }).click()
    // For the old parcel the answer is a dialog over the list, and the address page is not opened.
    const notice = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await notice.getByText('发货时间已超15天，咱不支持查看收件人详细信息，如因特殊情况需查看，请联系平台客服。').waitFor()
    await notice.getByRole('button', { name: '我知道了' }).click()
    await notice.waitFor({ state: 'hidden' })
    await ctx.close()
  })

  it('five taps under latency make one parcel; a failed shipment keeps the number for another try', async () => {
    await control('seed', { orders: [mallOrder(77)] })
    // Enters the form as if coming back from the chooser, with the company in the query. The
    // parameter is called `orderId` but carries the line id, 77 * 10 + 1 = 771.
    const { ctx, page } = await backOffice(`${SEND}?orderId=771&express=${encodeURIComponent('青鸟快递')}&express_code=qingniao`)
    const send = topPage(page)
    await send.getByText('商品771').waitFor()
    await send.getByPlaceholder('请填写快递单号').fill('QN-77')

    // The fault hits a single request: the next attempt goes through without it being lifted.
    await control('fault', { path: 'company.company_manage/deliveryItem', kind: '500' })
    await send.getByRole('button', { name: '确认发货' }).click()
    await expect.poll(async () => (await bodies('company.company_manage/deliveryItem')).length).toBe(1)
    // The button is locked while a shipment is under way, so its return shows that the failure has
    // been dealt with.
    await expect.poll(() => send.getByRole('button', { name: '确认发货' }).isEnabled()).toBe(true)
    expect(await send.getByPlaceholder('请填写快递单号').inputValue()).toBe('QN-77')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    // The slow answer keeps the first request open while all five taps arrive.
    await control('latency', { path: 'company.company_manage/deliveryItem', ms: 800 })
    const button = send.getByRole('button', { name: '确认发货' })
    // Playwright's `click` would wait for the button to be enabled again and so space out the
    // taps. Dispatching the event fires them at once.
    for (let i = 0; i < 5; i++) await button.dispatchEvent('click')
    await onTop(page, LIST)
    // Two requests in all: the failed attempt and one for the five taps.
    expect(await bodies('company.company_manage/deliveryItem')).toHaveLength(2)
    expect((await shopState()).orders.find((o: any) => o.id === 77).express).toHaveLength(1)
    await ctx.close()
  })

  it('a failed page of orders is asked again from the retry footer', async () => {
    await control('seed', { orders: [mallOrder(78)] })
    await control('fault', { path: 'company.company_manage/order', kind: 'malformed' })
    const { ctx, page } = await backOffice(LIST)
    await topPage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await card(page, 781).waitFor()
    // The retry asks for page 1 again. Had the failure moved the page number on, the second
    // request would skip the first page of orders.
    expect((await bodies('company.company_manage/order')).map((b) => b.page)).toEqual([1, 1])
    await ctx.close()
  })
})
