import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configurePages, findPage, type PageFolder } from './registry'
import { preloadPackages, sparingConnection } from './preload'
import type { PageIndex } from './types'

const Page = defineComponent({ render: () => null })
const globalStyle = { navigationBarTitleText: 'app', navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#fff', backgroundColor: '#fff', navigationStyle: 'default', enablePullDownRefresh: false } as const
const index: PageIndex = {
  appName: 'x',
  entryPage: 'pages/index/index',
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  globalStyle,
  pages: [{ path: 'pages/index/index', style: { navigationBarTitleText: '首页' }, isTabBar: true }],
  // b/one is configured but not built (bit 0b01)
  subPackages: [
    { root: 'pages/a', pages: ['one', 'two', 'deep/three'], built: '7' },
    { root: 'pages/b', pages: ['one'], built: '0' },
  ],
  preloadRule: { page: 'pages/index/index', network: 'all', packages: ['pages/a', 'pages/b'] },
  tabBar: { color: '', selectedColor: '', height: '', list: [] },
}
const pkgA: PageFolder = {
  pages: { one: { path: 'one', style: { navigationBarTitleText: '一', navigationStyle: 'custom' } }, two: { path: 'two', style: {} } },
  files: { '/src/pages/a/one.vue': async () => ({ default: Page }), '/src/pages/a/two.vue': async () => ({ default: Page }) },
}
const deepA: PageFolder = {
  pages: { 'deep/three': { path: 'deep/three', style: { navigationBarTitleText: '三' } } },
  files: { '/src/pages/a/deep/three.vue': async () => ({ default: Page }) },
}
const prefetchA = ['http://x/assets/one.js', 'http://x/assets/shared.js', 'http://x/assets/two.js', 'http://x/assets/shared.js']

afterEach(() => {
  vi.unstubAllGlobals()
  document.head.querySelectorAll('link[rel="prefetch"]').forEach((l) => l.remove())
})

describe('page registry', () => {
  it("loads a sub-package page's window settings with its folder's module, once, and again after a failure", async () => {
    const modA = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(pkgA)
    const modDeep = vi.fn().mockResolvedValue(deepA)
    configurePages(index, { '/src/pages/index/index.vue': async () => ({ default: Page }) }, { 'pages/a': modA, 'pages/a/deep': modDeep, 'pages/b': vi.fn() })
    expect(findPage('pages/index/index')?.style.navigationBarTitleText).toBe('首页')
    expect(findPage('/pages/b/one')?.load).toBeUndefined()
    const one = findPage('pages/a/one')!
    expect(one.style.navigationBarTitleText).toBe('app')
    await expect(one.load!()).rejects.toThrow('offline')
    expect(await one.load!()).toBe(Page)
    expect(one.style).toMatchObject({ navigationBarTitleText: '一', navigationStyle: 'custom' })
    await findPage('pages/a/two')!.load!()
    expect(findPage('pages/a/two')!.style.navigationBarTitleText).toBe('app')
    expect(modA).toHaveBeenCalledTimes(2)
    expect(modDeep).not.toHaveBeenCalled()
    // a page in a sub-folder needs only that folder's module
    const fresh = vi.fn().mockResolvedValue(pkgA)
    configurePages(index, {}, { 'pages/a': fresh, 'pages/a/deep': modDeep })
    expect(await findPage('pages/a/deep/three')!.load!()).toBe(Page)
    expect(findPage('pages/a/deep/three')!.style.navigationBarTitleText).toBe('三')
    expect(fresh).not.toHaveBeenCalled()
  })

  it('preloads by prefetch hints in the given order, each file once, running none of the pages', async () => {
    const folder = vi.fn()
    configurePages(index, {}, { 'pages/a': folder })
    const seen: string[] = []
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          const link = n as HTMLLinkElement
          seen.push(`${link.rel} ${link.href}`)
          queueMicrotask(() => link.dispatchEvent(new Event('load')))
        }
    })
    observer.observe(document.head, { childList: true })
    await preloadPackages(['pages/a', 'pages/b'], { 'pages/a': async () => ({ default: prefetchA }) })
    observer.disconnect()
    expect(seen).toEqual(['prefetch http://x/assets/one.js', 'prefetch http://x/assets/shared.js', 'prefetch http://x/assets/two.js'])
    expect(folder).not.toHaveBeenCalled()
  })

  it.each([
    ['Save-Data', { saveData: true }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['slow 2g', { effectiveType: 'slow-2g' }, true],
    ['mobile data', { type: 'cellular', effectiveType: '4g' }, true],
    ['3g on wifi', { type: 'wifi', effectiveType: '3g' }, false],
    ['no report', undefined, false],
  ])('spares a %s connection: %s', async (_case, connection, sparing) => {
    vi.stubGlobal('navigator', { ...navigator, onLine: true, connection })
    expect(await sparingConnection()).toBe(sparing)
  })
})
