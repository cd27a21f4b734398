import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import pageIndex from 'virtual:page-index'
import routeGates from 'virtual:route-index'
import routes from '../../src/mallix/router/routes'
import pagesConfig from '../../src/pages.config'
import { fillPrefetchLists, packageCode, pageIndexCode, prefetchCode, prefetchIndexCode } from './page-index'

describe('start-up tables', () => {
  it('resolve every route as the full table does: path, name, alias and the login flag', () => {
    expect(routeGates).toEqual(
      routes.map((r) => ({
        path: r.path,
        ...(r.name ? { name: r.name } : {}),
        ...(r.aliasPath ? { aliasPath: r.aliasPath } : {}),
        ...(r.meta ? { meta: { auth: r.meta.auth } } : {}),
      })),
    )
  })

  it('keep the main package whole and list every sub-package page in order', () => {
    expect(pageIndex.pages).toEqual(pagesConfig.pages)
    expect(pageIndex.tabBar).toEqual(pagesConfig.tabBar)
    expect(pageIndex.preloadRule).toEqual(pagesConfig.preloadRule)
    expect(pageIndex.subPackages.map((p) => [p.root, p.pages])).toEqual(pagesConfig.subPackages.map((p) => [p.root, p.pages.map((e) => e.path)]))
  })
})

describe('package modules', () => {
  const pages = [
    { path: 'a', style: { navigationBarTitleText: 'A' } },
    { path: 'b', style: {} },
    { path: 'sub/c', style: { navigationBarTitleText: 'C' } },
  ]
  const built = (r: string) => r !== 'pages/x/b'

  it("carry only their folder's built pages, each with its own loader", () => {
    const code = packageCode('pages/x', 'pages/x', pages, built)
    expect(code).toContain('"/src/pages/x/a.vue": () => import("/src/pages/x/a.vue")')
    expect(code).not.toContain('/src/pages/x/b.vue')
    expect(code).not.toContain('sub/c')
    expect(code).toContain('{"a":{"path":"a","style":{"navigationBarTitleText":"A"}}}')
    const sub = packageCode('pages/x/sub', 'pages/x', pages, built)
    expect(sub).toContain('"/src/pages/x/sub/c.vue": () => import("/src/pages/x/sub/c.vue")')
    expect(sub).not.toContain('/src/pages/x/a.vue')
  })

  it('are loaded per folder from the entry, and the prefetch lists only from the preload', () => {
    const cfg = { ...pagesConfig, subPackages: [{ root: 'pages/x', pages }] }
    const entry = pageIndexCode(cfg, built)
    expect(entry).toContain('"pages/x": () => import("virtual:page-package/pages/x")')
    expect(entry).toContain('"pages/x/sub": () => import("virtual:page-package/pages/x/sub")')
    expect(entry).not.toContain('page-prefetch')
    expect(prefetchIndexCode(cfg)).toContain('"pages/x": () => import("virtual:page-prefetch/pages/x")')
    expect(prefetchCode('pages/x', pages, built)).toContain('"__PAGE_PACKAGE_FILES__:pages/x,pages/x/sub"')
  })

  it("list the files their pages need beyond start-up, styles included, once each", () => {
    const chunk = (fileName: string, o: Partial<{ imports: string[]; dynamicImports: string[]; css: string[]; code: string; isEntry: boolean; facadeModuleId: string }> = {}) => ({
      type: 'chunk',
      fileName,
      imports: o.imports ?? [],
      dynamicImports: o.dynamicImports ?? [],
      viteMetadata: { importedCss: new Set(o.css ?? []) },
      code: o.code ?? '',
      isEntry: !!o.isEntry,
      facadeModuleId: o.facadeModuleId ?? null,
    })
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], dynamicImports: ['assets/pkg.js', 'assets/sub.js'] }),
        chunk('assets/vue.js'),
        chunk('assets/pkg.js', { facadeModuleId: '\0virtual:page-package/pages/x', dynamicImports: ['assets/a.js'] }),
        chunk('assets/sub.js', { facadeModuleId: '\0virtual:page-package/pages/x/sub', dynamicImports: ['assets/b.js'] }),
        chunk('assets/list.js', { facadeModuleId: '\0virtual:page-prefetch/pages/x', code: 'const l="__PAGE_PACKAGE_FILES__:pages/x,pages/x/sub";' }),
        chunk('assets/a.js', { imports: ['assets/vue.js', 'assets/shared.js'], css: ['assets/a.css'] }),
        chunk('assets/b.js', { imports: ['assets/shared.js'] }),
        chunk('assets/shared.js', { css: ['assets/shared.css'] }),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle
    fillPrefetchLists(bundle)
    const code = (bundle['assets/list.js'] as { code: string }).code
    expect(JSON.parse(/const l=(\[.*\]);/.exec(code)![1])).toEqual(['./a.js', './a.css', './shared.js', './shared.css', './b.js'])
  })
})
