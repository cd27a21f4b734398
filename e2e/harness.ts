import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from './chromium'

/** This worker's own fake shop (workers are numbered from 1). */
export function shopUrl(): string {
  const urls = inject('shopUrls')
  const id = Number(process.env.VITEST_POOL_ID ?? 1)
  return urls[(id - 1) % urls.length]
}

/** POST a fake-shop test control; resolves with its data. */
export async function control(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${shopUrl()}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  return (await res.json()).data
}

export interface LoggedRequest {
  time: number
  method: string
  path: string
  headers: { token?: string }
  body: any
}

export async function requestLog(): Promise<LoggedRequest[]> {
  const res = await fetch(`${shopUrl()}/__test__/log`)
  return (await res.json()).data.list
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface PhoneOptions {
  /** storage entries set before the app starts, by key (values are JSON-encoded like the app stores them) */
  storage?: Record<string, unknown>
  secret?: Record<string, unknown>
  agreePrivacy?: boolean
  /** the browser's user-agent text (landing pages steer by it) */
  userAgent?: string
}

/** A phone-sized browser context with the app's storage prepared. */
export async function phone(opts: PhoneOptions = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const b = await launch()
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2, ...(opts.userAgent ? { userAgent: opts.userAgent } : {}) })
  const entries: [string, string][] = []
  if (opts.agreePrivacy !== false) entries.push(['velmora:__privacy_agreed', '1'])
  for (const [k, v] of Object.entries(opts.storage ?? {})) entries.push([`velmora:${k}`, JSON.stringify(v)])
  for (const [k, v] of Object.entries(opts.secret ?? {})) entries.push([`velmora-secret:${k}`, JSON.stringify(v)])
  await ctx.addInitScript((list) => {
    try {
      if (window !== window.top || sessionStorage.getItem('__seeded')) return
    } catch {
      return
    }
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, entries)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  return { ctx, page }
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.vm-page[data-active="1"]')

/** Taps "跳过" on the start-up advert, as a person who does not want to wait does. */
export async function skipAdvert(page: Page): Promise<void> {
  const advert = page.locator('iframe.vm-advert')
  await advert.waitFor({ state: 'attached' })
  await page.frameLocator('iframe.vm-advert').getByRole('button', { name: '跳过广告' }).click()
  await advert.waitFor({ state: 'detached' })
}

/** A phone with fixture user `id` logged in, on `route`, the advert skipped. */
export async function openLoggedIn(route: string, id = 1, opts: PhoneOptions = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const { token } = await control('token', { user_id: id })
  const state = await (await fetch(`${shopUrl()}/__test__/state`)).json()
  const info = state.data.users.find((u: { id: number }) => u.id === id)?.info ?? { id }
  const phoneCtx = await phone({ ...opts, secret: { token, ...opts.secret }, storage: { isLogin: true, userInfo: info, ...opts.storage } })
  await phoneCtx.page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(phoneCtx.page)
  await phoneCtx.page.locator(`.vm-page[data-route="${route.split('?')[0]}"][data-active="1"]`).waitFor()
  return phoneCtx
}
