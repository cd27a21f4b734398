/*
 * Drives the page stack through its exported navigation functions, with the registry replaced by a
 * small table of routes. Components built for those routes write their hook calls into one shared
 * log, so the order across pages can be compared as a single list; the tests that read it mount
 * PageHost. The stack, the live tabs and the navigation guard are module state that carries over
 * between tests, so each test first relaunches or boots to a known page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const log: string[] = []

function pageComponent(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

const defs: Record<string, { tab?: boolean }> = {
  'pages/index/index': { tab: true },
  'pages/index/user': { tab: true },
  'pages/a/a': {},
  'pages/b/b': {},
  'pages/c/c': {},
}

// Vitest hoists this mock above the imports, so the factory may touch `defs` and `pageComponent`
// only inside functions that run later, once those are initialised.
vi.mock('./registry', () => ({
  entryPage: 'pages/index/index',
  isTabPage: (r: string) => !!defs[r.replace(/^\//, '')]?.tab,
  findPage: (r: string) => {
    const route = r.replace(/^\/+/, '')
    const d = defs[route]
    if (!d) return undefined
    const name = route.split('/').pop()!
    return {
      route,
      root: '',
      entry: { path: route, style: {}, isTabBar: d.tab, isQuit: d.tab },
      style: { navigationBarTitleText: name, navigationStyle: 'default', enablePullDownRefresh: false, navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#fff', backgroundColor: '#fff' },
      load: () => Promise.resolve(pageComponent(route === 'pages/index/index' ? 'home' : name)),
    }
  },
  preloadAfterFirstShow: () => undefined,
}))

import { onHide, onLoad, onShow, onUnload } from './hooks'
import { bootPages, hashAddress, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, stack, tabs, getCurrentPages, setNavigationGuard } from './stack'
import PageHost from './PageHost.vue'
import { laterOn } from './timers'

/**
 * A navigation resolves once the stack has changed, while load and show hooks wait for the
 * component's setup; several rounds of a timer task plus a Vue tick let that work finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

beforeEach(async () => {
  log.length = 0
})

describe('page stack', () => {
  it('keeps covered pages alive, runs the hooks in order and keeps tab pages across switches', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/index/index')
    await settle()
    await navigateTo('/pages/a/a?id=12&t=%E4%B8%AD')
    await settle()
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'a:load:{"id":"12","t":"中"}', 'a:show'])
    expect(host.findAll('.vm-page').length).toBe(2)

    log.length = 0
    // Resolved against the folder of pages/a/a: ".." drops "a" from pages/a, then b/b is appended,
    // giving pages/b/b.
    await navigateTo('../b/b')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b'])
    await redirectTo('/pages/c/c')
    await settle()
    // a redirect unloads the page it replaces without hiding it first
    expect(log).toEqual(['a:hide', 'b:load:{}', 'b:show', 'b:unload', 'c:load:{}', 'c:show'])

    log.length = 0
    // With three pages open, the 5 is cut to 2, the number of pages above the bottom.
    await navigateBack(5)
    await settle()
    // back never closes the bottom page
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Pages close from the top down, and the revealed page is shown only after both have unloaded.
    expect(log).toEqual(['c:unload', 'a:unload', 'home:show'])

    log.length = 0
    await switchTab('/pages/index/user')
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    expect(log).toEqual(['home:hide', 'user:load:{}', 'user:show', 'user:hide', 'home:show'])
    expect(tabs.size).toBe(2)
    // Both tabs stay rendered although the stack holds only one of them.
    expect(host.findAll('.vm-page').length).toBe(2)
    host.unmount()
  })

  it('refuses unknown pages and tab pages pushed as plain pages', async () => {
    await reLaunch('/pages/index/index')
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow('page not found')
    await expect(navigateTo('/pages/index/user')).rejects.toThrow('tabbar')
    await expect(switchTab('/pages/a/a')).rejects.toThrow('not a tabbar page')
    // The page is created before the stack is touched, so a failed navigation leaves the current
    // page in place.
    expect(stack.length).toBe(1)
  })

  it('loads a tab page with the query it is opened with, and a live one afresh only for a new query', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/a/a')
    await settle()
    log.length = 0
    await switchTab('/pages/index/user?id=10')
    await settle()
    expect(log).toEqual(['a:unload', 'user:load:{"id":"10"}', 'user:show'])
    expect(getCurrentPages()[0].fullPath).toBe('/pages/index/user?id=10')

    log.length = 0
    await switchTab('/pages/index/index')
    await settle()
    await switchTab('/pages/index/user')
    await settle()
    // a plain switch keeps the live tab and what it was loaded with
    expect(log).toEqual(['user:hide', 'home:load:{}', 'home:show', 'home:hide', 'user:show'])
    // The query matches the address the live tab was loaded with, and the tab is already active,
    // so no hook runs after the five logged above.
    await switchTab('/pages/index/user?id=10')
    await settle()
    expect(log.slice(5)).toEqual([])

    log.length = 0
    await switchTab('/pages/index/user?id=11')
    await settle()
    // The old tab leaves the tab map before it is closed; that is why it unloads here instead of
    // merely hiding.
    expect(log).toEqual(['user:unload', 'user:load:{"id":"11"}', 'user:show'])
    expect(tabs.size).toBe(2)
    host.unmount()
  })

  it.each([
    ['#/pages/a/a?id=100%', '/pages/a/a?id=100%'],
    ['#/pages/a/a?t=%E4%B8%AD', '/pages/a/a?t=中'],
    ['#/pages/%E0%A4%A', '/pages/%E0%A4%A'],
    ['', ''],
  ])('reads the hash %j as %j without throwing', (hash, address) => {
    expect(hashAddress(hash)).toBe(address)
  })

  // A malformed escape in a query value is kept as text, so id stays "100%". An address without a
  // page, a guard answer without a page and a guard that throws each fall back to the entry page.
  it.each([
    ['#/pages/a/a?id=100%', (u: string) => u, 'pages/a/a', { id: '100%' }],
    ['#/pages/%E0%A4%A', (u: string) => u, 'pages/index/index', {}],
    ['#/pages/b/b', () => '/pages/c/c', 'pages/c/c', {}],
    ['#/pages/b/b', () => '/pages/nowhere', 'pages/index/index', {}],
    ['#/pages/b/b', () => {
      throw new Error('guard failed')
    }, 'pages/index/index', {}],
  ])('opens the start address %j as the guard allows', async (hash, admit, route, query) => {
    // Replacing the state changes the hash without firing popstate, so only the boot reads the new
    // address.
    history.replaceState(null, '', `${location.pathname}${hash}`)
    await bootPages(admit)
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.query])).toEqual([[route, query]])
  })

  it('sends every kind of navigation through the guard; a sent-away address opens as a push', async () => {
    const asked: string[] = []
    setNavigationGuard((url) => {
      asked.push(url)
      return url.includes('/pages/b/') || url.includes('/index/user') ? '/pages/c/c?from=guard' : url
    })
    try {
      await reLaunch('/pages/index/index')
      await settle()
      for (const go of [() => navigateTo('/pages/b/b'), () => redirectTo('/pages/b/b?x=1'), () => switchTab('/pages/index/user'), () => reLaunch('/pages/b/b')]) {
        await go()
        await settle()
        // Even a redirect or relaunch keeps the home page underneath when the guard changes its
        // address, because the new address goes through navigateTo.
        expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index', '/pages/c/c?from=guard'])
        await navigateBack(1)
        await settle()
      }
      expect(asked).toEqual(expect.arrayContaining(['/pages/b/b', '/pages/b/b?x=1', '/pages/index/user']))
      await navigateTo('/pages/a/a')
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/a'])
    } finally {
      // The guard outlives this test, so it is reset even when an assertion fails.
      setNavigationGuard((url) => url)
    }
  })

  it('drops a page\'s delayed steps when another page covers it', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    const ran: string[] = []
    // Covering home clears its timer through the hide step, while the timer of pages/a/a starts
    // after that page became active; waiting 60 ms outlasts both 30 ms delays.
    laterOn(stack[0], 30, () => ran.push('home'))
    await navigateTo('/pages/a/a')
    laterOn(stack[1], 30, () => ran.push('a'))
    await new Promise((r) => setTimeout(r, 60))
    expect(ran).toEqual(['a'])
  })
})
