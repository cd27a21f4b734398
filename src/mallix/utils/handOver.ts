/**
 * Records handed from one page to the next through local storage, where a page opens another that must
 * find them (a form and its editor, a form and its chooser).
 *
 *   handOver('form2', form)                    // the opener stores a copy before it navigates
 *   const form = takeOver('form2', isRecord)   // the next page reads it; undefined when absent or not the
 *                                              // shape `check` accepts (an old or foreign value)
 *   dropHandOver('form2', 'listData')          // when the pass is over (a save succeeded, a fresh form)
 *
 * Reading leaves the key in place: the pass may be walked back with the system's back step and forth again.
 * Values go through JSON, so a page never shares a live object with another.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export function handOver(key: string, value: unknown): void {
  setStorageSync(key, JSON.parse(JSON.stringify(value ?? null)))
}

export function takeOver<T>(key: string, check: (v: unknown) => v is T): T | undefined {
  const v = getStorageSync(key)
  return check(v) ? v : undefined
}

export function dropHandOver(...keys: string[]): void {
  for (const k of keys) removeStorageSync(k)
}

export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
export const isList = (v: unknown): v is any[] => Array.isArray(v)
