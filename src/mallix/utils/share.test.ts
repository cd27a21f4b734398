/*
 * Checks the links setShareInfo builds from the stored member and shop config. Every test starts
 * with fresh memory storage holding member 7, and the mocked BASE_URL makes the fallback address
 * predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/env', () => ({ BASE_URL: 'https://app.test' }))

import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { setShareInfo } from './share'

beforeEach(() => {
  useMemoryStorage()
  setStorageSync('userInfo', { id: 7 })
})

describe('share links', () => {
  it.each([
    ['https://shop.test', 'https://shop.test/'],
    ['https://shop.test/', 'https://shop.test/'],
    ['https://shop.test/#/', 'https://shop.test/'],
    ['https://shop.test/#', 'https://shop.test/'],
    ['https://shop.test#', 'https://shop.test/'],
    ['https://shop.test/h5/#/', 'https://shop.test/h5/'],
    [' https://shop.test/h5 ', 'https://shop.test/h5/'],
    [undefined, 'https://app.test/'],
    ['ftp://shop.test/', 'https://app.test/'],
  ])('builds one hash address from the domain %j', (domain, base) => {
    // webBase cuts everything from the first "#" and adds a missing final slash. A missing domain
    // or one that is not http(s) falls back to BASE_URL.
    setStorageSync('config', { shop: { domain } })
    const info = setShareInfo()
    // The code 7.0. is member 7, page 0 and an empty page id, hence the point at the end.
    expect(info.path).toBe(`${base}#/pages/index/index?spm=7.0.`)
    expect(info.copyLink).toBe(`${base}#/pages/user/share/down?spm=7.0.`)
    // Had the domain kept its own "#/", the hash would start there and contain a second "#".
    const url = new URL(info.path)
    expect(url.hash).toBe('#/pages/index/index?spm=7.0.')
  })

  it('carries the page id of a goods share', () => {
    setStorageSync('config', { shop: { domain: 'https://shop.test/#/' } })
    expect(setShareInfo({ params: { page: 2, pageId: 345 } }).path).toBe('https://shop.test/#/pages/goods/detail?id=345&spm=7.2.345')
  })

  it("shares a link the page was given, keeping the member's own invite link", () => {
    setStorageSync('config', { shop: { domain: 'https://shop.test/' } })
    const info = setShareInfo({ path: 'https://invite.test/r/7', path2: 'https://invite.test/r/7', params: { page: 0, pageId: '' } })
    expect([info.path, info.copyLink]).toEqual(['https://invite.test/r/7', 'https://shop.test/#/pages/user/share/down?spm=7.0.'])
    // A blank path trims to nothing, so the built address is used.
    expect(setShareInfo({ path: '  ' }).path).toBe('https://shop.test/#/pages/index/index?spm=7.0.')
  })
})
