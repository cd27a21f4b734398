/**
 * The one form pattern of the merchant consoles.
 *
 *   const f = useConsoleForm({
 *     form,                          // a reactive record the template binds to
 *     load: () => $http(...),        // optional; resolves with the values to show (or undefined)
 *     checks: [[(v) => !!v.name, '请输入名称'], ...],  // ordered: the first failing one toasts and stops
 *     save: (v) => $http(op, data, loadingText),     // one request; its reply decides
 *     after: { delay: 1500, step: () => $navBack() }, // after code 1: the `msg` toast, then the step
 *     onReply: (res) => ...,          // optional: every reply that arrived, whatever its code
 *     onFailure: () => ...,           // optional: no reply (network, time-out, garbled body)
 *   })
 *   f.submit()   // checks, then saves under one lock; resolves with the reply or undefined
 *   f.reload()   // loads again; fields the person has changed since the last load keep their text
 *
 * Between a successful save and its delayed step no second save starts; the step's timer is cleared when
 * the page unloads (or the component unmounts) and a save answered after that starts none, so a closed page
 * never navigates.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import type { ApiReply } from '@/mallix/request'
import { onUnload } from '@/platform/page'
import { toast } from '@/platform/toast'
import { useInFlight } from './useInFlight'

/** (passes, toast): the toast may name a value of the moment, e.g. the amount of the order now open */
export type FormCheck<T> = readonly [(values: T) => boolean, string | ((values: T) => string)]

export interface ConsoleFormOptions<T extends Record<string, any>> {
  form: T
  load?: () => Promise<Partial<T> | undefined>
  checks?: readonly FormCheck<T>[]
  save: (values: T) => Promise<ApiReply>
  after?: { delay: number; step: (res: ApiReply) => void }
  onReply?: (res: ApiReply) => void
  onFailure?: (err: unknown) => void
  /** how long the success toast stays, ms */
  toastDuration?: number
}

/** The first check that fails, or undefined when all pass. */
export function firstFailure<T>(checks: readonly FormCheck<T>[], values: T): string | undefined {
  for (const [passes, message] of checks) if (!passes(values)) return typeof message === 'function' ? message(values) : message
  return undefined
}

export function useConsoleForm<T extends Record<string, any>>(opts: ConsoleFormOptions<T>) {
  const { busy, run } = useInFlight()
  /** true from a successful save until its delayed step has run */
  const pending = ref(false)
  const loading = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let loaded: Partial<T> = {}
  let loadGen = 0

  /** set once the page is gone: a save answered after that starts no delayed step */
  let left = false

  function stop(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  function leave(): void {
    left = true
    stop()
  }
  if (getCurrentInstance()) {
    onUnload(leave)
    onBeforeUnmount(leave)
  }

  async function reload(): Promise<boolean> {
    if (!opts.load) return false
    const gen = ++loadGen
    loading.value = true
    try {
      const values = await opts.load()
      if (gen !== loadGen || !values) return false
      for (const [key, value] of Object.entries(values) as [keyof T, any][]) {
        // a field changed since the last load is being edited: the person's text wins
        if (key in loaded && opts.form[key] !== loaded[key]) continue
        opts.form[key] = value
      }
      loaded = { ...values }
      return true
    } catch {
      return false
    } finally {
      if (gen === loadGen) loading.value = false
    }
  }

  function submit(): Promise<ApiReply | undefined> {
    if (busy.value || pending.value) return Promise.resolve(undefined)
    const failure = firstFailure(opts.checks ?? [], opts.form)
    if (failure) {
      toast(failure)
      return Promise.resolve(undefined)
    }
    return run(async () => {
      let res: ApiReply
      try {
        res = await opts.save(opts.form)
      } catch (err) {
        opts.onFailure?.(err)
        return undefined
      }
      opts.onReply?.(res)
      if (res.code === 1) {
        if (res.msg) toast(String(res.msg), opts.toastDuration ?? 1400)
        if (opts.after && !left) {
          const after = opts.after
          pending.value = true
          stop()
          timer = setTimeout(() => {
            timer = undefined
            pending.value = false
            after.step(res)
          }, after.delay)
        }
      }
      return res
    })
  }

  function cancelStep(): void {
    stop()
    pending.value = false
  }

  return { form: opts.form, busy, pending, loading, submit, reload, cancelStep }
}
