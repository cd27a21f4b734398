import { readFileSync } from 'node:fs'
import path from 'node:path'
import { numField } from '../http'
import { DEFAULT_FIXTURES, type Json, type ShopState } from '../state'
import { paged } from './goods'
import { fail, ok, withUser, type Handler } from './reply'

interface CategoryFixture {
  /** What the category tab gets when it names no root (or one without its own style). */
  style: Json
  styles: Record<string, Json>
  /** root id -> its children, one, two or three levels deep */
  trees: Record<string, Json[]>
}

interface UserCentreFixture {
  news: Json[]
  /** user id -> goods ids */
  favorites: Record<string, number[]>
  views: Record<string, number[]>
}

interface Fixtures {
  categories: CategoryFixture
  userCentre: UserCentreFixture
}

const read = (name: string): any => JSON.parse(readFileSync(path.join(DEFAULT_FIXTURES, name), 'utf8'))

// Read again for every fresh state, so a reset also picks up edited fixtures.
const loaded = new WeakMap<ShopState, Fixtures>()
function fixtures(state: ShopState): Fixtures {
  let f = loaded.get(state)
  if (!f) {
    f = { categories: read('categories.json'), userCentre: read('user-centre.json') }
    loaded.set(state, f)
  }
  return f
}

const style: Handler = ({ state, fields }) => {
  const { categories } = fixtures(state)
  return ok(categories.styles[String(numField(fields.id))] ?? categories.style)
}

const tree: Handler = ({ state, fields }) => {
  const { categories } = fixtures(state)
  const id = numField(fields.id) || numField(categories.style.id)
  const root = categories.styles[String(id)]
  return ok({ id, name: root?.name ?? '', image: '', children: categories.trees[String(id)] ?? [] })
}

function goodsRows(state: ShopState, ids: number[] | undefined): Json[] {
  return (ids ?? []).flatMap((id) => {
    const g = state.goods.find((x) => x.id === id)
    return g
      ? [{ id: g.id, goods_id: g.id, title: g.title, image: g.image, price: g.price, goods: { image: g.image, title: g.title, price: g.price, original_price: g.original_price ?? '', subtitle: g.subtitle ?? '' } }]
      : []
  })
}

// Newest first; the favourites are the ones `goods/favorite` toggles.
const favoriteList = withUser(({ state, fields }, user) =>
  ok(paged(goodsRows(state, [...(state.favorites[String(user.id)] ?? [])].reverse()), numField(fields.page, 1))),
)

const viewList = withUser(({ state, fields }, user) =>
  ok(paged(goodsRows(state, [...(state.views[String(user.id)] ?? [])].reverse()), numField(fields.page, 1))),
)

/** `id`: row ids joined by ","; a history row's id is its goods id. */
const viewDelete = withUser(({ state, fields }, user) => {
  const ids = String(fields.id ?? '')
    .split(',')
    .map((v) => Number(v.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
  if (!ids.length) return fail('请选择要删除的记录')
  state.views[String(user.id)] = (state.views[String(user.id)] ?? []).filter((id) => !ids.includes(id))
  return ok(null, '删除成功')
})

export const categoryHandlers: Record<string, Handler> = {
  'category/detail': style,
  category: tree,
  'goods/favoriteList': favoriteList,
  'goods/viewList': viewList,
  'goods/viewDelete': viewDelete,
}
