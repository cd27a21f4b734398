/*
 * Runs the open switch against a small simulated store whose answer can be held back, so that the
 * switch can be inspected while a flip is under way and again after it has settled. The store
 * keeps its own `open` state, apart from what the reply says, which is what lets a lost reply be
 * told from a request that never landed.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/mallix/request', () => ({ NETWORK_FAILED: '网络连接失败，请稍后重试' }))

import type { WriteOutcome } from '@/mallix/request'
import { useOpenSwitch } from './useOpenSwitch'

/**
 * A zero timeout lets the chain of promises behind the flip finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A store that is open; `reply` says what the flip's request gets, `reRead` what a read finds afterwards. */
function store(reply: 'done' | 'refused' | 'lost' | 'lost-before', reRead: 'answers' | 'fails' = 'answers') {
  let open = true
  // Set when `send` is called, so a test may release only after a flip has started.
  let release!: () => void
  const sends: boolean[] = []
  const s = useOpenSwitch({
    send: async (next) => {
      sends.push(next)
      await new Promise<void>((r) => (release = r))
      // `lost` changes the store though its reply never arrives; `lost-before` leaves it
      // unchanged. Both report `unknown`, and only the read afterwards tells them apart.
      if (reply === 'done' || reply === 'lost') open = next
      if (reply === 'done') return { kind: 'done', res: { code: 1, msg: '', data: null } } as WriteOutcome
      if (reply === 'refused') return { kind: 'refused', res: { code: 0, msg: '店铺审核中', data: null } } as WriteOutcome
      return { kind: 'unknown', error: new Error('lost') } as WriteOutcome
    },
    read: async () => {
      if (reRead === 'fails') return undefined
      // A read reports through `known` as well as by its result, as the `read` option asks.
      s.known(open)
      return open
    },
    where: '店铺首页',
  })
  return { s, sends, release: () => release(), open: () => open }
}

describe('useOpenSwitch', () => {
  it('takes no tap before the first read has answered', () => {
    const { s, sends } = store('done')
    s.flip(false)
    expect([s.on.value, sends]).toEqual([false, []])
  })

  it.each([
    { reply: 'done' as const, reRead: 'answers' as const, shows: false },
    { reply: 'refused' as const, reRead: 'answers' as const, shows: true },
    { reply: 'lost' as const, reRead: 'answers' as const, shows: false },
    { reply: 'lost-before' as const, reRead: 'answers' as const, shows: true },
    { reply: 'lost' as const, reRead: 'fails' as const, shows: true },
  ])('closing, $reply and the re-read $reRead: the switch ends on $shows', async ({ reply, reRead, shows }) => {
    // For `lost`, the read finds false, equal to the state asked for, so the switch stays off. If
    // that read fails, it goes back to true, the last state the server gave.
    const { s, sends, release } = store(reply, reRead)
    s.known(true)
    s.flip(false)
    // it moves at once, and a read answering meanwhile does not move it back
    s.known(true)
    expect([s.on.value, s.busy.value]).toEqual([false, true])
    // A second tap during the flip is dropped, so only the first request is recorded.
    s.flip(true)
    expect(sends).toEqual([false])
    release()
    await settle()
    expect([s.on.value, s.busy.value]).toEqual([shows, false])
  })
})
