/*
 * Drives the account page by hand to check which summary reply ends up on screen. Page hooks are
 * captured in `hooks`, and each request waits in `pending` until the test settles it, so replies
 * can arrive in any chosen order. The page must be created first, as that is what registers the
 * hooks.
 */
import { describe, expect, it, vi } from 'vitest'

type Pending = { name: string; data: Record<string, unknown>; resolve: (r: unknown) => void; reject: (e: unknown) => void }
const pending: Pending[] = []
vi.mock('@/mallix/request', () => ({
  $http: (name: string, data: Record<string, unknown>) => new Promise((resolve, reject) => pending.push({ name, data, resolve, reject })),
}))
const hooks = vi.hoisted(() => ({}) as Record<string, (arg?: any) => void>)
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onPullDownRefresh: (fn: () => void) => (hooks.pullDown = fn),
  onReachBottom: (fn: () => void) => (hooks.bottom = fn),
  stopPullDownRefresh: () => undefined,
  usePageActive: () => undefined,
}))

const { useAccountPage } = await import('./account')

const reply = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * A timer runs after the queued promise callbacks, so the page has handled settled replies by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r))
const summary = (balance: string) => reply({ wallet_info: { coin_name: 'PELO', balance } })
/**
 * Takes the oldest waiting request of that name out of the list, so call it only once the page has
 * asked.
 */
const take = (name: string) => {
  const i = pending.findIndex((p) => p.name === name)
  return pending.splice(i, 1)[0]
}

describe('account page summary', () => {
  it('keeps the newest summary: an older reply arriving last, a refusal or no reply changes nothing', async () => {
    const page = useAccountPage()
    // Load comes before show because it sets the id that the first request carries.
    hooks.load({ id: '12' })
    hooks.show()
    const first = take('wallet.account_info')
    expect(first.data).toEqual({ page: 1, id: '12' })
    hooks.pullDown()
    const second = take('wallet.account_info')

    second.resolve(summary('490.00'))
    first.resolve(summary('500.00'))
    await flush()
    expect(page.alist.value.wallet_info?.balance).toBe('490.00')

    hooks.show()
    take('wallet.account_info').resolve({ code: 0, msg: '网络繁忙', data: null })
    hooks.show()
    take('wallet.account_info').reject(new Error('timeout'))
    await flush()
    expect(page.alist.value.wallet_info?.balance).toBe('490.00')

    // the newest reply counts even when an older one is still out
    hooks.show()
    const older = take('wallet.account_info')
    hooks.show()
    take('wallet.account_info').resolve(summary('480.00'))
    await flush()
    // Here the newer summary is already on screen, so the late reply must be dropped by its
    // request number.
    older.resolve(summary('1.00'))
    await flush()
    expect(page.alist.value.wallet_info?.balance).toBe('480.00')
    pending.length = 0
  })
})
