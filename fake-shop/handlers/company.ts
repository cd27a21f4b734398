import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { fail, ok, withUser, type Handler, type HandlerContext, type Reply } from './reply'

/**
 * The enterprise shop's back-office: the shop record, posts and their flags, shop categories, shipping
 * templates and express companies. A caller is the shop's owner (`user_id` of the shop: every flag) or
 * one of its sub-accounts (`companyStaff`: the flags of its post). Back-office operations refuse anybody
 * else, and those that change something refuse a post without the right; reads that buyers share
 * (`category_list`, `express_list`) only need a login.
 */

export const P = 'store.applycompany_shop/'
export const M = 'company.company_manage/'

/** Every flag the back-office knows; the owner has them all. */
export const COMPANY_FLAGS = [
  'goods', 'order', 'cate', 'dispatch', 'child', 'check_center', 'join_auth', 'activity', 'mine',
  'goods_add', 'goods_edit', 'goods_del', 'cate_add', 'cate_edit', 'cate_del', 'order_fahuo', 'activity_add', 'activity_edit',
] as const

export interface Staff {
  store: Json
  user: UserRecord
  owner: boolean
  /** the sub-account's record; undefined for the owner */
  sub?: Json
  auth: Json
}

export const grants = (auth: Json, flag: string) => [true, 1, '1'].includes(auth[flag])

/** The shop of the token's user: owned first, else the one it works for. */
export function storeOfUser(state: ShopState, user: UserRecord): Json | undefined {
  const owned = state.companyStores.find((s) => Number(s.user_id) === user.id)
  if (owned) return owned
  const sub = state.companyStaff.find((s) => Number(s.user_id) === user.id)
  return sub ? state.companyStores.find((s) => Number(s.id) === Number(sub.store_id)) : undefined
}

/** The caller's place in shop `storeId`, or undefined when it has none there. */
export function staffOf(state: ShopState, user: UserRecord, storeId: unknown): Staff | undefined {
  const store = state.companyStores.find((s) => String(s.id) === String(storeId ?? '').trim())
  if (!store) return undefined
  if (Number(store.user_id) === user.id) {
    return { store, user, owner: true, auth: Object.fromEntries(COMPANY_FLAGS.map((f) => [f, 1])) }
  }
  const sub = state.companyStaff.find((s) => Number(s.user_id) === user.id && Number(s.store_id) === Number(store.id))
  if (!sub) return undefined
  const post = state.companyPosts.find((p) => Number(p.id) === Number(sub.post_id) && Number(p.store_id) === Number(store.id))
  return { store, user, owner: false, sub, auth: { ...(post?.auth ?? {}) } }
}

type StaffHandler = (ctx: HandlerContext, staff: Staff) => Reply

/** A back-office operation on the shop named by `field`; with `flag`, only for posts granted it. */
export function backOffice(field: string, flag: string | ((fields: Json) => string | undefined) | undefined, fn: StaffHandler): Handler {
  return withUser((ctx, user) => {
    const staff = staffOf(ctx.state, user, ctx.fields[field])
    if (!staff) return fail('无权管理该店铺')
    const need = typeof flag === 'function' ? flag(ctx.fields) : flag
    if (need && !grants(staff.auth, need)) return fail('您没有该操作的权限')
    return fn(ctx, staff)
  })
}

function storeInfo(state: ShopState, user: UserRecord): Reply {
  const store = storeOfUser(state, user)
  if (!store) return fail('您还没有企业店铺')
  const staff = staffOf(state, user, store.id)!
  const post = staff.sub ? state.companyPosts.find((p) => Number(p.id) === Number(staff.sub!.post_id)) : undefined
  const { user_id, ...rest } = store
  return ok({ ...rest, store_uid: user_id, sub_name: post?.name ?? '', sub_nickname: staff.sub?.nickname ?? '' })
}

const shopCategories = (state: ShopState, shop: Json) => state.companyCategories.filter((c) => Number(c.company_id) === Number(shop.id))

function categoryTree(state: ShopState, shop: Json): Json[] {
  const mine = shopCategories(state, shop)
  const byWeigh = (a: Json, b: Json) => Number(b.weigh) - Number(a.weigh) || Number(a.id) - Number(b.id)
  return mine
    .filter((c) => Number(c.pid) === 0)
    .sort(byWeigh)
    .map((c) => ({
      id: c.id,
      name: c.name,
      weigh: c.weigh,
      child: mine
        .filter((x) => Number(x.pid) === Number(c.id))
        .sort(byWeigh)
        .map((x) => ({ id: x.id, name: x.name, weigh: x.weigh })),
    }))
}

function regionCategory(ctx: HandlerContext, staff: Staff): Reply {
  const { state, fields } = ctx
  const name = String(fields.name ?? '').trim()
  if (!name) return fail('请输入分类名称')
  const pid = Number(fields.pid ?? 0) || 0
  const mine = shopCategories(state, staff.store)
  if (pid !== 0 && !mine.some((c) => Number(c.id) === pid && Number(c.pid) === 0)) return fail('一级分类不存在')
  const weigh = Math.trunc(Number(fields.weigh)) || 0
  if (fields.id !== undefined && String(fields.id) !== '') {
    const found = mine.find((c) => String(c.id) === String(fields.id))
    if (!found) return fail('分类不存在')
    // a category never becomes its own parent, nor moves a level while it has children
    if (pid === Number(found.id)) return fail('上级分类不能是自己')
    if (pid !== Number(found.pid) && mine.some((c) => Number(c.pid) === Number(found.id))) return fail('该分类下含有二级分类')
    Object.assign(found, { name, pid, weigh })
    return ok({ id: found.id }, '保存成功')
  }
  const record = { id: nextId(state), company_id: staff.store.id, name, weigh, pid }
  state.companyCategories.push(record)
  return ok({ id: record.id }, '添加成功')
}

function categoryDel(ctx: HandlerContext, staff: Staff): Reply {
  const { state, fields } = ctx
  const found = shopCategories(state, staff.store).find((c) => String(c.id) === String(fields.id ?? ''))
  if (!found) return fail('分类不存在')
  // refused with code 1 and empty data while second-level categories hang under it
  if (state.companyCategories.some((c) => Number(c.pid) === Number(found.id))) return ok([], '')
  state.companyCategories = state.companyCategories.filter((c) => c !== found)
  return ok({ id: found.id }, '删除成功')
}

export const companyHandlers: Record<string, Handler> = {
  [P + 'store_info']: withUser(({ state }, user) => storeInfo(state, user)),
  [M + 'auth']: backOffice('store_id', undefined, (_ctx, staff) => ok(staff.auth)),
  [P + 'category_list']: withUser(({ state, fields }) => {
    const shop = state.companyStores.find((s) => String(s.id) === String(fields.company_id ?? ''))
    return ok({ list: shop ? categoryTree(state, shop) : [] })
  }),
  [P + 'region_category']: backOffice('company_id', (f) => (f.id !== undefined && String(f.id) !== '' ? 'cate_edit' : 'cate_add'), regionCategory),
  [P + 'category_details']: backOffice('company_id', undefined, ({ state, fields }, staff) => {
    const found = shopCategories(state, staff.store).find((c) => String(c.id) === String(fields.id ?? ''))
    if (!found) return fail('分类不存在')
    const parent = state.companyCategories.find((c) => Number(c.id) === Number(found.pid))
    return ok({ id: found.id, name: found.name, weigh: found.weigh, pid: found.pid, pid_name: parent?.name ?? '' })
  }),
  [P + 'category_del']: backOffice('company_id', 'cate_del', categoryDel),
  [P + 'dispatch_list']: backOffice('company_id', undefined, ({ state }, staff) =>
    ok(state.companyTemplates.filter((t) => Number(t.company_id) === Number(staff.store.id)).map(({ id, name }) => ({ id, name }))),
  ),
  [M + 'express_list']: withUser(({ state, fields }) => {
    const keyword = String(fields.keyword ?? '').trim().toLowerCase()
    return ok(state.expressCompanies.filter((e) => !keyword || String(e.name).toLowerCase().includes(keyword) || String(e.code).toLowerCase().includes(keyword)))
  }),
}
