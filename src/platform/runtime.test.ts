/*
 * Checks how the runtime takes a launch link from the page address. It does so while loading, so
 * each test first writes the address with replaceState and only then imports the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const LINK = 'open://path=/pages/goods/detail?id=12'

// Without the reset a later import would return the instance that already read an earlier test's
// address.
beforeEach(() => vi.resetModules())
afterEach(() => history.replaceState(null, '', '/'))

describe('launch link in the browser build', () => {
  it('takes ?launch= at load, reports a scheme launch and clears it from the address', async () => {
    history.replaceState({ pos: 3 }, '', `/app/index.html?from=qr&launch=${encodeURIComponent(LINK)}#/pages/index/index?x=1`)
    const rt = await import('./runtime')
    await rt.whenLaunchKnown()
    expect(rt.getLaunchArguments()).toBe(LINK)
    expect(rt.getLauncher()).toBe('scheme')
    expect(location.pathname).toBe('/app/index.html')
    expect(location.search).toBe('?from=qr')
    expect(location.hash).toBe('#/pages/index/index?x=1')
    // Rewriting the address must keep the history entry's state, not just its path, remaining
    // parameters and hash.
    expect(history.state).toEqual({ pos: 3 })

    rt.setLaunchArguments('')
    expect(rt.getLaunchArguments()).toBe('')
  })

  it('drops the "?" when launch was the only parameter', async () => {
    history.replaceState(null, '', `/index.html?launch=${encodeURIComponent(LINK)}#/pages/user/index`)
    const rt = await import('./runtime')
    // Read without awaiting whenLaunchKnown: in the browser the link is taken before the import
    // settles.
    expect(rt.getLaunchArguments()).toBe(LINK)
    expect(location.href).toMatch(/\/index\.html#\/pages\/user\/index$/)
  })

  it('is a default launch with no arguments when the address has none', async () => {
    history.replaceState(null, '', '/index.html?spm=abc#/pages/index/index')
    const rt = await import('./runtime')
    expect(rt.getLaunchArguments()).toBe('')
    expect(rt.getLauncher()).toBe('default')
    expect(location.search).toBe('?spm=abc')
    expect(rt.isNative()).toBe(false)
    expect(rt.getSystemPlatform()).toBe('web')
  })
})
