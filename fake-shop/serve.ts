/*
 * Starts the shop as a process of its own, with port, host and test controls taken from the
 * environment, and closes it on a stop signal.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startFakeShop } from './server'

const here = path.dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const testControls = process.env.FAKE_SHOP_TEST === '1'
const staticDir = path.resolve(here, '..', 'dist')
if (!existsSync(path.join(staticDir, 'index.html'))) console.warn('dist/ holds no built app yet: run `npm run build` (the API still answers).')

const shop = await startFakeShop({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  host: process.env.HOST || '127.0.0.1',
  staticDir,
  testControls,
})

console.log(`Velmora fake shop: ${shop.url}/${testControls ? '  (test controls on at /__test__/)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // once removes the listener after the first signal, so repeating that signal ends a process
  // whose close hangs.
  process.once(signal, () => {
    void shop.close().then(() => process.exit(0))
  })
}
