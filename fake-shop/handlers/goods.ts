import { listField, numField, textField } from '../http'
import type { GoodsRecord, Json } from '../state'
import { fail, ok, type Handler } from './reply'

const PER_PAGE = 10

export function paged(rows: unknown[], page: number, perPage = PER_PAGE): Json {
  const current = Math.max(1, Math.floor(page) || 1)
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  }
}

function row(g: GoodsRecord): Json {
  const { sku_price: _sku, content: _content, ...rest } = g
  return rest
}

const lists: Handler = ({ state, fields }) => {
  const ids = listField(fields.goods_ids).map((v) => numField(v, -1))
  const category = numField(fields.category_id)
  const keyword = textField(fields.keyword).trim()
  const rows = state.goods.filter(
    (g) =>
      g.status !== 'down' &&
      (ids.length === 0 || ids.includes(g.id)) &&
      (!category || g.category_id === category) &&
      (!keyword || g.title.includes(keyword)),
  )
  return ok(paged(rows.map(row), numField(fields.page, 1)))
}

const detail: Handler = ({ state, fields }) => {
  const goods = state.goods.find((g) => g.id === numField(fields.id, -1))
  if (!goods || goods.status === 'down') return fail('商品不存在或已下架')
  return ok({
    images: [goods.image],
    images_v2: [{ image: goods.image, type: 'image' }],
    activity: null,
    activity_type: '',
    activity_discounts_tags: [],
    coupons: [],
    service: [],
    params: [],
    favorite: 0,
    shop_type: 0,
    content: '',
    is_sku: goods.sku_price.length > 1 ? 1 : 0,
    ...goods,
  })
}

export const goodsHandlers: Record<string, Handler> = {
  'goods/lists': lists,
  'goods/detail': detail,
}
