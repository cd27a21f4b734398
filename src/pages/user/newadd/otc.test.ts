/*
 * Mounts the ticket market page with a real user store and mocked page hooks, requests and
 * dialogs. Each test seeds the store through `open`, which also fires the show callbacks, and
 * scripts `http` by operation name. The cases cover a late settings reply, the checks that come
 * before a sale, and the life of the buy popup's timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/mallix/store/user'
import Otc from './otc.vue'

const page = vi.hoisted(() => ({ show: [] as (() => void)[], unload: [] as (() => void)[] }))
// The real module is spread first, so only the hooks named below are replaced and its other
// exports keep working.
vi.mock('@/platform/page', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onShow: (fn: () => void) => page.show.push(fn),
  onPullDownRefresh: () => undefined,
  onReachBottom: () => undefined,
  onUnload: (fn: () => void) => page.unload.push(fn),
  onPageScroll: () => undefined,
  stopPullDownRefresh: () => undefined,
  usePageActive: () => undefined,
}))
const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
const dialogs = vi.hoisted(() => ({ confirm: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/toast', () => ({ confirm: dialogs.confirm, toast: dialogs.toast }))

const LISTINGS = { code: 1, data: { data: [], last_page: 1 } }

/**
 * Hands out the resolver together with the promise, so a test decides when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(paypass: boolean, bank: number) {
  const user = useUserStore()
  user.userInfo = { paypass_status: paypass } as never
  user.userData = { user_bank_status: bank } as never
  // Attached to the document because visibility is checked below and the password keyboard is
  // looked up through `document`.
  const w = mount(Otc, { attachTo: document.body, global: { stubs: { 'mallix-empty': true } } })
  page.show.forEach((fn) => fn())
  await flushPromises()
  return w
}

async function chooseQuick(w: ReturnType<typeof mount>) {
  await w.find('.otc__zone').trigger('click')
  await flushPromises()
  await w.findAll('.otc__tiles button')[0].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A fresh store for each test, so the password and bank flags of one case do not reach the next.
  setActivePinia(createPinia())
  page.show.length = 0
  page.unload.length = 0
  http.mockReset()
  // By default the user declines the dialog.
  dialogs.confirm.mockReset().mockResolvedValue(false)
  dialogs.toast.mockReset()
})

describe('ticket market page', () => {
  it('keeps only the newest sell settings while the quick-trade zone is shown', async () => {
    const late = deferred<unknown>()
    // Listings answer at once while the other requests wait on `late`, which leaves the first
    // settings request open.
    http.mockImplementation((name: string) => (name === 'newadds.otc_order_list_ncp' ? Promise.resolve(LISTINGS) : late.promise))
    const w = await open(true, 1)
    await chooseQuick(w)
    http.mockImplementation((name: string) =>
      name === 'wallet.place_order_set2' ? Promise.resolve({ code: 1, data: { sell_coin_price: '2.50', sell_max_num: 3 } }) : Promise.resolve(LISTINGS),
    )
    // A second show asks for the settings again, and this newer request is answered first with
    // 2.50.
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(w.find('[data-field="sell-price"]').text()).toBe('￥2.50')
    // The first request is answered last; its 9.99 must not replace the newer price.
    late.resolve({ code: 1, data: { sell_coin_price: '9.99', sell_max_num: 1 } })
    await flushPromises()
    expect(w.find('[data-field="sell-price"]').text()).toBe('￥2.50')
    expect(http).toHaveBeenCalledWith('wallet.place_order_set2', { type: 'sell', shortname: 'DRAV' })
  })

  // The columns after the title are: trading password set, bank status, whether the modal is
  // expected, and whether the payee popup is expected.
  it.each([
    ['without a trading password the modal comes before any payee ask', false, 1, true, false],
    ['without a payee account the "收款方式" popup opens', true, 0, false, true],
  ])('%s', async (_n, paypass, bank, modal, payeeAsk) => {
    http.mockImplementation((name: string) =>
      name === 'wallet.place_order_set2' ? Promise.resolve({ code: 1, data: { sell_coin_price: '2.50', sell_max_num: 3, otc_fee: '0.1' } }) : Promise.resolve(LISTINGS),
    )
    const w = await open(paypass, bank)
    await chooseQuick(w)
    await w.find('#ticket-sell-count').setValue('2')
    // Two tickets at 2.50 make 5.00; the fee share of 0.1 takes 0.50 and leaves 4.5.
    expect(w.find('[data-field="income"]').text()).toBe('￥4.5')
    await w.find('.sell-form__submit').trigger('click')
    await flushPromises()
    expect(dialogs.confirm.mock.calls.length > 0).toBe(modal)
    if (modal) expect(dialogs.confirm).toHaveBeenCalledWith('', '交易密码暂未设置~', '立即前往', '暂不前往')
    const ask = w.find('[aria-label="收款方式"]')
    expect(ask.exists() && ask.isVisible()).toBe(payeeAsk)
    // In both cases the sale stops before the password keyboard.
    expect(document.querySelector('.pay-kb__pad')).toBeNull()
  })

  it('the buy popup counts from 60; its timer ends when it closes, and "全部买入" starts it again', async () => {
    // Installed before the page mounts, so that the popup's countdown runs on the fake clock.
    vi.useFakeTimers()
    try {
      const row = { id: 5, username: '小林', price: '2.50', buy_num: 3, amount: '7.50', fee_rate: '0' }
      http.mockResolvedValue({ code: 1, data: { data: [row], last_page: 1 } })
      const w = await open(true, 1)
      const seconds = () => w.find('[data-field="seconds"]').text()
      await w.find('.otc__buy').trigger('click')
      await vi.advanceTimersByTimeAsync(20_000)
      expect(seconds()).toBe('40')
      // a count short of the listing: the popup closes and asks for the whole listing
      await w.find('[aria-label="买入数量"]').setValue('2')
      await w.find('.buy-pop__submit').trigger('click')
      await flushPromises()
      // No timer may remain once the popup has closed, or the old countdown would run beside the
      // new one.
      expect(vi.getTimerCount()).toBe(0)
      await w.find('[aria-label="买入提醒"] .is-main').trigger('click')
      await flushPromises()
      // 3 is the listing's whole `buy_num`, replacing the 2 typed before.
      expect((w.find('[aria-label="买入数量"]').element as HTMLInputElement).value).toBe('3')
      expect(seconds()).toBe('60')
      await vi.advanceTimersByTimeAsync(5_000)
      expect(seconds()).toBe('55')
      // The popup is still open at 55 here, so this shows that unloading itself stops a running
      // countdown.
      page.unload.forEach((fn) => fn())
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})
