/**
 * The information form of a store console (takeaway and dine-in): it saves the whole stored record, so
 *
 * - the record is read on every show, and the form saves only once a read has answered (`ready`); a read
 *   that never answered shows the page's retry (`loadFailed`) instead of an empty form that would wipe the
 *   store;
 * - a field changed since the last read keeps the person's value when a read lands (a late first one too,
 *   or the one after a place was picked on its own screen); with `keepEdits` an edited form is not read again;
 * - after a lost reply the record is read again: the save has landed when it holds every `checked` field sent.
 *
 *   const info = useShopInfoForm({ form, fields, checked, read, save, where, after })
 *   info.settle()   // after the page emptied the form itself: the next read fills it again
 */
import { computed, ref } from 'vue'
import type { ApiReply, WriteOutcome } from '@/mallix/request'
import { onShow } from '@/platform/page'
import { same } from './reRead'
import { useConsoleForm } from './useConsoleForm'

export interface ShopInfoOptions<T extends Record<string, any>> {
  form: T
  /** the fields a read fills */
  fields: readonly (keyof T)[]
  /** the fields a re-read compares after a lost reply */
  checked: readonly (keyof T)[]
  /** the stored record as the form holds it; undefined when the read got no usable answer */
  read: () => Promise<Partial<T> | undefined>
  save: (values: T) => Promise<ApiReply | WriteOutcome>
  where: string
  after: { delay: number; step: (res: ApiReply) => void }
  onReply?: (res: ApiReply) => void
  /** a show reads the record again only while nothing has been changed since the last read */
  keepEdits?: boolean
}

export function useShopInfoForm<T extends Record<string, any>>(opts: ShopInfoOptions<T>) {
  const loading = ref(false)
  const loaded = ref(false)
  const loadFailed = ref(false)
  const snapshot = () => Object.fromEntries(opts.fields.map((k) => [k, opts.form[k]])) as Partial<T>
  // what the fields held after the last read: a field that differs from it has been edited since
  let base = snapshot()
  let gen = 0

  async function safeRead(): Promise<Partial<T> | undefined> {
    try {
      return await opts.read()
    } catch {
      return undefined
    }
  }

  async function reload(): Promise<boolean> {
    const mine = ++gen
    loading.value = true
    const values = await safeRead()
    if (mine !== gen) return false
    loading.value = false
    if (!values) {
      if (!loaded.value) loadFailed.value = true
      return false
    }
    for (const key of opts.fields) {
      if (!(key in values) || opts.form[key] !== base[key]) continue
      opts.form[key] = values[key] as T[keyof T]
    }
    base = { ...base, ...values }
    loaded.value = true
    loadFailed.value = false
    return true
  }

  const f = useConsoleForm<T>({
    form: opts.form,
    needsLoad: () => !loaded.value,
    save: opts.save,
    async verify(sent) {
      const stored = await safeRead()
      if (!stored) return undefined
      return opts.checked.every((key) => same(stored[key], sent[key]))
    },
    where: opts.where,
    after: opts.after,
    onReply: opts.onReply,
  })

  const edited = () => opts.fields.some((k) => opts.form[k] !== base[k])
  onShow(() => {
    if (opts.keepEdits && loaded.value && edited()) return
    void reload()
  })

  return {
    form: f,
    loading: computed(() => loading.value && !loaded.value),
    loadFailed,
    reload,
    /** The form as it stands now counts as read: the next read fills it again. */
    settle: () => {
      base = snapshot()
    },
  }
}
