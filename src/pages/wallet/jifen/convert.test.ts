/*
 * Checks that the conversion page shows the rate of the pair chosen last, even when an older
 * pair's reply comes later. The mocked request answers nothing by itself: it parks each call in
 * `pending`, and the test takes calls out by name and resolves them in the order it wants. The
 * page therefore moves on only as the test answers, with a flush after the replies to let it
 * render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { onMounted } from 'vue'

type Pending = { name: string; data: Record<string, unknown>; resolve: (r: unknown) => void }
const pending = vi.hoisted(() => [] as Pending[])
vi.mock('@/mallix/request', () => ({
  $http: (name: string, data: Record<string, unknown>) => new Promise((resolve) => pending.push({ name, data, resolve })),
}))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn() }, inRouteTable: () => true }))
vi.mock('@/mallix/utils/filter', () => ({ $navBack: vi.fn(), $navTo: vi.fn() }))
vi.mock('@/mallix/store/user', () => ({ useUserStore: () => ({ userInfo: { paypass_status: 1 } }) }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), confirm: vi.fn(async () => false) }))
// Show is mapped to mounting, so the page's first request starts without the test firing a
// callback.
vi.mock('@/platform/page', async (original) => ({ ...(await original<object>()), onShow: (fn: () => void) => onMounted(fn), onUnload: () => undefined }))

import Convert from './convert.vue'

enableAutoUnmount(afterEach)

const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Removes the earliest parked request of that name and returns it. The page must already have made
 * the request, which is why flushes come first.
 */
const take = (name: string) => pending.splice(pending.findIndex((p) => p.name === name), 1)[0]
const rates = (rate: string) => ok({ exchange_rate: rate, exchange_fee: '0', left: { balance: '100' }, right: { balance: '0' } })
const coin = (id: number, name: string) => ({ id, coin_name: name, shortname: name, balance: '10' })

describe('conversion rate', () => {
  it('shows the rate of the pair last chosen, whichever answer comes last', async () => {
    pending.length = 0
    // Passing the slot through renders the sheet's choices directly, so they can be found and
    // clicked.
    const slot = { template: '<div><slot /></div>' }
    const w = mount(Convert, { global: { stubs: { 'van-action-sheet': slot, 'van-radio-group': slot, 'van-radio': true, 'van-icon': true, TradeKeyboard: true } } })
    await flushPromises()
    take('wallet.wallet_info').resolve(ok({ ex_left: coin(1, 'PELO'), ex_right: coin(2, 'DRAV'), change: '2' }))
    await flushPromises()
    take('wallet.change_finish').resolve(rates('2'))
    take('wallet.wallet_list2').resolve(ok([coin(1, 'PELO')]))
    await flushPromises()
    const rate = () => w.get('[data-field="rate"]').text()
    expect(rate()).toBe('汇率：1PELO≈2 DRAV')

    // Opens the right side, answers its coin list, picks a row and returns the rate request that
    // follows, still unanswered.
    const chooseRight = async (row: string) => {
      await w.get('[data-side="right"]').trigger('click')
      take('wallet.wallet_list2').resolve(ok([coin(3, 'SIGN'), coin(4, 'GOLD')]))
      await flushPromises()
      await w.findAll('.convert__choice').find((c) => c.text().startsWith(row))!.trigger('click')
      return take('wallet.change_finish')
    }
    const toSign = await chooseRight('SIGN')
    expect(toSign.data).toEqual({ left_wid: 1, right_wid: 3 })
    const toGold = await chooseRight('GOLD')
    expect(toGold.data).toEqual({ left_wid: 1, right_wid: 4 })
    // GOLD was chosen last but is answered first; SIGN's reply then arrives as the outdated one.
    toGold.resolve(rates('4'))
    await flushPromises()
    toSign.resolve(rates('3'))
    await flushPromises()
    expect(rate()).toBe('汇率：1PELO≈4 GOLD')

    // the preview reckons with the same pair's figures
    await w.get('input[aria-label="需要"]').setValue('5')
    await w.get('input[aria-label="需要"]').trigger('blur')
    // 5 at GOLD's rate of 4 with no fee gives 20; SIGN's rate of 3 would have given 15.
    expect((w.get('input[aria-label="获得"]').element as HTMLInputElement).value).toBe('20')
  })
})
