/**
 * A move of money (pay, withdraw, transfer, exchange, buy with points) on the write contract.
 *
 * `read(input)` reads the figure the move changes (the balance of the account it debits, the newest ledger
 * row): the figure is read before the move is sent, and when the reply is lost it is read again. A changed
 * figure means the move landed; the same figure means it did not; no figure means nobody can tell yet, and
 * the next tap reads again before it sends. Without a figure from before, nothing is sent (the network is
 * down then, and a lost reply could not be told apart from a move that never went out).
 */
import type { ApiReply, WriteOutcome } from '@/mallix/request'
import { $http, NETWORK_FAILED } from '@/mallix/request'
import { useWrite } from '@/mallix/utils/useWrite'
import { toast } from '@/platform/toast'

export interface MoneyMoveOptions<I, T> {
  read: (input: I) => Promise<string | undefined>
  send: (input: I) => Promise<WriteOutcome<T>>
  done: (res: ApiReply<T> | undefined, input: I) => unknown
  refused?: (res: ApiReply<T>, input: I) => unknown
  where: string
}

export function useMoneyMove<I = void, T = any>(opts: MoneyMoveOptions<I, T>) {
  /** the figure before the move whose outcome is still to be told */
  let before: string | undefined

  async function readSafe(input: I): Promise<string | undefined> {
    try {
      return await opts.read(input)
    } catch {
      return undefined
    }
  }

  return useWrite<I, T>({
    async send(input) {
      before = await readSafe(input)
      if (before === undefined) {
        toast(NETWORK_FAILED, 1500)
        return { kind: 'refused', res: { code: 0, msg: NETWORK_FAILED } as ApiReply<T> }
      }
      return opts.send(input)
    },
    async verify(input) {
      if (before === undefined) return undefined
      const after = await readSafe(input)
      if (after === undefined) return undefined
      return after !== before
    },
    done: opts.done,
    refused: opts.refused,
    where: opts.where,
  })
}

/**
 * One figure of a read operation's reply (`pick` of its data), or undefined when no reply or a refusal came.
 * The figure is text, so that "12.50" and "12.5" from one server read alike only when the server writes alike.
 */
export async function readFigure<D = any>(name: string, data: Record<string, unknown>, pick: (d: D) => unknown): Promise<string | undefined> {
  try {
    const res = await $http<D>(name, data, '', false)
    if (Number(res.code) !== 1 || res.data === undefined || res.data === null) return undefined
    const v = pick(res.data)
    return v === undefined || v === null ? undefined : typeof v === 'object' ? JSON.stringify(v) : String(v)
  } catch {
    return undefined
  }
}
