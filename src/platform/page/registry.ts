import type { Component } from 'vue'
import type { PageEntry, PageWindow, PagesConfig } from './types'

export interface PageDef {
  /** "pages/goods/detail" */
  route: string
  /** sub-package root, '' for the main package */
  root: string
  entry: PageEntry
  style: Required<Pick<PageWindow, 'navigationStyle' | 'enablePullDownRefresh' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>> & PageWindow & { navigationBarTitleText: string }
  load?: () => Promise<Component>
}

/** Page files by their source path ("/src/pages/goods/detail.vue"), as the build's glob import gives them. */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>

const defs = new Map<string, PageDef>()
let config: PagesConfig | undefined

/** The route opened at start and by the home button; set with the page configuration. */
export let entryPage = ''

function add(files: PageFiles, root: string, entry: PageEntry, globalStyle: PagesConfig['globalStyle']): void {
  const route = root ? `${root}/${entry.path}` : entry.path
  const loader = files[`/src/${route}.vue`]
  const style = { ...globalStyle, ...entry.style }
  if (entry.style.navigationBarTitleText === undefined) style.navigationBarTitleText = globalStyle.navigationBarTitleText
  defs.set(route, {
    route,
    root,
    entry,
    style,
    load: loader ? () => loader().then((m) => m.default) : undefined,
  })
}

/** Start-up hands over the app's page configuration and its page files before the first page opens. */
export function configurePages(pagesConfig: PagesConfig, files: PageFiles): void {
  config = pagesConfig
  entryPage = pagesConfig.entryPage
  defs.clear()
  for (const e of pagesConfig.pages) add(files, '', e, pagesConfig.globalStyle)
  for (const pkg of pagesConfig.subPackages) for (const e of pkg.pages) add(files, pkg.root, e, pagesConfig.globalStyle)
}

/** A configured page, whether or not its file exists yet. */
export function findPage(route: string): PageDef | undefined {
  return defs.get(route.replace(/^\/+/, ''))
}

export function isTabPage(route: string): boolean {
  const r = route.replace(/^\/+/, '')
  return !!config?.tabBar.list.some((t) => t.pagePath === r)
}

/** Fetch the chunk of each sub-package in the given order; one page's import pulls its whole package. */
export async function preloadPackages(roots: string[] = config?.preloadRule.packages ?? []): Promise<void> {
  for (const root of roots) {
    const first = [...defs.values()].find((d) => d.root === root && d.load)
    if (first?.load) await first.load().catch(() => undefined)
  }
}

let preloaded = false

/** The first show of the preload page starts fetching the sub-packages, when the browser is idle. */
export function preloadAfterFirstShow(route: string): void {
  if (preloaded || !config || route !== config.preloadRule.page) return
  preloaded = true
  const run = () => void preloadPackages()
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(run)
  else setTimeout(run, 200)
}
