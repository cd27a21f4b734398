/*
 * Drives the buyer's side of an enterprise shop in a real browser: the shop front, its goods list,
 * its category page and the list of categories across shops. A test opens a logged-in page, acts
 * on whichever page is on top of the stack, then compares what is shown with the requests the test
 * shop logged. Seeds and scripted replies have to be in place before the page that reads them
 * opens. State on the shop is shared, so a reset runs before each test, while the browser is
 * closed once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, topPage } from './harness'

const BUYER = 1
const HOME = 'pages/user/company/shop_index'
const LIST = 'pages/user/company/shop_product'
const SORT = 'pages/user/company/shop_sort'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Matches the path exactly and keeps log order, so `[0]` is the earliest such request and
 * `.at(-1)` the latest.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * Asks for the active flag and the route together: a page of that route lying under another one in
 * the stack does not satisfy it.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * scope. A missing key is read as the text 'null', so it gives null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)
const section = (page: Page, name: string) => topPage(page).getByRole('region', { name })
/**
 * Takes a snapshot without waiting for cards to appear, so callers poll it while a list may still
 * be loading.
 */
const titles = async (page: Page) => (await topPage(page).locator('.mallix-goods-card__title').allTextContents()).map((t) => t.trim())

/**
 * Reaches the bottom in two moves, so a scroll event fires even if the list already stood at its
 * end. With 2000 px of content in a 700 px view it goes to 900, lets a frame pass, then goes on to
 * 1300, where the browser clamps the request for 2000. Content too short for the 400 px gap starts
 * from 0.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topPage(page).locator('.vm-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('an enterprise shop front', () => {
  it('from the alliance tab: sections, a SKU through the chooser into the cart under the shop, the detail', async () => {
    await control('seed', { cart: { [BUYER]: [] } })
    // Shop 8 is stored beforehand as a stale choice. Tapping another shop has to replace it: shop
    // 8 has no goods, and the check for no empty state further down would then fail.
    const { page, ctx } = await openLoggedIn('pages/index/company', BUYER, { storage: { shop_id: 8 } })
    await topPage(page).getByRole('button', { name: /Velmora自营/ }).click()
    await onTop(page, HOME)
    await section(page, '茶具').getByRole('button', { name: '青瓷茶具套装' }).waitFor()
    await section(page, '店铺推荐').getByRole('button', { name: '降噪蓝牙耳机' }).waitFor()
    await topPage(page).getByText('12件商品').waitFor()
    expect(await stored(page, 'shop_name')).toBe('Velmora自营')
    expect(await topPage(page).locator('.mallix-empty').count()).toBe(0)

    // the bar turns opaque with the shop's name past 20 px, and back
    const scroller = topPage(page).locator('.vm-scroll')
    // 21 and 20 sit on either side of the limit, so a bar that turned solid at exactly 20 would
    // fail the second half.
    await scroller.evaluate((el) => el.scrollTo(0, 21))
    await topPage(page).locator('.cshop__bar.is-solid').getByText('Velmora自营').waitFor()
    await scroller.evaluate((el) => el.scrollTo(0, 20))
    await expect.poll(() => topPage(page).locator('.cshop__bar.is-solid').count()).toBe(0)

    await topPage(page).locator('[data-goods="1"]').getByRole('button', { name: '加入购物车' }).click()
    const sku = page.locator('.mallix-sku')
    await sku.getByRole('radio', { name: '白色' }).click()
    await sku.getByRole('button', { name: '确定' }).click()
    await toast(page, '加入购物车成功')
    // Comparing the whole list shows that one request went out, and that the white radio became
    // row 12 with its price as text.
    expect((await sent('cart/add')).map((r) => r.body.goods_list)).toEqual([[{ goods_id: 1, goods_num: 1, sku_price_id: 12, goods_price: '219.00' }]])

    // a goods of one specification goes straight in, once per burst
    await topPage(page).locator('[data-goods="5"]').getByRole('button', { name: '加入购物车' }).dblclick()
    await toast(page, '加入购物车成功')
    expect((await sent('cart/add')).at(-1)?.body.goods_list).toEqual([{ goods_id: 5, goods_num: 1, sku_price_id: 51, goods_price: '299.00' }])
    // One request is from the chooser and one from the double click. A third would mean the second
    // click of the burst got through.
    expect(await sent('cart/add')).toHaveLength(2)

    await topPage(page).locator('[data-goods="1"]').getByRole('button', { name: '青瓷茶具套装' }).click()
    await onTop(page, 'pages/goods/detail')
    await topPage(page).getByText('青瓷茶具套装').first().waitFor()
    await topPage(page).getByRole('tab', { name: '规格参数' }).click()
    await topPage(page).getByText('材质').waitFor()
    // Exact, because a substring match on 青瓷 would also hit the goods title 青瓷茶具套装.
    await topPage(page).getByText('青瓷', { exact: true }).waitFor()

    // Changing the hash moves the app to the cart without reloading the document.
    await page.evaluate(() => (location.hash = '#/pages/index/cart'))
    await onTop(page, 'pages/index/cart')
    // Both goods are looked up inside the group that carries this shop's button, so a goods filed
    // under another shop would not be found.
    const group = topPage(page).locator('.cart-group').filter({ has: page.getByRole('button', { name: /Velmora自营/ }) })
    await group.getByText('青瓷茶具套装').waitFor()
    await group.getByText('降噪蓝牙耳机').waitFor()
    await ctx.close()
  })

  it('a goods out of stock sends nothing; a shop without sections shows its empty state', async () => {
    // The scripted goods has no specifications and a stock of 0, so the cart button meets the
    // stock check directly, with no chooser in between.
    await control('script', {
      path: 'company.company/home_goods_list',
      reply: { code: 1, msg: '', data: { list: [{ id: 0, name: '店铺推荐', goods: [{ id: 2, image: '', title: '真丝方巾', price: '89.00', sales: 1, is_sku: 0, sku_price: [{ id: 21, goods_id: 2, price: '89.00', stock: 0 }] }] }], full_reduce_ids: [] } },
    })
    // The shop number comes as `id` here and as `shop_id` further down; the front accepts both. It
    // reaches the request as the text '3'.
    const { page, ctx } = await openLoggedIn(`${HOME}?id=3`, BUYER)
    await topPage(page).locator('[data-goods="2"]').getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '库存不足')
    expect(await sent('cart/add')).toHaveLength(0)
    expect((await sent('company.company/company_info'))[0].body).toMatchObject({ id: '3' })

    // shop 8 has no back-office goods: its card, and the empty state
    await page.evaluate(() => (location.hash = '#/pages/user/company/shop_index?shop_id=8'))
    await topPage(page).getByText('青禾生活馆').waitFor()
    await topPage(page).locator('.mallix-empty').getByText('暂无商品').waitFor()
    // `toBe` is strict: the address carries the text 8, yet the stored value has to be the number
    // 8.
    expect(await stored(page, 'shop_id')).toBe(8)
    await ctx.close()
  })

  it('all goods page by page to the end; a search stays one keyword; a chip lists its shop category', async () => {
    const { page, ctx } = await openLoggedIn(`${HOME}?shop_id=3`, BUYER)
    await section(page, '茶具').waitFor()
    await page.getByRole('button', { name: '全部商品' }).filter({ visible: true }).click()
    await onTop(page, LIST)
    await topPage(page).getByRole('heading', { name: 'Velmora自营' }).waitFor()
    // Twelve goods arrive as 10 and then 2, so the first page has to settle at 10 before scrolling
    // can prove that the second was loaded.
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(12)
    await topPage(page).locator('.list-footer[data-status="nomore"]').waitFor()
    // Compared as a whole after the footer reports the end, so a repeated page 1 or a needless
    // page 3 would fail here.
    expect((await sent('goods/lists')).map((r) => [r.body.page, r.body.store_id, r.body.shop_type])).toEqual([
      ['1', '3', '1'],
      ['2', '3', '1'],
    ])

    await topPage(page).getByRole('button', { name: '商品分类' }).click()
    await onTop(page, SORT)
    await topPage(page).getByRole('button', { name: '茶杯' }).waitFor()
    // Put into a route unescaped, this text would break into `keywords=a` and a second parameter
    // `b=1`. The request and the field on the list page both have to show it whole.
    await topPage(page).getByPlaceholder('搜索店铺内商品').fill('a&b=1')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await onTop(page, LIST)
    await topPage(page).locator('.mallix-empty').waitFor()
    expect((await sent('goods/lists')).at(-1)?.body).toMatchObject({ keywords: 'a&b=1', store_id: '3', shop_type: '1', page: '1' })
    await expect(topPage(page).getByPlaceholder('搜索店铺内商品').inputValue()).resolves.toBe('a&b=1')

    await page.evaluate(() => history.back())
    await onTop(page, SORT)
    // Going back finds the search field empty, so the chip tapped next is tested without a
    // leftover keyword.
    await expect(topPage(page).getByPlaceholder('搜索店铺内商品').inputValue()).resolves.toBe('')
    await topPage(page).getByRole('button', { name: '茶杯' }).click()
    await onTop(page, LIST)
    await expect.poll(() => titles(page)).toEqual(['青瓷茶具套装'])
    expect((await sent('goods/lists')).at(-1)?.body).toMatchObject({ store_goods_category_id: '311', shop_type: '1' })
    await ctx.close()
  })

  it('all categories: a tile lists its goods across shops; typing sends one request for the last text', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/company/sort', BUYER)
    await topPage(page).getByRole('tab', { name: '数码家电' }).click()
    await topPage(page).getByRole('button', { name: '耳机' }).click()
    await onTop(page, LIST)
    await expect.poll(() => titles(page)).toEqual(['降噪蓝牙耳机'])
    expect((await sent('company.company/all_cate'))[0].body).toEqual({ id: '43' })
    expect((await sent('goods/lists')).at(-1)?.body).toMatchObject({ category_id: '43211', shop_type: '1' })

    // Drops the request made when the tile opened the list, so the next check counts what the
    // typing causes and nothing before it.
    await control('log/clear')
    // The keys are 30 ms apart. A request per key would log 降 and then 降噪, while the expected log
    // holds the final text alone.
    await topPage(page).getByPlaceholder('搜索店铺内商品').pressSequentially('降噪', { delay: 30 })
    await expect.poll(async () => (await sent('goods/lists')).map((r) => r.body.keywords)).toEqual(['降噪'])
    await topPage(page).locator('.list-footer[data-status="nomore"]').waitFor()
    // The keyword narrows the category the list was opened with; it does not replace it.
    expect((await sent('goods/lists'))[0].body).toMatchObject({ category_id: '43211', keywords: '降噪' })
    expect(await titles(page)).toEqual(['降噪蓝牙耳机'])
    await ctx.close()
  })
})
