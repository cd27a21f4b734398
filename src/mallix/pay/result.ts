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
 * `pollPaid(ids)` is the same poll as a plain function, for a cashier without a result page.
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

/** Asks the server once whether the order is paid. */
export async function askPaid(ids: unknown): Promise<Recheck> {
  try {
    const res = await $http('order.detail_v2', { id: ids })
    if (res.code !== 1) return 'unknown'
    return paidOf(res.data) ? 'paid' : 'unpaid'
  } catch {
    return 'unknown'
  }
}

/**
 * The same poll for a cashier that has no result page of its own (the AI cashier): up to POLLS asks,
 * POLL_MS apart, "paid" as soon as the server says so, else what the last ask said.
 */
export async function pollPaid(ids: unknown, wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<Recheck> {
  let last: Recheck = 'unknown'
  for (let i = 0; i < POLLS; i++) {
    await wait(POLL_MS)
    last = await askPaid(ids)
    if (last === 'paid') break
  }
  return last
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
    const r = await askPaid(ids())
    if (r === 'paid') {
      stop()
      state.value = 'success'
    }
    return r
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
