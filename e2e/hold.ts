import type { Page } from 'playwright-core'

/**
 * Holds the next request to a path ending in `path` (and whose body matches `body`, if given) until
 * `release()`; `held` resolves once one is caught. Lets an earlier request answer after a later one.
 */
export async function holdNext(page: Page, path: string, body?: RegExp) {
  let release!: () => void
  let caught!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const held = new Promise<void>((r) => (caught = r))
  let taken = false
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (taken || (body && !body.test(route.request().postData() ?? ''))) return route.fallback()
      taken = true
      caught()
      await gate
      await route.continue()
    },
  )
  return { held, release }
}
