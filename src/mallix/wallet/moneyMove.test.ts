/*
 * Drives useMoneyMove with scripted balance reads and send outcomes, then checks how often it
 * sent, what done received and which toasts appeared. The request and toast modules are mocked,
 * while the write contract underneath runs for real. Each case lists reads in the order they are
 * consumed: one before a send, one after a lost reply. The last block checks which replies
 * readFigure turns into text and which into undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/mallix/request'
import { toast } from '@/platform/toast'
import { readFigure, useMoneyMove } from './moneyMove'

// vi.mock is hoisted above the constants, so the factory spells out the message instead of using
// NET, which is not initialised when the imports load.
vi.mock('@/mallix/request', () => ({ $http: vi.fn(), NETWORK_FAILED: '网络连接失败，请稍后重试' }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const NET = '网络连接失败，请稍后重试'
const LOST = { kind: 'unknown', error: new Error('lost') } as const
const DONE = { kind: 'done', res: { code: 1, msg: '提现成功' } } as const

/** A wallet whose balance the moves change; `reads` scripts what each read answers (a number: the balance). */
function wallet(reads: (string | undefined)[], replies: ({ kind: 'done' | 'unknown' } & Record<string, unknown>)[]) {
  const send = vi.fn(async () => replies.shift() ?? DONE)
  // A scripted undefined stands for a failed read, so the length decides when the script has run
  // out; testing the value would turn that failure into '0'.
  const read = vi.fn(async () => (reads.length ? reads.shift() : '0'))
  const done = vi.fn()
  const move = useMoneyMove<string>({ read, send: send as never, done, where: '提现记录' })
  return { move, send, read, done }
}

// The toast mock is shared by the whole module, so its calls would otherwise carry over into the
// next case.
beforeEach(() => vi.mocked(toast).mockClear())

describe('a money move told by its balance', () => {
  it.each([
    { case: 'done', reads: ['500.00'], replies: [DONE], taps: 1, sends: 1, doneWith: [{ code: 1, msg: '提现成功' }], toasts: [] },
    { case: 'lost, then the balance has moved: the success, nothing sent again', reads: ['500.00', '395.50'], replies: [LOST], taps: 1, sends: 1, doneWith: [undefined], toasts: ['已提交'] },
    { case: 'lost, the balance has not moved: free, the next tap sends once more', reads: ['500.00', '500.00', '500.00'], replies: [LOST, DONE], taps: 2, sends: 2, doneWith: [{ code: 1, msg: '提现成功' }], toasts: [NET] },
    {
      case: 'lost, the re-read fails: unconfirmed; the next tap re-reads and finds it landed',
      reads: ['500.00', undefined, '395.50'],
      replies: [LOST],
      taps: 2,
      sends: 1,
      doneWith: [undefined],
      toasts: ['结果未确认，请稍后在提现记录查看', '已提交'],
    },
    { case: 'no balance before: nothing is sent', reads: [undefined], replies: [DONE], taps: 1, sends: 0, doneWith: [], toasts: [NET] },
  ])('$case', async ({ reads, replies, taps, sends, doneWith, toasts }) => {
    // The helper shifts entries off its arrays, so it gets copies and the table rows stay intact.
    const w = wallet([...reads], [...replies])
    for (let i = 0; i < taps; i++) await w.move.run('123456')
    expect(w.send).toHaveBeenCalledTimes(sends)
    expect(w.done.mock.calls.map((c) => c[0])).toEqual(doneWith)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('ignores a second tap while the first is under way', async () => {
    const w = wallet(['500.00'], [DONE])
    // Both runs start before either awaited read settles, so the lock must already be held while
    // the first balance is being read.
    await Promise.all([w.move.run('123456'), w.move.run('123456')])
    expect(w.send).toHaveBeenCalledOnce()
  })
})

describe('readFigure', () => {
  // A balance of 0 is a real figure and becomes '0'; a missing field, a refusal that still carries
  // data and a rejected request all give undefined.
  it.each([
    { reply: { code: 1, data: { balance: '12.50' } }, figure: '12.50' },
    { reply: { code: 1, data: { balance: 0 } }, figure: '0' },
    { reply: { code: 1, data: {} }, figure: undefined },
    { reply: { code: 0, msg: '账户不存在', data: { balance: '1' } }, figure: undefined },
    { reply: new Error('lost'), figure: undefined },
  ])('$figure from $reply', async ({ reply, figure }) => {
    if (reply instanceof Error) vi.mocked($http).mockRejectedValueOnce(reply)
    else vi.mocked($http).mockResolvedValueOnce(reply as never)
    await expect(readFigure('wallet.withdraw_data', {}, (d: { balance?: unknown }) => d.balance)).resolves.toBe(figure)
  })
})
