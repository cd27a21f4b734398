import { isRef } from 'vue'
import { topPage, stack } from './stack'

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
  dispatchBack,
  bootPages,
  getCurrentPages,
  pageExists,
  parseUrl,
  PageNotFoundError,
} from './stack'
export { addPageMixin } from './mixins'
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
