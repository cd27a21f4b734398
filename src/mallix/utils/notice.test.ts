/*
 * Drives the three notice polls with fake timers, a mocked $http and a mocked audio player. Each
 * test starts logged in, with a token and both merchant roles, and moves time in steps of the 3000
 * ms tick. The login and the in-flight keys live in the notice module and outlast a test, so
 * requests left hanging can affect the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
vi.mock('@/platform/audio', () => ({ createInnerAudioContext: vi.fn() }))

import { $http } from '@/mallix/request'
import { createInnerAudioContext } from '@/platform/audio'
import { useUserStore } from '@/mallix/store/user'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { stopNotices, time_loop } from './notice'

const http = vi.mocked($http)

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  setActivePinia(createPinia())
  // A tick returns before any poll when the token is empty. After that each poll checks isLogin
  // and its own role: is_shop for the two wallet polls, companye_id for the company one.
  setStorageSync('token', 't')
  const user = useUserStore()
  user.IS_LOGIN(true)
  user.USER_DATA({ is_shop: 1, companye_id: 3 })
})

afterEach(() => {
  stopNotices()
  vi.useRealTimers()
})

const calls = (name: string) => http.mock.calls.filter((c) => c[0] === name).length

describe('notice polls', () => {
  it('keeps one request in flight per poll while the endpoints hang, and asks again once one answers', async () => {
    // Holds the newest resolver per endpoint, so the test decides when a request is answered.
    const answers = new Map<string, (v: any) => void>()
    http.mockImplementation((name) => new Promise((r) => answers.set(name, r)))
    time_loop()
    // Ten ticks pass, but the nine later ones find the key of the first request still in flight
    // and send nothing.
    await vi.advanceTimersByTimeAsync(3000 * 10)
    expect(calls('wallet.scan_pay_notify')).toBe(1)
    expect(calls('wallet.scan_pay_notify2')).toBe(1)
    expect(calls('company.scan_pay_notify')).toBe(1)

    // An id of 0 plays no sound, yet the settled request frees its key, so the next tick asks this
    // endpoint again while the other wallet poll stays blocked.
    answers.get('wallet.scan_pay_notify2')!({ code: 1, data: { id: 0 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('wallet.scan_pay_notify2')).toBe(2)
    expect(calls('wallet.scan_pay_notify')).toBe(1)
    stopNotices()
    // Settles what still hangs, because the next test uses the same token 't' and would find its
    // polls blocked by these keys. The empty data triggers no sound.
    for (const answer of answers.values()) answer({ code: 1, data: {} })
    await vi.advanceTimersByTimeAsync(0)
  })

  it('asks again after a failed poll', async () => {
    http.mockRejectedValue(new Error('timeout'))
    time_loop()
    await vi.advanceTimersByTimeAsync(3000 * 3)
    expect(calls('company.scan_pay_notify')).toBe(3)
  })

  it("drops an answer that was asked for the previous login, and asks afresh for the next one", async () => {
    // With the enterprise reminder switched on, only the changed login can keep the late answer
    // silent.
    setStorageSync('open_music2', true)
    const answers: ((v: any) => void)[] = []
    http.mockImplementation((name) => (name === 'company.scan_pay_notify' ? new Promise((r) => answers.push(r)) : new Promise(() => {})))
    time_loop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('company.scan_pay_notify')).toBe(1)
    // another account (with an enterprise shop too) logs in while the first poll is out
    setStorageSync('token', 'u')
    // This tick takes over 'u' as the login. In-flight keys contain the login, so the request
    // still out for 't' does not hold back the new one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('company.scan_pay_notify')).toBe(2)
    // Code 1 with an id above 0 would start a sound if the login were still the one that asked.
    answers[0]({ code: 1, data: { id: 5, mp3: 'order.mp3' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(createInnerAudioContext).not.toHaveBeenCalled()
  })

  it('sends no merchant poll while the roles are unknown', async () => {
    http.mockResolvedValue({ code: 1, msg: '', data: {} })
    useUserStore().USER_DATA({})
    time_loop()
    // Token and login are still valid for both ticks, so the silence comes from the role checks
    // alone.
    await vi.advanceTimersByTimeAsync(3000 * 2)
    expect(http).not.toHaveBeenCalled()
  })
})
