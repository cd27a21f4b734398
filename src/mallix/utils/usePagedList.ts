import { ref, shallowRef, type Ref } from 'vue'
import { $http } from '@/mallix/request'
import { usePageActive } from '@/platform/page'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedListOptions<T> {
  /** operation name, or a getter for pages that switch between operations */
  operation: string | (() => string)
  /** request fields besides `page` */
  params?: () => Record<string, unknown>
  /** where the paged record sits in the reply data; default the data itself */
  pick?: (data: any) => any
  /** turn a row of the reply into what the page shows */
  map?: (row: any) => T
  /** the whole reply data of each page that lands, for extra fields beside the rows (counts, totals) */
  onData?: (data: any, page: number) => void
  /** a reply that says it is page 1 replaces the rows, whatever page was asked for */
  firstPageReplaces?: boolean
  loadingText?: string
  showErrorToast?: boolean
}

/**
 * One paged list of a `pagedList` reply: `loadNext()` refuses while a load is in flight or the page is
 * covered, the page number goes up only on success, `reset()` starts again from page 1 (pull-down),
 * and a reply that arrives after a reset is dropped.
 */
export function usePagedList<T = any>(opts: PagedListOptions<T>) {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<ListStatus>('loadmore')
  const error = ref(false)
  const empty = ref(false)
  const total = ref(0)
  const active = usePageActive()
  let page = 0
  let lastPage = Infinity
  let generation = 0
  let inFlight: Promise<void> | null = null

  async function load(target: number, gen: number): Promise<void> {
    status.value = 'loading'
    error.value = false
    const name = typeof opts.operation === 'function' ? opts.operation() : opts.operation
    try {
      const res = await $http(name, { ...(opts.params?.() ?? {}), page: target }, opts.loadingText ?? '', opts.showErrorToast ?? true)
      if (gen !== generation) return
      if (res.code !== 1) {
        status.value = 'loadmore'
        return
      }
      opts.onData?.(res.data, target)
      const rec = (opts.pick ? opts.pick(res.data) : res.data) ?? {}
      const rows: any[] = Array.isArray(rec) ? rec : Array.isArray(rec.data) ? rec.data : []
      const mapped = opts.map ? rows.map(opts.map) : (rows as T[])
      const landed = opts.firstPageReplaces && !Array.isArray(rec) && Number(rec.current_page) === 1 ? 1 : target
      list.value = landed === 1 ? mapped : [...list.value, ...mapped]
      page = landed
      lastPage = Array.isArray(rec) ? target : Number(rec.last_page) || target
      total.value = Number(rec.total) || list.value.length
      empty.value = list.value.length === 0
      status.value = page < lastPage ? 'loadmore' : 'nomore'
    } catch {
      if (gen !== generation) return
      error.value = true
      status.value = 'loadmore'
    }
  }

  function loadNext(): Promise<void> {
    if (inFlight) return inFlight
    if (active && !active.value) return Promise.resolve()
    if (page >= lastPage) return Promise.resolve()
    const gen = generation
    inFlight = load(page + 1, gen).finally(() => {
      if (gen === generation) inFlight = null
    })
    return inFlight
  }

  /**
   * Back to page 1; the rows stay on screen until the first page answers, unless `clear` empties them
   * at once (a filter or tab switch, where the old rows would be wrong).
   */
  function reset(o: { clear?: boolean } = {}): Promise<void> {
    generation++
    if (o.clear) {
      list.value = []
      empty.value = false
      total.value = 0
    }
    inFlight = null
    page = 0
    lastPage = Infinity
    return loadNext()
  }

  /** After a failed load, a tap tries the same page again. */
  function retry(): Promise<void> {
    return loadNext()
  }

  return { list, status, error, empty, total, loadNext, reset, retry }
}
