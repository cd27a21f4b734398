import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: { url: string; headers?: Record<string, string> }[] = []
vi.mock('@/platform/http', () => ({
  request: vi.fn((opts: { url: string; headers?: Record<string, string> }) => {
    sent.push(opts)
    if (opts.url.endsWith('/down')) return Promise.reject(new Error('offline'))
    return Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: { url: opts.url } } })
  }),
}))

import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { EARLY_WINDOW_MS, sendEarly, takeEarly } from './early'
import type { ApiTable } from './types'

const table: ApiTable = {
  common: {
    init: { url: 'index/init', auth: false, method: 'GET' },
    template: { url: 'index/template', auth: false, method: 'GET' },
    mine: { url: 'user/index', auth: true, method: 'GET' },
    save: { url: 'index/save', auth: false, method: 'POST', write: true },
    down: { url: 'index/down', auth: false, method: 'GET' },
  },
}

beforeEach(() => {
  useMemoryStorage()
  sent.length = 0
  ;((globalThis as Record<string, unknown>).__velmoraEarlyReads as Map<string, unknown> | undefined)?.clear()
})

describe('the start-up reads sent before the app has loaded', () => {
  it('serve the first matching call once, and only with the token it was sent with', async () => {
    setStorageSync('token', 'tok-1')
    sendEarly(table, [
      ['common.init', {}],
      ['common.template', { shop_id: 0 }],
    ])
    expect(sent.map((s) => [s.url.replace(/.*qorbin\//, ''), s.headers?.token])).toEqual([
      ['index/init', 'tok-1'],
      ['index/template', 'tok-1'],
    ])
    await expect(takeEarly('common.init', {}, 'tok-1')).resolves.toMatchObject({ data: { code: 1 } })
    expect(takeEarly('common.init', {}, 'tok-1')).toBeUndefined()
    // other data is another read
    expect(takeEarly('common.template', { shop_id: 1 }, 'tok-1')).toBeUndefined()
    // a token that changed meanwhile (a login, a logout) makes the call ask for itself
    expect(takeEarly('common.template', { shop_id: 0 }, '')).toBeUndefined()
    expect(takeEarly('common.template', { shop_id: 0 }, 'tok-1')).toBeUndefined()
  })

  it('send no write and no read that needs a missing login; a reply past its while is not used', () => {
    vi.useFakeTimers()
    try {
      sendEarly(table, [
        ['common.save', {}],
        ['common.mine', {}],
        ['common.init', {}],
      ])
      expect(sent).toHaveLength(1)
      vi.advanceTimersByTime(EARLY_WINDOW_MS + 1)
      expect(takeEarly('common.init', {}, '')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('hand the sender the bodies, nothing for a read that failed, and leave the failure to the call that takes it', async () => {
    const [init, down, save] = sendEarly(table, [
      ['common.init', {}],
      ['common.down', {}],
      ['common.save', {}],
    ])
    await expect(init).resolves.toMatchObject({ code: 1 })
    await expect(down).resolves.toBeUndefined()
    expect(save).toBeUndefined()
    await expect(takeEarly('common.down', {}, '')).rejects.toThrow('offline')
  })

  it('do not send a read again that another copy of this code already sent with the same token', async () => {
    // the page's inline script and the early start each carry their own copy
    sendEarly(table, [['common.init', {}]])
    vi.resetModules()
    const again = await import('./early')
    const [body] = again.sendEarly(table, [['common.init', {}], ['common.template', { shop_id: 0 }]])
    expect(sent.map((s) => s.url.replace(/.*qorbin\//, ''))).toEqual(['index/init', 'index/template'])
    await expect(body).resolves.toMatchObject({ code: 1 })
    await expect(takeEarly('common.init', {}, '')).resolves.toMatchObject({ data: { code: 1 } })
    expect(again.takeEarly('common.init', {}, '')).toBeUndefined()
    // after a login the read goes again, with the token
    const storage = await import('@/platform/storage')
    storage.setStorageSync('token', 'tok-2')
    again.sendEarly(table, [['common.template', { shop_id: 0 }]])
    expect(sent.at(-1)?.headers?.token).toBe('tok-2')
  })
})
