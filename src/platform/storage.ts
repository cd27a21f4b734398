/**
 * Synchronous key-value storage. Values are kept as JSON so numbers, flags and records come back with
 * their types. A missing or unreadable key reads as the empty text, which is what callers test against.
 *
 * Secret keys go through a separate adapter: in the browser it is localStorage under its own prefix; the
 * phone shell swaps in one backed by the Keychain/Keystore (`setSecretBackend`) while reads stay synchronous.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

const PREFIX = 'velmora:'
const SECRET_PREFIX = 'velmora-secret:'
const SECRET_KEYS = new Set(['token', 'accountList', 'getAesString', 'session_key'])

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function browserBackend(prefix: string): StorageBackend {
  try {
    const ls = globalThis.localStorage
    if (!ls) return memoryBackend()
    return {
      getItem: (k) => ls.getItem(prefix + k),
      setItem: (k, v) => ls.setItem(prefix + k, v),
      removeItem: (k) => ls.removeItem(prefix + k),
    }
  } catch {
    return memoryBackend()
  }
}

let plain: StorageBackend = browserBackend(PREFIX)
let secret: StorageBackend = browserBackend(SECRET_PREFIX)

export function setSecretBackend(backend: StorageBackend): void {
  secret = backend
}

/** For tests: start from an empty store. */
export function useMemoryStorage(): void {
  plain = memoryBackend()
  secret = memoryBackend()
}

function backendFor(key: string): StorageBackend {
  return SECRET_KEYS.has(key) ? secret : plain
}

export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null = null
  try {
    raw = backendFor(key).getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backendFor(key).setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (e) {
    console.warn('storage write failed', key, e)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backendFor(key).removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}

/** A stored record, or `fallback` when the key is absent or holds something that is not a record. */
export function getRecord<T extends object>(key: string, fallback: T): T {
  const v = getStorageSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : fallback
}

/** A stored list, or `fallback` when the key is absent or holds something that is not a list. */
export function getList<T>(key: string, fallback: T[]): T[] {
  const v = getStorageSync(key)
  return Array.isArray(v) ? (v as T[]) : fallback
}
