/**
 * Scripted answers for the stand-ins of facilities that cannot run in this build (payment and login
 * SDKs, rewarded videos, the code scanner, the map place picker). Without a script each stand-in asks
 * the person at the screen in a bottom sheet.
 *
 * Browser tests set the script before the app loads:
 *
 *   window.__velmoraStandIn = {
 *     payment: 'success',                      // or 'cancelled', 'failed', { status: 'failed', message }
 *     login: ['cancel', 'agree'],              // 'agree' | 'cancel' | 'fail'
 *     ad: 'ended',                             // 'ended' | 'closed' | 'error'
 *     scanCode: 'shop-hash-1',                 // the scanned text; null cancels
 *     location: { name, address, latitude, longitude },   // null cancels
 *   }
 *
 * A single value answers every call; a list answers one call per entry, front first, and once it is
 * used up the sheet shows again. The modules' own `setNext...` calls (for unit tests) come first.
 */
export interface StandInScript {
  payment?: unknown
  login?: unknown
  ad?: unknown
  scanCode?: unknown
  location?: unknown
}

export type StandInKind = keyof StandInScript

const NONE = Symbol('none')

function script(): StandInScript | undefined {
  const s = (globalThis as { __velmoraStandIn?: StandInScript }).__velmoraStandIn
  return s && typeof s === 'object' ? s : undefined
}

/** The scripted answer for the next call of a stand-in, or `undefined` when nothing is scripted. */
export function takeScripted(kind: StandInKind): { value: unknown } | undefined {
  const s = script()
  if (!s || !(kind in s)) return undefined
  const entry = s[kind]
  if (!Array.isArray(entry)) return { value: entry }
  const next = entry.length ? entry.shift() : NONE
  return next === NONE ? undefined : { value: next }
}

/** One-shot answers set by unit tests through the modules' `setNext...` functions. */
export function oneShot<T>() {
  let next: { value: T } | undefined
  return {
    set(value: T): void {
      next = { value }
    },
    take(): { value: T } | undefined {
      const n = next
      next = undefined
      return n
    },
  }
}
