import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { startFakeShop, type FakeShop } from '../fake-shop/server'
import type { LoggedRequest } from './harness'

/**
 * A fake shop of the calling file's own, serving the map build (dist-maps/, `npm run build:maps`): test
 * map keys, and map hosts at this shop's map stand-in. The other journeys keep the keyless build.
 */
export function useMapShop() {
  let shop: FakeShop | undefined
  beforeAll(async () => {
    shop = await startFakeShop({ port: 0, staticDir: process.env.E2E_MAPS_DIST || join(import.meta.dirname, '..', 'dist-maps'), testControls: true })
  })
  afterAll(() => shop?.close())

  const shopUrl = (): string => {
    if (!shop) throw new Error('map shop not started')
    return shop.url
  }
  async function control(path: string, body: unknown = {}): Promise<any> {
    const res = await fetch(`${shopUrl()}/__test__/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
    return (await res.json()).data
  }
  async function requestLog(): Promise<LoggedRequest[]> {
    return (await (await fetch(`${shopUrl()}/__test__/log`)).json()).data.list
  }
  return { shopUrl, control, requestLog }
}
