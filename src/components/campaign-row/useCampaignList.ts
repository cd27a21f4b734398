import { onBeforeUnmount } from 'vue'
import { usePagedList, type PagedListOptions } from '@/mallix/utils/usePagedList'
import { $off, $on } from '@/platform/events'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/platform/page'

export interface CampaignListOptions<T> extends PagedListOptions<T> {
  /** where the next page is asked for: the page's bottom hook, or the global "uOnReachBottom" from load to unload */
  bottom: 'hook' | 'event'
  /** a pull-down empties the rows at once (`clear`) or keeps them until page 1 lands */
  refresh?: 'clear' | 'keep'
  /** reads the page's query before the first page is asked for */
  query?: (q: Record<string, string>) => void
}

/** The paged list of a campaign page: first page on load, next at the bottom, page 1 again on pull-down. */
export function useCampaignList<T>(opts: CampaignListOptions<T>) {
  const paged = usePagedList<T>(opts)
  const next = () => void paged.loadNext()

  onLoad((q) => {
    opts.query?.(q)
    next()
    if (opts.bottom === 'event') $on('uOnReachBottom', next)
  })
  if (opts.bottom === 'event') {
    const stop = () => $off('uOnReachBottom', next)
    onUnload(stop)
    onBeforeUnmount(stop)
  } else onReachBottom(next)
  onPullDownRefresh(() => void paged.reset(opts.refresh === 'clear' ? { clear: true } : undefined).finally(stopPullDownRefresh))

  return paged
}
