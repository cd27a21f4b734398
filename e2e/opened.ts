import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { shopUrl } from './harness'

/**
 * Whether the built app holds the page of a route (other pages are built in parallel). Pages of the
 * sub-packages are bundled into their package's chunk and have no manifest entry of their own, so for
 * them the page's source beside the build answers.
 */
export async function pageBuilt(route: string): Promise<boolean> {
  const manifest = await (await fetch(`${shopUrl()}/.vite/manifest.json`)).json()
  return Object.hasOwn(manifest, `src/${route}.vue`) || existsSync(join(import.meta.dirname, '..', 'src', `${route}.vue`))
}

/**
 * Where an action led: the address of the page it opened; for a page not in the build, the address a
 * plain navigation asked for, or "404" when the router showed its not-found page instead.
 */
export async function opened(page: Page, route: string, act: () => Promise<unknown>): Promise<string> {
  const refused = page
    .waitForEvent('console', (m) => m.text().includes(`page not found: /${route}`))
    .then((m) => m.text().replace(/^.*page not found: /s, '').split(/\s/)[0])
  const shown = page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor().then(() => page.url())
  const notFound = page.locator('.vm-page[data-active="1"][data-route="pages/public/404"]').waitFor().then(() => '404')
  await act()
  return Promise.race([shown, refused, notFound])
}
