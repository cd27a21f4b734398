import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** The dine-in search history: newest first, exact texts, no duplicates, no length limit. */

export const HISTORY_KEY = 'searchList'

/** The stored history; anything but a JSON list of texts reads as empty. */
export function readHistory(): string[] {
  const raw = getStorageSync<unknown>(HISTORY_KEY)
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
}

/** The keyword moves to (or enters at) the front; compared as the exact text. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)]
}

export function saveHistory(history: readonly string[]): void {
  setStorageSync(HISTORY_KEY, JSON.stringify(history))
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
