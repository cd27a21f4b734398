/**
 * The one way an action writes to the shop (create, pay, transfer, save, toggle, delete, vote, rate ...).
 *
 *   const w = useWrite({
 *     send: (input) => $write('take.goods_down', { id: input.id }, '提交中...'),
 *     verify: async (input) => (await reReadRow(input.id))?.status === 'down',   // did it land?
 *     done: async (res) => { toast(res?.msg || '已提交'); await list.reset() },   // show the outcome
 *     where: '商品列表',
 *   })
 *   w.run(row)
 *
 * - done (code 1): `done(res)`; the action stays locked until what `done` returns has settled, so the lock
 *   lasts until the screen shows the outcome (the popup closed, the list reloaded, the page left).
 * - refused (another code): the request helper has toasted the server's text; `refused(res)` runs, and the
 *   action is free again. A refusal that says it was already done ("订单状态已变更", "已处理" ...) re-reads
 *   instead (`stale`, else `verify`) and shows the real state.
 * - unknown (no envelope): the action stays locked while `verify` re-reads the state the write changes.
 *   Landed: as on done, with "已提交" when the page has no text of its own. Not landed: free again, and the
 *   person hears that the network failed (now it is true). The re-read failed too: "结果未确认，请稍后在…查看",
 *   and the next run re-reads before it sends the same intent again.
 */
import { ref } from 'vue'
import type { ApiReply, WriteOutcome } from '@/mallix/request'
import { NETWORK_FAILED } from '@/mallix/request'
import { toast } from '@/platform/toast'

/** Refusals that mean the thing asked for has already happened (a second tap, a retry, another device). */
export const ALREADY_DONE = /已变更|已处理|已支付|不是待发货状态|已存在|已使用|已评价|已签到|已投票|已下架|已上架|已删除|已取消|已发货|已接单|已完成|已回复/

export type WriteResult = 'done' | 'refused' | 'unknown' | 'busy'

export interface WriteOptions<I, T> {
  send: (input: I) => Promise<WriteOutcome<T>>
  /**
   * Re-reads what the write changes: true when it has landed, false when it has not; undefined (or a
   * throw) when the re-read itself got no answer.
   */
  verify: (input: I) => Promise<boolean | undefined>
  /** The write landed (res is undefined when only the re-read showed it). */
  done: (res: ApiReply<T> | undefined, input: I) => unknown
  /** The server said no. */
  refused?: (res: ApiReply<T>, input: I) => unknown
  /** Shows the record's real state after an "already done" refusal; verify runs when it is not given. */
  stale?: (res: ApiReply<T>, input: I) => unknown
  /** Where the person can look when the outcome stays unconfirmed ("订单列表"). */
  where: string
}

export function unconfirmedText(where: string): string {
  return `结果未确认，请稍后在${where}查看`
}

async function settle(v: unknown): Promise<void> {
  try {
    await v
  } catch (e) {
    console.warn('showing a write outcome failed', e)
  }
}

export function useWrite<I = void, T = any>(opts: WriteOptions<I, T>) {
  const busy = ref(false)
  /** the last write's outcome is unknown and no re-read has answered since */
  const unconfirmed = ref(false)

  async function reRead(input: I): Promise<boolean | undefined> {
    try {
      return await opts.verify(input)
    } catch {
      return undefined
    }
  }

  async function landed(input: I): Promise<void> {
    unconfirmed.value = false
    toast('已提交')
    await settle(opts.done(undefined, input))
  }

  async function afterUnknown(input: I): Promise<WriteResult> {
    const found = await reRead(input)
    if (found === true) {
      await landed(input)
      return 'done'
    }
    if (found === false) {
      unconfirmed.value = false
      toast(NETWORK_FAILED, 1500)
      return 'unknown'
    }
    unconfirmed.value = true
    toast(unconfirmedText(opts.where), 2000)
    return 'unknown'
  }

  async function write(input: I): Promise<WriteResult> {
    if (unconfirmed.value) {
      // the same intent goes out again only once a re-read has said it did not land
      const found = await reRead(input)
      if (found === true) {
        await landed(input)
        return 'done'
      }
      if (found === undefined) {
        toast(unconfirmedText(opts.where), 2000)
        return 'unknown'
      }
      unconfirmed.value = false
    }
    const out = await opts.send(input)
    if (out.kind === 'done') {
      await settle(opts.done(out.res, input))
      return 'done'
    }
    if (out.kind === 'refused') {
      if (ALREADY_DONE.test(String(out.res.msg ?? ''))) {
        if (opts.stale) await settle(opts.stale(out.res, input))
        else if ((await reRead(input)) === true) await settle(opts.done(undefined, input))
      } else await settle(opts.refused?.(out.res, input))
      return 'refused'
    }
    return afterUnknown(input)
  }

  /** Runs the write unless one of this action is still under way (taps are then ignored). */
  async function run(input: I): Promise<WriteResult> {
    if (busy.value) return 'busy'
    busy.value = true
    try {
      return await write(input)
    } finally {
      busy.value = false
    }
  }

  return { busy, unconfirmed, run }
}
