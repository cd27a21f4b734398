import { getRecord } from '@/platform/storage'
import { BASE_URL } from '@/env'

export interface ShareParams {
  /** 0 the share pages, 2 goods detail, 4 dine-in shop, 5 takeaway shop, 6 enterprise shop front */
  page?: number | string
  pageId?: number | string
}

export interface ShareOptions {
  title?: string
  desc?: string
  image?: string
  path?: string
  path2?: string
  params?: ShareParams
}

export interface ShareInfo {
  title: string
  desc: string
  image: string
  path: string
  copyLink: string
  params: { page: string; pageId: string; spm: string }
}

export interface ShareQuery {
  shareUserId: string
  page: string
  pageId: string
}

/** The page each shared page number reopens. */
export const SHARE_PAGES: Record<string, string> = {
  '0': '',
  '2': '/pages/goods/detail',
  '4': '/pages/user/food/merchants_store',
  '5': '/pages/user/takeAway/takeaway-detail',
  '6': '/pages/user/company/shop_index',
}

const SAFE = /^[A-Za-z0-9_-]*$/

function clean(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  return SAFE.test(s) ? s : ''
}

/** Share code "spm": sharing user, page number and page id joined by points ("12.2.345"). */
export function makeShareCode(userId: unknown, page: unknown = 0, pageId: unknown = ''): string {
  return [clean(userId), clean(page) || '0', clean(pageId)].join('.')
}

export function getShareQuery(spm: unknown): ShareQuery {
  const [user = '', page = '', pageId = ''] = String(spm ?? '').split('.')
  const shareUserId = clean(user)
  return {
    shareUserId,
    page: SHARE_PAGES[clean(page)] ?? '',
    pageId: SHARE_PAGES[clean(page)] ? clean(pageId) : '',
  }
}

/** The web app's address before its "#": the shop's domain may be written with or without "/", "#" or "/#/". */
export function webBase(): string {
  const domain = getRecord<Record<string, any>>('config', {}).shop?.domain
  const base = (typeof domain === 'string' && /^https?:\/\//.test(domain.trim()) ? domain.trim() : BASE_URL).replace(/#.*$/s, '')
  return base.endsWith('/') ? base : `${base}/`
}

/** The share record of a page, or without options the logged-in member's app-level one. */
export function setShareInfo(options: ShareOptions = {}): ShareInfo {
  const user = getRecord<Record<string, any>>('userInfo', {})
  const shop = getRecord<Record<string, any>>('config', {}).shop ?? {}
  const page = clean(options.params?.page ?? 0) || '0'
  const pageId = clean(options.params?.pageId ?? '')
  const spm = makeShareCode(user.id ?? '', page, pageId)
  const base = webBase()
  const target = SHARE_PAGES[page] || '/pages/index/index'
  // a page that shares the server's own link (the red-envelope invite) passes it as `path`
  const given = typeof options.path === 'string' ? options.path.trim() : ''
  const path = given || `${base}#${target}?${pageId ? `id=${encodeURIComponent(pageId)}&` : ''}spm=${encodeURIComponent(spm)}`
  return {
    title: options.title ?? shop.name ?? 'Velmora',
    desc: options.desc ?? '',
    image: options.image ?? shop.logo ?? '',
    path,
    copyLink: `${base}#/pages/user/share/down?spm=${encodeURIComponent(makeShareCode(user.id ?? ''))}`,
    params: { page, pageId, spm },
  }
}
