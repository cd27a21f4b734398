/*
 * Checks the update request, what its answers do to the stored record, and the popup that opens
 * from that record. Network, runtime, router, toast and page stack are mocks, while the record
 * goes through the storage functions over memory, so a test can seed it and read it back. The
 * first groups take the check and the popup apart; the last passes openUpdatePopupIfNeeded as the
 * callback and runs the whole path from reply to stored record to router push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/env'
import router from '@/mallix/router'
import { request } from '@/platform/http'
import { getAppProperty, getSystemPlatform } from '@/platform/runtime'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { bottomToast } from '@/platform/toast'
import { openUpdatePopupIfNeeded, Update } from './update'

vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(), replace: vi.fn() } }))
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ getAppProperty: vi.fn(), getSystemPlatform: vi.fn(), isNative: vi.fn() }))
vi.mock('@/platform/toast', () => ({ bottomToast: vi.fn(), toast: vi.fn() }))
/**
 * The mocked page stack reads this holder at call time, so a test that pushes a route changes what
 * the next popup check sees.
 */
const stack = vi.hoisted(() => ({ routes: ['pages/user/set'] }))
vi.mock('@/platform/page', () => ({ getCurrentPages: () => stack.routes.map((route) => ({ route, query: {}, fullPath: `/${route}` })) }))

const send = vi.mocked(request)
/**
 * Its flag is 1, so it counts as a pending update: seeded, it shows whether a check replaced,
 * removed or kept the record; sent as a reply, it leads to the popup.
 */
const OLD = { is_update: 1, ver_nod: '1.0.1', content: '<p>old</p>', url: 'https://dl.example/old', force_update: 0 }

beforeEach(() => {
  useMemoryStorage()
  stack.routes = ['pages/user/set']
  vi.mocked(router.push).mockClear()
  // A reset also drops the reply a test installed, where mockClear would only forget the calls.
  send.mockReset()
  vi.mocked(getAppProperty).mockResolvedValue({ version: '1.0.2', name: 'Velmora' })
  vi.mocked(getSystemPlatform).mockReturnValue('android')
  vi.mocked(router.push).mockResolvedValue(undefined)
})

describe('Update.getNewData', () => {
  // Only android maps to "1"; web shares "2" with ios because the code tests for android alone.
  it.each([
    ['android', '1'],
    ['ios', '2'],
    ['web', '2'],
  ] as const)('posts the form with type %s -> "%s"', async (system, type) => {
    vi.mocked(getSystemPlatform).mockReturnValue(system)
    send.mockResolvedValue({ status: 200, data: { code: 1, msg: '', data: { is_update: 0 } } })

    await new Update().getNewData()

    expect(send).toHaveBeenCalledExactlyOnceWith({
      url: `${API_URL}version/index`,
      method: 'POST',
      form: true,
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      data: { appname: 'Velmora', type, ver_nod: '1.0.2' },
    })
  })

  it.each([1, '1'])('stores the record and calls back when is_update is %j', async (flag) => {
    const record = { is_update: flag, ver_nod: '1.1.0', content: '<p>new</p>', url: 'https://dl.example/new', force_update: 1 }
    send.mockResolvedValue({ status: 200, data: { code: 1, msg: '', data: record } })
    setStorageSync('updata', OLD)
    const callback = vi.fn()

    await new Update().getNewData(callback)

    expect(getStorageSync('updata')).toEqual(record)
    expect(callback).toHaveBeenCalledOnce()
    expect(bottomToast).not.toHaveBeenCalled()
  })

  it('removes an earlier record and tells an up-to-date user so', async () => {
    send.mockResolvedValue({ status: 200, data: { code: 1, msg: '', data: { is_update: 0 } } })
    setStorageSync('updata', OLD)
    const callback = vi.fn()

    await new Update().getNewData(callback)

    expect(getStorageSync('updata')).toBe('')
    expect(bottomToast).toHaveBeenCalledExactlyOnceWith('已经是最新版本啦~', 1500)
    expect(callback).not.toHaveBeenCalled()
  })

  // Rows hold functions because the table is built before beforeEach runs; calling them inside the
  // test puts their mocks on top of the defaults. The two rejections end in the catch, null and
  // text fail the record test, and status 500 is turned away although its body alone would read as
  // up to date.
  it.each([
    ['a failed request', () => send.mockRejectedValue(new Error('offline'))],
    ['a reply without data', () => send.mockResolvedValue({ status: 200, data: { code: 0, msg: 'x', data: null } })],
    ['a reply whose data is text', () => send.mockResolvedValue({ status: 200, data: { code: 1, msg: '', data: 'none' } })],
    ['a server error', () => send.mockResolvedValue({ status: 500, data: { code: 1, msg: '', data: { is_update: 0 } } })],
    ['an unreadable version', () => vi.mocked(getAppProperty).mockRejectedValue(new Error('no runtime'))],
  ])('changes nothing after %s', async (_name, arrange) => {
    arrange()
    setStorageSync('updata', OLD)
    const callback = vi.fn()

    await new Update().getNewData(callback)

    expect(getStorageSync('updata')).toEqual(OLD)
    expect(bottomToast).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('openUpdatePopupIfNeeded', () => {
  it.each([
    [{ is_update: 1 }, true],
    [{ is_update: '1' }, true],
    [{ is_update: 0 }, false],
    [undefined, false],
  ])('record %j opens the popup: %s', (record, opens) => {
    if (record) setStorageSync('updata', record)
    openUpdatePopupIfNeeded()
    if (opens) expect(router.push).toHaveBeenCalledExactlyOnceWith('/pages/public/popup/popup')
    else expect(router.push).not.toHaveBeenCalled()
  })
})

describe('one update check at a time, one popup at most', () => {
  it('taps during a slow check join it: one request, one popup, a later check with the popup open adds none', async () => {
    let answer!: (v: unknown) => void
    send.mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)))
    // The two callbacks are the same function, so the waiting set holds it once; the third call
    // brings none and only joins the promise.
    const checks = [new Update().getNewData(openUpdatePopupIfNeeded), new Update().getNewData(openUpdatePopupIfNeeded), new Update().getNewData()]
    // The check awaits the app version before it sends, so `answer` is not assigned until send has
    // been called.
    await vi.waitFor(() => expect(send).toHaveBeenCalled())
    answer({ status: 200, data: { code: 1, msg: '', data: OLD } })
    await Promise.all(checks)
    expect(send).toHaveBeenCalledTimes(1)
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/pages/public/popup/popup')

    // The route has no leading slash; the code adds one before comparing with the popup path.
    stack.routes.push('pages/public/popup/popup')
    send.mockResolvedValue({ status: 200, data: { code: 1, msg: '', data: OLD } })
    await new Update().getNewData(openUpdatePopupIfNeeded)
    expect(send).toHaveBeenCalledTimes(2)
    expect(router.push).toHaveBeenCalledTimes(1)
  })

  it('a failed check frees the next one', async () => {
    // The check swallows the error and settles normally, and its finally clears the running
    // promise, so the second call sends again and reaches the up-to-date toast.
    send.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ status: 200, data: { code: 1, msg: '', data: { is_update: 0 } } })
    await new Update().getNewData(openUpdatePopupIfNeeded)
    await new Update().getNewData(openUpdatePopupIfNeeded)
    expect(send).toHaveBeenCalledTimes(2)
    expect(bottomToast).toHaveBeenCalledWith('已经是最新版本啦~', 1500)
    expect(router.push).not.toHaveBeenCalled()
  })
})
