/**
 * Prints the performance budgets measured on the production build (dist/): the JS and CSS on the first
 * page's critical path (gzip) and the time from navigation to the home template drawn in Chromium with
 * a throttled phone profile. It reports figures; it asserts nothing.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startFakeShop } from '../fake-shop/server'
import { findChromium } from '../e2e/chromium'

const dist = join(import.meta.dirname, '..', 'dist')
type Entry = { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }
const manifest: Record<string, Entry> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

function collect(key: string, js: Set<string>, css: Set<string>): void {
  const e = manifest[key]
  if (!e || js.has(e.file)) return
  js.add(e.file)
  for (const c of e.css ?? []) css.add(c)
  for (const i of e.imports ?? []) collect(i, js, css)
}

const js = new Set<string>()
const css = new Set<string>()
collect('index.html', js, css)
collect('src/pages/index/index.vue', js, css)
const gz = (files: Set<string>) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB (${(n / 1000).toFixed(1)} kB)`
console.log(`first-page JS  ${kb(gz(js))} gzip (budget 95 KB) in ${js.size} files`)
console.log(`first-page CSS ${kb(gz(css))} gzip (budget 25 KB) in ${css.size} files`)

async function timing(): Promise<void> {
  const shop = await startFakeShop({ port: 0, staticDir: dist, testControls: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await ctx.addInitScript(() => localStorage.setItem('velmora:__privacy_agreed', '1'))
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    // a mid-range phone: 4x slower CPU, fast 3G-like network
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    const runs: number[] = []
    for (let i = 0; i < 3; i++) {
      await ctx.clearCookies()
      const t0 = Date.now()
      await page.goto(`${shop.url}/`, { waitUntil: 'commit' })
      await page.locator('.vm-page[data-route="pages/index/index"] .home').waitFor({ state: 'visible' })
      runs.push(Date.now() - t0)
    }
    runs.sort((a, b) => a - b)
    console.log(`home drawn      ${runs[1]} ms median of ${runs.length} (budget 1500 ms), runs ${runs.join(', ')}`)
  } finally {
    await browser.close()
    await shop.close()
  }
}

if (existsSync(join(dist, 'index.html'))) await timing()
