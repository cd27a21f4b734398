import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startReadsScript } from './start-reads'

// the tests run from the project's folder
const root = process.cwd()
const SHOP = 'https://shop.example'

describe("the page's own start script", () => {
  let code = ''
  const fetched: { url: string; token?: string }[] = []

  beforeEach(async () => {
    code ||= await startReadsScript(root, { VITE_BASE_URL: SHOP, VITE_MAP_KEY: 'map-secret' })
    fetched.length = 0
    localStorage.clear()
    ;((globalThis as Record<string, unknown>).__velmoraEarlyReads as Map<string, unknown> | undefined)?.clear()
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        fetched.push({ url, token: (init.headers as Record<string, string>).token })
        return new Response(JSON.stringify({ code: 1, msg: '', data: { from: url } }), { status: 200 })
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('is one plain script that loads nothing and carries the start-up reads alone, no other setting', () => {
    expect(code).not.toMatch(/\bimport\s*[({]|\bexport\b|<\/script/i)
    expect(code).toContain('index/template')
    expect(code).not.toContain('goods/lists')
    expect(code).not.toContain('map-secret')
  })

  it('sends the start-up reads once the agreement is accepted, and the app takes their replies', async () => {
    new Function(code)()
    expect(fetched).toEqual([])
    localStorage.setItem('velmora:__privacy_agreed', '1')
    localStorage.setItem('velmora-secret:token', JSON.stringify('tok-1'))
    new Function(code)()
    expect(fetched).toEqual([
      { url: `${SHOP}/qorbin/index/init`, token: 'tok-1' },
      { url: `${SHOP}/qorbin/index/template?shop_id=0`, token: 'tok-1' },
    ])
    const { takeEarly } = await import('@/mallix/request/early')
    await expect(takeEarly('common.template', { shop_id: 0 }, 'tok-1')).resolves.toMatchObject({ data: { data: { from: `${SHOP}/qorbin/index/template?shop_id=0` } } })
  })
})
