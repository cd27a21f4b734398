import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { findPage, isTabPage, entryPage, type PageDef } from './registry'
import { pageLeft } from './leave'
import './timers'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export interface PageInstance {
  id: number
  /** history position; 0 is the guard entry below the first page */
  pos: number
  route: string
  query: Record<string, string>
  fullPath: string
  def: PageDef
  component: ShallowRef<Component | null>
  active: Ref<boolean>
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: Record<HookName, Set<(...args: any[]) => any>>
  /** set when the page was pushed (for the opening animation) */
  pushed: boolean
  scrollTop: number
  /** the page's scrolling area, once the frame has drawn it */
  scroller?: HTMLElement
  unloaded?: boolean
}

export class PageNotFoundError extends Error {
  constructor(public url: string) {
    super(`page not found: ${url}`)
  }
}

/** Pages in stack order; the last one is on top. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages stay alive once opened. */
export const tabs = shallowReactive(new Map<string, PageInstance>())

let nextId = 1

function emptyHooks(): PageInstance['hooks'] {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    ready: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
  }
}

export function callHooks(page: PageInstance, name: HookName, ...args: any[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      out.push(fn(...args))
    } catch (e) {
      console.error(`page ${page.route} ${name} failed`, e)
    }
  }
  return out
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

/** Parse "/pages/x/y?a=1"; a relative address resolves against the current page's folder. */
export function parseUrl(url: string, from?: string): ParsedUrl {
  const [pathPart, search = ''] = String(url).split(/\?(.*)/s, 2)
  let path = pathPart.trim()
  if (!path.startsWith('/')) {
    const base = (from ?? topPage()?.route ?? '').split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop()
      else if (seg !== '.' && seg !== '') base.push(seg)
    }
    path = base.join('/')
  }
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { route: route || entryPage, query }
}

export function buildPath(route: string, query: Record<string, string>): string {
  const qs = Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
    .join('&')
  return `/${route}${qs ? `?${qs}` : ''}`
}

async function createPage(url: string, pos: number): Promise<PageInstance> {
  const { route, query } = parseUrl(url)
  const def = findPage(route)
  if (!def || !def.load) throw new PageNotFoundError(url)
  const component = await def.load()
  return {
    id: nextId++,
    pos,
    route: def.route,
    query,
    fullPath: buildPath(def.route, query),
    def,
    component: shallowRef(markRaw(component)),
    active: ref(false),
    title: ref(def.style.navigationBarTitleText),
    refreshing: ref(false),
    hooks: emptyHooks(),
    pushed: false,
    scrollTop: 0,
  }
}

export function pageExists(url: string): boolean {
  const def = findPage(parseUrl(url).route)
  return !!def?.load
}

// ---- history ---------------------------------------------------------------------------------------

interface HistState {
  vm: { pos: number; id?: number; guard?: boolean }
}

const hasHistory = typeof window !== 'undefined' && typeof history !== 'undefined'
let expectedPop: ((state: HistState['vm'] | undefined) => void) | null = null

function hashOf(page: PageInstance): string {
  return `#${page.fullPath}`
}

// An address typed into the bar keeps its own history entry until a page takes it over, so that a reload
// while its page is still loading opens that address.
let typedEntry = false

function pushHistory(page: PageInstance): void {
  if (!hasHistory) return
  const state = { vm: { pos: page.pos, id: page.id } } satisfies HistState
  if (typedEntry) history.replaceState(state, '', hashOf(page))
  else history.pushState(state, '', hashOf(page))
  typedEntry = false
}

function replaceHistory(page: PageInstance): void {
  typedEntry = false
  if (hasHistory) history.replaceState({ vm: { pos: page.pos, id: page.id } } satisfies HistState, '', hashOf(page))
}

/** Go back `n` history entries and wait until the browser reports it. */
function historyBack(n: number): Promise<void> {
  if (!hasHistory || n <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      expectedPop = null
      resolve()
    }, 1000)
    expectedPop = () => {
      clearTimeout(timer)
      expectedPop = null
      resolve()
    }
    history.go(-n)
  })
}

// ---- lifecycle transitions -------------------------------------------------------------------------

function hide(page: PageInstance | undefined): void {
  if (!page || !page.active.value) return
  page.active.value = false
  pageLeft(page.id)
  callHooks(page, 'hide')
}

function show(page: PageInstance | undefined): void {
  if (!page || page.active.value) return
  page.active.value = true
  // the first show is fired by the frame right after the page's load hooks
  if (page.component.value && mountedIds.has(page.id)) callHooks(page, 'show')
}

/** Ids of pages whose component has gone through setup (their hooks are registered). */
export const mountedIds = new Set<number>()

function removeFromStack(page: PageInstance): void {
  const i = stack.indexOf(page)
  if (i >= 0) stack.splice(i, 1)
}

function closePage(page: PageInstance): void {
  // tab pages stay alive; leaving the stack only hides them
  if (page.def.entry.isTabBar && tabs.get(page.route) === page) {
    removeFromStack(page)
    hide(page)
    return
  }
  removeFromStack(page)
  page.active.value = false
  unload(page)
}

/** A closed page hears onUnload at once, before the page it reveals hears onShow. */
export function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.unloaded = true
  pageLeft(page.id)
  callHooks(page, 'unload')
}

// Navigations run one after another so history and stack never disagree.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

let booted = false

/**
 * Every navigation's address passes this first, whichever helper asked for it; the app wires its login
 * guard here, which may send the address elsewhere (the login page).
 */
let navigationGuard: (url: string) => string = (url) => url

export function setNavigationGuard(fn: (url: string) => string): void {
  navigationGuard = fn
}

/** The guarded address; undefined when it stands as asked. A sent-away address opens as a push. */
function guardedElsewhere(url: string): string | undefined {
  const to = navigationGuard(url)
  return to === url ? undefined : to
}

export function navigateTo(url: string): Promise<void> {
  const elsewhere = guardedElsewhere(url)
  if (elsewhere !== undefined) url = elsewhere
  return serial(async () => {
    const target = parseUrl(url)
    if (isTabPage(target.route)) throw new Error(`navigateTo:fail can not navigateTo a tabbar page: ${url}`)
    const top = topPage()
    const page = await createPage(url, (top?.pos ?? 0) + 1)
    page.pushed = true
    hide(top)
    stack.push(page)
    show(page)
    pushHistory(page)
  })
}

export function redirectTo(url: string): Promise<void> {
  const elsewhere = guardedElsewhere(url)
  if (elsewhere !== undefined) return navigateTo(elsewhere)
  return serial(async () => {
    const target = parseUrl(url)
    if (isTabPage(target.route)) throw new Error(`redirectTo:fail can not redirectTo a tabbar page: ${url}`)
    const top = topPage()
    const page = await createPage(url, top?.pos ?? 1)
    if (top) closePage(top)
    stack.push(page)
    show(page)
    replaceHistory(page)
  })
}

/** Close every page above the bottom one, keeping history in step. */
async function unwindToBottom(): Promise<void> {
  const bottom = stack[0]
  if (!bottom) return
  const top = topPage()!
  const n = top.pos - bottom.pos
  for (const p of stack.slice(1).reverse()) closePage(p)
  await historyBack(n)
}

export function switchTab(url: string): Promise<void> {
  const elsewhere = guardedElsewhere(url)
  if (elsewhere !== undefined) return navigateTo(elsewhere)
  return serial(async () => {
    const { route, query } = parseUrl(url)
    if (!isTabPage(route)) throw new Error(`switchTab:fail not a tabbar page: ${url}`)
    await unwindToBottom()
    const bottom = stack[0]
    let page = tabs.get(route)
    // A tab opened with a query it was not loaded with loads afresh with it (an invite link, a category
    // to show); a plain switch keeps the live page as it is.
    if (page && Object.keys(query).length && page.fullPath !== buildPath(page.route, query)) {
      const old = page
      tabs.delete(route)
      if (old !== bottom) {
        old.active.value = false
        unload(old)
      }
      page = undefined
    }
    if (!page) {
      page = await createPage(buildPath(route, query), bottom?.pos ?? 1)
      tabs.set(route, page)
    }
    page.pos = bottom?.pos ?? 1
    if (bottom && bottom !== page) closePage(bottom)
    if (!stack.includes(page)) stack.push(page)
    show(page)
    if (!booted) pushHistory(page)
    else replaceHistory(page)
    booted = true
  })
}

export function reLaunch(url: string): Promise<void> {
  const elsewhere = guardedElsewhere(url)
  if (elsewhere !== undefined) return navigateTo(elsewhere)
  return serial(async () => {
    const target = parseUrl(url)
    if (!findPage(target.route)?.load) throw new PageNotFoundError(url)
    await unwindToBottom()
    const bottom = stack[0]
    const pos = bottom?.pos ?? 1
    for (const t of [...tabs.values()]) {
      tabs.delete(t.route)
      removeFromStack(t)
      t.active.value = false
      unload(t)
    }
    if (bottom) closePage(bottom)
    const page = await createPage(url, pos)
    if (page.def.entry.isTabBar) tabs.set(page.route, page)
    stack.push(page)
    show(page)
    if (!booted) pushHistory(page)
    else replaceHistory(page)
    booted = true
  })
}

/** Close `delta` pages (at least 1); at the bottom page this does nothing. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    const top = topPage()!
    const target = stack[stack.length - 1 - n]
    for (const p of stack.slice(stack.length - n).reverse()) closePage(p)
    show(target)
    await historyBack(top.pos - target.pos)
  })
}

// ---- the back dispatcher ---------------------------------------------------------------------------

type OverlayCloser = () => boolean
const overlays: OverlayCloser[] = []

/** An open overlay takes the back action first; return the function that unregisters it. */
export function registerOverlay(close: OverlayCloser): () => void {
  overlays.push(close)
  return () => {
    const i = overlays.lastIndexOf(close)
    if (i >= 0) overlays.splice(i, 1)
  }
}

let exitHandler: () => void = () => {}
let addressOpener: ((url: string) => Promise<void>) | undefined

/** How an address typed into the bar opens (the app's router, with its login guard). */
export function setAddressOpener(fn: (url: string) => Promise<void>): void {
  addressOpener = fn
}

/** What happens when the back action would leave the app (the router asks for confirmation). */
export function setExitHandler(fn: () => void): void {
  exitHandler = fn
}

/**
 * One path for every back action of the user (browser back, the phone's back button):
 * open overlays first, then the page's own onBackPress, then the stack, then the exit question.
 * Returns true when something handled it.
 */
export function dispatchBack(): 'overlay' | 'page' | 'back' | 'exit' {
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i]()) return 'overlay'
  }
  const top = topPage()
  if (top && callHooks(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'page'
  if (stack.length > 1) {
    void navigateBack(1)
    return 'back'
  }
  if (top && !top.def.entry.isQuit) {
    void reLaunch(`/${entryPage}`)
    return 'back'
  }
  exitHandler()
  return 'exit'
}

/** Runs `fn` as a task of its own, after the event being handled; a posted message, which paused page clocks do not hold. */
function afterThisEvent(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') return void setTimeout(fn)
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

function onPopState(e: PopStateEvent): void {
  const state = (e.state as HistState | null)?.vm
  if (expectedPop) {
    expectedPop(state)
    return
  }
  const top = topPage()
  if (!top) return
  if (!state) {
    // an address typed into the bar: open it on top
    const url = hashAddress(location.hash) || `/${entryPage}`
    if (!pageExists(url)) return replaceHistory(top)
    typedEntry = true
    void (addressOpener ?? navigateTo)(url)
      .catch(() => undefined)
      .finally(() => {
        // nothing opened: the entry goes back to the page on top
        const now = topPage()
        if (typedEntry && now) replaceHistory(now)
      })
    return
  }
  if (state.pos >= top.pos) {
    // forward moves cannot recreate closed pages; stay where we are
    replaceHistory(top)
    return
  }
  // the browser has already gone back one step: restore it and let the dispatcher decide, once every other
  // listener of this event has run (a dialog that closes on popstate would otherwise close the dialog the back
  // action itself opens)
  history.pushState({ vm: { pos: top.pos, id: top.id } } satisfies HistState, '', hashOf(top))
  afterThisEvent(dispatchBack)
}

/** The address in the hash, decoded where it can be; a stray "%" must not stop the app from starting. */
export function hashAddress(hash: string): string {
  const raw = hash.replace(/^#/, '')
  try {
    return decodeURI(raw)
  } catch {
    return raw
  }
}

/**
 * Open the first page: the address in the hash when it names a page, else the entry page. `admit`, when
 * given, says which page an address may open (the app's login guard sends some to its login page).
 */
export async function bootPages(admit: (url: string) => string = (url) => url): Promise<void> {
  const hashUrl = hasHistory ? hashAddress(location.hash) : ''
  let first = hashUrl && hashUrl !== '/' && pageExists(hashUrl) ? hashUrl : `/${entryPage}`
  try {
    first = admit(first)
  } catch {
    first = `/${entryPage}`
  }
  if (!pageExists(first)) first = `/${entryPage}`
  if (hasHistory) {
    history.replaceState({ vm: { pos: 0, guard: true } } satisfies HistState, '', location.href.replace(/#.*$/, ''))
    window.addEventListener('popstate', onPopState)
  }
  const { route } = parseUrl(first)
  if (isTabPage(route)) await switchTab(first)
  else await reLaunch(first)
}

/** Current pages, bottom first, like the platform's getCurrentPages. */
export function getCurrentPages(): { route: string; query: Record<string, string>; fullPath: string }[] {
  return stack.map((p) => ({ route: p.route, query: { ...p.query }, fullPath: p.fullPath }))
}
