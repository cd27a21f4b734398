import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startFakeShop } from '../fake-shop/server'
import { E2E_WORKERS } from '../vitest.e2e.config'

declare module 'vitest' {
  export interface ProvidedContext {
    shopUrls: string[]
  }
}

/**
 * One fake shop with test controls for each worker, all serving the built app (E2E_DIST, else dist/):
 * files run in parallel and each resets and seeds only its own shop.
 */
export default async function setup(project: TestProject) {
  const staticDir = process.env.E2E_DIST || join(import.meta.dirname, '..', 'dist')
  const shops = await Promise.all(Array.from({ length: E2E_WORKERS }, () => startFakeShop({ port: 0, staticDir, testControls: true })))
  project.provide('shopUrls', shops.map((s) => s.url))
  return () => Promise.all(shops.map((s) => s.close()))
}
