import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The console footer's badge: the last waiting total the pending list reported, under "cat_num". */
export function readCatNum(): number {
  const n = Number(getStorageSync('cat_num'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function writeCatNum(total: number): void {
  setStorageSync('cat_num', total)
}

/** The console's own pictures, served from public/ beside the app. */
export const STORE_IMGS = `${import.meta.env.BASE_URL}pages/user/store/imgs/`
export const MERCH_IMGS = `${import.meta.env.BASE_URL}static/images/merch/`
