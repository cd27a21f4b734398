import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageInstance } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** True while the page that holds this component is the one on screen. */
export function usePageActive(): Ref<boolean> | undefined {
  return usePage()?.active
}

function register(name: HookName, fn: (...args: any[]) => any): void {
  const page = usePage()
  // a stand-in page (a component mounted on its own) may carry no hooks
  if (!page?.hooks) return
  page.hooks[name].add(fn)
  // unload hooks must survive until the frame fires them
  if (name !== 'unload') onBeforeUnmount(() => page.hooks[name].delete(fn))
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to keep the page (the back action is refused). */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
