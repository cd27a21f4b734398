/*
 * Drives the mounted SKU chooser through real button clicks and checks the three ways out of it:
 * checkout, cart and login. Router, toast and requests are mocked, while the Pinia stores are real
 * and start fresh for each test. The login flag must be set before the button is clicked, as it
 * decides whether the buyer goes on or is sent to log in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import router from '@/mallix/router'
import { useCartStore, useUserStore } from '@/mallix/store'
import { useMemoryStorage } from '@/platform/storage'
import MallixSku from './mallix-sku.vue'

vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
/**
 * vi.mock factories run before ordinary top-level constants are set, so the mocks that a factory
 * hands out must be created with vi.hoisted.
 */
const req = vi.hoisted(() => ({ $write: vi.fn(), $http: vi.fn() }))
vi.mock('@/mallix/request', () => ({ ...req, NETWORK_FAILED: '网络连接失败，请稍后重试' }))

/**
 * The stocks of 20, 2 and 0 serve the default choice, the quantity limit and the row that cannot
 * be chosen.
 */
const goodsInfo = {
  id: 1,
  title: '青瓷茶具套装',
  image: '',
  is_sku: 1,
  activity: { type: 'groupon' },
  sku_price: [
    { id: 11, price: '199.00', stock: 20, goods_sku_text: '青色' },
    { id: 12, price: '219.00', stock: 2, goods_sku_text: '白色' },
    { id: 13, price: '239.00', stock: 0, goods_sku_text: '黑色' },
  ],
}

function chooser(props: Record<string, unknown>) {
  return mount(MallixSku, { props: { goodsInfo, modelValue: true, ...props }, attachTo: document.body })
}
/**
 * The lookup goes through the document and not the wrapper, and wants the exact trimmed text. With
 * no match the result is undefined, so the click that follows throws and fails the test.
 */
const radio = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.sku__row')].find((b) => b.textContent?.trim() === name)!
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.sku__foot button')].find((b) => b.textContent?.trim() === name)!

// Choosers are attached to the body and not unmounted, so the body is emptied to keep the lookups
// from finding an earlier one.
beforeEach(() => {
  document.body.innerHTML = ''
  useMemoryStorage()
  setActivePinia(createPinia())
  vi.mocked(router.push).mockClear()
})

describe('mallix-sku', () => {
  it('opens the checkout with the chosen line for a logged-in buyer, the group-buy kind included', async () => {
    useUserStore().isLogin = true
    const w = chooser({ buyType: 'buy', grouponBuyType: 'groupon' })
    radio('白色').click()
    await flushPromises()
    // The first text is reported without a click, since the chooser starts on the first row.
    expect(w.emitted('getSkuText')?.map(([t]) => t)).toEqual(['青色', '白色'])
    // no more than the row's stock, and a row without stock cannot be chosen
    for (let i = 0; i < 3; i++) document.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    radio('黑色').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    // Three clicks on plus would make 4, but row 12 has stock 2, so goods_num stays at 2. The
    // click on the row without stock leaves row 12 chosen.
    expect(router.push).toHaveBeenCalledWith({
      path: '/pages/order/confirm',
      query: { goodsList: [{ goods_id: 1, goods_num: 2, sku_price_id: 12, goods_price: '219.00' }], from: 'goods', orderType: undefined, grouponBuyType: 'groupon' },
    })
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  it('adds to the cart once per burst, reports the purpose and closes on code 1', async () => {
    useUserStore().isLogin = true
    const reload = vi.spyOn(useCartStore(), 'getCartList').mockResolvedValue()
    req.$http.mockResolvedValue({ code: 1, data: { list: [] } })
    let answer: (r: unknown) => void = () => undefined
    // The write stays pending until answer is called, which keeps the first click in progress
    // while the second one arrives.
    req.$write.mockImplementation(() => new Promise((r) => (answer = r as never)))
    const w = chooser({ buyType: 'sku' })
    button('加入购物车').click()
    button('加入购物车').click()
    await flushPromises()
    expect(req.$write).toHaveBeenCalledTimes(1)
    expect(req.$write).toHaveBeenCalledWith('cart.add', { goods_list: [{ goods_id: 1, goods_num: 1, sku_price_id: 11, goods_price: '199.00' }], from: 'goods' })
    // Only now does the write finish; the cart reload, the changeType event and the closing are
    // checked after it.
    answer({ kind: 'done', res: { code: 1, msg: '加入购物车成功' } })
    await flushPromises()
    expect(reload).toHaveBeenCalled()
    expect(w.emitted('changeType')?.[0]).toEqual(['cart'])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  // The store is left as created, with nobody logged in. The did value in the path is the goods
  // id, 1.
  it('sends a visitor to the login page, which reopens the goods', async () => {
    chooser({ buyType: 'cart' })
    button('确定').click()
    await flushPromises()
    expect(router.push).toHaveBeenCalledWith('/pages/user/login/login?did=1')
  })
})
