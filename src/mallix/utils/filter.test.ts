/*
 * Checks where plain navigation ends up when the platform's page module is mocked. The two sets
 * decide which pages count as built or as tabs, but the route table is not replaced, so the rows
 * for pages not built need those paths to stay in it.
 */
import { describe, expect, it, vi } from 'vitest'

const built = new Set(['pages/index/index', 'pages/index/user', 'pages/public/404', 'pages/user/info'])
const tabs = new Set(['pages/index/index', 'pages/index/user'])

// Hoisted above the two sets, which works because they are read only when a mocked function is
// called. The navigation mocks return promises since the helpers call catch on the result.
vi.mock('@/platform/page', () => {
  const parseUrl = (url: string) => ({ route: url.split('?')[0].replace(/^\/+/, ''), query: {} })
  return {
    parseUrl,
    isTabPage: (r: string) => tabs.has(r.replace(/^\/+/, '')),
    pageExists: (url: string) => built.has(parseUrl(url).route),
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
  }
})

import { navigateTo, redirectTo } from '@/platform/page'
import { $navTo, $redirectTo, plainTarget } from './filter'

describe('plain navigation', () => {
  // Only a path that is in the table and not built is diverted, and it loses its query on the way.
  it.each([
    ['a built page', '/pages/user/info?x=1', '/pages/user/info?x=1'],
    ['a tab page', '/pages/index/user', '/pages/index/user'],
    ['a route of the table not built yet', '/pages/user/share/index', '/pages/public/404'],
    ['a route not built, with a query', '/pages/activity/groupon/my-groupon?type=all', '/pages/public/404'],
    ['a path outside the table', '/pages/nowhere/at-all', '/pages/nowhere/at-all'],
  ])('sends %s to %s', (_what, url, target) => {
    expect(plainTarget(url)).toBe(target)
  })

  it('opens the 404 page from both helpers for a page not built', async () => {
    await $navTo('/pages/user/share/index')
    await $redirectTo('/pages/user/share/index')
    expect(navigateTo).toHaveBeenCalledWith('/pages/public/404')
    expect(redirectTo).toHaveBeenCalledWith('/pages/public/404')
  })
})
