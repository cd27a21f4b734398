/*
 * Covers the remembered accounts from end to end: making and opening the encrypted word, storing
 * and cleaning the list, choosing and removing rows, and the one-time handover of an identity. The
 * tests read raw storage as well as the returned list, since what must stay out of storage matters
 * as much as what comes back. Storage and the handed-over identity are both module-wide state, so
 * they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import {
  getAesString,
  getDAesString,
  handOverOauthId,
  readAccountList,
  removeRow,
  selectedIndexFor,
  setAccountList,
  takeOauthId,
} from './accounts'
import { $tools } from './tools'

const PASSWORD = 'abc12345'
const TOKEN = 'a3f9c2d41b7e4e0c9d8f6a5b4c3d2e1f'

/**
 * The whole record as text, so a token or password would be found in whatever field it sat.
 */
const stored = () => JSON.stringify(getStorageSync('accountList'))

beforeEach(() => {
  useMemoryStorage()
  // Taking uses up an identity left by an earlier test; it lives in a module variable, which
  // switching the storage does not touch.
  takeOauthId('')
})

describe('password protection', () => {
  it('round-trips through the key store and never shows the password', async () => {
    const word = await getAesString(PASSWORD, TOKEN)
    expect(word).not.toContain(PASSWORD)
    expect(await getDAesString(word, TOKEN)).toBe(PASSWORD)
    // a fresh IV each time: equal passwords do not give equal words
    expect(await getAesString(PASSWORD, TOKEN)).not.toBe(word)
  })

  it('gives no word for an empty password', async () => {
    expect(await getAesString('', TOKEN)).toBe('')
  })

  // The last row swaps one character for one that surely differs. AES-GCM authenticates its text,
  // so that is enough to make decryption reject instead of returning garbage.
  it.each([
    ['an empty word', () => ''],
    ['a plain text', () => PASSWORD],
    ['a changed word', (real: string) => real.slice(0, 20) + (real[20] === 'A' ? 'B' : 'A') + real.slice(21)],
  ])('refuses to decrypt %s', async (_label, make) => {
    await expect(getDAesString(make(await getAesString(PASSWORD)))).rejects.toThrow()
  })

  it('is what $tools offers', async () => {
    const word = await $tools.getAesString(PASSWORD, TOKEN)
    expect(word).not.toContain(PASSWORD)
    // Each direction pairs one $tools function with one direct import, so the two must agree on
    // key and format.
    await expect(getDAesString(word, TOKEN)).resolves.toBe(PASSWORD)
    await expect($tools.getDAesString(await getAesString(PASSWORD, TOKEN), TOKEN)).resolves.toBe(PASSWORD)
  })
})

describe('setAccountList', () => {
  it('remembers the account without its token and without the plain password', async () => {
    await setAccountList({ word: await getAesString(PASSWORD, TOKEN), token: TOKEN, username: 'velmora01', avatar: '/a.png' })
    const list = readAccountList()
    expect(list.map((a) => [a.username, a.avatar])).toEqual([['velmora01', '/a.png']])
    expect(stored()).not.toContain(TOKEN)
    expect(stored()).not.toContain(PASSWORD)
    // No token is passed although the word was made with one: the token takes no part in the
    // cipher.
    expect(await getDAesString(list[0].word)).toBe(PASSWORD)
  })

  it('accepts the word while it is still being made', async () => {
    await setAccountList({ word: getAesString(PASSWORD, TOKEN), token: TOKEN, username: 'velmora01', avatar: '' })
    expect(readAccountList()).toHaveLength(1)
  })

  // The words come from functions so that the rejecting promise is created inside the test and
  // awaited at once; built in the table, it would be an unhandled rejection.
  it.each([
    ['an empty password', () => getAesString('')],
    ['a plain password', async () => PASSWORD],
    ['a failed encryption', () => Promise.reject(new Error('no key store'))],
  ])('stores nothing for %s', async (_label, word) => {
    await expect(setAccountList({ word: word(), token: TOKEN, username: 'velmora01', avatar: '' })).resolves.toBeUndefined()
    // Nothing was written at all, not even a record with an empty list.
    expect(getStorageSync('accountList')).toBe('')
  })

  it('stores nothing without a user name', async () => {
    await setAccountList({ word: await getAesString(PASSWORD), username: '  ', avatar: '' })
    expect(getStorageSync('accountList')).toBe('')
  })

  it('adds new accounts at the end and refreshes a known one in place', async () => {
    const add = async (username: string, password: string, avatar = '') =>
      setAccountList({ word: await getAesString(password), token: TOKEN, username, avatar })
    await add('a', 'pw-a')
    await add('b', 'pw-b')
    // The name is found at index 0 and its entry is replaced there, so the order stays a, b while
    // avatar and word are the new ones.
    await add('a', 'pw-a2', '/new.png')
    const list = readAccountList()
    expect(list.map((x) => [x.username, x.avatar])).toEqual([
      ['a', '/new.png'],
      ['b', ''],
    ])
    expect(await getDAesString(list[0].word)).toBe('pw-a2')
  })

  // Each call reads the list after its last await and writes it back without pausing, so neither
  // overwrites the other. Which one finishes first is open, hence the sort.
  it('keeps both accounts when two logins finish together', async () => {
    await Promise.all([
      setAccountList({ word: getAesString('pw-a'), username: 'a', avatar: '' }),
      setAccountList({ word: getAesString('pw-b'), username: 'b', avatar: '' }),
    ])
    expect(readAccountList().map((x) => x.username).sort()).toEqual(['a', 'b'])
  })
})

describe('readAccountList', () => {
  it('drops tokens and unusable entries left by older lists, and rewrites the record', async () => {
    const word = await getAesString(PASSWORD)
    // Of three entries one survives: b has no word and 'junk' is no object. The token on a is an
    // extra key, which alone would trigger the rewrite.
    setStorageSync('accountList', {
      list: [
        { username: 'a', avatar: '', token: TOKEN, word },
        { username: 'b', avatar: '', token: 'other', word: '' },
        'junk',
      ],
    })
    expect(readAccountList()).toEqual([{ username: 'a', avatar: '', word }])
    expect(stored()).not.toContain(TOKEN)
    // Reading already replaced the stored record; no separate save is needed.
    expect(getStorageSync('accountList')).toEqual({ list: [{ username: 'a', avatar: '', word }] })
  })

  it.each([[''], [{}], [{ list: 'x' }], [[1, 2]]])('reads %j as no accounts', (value) => {
    // The '' row skips the write and so stands for a key that was never stored.
    if (value !== '') setStorageSync('accountList', value)
    expect(readAccountList()).toEqual([])
  })
})

describe('selection at open', () => {
  // b sits at 1 and 3; the search runs through to the end, so 3 wins.
  const list = [{ username: 'a' }, { username: 'b' }, { username: 'c' }, { username: 'b' }]
  it.each([
    ['the logged-in user, last match winning', 'b', 3],
    ['the only match', 'c', 2],
    ['the first row without a match', 'zz', 0],
    ['the first row without a stored user', undefined, 0],
  ])('selects %s', (_label, username, index) => {
    expect(selectedIndexFor(list, username)).toBe(index)
  })
})

describe('removeRow', () => {
  const abc = ['A', 'B', 'C']
  // The only row is refused for the list's length: its selected value 5 does not match index 0.
  it.each([
    ['the selected row', abc, 1, 1],
    ['the only row', ['A'], 0, 5],
  ])('refuses %s', (_label, list, index, selected) => {
    expect(removeRow(list, index, selected)).toBeNull()
  })

  // B is selected at 1. Removing C leaves it at 1, removing A shifts it to 0.
  it.each([
    ['a row after the selected one', 2, { list: ['A', 'B'], selected: 1 }],
    ['a row before the selected one', 0, { list: ['B', 'C'], selected: 0 }],
  ])('keeps the selection on the same account when removing %s', (_label, index, result) => {
    expect(removeRow(abc, index, 1)).toEqual(result)
    // The caller's array must stay untouched; the shorter list is a new one.
    expect(abc).toEqual(['A', 'B', 'C'])
  })
})

describe('bound-mode identity', () => {
  it('is given only for the address it was handed over for, and only once', () => {
    expect(takeOauthId('77')).toBe('')
    handOverOauthId(77)
    // A wrong address uses the identity up too, so the right one gets nothing afterwards until it
    // is handed over again.
    expect(takeOauthId('78')).toBe('')
    expect(takeOauthId('77')).toBe('')
    handOverOauthId(77)
    expect(takeOauthId('77')).toBe('77')
    expect(takeOauthId('77')).toBe('')
  })
})
