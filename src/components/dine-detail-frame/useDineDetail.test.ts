/*
 * Drives `useDineDetail` through `$http` replies scripted one per call, and checks the state, the
 * record and the QR picture left at the end. The media mock turns a code into `qr:` plus its text,
 * so a test can tell which code was drawn. Where timing matters, a reply is held as an unresolved
 * promise and let go by hand, which fixes the order in which answers land.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
vi.mock('@/platform/media', () => ({ createQrCodeImg: vi.fn(async (text: string) => `qr:${text}`) }))

import { $http } from '@/mallix/request'
import { useDineDetail } from './useDineDetail'

type Reply = { code: number; data?: unknown; msg?: string } | 'no reply'
const answer = (r: Reply) => (r === 'no reply' ? Promise.reject(new Error('lost')) : Promise.resolve(r))
const ok = (verify: string) => ({ code: 1, data: { verify, title: `line ${verify}` } })

// Clears the recorded calls as well, so `mock.calls[0]` further down is the first call of the
// running test.
beforeEach(() => vi.mocked($http).mockReset())

describe('reading an in-store order record', () => {
  it.each([
    ['a record', [ok('V1')], 'done', 'V1'],
    ['a refusal before anything came', [{ code: 0, msg: '订单不存在' }], 'failed', undefined],
    ['no reply before anything came', ['no reply'], 'failed', undefined],
    ['a reply without a record', [{ code: 1, data: null }], 'failed', undefined],
    ['a refusal after a record: the record stays', [ok('V1'), { code: 0 }], 'done', 'V1'],
    ['no reply after a record: the record stays', [ok('V1'), 'no reply'], 'done', 'V1'],
    ['a newer record replaces the shown one', [ok('V1'), ok('V2')], 'done', 'V2'],
  ] as [string, Reply[], string, string | undefined][])('%s', async (_name, replies, state, verify) => {
    const d = useDineDetail<{ verify?: string }>('shops.singledetail', () => '9021')
    for (const r of replies) {
      // The reply is built inside the callback, so the rejected promise of 'no reply' comes into
      // being only when `read` is there to catch it.
      vi.mocked($http).mockImplementationOnce(() => answer(r) as never)
      await d.read()
    }
    expect(d.state.value).toBe(state)
    expect(d.record.value.verify).toBe(verify)
    // `read` starts the picture without awaiting it, so the picture may land after `read` has
    // resolved and has to be waited for.
    await vi.waitFor(() => expect(d.picture.value).toBe(verify ? `qr:${verify}` : ''))
    expect(vi.mocked($http).mock.calls[0].slice(0, 2)).toEqual(['shops.singledetail', { id: '9021' }])
  })

  it('an older answer arriving last does not overwrite the newer one, but still tells its caller', async () => {
    let first!: (r: unknown) => void
    vi.mocked($http)
      .mockImplementationOnce(() => new Promise((r) => (first = r)) as never)
      .mockImplementationOnce(() => Promise.resolve(ok('NEW')) as never)
    const d = useDineDetail<{ verify?: string }>('shops.detail', () => '903')
    // Not awaited: the call runs up to its `$http` request, which takes sequence number 1 and sets
    // `first`; the next read takes number 2.
    const older = d.read()
    await d.read()
    // OLD lands with number 1 while the counter stands at 2, so `read` returns it without touching
    // the record.
    first(ok('OLD'))
    expect((await older)?.verify).toBe('OLD')
    expect(d.record.value.verify).toBe('NEW')
  })

  it('a quiet re-read asks without the error toast; a retry shows loading until it answers', async () => {
    vi.mocked($http).mockImplementationOnce(() => answer({ code: 0 }) as never)
    const d = useDineDetail<{ verify?: string }>('shops.singledetail', () => '9021')
    await d.read(true)
    // The fourth argument is `!quiet`, so `read(true)` passes false here and the plain read inside
    // `retry` passes true.
    expect(vi.mocked($http).mock.calls[0][3]).toBe(false)
    expect(d.state.value).toBe('failed')

    let land!: (r: unknown) => void
    vi.mocked($http).mockImplementationOnce(() => new Promise((r) => (land = r)) as never)
    const again = d.retry()
    // `retry` sets the state before it sends the request, so loading shows at once, while the
    // promise is still open.
    expect(d.state.value).toBe('loading')
    expect(vi.mocked($http).mock.calls[1][3]).toBe(true)
    land(ok('V3'))
    await again
    expect(d.state.value).toBe('done')
  })
})
