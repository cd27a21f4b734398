/*
 * Checks the chat's text helpers without a server or a page. Typed text goes through textToHtml
 * and is compared as a whole HTML string, card text is written by cardText and read back by
 * parseCard, and cardTarget is asked for the page of a card.
 */
import { describe, expect, it } from 'vitest'
import { cardTarget, cardText, parseCard, textToHtml } from './message'

const emoji = [{ title: '[微笑]', src: 'http://c/img/weixiao.png' }]
/**
 * Takes the run already escaped, so the query case passes "&amp;" here and expects it in the
 * title, the address and the shown text alike.
 */
const a = (run: string) => `<a target="_blank" title="${run}" class="link" href="${run}">${run}</a>`
const img = '<img class="emoji" src="http://c/img/weixiao.png" />'

describe('typed text as HTML', () => {
  it.each([
    ['plain', '你好', '你好'],
    ['markup is text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes and ampersands', `a&b "c" 'd'`, 'a&amp;b &quot;c&quot; &#39;d&#39;'],
    ['a link ends at its path', 'see https://shop.cn/goods/1', `see ${a('https://shop.cn')}/goods/1`],
    ['a query and a fragment stay in the link', 'http://a.cn?x=1&y=2#top-1 ok', `${a('http://a.cn?x=1&amp;y=2#top-1')} ok`],
    ['an upper-case letter ends the run', 'http://a.cnX', `${a('http://a.cn')}X`],
    ['an emoji word', '好[微笑][微笑]', `好${img}${img}`],
    ['an unknown bracketed word stays', '[大哭][微笑', '[大哭][微笑'],
  ])('%s', (_name, text, html) => {
    expect(textToHtml(text, emoji)).toBe(html)
  })
})

describe('card text', () => {
  it('is written in the row\'s order and read back', () => {
    // The round trip loses types: the number 3 comes back as '3', and null is written as nothing
    // after "=" and comes back as ''.
    const text = cardText({ id: 3, subject: '红茶', price: '9.90', note: null })
    expect(text).toBe('id=3#subject=红茶#price=9.90#note=#')
    expect(parseCard(text)).toEqual({ id: '3', subject: '红茶', price: '9.90', note: '' })
  })

  it.each([
    ['a value with "=" is cut there', 'id=1#subject=a=b#', { id: '1', subject: 'a' }],
    ['a pair without "=" is dropped', 'id=1#junk#', { id: '1' }],
    ['no text', '', {}],
  ])('%s', (_name, text, card) => {
    expect(parseCard(text)).toEqual(card)
  })

  it.each([
    [{ id: '5', number: 'SN9' }, '/pages/order/detail'],
    [{ id: '5' }, '/pages/goods/detail'],
  ])('%o opens %s', (card, path) => {
    expect(cardTarget(card)).toEqual({ path, query: { id: '5' } })
  })
})
