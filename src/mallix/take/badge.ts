import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The console footer's badge: the last waiting total the pending list reported, under "cat_num". */
export function readCatNum(): number {
  const n = Number(getStorageSync('cat_num'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function writeCatNum(total: number): void {
  setStorageSync('cat_num', total)
}
