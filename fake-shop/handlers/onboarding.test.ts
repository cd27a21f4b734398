/*
 * Checks the application flow from sending through review to the store record that the consoles
 * read. Each test builds its own state, sends forms through the handlers as a signed-in user, and
 * plays the platform's part by calling `reviewApplication` on that same state. Assertions then
 * read back through the handlers or directly from the state, so the order of calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { loadState } from '../state'
import { companyHandlers } from './company'
import { dineConsoleHandlers } from './dine-console'
import { onboardingHandlers, reviewApplication } from './onboarding'
import type { Reply } from './reply'

/**
 * The console handlers are merged in so a test can ask them for a store that the onboarding
 * handlers opened.
 */
const ROUTES = { ...onboardingHandlers, ...companyHandlers, ...dineConsoleHandlers }

/**
 * Tokens `me` and `other` stand for users 1 and 2. `call` runs a handler directly, with no HTTP
 * server, and takes its result as a finished reply, not a promise.
 */
function setup() {
  const state = loadState()
  state.sessions.me = 1
  state.sessions.other = 2
  const call = (path: string, fields: Record<string, unknown> = {}, token = 'me'): Reply =>
    ROUTES[path]({ state, token, fields, method: 'POST', origin: 'http://x', port: 0, uploads: new Map() }) as Reply
  return { state, call }
}

/**
 * `area` is split at the hyphens into province, city and area names, which the first test checks.
 */
const LOCAL = { type: '1', name: '林记', area: '河南省-郑州市-金水区', realname: '林', phone: '1', images: ['a'], cardid: ['b'], license: ['c'] }
const COMPANY = { region_id: 11, name: '林氏', area: '浙江省-杭州市-上城区', realname: '林', phone: '13900000009', license: ['/uploads/c.png'] }

describe('fake shop applications', () => {
  it('keeps an application whole under review, refuses a second one, and lets a refused one be replaced', () => {
    const { call, state } = setup()
    expect(call('store.applynear_shop/info', { type: 1 })).toMatchObject({ code: 1, data: null })
    // the sender cannot set its own review state
    expect(call('store.applynear_shop/apply', { ...LOCAL, status: '1', user_id: 2 }).code).toBe(1)
    expect(call('store.applynear_shop/info', { type: 1 }).data).toMatchObject({ ...LOCAL, status: '0', province_name: '河南省', city_name: '郑州市', area_name: '金水区' })
    // Also proves that the `user_id: 2` sent above was ignored: the application stayed with user
    // 1.
    expect(call('store.applynear_shop/info', { type: 1 }, 'other').data).toBeNull()
    expect(call('store.applynear_shop/apply', LOCAL)).toMatchObject({ code: 0, msg: '您的申请正在审核中，请勿重复提交' })

    reviewApplication(state, { operation: 'shops.info', user_id: 1, status: -1, status_msg: '照片不清晰' })
    expect(call('store.applynear_shop/info', { type: 1 }).data).toMatchObject({ status: '-1', status_msg: '照片不清晰' })
    expect(call('store.applynear_shop/apply', { ...LOCAL, name: '林记二店' }).code).toBe(1)
    // A single record shows that the new application took the refused one's place instead of being
    // added beside it.
    expect(state.applications.filter((a) => a.kind === 'local')).toHaveLength(1)
    // The refusal text must not carry over to the replacement.
    expect(call('store.applynear_shop/info', { type: 1 }).data).toMatchObject({ name: '林记二店', status: '0', status_msg: '' })
  })

  it('opens the approved store where the consoles read it', () => {
    const { call, state } = setup()
    call('store.applynear_shop/apply', LOCAL)
    call('store.applycompany_shop/apply', COMPANY)
    call('store.apply/apply', { name: '林记服务中心', phone: '13900000009', images: ['/uploads/s.png'], area: '上海市-上海市-黄浦区' })
    // `shops.info` is reviewed without a `type`, which picks the user's first local application;
    // here there is one.
    for (const operation of ['shops.info', 'company.info', 'store.shopInfo']) reviewApplication(state, { operation, user_id: 1, status: 1 })
    const me = state.users.find((u) => u.id === 1)!
    // The application held `type` as the text '1', while the approved entry carries the number.
    expect(me.userData.shopnearby).toEqual([{ id: expect.any(Number), type: 1, name: '林记' }])
    expect(call('store.shop_online_order/store_info').data).toMatchObject({ id: me.userData.shopnearby[0].id, name: '林记' })
    expect(me.userData.companye_id).toBeGreaterThan(0)
    expect(call('store.applycompany_shop/store_info').data).toMatchObject({ id: me.userData.companye_id, name: '林氏', store_uid: 1 })
    expect(call('company.company_manage/auth', { store_id: me.userData.companye_id }).data).toMatchObject({ order_fahuo: 1, goods_add: 1 })
    expect(me.userData).toMatchObject({ is_store: 1, store_id: expect.any(Number) })
    // The company kind keeps its status as a number, whereas the local one above is compared as
    // text.
    expect(call('store.applycompany_shop/info').data).toMatchObject({ status: 1 })
    expect(call('store.applycompany_shop/apply', COMPANY).code).toBe(0)
  })

  it('refuses what the server judges missing, and a review of nothing under review', () => {
    const { call, state } = setup()
    // Each case spoils one field of a valid form, because the judge reports just the first problem
    // it meets. A name of one space is trimmed to nothing.
    expect(call('store.applycompany_shop/apply', { ...COMPANY, name: ' ' })).toMatchObject({ code: 0, msg: '请填写店铺名称' })
    expect(call('store.applycompany_shop/apply', { ...COMPANY, phone: '12345' })).toMatchObject({ code: 0, msg: '请填写正确的手机号' })
    expect(call('store.applycompany_shop/apply', { ...COMPANY, license: [] })).toMatchObject({ code: 0, msg: '请上传营业执照' })
    // The refused forms above stored nothing, so there is no application to review.
    expect(() => reviewApplication(state, { operation: 'company.info', user_id: 1, status: 1 })).toThrow('no application')
    // The operation name is checked before the user or the application is looked up.
    expect(() => reviewApplication(state, { operation: 'user.info', user_id: 1, status: 1 })).toThrow('operation must be')
    call('store.applycompany_shop/apply', COMPANY)
    expect(() => reviewApplication(state, { operation: 'company.info', user_id: 1, status: 2 })).toThrow('status must be')
  })
})
