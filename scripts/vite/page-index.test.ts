import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import pageIndex from 'virtual:page-index'
import routeGates from 'virtual:route-index'
import routes from '../../src/mallix/router/routes'
import pagesConfig from '../../src/pages.config'
import { fillPrefetchLists, packageCode } from './page-index'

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
  it('carry only built pages, each with its own loader', () => {
    const code = packageCode('pages/x', [{ path: 'a', style: { navigationBarTitleText: 'A' } }, { path: 'b', style: {} }], (r) => r === 'pages/x/a')
    expect(code).toContain('"/src/pages/x/a.vue": () => import("/src/pages/x/a.vue")')
    expect(code).not.toContain('/src/pages/x/b.vue')
    expect(code).toContain('{"a":{"path":"a","style":{"navigationBarTitleText":"A"}}}')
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
        chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], dynamicImports: ['assets/pkg.js'] }),
        chunk('assets/vue.js'),
        chunk('assets/pkg.js', { facadeModuleId: '\0virtual:page-package/pages/x', dynamicImports: ['assets/a.js', 'assets/b.js'], code: 'const l="__PAGE_PACKAGE_FILES__";' }),
        chunk('assets/a.js', { imports: ['assets/vue.js', 'assets/shared.js'], css: ['assets/a.css'] }),
        chunk('assets/b.js', { imports: ['assets/shared.js'] }),
        chunk('assets/shared.js', { css: ['assets/shared.css'] }),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle
    fillPrefetchLists(bundle)
    const code = (bundle['assets/pkg.js'] as { code: string }).code
    expect(JSON.parse(/const l=(\[.*\]);/.exec(code)![1])).toEqual(['./a.js', './a.css', './shared.js', './shared.css', './b.js'])
  })
})
