import { listField, textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { MOBILE_RE } from './common'
import { timeText } from './dine-console'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * Applications that wait for the platform's review, one of each kind per user (local stores one per
 * `type`): none, then "0" once sent, then "1" or "-1" by the `review` test control. A send while one is
 * under review (or approved) is refused; after a refusal the new one replaces it. An approval creates the
 * store record the consoles read.
 */

export type ApplyKind = 'local' | 'settle' | 'service' | 'company'

/** The status operation of each kind, as the review control names it. */
export const KIND_BY_OPERATION: Record<string, ApplyKind> = {
  'shops.info': 'local',
  'store.shopInfo2': 'settle',
  'store.shopInfo': 'service',
  'company.info': 'company',
}

// fields of the record that the sender may not set
const OWN = new Set(['id', 'kind', 'user_id', 'status', 'status_msg', 'store_id', 'createtime', 'province_name', 'city_name', 'area_name'])

const loose = (status: unknown) => String(status ?? '').trim()

function applicationOf(state: ShopState, kind: ApplyKind, userId: number, type?: string): Json | undefined {
  return state.applications.find((a) => a.kind === kind && Number(a.user_id) === userId && (type === undefined || textField(a.type) === type))
}

/** What the status operations answer: the record as sent, with its review state. */
function shown(app: Json | undefined): Json | null {
  if (!app) return null
  const { kind: _kind, user_id: _user, ...rest } = app
  return rest
}

const required = (fields: Json, key: string) => textField(fields[key]).trim() !== ''
const hasPictures = (fields: Json, key: string) => listField(fields[key]).some((p) => textField(p) !== '')

/** The server's own judgement of each form: the first missing field. */
const JUDGE: Record<ApplyKind, (f: Json) => string | undefined> = {
  local: (f) =>
    !required(f, 'name') ? '请填写店铺名称' : !required(f, 'area') ? '请选择省市区' : !required(f, 'realname') ? '请填写联系人' : !required(f, 'phone') ? '请填写联系电话' : !hasPictures(f, 'license') ? '请上传营业执照' : undefined,
  settle: (f) => (!required(f, 'name') ? '请输入门店名称' : !hasPictures(f, 'license') ? '请上传营业执照' : undefined),
  service: (f) => (!required(f, 'name') ? '请输入服务中心名称' : !MOBILE_RE.test(textField(f.phone)) ? '手机号码不正确' : !hasPictures(f, 'images') ? '请上传服务中心图片' : undefined),
  company: (f) =>
    !required(f, 'name')
      ? '请填写店铺名称'
      : !required(f, 'region_id')
        ? '请选择店铺分类'
        : !required(f, 'realname')
          ? '请填写店铺联系人姓名'
          : !MOBILE_RE.test(textField(f.phone))
            ? '请填写正确的手机号'
            : !required(f, 'area')
              ? '请选择店铺地址'
              : !hasPictures(f, 'license')
                ? '请上传营业执照'
                : undefined,
}

const typeOf = (kind: ApplyKind, fields: Json) => (kind === 'local' ? textField(fields.type) || '1' : undefined)

function info(kind: ApplyKind): Handler {
  return withUser(({ state, fields }, user) => ok(shown(applicationOf(state, kind, user.id, typeOf(kind, fields)))))
}

function apply(kind: ApplyKind): Handler {
  return withUser(({ state, fields }, user) => {
    const type = typeOf(kind, fields)
    const held = applicationOf(state, kind, user.id, type)
    if (held && loose(held.status) === '0') return fail('您的申请正在审核中，请勿重复提交')
    if (held && loose(held.status) === '1') return fail('您的申请已通过，无需重复提交')
    const wrong = JUDGE[kind](fields)
    if (wrong) return fail(wrong)
    const sent = Object.fromEntries(Object.entries(fields).filter(([k]) => !OWN.has(k)))
    const [province_name = '', city_name = '', area_name = ''] = textField(fields.area).split('-')
    const record: Json = {
      ...sent,
      id: nextId(state),
      kind,
      user_id: user.id,
      ...(type === undefined ? {} : { type }),
      // the enterprise review answers numbers, the others text: pages compare loosely
      status: kind === 'company' ? 0 : '0',
      status_msg: '',
      province_name,
      city_name,
      area_name,
      createtime: timeText(Date.now()),
    }
    if (held) state.applications.splice(state.applications.indexOf(held), 1, record)
    else state.applications.push(record)
    return ok(null, '提交成功，请等待审核')
  })
}

/** The store an approval opens, in the records the consoles read. */
function openStore(state: ShopState, app: Json, user: UserRecord): number {
  const id = nextId(state)
  const name = textField(app.name)
  if (app.kind === 'local') {
    if (textField(app.type) === '1') {
      state.dineShops.push({ id, user_id: user.id, name, grade: '5.0', open_status: 1, settled_money: '0.00' })
    } else {
      state.takeShops.push({
        id, user_id: user.id, name, logo: '', grade: '5.0', open_status: 1, phone: textField(app.phone), realname: textField(app.realname),
        ssq: textField(app.area), area_id: textField(app.area_id), address: textField(app.address), latitude: textField(app.latitude), longitude: textField(app.longitude),
        images: listField(app.images), describe: '', store: 1, selfetch: 0,
      })
      user.userData.is_shop = 1
    }
    user.userData.shopnearby = [...(Array.isArray(user.userData.shopnearby) ? user.userData.shopnearby : []), { id, type: Number(app.type) || app.type, name }]
  } else if (app.kind === 'service') {
    state.serviceStores.push({ id, user_id: user.id, name, province_name: app.province_name, city_name: app.city_name, area_name: app.area_name, address: textField(app.address), phone: textField(app.phone) })
    user.userData.is_store = 1
    user.userData.store_id = id
  } else if (app.kind === 'company') {
    state.companyStores.push({
      id, user_id: user.id, name, logo: '', realname: textField(app.realname), mobile: textField(app.phone), address: textField(app.area),
      address_detail: textField(app.address), feature: '', description: '', region_id: app.region_id, today_view: 0, yesterday_view: 0, open_music: 0,
    })
    // the user tab reads `company_id`, the core `companye_id`
    user.userData.companye_id = id
    user.userData.company_id = id
  }
  return id
}

/** Test control `review`: {operation, user_id, status 1 | -1, status_msg, type?}. */
export function reviewApplication(state: ShopState, body: Json): Json {
  const kind = KIND_BY_OPERATION[textField(body.operation)]
  if (!kind) throw new Error(`operation must be one of ${Object.keys(KIND_BY_OPERATION).join(', ')}`)
  const user = state.users.find((u) => u.id === Number(body.user_id))
  if (!user) throw new Error('no such user')
  const status = Number(body.status)
  if (status !== 1 && status !== -1) throw new Error('status must be 1 or -1')
  const type = kind === 'local' && body.type !== undefined ? textField(body.type) : undefined
  const app = applicationOf(state, kind, user.id, type)
  if (!app) throw new Error('no application to review')
  if (loose(app.status) !== '0') throw new Error('the application is not under review')
  app.status = kind === 'company' ? status : String(status)
  app.status_msg = textField(body.status_msg)
  if (status === 1) app.store_id = openStore(state, app, user)
  return shown(app) as Json
}

// the local-store category tree is the dine-in one (handlers/dine.ts answers it)
const cate = (key: 'company'): Handler => withUser(({ state }) => ok(state.applyCategories[key] ?? []))

export const onboardingHandlers: Record<string, Handler> = {
  'store.applynear_shop/info': info('local'),
  'store.applynear_shop/apply': apply('local'),
  'store.apply_shop/info': info('settle'),
  'store.apply_shop/apply': apply('settle'),
  'store.apply/info': info('service'),
  'store.apply/apply': apply('service'),
  'store.applycompany_shop/info': info('company'),
  'store.applycompany_shop/apply': apply('company'),
  'store.applycompany_shop/cate': cate('company'),
}
