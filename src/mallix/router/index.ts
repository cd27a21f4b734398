// what addresses resolve to and what the guard reads; the full table (titles, areas) stays out of start-up
import routes from 'virtual:route-index'
import type { RouteGate } from '@/platform/page/types'
import {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  isTabPage,
  pageExists,
  parseUrl,
  getCurrentPages,
  setExitHandler,
  setNavigationGuard,
} from '@/platform/page'
import { useUserStore } from '@/mallix/store/user'
import { confirm } from '@/platform/toast'
import { quit } from '@/platform/runtime'

export type RouteTarget = string | { path?: string; name?: string; query?: Record<string, unknown> }

export interface ResolvedRoute {
  path: string
  name?: string
  meta?: RouteGate['meta']
  query: Record<string, any>
  fullPath: string
}

const NOT_FOUND = '/pages/public/404'
const LOGIN = '/pages/user/login/login'
const REGISTER = '/pages/user/login/registered'

const byPath = new Map<string, RouteGate>()
const byName = new Map<string, RouteGate>()
for (const r of routes) {
  byPath.set(r.path, r)
  if (r.aliasPath) byPath.set(r.aliasPath, r)
  if (r.name) byName.set(r.name, r)
}

/** Query records and lists passed by a push reach the opened page unchanged. */
const richQueries = new Map<string, Record<string, unknown>>()

function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

export function resolve(target: RouteTarget): ResolvedRoute {
  let path: string
  let query: Record<string, any> = {}
  if (typeof target === 'string') {
    const [p, search = ''] = target.split(/\?(.*)/s, 2)
    path = p || '/'
    if (search) query = parseUrl(`/x?${search}`).query
  } else {
    path = target.name ? (byName.get(target.name)?.path ?? '') : (target.path ?? '')
    query = { ...(target.query ?? {}) }
  }
  if (!path.startsWith('/')) path = `/${path}`
  path = path.replace(/\/+$/, '') || '/'
  let record = byPath.get(path)
  // anything outside the table goes to the "404" route
  if (!record) {
    record = byName.get('404')!
    query = {}
  }
  const qs = encodeQuery(query)
  return { path: record.path, name: record.name, meta: record.meta, query, fullPath: record.path + (qs ? `?${qs}` : '') }
}

type Next = (path?: string) => void
type Guard = (to: ResolvedRoute, from: ResolvedRoute | undefined, next: Next) => void

// The page a visitor asked for when the guard sent them to log in; the login page opens it afterwards.
let loginTarget = ''

/** The page kept for after login, once: '' when none. */
export function takeLoginTarget(): string {
  const t = loginTarget
  loginTarget = ''
  return t
}

/** The login guard: only `meta.auth` is read. */
export const beforeEach: Guard = (to, _from, next) => {
  const user = useUserStore()
  if (to.meta?.auth && user.h5_reg) return next(REGISTER)
  if (to.meta?.auth && !user.isLogin) {
    loginTarget = to.fullPath
    void user.showAuthModal()
    return next(LOGIN)
  }
  next()
}

export interface RouterError {
  type: number
  msg: string
}

export function routerErrorEach(error: RouterError): void {
  if (error.type === 3) {
    router.$lockStatus = false
    void confirm('提示', '您确定要退出应用吗？').then((ok) => ok && quit())
  } else if (error.type === 2) {
    router.$lockStatus = false
  }
}

function current(): ResolvedRoute | undefined {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? { ...resolve(top.fullPath), query: richQueries.get(top.fullPath) ?? top.query } : undefined
}

function guarded(target: RouteTarget): ResolvedRoute {
  let to = resolve(target)
  beforeEach(to, current(), (redirect) => {
    if (redirect) to = resolve(redirect)
  })
  return to
}

async function open(to: ResolvedRoute, how: 'push' | 'replace'): Promise<void> {
  // a tab page keeps its query: an invite link to the home, a category to show
  if (isTabPage(to.path)) return switchTab(to.fullPath)
  // a route whose page is not part of this build opens the 404 page
  const url = pageExists(to.fullPath) ? to.fullPath : NOT_FOUND
  if (url === to.fullPath && Object.values(to.query).some((v) => typeof v === 'object' && v !== null)) {
    richQueries.set(url, to.query)
  }
  return how === 'push' ? navigateTo(url) : redirectTo(url)
}

export const router = {
  $lockStatus: false,
  routes,
  push(target: RouteTarget): Promise<void> {
    return open(guarded(target), 'push').catch((e) => console.warn('navigation refused', e))
  },
  replace(target: RouteTarget): Promise<void> {
    return open(guarded(target), 'replace').catch((e) => console.warn('navigation refused', e))
  },
  pushTab(target: RouteTarget): Promise<void> {
    const to = guarded(target)
    return switchTab(to.fullPath).catch((e) => console.warn('navigation refused', e))
  },
  back(n = 1): Promise<void> {
    return navigateBack(n || 1)
  },
  beforeEach,
  routerErrorEach,
  resolve,
}

/** True when the address names a route of the table (built or not). */
export function inRouteTable(url: string): boolean {
  const path = `/${parseUrl(url).route}`
  return byPath.has(path)
}

/** The page an address opened at start may show: what the login guard allows, the 404 page for one not built. */
export function admitFirstPage(url: string): string {
  const to = guarded(url)
  if (isTabPage(to.path)) return to.fullPath
  return pageExists(to.fullPath) ? to.fullPath : NOT_FOUND
}

/** The route on top of the stack, as pages read it. */
export const $Route = {
  get path() {
    return current()?.path ?? ''
  },
  get query(): Record<string, any> {
    return current()?.query ?? {}
  },
  get meta() {
    return current()?.meta
  },
  get name() {
    return current()?.name
  },
}

let loginOpening: Promise<void> | null = null

/** Open the login page unless it is already on top or on its way there. */
export function openLoginPage(): Promise<void> {
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === LOGIN.slice(1)) return Promise.resolve()
  if (loginOpening) return loginOpening
  loginOpening = router.push(LOGIN).finally(() => {
    loginOpening = null
  })
  return loginOpening
}

/**
 * The guard as every navigation of the page system runs it (pushes, redirects, tab switches, relaunches,
 * launch links, typed addresses): an address of the table goes where the guard sends it; anything else
 * goes as given.
 */
export function guardAddress(url: string): string {
  if (!inRouteTable(url)) return url
  let out = url
  beforeEach(resolve(url), current(), (redirect) => {
    if (redirect) out = redirect
  })
  return out
}

setNavigationGuard(guardAddress)

// the back action at a tab page would leave the app
setExitHandler(() => routerErrorEach({ type: 3, msg: 'exit' }))

export default router
