import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, setNextPaymentOutcome } from './payment'
import { getProviderUserInfo, login, setNextLoginOutcome } from './login'
import { createRewardedVideoAd, setNextAdOutcome } from './ads'
import { callFunction, registerCloudFunction } from './cloud'

type Scripted = { __velmoraStandIn?: Record<string, unknown> }

/** Waits for the stand-in sheet of `kind` and taps the button with `value`. */
async function tapSheet(kind: string, value: string): Promise<void> {
  // The sheet's code is loaded on demand, so the button appears some time after the call. Throwing
  // makes waitFor try again every 20 ms, for up to 15 seconds.
  const button = await vi.waitFor(() => {
    const b = document.querySelector<HTMLElement>(`[data-standin="${kind}"] [data-value="${value}"]`)
    if (!b) throw new Error(`no ${kind} sheet yet`)
    return b
  }, { timeout: 15000, interval: 20 })
  button.click()
}

// A script left on the global object would answer later tests before their sheet could open, and a
// leftover sheet could be tapped in place of the new one.
afterEach(() => {
  delete (globalThis as Scripted).__velmoraStandIn
  document.body.innerHTML = ''
})

describe('payment stand-in', () => {
  it.each([
    ['success', { status: 'success' }],
    ['cancelled', { status: 'cancelled' }],
    ['failed', { status: 'failed', message: '模拟支付失败' }],
  ])('resolves the sheet button %s', async (value, outcome) => {
    const pending = requestPayment({ provider: 'alipay', orderInfo: 'signed-order' })
    await tapSheet('payment', value)
    await expect(pending).resolves.toEqual(outcome)
    // The sheet must be gone from the document by the time the outcome is delivered.
    expect(document.querySelector('[data-standin]')).toBeNull()
  })

  it('names the provider in the sheet', async () => {
    const pending = requestPayment({ provider: 'wxpay', orderInfo: {} })
    await vi.waitFor(() => expect(document.querySelector('[data-standin="payment"]')?.textContent).toContain('微信支付'))
    await tapSheet('payment', 'cancelled')
    await pending
  })

  // Four payments trace the order: the first takes the programmed cancellation, the second the
  // list's "failed" with the default message, the third its success. With the list used up, the
  // fourth falls through to the sheet.
  it('takes a programmed outcome once, before a global script, whose list is used up front first', async () => {
    ;(globalThis as Scripted).__velmoraStandIn = { payment: ['failed', { status: 'success' }] }
    setNextPaymentOutcome({ status: 'cancelled' })
    const order = { provider: 'wxpay' as const, orderInfo: {} }
    expect(await requestPayment(order)).toEqual({ status: 'cancelled' })
    expect(await requestPayment(order)).toEqual({ status: 'failed', message: '模拟支付失败' })
    expect(await requestPayment(order)).toEqual({ status: 'success' })
    const fourth = requestPayment(order)
    await tapSheet('payment', 'success')
    expect(await fourth).toEqual({ status: 'success' })
  })

  it('keeps answering with a single scripted value', async () => {
    ;(globalThis as Scripted).__velmoraStandIn = { payment: { status: 'failed', message: 'no money' } }
    // Unlike a list entry, a lone value is not used up: the second round must get the same answer
    // without a sheet opening.
    for (let i = 0; i < 2; i++) {
      expect(await requestPayment({ provider: 'alipay', orderInfo: '' })).toEqual({ status: 'failed', message: 'no money' })
    }
  })
})

describe('login stand-in', () => {
  it('gives user info only after an agreed login with that provider', async () => {
    expect((await getProviderUserInfo('apple')).ok).toBe(false)
    // A cancelled login must leave the provider without user info, just as before any login.
    setNextLoginOutcome('cancel')
    expect(await login('apple')).toEqual({ ok: false, error: { errMsg: 'login:fail cancel' } })
    expect((await getProviderUserInfo('apple')).ok).toBe(false)

    const pending = login('apple')
    await tapSheet('login', 'agree')
    const result = await pending
    expect(result.ok).toBe(true)
    const info = await getProviderUserInfo('apple')
    // The && narrows the result type; if ok were false, the value checked would be false and the
    // match would fail.
    expect(info.ok && info.userInfo.openId).toMatch(/^standin-apple-/)
    // The agreed login counts for its own provider and unlocks no other.
    expect((await getProviderUserInfo('weixin')).ok).toBe(false)
  })

  it('hands out a fresh code per login', async () => {
    ;(globalThis as Scripted).__velmoraStandIn = { login: 'agree' }
    const a = await login('weixin')
    const b = await login('weixin')
    // Both logins must succeed with non-empty codes before the comparison counts, so two missing
    // codes cannot pass as different.
    expect(a.ok && b.ok && a.code && b.code && a.code !== b.code).toBe(true)
  })
})

describe('rewarded video stand-in', () => {
  it.each([
    ['ended', true],
    ['closed', false],
  ] as const)('reports a video %s with isEnded %s', async (outcome, isEnded) => {
    const ad = createRewardedVideoAd('adp-1')
    const onClose = vi.fn()
    const onError = vi.fn()
    ad.onClose(onClose)
    ad.onError(onError)
    await ad.load()
    setNextAdOutcome(outcome)
    // The close listener must have run by the time show resolves, as the next line checks it
    // without waiting.
    await ad.show()
    expect(onClose).toHaveBeenCalledWith({ isEnded })
    expect(onError).not.toHaveBeenCalled()
  })

  it('reports a failed video through onError and a rejected show, and closes nothing', async () => {
    const ad = createRewardedVideoAd('adp-1')
    const onClose = vi.fn()
    const onError = vi.fn()
    ad.onClose(onClose)
    ad.onError(onError)
    // The catch is attached at once, so the rejection becomes a plain value to inspect and is not
    // reported as unhandled while the sheet is being tapped.
    const shown = ad.show().catch((e) => e)
    await tapSheet('ad', 'error')
    expect(await shown).toMatchObject({ errCode: -5001 })
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('keeps players of separate calls apart', async () => {
    // Both players share one ad unit id, so a listener registry keyed by that id would fail this
    // test.
    const first = createRewardedVideoAd('adp-1')
    const second = createRewardedVideoAd('adp-1')
    const onFirst = vi.fn()
    first.onClose(onFirst)
    // The outcome is not tied to a player; the next show takes it, here the second player's.
    setNextAdOutcome('ended')
    await second.show()
    expect(onFirst).not.toHaveBeenCalled()
  })
})

describe('cloud functions', () => {
  it('fail clearly without a handler and call a registered one', async () => {
    await expect(callFunction('push', {})).rejects.toThrow('cloud functions are not available')
    // The handler returns its plain answer, and callFunction wraps it in an object under result.
    const off = registerCloudFunction('push', (d) => ({ success: true, echo: d.title }))
    await expect(callFunction('push', { title: 't' })).resolves.toEqual({ result: { success: true, echo: 't' } })
    // Removing the handler brings back the initial failure and leaves nothing registered under
    // this name.
    off()
    await expect(callFunction('push', {})).rejects.toThrow('cloud functions are not available')
  })
})
