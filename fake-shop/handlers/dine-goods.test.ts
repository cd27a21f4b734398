/*
 * Runs the console's goods and store-saving routes against an in-memory shop state, calling
 * handlers directly with no HTTP server. Every test loads a state, plants a session for user 2,
 * and passes both to the route helper. Writes go through console routes, and the results are read
 * back through buyer routes or from the state itself, so a mismatch between what is saved and what
 * buyers read shows up here. Steps within a test build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { dineConsoleHandlers } from './dine-console'
import { dineHandlers } from './dine'

/**
 * Writes the session straight into the state, so no login route is needed. The token follows from
 * the user id (2 gives "t2"), so sessions of two users can stand side by side in one state.
 */
function session(state: ShopState, userId: number): string {
  const token = `t${userId}`
  state.sessions[token] = userId
  return token
}

/**
 * Looks the path up in the console's table first and in the buyer's table second, so a path
 * present in both reaches the console handler. A path in neither throws instead of answering a
 * failure code.
 */
const call = async (state: ShopState, token: string, path: string, fields: Record<string, unknown> = {}) =>
  (await (dineConsoleHandlers[path] ?? dineHandlers[path])({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() })) as {
    code: number
    msg: string
    data: any
  }

/**
 * Asks for page 1 only, so a longer list would be cut to the page size.
 */
const titles = async (state: ShopState, token: string, goods_type: number, status: string) =>
  (await call(state, token, 'store.shop_online/goods_list', { goods_type, status, page: 1 })).data.list.data.map((r: any) => r.title)

describe('fake shop dine-in goods', () => {
  it('lists by type and status, flips sale, deletes off-sale goods only, and buyers see only what is on sale', async () => {
    const state = loadState()
    const t = session(state, 2)
    expect((await call(state, t, 'store.shop_online/goods_type')).data.list.map((r: any) => [r.id, r.type])).toEqual([
      [1, '菜品'],
      [2, '套餐'],
    ])
    expect(await titles(state, t, 1, 'down')).toEqual(['抹茶慕斯'])
    const [pkg] = (await call(state, t, 'store.shop_online/goods_list', { goods_type: 2, status: 'up' })).data.list.data
    expect(pkg).toMatchObject({ original_price: expect.any(String), sales: expect.anything(), packagelist: expect.any(Array) })

    // The delete is refused here while the next goods is first taken off sale and then deleted.
    // The buyer checks sit between the two steps because 72 must still exist, hidden but not
    // removed, when they run.
    expect((await call(state, t, 'store.shop_online/goods_del', { goods_id: 74 })).code).toBe(0)
    expect((await call(state, t, 'store.shop_online/goods_down', { goods_id: 72 })).msg).toBe('下架成功')
    const shop = (await call(state, t, 'store.shop_online_customer/online_info', { id: 7 })).data
    expect(shop.Package.map((p: any) => p.title)).toEqual(['双人下午茶套餐'])
    expect((await call(state, t, 'store.shop_online_customer/product_info', { id: 72, shop_id: 7 })).code).toBe(0)
    expect((await call(state, t, 'store.shop_online/goods_del', { goods_id: 72 })).code).toBe(1)
    // With 72 deleted, one off-sale package is left for this store.
    expect(await titles(state, t, 2, 'down')).toEqual(['芝士蛋糕'])
    // another merchant's token reaches none of these goods
    expect((await call(state, session(state, 1), 'store.shop_online/goods_down', { goods_id: 71 })).code).toBe(0)
  })

  it('adds for an id of "" or 0, edits a known one, refuses an unknown one; an edit without minnum keeps it', async () => {
    const state = loadState()
    const t = session(state, 2)
    const dish = { goods_type: 1, title: '冷萃', subtitle: '12小时', price: '0', company: '杯', is_stock: 0, stock: '', images: ['http://x/a.jpg'], minnum: '3' }
    // The blank id takes the adding branch; the package further down covers the number 0, which is
    // compared as the text "0".
    expect((await call(state, t, 'store.shop_online/addgoods', { ...dish, id: '' })).code).toBe(1)
    const added = state.dineGoods.find((g) => g.title === '冷萃')!
    expect(added).toMatchObject({ shop_id: 7, kind: 'dish', status: 'up', price: '0', minnum: 3, image: 'http://x/a.jpg' })

    // Drops `minnum` from the object entirely, since a key that is present, even when blank, would
    // be read as a new value.
    const { minnum: _m, ...noMin } = dish
    expect((await call(state, t, 'store.shop_online/addgoods', { ...noMin, id: added.id, title: '冷萃咖啡' })).code).toBe(1)
    expect(state.dineGoods.find((g) => g.id === added.id)).toMatchObject({ title: '冷萃咖啡', minnum: 3 })
    const detail = (await call(state, t, 'store.shop_online/goodsdetails', { id: added.id })).data
    expect(detail).toMatchObject({ minnum: 3, imagesarr: [{ image: 'http://x/a.jpg' }], company: '杯' })
    // An unknown id must fail rather than fall through to adding a new dish.
    expect((await call(state, t, 'store.shop_online/addgoods', { ...dish, id: 99999 })).code).toBe(0)

    const pkg = {
      id: 0,
      goods_type: 2,
      title: '早餐套餐',
      subtitle: '一杯一点',
      package: [
        { id: 74, title: '招牌拿铁', num: 2, price: '12.5', company: '份' },
        { id: 75, title: '柠檬水', num: 1, price: '0.1', company: '份' },
      ],
      price: '20',
      in_price: '15',
      is_stock: 1,
      stock: '5',
      images: ['http://x/p.jpg'],
      service_tag: [1, 3],
      acti_op: '周一',
      ent_op: '周五',
      validactiontime: '2026/01/01  08:00',
      validendtime: '2026/12/31  20:00',
      reminder: '请提前一天预约',
      private: '',
      canteen: '',
      reminders: '',
      merchant_services: '',
      parking_space: '',
    }
    expect((await call(state, t, 'store.shop_online/addgoods', pkg)).code).toBe(1)
    const saved = state.dineGoods.find((g) => g.title === '早餐套餐')!
    const shown = (await call(state, t, 'store.shop_online_customer/product_info', { id: saved.id, shop_id: 7 })).data.list
    // The original price comes from the lines, not from the form: 2 × 12.5 + 1 × 0.1 = 25.10. Five
    // of the six notices are blank, so one rule remains.
    expect(shown).toMatchObject({
      original_price: '25.10',
      packagelist: [expect.objectContaining({ title: '招牌拿铁', share_num: 2 }), expect.objectContaining({ title: '柠檬水', share_num: 1 })],
      instructions_time_text: '周一至周五',
      use_rules: ['请提前一天预约'],
    })
    // Tag ids sent as numbers come back to the form as texts.
    expect((await call(state, t, 'store.shop_online/goodsdetails', { id: saved.id })).data.service_tag).toEqual(['1', '3'])
  })

  it('keeps the store fields the console saves, in the shapes buyers read', async () => {
    const state = loadState()
    const t = session(state, 2)
    const save = (fields: Record<string, unknown>) => call(state, t, 'store.applynear_shop/apply_save', { id: 7, ...fields })
    expect((await save({ realname: '周店长', phone: '0571-1', openhours: '09:00-21:00', one_consumption: '35', area: '浙江省-杭州市-滨江区', area_id: '330108', address: '江南大道 1 号', latitude: 30.2, longitude: 120.2, service_tag: [12, 13] })).code).toBe(1)
    // Sends only pictures, so the check below also proves that a second save leaves the
    // information saved by the first one alone.
    expect((await save({ logo: ['http://x/l.jpg'], images: ['http://x/b1.jpg', 'http://x/b2.jpg'] })).code).toBe(1)
    const rec = (await call(state, t, 'store.shop_online_order/store_info')).data
    // The tag ids 12 and 13 are read back as names, and the one-item logo list as a single text.
    expect(rec).toMatchObject({ realname: '周店长', area_name: '滨江区', area_id: '330108', service_tag: ['可订座', '免费停车'], logo: 'http://x/l.jpg', backimages: ['http://x/b1.jpg', 'http://x/b2.jpg'], open_status: 1 })
    const buyer = (await call(state, t, 'store.shop_online_customer/online_info', { id: 7 })).data.shop_info
    expect(buyer).toMatchObject({ service_tag: ['可订座', '免费停车'], backimagesarr: [{ image: 'http://x/b1.jpg' }, { image: 'http://x/b2.jpg' }], openhours: '09:00-21:00', logo: 'http://x/l.jpg' })
    // the home's open switch still answers on its own
    expect((await save({ open_status: '0' })).msg).toBe('店铺已关闭营业')
  })
})
