import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { onMounted } from 'vue'

const calls = vi.hoisted(() => [] as { name: string; data: any }[])
const launched = vi.hoisted(() => [] as unknown[][])
const opened = vi.hoisted(() => [] as string[])
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/mallix/request', () => ({
  $http: async (name: string, data: any) => {
    calls.push({ name, data })
    if (name.startsWith('wallet.recharge_data2')) {
      return { code: 1, msg: '', data: { recharge_money: [{ id: 7, num: '100' }, { id: 8, num: '200' }], pay_type: { bank: 1, wechat: 1, alipay: 1 } } }
    }
    return { code: 1, msg: '', data: { id: 9001 } }
  },
}))
vi.mock('@/mallix/pay/top_up', () => ({ TopUp: class { finished = Promise.resolve(); constructor(...a: unknown[]) { launched.push(['TopUp', ...a]) } } }))
vi.mock('@/mallix/pay/top_up2', () => ({ TopUp2: class { finished = Promise.resolve(); constructor(...a: unknown[]) { launched.push(['TopUp2', ...a]) } } }))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: async (u: string) => opened.push(u) }))
vi.mock('@/platform/toast', () => ({ toast: (t: string) => toasts.push(t) }))
vi.mock('@/mallix/wallet/page', () => ({ sectionQuery: () => ({ sid: '12' }), onSectionShow: (fn: () => void) => onMounted(fn) }))

import WalletRecharge from './wallet-recharge.vue'

enableAutoUnmount(afterEach)

const slot = { template: '<div><slot /></div>' }
const stubs = { 'van-popup': slot, 'van-radio-group': slot, 'van-radio': true, 'van-button': { emits: ['click'], template: '<button class="ok" @click="$emit(\'click\')"><slot /></button>' }, 'mallix-rich-text': true }

async function recharge(second: boolean, pick: { tile?: string; amount?: string; way?: string }) {
  calls.length = launched.length = opened.length = toasts.length = 0
  const w = mount(WalletRecharge, { props: { second }, global: { stubs } })
  await flushPromises()
  if (pick.tile) await w.findAll('.recharge__tile').find((t) => t.text() === pick.tile)!.trigger('click')
  if (pick.amount !== undefined) await w.get('input[aria-label="自定义金额"]').setValue(pick.amount)
  await w.get('.recharge__submit').trigger('click')
  if (pick.way) await w.findAll('.recharge__way').find((r) => r.text() === pick.way)!.trigger('click')
  await w.get('.ok').trigger('click')
  await flushPromises()
  return { orders: calls.filter((c) => c.name.startsWith('wallet.recharge_v2')), launched: [...launched], opened: [...opened], toasts: [...toasts] }
}

describe('recharge', () => {
  it.each([
    ['no way checked: nothing', false, { tile: '200元' }, { orders: [], launched: [], opened: [], toasts: [] }],
    ['WeChat: the tile\'s id names the order', false, { tile: '200元', way: '微信零钱' }, { orders: [{ name: 'wallet.recharge_v2', data: { id: 8 } }], launched: [['TopUp', 'wechat', 9001]], opened: [], toasts: [] }],
    ['bank: the offline road with the tile\'s amount, no order', false, { tile: '200元', way: '银行卡转账' }, { orders: [], launched: [], opened: ['/pages/wallet/operate/mony_way?amount=200&sid=12'], toasts: [] }],
    ['second page: the amount names the order', true, { amount: '35.5', way: '支付宝支付' }, { orders: [{ name: 'wallet.recharge_v2_act', data: { id: '35.5' } }], launched: [['TopUp2', 'alipay', 9001]], opened: [], toasts: [] }],
    ['second page without an amount: a toast and no sheet', true, { amount: '' }, { orders: [], launched: [], opened: [], toasts: ['请输入充值金额'] }],
  ])('%s', async (_case, second, pick, outcome) => {
    expect(await recharge(second, pick)).toEqual(outcome)
  })
})
