/*
 * Checks the text cutting alone; no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { launchLinkAddress } from './launch'

describe('launch-link rule', () => {
  // In the third row "?path=" sits at 1, so the address starts at 14, past "abcdefg".
  it.each([
    ['open://path=/pages/goods/detail?id=12', '/pages/goods/detail?id=12'],
    ['open://path=/pages/goods/detail&id=12&from=share', '/pages/goods/detail?id=12&from=share'],
    ['x?path=abcdefg/pages/index/index', '/pages/index/index'],
    ['open://path=/pages/index/index', '/pages/index/index'],
    ['open://path=', ''],
    ['short', ''],
  ])('%s opens %s', (link, address) => {
    expect(launchLinkAddress(link)).toBe(address)
  })
})
