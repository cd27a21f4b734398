import { beforeEach, describe, expect, it, vi } from 'vitest'

// Replies by address: the design puts a goods block on the first screen.
const sent: string[] = []
// the home code asked for when each read left
const codeAsked: number[] = []
// reads that get no reply, by the start of their address
const hang = new Set<string>()
const design = {
  home: [
    { id: 1, type: 'banner', content: { list: [{ image: '/head.png' }] } },
    { id: 2, type: 'menu', content: { list: [] } },
    { id: 3, type: 'goods-list', content: { ids: '7,8' } },
  ],
}
vi.mock('@/platform/http', () => ({
  request: vi.fn(async (opts: { url: string; data?: Record<string, unknown> }) => {
    const url = `${opts.url.replace(/.*qorbin\//, '')}?${new URLSearchParams(opts.data as Record<string, string>)}`
    sent.push(url)
    codeAsked.push(document.head.querySelectorAll('link[rel="modulepreload"]').length)
    if ([...hang].some((h) => url.startsWith(h))) return new Promise(() => undefined)
    if (url.startsWith('index/template')) return { status: 200, data: { code: 1, msg: '', data: design } }
    if (url.startsWith('goods/lists')) return { status: 200, data: { code: 1, msg: '', data: { data: [{ image: '/g7.png' }, { image: '/g8.png' }] } } }
    return { status: 200, data: { code: 1, msg: '', data: {} } }
  }),
}))

import { IMG_URL } from '@/env'
import { namedGoodsRead } from '@/components/home-blocks/first-reads'

// each start loads the modules afresh, so the agreement is kept where the browser keeps it
const agree = () => localStorage.setItem('velmora:__privacy_agreed', '1')

const pictures: string[] = []
class FakeImage {
  fetchPriority = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(v: string) {
    pictures.push(v)
  }
}

async function start(hash: string): Promise<void> {
  location.hash = hash
  vi.resetModules()
  await import('./early')
  await vi.waitFor(() => expect(document.head.querySelectorAll('link[rel="modulepreload"]').length).toBeGreaterThan(0))
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  localStorage.clear()
  hang.clear()
  codeAsked.length = 0
  // each start is a fresh page: nothing sent by an earlier one
  ;((globalThis as Record<string, unknown>).__velmoraEarlyReads as Map<string, unknown> | undefined)?.clear()
  sent.length = 0
  pictures.length = 0
  vi.stubGlobal('Image', FakeImage)
  document.head.innerHTML = '<meta name="home-code" content="./assets/home-blocks-a.js ./assets/home-blocks-a.css">'
})

describe('the early start', () => {
  it('on the home, sends the design, then its first screen reads, then asks for the pictures that screen draws first', async () => {
    agree()
    await start('')
    expect(sent).toEqual(['index/init?', 'index/template?shop_id=0', 'goods/lists?goods_ids=7%2C8&page=1'])
    // the first screen's read leaves before the code, which would take the connections it waits for
    expect(codeAsked).toEqual([0, 0, 0])
    expect(pictures).toEqual([`${IMG_URL}/head.png`, `${IMG_URL}/g7.png`, `${IMG_URL}/g8.png`])
    // the goods block asks for the same read, and so takes the early reply
    const [name, data] = namedGoodsRead({ ids: '7,8' })!
    const { takeEarly } = await import('@/mallix/request/early')
    await expect(takeEarly(name, data, '')).resolves.toMatchObject({ data: { code: 1 } })
  })

  it('opened on another page, sends the start-up reads only and fetches no home code', async () => {
    agree()
    location.hash = '#/pages/goods/detail?id=1'
    vi.resetModules()
    await import('./early')
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sent).toEqual(['index/init?', 'index/template?shop_id=0'])
    expect(pictures).toEqual([])
    expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull()
  })

  it('asks for the home code after a short while when the design is slow to come', async () => {
    hang.add('index/template')
    agree()
    await start('')
    expect(sent).toEqual(['index/init?', 'index/template?shop_id=0'])
    expect(document.head.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe('./assets/home-blocks-a.js')
  })

  it('before the agreement is accepted sends nothing, and still fetches the home code', async () => {
    await start('')
    expect(sent).toEqual([])
    expect(pictures).toEqual([])
  })
})

describe("the first draw's wait for the reads of its screen", () => {
  const settled = (p: Promise<void>, ms: number) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), ms))])

  it('ends once the reads are in and their pictures asked for, and at once where the home does not open', async () => {
    agree()
    await start('')
    const { firstReadsIn } = await import('@/platform/early-code')
    await firstReadsIn(10_000)
    expect(pictures).toHaveLength(3)
    location.hash = '#/pages/goods/detail?id=1'
    vi.resetModules()
    await import('./early')
    const again = await import('@/platform/early-code')
    expect(await settled(again.firstReadsIn(10_000), 50)).toBe(true)
  })

  it('ends at its limit when a read hangs', async () => {
    hang.add('goods/lists')
    agree()
    await start('')
    const { firstReadsIn } = await import('@/platform/early-code')
    const wait = firstReadsIn(40)
    expect(await settled(wait, 10)).toBe(false)
    expect(await settled(wait, 100)).toBe(true)
    expect(pictures).toEqual([`${IMG_URL}/head.png`])
  })
})
