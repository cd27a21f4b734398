import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startFakeShop } from '../fake-shop/server'

declare module 'vitest' {
  export interface ProvidedContext {
    shopUrl: string
  }
}

/** One fake shop with test controls serving the built app (E2E_DIST, else dist/), for every browser test. */
export default async function setup(project: TestProject) {
  const shop = await startFakeShop({ port: 0, staticDir: process.env.E2E_DIST || join(import.meta.dirname, '..', 'dist'), testControls: true })
  project.provide('shopUrl', shop.url)
  return () => shop.close()
}
