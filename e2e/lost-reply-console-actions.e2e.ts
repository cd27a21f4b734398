/*
 * Taps a control in the merchant's screens, drops the reply, and compares three things: what the
 * screen shows, what the shop holds, and how many requests were sent. Most of it is a table of
 * rows whose functions drive and read the page, with `openSwitch` and `takeDown` building the rows
 * that follow a common pattern. One test body runs a row in a fixed order: seed, open, set up the
 * fault, act, then check. Two separate tests cover a re-read that fails as well, and an order
 * already accepted elsewhere.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, closeBrowser, control, loggedInPhone, onTop, openRoute, sent, shopState, toast, topPage } from './harness'
import { mallLine, mallOrder } from './company'

/**
 * Console toggles and order-card actions whose reply is lost after the shop has done them: the screen
 * re-reads and shows what the shop holds, and no second tap changes it again.
 */

const TAKE_SHOP = 8
// the shop whose menu the goods manager shows
const MENU_SHOP = 11
const COMPANY_SHOP = 3
const M = 'store.shop_out_manage/'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** The merchant (user 2, owner of the takeaway shop, the dine-in store and the enterprise shop) on a route. */
async function merchant(route: string, storage: Record<string, unknown> = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  // The row's storage is spread last, so it can add to or replace these defaults, as the
  // enterprise goods row does with its `user_auth`.
  const { ctx, page } = await loggedInPhone(2, { info: 'server', storage: { showInputModal: 1, USER_COMPANY: COMPANY_SHOP, ...storage } })
  await openRoute(page, route)
  return { ctx, page }
}

/** A paid takeaway order of the shop, new to it; fields override. */
function takeOrder(id: number, fields: Record<string, unknown> = {}) {
  // Unpaid or already accepted orders would not count as new, so the defaults give a payment ten
  // minutes ago, in seconds, and an empty receive_time. The day number is the rest of id by 100:
  // order 5002 gets 2.
  return {
    id,
    order_sn: `TK${id}`,
    shop_id: TAKE_SHOP,
    store_id: TAKE_SHOP,
    user_id: 1,
    today_sort: id % 100,
    consignee: '小林',
    phone: '13800000001',
    address: '花园路88号',
    total_fee: '25.50',
    discount_fee: '0.00',
    expect_profit: '20.00',
    createtime: '2026-12-28 09:50:00',
    pay_status: 1,
    paytime: Math.floor(Date.now() / 1000) - 600,
    status: 0,
    status_code: 'waitreceive',
    dispatch_type: 'store',
    dispatch_types: 1,
    dispatch_status: 0,
    delivery_status: 0,
    item: [{ goods_image: '', goods_title: '菜品1', goods_num: 1, goods_price: '25.50' }],
    total_goods_num: 1,
    receive_time: '',
    ...fields,
  }
}
/**
 * Spread over `takeOrder` to move an order past the accepting step, for the rows that start later
 * in its life.
 */
const accepted = { receive_time: '2026-12-28 09:55:00', status_code: 'nosend' }

/**
 * Reads the shop's own state rather than the screen. A missing order gives undefined, and the
 * check that reads a field of it then fails.
 */
const takeOrderNow = async (id: number) => (await shopState()).takeOrders.find((o: any) => o.id === id)
const dishNow = async (id: number) => {
  // The menus are keyed objects holding lists of categories, each with its goods, so three loops
  // are needed. The first goods with the id wins, whichever menu it is in.
  for (const cats of Object.values((await shopState()).takeaway.menus) as any[][]) for (const c of cats) for (const g of c.goods) if (g.id === id) return g
  return undefined
}

/**
 * The functions take the page as an argument because the table is built before any page exists.
 * `changed` takes none, since it asks the shop directly.
 */
interface Row {
  name: string
  /** the operation whose reply is lost */
  path: string
  seed?: Record<string, unknown>
  route: string
  storage?: Record<string, unknown>
  /** the first tap (and what a popup or dialog asks for) */
  act: (page: Page) => Promise<void>
  /** the screen shows what the shop holds */
  truth: (page: Page) => Promise<void>
  /** the one change, read from the shop */
  changed: () => Promise<unknown>
  /** a second try: the control the person would tap again is gone or now means the opposite */
  again: (page: Page) => Promise<void>
}

const p = topPage
const card = (page: Page, id: number) => p(page).locator(`[data-order="${id}"]`)
/**
 * A dialog that is in the DOM but hidden is passed over, so the button belongs to the one on show.
 */
const confirmDialog = (page: Page, button: string) => page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: button })

/** An open switch flipped from "营业中": the shop is closed, the switch shows it and stays off. */
function openSwitch(name: string, path: string, route: string, label: string, changed: Row['changed']): Row {
  const sw = (page: Page) => p(page).getByRole('switch', { name: label })
  return {
    name,
    path,
    route,
    act: async (page) => {
      // Makes sure the flip starts from open. A tap before the state is shown could not be told
      // from one that opens the shop.
      await p(page).getByText('营业中').waitFor()
      await sw(page).click()
    },
    truth: async (page) => {
      await p(page).getByText('关闭中').waitFor()
      // The attribute is read once without waiting, so the text change has to be awaited first.
      expect(await sw(page).getAttribute('aria-checked')).toBe('false')
    },
    changed,
    // Nothing is tapped here: a tap on a switch that is off would open the shop again, so it is
    // enough that it still shows off.
    again: async (page) => expect(await sw(page).getAttribute('aria-checked')).toBe('false'),
  }
}

/** 下架 on goods `id` of a goods manager: it moves to the tab of goods off sale, where it offers 上架. */
function takeDown(row: Pick<Row, 'name' | 'path' | 'route' | 'storage' | 'changed'> & { id: number; confirm?: string }): Row {
  const goods = (page: Page) => p(page).locator(`[data-goods="${row.id}"]`)
  // Name, path, route, storage and `changed` come from the caller; only the three steps on the
  // page are built here.
  return {
    ...row,
    act: async (page) => {
      // Starting from a count of 0 makes the later count of 1 proof that just this goods moved.
      await p(page).getByRole('tab', { name: '已下架(0)' }).waitFor()
      await goods(page).getByRole('button', { name: '下架' }).click()
      // Only the enterprise row passes a label; the takeaway row goes without a dialog.
      if (row.confirm) await confirmDialog(page, row.confirm).click()
    },
    truth: async (page) => {
      await p(page).getByRole('tab', { name: '已下架(1)' }).waitFor()
      // The open tab is still the one the goods was taken from, so its entry there has to
      // disappear.
      await goods(page).waitFor({ state: 'detached' })
    },
    again: async (page) => {
      // In the other tab the same goods offers 上架, so a further tap would put it back on sale
      // instead of repeating the action.
      await p(page).getByRole('tab', { name: '已下架(1)' }).click()
      await goods(page).getByRole('button', { name: '上架' }).waitFor()
    },
  }
}

const ROWS: Row[] = [
  openSwitch('takeaway open switch', `${M}open_status_set`, `pages/user/store/index?id=${TAKE_SHOP}`, '营业状态', async () =>
    expect((await shopState()).takeShops.find((s: any) => s.id === TAKE_SHOP).open_status).toBe(0),
  ),
  openSwitch('dine-in open switch', 'store.applynear_shop/apply_save', 'pages/user/food/mer-index', '营业开关', async () =>
    expect(Number((await shopState()).dineShops.find((s: any) => s.id === 7).open_status)).toBe(0),
  ),
  takeDown({
    name: 'takeaway 下架',
    path: `${M}goods_down`,
    route: `pages/user/store/manage?id=${MENU_SHOP}`,
    id: 1102,
    changed: async () => expect((await dishNow(1102)).status).toBe('down'),
  }),
  takeDown({
    name: 'enterprise 下架',
    path: 'store.applycompany_shop/goods_down',
    route: 'pages/user/company/goods_manage/manage_index',
    storage: { user_auth: { goods: 1, goods_edit: 1 } },
    id: 10,
    confirm: '确认下架',
    changed: async () => expect((await shopState()).goods.find((g: any) => g.id === 10).status).toBe('down'),
  }),
  {
    name: '确认接单',
    path: `${M}order_receive`,
    seed: { takeOrders: [takeOrder(5001), takeOrder(5002)] },
    route: `pages/user/store/index?id=${TAKE_SHOP}`,
    act: (page) => card(page, 5001).getByRole('button', { name: '确认接单' }).click(),
    // Two orders are seeded and one is accepted, so the tab must drop to 1. The order left over
    // shows that the list was read again and not just emptied.
    truth: async (page) => {
      await card(page, 5001).waitFor({ state: 'detached' })
      await p(page).getByRole('tab', { name: '新订单 (1)' }).waitFor()
    },
    // The seeded order has an empty receive_time, so any other value means the shop accepted it.
    changed: async () => expect((await takeOrderNow(5001)).receive_time).not.toBe(''),
    again: async (page) => expect(await card(page, 5001).count()).toBe(0),
  },
  {
    name: '同意退款',
    path: `${M}after_sale_handle`,
    seed: { takeOrders: [takeOrder(5101, { ...accepted, status: 1, status_code: 'refund_ing', pre_refund: 'nosend', refund_msg: '送错了' })] },
    route: `pages/user/store/index?id=${TAKE_SHOP}`,
    // The seeded order has status 1 and refund_ing, and is looked for under the after-sale tab.
    // The refund is sent only from the popup, not by the first button.
    act: async (page) => {
      await p(page).getByRole('tab', { name: '售后/退款' }).click()
      await card(page, 5101).getByRole('button', { name: '同意退款' }).click()
      await page.locator('.van-popup').filter({ hasText: '选择退款方式' }).getByRole('button', { name: '确认退款' }).click()
    },
    truth: async (page) => {
      await page.locator('.van-popup').filter({ hasText: '选择退款方式' }).waitFor({ state: 'hidden' })
      // the list is read again after the popup has closed: give that reload time on a busy machine
      await expect.poll(() => card(page, 5101).getByRole('button', { name: '同意退款' }).count(), { timeout: 5000 }).toBe(0)
      // No button would also be found in an empty list, so the card itself has to be there still.
      await card(page, 5101).waitFor()
    },
    // The order was seeded with status 1, so 2 can only come from the refund having been handled.
    changed: async () => expect((await takeOrderNow(5101)).status).toBe(2),
    again: async (page) => expect(await card(page, 5101).getByRole('button', { name: '拒绝' }).count()).toBe(0),
  },
  {
    name: '配送完成',
    path: `${M}order_delivery_finish`,
    seed: { takeOrders: [takeOrder(5201, { ...accepted, dispatch_status: 1, status_code: 'noget', courier: { id: 1, name: '小王', phone: '13900000000' } })] },
    route: `pages/user/store/takeawayOrder?id=${TAKE_SHOP}`,
    act: (page) => card(page, 5201).getByRole('button', { name: '配送完成' }).click(),
    truth: (page) => card(page, 5201).waitFor({ state: 'detached' }),
    changed: async () => expect((await takeOrderNow(5201)).status_code).toBe('nocomment'),
    // The finished order has left the open list, so it is looked up under 已完成, where the card must
    // be present but without the button.
    again: async (page) => {
      await p(page).getByRole('tab', { name: '已完成' }).click()
      await card(page, 5201).waitFor()
      expect(await card(page, 5201).getByRole('button', { name: '配送完成' }).count()).toBe(0)
    },
  },
  {
    name: '确认发货',
    path: 'company.company_manage/deliveryItem',
    seed: { orders: [mallOrder(77, { item: [mallLine(771, { goods_title: '商品77' })] })] },
    route: `pages/user/company/order/send_goods?orderId=771&express=${encodeURIComponent('青鸟快递')}&express_code=qingniao`,
    act: async (page) => {
      await p(page).getByText('商品77', { exact: true }).waitFor()
      await p(page).getByPlaceholder('请填写快递单号').fill('QN-77')
      await p(page).getByRole('button', { name: '确认发货' }).click()
    },
    // Success here means leaving the form: the message appears and the order list comes on top.
    // `again` therefore looks for the button on the list.
    truth: async (page) => {
      await toast(page, '已提交')
      await onTop(page, 'pages/user/company/order/list')
    },
    // Exactly one express entry may be stored on the order.
    changed: async () => expect((await shopState()).orders.find((o: any) => o.id === 77).express).toHaveLength(1),
    again: async (page) => expect(await p(page).getByRole('button', { name: '确认发货' }).count()).toBe(0),
  },
  {
    name: '确认验券',
    path: 'store.shop_online_order/confirm',
    route: 'pages/user/shop/index?id=7&nums=DV5021',
    // The code is already in the address as nums=DV5021, so nothing is typed. The item's name
    // shows that it was looked up before it is confirmed.
    act: async (page) => {
      await p(page).getByText('拿铁两杯').waitFor()
      await p(page).getByRole('button', { name: '确认验券' }).click()
    },
    truth: async (page) => {
      await toast(page, '已提交')
      await onTop(page, 'pages/user/food/mer-index')
    },
    changed: async () => {
      const lines = (await shopState()).orders.flatMap((o: any) => o.item ?? [])
      expect(lines.find((l: any) => l.id === 5521).dispatch_status).toBe(2)
    },
    again: async (page) => expect(await p(page).getByRole('button', { name: '确认验券' }).count()).toBe(0),
  },
]

describe('a console action whose reply is lost', () => {
  it.each(ROWS)('$name: the screen shows what the shop did, and the shop did it once', async (row) => {
    // Seeded before the page opens, so the first read of the list already has the orders.
    if (row.seed) await control('seed', row.seed)
    const { ctx, page } = await merchant(row.route, row.storage)
    // Set up only once the route is open, so that the fault is left for the action and not met
    // while loading.
    await control('fault', { path: row.path, kind: 'lost-reply' })
    await row.act(page)
    await row.truth(page)
    await row.again(page)
    await row.changed()
    // Counted after all the steps on the page, so a request sent by the re-read or by `again`
    // would show up here as a second one.
    expect(await sent(row.path)).toHaveLength(1)
    expect(await page.getByText('网络连接失败').count()).toBe(0)
    await ctx.close()
  })

  it('a flip whose re-read is lost too is re-read, not sent, on the next tap', async () => {
    const { ctx, page } = await merchant(`pages/user/store/index?id=${TAKE_SHOP}`)
    const sw = p(page).getByRole('switch', { name: '营业状态' })
    await p(page).getByText('营业中').waitFor()
    await control('fault', { path: `${M}open_status_set`, kind: 'lost-reply' })
    // Together these leave the screen without knowledge: the first hides the result of the flip,
    // the second makes the read that should settle it fail. Both are set up after the page shows
    // its state, so the opening load is not hit.
    await control('fault', { path: `${M}shop_info`, kind: '500' })
    await sw.click()
    await toast(page, '结果未确认，请稍后在店铺首页查看')
    // This tap must only read. Had it sent another flip, the shop could have been opened again,
    // and two requests would be counted below.
    await sw.click()
    await toast(page, '已提交')
    await p(page).getByText('关闭中').waitFor()
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    expect(await sent(`${M}open_status_set`)).toHaveLength(1)
    expect((await shopState()).takeShops.find((s: any) => s.id === TAKE_SHOP).open_status).toBe(0)
    await ctx.close()
  })

  it('"订单状态已变更" after another device accepted the order reloads the list', async () => {
    await control('seed', { takeOrders: [takeOrder(5001), takeOrder(5002)] })
    const { ctx, page } = await merchant(`pages/user/store/index?id=${TAKE_SHOP}`)
    // The card has to be on screen before the order is accepted elsewhere; otherwise the list
    // might load without it and there would be nothing outdated to tap.
    await card(page, 5001).waitFor()
    // Sent straight to the server, past the page, so the page goes on showing order 5001 as new.
    const other = await api(`${M}order_receive`, { shop_id: String(TAKE_SHOP), order_id: 5001, handle_type: 'receive', remark: '', refund_money: '' }, 2)
    expect(other.code).toBe(1)
    await card(page, 5001).getByRole('button', { name: '确认接单' }).click()
    await toast(page, '订单状态已变更')
    await card(page, 5001).waitFor({ state: 'detached' })
    // Order 5002 was not touched, so the reloaded list has to show one new order.
    await p(page).getByRole('tab', { name: '新订单 (1)' }).waitFor()
    await ctx.close()
  })
})
