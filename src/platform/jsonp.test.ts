/*
 * Checks that `$jsonp` gets its reply through the mocked `request` and never through a script
 * element. Each test sets what `request` gives back, calls `$jsonp`, then looks at the result, the
 * recorded call or the nodes that reached the page. The DOM spies are set up again before each
 * test and share the `appended` list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./http', () => ({ request: vi.fn() }))

import { request } from './http'
import { $jsonp, JSONP_TIMEOUT } from './jsonp'

const send = vi.mocked(request)
let appended: Node[]

beforeEach(() => {
  appended = []
  // Nodes are recorded but not attached, so a script element could not start loading here;
  // returning `n` keeps the contract of `appendChild`.
  vi.spyOn(document.head, 'appendChild').mockImplementation((n) => (appended.push(n), n))
  vi.spyOn(document.body, 'appendChild').mockImplementation((n) => (appended.push(n), n))
  vi.spyOn(document, 'createElement')
})

describe('$jsonp', () => {
  it('fetches the reply as JSON whatever output the caller asks for, and adds no script', async () => {
    // The outer status is the HTTP one, which `$jsonp` checks and drops; the inner `status: 0`
    // belongs to the service's body and must come through untouched.
    send.mockResolvedValue({ status: 200, data: { status: 0, result: { address: '深圳' } } })
    const res = await $jsonp('https://apis.map.test/ws/geocoder/v1/', { location: '22.5,114.0', key: 'K', output: 'jsonp', callback: 'cb' })
    expect(res).toEqual({ status: 0, result: { address: '深圳' } })
    expect(send).toHaveBeenCalledExactlyOnceWith({
      url: 'https://apis.map.test/ws/geocoder/v1/',
      method: 'GET',
      data: { location: '22.5,114.0', key: 'K', output: 'json' },
      timeout: JSONP_TIMEOUT,
    })
    expect(document.createElement).not.toHaveBeenCalledWith('script')
    expect(appended).toHaveLength(0)
  })

  // The first three cases reject inside `request`. The 502 case resolves, as `request` does for
  // any status with a JSON body, so only the 200–299 check in `$jsonp` turns it into a rejection.
  it.each([
    ['a refused cross-origin read', () => send.mockRejectedValue(Object.assign(new Error('Failed to fetch'), { kind: 'network' }))],
    ['a reply that is not JSON', () => send.mockRejectedValue(Object.assign(new Error('not JSON'), { kind: 'parse' }))],
    ['a time-out', () => send.mockRejectedValue(Object.assign(new Error('timed out'), { kind: 'timeout' }))],
    ['a server error', () => send.mockResolvedValue({ status: 502, data: {} })],
  ])('rejects after %s', async (_what, arrange) => {
    arrange()
    await expect($jsonp('https://x.test/a', { key: 'K' })).rejects.toThrow()
  })

  // The first two rows have a good address and stop at the key check; the others carry a key, so
  // only the address check can stop them.
  it.each([
    ['no key', 'https://x.test/a', {}],
    ['an empty key', 'https://x.test/a', { key: '' }],
    ['a script address', 'javascript:alert(1)//', { key: 'K' }],
    ['a data address', 'data:text/javascript,alert(1)', { key: 'K' }],
    ['a local path', '/local/path', { key: 'K' }],
  ])('sends nothing with %s', async (_what, url, params) => {
    await expect($jsonp(url, params)).rejects.toThrow()
    expect(send).not.toHaveBeenCalled()
  })
})
