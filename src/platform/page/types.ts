export interface RouteMeta {
  auth: boolean
  async: boolean
  title: string
  group: string
}

export interface RouteRecord {
  /** page path with a leading "/" */
  path: string
  aliasPath?: string
  name?: string
  meta?: RouteMeta
}

/** Window settings of one page; anything left out falls back to the window defaults. */
export interface PageWindow {
  /** '' gives an empty title bar; undefined keeps the default title */
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /** opens with a fade-in over a see-through window, side-swipe off */
  transparent?: boolean
}

export interface PageEntry {
  /** page path without the leading "/", e.g. "pages/user/store/index" */
  path: string
  style: PageWindow
  /** tab pages only */
  isQuit?: boolean
  isTabBar?: boolean
}

export interface SubPackage {
  root: string
  /** page paths relative to root */
  pages: PageEntry[]
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface PagesConfig {
  appName: string
  entryPage: string
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  globalStyle: Required<Pick<PageWindow, 'navigationBarTitleText' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor' | 'navigationStyle' | 'enablePullDownRefresh'>>
  /** main package pages */
  pages: PageEntry[]
  subPackages: SubPackage[]
  /** roots of the sub-packages in preload order */
  preloadRule: { page: string; network: 'all'; packages: string[] }
  tabBar: { color: string; selectedColor: string; height: string; list: TabBarItem[] }
}

/** What start-up knows of the pages: the main package whole, each sub-package as its list of page paths. */
export interface PageIndex extends Omit<PagesConfig, 'subPackages'> {
  subPackages: {
    root: string
    /** page paths relative to root, in configuration order */
    pages: string[]
    /** one bit per page in that order: its file is part of the build (see builtBits.ts) */
    built: string
  }[]
}

/** A sub-package's own module, loaded when one of its pages first opens. */
export interface PagePackage {
  /** the window settings of its built pages, by path relative to the root */
  pages: Record<string, PageEntry>
  /** its page files by source path ("/src/pages/goods/detail.vue") */
  files: Record<string, () => Promise<{ default: import('vue').Component }>>
  /** addresses of the built files its pages need beyond start-up, to fetch ahead */
  prefetch: string[]
}

/** A route as start-up knows it: what addresses resolve to and what the login guard reads. */
export interface RouteGate {
  path: string
  aliasPath?: string
  name?: string
  meta?: Pick<RouteMeta, 'auth'>
}
