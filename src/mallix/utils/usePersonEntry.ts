/**
 * The form of one person of a console list (a courier, a staff member, a sub-account).
 *
 *   const entry = usePersonEntry({
 *     form,                                  // reactive record the template binds to
 *     id: () => query.id ?? '',              // '' for a new person
 *     load: () => $http(...).then(...),      // optional: the existing person's values
 *     checks: courierChecks,                 // ordered, the first failure toasts and stops
 *     save: (v, editing) => $write(editing ? editOp : addOp, ...),
 *     verify: (v, editing) => reReadHasIt(v),  // optional: after a lost reply, did the save land?
 *     where: '子账户列表',
 *     remove: () => $http(delOp, ...),
 *     done: { add: '添加成功！' },            // optional fixed toasts instead of the reply's `msg`
 *     after: { delay: 1500, step: () => $navTo(list) },
 *   })
 *   entry.submit()   entry.remove()           // one request per tap burst, none while the step waits
 *
 * Delete exists only for a person who has an id and asks no question. The delayed step is dropped when
 * the page is hidden or closed, so a page that is no longer shown never navigates.
 */
import { computed, getCurrentInstance } from 'vue'
import type { ApiReply, WriteOutcome } from '@/mallix/request'
import { onBackPress, onHide, usePageActive } from '@/platform/page'
import { isNative } from '@/platform/runtime'
import { $navTo } from './filter'
import { useConsoleForm, type FormCheck } from './useConsoleForm'
import { isMobile } from './check'

export interface PersonEntryOptions<T extends Record<string, any>> {
  form: T
  id: () => string
  load?: () => Promise<Partial<T> | undefined>
  checks?: readonly FormCheck<T>[]
  save: (values: T, editing: boolean) => Promise<ApiReply | WriteOutcome>
  /** re-reads whether a save whose reply was lost has landed (see useConsoleForm) */
  verify?: (values: T, editing: boolean) => Promise<boolean | undefined>
  where?: string
  remove?: () => Promise<ApiReply>
  /** toasts shown on success instead of the reply's `msg` */
  done?: { add?: string; edit?: string; remove?: string }
  after: { delay: number; step: () => void }
}

/** The checks of a mobile field: empty first, then the number's shape. */
export function mobileChecks<T>(read: (v: T) => unknown, emptyText: string): FormCheck<T>[] {
  return [
    [(v) => String(read(v) ?? '') !== '', emptyText],
    [(v) => isMobile(read(v)), '请检查手机号'],
  ]
}

export function usePersonEntry<T extends Record<string, any>>(opts: PersonEntryOptions<T>) {
  const editing = computed(() => opts.id() !== '')
  const active = usePageActive()
  let action: 'save' | 'remove' = 'save'

  const withText = <R extends ApiReply | WriteOutcome>(out: R, fixed: string | undefined): R => {
    if (!fixed) return out
    if ('kind' in out) return (out.kind === 'done' ? { ...out, res: { ...out.res, msg: fixed } } : out) as R
    return (out.code === 1 ? { ...out, msg: fixed } : out) as R
  }

  const form = useConsoleForm<T>({
    form: opts.form,
    load: opts.load,
    // a delete runs none of the form's checks
    checks: (opts.checks ?? []).map(([passes, message]) => [(v: T) => action === 'remove' || passes(v), message] as const),
    save: async (values) => {
      if (action === 'remove') return withText(await opts.remove!(), opts.done?.remove)
      const isEdit = editing.value
      return withText(await opts.save(values, isEdit), isEdit ? opts.done?.edit : opts.done?.add)
    },
    // a delete is not re-read: its lost reply stays unconfirmed
    verify: opts.verify && ((values) => (action === 'remove' ? Promise.resolve(undefined) : opts.verify!(values, editing.value))),
    where: opts.where,
    // a page covered meanwhile (its answer came late) opens nothing over the one now shown
    after: { delay: opts.after.delay, step: () => active?.value !== false && opts.after.step() },
  })

  if (getCurrentInstance()) onHide(form.cancelStep)

  const idle = () => !form.busy.value && !form.pending.value

  function submit(): Promise<ApiReply | undefined> {
    if (!idle()) return Promise.resolve(undefined)
    action = 'save'
    return form.submit()
  }

  function remove(): Promise<ApiReply | undefined> {
    if (!idle() || !editing.value || !opts.remove) return Promise.resolve(undefined)
    action = 'remove'
    return form.submit()
  }

  return { form: opts.form, editing, busy: form.busy, pending: form.pending, loading: form.loading, ready: form.ready, loadFailed: form.loadFailed, reload: form.reload, submit, remove }
}

/**
 * In the browser build, the back action of a console list opens the list's hub instead of going back;
 * the phone shell keeps its own back step.
 */
export function useWebBack(hub: () => string): void {
  onBackPress(() => {
    if (isNative()) return undefined
    void $navTo(hub())
    return true
  })
}
