/*
 * Keeps the delivery addresses of the logged-in users in memory and answers the app's address
 * requests. Handlers fetch the caller's rows through `addressBook` and change that array in place,
 * so there is no separate save step. An edit turns the sent fields into a row with `rowFrom`,
 * which also does the checking, and then replaces or appends it. Only the area tree is answered
 * without a login.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { numField, textField } from '../http'
import { DEFAULT_FIXTURES, nextId, type Json, type ShopState } from '../state'
import { fail, ok, withUser, type Handler } from './reply'

export interface AddressRow {
  id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  detail: string
  /** "1" for the default address, as the server writes it */
  is_default: string
  latitude: string
  longitude: string
}

/**
 * Read once when the module loads, so a missing or malformed area.json fails the import rather
 * than a request.
 */
const areaTree: Json = JSON.parse(readFileSync(path.join(DEFAULT_FIXTURES, 'area.json'), 'utf8'))

// One address book per user and per run: a reset makes a new ShopState, and with it empty books.
const books = new WeakMap<ShopState, Map<number, AddressRow[]>>()

/**
 * Creates the book on first use and returns the stored array itself, which is why a push or splice
 * by a caller lasts.
 */
export function addressBook(state: ShopState, userId: number): AddressRow[] {
  let byUser = books.get(state)
  if (!byUser) books.set(state, (byUser = new Map()))
  let rows = byUser.get(userId)
  if (!rows) byUser.set(userId, (rows = []))
  return rows
}

/** The app sends a boolean; form posts and older clients send 1 / "1" / "true". */
function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * Gives back a message instead of a row at the first field that fails, so callers test for a
 * string. An `area_text` of "浙江省-杭州市-西湖区" fills the three names; parts that are missing become
 * empty.
 */
function rowFrom(fields: Json, id: number): AddressRow | string {
  const consignee = textField(fields.consignee).trim()
  const phone = textField(fields.phone).trim()
  const address = textField(fields.address).trim()
  if (!consignee) return '请填写收货人姓名'
  if (!/^1[3-9]\d{9}$/.test(phone)) return '手机号码不正确'
  if (!address) return '请选择地理位置'
  const [province = '', city = '', area = ''] = textField(fields.area_text).split('-')
  return {
    id,
    consignee,
    phone,
    province_name: province,
    city_name: city,
    area_name: area,
    address,
    detail: textField(fields.detail),
    is_default: truthy(fields.is_default) ? '1' : '0',
    latitude: textField(fields.latitude),
    longitude: textField(fields.longitude),
  }
}

const list = withUser(({ state }, user) => ok(addressBook(state, user.id)))

const info = withUser(({ state, fields }, user) => {
  const row = addressBook(state, user.id).find((r) => r.id === numField(fields.id, -1))
  return row ? ok(row) : fail('收货地址不存在')
})

const edit = withUser(({ state, fields }, user) => {
  const rows = addressBook(state, user.id)
  const id = numField(fields.id)
  // An id of 0 means a new address and skips the lookup; any other id must already be in the
  // caller's book.
  const at = id ? rows.findIndex((r) => r.id === id) : -1
  if (id && at < 0) return fail('收货地址不存在')
  const row = rowFrom(fields, id || nextId(state))
  if (typeof row === 'string') return fail(row)
  // Runs after the checks, so a refused edit leaves the old default alone. Clearing every row
  // before the new one is placed keeps at most one default; saving the default row without the
  // flag leaves none.
  if (row.is_default === '1') for (const r of rows) r.is_default = '0'
  if (at >= 0) rows[at] = row
  else rows.push(row)
  return ok(row, '保存成功')
})

const del = withUser(({ state, fields }, user) => {
  const rows = addressBook(state, user.id)
  const at = rows.findIndex((r) => r.id === numField(fields.id, -1))
  if (at < 0) return fail('收货地址不存在')
  rows.splice(at, 1)
  return ok({}, '删除成功')
})

/**
 * Having no default address is a normal answer here, a success with null data.
 */
const defaults = withUser(({ state }, user) => ok(addressBook(state, user.id).find((r) => r.is_default === '1') ?? null))

const area: Handler = () => ok(areaTree)

export const addressHandlers: Record<string, Handler> = {
  address: list,
  'address/info': info,
  'address/edit': edit,
  'address/del': del,
  'address/defaults': defaults,
  'address/area': area,
}
