import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $jsonp, JSONP_TIMEOUT } from './jsonp'

type Callbacks = Record<string, ((d: unknown) => void) | undefined>

// Scripts go into a detached box instead of the head, so the test plays the server: nothing is fetched.
let box: HTMLElement

beforeEach(() => {
  box = document.createElement('div')
  vi.spyOn(document.head, 'appendChild').mockImplementation((n) => box.appendChild(n))
})

/** The script the last call added, with the callback name it asks the server to call. */
function lastScript(): { el: HTMLScriptElement; url: URL; callback: string } {
  const scripts = box.querySelectorAll('script')
  const el = scripts[scripts.length - 1] as HTMLScriptElement
  const url = new URL(el.getAttribute('src') as string)
  return { el, url, callback: url.searchParams.get('callback') as string }
}

const jsonpScripts = () => box.querySelectorAll('script').length
const g = globalThis as unknown as Callbacks

afterEach(() => vi.useRealTimers())

describe('$jsonp', () => {
  it('resolves with the reply and removes its script and callback', async () => {
    const pending = $jsonp('https://apis.map.test/ws/geocoder/v1/', { location: '22.5,114.0', key: 'K', output: 'jsonp' })
    const { url, callback } = lastScript()
    expect(url.searchParams.get('location')).toBe('22.5,114.0')
    expect(url.searchParams.get('output')).toBe('jsonp')
    expect(typeof g[callback]).toBe('function')
    g[callback]?.({ status: 0, result: { address: '深圳' } })
    await expect(pending).resolves.toEqual({ status: 0, result: { address: '深圳' } })
    expect(g[callback]).toBeUndefined()
    expect(jsonpScripts()).toBe(0)
  })

  it('gives every call its own callback, so overlapping calls get their own replies', async () => {
    const a = $jsonp('https://x.test/a', {})
    const cbA = lastScript().callback
    const b = $jsonp('https://x.test/b', {})
    const cbB = lastScript().callback
    expect(cbA).not.toBe(cbB)
    g[cbB]?.('B')
    g[cbA]?.('A')
    await expect(Promise.all([a, b])).resolves.toEqual(['A', 'B'])
  })

  it('rejects after 15 s, cleans up, and survives a reply that comes later', async () => {
    vi.useFakeTimers()
    const pending = $jsonp('https://x.test/slow', {}).catch((e: Error) => e)
    const { callback } = lastScript()
    await vi.advanceTimersByTimeAsync(JSONP_TIMEOUT - 1)
    expect(jsonpScripts()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).message).toMatch(/timed out/)
    expect(jsonpScripts()).toBe(0)
    expect(() => g[callback]?.({ late: true })).not.toThrow()
    expect(g[callback]).toBeUndefined()
  })

  it.each([
    ['error', /failed to load/],
    ['load', /did not call back/],
  ])('rejects at once and cleans up on a script %s without a reply', async (event, message) => {
    const pending = $jsonp('https://x.test/down', {}).catch((e: Error) => e)
    const { el, callback } = lastScript()
    el.dispatchEvent(new Event(event))
    expect((await pending).message).toMatch(message)
    expect(jsonpScripts()).toBe(0)
    expect(() => g[callback]?.('late')).not.toThrow()
  })

  it.each(['javascript:alert(1)//', 'data:text/javascript,alert(1)', '/local/path'])('refuses %j without adding a script', async (url) => {
    await expect($jsonp(url, {})).rejects.toThrow(/http/)
    expect(jsonpScripts()).toBe(0)
  })
})
