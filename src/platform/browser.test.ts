import { afterEach, describe, expect, it, vi } from 'vitest'
import { isHttpUrl, openURL, sendBrowserTo } from './browser'
import { makePhoneCall } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('openURL', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'open://path=/pages/index/index',
    '/pages/goods/detail?id=1',
    '//evil.test/x',
    '',
  ])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it.each(['https://shop.test/a?b=1#c', 'http://shop.test', ' HTTPS://Shop.test/x '])('opens %j in a new window without opener', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(true)
    expect(open).toHaveBeenCalledWith(url.trim(), '_blank', 'noopener,noreferrer')
  })

  it('treats non-texts as no address', () => {
    expect(isHttpUrl(undefined)).toBe(false)
    expect(isHttpUrl({ toString: () => 'https://x.test' })).toBe(false)
  })
})

describe('makePhoneCall', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-755-1234567', 'tel:+86-755-1234567'],
    [13800138000, 'tel:13800138000'],
  ])('dials %j as %s', (number, href) => {
    let clicked = ''
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked = this.getAttribute('href') ?? ''
    })
    expect(makePhoneCall(number)).toBe(true)
    expect(clicked).toBe(href)
  })

  it.each(['', '---', '138;ext=1', '138?body=x', 'tel:138', '138\n139', '１３８'])('refuses %j', (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(makePhoneCall(number)).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})

describe('sendBrowserTo', () => {
  it.each([
    ['open://path=/pages/index/index', true],
    ['https://shop.test/app.apk', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['/download', false],
  ])('%s leaves: %s', (url, leaves) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(sendBrowserTo(url)).toBe(leaves)
    expect(click).toHaveBeenCalledTimes(leaves ? 1 : 0)
    if (leaves) expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(new URL(url).href)
  })
})
