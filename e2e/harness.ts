import { afterEach, inject } from 'vitest'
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

/** The requests the app sent to one operation path, oldest first. */
export const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/** The bodies of those requests. */
export const bodies = async (path: string) => (await sent(path)).map((r) => r.body)

/** The fake shop's whole state as it is now. */
export const shopState = async (): Promise<any> => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data

/** A call as the app makes it, with a fresh login of `user`. */
export async function api(path: string, body: Record<string, unknown>, user: number): Promise<any> {
  const { token } = await control('token', { user_id: user })
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * A reset shop before each test; `quietUpdate` answers the start-up update check with nothing, so that its
 * toast does not cover the ones a journey reads.
 */
export async function resetShop(opts: { quietUpdate?: boolean } = {}): Promise<void> {
  await control('reset')
  if (opts.quietUpdate) await control('script', { path: 'version/index', reply: { code: 1, msg: '', data: null }, times: -1 })
}

/** A list whose browser contexts are closed after each test of the file: push the ones a test opens. */
export function closedAfterEach(): BrowserContext[] {
  const contexts: BrowserContext[] = []
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })
  return contexts
}

/** A one-pixel PNG picture for a file chooser. */
export const pngFile = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
})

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

/** Waits for `route` (a query or a leading "/" is ignored) on top of the stack. */
export const onTop = (page: Page, route: string, opts: { timeout?: number } = {}) =>
  page.locator(`.vm-page[data-active="1"][data-route="${route.replace(/^\//, '').split('?')[0]}"]`).waitFor(opts)

/** Waits for a toast holding `text`; `exact` wants a line of just that text. */
export const toast = (page: Page, text: string, opts: { exact?: boolean; timeout?: number } = {}) =>
  (opts.exact ? page.locator('.van-toast').getByText(text, { exact: true }) : page.locator('.van-toast').filter({ hasText: text })).waitFor({ timeout: opts.timeout })

/** Types the fixture users' trading password on the pay keyboard once it shows. */
export async function typePassword(page: Page, digits = '123456'): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  await pad.waitFor()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
}

export interface LoginOptions extends PhoneOptions {
  /** the user record stored as after a login: the fixture's (the default), the shop's own `user` reply, or this one */
  info?: 'server' | Record<string, unknown>
}

/** A phone with fixture user `id` logged in (a fresh token, the stored flags of a login); nothing opened yet. */
export async function loggedInPhone(id: number, opts: LoginOptions = {}): Promise<{ ctx: BrowserContext; page: Page; token: string }> {
  const { info: from, ...phoneOpts } = opts
  const { token } = await control('token', { user_id: id })
  let info: unknown = from
  if (from === 'server') info = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  else if (from === undefined) info = (await shopState()).users.find((u: { id: number }) => u.id === id)?.info ?? { id }
  const p = await phone({ ...phoneOpts, secret: { token, ...opts.secret }, storage: { isLogin: true, userInfo: info, ...opts.storage } })
  return { ...p, token }
}

/**
 * Opens `route` as from a link and waits for it on top, past the start-up advert: tapped away, or with
 * `clock` (the page clock already installed) run out.
 */
export async function openRoute(page: Page, route: string, opts: { clock?: boolean } = {}): Promise<void> {
  await page.goto(`${shopUrl()}/#/${route}`)
  if (opts.clock) {
    await onTop(page, route)
    await page.clock.runFor(4100)
    await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  } else {
    await skipAdvert(page)
    await onTop(page, route)
  }
}

/** Opens `route` over the page on top, as a link inside the app does. */
export async function openOver(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await onTop(page, route)
}

/** A phone with fixture user `id` logged in, on `route`, the advert skipped. */
export async function openLoggedIn(route: string, id = 1, opts: LoginOptions = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const { ctx, page } = await loggedInPhone(id, opts)
  await openRoute(page, route)
  return { ctx, page }
}
