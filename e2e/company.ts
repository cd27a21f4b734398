import type { Page } from 'playwright-core'
import { loggedInPhone, openRoute, shopUrl, topPage } from './harness'

export { api, bodies, onTop, shopState, toast } from './harness'

export const OWNER = 2
export const CLERK = 5
export const SHOP = 3

/** The flags the back-office home would have stored for a post allowed to ship. */
export const SHIPPER = { user_auth: { order: 1, order_fahuo: 1 } }

/** A phone of `user` on a back-office route (a query allowed), with the shop id stored as start-up would. */
export async function backOffice(route: string, user = OWNER, storage: Record<string, unknown> = {}) {
  const { ctx, page } = await loggedInPhone(user, { storage: { USER_COMPANY: SHOP, ...storage } })
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shopUrl() })
  await openRoute(page, route)
  return { ctx, page }
}

export const card = (page: Page, lineId: number) => topPage(page).locator(`[data-line="${lineId}"]`)
export const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

const now = () => Math.floor(Date.now() / 1000)

export function mallLine(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    goods_id: 1,
    store_id: SHOP,
    status_code: 'nosend',
    status_name: '待发货',
    goods_image: '',
    goods_title: `商品${id}`,
    goods_price: '10.00',
    goods_sku_text: '默认',
    goods_num: 1,
    discount_fee: '0.00',
    pay_price: '10.00',
    ...fields,
  }
}

/** A paid mall order of the buyer (user 1) in shop 3; fields override. */
export function mallOrder(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    order_sn: `MO${id}`,
    user_id: 1,
    status: 1,
    status_code: 'nosend',
    consignee: '小林',
    phone: '13800000001',
    province_name: '河南省',
    city_name: '郑州市',
    area_name: '金水区',
    address: '花园路88号',
    createtime: '2026-12-28 09:00:00',
    paytime: now() - 60,
    item: [mallLine(id * 10 + 1)],
    express: [],
    ...fields,
  }
}

export const parcel = (id: number, lineId: number, shippedAgo = 60) => ({
  id,
  store_id: SHOP,
  item_ids: [lineId],
  express_name: '青鸟快递',
  express_code: 'qingniao',
  express_no: `QN${id}`,
  shipped_at: now() - shippedAgo,
})
