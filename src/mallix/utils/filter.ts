import type { App } from 'vue'
import { isTabPage, navigateBack, navigateTo, pageExists, parseUrl, redirectTo, switchTab } from '@/platform/page'
import routes from 'virtual:route-index'
import { toast } from '@/platform/toast'
import { $mul, $accMul, $sub, $floatDiv, $getnum } from './decimal'
import * as format from './format'
import { $regTest } from './check'
import { $noMultipleClicks } from './clickGuard'

const quiet = (p: Promise<unknown>) => p.catch((e) => console.warn('navigation refused', e))

const NOT_FOUND = '/pages/public/404'
const tablePaths = new Set(routes.flatMap((r) => (r.aliasPath ? [r.path, r.aliasPath] : [r.path])))

/** A route of the table whose page is not part of this build opens the 404 page; other addresses go as given. */
export function plainTarget(url: string): string {
  const { route } = parseUrl(url)
  if (isTabPage(route) || pageExists(url) || !tablePaths.has(`/${route}`)) return url
  // the address asked for stays on record for whoever looks into a "页面不存在"
  console.warn(`page not found: ${url}`)
  return NOT_FOUND
}

export const $navTo = (url: string) => quiet(navigateTo(plainTarget(url)))
export const $tabTo = (url: string) => quiet(switchTab(url))
export const $navBack = (count?: number) => quiet(navigateBack(count || 1))
export const $redirectTo = (url: string) => quiet(redirectTo(plainTarget(url)))

/** A text shows a centred toast; anything else is taken as toast options. */
export function $toast(message: unknown, duration = 1400): void {
  if (typeof message === 'string') toast(message, duration)
  else if (message && typeof message === 'object') {
    const o = message as { title?: string; message?: string; duration?: number; mask?: boolean }
    toast(String(o.title ?? o.message ?? ''), o.duration ?? duration, !!o.mask)
  }
}

// the clipboard and album layers load with their first use, not with start-up
export async function $copy(value: unknown): Promise<void> {
  try {
    const { setClipboardData } = await import('@/platform/clipboard')
    await setClipboardData(String(value ?? ''))
    toast('复制成功')
  } catch (e) {
    console.warn('copy failed', e)
  }
}

export function $saveHeadImgFile(base64: string, quality?: number): Promise<void> {
  return import('./picture').then((m) => m.$saveHeadImgFile(base64, quality))
}

export function $scanQrCode(): Promise<{ result: string }> {
  return import('@/platform/media').then((m) => m.scanCode())
}

export const helpers = {
  $navTo,
  $tabTo,
  $navBack,
  $redirectTo,
  $toast,
  $copy,
  $scanQrCode,
  $saveHeadImgFile,
  $noMultipleClicks,
  $regTest,
  $mul,
  $accMul,
  $sub,
  $floatDiv,
  $getnum,
  $oninput: format.$oninput,
  floatNum: format.floatNum,
  plusXing: format.plusXing,
  $getDate: format.$getDate,
  $dateToTime: format.$dateToTime,
  $getRemainTime: format.$getRemainTime,
  themeColor: format.themeColor,
  disabledColor: format.disabledColor,
}

/** Page helpers and the display filters become members of every page. */
export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, helpers, format.filters)
}
