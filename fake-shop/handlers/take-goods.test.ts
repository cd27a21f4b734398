/*
 * Runs the merchant's goods and category operations against the fake shop and checks what they do
 * to the buyer's menu, cart and checkout. Each test calls setup for a loaded state with two
 * signed-in users, then sends requests through call, which invokes the route handlers directly
 * without a server. The expected ids, names and counts rest on the fixture menu of shop 11, so a
 * change to those fixtures changes the results here.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { addressHandlers } from './address'
import { takeawayHandlers } from './takeaway'
import type { Reply } from './reply'

/**
 * On a shared path the later spread would win.
 */
const routes = { ...addressHandlers, ...takeawayHandlers }
const M = 'store.shop_out_manage/'
const SHOP = 11
const BUYER = 't1'
const OWNER = 't2'

/**
 * Promise.resolve lets a handler answer either directly or with a promise. The token defaults to
 * the owner, so buyer requests must pass BUYER explicitly.
 */
function call(state: ShopState, path: string, fields: Record<string, unknown> = {}, token = OWNER): Promise<Reply> {
  return Promise.resolve(routes[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }))
}

function setup() {
  const state = loadState()
  // Sessions map a token to a user id; from here on 't1' acts as user 1 and 't2' as user 2, who
  // runs the shop.
  state.sessions[BUYER] = 1
  state.sessions[OWNER] = 2
  // The readers send a new request each time, so a test sees the effect of the changes made just
  // before.
  const menu = async () => ((await call(state, 'store.shop_out/takeaway_goods', { shop_id: SHOP }, BUYER)).data as { list: any[] }).list
  const list = async (status = 'onSale') => (await call(state, `${M}shop_goods`, { shop_id: SHOP, status })).data as { status_list: any[]; goods: any[] }
  const cats = async () => ((await call(state, `${M}category_list`, { shop_id: SHOP })).data as { list: any[] }).list
  return { state, menu, list, cats }
}

/**
 * A valid form that creates a goods, since its id is empty. Tests spread it and override single
 * fields; as it stands the stock is not counted and a buyer may take at most 2.
 */
const NEW_GOODS = {
  shop_id: SHOP,
  id: '',
  sku_id: '',
  title: '牛肉面',
  keyword: '汤浓面劲',
  category_ids: 112,
  company: '份',
  stock_status: 0,
  stock: '',
  unit: '碗',
  price: '19.90',
  in_price: '12',
  original_price: '25',
  pack_fee: '1.5',
  min_num: 1,
  is_limit_max: 1,
  max_num: '2',
  image: ['http://x/a.png'],
  weigh: '50',
}

describe('fake shop takeaway goods', () => {
  it('shows the buyer exactly what the merchant keeps: shown categories by sort, on-sale goods by weight', async () => {
    const { state, menu } = setup()
    const made = await call(state, `${M}goods`, NEW_GOODS)
    expect(made.code).toBe(1)
    const id = (made.data as { id: number }).id
    await call(state, `${M}goods_category`, { id: 0, shop_id: SHOP, name: '面食', sort: 9, is_show: 1 })
    // hidden: it leaves the menu with its goods
    await call(state, `${M}goods_category`, { id: 113, shop_id: SHOP, name: '暂无菜品', sort: 1, is_show: 0 })
    // Sort 9 puts the new category first, and 113 is gone because it was just hidden. That leaves
    // the new goods' category, 112, at index 2, which the checks below rely on.
    expect((await menu()).map((c) => c.name)).toEqual(['面食', '招牌热菜', '米饭饮品'])
    const drinks = (await menu())[2].goods
    // The merchant's keyword reaches the buyer as subtitle, and the price loses its trailing zero:
    // '19.90' becomes '19.9'.
    expect(drinks[0]).toMatchObject({ id, title: '牛肉面', subtitle: '汤浓面劲', price: '19.9', max_buy_num: '2', cart_num: 0 })

    await call(state, `${M}goods_down`, { shop_id: SHOP, goods_id: id })
    expect((await menu())[2].goods.map((g: { id: number }) => g.id)).not.toContain(id)
    // A buyer who still knows the ids of a goods taken down cannot put it in the cart.
    expect((await call(state, 'store.shop_out/cart_add', { shop_id: SHOP, goods_list: [{ goods_id: id, sku_price_id: id * 10 + 1, goods_num: 1 }] }, BUYER)).msg).toBe('该商品已下架')
    // The same request again puts the goods back on sale, which the cart steps below need.
    await call(state, `${M}goods_down`, { shop_id: SHOP, goods_id: id })

    const put = (num: number) => call(state, 'store.shop_out/cart_add', { shop_id: SHOP, goods_list: [{ goods_id: id, sku_price_id: id * 10 + 1, goods_num: num }] }, BUYER)
    // One above max_num '2' is refused, and exactly 2 is accepted.
    expect((await put(3)).code).toBe(0)
    expect((await put(2)).code).toBe(1)
    const pre = await call(state, 'store.shop_out/pre', { shop_id: SHOP, dispatch_type: 'selfetch' }, BUYER)
    // Two bowls: packing 2 × 1.5 = 3 and goods 2 × 19.9 = 39.8.
    expect(pre.data).toMatchObject({ pack_fee: '3', new_goods_list: [{ goods_id: id, goods_price: '19.9', goods_amount: '39.8' }] })

    // a counted stock caps the cart
    await call(state, `${M}goods`, { ...NEW_GOODS, id, is_limit_max: 0, stock_status: 1, stock: '4' })
    expect((await put(5)).msg).toBe('库存不足')
    expect((await put(4)).code).toBe(1)
  })

  it('lists goods under the sale tabs with their counts, and the switch toggles on the server', async () => {
    const { state, list } = setup()
    // Counted stock of 0 makes this goods sold out, so it appears under that tab and not among the
    // four on sale.
    const soldOut = (await call(state, `${M}goods`, { ...NEW_GOODS, stock_status: 1, stock: '0' })).data as { id: number }
    await call(state, `${M}goods_down`, { shop_id: SHOP, goods_id: 1104 })
    const tabs = await list()
    expect(tabs.status_list).toEqual([
      { name: '出售中', val: 'onSale', count: 4 },
      { name: '已售罄', val: 'soldOut', count: 1 },
      { name: '已下架', val: 'down', count: 1 },
    ])
    // Reduces a reply to pairs of category name and goods ids. Categories without a match stay in
    // the list with an empty array.
    const ids = (r: { goods: any[] }) => r.goods.map((c) => [c.name, c.goods.map((g: { id: number }) => g.id)])
    expect(ids(tabs)).toEqual([
      ['招牌热菜', [1101, 1102, 1103]],
      ['米饭饮品', [1105]],
      ['暂无菜品', []],
    ])
    expect(ids(await list('soldOut'))[1]).toEqual(['米饭饮品', [soldOut.id]])
    expect((await list('down')).goods[1].goods).toEqual([{ id: 1104, title: '米饭', image: '@ORIGIN@/shop-img/take/dish4.svg', sales: 0, price: '2', stock_status: 0, stock: 0, status: 'down' }])
    // the offers' goods picker asks with type "1"
    expect(ids((await call(state, `${M}shop_goods`, { shop_id: SHOP, status: 'onSale', type: '1' })).data as any)).toEqual(ids(tabs))
    // 1104 was taken down at the start, so this second call puts it back, and the count of the
    // 'down' tab returns to 0.
    expect((await call(state, `${M}goods_down`, { shop_id: SHOP, goods_id: 1104 })).msg).toBe('上架成功')
    expect((await list()).status_list[2].count).toBe(0)
  })

  it('creates a category on id 0 or empty, keeps a locked name, and deletes only an empty unlocked one', async () => {
    const { state, cats } = setup()
    const save = (f: Record<string, unknown>) => call(state, `${M}goods_category`, { shop_id: SHOP, is_show: 1, ...f })
    expect((await save({ id: '', name: '饮品', sort: '' })).code).toBe(1)
    expect((await save({ id: 0, name: '面食', sort: 9 })).code).toBe(1)
    // 111 is the locked category: the call succeeds and stores the new sort and visibility, but
    // the name sent is dropped, as the list below shows.
    expect((await save({ id: 111, name: '改名', sort: 0, is_show: 0 })).code).toBe(1)
    // Highest sort first. The empty sort of 饮品 was stored as 0, and the console still lists the
    // category that is hidden from buyers.
    expect((await cats()).map((c) => [c.name, c.sort, c.is_show, c.is_save])).toEqual([
      ['面食', 9, 1, 0],
      ['米饭饮品', 2, 1, 0],
      ['暂无菜品', 1, 1, 0],
      ['招牌热菜', 0, 0, 1],
      ['饮品', 0, 1, 0],
    ])
    const del = (id: unknown) => call(state, `${M}category_del`, { shop_id: SHOP, id })
    // 111 is locked and 112 still holds goods, so both stay; 113 is empty and unlocked and can go.
    expect((await del(111)).code).toBe(0)
    expect((await del(112)).code).toBe(0)
    expect((await del(113)).code).toBe(1)
    expect((await cats()).map((c) => c.name)).toEqual(['面食', '米饭饮品', '招牌热菜', '饮品'])
  })

  // Each case spoils one field of the otherwise valid form, so the refusal can be traced to that
  // field.
  it.each([
    ['an empty title', { title: '  ' }],
    ['a negative price', { price: '-1' }],
    ['three decimals', { original_price: '1.234' }],
    ['a word for a cost', { in_price: 'abc' }],
    ['no packing fee', { pack_fee: '' }],
    ['a category of another shop', { category_ids: 1201 }],
  ])('refuses a goods with %s and keeps the list', async (_name, change) => {
    const { state, list } = setup()
    const before = await list()
    const res = await call(state, `${M}goods`, { ...NEW_GOODS, ...change })
    expect(res.code).toBe(0)
    expect(res.msg).not.toBe('')
    // The reply includes the tab counts, so a goods saved despite the error would show up here.
    expect(await list()).toEqual(before)
  })

  it('answers code 0 for a shop the user does not run', async () => {
    const { state } = setup()
    // One set of fields serves all seven operations. The buyer's token is a valid session, so this
    // tests the tie between user and shop, not a missing login.
    for (const op of ['shop_goods', 'category_list', 'goods_detail', 'goods_down', 'goods', 'goods_category', 'category_del']) {
      expect((await call(state, `${M}${op}`, { ...NEW_GOODS, goods_id: 1101, id: 111 }, BUYER)).code).toBe(0)
    }
  })

  it('gives the stored minimum count in the detail and keeps it when an edit leaves it out', async () => {
    const { state } = setup()
    const detail = async () => ((await call(state, `${M}goods_detail`, { shop_id: SHOP, goods_id: 1101 })).data as { goods: any }).goods
    const d = await detail()
    expect(d).toMatchObject({ id: 1101, title: '水煮鱼', keyword: '鲜嫩草鱼片，麻辣过瘾', category_ids: 111, min_num: 3, is_limit_max: 0, image: '@ORIGIN@/shop-img/take/dish1.svg' })
    // Removes min_num before sending the detail back, as a form without that field would. The
    // picture is wrapped in an array because the detail gives one text while saving takes a list.
    const { min_num: _m, ...rest } = d
    expect((await call(state, `${M}goods`, { ...rest, shop_id: SHOP, price: '16.80', image: [d.image] })).code).toBe(1)
    // The new price shows that the edit was stored, and 3 is the minimum the goods had before it.
    expect(await detail()).toMatchObject({ price: '16.8', min_num: 3 })
  })
})
