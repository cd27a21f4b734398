/*
 * Walks through goods in the browser as a visitor or a logged-in customer: the detail page with
 * its specification chooser, the list with sorting and paging, and the comments. Tests tap through
 * the pages and then compare the fake shop's request log with what was shown. Where ordinary shop
 * data can't produce a case, the shop is told beforehand to give a scripted reply, fail or hold
 * changed goods, so those calls have to come before the action that sends the request. The first
 * page of a test is opened through open, which clears the start-up advert; later moves within the
 * running app wait with onTop.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const customer = { id: 1, nickname: '小林', mobile: '13800000001' }

/**
 * Gives a phone that is logged in from the start. Tests about visitors call phone() without
 * options instead. The token and the stored user must both belong to user 1.
 */
async function customerPhone() {
  const { token } = await control('token', { user_id: 1 })
  return phone({ secret: { token }, storage: { isLogin: true, userInfo: customer } })
}

/** Opens a route and takes the start-up advert away with its own skip button. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${shopUrl()}/#/${route}`)
  // The skip button lives inside the advert's iframe, so it has to be reached through a frame
  // locator. Waiting for the iframe to leave the document keeps it from catching the taps that
  // follow.
  await page.frameLocator('iframe.vm-advert').getByText('跳过').click()
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  await onTop(page, route.split('?')[0])
}

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
/**
 * since is compared with the log's time in milliseconds, so a test can pass Date.now() to leave
 * out earlier requests. The default 0 takes in the whole log.
 */
const sent = async (path: string, since = 0) => (await requestLog()).filter((r) => r.path === path && r.time >= since)
/**
 * Looks inside the toast element alone, so the same words elsewhere on the page don't satisfy the
 * wait.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()

describe('goods detail', () => {
  it('a visitor gets the beta toast on the gated actions, and the chooser of the "规格" row sends him to login and back', async () => {
    const { page, ctx } = await phone()
    await open(page, 'pages/goods/detail?id=1')
    const top = topPage(page)
    await top.getByText('青瓷茶具套装', { exact: true }).waitFor()
    for (const name of ['加入购物车', '立即购买', '分享']) {
      await top.getByRole('button', { name }).click()
      await toast(page, '功能内测中，敬请期待')
    }
    // The three gated buttons stop at the toast, so nothing may have reached the cart.
    expect(await sent('cart/add')).toHaveLength(0)

    await top.getByRole('button', { name: /规格/ }).click()
    const sku = page.locator('.mallix-sku')
    // This button carries the same name as the gated one but sits in the chooser, where a visitor
    // is sent to login instead of getting the toast.
    await sku.getByRole('button', { name: '加入购物车' }).click()
    await onTop(page, 'pages/user/login/login')
    await topPage(page).getByText('密码登录').click()
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await topPage(page).getByPlaceholder('请输入密码').fill('abc12345')
    // The agreement is ticked before the login button is pressed.
    await topPage(page).locator('.login__agree').click()
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await onTop(page, 'pages/goods/detail')
    // The route alone would also match another goods, so the id shows that login led back to the
    // same one.
    expect(await page.evaluate(() => location.hash)).toContain('id=1')
    await ctx.close()
  })

  it('the chooser puts two of the second specification in the cart, which shows them with their total, also after a reload', async () => {
    // Empties the cart of user 1 so that the line and total checked later come from this test
    // alone.
    await control('seed', { cart: { 1: [] } })
    const { page, ctx } = await customerPhone()
    await open(page, 'pages/goods/detail?id=1')
    const top = topPage(page)
    await top.getByRole('button', { name: /请选择规格/ }).click()
    const sku = page.locator('.mallix-sku')
    await sku.getByRole('radio', { name: '白色' }).click()
    // The stepper starts at 1, so one tap makes the two pieces expected in the request.
    await sku.locator('.van-stepper__plus').click()
    // a burst of taps adds once
    await sku.getByRole('button', { name: '加入购物车' }).dblclick()
    await toast(page, '加入购物车成功')
    await sku.waitFor({ state: 'hidden' })
    // The outer array has one entry per request and the inner one is its goods_list, so this
    // checks in one go that the double tap sent a single request with a single line.
    expect((await sent('cart/add')).map((r) => r.body.goods_list)).toEqual([[{ goods_id: 1, goods_num: 2, sku_price_id: 12, goods_price: '219.00' }]])
    await top.getByRole('button', { name: /规格\s*白色/ }).waitFor()

    // "收藏" is no gated action: one request per burst, and the icon follows the reply
    await top.getByRole('button', { name: '收藏' }).dblclick()
    await toast(page, '收藏成功')
    await expect.poll(() => top.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')
    expect(await sent('goods/favorite')).toHaveLength(1)
    await top.getByRole('button', { name: '进入店铺' }).click()
    // Accepts whichever page the shop button leads to; it just has to be another one than the
    // detail. The stored shop id is read after that move.
    await page.locator('.vm-page[data-active="1"]:not([data-route="pages/goods/detail"])').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('velmora:shop_id'))).toBe('3')

    // The first round moves to the cart within the running app. The second reloads the document,
    // so the cart must be built again without the state held in memory.
    for (let i = 0; i < 2; i++) {
      if (i) await page.reload()
      else await page.goto(`${shopUrl()}/#/pages/index/cart`)
      await onTop(page, 'pages/index/cart')
      const cart = topPage(page)
      await cart.locator('.cart-line').getByText('白色').waitFor()
      // Two pieces at 219.00 make 438.00, while the select-all label counts lines and therefore
      // says 1.
      await cart.getByText('总计：￥438.00').waitFor()
      await cart.getByText('全选（1）').waitFor()
      expect(await cart.locator('.cart-line .van-stepper__input').inputValue()).toBe('2')
    }
    await ctx.close()
  })

  it('a seckill seeded to start in 2 s turns "暂未开始" into "立即秒杀" while the page stays open', async () => {
    const { page, ctx } = await customerPhone()
    // the app is up first, so the 2 s are the page's own
    await open(page, 'pages/goods/detail?id=1')
    const state = await (await fetch(`${shopUrl()}/__test__/state`)).json()
    // The shop's times are in whole seconds. Rounding down can shorten the wait: at 1000.9 the
    // start is set to 1002, which leaves 1.1 s.
    const now = Math.floor(Date.now() / 1000)
    // The seed takes the complete goods array, so the current one is read first and copied with
    // goods 10 alone changed.
    const goods = state.data.goods.map((g: any) => (g.id === 10 ? { ...g, activity: { ...g.activity, status_code: 'waiting', starttime: now + 2, endtime: now + 3600 } } : g))
    await control('seed', { goods })
    await page.goto(`${shopUrl()}/#/pages/goods/detail?id=10`)
    // The detail page of goods 1 has the same route, so onTop could match it too early. The two
    // button texts belong to the seckill and show that goods 10 is the page on top.
    await page.locator('.vm-page[data-active="1"] .goods-foot').filter({ hasText: /暂未开始|立即秒杀/ }).waitFor()
    const top = topPage(page)
    await top.getByRole('button', { name: '暂未开始' }).waitFor()
    expect(await top.getByText('距开始').count()).toBe(1)
    // There is no navigation or reload between the two states, so the open page has to make the
    // change itself.
    await top.getByRole('button', { name: '立即秒杀' }).waitFor({ timeout: 8000 })
    expect(await top.getByRole('button', { name: '暂未开始' }).count()).toBe(0)
    await top.getByText('距结束').waitFor()
    await ctx.close()
  })

  it('a detail without a reply shows the empty state with "返回上一页", and a missing goods its message', async () => {
    const { page, ctx } = await phone()
    // opened alone (a share link), going back switches to the home tab
    await open(page, 'pages/goods/detail?id=999')
    await topPage(page).getByText('商品不存在或已下架').waitFor()
    await topPage(page).getByRole('button', { name: '返回上一页' }).click()
    await onTop(page, 'pages/index/index')
    // Goods 1 exists, so the empty state that follows comes from the unreadable reply and not from
    // a missing goods as above.
    await control('fault', { path: 'goods/detail', kind: 'malformed' })
    await page.goto(`${shopUrl()}/#/pages/goods/detail?id=1`)
    await onTop(page, 'pages/goods/detail')
    await topPage(page).getByRole('button', { name: '返回上一页' }).waitFor()
    // A failed load must also take its loading toast away, and without goods there may be no
    // purchase bar.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await topPage(page).locator('.goods-foot').count()).toBe(0)
    await ctx.close()
  })
})

describe('goods list', () => {
  // Builds one page of ten goods in the shop's reply format. Ids start at page * 100, so page 2
  // holds 200 to 209 and no id repeats across pages; titles such as 商品2-9 tell the test which page
  // has been drawn. With last = 3 the total is 30.
  const goodsPage = (page: number, last: number) => ({
    code: 1,
    msg: '',
    data: {
      data: Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, title: `商品${page}-${i}`, image: '', price: '1.00', sales: 1 })),
      current_page: page,
      last_page: last,
      total: last * 10,
    },
  })

  it('opened with keywords sends one request, sorts, pages to the end and asks a faulted page again', async () => {
    const { page, ctx } = await phone()
    const start = Date.now()
    // A scripted reply serves one request, which is why the price sort further down already shows
    // the shop's real goods.
    await control('script', { path: 'goods/lists', reply: goodsPage(1, 3) })
    await open(page, 'pages/goods/list?keywords=茶具')
    const top = topPage(page)
    await top.getByText('商品1-0').waitFor()
    expect(await top.getByPlaceholder('请输入搜索关键字').inputValue()).toBe('茶具')
    const first = await sent('goods/lists', start)
    // Comparing the complete list proves that opening sent a single request, and that it carried
    // no order field yet.
    expect(first.map((r) => r.body)).toEqual([{ category_id: '0', keywords: '茶具', subregion_id: '0', page: '1' }])

    await top.getByRole('tab', { name: /价格/ }).click()
    await top.getByText('青瓷茶具套装', { exact: true }).waitFor()
    expect(await top.getByText('商品1-0').count()).toBe(0)
    // Sorting starts again at page 1 but keeps the keywords.
    expect((await sent('goods/lists', start)).at(-1)?.body).toMatchObject({ order: 'price_asc', page: '1', keywords: '茶具' })

    // a list of three pages; page 2 fails once and is asked again on a tap
    await control('script', { path: 'goods/lists', reply: goodsPage(1, 3) })
    await top.getByRole('tab', { name: '销量' }).click()
    await top.getByText('商品1-9').waitFor()
    // Set after the first page is drawn, so the failure hits the request for page 2.
    await control('fault', { path: 'goods/lists', kind: '500' })
    const foot = top.locator('.goods-list__foot')
    await foot.scrollIntoViewIfNeeded()
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, 4000)
    await foot.getByText('加载失败，点击重试').waitFor()
    // Both replies are queued before the retry, in the order they are used: page 2 for the tap,
    // page 3 for the next arrival at the end.
    await control('script', { path: 'goods/lists', reply: goodsPage(2, 3) })
    await control('script', { path: 'goods/lists', reply: goodsPage(3, 3) })
    await foot.click()
    await top.getByText('商品2-9').waitFor()
    // a finger scrolls through the new rows down to the bottom again
    await page.mouse.wheel(0, -300)
    // Makes sure the view has really left the bottom, so the next wheel move counts as a new
    // arrival there.
    await expect.poll(() => top.locator('.vm-scroll').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(100)
    await page.mouse.wheel(0, 6000)
    await top.getByText('商品3-9').waitFor()
    await foot.getByText('没有更多了').waitFor()
    // The last four requests are the sales ones: page 1, page 2 failing, page 2 again, page 3. The
    // repeated 2 shows that a failure doesn't advance the page number.
    const pages = (await sent('goods/lists', start)).slice(-4).map((r) => [r.body.order, r.body.page])
    expect(pages).toEqual([
      ['sales', '1'],
      ['sales', '2'],
      ['sales', '2'],
      ['sales', '3'],
    ])
    await ctx.close()
  })
})

describe('goods comments', () => {
  it('lists the kinds, shows an empty kind, and a comment posted with a picture shows in the list', async () => {
    const { page, ctx } = await customerPhone()
    await open(page, 'pages/goods/comment/comment-list?goodsId=5')
    let top = topPage(page)
    await top.getByRole('tab', { name: '全部(1)' }).waitFor()
    await top.getByText('降噪效果很好').waitFor()
    await top.getByRole('tab', { name: '有图(0)' }).click()
    await top.getByText('暂无此类评价~').waitFor()
    expect(await top.locator('.comment-list__foot').count()).toBe(0)

    await page.goto(`${shopUrl()}/#/pages/goods/comment/add-comment?order_id=700&order_item_id=701`)
    // Only the hash changed, so the app keeps running and there is no advert to skip. The same
    // holds for the later return to the comment list.
    await onTop(page, 'pages/goods/comment/add-comment')
    top = topPage(page)
    await top.getByText('数量:1;白色').waitFor()
    await top.getByRole('button', { name: '发布' }).click()
    await toast(page, '请填写评价内容')
    await top.getByPlaceholder('宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧~').fill('釉色很正，送礼体面')
    // nth counts from 0, so this is the fourth star and the request below carries level 4.
    await top.locator('.van-rate__item').nth(3).click()
    await top.getByText('满意', { exact: true }).waitFor()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await top.locator('input[type="file"]').setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: png })
    // Publishing comes after the upload has been logged, since the comment refers to the picture
    // by the address the upload gives it.
    await expect.poll(async () => (await sent('index/upload')).length).toBe(1)
    await top.getByRole('button', { name: '发布' }).dblclick()
    await toast(page, '评价成功')
    const posted = await sent('order/comment')
    // The double tap on publish must not post the comment twice.
    expect(posted).toHaveLength(1)
    expect(posted[0].body).toMatchObject({ order_id: '700', order_item_id: '701', level: 4, content: '釉色很正，送礼体面' })
    expect(posted[0].body.images).toHaveLength(1)
    expect(posted[0].body.images[0]).toMatch(/^http.*\/uploads\//)

    await page.goto(`${shopUrl()}/#/pages/goods/comment/comment-list?goodsId=1`)
    await onTop(page, 'pages/goods/comment/comment-list')
    top = topPage(page)
    // The count in the label includes the comment just posted, and the new one is expected first
    // in the list with its one picture.
    await top.getByRole('tab', { name: '有图(2)' }).click()
    await top.getByText('釉色很正，送礼体面').waitFor()
    expect(await top.locator('.mx-comment').first().locator('.mx-comment__img').count()).toBe(1)
    await ctx.close()
  })
})
