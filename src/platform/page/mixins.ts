import type { PageInstance } from './stack'

type PageMixin = (query: Record<string, string>, page: PageInstance) => void
const mixins: PageMixin[] = []

/** Install a behaviour that runs in the load step of every page, before the page's own. */
export function addPageMixin(fn: PageMixin): void {
  mixins.push(fn)
}

export function runPageMixins(page: PageInstance): void {
  for (const fn of mixins) {
    try {
      fn({ ...page.query }, page)
    } catch (e) {
      console.error('page behaviour failed', e)
    }
  }
}
