/**
 * The joining forms whose earlier application comes back under a notice (store settle-in, service centre).
 *
 * - On load the status operation is asked; an application under review or refused is put back into the
 *   form (see prepareForm) and its notice shown.
 * - A send goes through useConsoleForm: one request per tap burst, locked from then on once the server
 *   took the application; a code 0 frees the button for another try.
 * - After a send that got no reply the server may hold the application all the same: the next send asks
 *   the status first and shows the notice of an application under review instead of sending a second one.
 */
import { computed, ref } from 'vue'
import { IMG_URL } from '@/env'
import { $http, type ApiReply } from '@/mallix/request'
import { $navBack, $tabTo } from '@/mallix/utils/filter'
import { useConsoleForm, type FormCheck } from '@/mallix/utils/useConsoleForm'
import { getCurrentPages, onHide, onLoad } from '@/platform/page'
import { applyRecord, NOTICES, prepareForm, statusKey, type ApplyStatus, type StatusKey } from './index'

export interface ApplyFormOptions<T extends Record<string, any>> {
  form: T
  kind: 'store' | 'service'
  statusOp: string
  applyOp: string
  /** picture fields whose upload lists start from the earlier application */
  pictureKeys: readonly string[]
  /** starting-list field -> its picture field: the pictures of the earlier application still shown */
  startLists?: Readonly<Record<string, string>>
  checks: readonly FormCheck<T>[]
  /** after code 1 and its toast */
  after: { delay: number; step: (res: ApiReply) => void }
}

/** The reply a send stands in with when the server turned out to hold the application already. */
const HELD: ApiReply = { code: -2, msg: '', data: null }

/** "返回": back to the page below, or to the user tab when the form was opened on its own. */
export function leaveForm(): void {
  if (getCurrentPages().length > 1) void $navBack()
  else void $tabTo('/pages/index/user')
}

export function useApplyForm<T extends Record<string, any>>(opts: ApplyFormOptions<T>) {
  const ticks = ref<string[]>([])
  const noticeKey = ref<StatusKey>('')
  const noticeMsg = ref('')
  const noticeShown = ref(false)
  /** the server took the application: nothing more goes out from this page */
  const sent = ref(false)
  /** the last send got no reply */
  let unsure = false
  let asked = 0
  /** picture field -> the addresses the earlier application brought */
  let started: Record<string, string[]> = {}

  const notice = computed(() => {
    const n = NOTICES[opts.kind][noticeKey.value]
    return n ? { ...n, image: IMG_URL + n.image, detail: noticeMsg.value } : undefined
  })

  /** Asks the status; shows the notice for a record under review or refused. Answers the status key. */
  async function askStatus(): Promise<StatusKey> {
    const no = ++asked
    let record: ApplyStatus | null
    try {
      const res = await $http(opts.statusOp)
      if (res.code !== 1 || no !== asked) return ''
      record = applyRecord(res.data)
    } catch {
      return ''
    }
    const key = record ? statusKey(record.status) : ''
    if (record && (key === '0' || key === '-1')) {
      ticks.value = prepareForm(opts.form, record, opts.pictureKeys)
      started = Object.fromEntries(opts.pictureKeys.map((k) => [k, [...(opts.form[k] as string[])]]))
      noticeKey.value = key
      noticeMsg.value = record.status_msg === undefined || record.status_msg === null ? '' : String(record.status_msg)
      noticeShown.value = true
    }
    return key
  }

  onLoad(() => void askStatus())

  const f = useConsoleForm({
    form: opts.form,
    checks: opts.checks,
    async save(values) {
      if (unsure) {
        unsure = false
        if ((await askStatus()) === '0') return HELD
      }
      const data: Record<string, unknown> = { ...values }
      for (const [startKey, key] of Object.entries(opts.startLists ?? {})) {
        data[startKey] = (values[key] as string[]).filter((a) => started[key]?.includes(a))
      }
      return $http(opts.applyOp, data, '提交中...')
    },
    onReply: (res) => {
      if (res.code === 1 || res === HELD) sent.value = true
    },
    onFailure: () => {
      unsure = true
    },
    after: opts.after,
  })
  // a step due after the page was left is dropped with it
  onHide(() => f.cancelStep())

  const locked = computed(() => sent.value || f.busy.value || f.pending.value)
  const submit = () => (locked.value ? Promise.resolve(undefined) : f.submit())

  return { ticks, notice, noticeShown, locked, submit, askStatus, busy: f.busy }
}
