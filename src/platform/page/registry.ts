import type { Component } from 'vue'
import pagesConfig from '@/pages.config'
import type { PageEntry, PageWindow } from './types'

export interface PageDef {
  /** "pages/goods/detail" */
  route: string
  /** sub-package root, '' for the main package */
  root: string
  entry: PageEntry
  style: Required<Pick<PageWindow, 'navigationStyle' | 'enablePullDownRefresh' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>> & PageWindow & { navigationBarTitleText: string }
  load?: () => Promise<Component>
}

// Every page file, one chunk per package (see vite.config.ts).
const files = {
  ...import.meta.glob<{ default: Component }>('/src/pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('/src/components/full-screen/full-screen.vue'),
}

const defs = new Map<string, PageDef>()

function add(root: string, entry: PageEntry): void {
  const route = root ? `${root}/${entry.path}` : entry.path
  const loader = files[`/src/${route}.vue`]
  const style = { ...pagesConfig.globalStyle, ...entry.style }
  if (entry.style.navigationBarTitleText === undefined) style.navigationBarTitleText = pagesConfig.globalStyle.navigationBarTitleText
  defs.set(route, {
    route,
    root,
    entry,
    style,
    load: loader ? () => loader().then((m) => m.default) : undefined,
  })
}

for (const e of pagesConfig.pages) add('', e)
for (const pkg of pagesConfig.subPackages) for (const e of pkg.pages) add(pkg.root, e)

/** A configured page, whether or not its file exists yet. */
export function findPage(route: string): PageDef | undefined {
  return defs.get(route.replace(/^\/+/, ''))
}

export function isTabPage(route: string): boolean {
  const r = route.replace(/^\/+/, '')
  return pagesConfig.tabBar.list.some((t) => t.pagePath === r)
}

export const entryPage = pagesConfig.entryPage

/** Fetch the chunk of each sub-package in the given order; one page's import pulls its whole package. */
export async function preloadPackages(roots: string[] = pagesConfig.preloadRule.packages): Promise<void> {
  for (const root of roots) {
    const first = [...defs.values()].find((d) => d.root === root && d.load)
    if (first?.load) await first.load().catch(() => undefined)
  }
}

let preloaded = false

/** The first show of the preload page starts fetching the sub-packages, when the browser is idle. */
export function preloadAfterFirstShow(route: string): void {
  if (preloaded || route !== pagesConfig.preloadRule.page) return
  preloaded = true
  const run = () => void preloadPackages()
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(run)
  else setTimeout(run, 200)
}
