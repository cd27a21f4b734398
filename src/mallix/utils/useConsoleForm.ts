/**
 * The one form pattern of the merchant consoles.
 *
 *   const f = useConsoleForm({
 *     form,                          // a reactive record the template binds to
 *     load: () => $http(...),        // optional; resolves with the values to show (or undefined)
 *     checks: [[(v) => !!v.name, '请输入名称'], ...],  // ordered: the first failing one toasts and stops
 *     save: (v) => $write(op, data, loadingText),    // one request: its reply or its outcome decides
 *     verify: (v) => reReadHasIt(v),  // after a lost reply: did the save land? (see useWrite)
 *     where: '商品列表',              // where to look when neither the reply nor the re-read came
 *     after: { delay: 1500, step: () => $navBack() }, // after code 1: the `msg` toast, then the step
 *     onReply: (res) => ...,          // optional: every reply that arrived, whatever its code
 *     onFailure: () => ...,           // optional: no reply and no way to re-read
 *   })
 *   f.submit()   // checks, then saves under one lock; resolves with the reply or undefined
 *   f.reload()   // loads again; fields the person has changed keep their text
 *
 * A form that loads its record (an edit) saves a whole record: once `reload()` has been asked for, it saves
 * only after a load has succeeded (`ready`), so a slow or failed load never sends empty fields over the stored
 * ones; `loadFailed` asks the page for its retry.
 * Between a successful save and its delayed step no second save starts; the step is dropped when the page
 * hides or unloads, and a save answered after that starts none, so a page left behind never navigates.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import type { ApiReply, WriteOutcome } from '@/mallix/request'
import { outcomeOf } from '@/mallix/request'
import { onHide, onUnload, usePage } from '@/platform/page'
import { laterOn } from '@/platform/page/timers'
import { toast } from '@/platform/toast'
import { useWrite } from './useWrite'

/** (passes, toast): the toast may name a value of the moment, e.g. the amount of the order now open */
export type FormCheck<T> = readonly [(values: T) => boolean, string | ((values: T) => string)]

export interface ConsoleFormOptions<T extends Record<string, any>> {
  form: T
  load?: () => Promise<Partial<T> | undefined>
  /** whether a save needs a loaded record first; default: once the page has asked for a load (an edit) */
  needsLoad?: () => boolean
  checks?: readonly FormCheck<T>[]
  save: (values: T) => Promise<ApiReply | WriteOutcome>
  /** re-reads whether a save whose reply was lost has landed (true), has not (false), or cannot tell */
  verify?: (values: T) => Promise<boolean | undefined>
  where?: string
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

const isOutcome = (v: unknown): v is WriteOutcome => !!v && typeof v === 'object' && 'kind' in v && !('code' in v)

export function useConsoleForm<T extends Record<string, any>>(opts: ConsoleFormOptions<T>) {
  /** true from a successful save until its delayed step has run */
  const pending = ref(false)
  const loading = ref(false)
  const hasLoaded = ref(false)
  const loadAsked = ref(false)
  /** a form saves at once, or, when it edits a loaded record, once a load has answered */
  const ready = computed(() => hasLoaded.value || !(opts.needsLoad ? opts.needsLoad() : loadAsked.value))
  const loadFailed = ref(false)
  let cancelStep: (() => void) | undefined
  // what the fields held before any load: a field that differs from it has been typed into
  let loaded: Partial<T> = { ...opts.form }
  let loadGen = 0

  /** set once the page is gone or covered: a save answered after that starts no delayed step */
  let left = false
  const page = usePage()

  function stop(): void {
    cancelStep?.()
    cancelStep = undefined
  }
  if (getCurrentInstance()) {
    onUnload(() => {
      left = true
      stop()
      pending.value = false
    })
    onHide(() => {
      stop()
      pending.value = false
    })
    onBeforeUnmount(() => {
      left = true
      stop()
    })
  }

  async function reload(): Promise<boolean> {
    if (!opts.load) return false
    loadAsked.value = true
    const gen = ++loadGen
    loading.value = true
    try {
      const values = await opts.load()
      if (gen !== loadGen) return false
      if (!values) {
        if (!hasLoaded.value) loadFailed.value = true
        return false
      }
      for (const [key, value] of Object.entries(values) as [keyof T, any][]) {
        // a field changed since the last load is being edited: the person's text wins
        if (key in loaded && opts.form[key] !== loaded[key]) continue
        opts.form[key] = value
      }
      loaded = { ...loaded, ...values }
      hasLoaded.value = true
      loadFailed.value = false
      return true
    } catch {
      if (gen === loadGen && !hasLoaded.value) loadFailed.value = true
      return false
    } finally {
      if (gen === loadGen) loading.value = false
    }
  }

  let lastReply: ApiReply | undefined

  function afterDone(res: ApiReply): void {
    if (res.msg) toast(String(res.msg), opts.toastDuration ?? 1400)
    if (!opts.after || left || (page && !page.active.value)) return
    const after = opts.after
    pending.value = true
    stop()
    cancelStep = laterOn(page, after.delay, () => {
      cancelStep = undefined
      pending.value = false
      after.step(res)
    })
  }

  const write = useWrite<T>({
    send: async (values) => {
      try {
        const out = await opts.save(values)
        return isOutcome(out) ? out : outcomeOf({ reply: out })
      } catch (error) {
        return { kind: 'unknown', error }
      }
    },
    verify: async (values) => (opts.verify ? opts.verify(values) : undefined),
    done: (res) => {
      // only the re-read saw it land: the page goes on as after its own reply
      const reply = res ?? { code: 1, msg: '', data: null }
      lastReply = reply
      if (res) opts.onReply?.(res)
      afterDone(reply)
    },
    refused: (res) => {
      lastReply = res
      opts.onReply?.(res)
    },
    stale: (res) => {
      lastReply = res
      opts.onReply?.(res)
    },
    where: opts.where ?? '列表',
  })

  async function submit(): Promise<ApiReply | undefined> {
    if (write.busy.value || pending.value || !ready.value) return undefined
    const failure = firstFailure(opts.checks ?? [], opts.form)
    if (failure) {
      toast(failure)
      return undefined
    }
    lastReply = undefined
    if (!opts.verify && !write.unconfirmed.value) {
      // a form that cannot re-read hands a lost reply to the page
      return runPlain()
    }
    const result = await write.run(opts.form)
    return result === 'busy' ? undefined : lastReply
  }

  async function runPlain(): Promise<ApiReply | undefined> {
    write.busy.value = true
    try {
      let out: ApiReply | WriteOutcome
      try {
        out = await opts.save(opts.form)
      } catch (err) {
        opts.onFailure?.(err)
        return undefined
      }
      const o = isOutcome(out) ? out : outcomeOf({ reply: out })
      if (o.kind === 'unknown') {
        opts.onFailure?.(o.error)
        return undefined
      }
      opts.onReply?.(o.res)
      if (o.kind === 'done') afterDone(o.res)
      return o.res
    } finally {
      write.busy.value = false
    }
  }

  function cancelDelayed(): void {
    stop()
    pending.value = false
  }

  return {
    form: opts.form,
    busy: write.busy,
    pending,
    loading,
    ready,
    loadFailed,
    unconfirmed: write.unconfirmed,
    submit,
    reload,
    cancelStep: cancelDelayed,
  }
}
