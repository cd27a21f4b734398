/*
 * Tests the button that sends a text-message code and then counts down. The request and toast are
 * mocked and the timers fake, so tap() settles the send and the cases move the clock themselves.
 * They cover the text at each stage, the taps that are refused, the ways a send can fail and the
 * timer's removal on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $http } from '@/mallix/request'
import { toast } from '@/platform/toast'
import SmsCountdown from './sms-countdown.vue'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const send = vi.mocked($http)

function mountButton(props: Partial<{ mobile: string; valid: boolean; event: string }> = {}) {
  return mount(SmsCountdown, { props: { mobile: '13800000001', event: 'mobilelogin', valid: true, ...props } })
}

beforeEach(() => {
  vi.useFakeTimers()
  send.mockResolvedValue({ code: 1, msg: '发送成功', data: null })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Settles the mocked send without moving the countdown, so a count that has just started still
 * reads 60s.
 */
async function tap(wrapper: ReturnType<typeof mountButton>): Promise<void> {
  await wrapper.trigger('click')
  await flushPromises()
}

describe('sms-countdown', () => {
  it('sends the code for the number and event, then counts 60 s down and reports each text', async () => {
    const wrapper = mountButton({ event: 'register' })
    expect(wrapper.text()).toBe('获取验证码')

    await tap(wrapper)

    expect(send).toHaveBeenCalledExactlyOnceWith('common.smsSend', { mobile: '13800000001', event: 'register' }, '获取验证码中...')
    expect(toast).toHaveBeenCalledWith('验证码已发送，请注意查收短信')
    expect(wrapper.text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s')
    // 58 s on from 59s gives 1s; one more second ends the count with the retry text and not with
    // 0s.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(wrapper.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('重新获取')

    const reported = wrapper.emitted('change')!.map(([t]) => t)
    // The texts from 60s to 1s make 60 and the retry text makes 61; the first 获取验证码 is not
    // reported.
    expect(reported).toHaveLength(61)
    expect(reported.slice(0, 2)).toEqual(['60s', '59s'])
    expect(reported.at(-1)).toBe('重新获取')
  })

  it('refuses a tap while counting with "请稍后再试" and sends again once the count is over', async () => {
    const wrapper = mountButton()
    await tap(wrapper)
    vi.mocked(toast).mockClear()

    // After 59 s the text is 1s, so this tap falls in the last second of the count; one more
    // second frees the button.
    await vi.advanceTimersByTimeAsync(59_000)
    await tap(wrapper)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请稍后再试')
    expect(send).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    await tap(wrapper)
    expect(send).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('60s')
  })

  it('asks for the number and sends nothing while the number fails the rule', async () => {
    const wrapper = mountButton({ valid: false, mobile: '138' })
    await tap(wrapper)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入手机号')
    expect(send).not.toHaveBeenCalled()
  })

  it('sends once for taps that arrive while the send is in flight', async () => {
    let answer!: (v: Awaited<ReturnType<typeof $http>>) => void
    // The send stays pending until answer() is called, so both taps come before any reply.
    send.mockReturnValue(new Promise((r) => (answer = r)))
    const wrapper = mountButton()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('60s')
  })

  // The last column lists the toast calls expected from the component: none for code 0, which the
  // request helper has already shown, the reply's msg for another code, and none for a rejection.
  it.each([
    ['a refusal (code 0, toasted by the request helper)', () => send.mockResolvedValue({ code: 0, msg: '发送频繁', data: null }), []],
    ['another code', () => send.mockResolvedValue({ code: 2, msg: '手机号已被封禁', data: null }), [['手机号已被封禁']]],
    ['no reply', () => send.mockRejectedValue(new Error('network')), []],
  ])('does not start after %s, and a next tap sends again', async (_name, arrange, toasts) => {
    arrange()
    const wrapper = mountButton()
    await tap(wrapper)
    expect(wrapper.text()).toBe('获取验证码')
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
    expect(wrapper.emitted('change')).toBeUndefined()

    await tap(wrapper)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('stops its timer when the page goes', async () => {
    const wrapper = mountButton()
    await tap(wrapper)
    // The one pending timer shows that the count is running, so the 0 after unmounting is a real
    // removal.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
