import { describe, expect, it, vi } from 'vitest'

type Answer = () => Promise<{ version: string; name: string }>
const props = vi.hoisted(() => ({ answer: (() => Promise.resolve({ version: '', name: '' })) as Answer }))
vi.mock('@/platform/runtime', () => ({ getSystemPlatform: () => 'android', getAppProperty: () => props.answer() }))

import { APP_VERSION, installedVersionInfo } from './env'

describe('installedVersionInfo', () => {
  it.each([
    ['the installed app', () => Promise.resolve({ version: '2.3.4', name: 'Velmora商城' }), { versionName: '2.3.4', description: 'Velmora商城', appType: 1 }],
    ['a browser build', () => Promise.resolve({ version: '', name: '' }), { versionName: APP_VERSION, description: 'Velmora', appType: 1 }],
    ['a runtime that fails', () => Promise.reject(new Error('no runtime')), { versionName: APP_VERSION, description: 'Velmora', appType: 1 }],
  ])('reports %s only after the runtime answered', async (_name, answer, info) => {
    props.answer = answer as Answer
    await expect(installedVersionInfo()).resolves.toEqual(info)
  })
})
