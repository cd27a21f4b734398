/*
 * Feeds browserKind one user agent string per kind of device and compares the weixin, ios and
 * android flags it returns. The weixin flag is independent of the other two, while ios and android
 * are not both true in any row; a Mac or Windows browser gets neither.
 */
import { describe, expect, it } from 'vitest'
import { browserKind } from './browserKind'

const UA = {
  iphoneWeixin: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47',
  ipadSafari: 'Mozilla/5.0 (iPad; U; CPU OS 9_3 like Mac OS X) AppleWebKit/601.1 (KHTML, like Gecko) Version/9.0 Mobile/13E238 Safari/601.1',
  androidWeixin: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  desktopLinux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
}

describe('browserKind', () => {
  // The rows name keys of UA, and the const assertion keeps those names as literal types, so a
  // misspelt key fails type checking instead of passing undefined.
  it.each([
    ['iphoneWeixin', { weixin: true, ios: true, android: false }],
    ['ipadSafari', { weixin: false, ios: true, android: false }],
    ['androidWeixin', { weixin: true, ios: false, android: true }],
    ['androidChrome', { weixin: false, ios: false, android: true }],
    // a desktop Linux browser is steered like Android
    ['desktopLinux', { weixin: false, ios: false, android: true }],
    // a Mac has "Mac OS X" but no "(i...; CPU" device part
    ['macSafari', { weixin: false, ios: false, android: false }],
    ['windows', { weixin: false, ios: false, android: false }],
  ] as const)('%s', (name, kind) => {
    // The whole object is compared, so a flag wrongly set fails the row just as a missing one
    // does.
    expect(browserKind(UA[name])).toEqual(kind)
  })
})
