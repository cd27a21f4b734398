/**
 * The one result poll for payment results.
 *
 * Contract: `useResultPoll(ids)` gives a `state` and three actions. `poll()` asks `order.detail_v2`
 * (`id` = ids) every 800 ms, four times; a reply with `status` above 0 is "success", whenever it arrives
 * (late ones included). Four polls without a confirmation end in "unconfirmed" (shown as still unknown,
 * with a re-check), never in "fail": an online payment may land later, and a "支付失败" would invite a
 * second payment. `recheck()` asks once and gives "paid", "unpaid" or "unknown"; a page shows "fail" only
 * when the launcher reported a failure and such a re-check found the order unpaid (`confirmFailure()`).
 * `pause()` on hide stops the timer; `resume()` on show turns an interrupted poll into "unconfirmed".
 */
import { onBeforeUnmount, ref } from 'vue'
import { $http } from '@/mallix/request'

export type ResultState = 'success' | 'fail' | 'paying' | 'unconfirmed' | ''

export const POLL_MS = 800
export const POLLS = 4

export type Recheck = 'paid' | 'unpaid' | 'unknown'

export function readPayState(v: unknown): ResultState {
  return v === 'success' || v === 'fail' || v === 'paying' ? v : ''
}

function paidOf(data: unknown): boolean {
  const status = (data as { status?: unknown } | null)?.status
  return Number(status) > 0
}

export function useResultPoll(ids: () => unknown) {
  const state = ref<ResultState>('')
  let timer: ReturnType<typeof setInterval> | undefined
  let count = 0
  let interrupted = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function recheck(): Promise<Recheck> {
    try {
      const res = await $http('order.detail_v2', { id: ids() })
      if (res.code !== 1) return 'unknown'
      if (paidOf(res.data)) {
        stop()
        state.value = 'success'
        return 'paid'
      }
      return 'unpaid'
    } catch {
      return 'unknown'
    }
  }

  function poll(): void {
    stop()
    interrupted = false
    state.value = 'paying'
    count = 0
    timer = setInterval(() => {
      count += 1
      if (count <= POLLS) {
        void recheck()
        return
      }
      stop()
      if (state.value === 'paying') state.value = 'unconfirmed'
    }, POLL_MS)
  }

  /** After the launcher reported a failure: "fail" only when the server says unpaid. */
  async function confirmFailure(): Promise<void> {
    state.value = 'paying'
    const r = await recheck()
    if (r === 'unpaid') state.value = 'fail'
    else if (r === 'unknown') state.value = 'unconfirmed'
  }

  function pause(): void {
    if (timer === undefined) return
    stop()
    interrupted = true
  }

  function resume(): void {
    if (!interrupted) return
    interrupted = false
    if (state.value === 'paying') state.value = 'unconfirmed'
  }

  onBeforeUnmount(stop)
  return { state, poll, recheck, confirmFailure, pause, resume, stop }
}
