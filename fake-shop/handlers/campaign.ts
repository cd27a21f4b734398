import { numField } from '../http'
import type { GoodsRecord, Json, ShopState } from '../state'
import { ok, type Handler } from './reply'
import { paged } from './goods'

function card(g: GoodsRecord, extra: Json = {}): Json {
  const { sku_price: _sku, content: _content, ...rest } = g
  return { ...rest, ...extra }
}

function campaign(state: ShopState): Json {
  return (state.campaign ??= {})
}

/** Community group-buy: the category tabs and the goods of one tab (0 = all goods). */
const grouponShequList: Handler = ({ state, fields }) => {
  const c = campaign(state)
  const cate = numField(fields.cate_id)
  const ids: number[] | undefined = cate ? (c.shequGoods?.[String(cate)] ?? []) : undefined
  const rows = state.goods
    .filter((g) => !ids || ids.includes(g.id))
    .map((g, i) => card(g, { tag: i === 0 ? '/imgs/group/groupon_top1.png' : '', sales: g.sales ?? 0 }))
  return ok({ cate_list: c.shequCates ?? [], goods: paged(rows, numField(fields.page, 1)) })
}

/** Group-buy goods, limited to one enterprise shop when `store_id` is not 0. */
const grouponList: Handler = ({ state, fields }) => {
  const store = numField(fields.store_id)
  const rows = state.goods.filter((g) => !store || g.store_id === store).map((g) => card(g, { activity_type: 'groupon' }))
  return ok(paged(rows, numField(fields.page, 1)))
}

/** Flash-sale goods of one shop (or all shops). */
const seckillList: Handler = ({ state, fields }) => {
  const store = numField(fields.store_id)
  const rows = state.goods
    .filter((g) => g.activity_type === 'seckill' || g.activity_type === 'groupon')
    .filter((g) => !store || g.store_id === store)
    .map((g) => card(g, { activity_type: 'seckill' }))
  return ok(paged(rows, numField(fields.page, 1)))
}

export const campaignHandlers: Record<string, Handler> = {
  'goods/grouponShequList': grouponShequList,
  'goods/grouponList': grouponList,
  'goods/seckillList': seckillList,
}
