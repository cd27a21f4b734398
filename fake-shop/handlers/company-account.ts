/*
 * Lets a shop's staff change its profile and manage its sub-accounts, each handler being wrapped
 * by `backOffice`, which passes on the staff member with the shop. Input is checked completely
 * before anything is written, so a refusal changes nothing. Adding and editing share one checker
 * that returns either the fields to store or a ready refusal, and the lookups stay within the
 * caller's own shop.
 */
import { nextId, type Json, type ShopState } from '../state'
import { backOffice, P } from './company'
import { fail, ok, type Handler, type Reply } from './reply'

/**
 * The enterprise shop's own profile (logo, name, contact, feature line, introduction), its new-order
 * reminder, and its sub-accounts with their posts. Profile edits need `mine`; adding, changing and
 * deleting sub-accounts need `join_auth`; reading them only a place in the shop.
 */

const MOBILE = /^1[3-9]\d{9}$/
const ACCOUNT = /^[A-Za-z0-9]{6,15}$/
const PASSWORD = /^[A-Za-z0-9]{6,20}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * An empty text counts as present, so a cleared field reaches its own check or is saved as empty.
 */
const has = (fields: Json, key: string) => fields[key] !== undefined

/** One group of profile fields per request; the first group present decides. */
function applySave(store: Json, fields: Json): Reply {
  // Because the first group found returns, a request carrying both logo and name changes the logo
  // only.
  if (has(fields, 'logo')) {
    const logo = text(fields.logo)
    if (!/^https?:\/\//i.test(logo)) return fail('请上传店铺LOGO')
    store.logo = logo
    return ok({}, '修改成功')
  }
  if (has(fields, 'name')) {
    const name = text(fields.name).trim()
    if (!name) return fail('请输入店铺名称')
    store.name = name
    return ok({}, '修改成功')
  }
  if (has(fields, 'realname')) {
    const realname = text(fields.realname).trim()
    const phone = text(fields.phone)
    // The area arrives as one text, such as "A-B-C", and must split into exactly three parts that
    // are not blank: province, city and area.
    const parts = text(fields.area).split('-')
    const address = text(fields.address).trim()
    if (!realname) return fail('请输入联系人')
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    if (parts.length !== 3 || parts.some((p) => !p.trim())) return fail('请选择地址')
    if (!address) return fail('请输入详细地址')
    // Assigned in one step after all four checks, so the contact is never left half changed.
    Object.assign(store, { realname, phone, province_name: parts[0], city_name: parts[1], area_name: parts[2], address })
    return ok({}, '修改成功')
  }
  if (has(fields, 'describe')) {
    store.describe = text(fields.describe)
    return ok({}, '修改成功')
  }
  if (has(fields, 'introduction')) {
    store.introduction = text(fields.introduction)
    return ok({}, '修改成功')
  }
  return fail('没有要修改的内容')
}

// ---- sub-accounts

const postsOf = (state: ShopState, store: Json) => state.companyPosts.filter((p) => Number(p.store_id) === Number(store.id))
const subsOf = (state: ShopState, store: Json) => state.companyStaff.filter((s) => Number(s.store_id) === Number(store.id))
/**
 * Searching only the shop's own staff makes another shop's sub-account id come back as not found.
 */
const subOf = (state: ShopState, store: Json, id: unknown) => subsOf(state, store).find((s) => String(s.id) === text(id).trim())
const postName = (state: ShopState, store: Json, id: unknown) => postsOf(state, store).find((p) => Number(p.id) === Number(id))?.name ?? ''

/** An account name is taken by any sub-account or user of the platform, the edited one apart. */
function accountTaken(state: ShopState, username: string, except?: Json): boolean {
  const lower = username.toLowerCase()
  // Names are compared without regard to case, so "VelmoraNew1" collides with "velmoranew1".
  const same = (v: unknown) => text(v).toLowerCase() === lower
  return (
    state.companyStaff.some((s) => s !== except && same(s.username)) ||
    state.users.some((u) => same(u.info.username) && !(except && Number(except.user_id) === u.id))
  )
}

/** Checks what an add or edit sends; `password` and `group_id` may be left out of an edit. */
function subFields(state: ShopState, store: Json, fields: Json, editing?: Json): Json | Reply {
  const username = text(fields.username).trim()
  if (!ACCOUNT.test(username)) return fail('账号由数字或者字母组成6-15位')
  if (accountTaken(state, username, editing)) return fail('该账号已存在')
  const password = text(fields.password)
  // Only an edit may send an empty password. A password that is not empty must fit the pattern in
  // both cases.
  if (!(editing && password === '') && !PASSWORD.test(password)) return fail('密码为6-20位字母、数字的任意组合')
  const nickname = text(fields.nickname).trim()
  if (!nickname) return fail('请填写员工姓名')
  const mobile = text(fields.mobile)
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  // Holds just the keys to be written. Password and post are added only when sent, so an edit that
  // copies this over the record keeps the old ones.
  const out: Json = { username, nickname, phone: mobile }
  if (password !== '') out.password = password
  if (has(fields, 'group_id')) {
    // The post must belong to this shop, so an id from another shop's posts is refused.
    if (!postsOf(state, store).some((p) => String(p.id) === text(fields.group_id))) return fail('请选择岗位')
    out.post_id = Number(fields.group_id)
  } else if (!editing) return fail('请选择岗位')
  return out
}

/**
 * Tells the two results of `subFields` apart. This works because the fields it collects never
 * include `code` or `msg`; adding a stored field with those names would break it.
 */
const isReply = (v: Json): v is Reply => typeof v.code === 'number' && 'msg' in v

export const companyAccountHandlers: Record<string, Handler> = {
  [P + 'apply_save']: backOffice('id', 'mine', ({ fields }, staff) => applySave(staff.store, fields)),
  [P + 'apply_save_reminder']: backOffice('store_id', undefined, (_ctx, staff) => {
    // Each call flips the setting, whatever the request says: 1 becomes 0, and any other value, a
    // missing one included, becomes 1.
    staff.store.is_reminder = Number(staff.store.is_reminder) === 1 ? 0 : 1
    return ok({ is_reminder: staff.store.is_reminder }, staff.store.is_reminder === 1 ? '新订单通知已开启' : '新订单通知已关闭')
  }),
  [P + 'sub_station_list']: backOffice('id', undefined, ({ state }, staff) =>
    ok(postsOf(state, staff.store).map(({ id, name, image, rules_text }) => ({ id, name, image: image ?? '', rules_text: rules_text ?? [] }))),
  ),
  [P + 'sub_account']: backOffice('id', undefined, ({ state }, staff) => ok({ count: subsOf(state, staff.store).length })),
  [P + 'sub_account_list']: backOffice('id', undefined, ({ state }, staff) =>
    ok(
      subsOf(state, staff.store).map((s) => ({
        id: s.id,
        nickname: s.nickname ?? '',
        station_text: postName(state, staff.store, s.post_id),
        username: s.username ?? '',
        phone: s.phone ?? '',
      })),
    ),
  ),
  [P + 'sub_account_info']: backOffice('id', undefined, ({ state, fields }, staff) => {
    const sub = subOf(state, staff.store, fields.sub_id)
    if (!sub) return fail('子账户不存在')
    return ok({ id: sub.id, username: sub.username ?? '', phone: sub.phone ?? '', nickname: sub.nickname ?? '', group_text: postName(state, staff.store, sub.post_id) })
  }),
  [P + 'sub_account_add']: backOffice('id', 'join_auth', ({ state, fields }, staff) => {
    const checked = subFields(state, staff.store, fields)
    if (isReply(checked)) return checked
    // The id and shop are set here and not taken from the request; the checked fields contain
    // neither.
    const record = { id: nextId(state), store_id: staff.store.id, ...checked }
    state.companyStaff.push(record)
    return ok({ id: record.id }, '添加成功')
  }),
  [P + 'sub_account_edit']: backOffice('id', 'join_auth', ({ state, fields }, staff) => {
    const sub = subOf(state, staff.store, fields.admin_id)
    if (!sub) return fail('子账户不存在')
    // Passing `sub` switches the checker to its edit rules and exempts this account from the
    // taken-name test.
    const checked = subFields(state, staff.store, fields, sub)
    if (isReply(checked)) return checked
    Object.assign(sub, checked)
    return ok({ id: sub.id }, '修改成功')
  }),
  [P + 'sub_account_del']: backOffice('id', 'join_auth', ({ state, fields }, staff) => {
    const sub = subOf(state, staff.store, fields.sub_id)
    if (!sub) return fail('子账户不存在')
    // Removes by identity and puts a new array in the state, so code should read
    // `state.companyStaff` afresh and not hold on to the old one.
    state.companyStaff = state.companyStaff.filter((s) => s !== sub)
    return ok({}, '删除成功')
  }),
}
