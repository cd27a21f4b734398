/**
 * The app's own AES-GCM key, kept by the key store: a non-extractable WebCrypto key held in IndexedDB,
 * so script code can use it but never read it, and it never stands in local storage beside the texts it
 * protects. Where IndexedDB is missing (tests, some private windows) the key lives in memory for the run.
 */
const DB_NAME = 'velmora-keystore'
const STORE = 'keys'
const KEY_ID = 'app'
const IV_BYTES = 12

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  if (!s) throw new Error('WebCrypto is not available')
  return s
}

function generateKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return idbRequest(req)
}

function isKey(v: unknown): v is CryptoKey {
  return !!v && typeof v === 'object' && 'algorithm' in v && 'usages' in v
}

async function keyFromDb(db: IDBDatabase): Promise<CryptoKey> {
  const read = () => idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))
  const stored: unknown = await read()
  if (isKey(stored)) return stored
  const fresh = await generateKey()
  try {
    // add(), not put(): when another tab stored its key first, that key wins and this one is dropped.
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, KEY_ID))
    return fresh
  } catch {
    const other: unknown = await read()
    if (isKey(other)) return other
    throw new Error('the key store could not keep the app key')
  }
}

async function loadKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined') return generateKey()
  let db: IDBDatabase
  try {
    db = await openDb()
  } catch (e) {
    console.warn('key store unavailable, using a key for this run only', e)
    return generateKey()
  }
  try {
    return await keyFromDb(db)
  } finally {
    db.close()
  }
}

let appKey: Promise<CryptoKey> | null = null

export function getAppKey(): Promise<CryptoKey> {
  appKey ??= loadKey().catch((e) => {
    appKey = null
    throw e
  })
  return appKey
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** base64 of a fresh IV followed by the AES-GCM cipher text (with its tag). */
export async function encryptText(plain: string): Promise<string> {
  const key = await getAppKey()
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const cipher = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)))
  const out = new Uint8Array(iv.length + cipher.length)
  out.set(iv)
  out.set(cipher, iv.length)
  return toBase64(out)
}

/** Rejects when the text was changed, made under another key (another install) or is no cipher text. */
export async function decryptText(cipher: string): Promise<string> {
  const key = await getAppKey()
  let bytes: Uint8Array
  try {
    bytes = fromBase64(cipher)
  } catch {
    throw new Error('not a cipher text')
  }
  // 16 bytes: the GCM tag that every cipher text carries.
  if (bytes.length < IV_BYTES + 16) throw new Error('not a cipher text')
  const plain = await subtle().decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, key, bytes.slice(IV_BYTES))
  return new TextDecoder().decode(plain)
}
