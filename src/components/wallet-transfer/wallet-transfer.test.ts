import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { onMounted } from 'vue'

type Pending = { name: string; data: Record<string, unknown>; resolve: (r: unknown) => void }
const pending = vi.hoisted(() => [] as Pending[])
vi.mock('@/mallix/request', () => {
  const $http = (name: string, data: Record<string, unknown>) => new Promise((resolve) => pending.push({ name, data, resolve }))
  return { $http, $write: async (name: string, data: Record<string, unknown>) => ({ kind: 'done', res: await $http(name, data) }), NETWORK_FAILED: '网络连接失败，请稍后重试' }
})
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn() }, inRouteTable: () => true }))
vi.mock('@/mallix/utils/filter', () => ({ $navBack: vi.fn(), $navTo: vi.fn() }))
vi.mock('@/mallix/store/user', () => ({ useUserStore: () => ({ userInfo: { paypass_status: 1 } }) }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), confirm: vi.fn(async () => false) }))
vi.mock('@/mallix/wallet/page', () => ({ sectionQuery: () => ({ id: '2' }), onSectionShow: (fn: () => void) => onMounted(fn) }))
vi.mock('@/platform/page', async (original) => ({ ...(await original<object>()), onUnload: () => undefined }))

import WalletTransfer from './wallet-transfer.vue'

enableAutoUnmount(afterEach)

const form = (user: unknown) => ({
  code: 1,
  msg: '',
  data: { account_id: 12, coin_name: '生态积分', balance: '500.00', small_num: '1', fee_ratio: '10', fee_balance: '100', self_mobile: '13800000001', user },
})
const person = (id: number, username: string) => ({ id, username, hide_mobile: `尾号${id}` })
const take = (name: string) => pending.splice(pending.findIndex((p) => p.name === name), 1)[0]

async function page() {
  pending.length = 0
  const w = mount(WalletTransfer, { props: { kind: 'instation' }, global: { stubs: { SmsCountdown: true, TradeKeyboard: true, 'van-icon': true } } })
  await flushPromises()
  take('wallet.transfer_info').resolve(form(''))
  await flushPromises()
  const recipient = w.get('input[aria-label="输出账户"]')
  const ask = async (text: string) => {
    await recipient.setValue(text)
    await recipient.trigger('blur')
    return take('wallet.transfer_info')
  }
  const shown = () => (w.find('[data-field="recipient"]').exists() ? w.get('[data-field="recipient"]').text() : null)
  /** fills amount and code, taps "转出" and types the password: resolves with the body sent */
  const send = async () => {
    await w.get('input[aria-label="数量"]').setValue('5')
    await w.get('input[aria-label="短信验证码"]').setValue('123456')
    await w.get('.transfer__submit').trigger('click')
    await flushPromises()
    w.findComponent({ name: 'TradeKeyboard' }).vm.$emit('success', '123456')
    await flushPromises()
    // the balance is read before the transfer goes out
    take('wallet.transfer_info').resolve(form(''))
    await flushPromises()
    return take('wallet.transfer_in').data
  }
  return { w, ask, shown, send, recipient }
}

describe('recipient lookup', () => {
  it('only the newest lookup names the recipient, and the transfer goes to it', async () => {
    const { ask, shown, send } = await page()
    const first = await ask('13800000002')
    expect(first.data).toEqual({ coin_id: '2', type: 1, username: '13800000002' })
    const second = await ask('3')
    second.resolve(form(person(3, 'third')))
    await flushPromises()
    first.resolve(form(person(2, 'second')))
    await flushPromises()
    expect(shown()).toContain('账户：third')
    expect(await send()).toMatchObject({ to_uid: 3, num: '5', code: '123456' })
  })

  it('a changed recipient text clears the one looked up, and a late answer for the old text names nobody', async () => {
    const { ask, shown, send, recipient } = await page()
    ;(await ask('2')).resolve(form(person(2, 'second')))
    await flushPromises()
    expect(shown()).toContain('账户：second')

    // the text changes while a lookup of the old text is still out
    const late = await ask('2')
    await recipient.setValue('4')
    expect(shown()).toBeNull()
    late.resolve(form(person(2, 'second')))
    await flushPromises()
    expect(shown()).toBeNull()
    expect(await send()).toMatchObject({ to_uid: '' })

    ;(await ask('4')).resolve(form(person(4, 'fourth')))
    await flushPromises()
    expect(shown()).toContain('账户：fourth')
  })
})
