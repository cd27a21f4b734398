/*
 * Mounts the sub-account page with request, permissions and navigation mocked, and follows its
 * list through loading, loaded, failed and retried. The first request goes out during `open`, so
 * each test scripts the reply before calling it. The footer, the empty notice and the count are
 * then read together, because a state is right only when the signs of the others are absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import AccountManage from './account_manage.vue'

const page = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@/platform/page', () => ({ onShow: (fn: () => void) => page.show.push(fn) }))
const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
vi.mock('@/mallix/utils/companyAuth', () => ({ companyId: () => '3', useCompanyAuth: () => ({ can: () => true }) }))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: vi.fn() }))

enableAutoUnmount(afterEach)

const ZHOU = { id: 9, nickname: '小周', station_text: '客服专员', username: 'velmora_clerk', phone: '13800000005' }

async function open() {
  // The stub for the empty notice prints `tipText`, so a test can read its words as well as its
  // presence.
  const wrapper = mount(AccountManage, { global: { stubs: { 'van-icon': true, 'mallix-empty': { props: ['tipText'], template: '<p class="empty">{{ tipText }}</p>' } } } })
  page.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  page.show.length = 0
  http.mockReset()
})

describe('sub-account list', () => {
  it('shows the loading footer until the list comes, then the rows and their count', async () => {
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is already set when the page mounts, and the
    // reply is held back until the loading state has been checked.
    http.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const wrapper = await open()
    expect(wrapper.find('.list-footer').text()).toBe('正在加载...')
    expect(wrapper.text()).not.toContain('使用中')
    expect(wrapper.find('.empty').exists()).toBe(false)
    answer({ code: 1, msg: '', data: [ZHOU] })
    await flushPromises()
    expect(wrapper.text()).toContain('使用中（1）')
    expect(wrapper.find('[data-person="9"]').text()).toMatch(/小周\s*客服专员\s*velmora_clerk\s*13800000005/)
    expect(wrapper.find('.list-footer').exists()).toBe(false)
  })

  it.each([
    ['refused', () => http.mockResolvedValueOnce({ code: 0, msg: '请稍后再试', data: null })],
    ['unanswered', () => http.mockRejectedValueOnce(new Error('network'))],
  ])('a list %s offers the retry, never "none yet" or a zero count, and the retry asks again', async (_case, fail) => {
    // Failure has two shapes, a reply with code 0 and a rejected promise, and the page must treat
    // them alike.
    fail()
    const wrapper = await open()
    expect(wrapper.find('.list-footer').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('使用中')
    // A successful empty list is the contrast: only now is it known that there are no accounts, so
    // the notice and the zero count may appear.
    http.mockResolvedValueOnce({ code: 1, msg: '', data: [] })
    await wrapper.find('.list-footer').trigger('click')
    await flushPromises()
    expect(http).toHaveBeenCalledTimes(2)
    expect(http).toHaveBeenLastCalledWith('company.sub_account_list', { id: '3' })
    expect(wrapper.find('.empty').text()).toBe('您还没有添加子账户')
    expect(wrapper.text()).toContain('使用中（0）')
  })
})
