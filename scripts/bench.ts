/**
 * Prints the performance budgets measured on the production build (dist/, or BENCH_DIST): the JS and CSS on
 * the first page's critical path (gzip); on a throttled phone (4x slower CPU, 1.6 Mbit/s and 150 ms round
 * trips, files sent gzip-packed), medians of three cold loads of the home: its largest paint, the JS that
 * arrived in the first 4 s and what code beyond the first page's own came before the largest paint; then every
 * built route opened as a cold deep link (logged in), and the one with the most JS beyond start-up.
 * It reports figures; it asserts nothing.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core'
import { startFakeShop, type FakeShop } from '../fake-shop/server'
import { findChromium } from '../e2e/chromium'
import { configuredRoutes, readData } from './vite/page-index'
import type { PagesConfig } from '../src/platform/page/types'

const repo = join(import.meta.dirname, '..')
const dist = resolve(process.env.BENCH_DIST ?? join(repo, 'dist'))
type Entry = { file: string; src?: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }
const manifest: Record<string, Entry> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const CHART = /lightweight-charts/

function collect(key: string, js: Set<string>, css: Set<string>): void {
  const e = manifest[key]
  if (!e || js.has(e.file)) return
  js.add(e.file)
  for (const c of e.css ?? []) css.add(c)
  for (const i of e.imports ?? []) collect(i, js, css)
}

const firstJs = new Set<string>()
const firstCss = new Set<string>()
collect('index.html', firstJs, firstCss)
// the start-up reads' own small entry, which the page loads beside the app
collect('src/early.ts', firstJs, firstCss)
collect('src/pages/index/index.vue', firstJs, firstCss)
// what start-up and the home load themselves, at once or later (the design's blocks, the operation table, ...),
// as opposed to other pages and the sub-packages
const homeOwn = new Set<string>()
const isOtherPage = (key: string) => key !== 'src/pages/index/index.vue' && /^src\/pages\/|^virtual:page-package|full-screen\.vue$/.test(key)
function collectOwn(key: string): void {
  const e = manifest[key]
  if (!e || homeOwn.has(e.file)) return
  homeOwn.add(e.file)
  for (const c of e.css ?? []) homeOwn.add(c)
  for (const i of [...(e.imports ?? []), ...(e.dynamicImports ?? [])]) if (!isOtherPage(i)) collectOwn(i)
}
collectOwn('index.html')
collectOwn('src/early.ts')
const gz = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
// the page's own inline script (the start-up reads) counts with the files
const inlineJs = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].reduce((n, m) => n + gzipSync(m[1]).length, 0)
console.log(`first-page JS   ${kb(gz(firstJs) + inlineJs)} gzip in ${firstJs.size} files and the page (${kb(inlineJs)} inline) (budget 80 kB)`)
console.log(`first-page CSS  ${kb(gz(firstCss))} gzip in ${firstCss.size} files (budget 10 kB)`)

interface Got {
  url: string
  type: string
  sent: number
  done?: number
  wire: number
  body: number
  fromCache: boolean
  chunks: { t: number; wire: number; body: number }[]
}

/** Records every response of a page: when it was asked for, when its bytes came and how many. */
async function recorder(cdp: CDPSession): Promise<{ got: Map<string, Got>; t0: () => number }> {
  const got = new Map<string, Got>()
  let t0 = 0
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && !t0) t0 = e.timestamp
    got.set(e.requestId, { url: e.request.url, type: e.type ?? '', sent: e.timestamp, wire: 0, body: 0, fromCache: false, chunks: [] })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const g = got.get(e.requestId)
    if (g) g.fromCache = true
  })
  cdp.on('Network.dataReceived', (e) => {
    const g = got.get(e.requestId)
    if (!g) return
    g.body += e.dataLength
    g.wire += e.encodedDataLength
    g.chunks.push({ t: e.timestamp, wire: e.encodedDataLength, body: e.dataLength })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const g = got.get(e.requestId)
    if (!g) return
    g.done = e.timestamp
    // headers and framing are counted in the total, not in the data events
    if (e.encodedDataLength > g.wire) g.wire = e.encodedDataLength
  })
  return { got, t0: () => t0 }
}

const isJs = (g: Got) => g.type === 'Script' || /\.m?js(\?|$)/.test(g.url)
// what a page runs, not what the preload fetches ahead
const isRunJs = (g: Got) => g.type === 'Script'
const isCode = (g: Got) => isJs(g) || g.type === 'Stylesheet' || /\.css(\?|$)/.test(g.url)
const assetOf = (url: string) => /\/(assets\/[^?#]+)/.exec(url)?.[1] ?? url

const PRIVACY = ['velmora:__privacy_agreed', '1']

async function homeRun(browser: Browser, shop: FakeShop): Promise<{ lcp: number; lcpEl: string; js4: { wire: number; body: number }; jsBeforeLcp: number; early: string[] }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await ctx.addInitScript(([k, v]) => {
      localStorage.setItem(k, v)
      const w = window as unknown as { __lcp?: { t: number; el: string } }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const el = e.element
          w.__lcp = { t: e.startTime, el: el ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}` : '?' }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    }, PRIVACY)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    const { got, t0 } = await recorder(cdp)
    await page.goto(`${shop.url}/`, { waitUntil: 'commit' })
    await page.locator('.vm-page[data-route="pages/index/index"] .home').waitFor({ state: 'visible', timeout: 30000 })
    // past the 4 s window, and long enough for a late largest paint to be noted
    await page.waitForTimeout(5000)
    const lcp = await page.evaluate(() => (window as unknown as { __lcp?: { t: number; el: string } }).__lcp)
    const start = t0()
    const js4 = { wire: 0, body: 0 }
    // every script file that came before the largest paint, whether the page names it or start-up imports it
    let jsBeforeLcp = 0
    const early: string[] = []
    for (const g of got.values()) {
      if (isJs(g) && g.body > 0) {
        // the data events carry the unpacked bytes; the packed ones are known per response
        const body = g.chunks.filter((c) => c.t - start <= 4).reduce((n, c) => n + c.body, 0)
        js4.body += body
        js4.wire += (g.wire * body) / g.body
      }
      if (isJs(g) && lcp && g.done && (g.done - start) * 1000 <= lcp.t) jsBeforeLcp += g.wire
      const file = assetOf(g.url)
      if (isCode(g) && lcp && (g.sent - start) * 1000 < lcp.t && !firstJs.has(file) && !firstCss.has(file) && !homeOwn.has(file)) early.push(file)
    }
    if (process.env.BENCH_TRACE) {
      // the run's requests in order: when each was asked for and when its last byte came (ms from the document)
      const rows = [...got.values()].sort((a, b) => a.sent - b.sent)
      for (const g of rows) console.log(`  ${((g.sent - start) * 1000).toFixed(0).padStart(5)} ${g.done ? ((g.done - start) * 1000).toFixed(0).padStart(5) : '    -'} ${kb(g.wire).padStart(9)} ${g.type.padEnd(10)} ${g.url.replace(shop.url, '')}`)
    }
    return { lcp: lcp?.t ?? NaN, lcpEl: lcp?.el ?? '?', js4, jsBeforeLcp, early }
  } finally {
    await ctx.close()
  }
}

async function home(browser: Browser, shop: FakeShop): Promise<void> {
  const runs = []
  for (let i = 0; i < 3; i++) runs.push(await homeRun(browser, shop))
  const lcps = runs.map((r) => r.lcp)
  console.log(`home largest paint ${median(lcps).toFixed(0)} ms median of ${runs.length} (budget 1400 ms), runs ${lcps.map((t) => t.toFixed(0)).join(', ')}; element ${runs.map((r) => r.lcpEl).join(' / ')}`)
  console.log(`JS before the largest paint ${kb(median(runs.map((r) => r.jsBeforeLcp)))} on the wire, gzip, in files (the first-page JS above and what start-up imports before the first draw)`)
  console.log(`JS in first 4 s ${kb(median(runs.map((r) => r.js4.body)))} (${kb(median(runs.map((r) => r.js4.wire)))} on the wire, gzip)`)
  const early = [...new Set(runs.flatMap((r) => r.early))]
  console.log(`code of other pages or packages fetched before the largest paint: ${early.length ? early.join(', ') : 'none'}`)
}

/** Every built route opened as a cold deep link by a logged-in user; the JS each fetched. */
async function deepLinks(browser: Browser, shop: FakeShop): Promise<void> {
  const cfg = await readData<PagesConfig>(join(repo, 'src/pages.config.ts'))
  // BENCH_ROUTES=a,b opens only these and lists every file each ran (start-up is then only roughly known)
  const only = process.env.BENCH_ROUTES?.split(',')
  const routes = configuredRoutes(cfg).filter((r) => existsSync(join(repo, 'src', `${r}.vue`)) && (!only || only.includes(r)))
  const res = await fetch(`${shop.url}/__test__/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"user_id":1}' })
  const { token } = (await res.json()).data
  const seed = [PRIVACY, ['velmora-secret:token', JSON.stringify(token)], ['velmora:isLogin', 'true'], ['velmora:userInfo', JSON.stringify({ id: 1 })]]
  const loaded = new Map<string, Map<string, number>>()
  // a route that, opened cold, sends the person on to another page (a result page without its order goes
  // home): what it loads is that page's code, which is measured as a route of its own
  const landed = new Map<string, string>()
  const queue = [...routes]
  const open = async (ctx: BrowserContext, route: string) => {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const { got } = await recorder(cdp)
    await page.goto(`${shop.url}/#/${route}`, { waitUntil: 'commit' })
    await page.locator('.vm-page[data-active="1"]').waitFor({ timeout: 20000 }).catch(() => undefined)
    // settled: nothing new asked for in a while (the advert's 4 s are not waited out)
    let n = -1
    while (n !== got.size) {
      n = got.size
      await page.waitForTimeout(600)
    }
    const files = new Map<string, number>()
    for (const g of got.values()) if (isRunJs(g) && !g.fromCache) files.set(assetOf(g.url), Math.max(files.get(assetOf(g.url)) ?? 0, g.wire))
    loaded.set(route, files)
    const top = await page.locator('.vm-page[data-active="1"]').getAttribute('data-route', { timeout: 1000 }).catch(() => null)
    if (top && top !== route) landed.set(route, top)
    await page.close()
  }
  const worker = async () => {
    while (queue.length) {
      const route = queue.shift()!
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await ctx.addInitScript((list) => {
        // the sub-package preload is not the route's own: a Save-Data connection keeps it off
        Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of list) localStorage.setItem(k, v)
      }, seed)
      await open(ctx, route).catch((e) => console.warn(`${route}: ${e}`))
      await ctx.close()
    }
  }
  await Promise.all(Array.from({ length: 6 }, worker))
  // start-up: the entry's files and whatever every cold open fetches
  const lists = [...loaded.values()]
  const startup = new Set([...firstJs].filter((f) => !f.includes('pages/index/index')))
  for (const f of lists[0]?.keys() ?? []) if (lists.every((l) => l.has(f))) startup.add(f)
  const startupWire = [...startup].reduce((n, f) => n + (lists[0]?.get(f) ?? 0), 0)
  const beyond = [...loaded].map(([route, files]) => {
    const own = [...files].filter(([f]) => !startup.has(f))
    const chart = own.filter(([f]) => CHART.test(f)).reduce((n, [, b]) => n + b, 0)
    own.sort((a, b) => b[1] - a[1])
    return { route, own: own.reduce((n, [, b]) => n + b, 0) - chart, chart, total: [...files.values()].reduce((n, b) => n + b, 0), top: own.slice(0, 4) }
  })
  beyond.sort((a, b) => b.own - a.own)
  const elsewhere = beyond.filter((b) => landed.has(b.route))
  const ranked = beyond.filter((b) => !landed.has(b.route))
  if (only) for (const [route, files] of loaded) console.log(`/${route}: ${[...files].sort((a, b) => b[1] - a[1]).map(([f, n]) => `${f} ${kb(n)}`).join(', ')}`)
  const worst = ranked[0]
  console.log(`deep links      ${loaded.size} of ${routes.length} routes opened; start-up JS ${kb(startupWire)} on the wire`)
  console.log(`worst route JS beyond start-up ${kb(worst?.own ?? 0)} gzip: /${worst?.route} (budget 40 kB; the chart library aside)`)
  console.log(`  largest of its files: ${worst?.top.map(([f, b]) => `${f} ${kb(b)}`).join(', ')}`)
  console.log(`next: ${ranked.slice(1, 5).map((b) => `/${b.route} ${kb(b.own)}`).join(', ')}`)
  if (elsewhere.length) console.log(`opened cold, ${elsewhere.length} routes went on to another page (not ranked): ${elsewhere.map((b) => `/${b.route} -> /${landed.get(b.route)} ${kb(b.own)}`).join(', ')}`)
  for (const b of ranked.filter((x) => x.chart > 0)) console.log(`chart page /${b.route}: ${kb(b.own)} own + ${kb(b.chart)} chart library`)
  const cold = beyond.filter((b) => ['pages/user/settled', 'pages/order/payment/pay', 'pages/goods/detail'].includes(b.route))
  console.log(`cold deep link JS total: ${cold.map((b) => `/${b.route} ${kb(b.total)}`).join(', ')}`)
}

if (existsSync(join(dist, 'index.html'))) {
  const shop = await startFakeShop({ port: 0, staticDir: dist, testControls: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] })
  try {
    if (!process.env.BENCH_ROUTES) await home(browser, shop)
    if (!process.env.BENCH_HOME_ONLY) await deepLinks(browser, shop)
  } finally {
    await browser.close()
    await shop.close()
  }
}
