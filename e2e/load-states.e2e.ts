/*
 * Makes the first reply of one operation fail, then checks that the page offers a retry, shows no
 * false empty note or zero sum, and fills once the retry is tapped. The cases are rows of a table
 * run by a single test body, which skips the optional checks a row leaves out. Order matters: data
 * is seeded, the failure is set up, and only then is the user logged in and the route opened, so
 * that the page's own first load meets the failure.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, loggedInPhone, openRoute, sent, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const CUSTOMER = { id: 1, nickname: '小林', mobile: '13800000001' }
const OWNER = 2
const RETRY = '加载失败，点击重试'
/**
 * A well-formed reply that refuses: it arrives normally, and only its code and null data tell the
 * page that there is nothing to show.
 */
const REFUSED = { code: 0, msg: '服务繁忙，请稍后再试', data: null }

type Fault = '500' | 'malformed' | 'timeout' | 'code 0'

/**
 * One page with one way of failing. Without `user` the customer opens it, and `before` runs ahead
 * of the failure being set up, so it can seed what the page needs.
 */
interface Row {
  family: 'paged list' | 'detail page' | 'checkout' | 'console list'
  page: string
  fault: Fault
  route: string
  /** the operation path whose first reply fails */
  path: string
  user?: number
  before?: () => Promise<unknown>
  /** what the filled page shows */
  filled: (top: ReturnType<typeof topPage>) => ReturnType<ReturnType<typeof topPage>['locator']>
  /** the action over the loaded data, disabled until it has loaded */
  action?: string
  /** texts a page without its data must never show */
  never?: string[]
  /** figures that stay blank until their reply has come */
  blank?: string
}

/**
 * Travels to the cart checkout as JSON in the address. Its price is 0, so a sum worked out from
 * the address alone would read ￥0.00, which those rows forbid.
 */
const cartLine = { goods_id: 1, sku_price_id: 11, goods_price: 0, goods_num: 2, shopId: 1, shopName: '' }

/**
 * The `never` texts are empty-list notes, zero sums, or labels with their value missing: '预计分送达'
 * is what the delivery estimate reads when no number of minutes stands in it. The cart checkout
 * comes twice with different faults, and the fault in the test name keeps the two apart.
 */
const ROWS: Row[] = [
  {
    family: 'paged list',
    page: 'goods list',
    fault: '500',
    route: 'pages/goods/list?id=0',
    path: 'goods/lists',
    filled: (top) => top.locator('.mallix-goods-card').first(),
    never: ['暂无该商品'],
  },
  {
    family: 'paged list',
    page: 'goods comments',
    fault: 'code 0',
    route: 'pages/goods/comment/comment-list?goodsId=1',
    path: 'goods_comment/index',
    filled: (top) => top.locator('.mx-comment').first(),
    never: ['暂无此类评价'],
  },
  {
    family: 'paged list',
    page: 'takeaway orders',
    fault: 'malformed',
    route: 'pages/user/takeAway/order',
    path: 'store.shop_out/order',
    filled: (top) => top.locator('.tol__card').first(),
    never: ['暂无该订单记录'],
  },
  {
    family: 'paged list',
    page: 'points pool',
    fault: 'malformed',
    route: 'pages/wallet/pool/index',
    path: 'kz.kz/index',
    filled: (top) => top.locator('.pool__pack').first(),
    never: ['暂无数据~'],
    blank: '[data-field="today"]',
  },
  {
    family: 'detail page',
    page: 'mall order',
    fault: 'malformed',
    route: 'pages/order/detail?id=801',
    path: 'order/detail',
    filled: (top) => top.locator('.order-detail__sum'),
    never: ['共0件商品', '￥0.00'],
  },
  {
    family: 'detail page',
    page: 'dine-in shop',
    fault: '500',
    route: 'pages/user/food/merchants_store?cate_id=7',
    path: 'store.shop_online_customer/online_info',
    filled: (top) => top.locator('.store__section').first(),
    never: ['（）', '￥/人', '暂无套餐~'],
  },
  {
    family: 'detail page',
    page: 'takeaway menu',
    fault: 'code 0',
    route: 'pages/user/takeAway/takeaway-detail?cate_id=11',
    path: 'store.shop_out/takeaway_goods',
    filled: (top) => top.locator('.dish').first(),
  },
  {
    family: 'checkout',
    page: 'takeaway checkout',
    fault: '500',
    route: 'pages/user/takeAway/submit-order?s_id=11',
    path: 'store.shop_out/pre',
    // The cart is stored under 11, the same number as s_id in the route, and holds three of goods
    // 1102.
    before: () => control('seed', { takeaway: { carts: { '1': { 11: [{ goods_id: 1102, sku_price_id: 11021, goods_num: 3 }] } } } }),
    filled: (top) => top.locator('.co__total b'),
    action: '提交订单',
    never: ['预计分送达'],
  },
  {
    family: 'checkout',
    page: 'cart checkout',
    fault: 'code 0',
    route: `pages/order/confirm_cart?from=cart&goodsList=${encodeURIComponent(JSON.stringify([cartLine]))}`,
    path: 'order/pre_v3',
    // The currency sign must follow the label directly, so a sum line still without its amount
    // does not pass as filled.
    filled: (top) => top.locator('.checkout__sum', { hasText: '合计：￥' }),
    action: '提交订单',
    never: ['￥0.00'],
  },
  {
    family: 'checkout',
    page: 'cart checkout',
    fault: 'malformed',
    route: `pages/order/confirm_cart?from=cart&goodsList=${encodeURIComponent(JSON.stringify([cartLine]))}`,
    path: 'order/pre_v3',
    filled: (top) => top.locator('.checkout__sum', { hasText: '合计：￥' }),
    action: '提交订单',
    never: ['￥0.00'],
  },
  {
    family: 'console list',
    page: 'takeaway order centre',
    fault: 'timeout',
    route: 'pages/user/store/takeawayOrder?id=8',
    path: 'store.shop_out_manage/store_order_all',
    user: OWNER,
    filled: (top) => top.locator('.centre-card').first(),
    never: ['暂无订单~'],
  },
  {
    family: 'console list',
    page: 'takeaway statistics',
    fault: 'code 0',
    route: 'pages/user/store/list?id=8',
    path: 'store.shop_out_manage/order_statistic',
    user: OWNER,
    // The count elements are already there while blank, as `blank` shows, so only a digit proves
    // that the figures have come.
    filled: (top) => top.locator('.console-orders__count', { hasText: /\d/ }).first(),
    never: ['暂无该订单记录'],
    blank: '.console-orders__count',
  },
]

/**
 * The clock goes in before the route is opened, so that the timers the page sets while loading can
 * be moved by hand. The caller has to close the returned context.
 */
async function openAs(user: number, route: string, clock: boolean) {
  const p = await loggedInPhone(user, { info: user === CUSTOMER.id ? CUSTOMER : { id: user }, storage: { lat: 30.2741, lng: 120.1551 } })
  if (clock) await p.page.clock.install()
  await openRoute(p.page, route)
  return p
}

const asked = async (path: string) => (await sent(path)).length

/**
 * Reads the rendered text once without waiting, so it is of use only after the page has settled on
 * its retry.
 */
async function neverShown(page: Page, texts: string[]): Promise<void> {
  const shown = await topPage(page).innerText()
  for (const t of texts) expect(shown).not.toContain(t)
}

describe('a first load that fails', () => {
  // Each row becomes a pair of name and row; `as const` keeps the pair a tuple, so `row` keeps its
  // type.
  it.each(ROWS.map((r) => [`${r.family}: ${r.page} on ${r.fault}`, r] as const))('%s shows the retry, and the retry fills the page', async (_name, row) => {
    await row.before?.()
    // A refusal is a scripted reply, the other three are faults by kind. Neither call gives a
    // number of times, and the retry has to succeed, so the failure must be used up by the first
    // request.
    if (row.fault === 'code 0') await control('script', { path: row.path, reply: REFUSED })
    else await control('fault', { path: row.path, kind: row.fault })
    const { page, ctx } = await openAs(row.user ?? CUSTOMER.id, row.route, row.fault === 'timeout')
    const top = topPage(page)
    const retry = top.getByRole('button', { name: RETRY })

    if (row.fault === 'timeout') {
      // the hanging first page draws its loading footer at once, and its retry once it has waited 10 s
      await expect.poll(() => asked(row.path)).toBe(1)
      await top.getByText('正在加载...').first().waitFor()
      // Moved only after the request is counted and the footer drawn. Any earlier, the page's wait
      // might not have begun, and the 10 s would pass without effect.
      await page.clock.runFor(10_000)
    }
    await retry.waitFor()
    await neverShown(page, row.never ?? [])
    if (row.blank) {
      const figures = await top.locator(row.blank).allInnerTexts()
      // With no element matched, the joined text would be empty too and the next check would pass
      // without having looked at anything.
      expect(figures.length).toBeGreaterThan(0)
      expect(figures.join('')).toBe('')
    }
    if (row.action) expect(await top.getByRole('button', { name: row.action }).isDisabled()).toBe(true)

    // Taken just before the tap and compared as "greater than", because a reload may send more
    // than one request.
    const before = await asked(row.path)
    await retry.click()
    await row.filled(top).waitFor()
    expect(await asked(row.path)).toBeGreaterThan(before)
    expect(await retry.count()).toBe(0)
    if (row.action) await expect.poll(() => top.getByRole('button', { name: row.action }).isEnabled()).toBe(true)
    await ctx.close()
  })
})
