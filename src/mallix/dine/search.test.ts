/*
 * Checks the order of the search history and its trip through storage, with storage set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform/storage'
import { clearHistory, readHistory, saveHistory, withKeyword } from './search'

beforeEach(() => useMemoryStorage())

describe('search history', () => {
  it('puts a keyword first once, comparing exact texts', () => {
    let h: string[] = []
    // The repeated 鱼 moves ahead of 面, and the variant with a trailing space enters as its own
    // keyword.
    for (const k of ['鱼', '面', '鱼', '鱼 ']) h = withKeyword(h, k)
    expect(h).toEqual(['鱼 ', '鱼', '面'])
  })

  it('round-trips through storage and reads anything else as empty', () => {
    saveHistory(['火锅', '咖啡'])
    expect(readHistory()).toEqual(['火锅', '咖啡'])
    // Unparsable text, JSON that is no list, and a stored number that skips parsing.
    for (const bad of ['{not json', '{"a":1}', 42]) {
      setStorageSync('searchList', bad)
      expect(readHistory()).toEqual([])
    }
    clearHistory()
    expect([readHistory(), getStorageSync('searchList')]).toEqual([[], ''])
  })
})
