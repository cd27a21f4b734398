import { vi } from 'vitest'

/**
 * The request helper for the launcher tests: `$http` is a mock the test answers, and `$write` tells its
 * outcome as the real helper does (code 1 done, another code refused, no reply unknown).
 */
export function requestMock() {
  const $http = vi.fn()
  const $write = async (...a: unknown[]) => {
    try {
      const res = await $http(...a)
      return { kind: res?.code === 1 ? 'done' : 'refused', res }
    } catch (error) {
      return { kind: 'unknown', error }
    }
  }
  return { $http, $write, UNCONFIRMED: '结果未确认，请稍后查看' }
}
