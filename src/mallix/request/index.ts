import type { ApiEntry, ApiReply, ApiTable } from './types'
import { request } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { API_URL } from '@/env'
import { useUserStore } from '@/mallix/store/user'
import { openLoginPage } from '@/mallix/router'

export type { ApiReply } from './types'

/** Raised when a call got no usable reply (no network, time-out, a body that is not JSON). */
export class HttpFailure extends Error {
  constructor(
    public operation: string,
    public kind: string,
    cause?: unknown,
  ) {
    super(`${operation}: ${kind}`)
    this.name = 'HttpFailure'
    if (cause) this.cause = cause
  }
}

// The merchant polls run every 3 s in the background: their failures are not the user's business.
const SILENT = new Set(['wallet.scan_pay_notify', 'wallet.scan_pay_notify2', 'company.scan_pay_notify'])

// The table is fetched as soon as the app starts, beside the first page rather than in front of it.
let apis: ApiTable | undefined
const tableReady: Promise<ApiTable> = import('./apis').then((m) => (apis = m.default))

export function lookup(name: string, table: ApiTable): ApiEntry | undefined {
  let node: unknown = table
  for (const part of String(name).split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  const e = node as ApiEntry | undefined
  return e && typeof e === 'object' && typeof e.url === 'string' ? e : undefined
}

/** Paths are relative to the API base; a few are written with a leading blank or "/". */
export function apiAddress(url: string): string {
  return API_URL + url.trim().replace(/^\/+/, '')
}

let lastFailureToast = 0

function reportFailure(name: string, showErrorToast: boolean): void {
  if (!showErrorToast || SILENT.has(name)) return
  const now = Date.now()
  if (now - lastFailureToast < 3000) return
  lastFailureToast = now
  toast('网络连接失败，请稍后重试', 1500)
}

/**
 * Call a shop-server operation by name. Resolves with the reply body for every code that arrives;
 * rejects with HttpFailure when no usable reply arrives (the loading box is closed either way).
 */
export function $http<T = any>(
  name: string,
  data: Record<string, unknown> = {},
  loadingText = '',
  showErrorToast = true,
): Promise<ApiReply<T>> {
  if (!apis) return tableReady.then(() => $http<T>(name, data, loadingText, showErrorToast))
  const entry = lookup(name, apis)
  if (!entry) return Promise.reject(new Error(`unknown operation: ${name}`))
  const token = getStorageSync<string>('token')

  if (entry.auth && !token) {
    void useUserStore().showAuthModal()
    hideLoading()
    void openLoginPage()
  }
  const headers: Record<string, string> = {}
  if (token) headers.token = String(token)
  if (loadingText !== '') showLoading(loadingText)

  const method = entry.method.toUpperCase() as 'GET' | 'POST'
  return request({ url: apiAddress(entry.url), method, data: data ?? {}, headers }).then(
    (res) => {
      hideLoading()
      const body = res.data as ApiReply<T>
      if (!body || typeof body !== 'object' || !('code' in body)) {
        reportFailure(name, !!showErrorToast)
        throw new HttpFailure(name, 'envelope')
      }
      if (body.code === 0 && showErrorToast && name !== 'wallet.scan_pay_notify') {
        toast(body.msg ? String(body.msg) : '请求出错,稍后重试', 1000, true)
      }
      if (body.code === 401) handleExpiredLogin()
      return body
    },
    (err: unknown) => {
      hideLoading()
      reportFailure(name, !!showErrorToast)
      throw new HttpFailure(name, (err as { kind?: string })?.kind ?? 'network', err)
    },
  )
}

function handleExpiredLogin(): void {
  const user = useUserStore()
  // A burst of 401s (the polls, or logout's own user.logout) ends one login, not several.
  if (getStorageSync('token') || user.isLogin) void user.logout()
  void user.showAuthModal()
  void openLoginPage()
}
