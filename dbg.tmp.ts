/*
 * Starts the fake shop and a phone-sized Chromium, opens the account selection page, prints which
 * pages exist with their active flags and takes a screenshot, echoing the browser's console and
 * page errors along the way.
 */
import { chromium } from 'playwright-core'
import { startFakeShop } from './fake-shop/server'
import { findChromium } from './e2e/chromium'
const shop = await startFakeShop({ port: 0, staticDir: 'dist', testControls: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript(() => localStorage.setItem('velmora:__privacy_agreed', '1'))
const page = await ctx.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror', e.message))
await page.goto(`${shop.url}/`)
await page.waitForTimeout(1500)
await page.goto(`${shop.url}/#/pages/user/login/select_account`)
// The goto above changes just the hash, which loads no new document; the reload makes the app
// start on that route.
await page.reload()
await page.waitForTimeout(4000)
console.log(await page.evaluate(() => [location.hash, [...document.querySelectorAll('.vm-page')].map((p) => p.getAttribute('data-route') + ':' + p.getAttribute('data-active'))]))
await page.screenshot({ path: '/tmp/dbg.png' })
await browser.close(); await shop.close()
