import { computed, getCurrentInstance, nextTick, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { $http } from '@/mallix/request'
import { onShow, tooShortToScroll, usePage } from '@/platform/page'

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

/** What a page shows for its data: loading (skeleton or footer), failed (a retry), empty (its text), done. */
export type LoadState = 'loading' | 'failed' | 'empty' | 'done'

/** A first page still unanswered after this long offers its retry, while the request goes on. */
export const SLOW_FIRST_PAGE_MS = 10000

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
  /** the list's own scroller, where it does not scroll with its page */
  scroller?: Ref<HTMLElement | undefined>
}

/**
 * One paged list of a `pagedList` reply: `loadNext()` refuses while a load is in flight or the page is
 * covered, the page number goes up only on success, `reset()` starts again from page 1 (pull-down; one
 * asked for while the page is covered runs when it shows again), and a reply that arrives after a reset is
 * dropped. A refusal (code other than 1) or no reply is a failure that a tap retries; a first page that
 * has not answered in 10 s offers that retry while it goes on. The page frame asks for the next page
 * whenever the rows do not fill the screen.
 */
export function usePagedList<T = any>(opts: PagedListOptions<T>) {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<ListStatus>('loadmore')
  const error = ref(false)
  const empty = ref(false)
  const total = ref(0)
  /** the server's text of the last refused load */
  const errorText = ref('')
  /** a first page has landed since the last clearing reset */
  const loaded = ref(false)
  const host = usePage()
  const active = host?.active
  let resetWaiting = false
  let slowTimer: ReturnType<typeof setTimeout> | undefined
  let page = 0
  let lastPage = Infinity
  let generation = 0
  let inFlight: Promise<void> | null = null

  function stopSlow(): void {
    if (slowTimer) clearTimeout(slowTimer)
    slowTimer = undefined
  }

  async function load(target: number, gen: number): Promise<void> {
    status.value = 'loading'
    error.value = false
    stopSlow()
    // a first page that hangs offers its retry; the request goes on and still fills the list
    if (target === 1 && list.value.length === 0) {
      slowTimer = setTimeout(() => {
        if (gen === generation && status.value === 'loading') error.value = true
      }, SLOW_FIRST_PAGE_MS)
    }
    const name = typeof opts.operation === 'function' ? opts.operation() : opts.operation
    try {
      const res = await $http(name, { ...(opts.params?.() ?? {}), page: target }, opts.loadingText ?? '', opts.showErrorToast ?? true)
      if (gen !== generation) return
      stopSlow()
      if (Number(res.code) !== 1) {
        errorText.value = String(res.msg ?? '')
        error.value = true
        status.value = 'loadmore'
        return
      }
      error.value = false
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
      loaded.value = true
      status.value = page < lastPage ? 'loadmore' : 'nomore'
      fill(gen)
    } catch {
      if (gen !== generation) return
      stopSlow()
      errorText.value = ''
      error.value = true
      status.value = 'loadmore'
    }
  }

  /**
   * Rows that do not fill their scroller (a tall phone, a tablet) can never be swiped to the end: the next
   * page is asked for at once, until the rows overflow or the list ends.
   */
  function fill(gen: number): void {
    if (status.value !== 'loadmore' || typeof requestAnimationFrame === 'undefined') return
    void nextTick(() =>
      requestAnimationFrame(() => {
        if (gen !== generation || status.value !== 'loadmore' || error.value || inFlight) return
        if (active && !active.value) return
        const el = opts.scroller?.value ?? host?.scroller
        if (el && el.isConnected && el.clientHeight > 0 && tooShortToScroll(el)) void loadNext()
      }),
    )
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
    stopSlow()
    if (o.clear) {
      list.value = []
      empty.value = false
      total.value = 0
      loaded.value = false
    }
    inFlight = null
    page = 0
    lastPage = Infinity
    error.value = false
    // covered by another page: the fresh first page is asked for when this one shows again
    if (active && !active.value) {
      resetWaiting = true
      status.value = 'loadmore'
      return Promise.resolve()
    }
    resetWaiting = false
    return loadNext()
  }

  /** After a failed load (or a first page that hangs), a tap asks again. */
  function retry(): Promise<void> {
    if (inFlight && error.value) return reset()
    return loadNext()
  }

  if (getCurrentInstance()) {
    onShow(() => {
      if (resetWaiting) void reset()
      else if (loaded.value) fill(generation)
    })
    onBeforeUnmount(stopSlow)
  }

  /** The page's data convention for this list. */
  const state = computed<LoadState>(() => {
    if (error.value && list.value.length === 0) return 'failed'
    if (!loaded.value) return 'loading'
    return list.value.length === 0 ? 'empty' : 'done'
  })

  return { list, status, error, errorText, empty, total, loaded, state, loadNext, reset, retry }
}
