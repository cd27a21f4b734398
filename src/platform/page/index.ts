import { isRef } from 'vue'
import { topPage, stack } from './stack'
import { usePage } from './hooks'
import { laterOn } from './timers'

export * from './hooks'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  registerOverlay,
  setExitHandler,
  setAddressOpener,
  setNavigationGuard,
  dispatchBack,
  bootPages,
  getCurrentPages,
  pageExists,
  parseUrl,
  PageNotFoundError,
} from './stack'
export { addPageMixin } from './mixins'
export { firstScreenIn } from './first-screen'
export { nearBottom, tooShortToScroll } from './fill'
export { findPage, isTabPage, configurePages, type PageFiles } from './registry'
export { default as PageHost } from './PageHost.vue'

/** Set the title of the page on top (or of the given page path). */
export function setNavigationBarTitle(title: string): void {
  const p = topPage()
  if (p && isRef(p.title)) p.title.value = title
}

/** Stop the pull-down indicator of the page on top, or of every page when it is unclear which. */
export function stopPullDownRefresh(): void {
  for (const p of stack) p.refreshing.value = false
}

export function pageScrollTo(scrollTop: number): void {
  const el = document.querySelector<HTMLElement>(`.vm-page[data-active="1"] .vm-scroll`)
  if (el) el.scrollTo({ top: scrollTop, behavior: 'smooth' })
}

/**
 * A delayed step of the page on top, asked for by a tap on it: dropped when that page hides or unloads
 * before it falls due. Returns a cancel function. Code that runs later than the tap (a reply handler)
 * takes its page at setup instead, with `usePageTimers`.
 */
export function pageLater(ms: number, fn: () => void): () => void {
  return laterOn(usePage() ?? topPage(), ms, fn)
}
