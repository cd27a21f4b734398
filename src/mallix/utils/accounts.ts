import { decryptText, encryptText } from '@/platform/keystore'
import { getRecord, setStorageSync } from '@/platform/storage'

/**
 * Accounts remembered on this phone for one-tap switching, kept in "accountList" as { list }.
 *
 * The password is kept as `word`, AES-GCM under the app key of the key store, so the stored list alone does
 * not give it away. The token an entry is handed with is not kept: switching logs in again by password,
 * so an old token would only be another account's live session lying in storage. For the same reason the
 * token takes no part in the cipher; the parameter stays so callers can pass what they have.
 */
export interface RememberedAccount {
  username: string
  avatar: string
  word: string
}

export interface AccountEntry {
  username: string
  avatar?: string
  token?: string
  /** A pending word is accepted, so `setAccountList({ word: getAesString(pw, token), ... })` works in one line. */
  word: string | PromiseLike<string>
}

const KEY = 'accountList'

function clean(raw: unknown): RememberedAccount | null {
  if (!raw || typeof raw !== 'object') return null
  const { username, avatar, word } = raw as Record<string, unknown>
  if (typeof username !== 'string' || !username || typeof word !== 'string' || !word) return null
  return { username, avatar: typeof avatar === 'string' ? avatar : '', word }
}

export function writeAccountList(list: RememberedAccount[]): void {
  setStorageSync(KEY, { list: list.map(({ username, avatar, word }) => ({ username, avatar, word })) })
}

/** The stored list; a list written with tokens or unusable entries (older builds) is rewritten without them. */
export function readAccountList(): RememberedAccount[] {
  const stored = getRecord<{ list?: unknown }>(KEY, {}).list
  if (!Array.isArray(stored)) return []
  const list = stored.map(clean).filter((a): a is RememberedAccount => a !== null)
  const dirty = list.length !== stored.length || stored.some((e) => Object.keys(e).some((k) => !['username', 'avatar', 'word'].includes(k)))
  if (dirty) writeAccountList(list)
  return list
}

/** '' for an empty password: there is nothing to remember. */
export async function getAesString(password: string, _token?: string): Promise<string> {
  return password ? encryptText(password) : ''
}

/** Rejects for a word this install did not make (another install's key, a changed text). */
export async function getDAesString(word: string, _token?: string): Promise<string> {
  if (!word) throw new Error('no remembered password')
  return decryptText(word)
}

// A caller that skipped getAesString would otherwise put a plain password into storage.
async function isOwnWord(word: string): Promise<boolean> {
  try {
    return (await decryptText(word)) !== ''
  } catch {
    return false
  }
}

/** Adds the account, or refreshes the entry of the same user name in place. Never rejects. */
export async function setAccountList(entry: AccountEntry): Promise<void> {
  let word: string
  try {
    word = await entry.word
  } catch {
    return
  }
  const username = String(entry.username ?? '').trim()
  if (!username || typeof word !== 'string' || !word || !(await isOwnWord(word))) return
  const item: RememberedAccount = { username, avatar: String(entry.avatar ?? ''), word }
  // read after the awaits, so two logins finishing together both end up in the list
  const list = readAccountList()
  const at = list.findIndex((a) => a.username === username)
  if (at >= 0) list[at] = item
  else list.push(item)
  writeAccountList(list)
}

/** Index of the logged-in user's entry (the last match wins), else the first row. */
export function selectedIndexFor(list: { username?: string }[], username: unknown): number {
  let index = 0
  if (typeof username !== 'string' || !username) return index
  list.forEach((a, i) => {
    if (a.username === username) index = i
  })
  return index
}

/** Removing a row: null when it may not go (the only row, or the selected one). */
export function removeRow<T>(list: T[], index: number, selected: number): { list: T[]; selected: number } | null {
  if (list.length <= 1 || index === selected || index < 0 || index >= list.length) return null
  return { list: list.filter((_, i) => i !== index), selected: index < selected ? selected - 1 : selected }
}

/*
 * Bound mode lists and logs into the accounts of a WeChat identity. The identity must come from the app's
 * own login step, never from a page address that a launch link or a typed address can set.
 */
let handedOver = ''

export function handOverOauthId(oauthId: string | number): void {
  handedOver = String(oauthId ?? '')
}

/** The handed-over identity when it is the one the page was opened for; either way it is used up. */
export function takeOauthId(queryId: string): string {
  const id = handedOver
  handedOver = ''
  return id && id === String(queryId ?? '') ? id : ''
}
