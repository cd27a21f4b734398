import { chromium } from 'playwright-core'
import { startFakeShop } from './fake-shop/server'
import { findChromium } from './e2e/chromium'
const shop = await startFakeShop({ port: 0, staticDir: process.env.D ?? 'dist', testControls: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(() => { localStorage.setItem('velmora:__privacy_agreed', '1'); new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) console.log('LCP', Math.round(e.startTime), e.element?.className, e.size, e.url) }).observe({ type: 'largest-contentful-paint', buffered: true }) })
const page = await ctx.newPage()
page.on('console', (m) => m.text().startsWith('LCP') && console.log(m.text()))
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
await cdp.send('Network.enable')
let t0 = 0; const sent = new Map<string, [number, string]>()
cdp.on('Network.requestWillBeSent', (e) => { if (!t0) t0 = e.timestamp; sent.set(e.requestId, [e.timestamp, e.request.url.replace(shop.url, '')]) })
cdp.on('Network.loadingFinished', (e) => { const s = sent.get(e.requestId); if (s) console.log(`${Math.round((s[0] - t0) * 1000)}-${Math.round((e.timestamp - t0) * 1000)} ${e.encodedDataLength} ${s[1].slice(0, 90)}`) })
await page.goto(`${shop.url}/`, { waitUntil: 'commit' })
await page.waitForTimeout(6000)
await browser.close(); await shop.close()
