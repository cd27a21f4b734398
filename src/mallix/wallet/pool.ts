import { computed, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/page'
import { secondToDate } from './secondToDate'

/** A package held by the user, as the pool and the industry orders list it. */
export interface MillOrder {
  id: number | string
  status?: number | string
  giving_money?: string
  active_coin_name?: string
  tips?: string
  need_release_num?: string
  last_release_num?: string
  released_num?: string
  active_time?: number | string
  endtime?: number | string
  mill_info?: { name?: string; icon_main?: string; category?: string; title?: string; price_title?: string }
}

/** One income record of the pool and the industry orders. */
export interface IncomeRow {
  id?: number | string
  memo?: string
  money?: string
  ex_uid_title?: string
  create_time?: number | string
}

const stamp = (v: unknown): number => (v === undefined || v === null || v === '' ? Number.NaN : Number(v))

/** A running package counts from activation to now (`date`, ms); any other from activation to its end. */
export function runningText(o: MillOrder, date: number, running = Number(o.status) === 1): string {
  const d = running ? (date - 1000 * stamp(o.active_time)) / 1000 : stamp(o.endtime) - stamp(o.active_time)
  return secondToDate(d)
}

/** A summary figure: absent, empty or 0 shows "0.0000". */
export function figure(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0.0000'
  return String(v)
}

/** A field of a summary object: the whole object absent shows "0.0000". */
export function fieldOf(obj: Record<string, unknown> | null | undefined, key: string): string {
  if (!obj || typeof obj !== 'object') return '0.0000'
  return String(obj[key] ?? '')
}

export interface TypeEntry {
  code: string
  label: string
}

/** The income types of a reply, one entry per code in the reply's order. */
export function typeEntries(types: unknown): TypeEntry[] {
  if (!types || typeof types !== 'object') return []
  return Object.entries(types as Record<string, unknown>).map(([code, label]) => ({ code, label: String(label ?? '') }))
}

/**
 * The income-type sheet of the income pages: the types come with each reply, a pick empties them and starts
 * the records again (`restart`), so a reply for the type shown before is dropped by that reset.
 */
export function useIncomeTypes(restart: () => void) {
  const entries = ref<TypeEntry[]>([])
  const chosen = ref(0)
  const type = ref<string | number>(0)
  const sheetOpen = ref(false)
  const label = computed(() => entries.value[chosen.value]?.label ?? '')
  const actions = computed(() => entries.value.map((e) => ({ name: e.label })))
  const take = (types: unknown) => {
    entries.value = typeEntries(types)
  }
  function pick(_action: unknown, index: number): void {
    const entry = entries.value[index]
    if (!entry) return
    chosen.value = index
    type.value = entry.code
    entries.value = []
    restart()
  }
  return { type, sheetOpen, label, actions, take, pick }
}

/** The page's clock: `date` renewed every second from creation until the page unloads. */
export function usePageClock(): Ref<number> {
  const date = ref(Date.now())
  const timer = setInterval(() => {
    date.value = Date.now()
  }, 1000)
  onUnload(() => clearInterval(timer))
  return date
}

export const NO_DATA = '/imgs/empty/no_data.png'
