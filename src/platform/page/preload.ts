// The sub-package preload: loaded only once the first page has drawn, so none of it weighs on start-up.
import { getNetworkType } from '@/platform/device'
import { isNative } from '@/platform/runtime'
// the lists of files to fetch ahead, one module per package: only the preload loads them
import prefetchLists from 'virtual:page-prefetch'

/** The list of files to fetch ahead of each sub-package by its root. */
export type PrefetchLists = Record<string, () => Promise<{ default: string[] }>>

const hinted = new Set<string>()

/** One low-priority prefetch: the browser keeps the file for the page that asks for it, nothing runs. */
function prefetch(url: string): Promise<void> {
  if (hinted.has(url) || typeof document === 'undefined') return Promise.resolve()
  hinted.add(url)
  // already fetched by a page that opened first
  if (performance.getEntriesByName(url).length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.as = url.endsWith('.css') ? 'style' : 'script'
    link.href = url
    link.onload = link.onerror = () => resolve()
    document.head.appendChild(link)
  })
}

/** Fetch ahead a few files at a time, so that a page opened meanwhile does not queue behind all of them. */
async function prefetchAll(urls: string[], width = 2): Promise<void> {
  const queue = [...urls]
  const worker = async () => {
    while (queue.length) await prefetch(queue.shift()!)
  }
  await Promise.all(Array.from({ length: width }, worker))
}

/** Fetch, without running them, the files of each sub-package's pages in the given order. */
export async function preloadPackages(roots: string[], lists: PrefetchLists = prefetchLists): Promise<void> {
  for (const root of roots) {
    const list = await lists[root]?.().catch(() => undefined)
    if (list) await prefetchAll(list.default)
  }
}

interface Connection {
  saveData?: boolean
  effectiveType?: string
  type?: string
}

/** True when the browser or the phone shell says the connection is metered or slow. */
export async function sparingConnection(): Promise<boolean> {
  const c = (globalThis.navigator as { connection?: Connection } | undefined)?.connection
  if (c?.saveData || c?.effectiveType === '2g' || c?.effectiveType === 'slow-2g' || c?.type === 'cellular') return true
  // the browser's own guess from the speed is no word on the tariff; the shell knows it is on mobile data
  return isNative() && (await getNetworkType()) === 'cellular'
}

/** Resolves once no file or call has finished for `quietMs` and no picture is on its way (at most `maxMs`). */
export function networkQuiet(quietMs = 1000, maxMs = 15000): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now()
    let last = start
    let observer: PerformanceObserver | undefined
    try {
      observer = new PerformanceObserver(() => (last = performance.now()))
      observer.observe({ type: 'resource' })
    } catch {
      // no observer: only the pictures and the upper bound decide
    }
    const timer = setInterval(() => {
      const now = performance.now()
      if ([...document.images].some((img) => !img.complete && img.loading !== 'lazy')) last = now
      if (now - last >= quietMs || now - start >= maxMs) {
        clearInterval(timer)
        observer?.disconnect()
        resolve()
      }
    }, 100)
  })
}

/** The preload itself: once the network has gone quiet, when the browser is idle, and not on a sparing connection. */
export async function preloadWhenQuiet(roots: string[]): Promise<void> {
  await networkQuiet()
  if (await sparingConnection()) return
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb) => setTimeout(cb, 200))
  idle(() => void preloadPackages(roots))
}
