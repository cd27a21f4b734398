/*
 * Checks the request id's format with fixed dates and a scripted random source, then the push call
 * against a cloud function registered for the test. The call reports its outcome as a boolean
 * only, so failures are checked as false, not as rejections.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registerCloudFunction } from '@/platform/cloud'
import { appPushInfo, pushRequestId, PUSH_FUNCTION } from './appPush'

describe('pushRequestId', () => {
  // Replays the given digits as fractions, 7 as 0.7, which the id code multiplies by ten and
  // floors back to 7; the sequence repeats when it runs out.
  const digits = (seq: number[]) => {
    let i = 0
    return () => seq[i++ % seq.length] / 10
  }

  // Month, day and hour are unpadded, minutes and seconds are not: 5 March, 13:04:09 gives 2026 3
  // 5 13 04 09.
  it.each([
    [new Date(2026, 2, 5, 13, 4, 9), 'ID_2026351304091234567890'],
    [new Date(2026, 11, 31, 3, 4, 9), 'ID_20261231304091234567890'],
    [new Date(2026, 2, 5, 9, 7, 3), 'ID_202635907031234567890'],
  ])('%s', (now, id) => {
    expect(pushRequestId(now, digits([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]))).toBe(id)
  })

  it('ends with ten random digits that keep apart two ids of one second', () => {
    const now = new Date(2026, 0, 1, 0, 0, 0)
    const a = pushRequestId(now)
    const b = pushRequestId(now, digits([9]))
    expect(a).toMatch(/^ID_20261100000\d{10}$/)
    expect(b).toBe('ID_202611000009999999999')
    // a random source at its top end still gives a digit
    expect(pushRequestId(now, () => 0.99999999)).toBe('ID_202611000009999999999')
  })
})

describe('appPushInfo', () => {
  let off: (() => void) | undefined
  afterEach(() => off?.())

  it('settles with the function\'s success flag and sends a request id', async () => {
    let sent: Record<string, unknown> = {}
    off = registerCloudFunction(PUSH_FUNCTION, (data) => {
      sent = data
      return { success: true }
    })
    await expect(appPushInfo(['c1'], 't', 'c', { x: 1 })).resolves.toBe(true)
    expect(sent).toMatchObject({ cids: ['c1'], title: 't', content: 'c', data: { x: 1 } })
    expect(String(sent.request_id)).toMatch(/^ID_\d+$/)
  })

  it('settles false and never rejects when the call fails', async () => {
    off = registerCloudFunction(PUSH_FUNCTION, () => {
      throw new Error('down')
    })
    await expect(appPushInfo()).resolves.toBe(false)
    // Unregistering here and clearing the variable keeps afterEach from undoing the same
    // registration twice.
    off()
    off = undefined
    // no function at all in this build
    await expect(appPushInfo()).resolves.toBe(false)
  })
})
