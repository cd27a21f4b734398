import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each worker drives its own Chromium against its own fake shop: half the cores, at least 2, at most 6.
export const E2E_WORKERS = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)))

// Browser journeys against the built app and the fake shop (see e2e/).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // on CI a journey that fails is run once more, so that one slow moment of a shared machine does not
    // stop a landing; a journey failing twice still fails the run
    retry: process.env.CI ? 1 : 0,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: E2E_WORKERS,
    minWorkers: 1,
  },
})
