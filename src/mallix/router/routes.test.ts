import { describe, expect, it } from 'vitest'
import routes from '@/mallix/router/routes'
import pagesConfig from '@/pages.config'
import type { PageEntry, PageWindow } from '@/platform/page/types'

/** every configured page with its full path, main package first, then the sub-packages in order */
const allPages: PageEntry[] = [
  ...pagesConfig.pages,
  ...pagesConfig.subPackages.flatMap((sp) => sp.pages.map((p) => ({ ...p, path: `${sp.root}/${p.path}` }))),
]
const pageOf = (routePath: string): PageEntry => {
  const page = allPages.find((p) => `/${p.path}` === routePath)
  if (!page) throw new Error(`no page ${routePath}`)
  return page
}
const metaOf = (path: string) => routes.find((r) => r.path === path)?.meta

const TAB_PAGES = ['pages/index/index', 'pages/index/category', 'pages/index/nearby', 'pages/index/company', 'pages/index/user']
const NO_META = ['/components/full-screen/full-screen', '/pages/public/popup/popup', '/pages/public/404', '/pages/public/loading']

describe('route table', () => {
  it('has 256 unique page paths and no catch-all', () => {
    expect(routes).toHaveLength(256)
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(256)
    for (const p of paths) expect(p).toMatch(/^\/(pages|components)\/[\w/-]+$/)
    expect(paths).not.toContain('*')
  })

  it('gives aliases only to the home and privacy pages and names only to view and 404', () => {
    expect(routes.filter((r) => r.aliasPath).map((r) => [r.path, r.aliasPath])).toEqual([
      ['/pages/index/index', '/'],
      ['/components/full-screen/full-screen', '/components/privacy-screen/privacy-screen'],
    ])
    expect(routes.filter((r) => r.name).map((r) => [r.path, r.name])).toEqual([
      ['/pages/index/view', 'view'],
      ['/pages/public/404', '404'],
    ])
  })

  it('leaves meta off exactly the privacy page, update popup, 404 and loading', () => {
    expect(routes.filter((r) => !r.meta).map((r) => r.path)).toEqual(NO_META)
  })

  it('needs a login on 164 routes and is not async on 29', () => {
    const metas = routes.flatMap((r) => (r.meta ? [r.meta] : []))
    expect(metas.filter((m) => m.auth)).toHaveLength(164)
    expect(metas.filter((m) => !m.auth)).toHaveLength(88)
    expect(metas.filter((m) => !m.async)).toHaveLength(29)
    for (const m of metas) {
      expect(m.title).not.toBe('')
      expect(m.group).not.toBe('')
    }
  })

  it('uses the 21 area labels with their counts', () => {
    const counts: Record<string, number> = {}
    for (const r of routes) if (r.meta) counts[r.meta.group] = (counts[r.meta.group] ?? 0) + 1
    expect(counts).toEqual({
      用户: 73, 钱包: 42, 外卖: 34, 通用: 32, 订单: 23, 分销: 10, 商城: 7, 活动: 6, 门店: 4, 商品: 4,
      拼团: 3, 广告专区: 3, 优惠券: 2, 到店: 2, 应用: 1, 秒杀: 1, 团购: 1, 签到: 1, 门店入驻: 1, 任务中心: 1, 积分: 1,
    })
  })

  // The guard would loop or block tab switches if any of these needed a login.
  it.each([
    ...TAB_PAGES.map((p) => `/${p}`),
    '/pages/index/cart',
    '/pages/user/login/login',
    '/pages/user/login/registered',
    '/pages/user/login/password_back',
    '/pages/user/login/password_reset',
    '/pages/user/login/select_account',
  ])('%s opens without a login', (path) => {
    expect(metaOf(path)?.auth).toBe(false)
  })
})

describe('page configuration', () => {
  it('lists the same pages as the route table, in the same order', () => {
    expect(allPages.map((p) => `/${p.path}`)).toEqual(routes.map((r) => r.path))
  })

  it('packs the pages into the main package and seven sub-packages of the stated sizes', () => {
    expect(pagesConfig.pages).toHaveLength(8)
    expect(pagesConfig.subPackages.map((sp) => [sp.root, sp.pages.length])).toEqual([
      ['pages/activity', 12],
      ['pages/app', 18],
      ['pages/goods', 4],
      ['pages/order', 25],
      ['pages/public', 13],
      ['pages/user', 159],
      ['pages/wallet', 17],
    ])
    for (const sp of pagesConfig.subPackages) {
      for (const p of sp.pages) expect(p.path.startsWith('/') || p.path.startsWith(sp.root)).toBe(false)
    }
  })

  it('sets app name, entry page, time-outs and window defaults', () => {
    expect(pagesConfig.appName).toBe('Velmora')
    expect(pagesConfig.entryPage).toBe('pages/index/index')
    expect(pagesConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(pagesConfig.globalStyle).toEqual({
      navigationBarTitleText: 'mallix-plus',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      navigationStyle: 'default',
      enablePullDownRefresh: false,
    })
  })

  it('has 149 pages that differ from the defaults in more than the title', () => {
    const defaults: PageWindow = pagesConfig.globalStyle
    const differs = (style: PageWindow) =>
      (Object.keys(style) as (keyof PageWindow)[]).some(
        (k) => k !== 'navigationBarTitleText' && style[k] !== (defaults[k] ?? false),
      )
    expect(allPages.filter((p) => differs(p.style))).toHaveLength(149)
  })

  it('shows an empty title on the system bar of exactly ten pages', () => {
    const emptyOnSystemBar = allPages
      .filter((p) => p.style.navigationBarTitleText === '' && p.style.navigationStyle !== 'custom')
      .map((p) => `/${p.path}`)
    expect(emptyOnSystemBar).toEqual([
      '/pages/index/view',
      '/pages/public/richtext',
      '/pages/public/webview',
      '/pages/public/loading',
      '/pages/user/food/mer-type',
      '/pages/user/takeAway/order-detail',
      '/pages/user/address/edit',
      '/pages/user/login/registered',
      '/pages/user/citys/shop_detail',
      '/pages/user/company/settle_check',
    ])
  })

  it('titles 404 on the system bar and leaves only the two transparent pages untitled', () => {
    expect(pageOf('/pages/public/404').style).toEqual({ navigationBarTitleText: '页面不存在' })
    const untitled = allPages.filter((p) => p.style.navigationBarTitleText === undefined)
    const transparent = allPages.filter((p) => p.style.transparent)
    const expected = ['components/full-screen/full-screen', 'pages/public/popup/popup']
    expect(untitled.map((p) => p.path)).toEqual(expected)
    expect(transparent.map((p) => p.path)).toEqual(expected)
    for (const p of transparent) expect(p.style.navigationStyle).toBe('custom')
  })

  it.each([
    ['/pages/index/index', '首页'],
    ['/pages/index/view', ''],
    ['/pages/activity/shequ-groupon-list/list', '限时秒杀'],
    ['/pages/user/wallet/index', '我的钱包'],
    ['/pages/user/ai/ai-more', 'AITavi'],
    ['/pages/wallet/otc/list', '交易订单'],
  ])('%s shows the window title %j', (path, title) => {
    expect(pageOf(path).style.navigationBarTitleText).toBe(title)
  })

  it('makes the five tab pages the only pages with tab flags, in tab-bar order', () => {
    const { tabBar } = pagesConfig
    expect(tabBar).toMatchObject({ color: '#333', selectedColor: '#54B784', height: '50px' })
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/index/category', '分类'],
      ['pages/index/nearby', '附近商家'],
      ['pages/index/company', '企业联盟'],
      ['pages/index/user', '我的'],
    ])
    for (const t of tabBar.list) {
      expect(t.iconPath).toMatch(/^static\/images\/tabbar\/\w+\.png$/)
      expect(t.selectedIconPath).toMatch(/^static\/images\/tabbar\/\w+\.png$/)
    }
    const flagged = pagesConfig.pages.filter((p) => p.isQuit || p.isTabBar)
    expect(flagged.map((p) => p.path).sort()).toEqual([...TAB_PAGES].sort())
    for (const p of flagged) expect([p.isQuit, p.isTabBar]).toEqual([true, true])
    expect(allPages.filter((p) => p.isQuit || p.isTabBar)).toHaveLength(5)
  })

  it('gives the cart page custom navigation without pull-down or tab flags', () => {
    const cart = pageOf('/pages/index/cart')
    expect(cart.style.navigationStyle).toBe('custom')
    expect(cart.style.enablePullDownRefresh).toBeUndefined()
    expect(cart.isTabBar).toBeUndefined()
  })

  it('preloads all seven sub-packages from the home page in the stated order', () => {
    expect(pagesConfig.preloadRule).toEqual({
      page: 'pages/index/index',
      network: 'all',
      packages: ['pages/activity', 'pages/user', 'pages/goods', 'pages/app', 'pages/public', 'pages/order', 'pages/wallet'],
    })
    expect([...pagesConfig.preloadRule.packages].sort()).toEqual(pagesConfig.subPackages.map((sp) => sp.root).sort())
  })
})
