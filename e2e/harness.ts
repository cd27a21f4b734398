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
}

/** A phone-sized browser context with the app's storage prepared. */
export async function phone(opts: PhoneOptions = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const b = await launch()
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2 })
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
