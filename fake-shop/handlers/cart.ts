/*
 * Lists, fills and edits the cart kept for each user in the shop state. Stored lines hold only ids
 * and a count; listing joins them with the goods at request time, so a changed price or goods
 * taken down show without touching the cart. Adding and editing check the whole request before
 * they change a line.
 */
import { listField, numField, textField } from '../http'
import { nextId, type CartLine, type GoodsRecord, type Json, type ShopState } from '../state'
import { onSale } from './company-goods'
import { fail, ok, withUser, type Handler } from './reply'

function skuOf(goods: GoodsRecord | undefined, skuId: number): Json | undefined {
  // Both sides are compared as numbers, so a specification id stored as "11" still matches 11.
  return goods?.sku_price.find((s) => Number(s.id) === skuId)
}

/** The mark of a line: gone goods or specifications are "invalid", campaign goods "activity". */
function lineType(goods: GoodsRecord | undefined, sku: Json | undefined): string {
  // Goods without any specifications stay valid with no match; a missing match counts as invalid
  // only when the goods have some to choose from.
  if (!goods || goods.status === 'down' || (goods.sku_price.length > 0 && !sku)) return 'invalid'
  return goods.activity_type ? 'activity' : ''
}

/** Lines grouped by shop, activity goods and invalid goods apart, groups in order of first line. */
export function cartList(state: ShopState, userId: number): Json[] {
  const groups = new Map<string, Json>()
  for (const line of state.cart[String(userId)] ?? []) {
    const goods = state.goods.find((g) => g.id === line.goods_id)
    const sku = skuOf(goods, line.sku_price_id)
    const cartType = lineType(goods, sku)
    const item: Json = {
      id: line.id,
      goods_id: line.goods_id,
      goods_num: line.goods_num,
      sku_price_id: line.sku_price_id,
      goods: goods
        ? { id: goods.id, title: goods.title, image: goods.image }
        : { id: line.goods_id, title: '商品已失效', image: '' },
      cart_type: cartType,
    }
    if (sku) {
      item.sku_price = { id: sku.id, goods_id: goods?.id, price: sku.price, stock: sku.stock, goods_sku_text: sku.goods_sku_text }
    }
    // Invalid lines share one group whatever their shop, while shop 4 can have two groups, "4:"
    // and "4:activity".
    const key = cartType === 'invalid' ? 'invalid' : `${goods?.store_id}:${cartType}`
    let group = groups.get(key)
    if (!group) {
      // The group's own id, goods_id and goods_num come from its first line and are not sums over
      // the group.
      group = {
        id: line.id,
        goods_id: line.goods_id,
        goods_num: line.goods_num,
        store_id: cartType === 'invalid' ? 0 : goods?.store_id,
        store_name: cartType === 'invalid' ? '' : goods?.store_name,
        cart_type: cartType,
        cart: [],
      }
      groups.set(key, group)
    }
    group.cart.push(item)
  }
  return [...groups.values()]
}

function linesOf(state: ShopState, userId: number): CartLine[] {
  // The new array is stored in the state, not just returned, so lines that add pushes onto it are
  // kept.
  return (state.cart[String(userId)] ??= [])
}

const index = withUser(({ state }, user) => ok({ list: cartList(state, user.id) }))

const add = withUser(({ state, fields }, user) => {
  const wanted = listField(fields.goods_list) as Json[]
  if (wanted.length === 0) return fail('请选择商品')
  const lines = linesOf(state, user.id)
  // Check every line before changing anything, so a refused add leaves the cart as it was.
  const plan: { line?: CartLine; goods_id: number; sku_price_id: number; total: number }[] = []
  for (const w of wanted) {
    const goods = state.goods.find((g) => g.id === numField(w?.goods_id, -1))
    if (!goods || !onSale(goods)) return fail('商品已下架')
    const skuId = numField(w.sku_price_id)
    const sku = skuOf(goods, skuId)
    if (goods.sku_price.length > 0 && !sku) return fail('请选择规格')
    const num = numField(w.goods_num)
    if (!Number.isInteger(num) || num < 1) return fail('数量错误')
    const line = lines.find((l) => l.goods_id === goods.id && l.sku_price_id === skuId)
    // Stock is checked against the count after adding: 2 in the cart plus 3 wanted needs a stock
    // of 5.
    const total = (line?.goods_num ?? 0) + num
    if (sku && total > numField(sku.stock)) return fail('库存不足')
    plan.push({ line, goods_id: goods.id, sku_price_id: skuId, total })
  }
  for (const p of plan) {
    // The planned total already includes the old count, so it is assigned here, not added.
    if (p.line) p.line.goods_num = p.total
    else lines.push({ id: nextId(state), goods_id: p.goods_id, goods_num: p.total, sku_price_id: p.sku_price_id })
  }
  return ok(null, '加入购物车成功')
})

const edit = withUser(({ state, fields }, user) => {
  const ids = listField(fields.cart_list).map((v) => numField(v, -1))
  const lines = linesOf(state, user.id)
  // Ids are looked up among this user's lines only, so an id from another cart finds nothing.
  const hit = lines.filter((l) => ids.includes(l.id))
  if (hit.length === 0) return fail('购物车商品不存在')
  const act = textField(fields.act)
  if (act === 'delete') {
    state.cart[String(user.id)] = lines.filter((l) => !ids.includes(l.id))
    return ok(null, '删除成功')
  }
  if (act === 'change') {
    // The value is the new count itself, not a step up or down, and it applies to every selected
    // line. Zero is refused; removing a line takes the delete act.
    const value = numField(fields.value)
    if (!Number.isInteger(value) || value < 1) return fail('数量错误')
    // All selected lines pass the stock check before the first one changes, so a refusal leaves
    // every count as it was.
    for (const line of hit) {
      const sku = skuOf(state.goods.find((g) => g.id === line.goods_id), line.sku_price_id)
      if (sku && value > numField(sku.stock)) return fail('库存不足')
    }
    for (const line of hit) line.goods_num = value
    return ok(null, '')
  }
  return fail('参数错误')
})

export const cartHandlers: Record<string, Handler> = {
  'cart/index_v2': index,
  'cart/add': add,
  'cart/edit': edit,
}
