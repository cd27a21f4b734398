/*
 * Checks the shared trading steps with toast, confirm and navigation replaced by stubs that record
 * into `toasts` and `opened`. The trading-password tests follow one request from the gate through
 * the keyboard to `send`, holding it open to prove the lock. The navigation tests cover which
 * addresses may be opened and how ids are written into them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
const opened: string[] = []
let confirmAnswer = true
vi.mock('@/platform/toast', () => ({
  toast: (t: string) => toasts.push(t),
  confirm: vi.fn(async () => confirmAnswer),
}))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: async (u: string) => opened.push(u) }))

/**
 * Vitest hoists the `vi.mock` calls, so the stubs are in place when this import loads the module.
 */
const { passGate, rowRoute, switchedNav, useTradeStep, PAYOUT } = await import('./trade')

// The arrays are emptied in place because the stubs hold on to these same objects. Real timers are
// restored here too, in case a test fails while the fake clock is on.
beforeEach(() => {
  toasts.length = 0
  opened.length = 0
  confirmAnswer = true
  vi.useRealTimers()
})

describe('trading-password step', () => {
  it('a burst of taps and keyboard reports makes one request, with the password only as its argument', async () => {
    let release!: () => void
    // The promise stays pending until `release()` is called, which keeps the step busy through the
    // repeated calls below.
    const send = vi.fn((_p: string) => new Promise<void>((r) => (release = r)))
    const step = useTradeStep(send)
    await step.start('none', true)
    expect(step.open.value).toBe(true)
    step.done('123456')
    expect(step.open.value).toBe(false)
    step.done('123456')
    // This gate would pass with a status of true, so only the running request keeps the keyboard
    // shut.
    await step.start('toast', true)
    expect(step.open.value).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('123456')
    expect(JSON.stringify(step)).not.toContain('123456')
    release()
    // `busy` clears some microtasks after the promise settles, so it has to be waited for.
    await vi.waitFor(() => expect(step.busy.value).toBe(false))
    await step.start('none', true)
    expect(step.open.value).toBe(true)
  })

  it('gates: the toast form opens the profile page later, the modal form on "立即前往", "none" never stops', async () => {
    // The fake clock must be on before `passGate` runs, or the 1500 ms jump would be scheduled on
    // the real one.
    vi.useFakeTimers()
    expect(await passGate('toast', false)).toBe(false)
    expect(toasts).toEqual(['请先设置交易密码'])
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(opened).toEqual(['/pages/user/info'])
    vi.useRealTimers()

    // 0, "" and false all count as no password set, while "1" passes because the status is also
    // compared as text. The refused dialog leaves `opened` at two entries.
    expect(await passGate('modal', 0)).toBe(false)
    expect(opened).toEqual(['/pages/user/info', '/pages/user/info'])
    confirmAnswer = false
    expect(await passGate('modal', '')).toBe(false)
    expect(opened).toHaveLength(2)
    expect(await passGate('modal', '1')).toBe(true)
    expect(await passGate('none', false)).toBe(true)
  })
})

describe('wallet navigation', () => {
  // A path must match the plain /pages/ pattern and also be in the route table. The unknown page
  // fails only the second check; the full address and the path with its own query fail the first.
  it.each([
    ['/pages/user/newadd/sign', 14, '/pages/user/newadd/sign?id=14'],
    ['/pages/wallet/jifen/ecology', 'a&b', '/pages/wallet/jifen/ecology?id=a%26b'],
    ['/pages/no/such/page', 1, null],
    ['https://evil.example/x', 1, null],
    ['/pages/user/newadd/sign?x=1', 1, null],
    [undefined, 1, null],
  ])('row path %j with id %j opens %j', (path, id, url) => {
    expect(rowRoute(path, id)).toBe(url)
  })

  it('payee pages take the payee id, or nothing after "id=" for a new one', () => {
    expect(PAYOUT.bank.payeePage(601)).toBe('/pages/user/card/addCard?id=601')
    expect(PAYOUT.alipay.payeePage(0)).toBe('/pages/user/card/detail?type=1&id=')
    expect(PAYOUT.wechat.payeePage('')).toBe('/pages/user/card/detail?type=2&id=')
  })

  it('the build switch only toasts while on', () => {
    switchedNav('/pages/user/newadd/otc', true)
    switchedNav('/pages/user/newadd/otc', false)
    expect(toasts).toEqual(['功能内测中，敬请期待'])
    expect(opened).toEqual(['/pages/user/newadd/otc'])
  })
})
