/**
 * Delayed steps that belong to a page: a navigation or reload after a toast, a jump after a notice. They
 * are cancelled when their page hides or unloads, and one asked for while the page is not on screen never
 * starts, so a step that fell due while the person was elsewhere does not run behind their back.
 */
interface TimerOwner {
  id: number
  active: { value: boolean }
  unloaded?: boolean
}

import { onPageLeft } from './leave'

const byPage = new Map<number, Set<ReturnType<typeof setTimeout>>>()

/** Runs fn after ms unless the page hides or unloads first; returns a cancel function. */
export function laterOn(page: TimerOwner | undefined, ms: number, fn: () => void): () => void {
  if (!page) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  }
  if (page.unloaded || !page.active.value) return () => undefined
  let set = byPage.get(page.id)
  if (!set) byPage.set(page.id, (set = new Set()))
  const own = set
  const t = setTimeout(() => {
    own.delete(t)
    fn()
  }, ms)
  own.add(t)
  return () => {
    clearTimeout(t)
    own.delete(t)
  }
}

/** Drops every pending step of a page; the page system runs it when the page hides or unloads. */
export function clearPageTimers(pageId: number): void {
  const set = byPage.get(pageId)
  if (!set) return
  for (const t of set) clearTimeout(t)
  byPage.delete(pageId)
}

onPageLeft(clearPageTimers)
