import type { Component } from 'vue'
import type { PageEntry, PageIndex, PagePackage, PageWindow, PagesConfig } from './types'
import { isBuilt } from './builtBits'
import { firstScreenIn } from './first-screen'

export interface PageDef {
  /** "pages/goods/detail" */
  route: string
  /** sub-package root, '' for the main package */
  root: string
  /** a sub-package page's entry and style are the window defaults until its package's module has loaded */
  entry: PageEntry
  style: Required<Pick<PageWindow, 'navigationStyle' | 'enablePullDownRefresh' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>> & PageWindow & { navigationBarTitleText: string }
  load?: () => Promise<Component>
}

/** Page files by their source path ("/src/pages/goods/detail.vue"), as the build's glob import gives them. */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>

/** What a folder's module gives: its built pages' window settings and files. */
export type PageFolder = Pick<PagePackage, 'pages' | 'files'>

/** The module of each folder of sub-package pages, by the folder ("pages/user/citys"). */
export type PackageModules = Record<string, () => Promise<PageFolder>>

const defs = new Map<string, PageDef>()
let config: PageIndex | undefined
let packageModules: PackageModules = {}
const packages = new Map<string, Promise<PageFolder>>()

/** The route opened at start and by the home button; set with the page configuration. */
export let entryPage = ''

function styleOf(entry: PageEntry, globalStyle: PagesConfig['globalStyle']): PageDef['style'] {
  const style = { ...globalStyle, ...entry.style }
  if (entry.style.navigationBarTitleText === undefined) style.navigationBarTitleText = globalStyle.navigationBarTitleText
  return style
}

function folderOf(route: string): string {
  return route.slice(0, Math.max(0, route.lastIndexOf('/')))
}

/** A folder's module, fetched once; undefined for a folder without one. */
function loadFolder(folder: string): Promise<PageFolder> | undefined {
  if (!packageModules[folder]) return undefined
  let p = packages.get(folder)
  if (!p) {
    p = packageModules[folder]()
    // a fetch that failed (no network) is tried again on the next open
    p.catch(() => packages.delete(folder))
    packages.set(folder, p)
  }
  return p
}

function addMain(files: PageFiles, entry: PageEntry, globalStyle: PagesConfig['globalStyle']): void {
  const loader = files[`/src/${entry.path}.vue`]
  defs.set(entry.path, {
    route: entry.path,
    root: '',
    entry,
    style: styleOf(entry, globalStyle),
    load: loader ? () => loader().then((m) => m.default) : undefined,
  })
}

function addSub(root: string, path: string, built: boolean, globalStyle: PagesConfig['globalStyle']): void {
  const route = `${root}/${path}`
  const def: PageDef = { route, root, entry: { path, style: {} }, style: styleOf({ path, style: {} }, globalStyle) }
  const folder = folderOf(route)
  if (built && packageModules[folder]) {
    def.load = async () => {
      const pkg = await loadFolder(folder)!
      const entry = pkg.pages[path]
      if (entry) {
        def.entry = entry
        def.style = styleOf(entry, globalStyle)
      }
      const file = pkg.files[`/src/${route}.vue`]
      if (!file) throw new Error(`page file missing: ${route}`)
      return (await file()).default
    }
  }
  defs.set(route, def)
}

/**
 * Start-up hands over the page index, the main package's page files and the modules of the sub-packages'
 * folders before the first page opens. A sub-package page's code, window settings included, load when it first
 * opens, through its folder's module.
 */
export function configurePages(index: PageIndex, files: PageFiles, modules: PackageModules = {}): void {
  config = index
  entryPage = index.entryPage
  packageModules = modules
  packages.clear()
  defs.clear()
  for (const e of index.pages) addMain(files, e, index.globalStyle)
  for (const pkg of index.subPackages) pkg.pages.forEach((path, i) => addSub(pkg.root, path, isBuilt(pkg.built, i), index.globalStyle))
}

/** A configured page, whether or not its file exists yet. */
export function findPage(route: string): PageDef | undefined {
  return defs.get(route.replace(/^\/+/, ''))
}

export function isTabPage(route: string): boolean {
  const r = route.replace(/^\/+/, '')
  return !!config?.tabBar.list.some((t) => t.pagePath === r)
}

let preloaded = false

/**
 * The first show of the preload page arms the sub-package preload. It starts once that page has drawn and the
 * network has gone quiet, when the browser is idle, and not at all on a metered or slow connection.
 */
export function preloadAfterFirstShow(route: string): void {
  if (preloaded || !config || route !== config.preloadRule.page) return
  preloaded = true
  const roots = config.preloadRule.packages
  // its code too waits for the first screen
  void firstScreenIn()
    .then(() => import('./preload'))
    .then((m) => m.preloadWhenQuiet(roots))
}
