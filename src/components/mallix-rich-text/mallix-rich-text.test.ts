/*
 * Tests the cleaning of server HTML on its own and then through the component that renders it.
 * Results are parsed back into elements, so the checks look at real tags and attributes instead of
 * matching strings. The picture host and the browser opener are mocked, which fixes the expected
 * addresses and records taps on links. The nodeName repair must run before DOMPurify is loaded,
 * hence its place in a hoisted block.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import MallixRichText from './mallix-rich-text.vue'
import { sanitizeRichText, absolutePicture } from './sanitize'

// happy-dom's Node.prototype.nodeName getter answers '' (capricorn86/happy-dom#2182), and DOMPurify reads
// names through that getter, so without this every element with content would be dropped. Browsers are fine.
vi.hoisted(() => {
  const proto = globalThis.Node?.prototype
  // Without a DOM, or without a getter to replace, nothing is patched.
  if (!proto || !Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get) return
  const fixed: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }
  Object.defineProperty(proto, 'nodeName', {
    configurable: true,
    // Names follow the DOM node types: an element gives its tag name, an attribute or doctype its
    // name, a processing instruction its target, and the others a fixed name.
    get(this: { nodeType: number; tagName?: string; name?: string; target?: string }) {
      if (this.nodeType === 1) return this.tagName ?? ''
      if (this.nodeType === 2 || this.nodeType === 10) return this.name ?? ''
      if (this.nodeType === 7) return this.target ?? ''
      return fixed[this.nodeType] ?? ''
    },
  })
})

/**
 * Repeated as a literal in the mock below, because that factory is hoisted and may run before this
 * constant has a value.
 */
const IMG_URL = 'https://img.test'
vi.mock('@/env', () => ({ IMG_URL: 'https://img.test' }))

const openURL = vi.fn((_url: string) => true)
vi.mock('@/platform/browser', () => ({
  // The wrapper looks up openURL only when called, so the hoisted factory does not touch the
  // constant too early.
  openURL: (url: string) => openURL(url),
  isHttpUrl: (url: string) => /^https?:\/\/\S+$/i.test(url),
}))

/**
 * The box is never attached to the document; it only serves for queries on the cleaned markup.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeRichText', () => {
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>', 'script'],
    ['iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['form and input', '<form action="https://x.test"><input name="a"></form>', 'form, input'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['style element', '<style>body{display:none}</style>', 'style'],
  ])('drops a %s', (_name, html, selector) => {
    expect(parse(sanitizeRichText(html)).querySelector(selector)).toBeNull()
  })

  it('drops event attributes but keeps the element', () => {
    const box = parse(sanitizeRichText('<img src="https://x.test/a.png" onerror="alert(1)"><p onclick="x()">t</p>'))
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://x.test/a.png')
    expect(img.hasAttribute('onerror')).toBe(false)
    expect(box.querySelector('p')!.hasAttribute('onclick')).toBe(false)
  })

  // The rows cover mixed case, a leading space, a tab hidden in an entity, and plain non-web
  // addresses. The path "/pages/user/index" has no scheme, so it survives the first pass and is
  // removed by the second, which demands http(s).
  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['java&#x09;script:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['/pages/user/index'],
    ['tel:10086'],
  ])('removes the non-http(s) link %s but keeps its text', (href) => {
    const a = parse(sanitizeRichText(`<a href="${href}">go</a>`)).querySelector('a')
    expect(a?.textContent).toBe('go')
    expect(a?.hasAttribute('href')).toBe(false)
  })

  it.each(['http://x.test/a?b=1', 'https://x.test/'])('keeps the http(s) link %s', (href) => {
    expect(parse(sanitizeRichText(`<a href="${href}">go</a>`)).querySelector('a')!.getAttribute('href')).toBe(href)
  })

  it('prefixes relative pictures and makes them lazy', () => {
    const box = parse(sanitizeRichText('<img src="/uploads/a.png"><img src="uploads/b.png"><img src="https://cdn.test/c.png">'))
    const imgs = [...box.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      `${IMG_URL}/uploads/a.png`,
      `${IMG_URL}/uploads/b.png`,
      'https://cdn.test/c.png',
    ])
    // Set by the transform between the two passes, so this also shows that the second pass keeps
    // the loading attribute.
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('sanitises what the picture transform produced', () => {
    // a picture whose address is a script must not survive just because it passed through the transform
    const img = parse(sanitizeRichText('<img src="javascript:alert(1)">')).querySelector('img')
    // absolutePicture would return this address unchanged because it has a scheme, so the
    // sanitiser has to remove it. The fallback also accepts a result where the whole image is
    // gone.
    expect(img?.hasAttribute('src') ?? false).toBe(false)
  })

  it('keeps harmless inline style and strips positioning', () => {
    const box = parse(sanitizeRichText('<p style="color: red; position: fixed; z-index: 9999">a</p>'))
    const style = box.querySelector('p')!.getAttribute('style') ?? ''
    expect(style).toContain('color')
    expect(style).not.toMatch(/position|z-index/)
  })

  // The browser style parser splits the background shorthand into single properties, so the
  // address can be removed while the colour stays. The escaped form spells url with a CSS escape,
  // which a plain text search would miss.
  it.each([
    ['background-image', 'color: red; background-image: url(http://track.test/p.gif)'],
    ['the background shorthand', 'color: red; background: #fff url("https://track.test/p.gif") no-repeat'],
    ['an escaped url', 'color: red; background: u\\72l(http://track.test/p.gif)'],
    ['list-style-image', 'color: red; list-style-image: url(//track.test/p.gif)'],
  ])('drops a style address in %s and keeps the rest', (_what, css) => {
    // The attribute is in single quotes since one of the styles contains double quotes.
    const style = parse(sanitizeRichText(`<p style='${css}'>a</p>`)).querySelector('p')!.getAttribute('style') ?? ''
    expect(style).not.toMatch(/url|track/i)
    // An empty style is allowed: if a backslash or an address is left after the removal, the hook
    // drops the whole attribute.
    expect(style === '' || style.includes('color')).toBe(true)
  })

  it('drops class and id, which could borrow the app styles', () => {
    const p = parse(sanitizeRichText('<p class="van-overlay" id="app">a</p>')).querySelector('p')!
    expect(p.hasAttribute('class')).toBe(false)
    expect(p.hasAttribute('id')).toBe(false)
  })

  // A path gets the picture host, a protocol-relative address gets https, and one with a scheme is
  // left alone. Empty input stays empty, so it never turns into the bare host.
  it.each([
    ['/uploads/a.png', `${IMG_URL}/uploads/a.png`],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('absolutePicture(%s)', (src, want) => {
    expect(absolutePicture(src)).toBe(want)
  })
})

describe('mallix-rich-text', () => {
  // The mock is shared, and both the exactly-once and the not-called checks depend on a count
  // starting at zero.
  beforeEach(() => openURL.mockClear())

  it('renders sanitised content', () => {
    const w = mount(MallixRichText, { props: { content: '<p>hi</p><script>alert(1)</script><img src="/uploads/x.png">' } })
    expect(w.find('p').text()).toBe('hi')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe(`${IMG_URL}/uploads/x.png`)
  })

  it('opens an http(s) link in the system browser instead of navigating', async () => {
    const w = mount(MallixRichText, { props: { content: '<p><a href="https://x.test/a"><strong>go</strong></a></p>' }, attachTo: document.body })
    // Bubbling carries the click up from the inner element, and defaultPrevented can only become
    // true on a cancelable event.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the strong element inside the link, so the link must be found from a
    // descendant of it.
    w.find('strong').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(openURL).toHaveBeenCalledExactlyOnceWith('https://x.test/a')
    w.unmount()
  })

  it('swallows a tap on a link whose address was removed', () => {
    const w = mount(MallixRichText, { props: { content: '<a href="javascript:alert(1)">x</a>' }, attachTo: document.body })
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(ev)
    // Even without an address the click is cancelled, and nothing is handed to the opener.
    expect(ev.defaultPrevented).toBe(true)
    expect(openURL).not.toHaveBeenCalled()
    w.unmount()
  })

  it('follows new content', async () => {
    const w = mount(MallixRichText, { props: { content: '<p>a</p>' } })
    // setProps resolves after the re-render, so the text can be read straight away.
    await w.setProps({ content: '<p>b</p>' })
    expect(w.text()).toBe('b')
  })
})
