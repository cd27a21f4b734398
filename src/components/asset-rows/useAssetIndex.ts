/**
 * The wallet homes' data: the coin accounts (paged) and, with each reply, the main account's figures
 * (`wallert`). Read again on every show and on a pull-down; the next page at the bottom.
 */
import { ref } from 'vue'
import { usePagedList } from '@/mallix/utils/usePagedList'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/page'

export interface CoinRow {
  id: number | string
  coin_name?: string
  coin_icon?: string
  shortname?: string
  balance?: string
  coin_price_real?: string
  dollar?: string
  path?: string
}

export function useAssetIndex<W extends object>() {
  const incomeMoney = ref<Partial<W>>({})
  const assets = usePagedList<CoinRow>({
    operation: 'wallet.asset_index',
    pick: (d) => ({ data: d?.list, last_page: d?.last_page }),
    onData: (d) => {
      if (d?.wallert) incomeMoney.value = d.wallert
    },
  })
  onShow(() => void assets.reset())
  onPullDownRefresh(() => void assets.reset().finally(stopPullDownRefresh))
  onReachBottom(() => void assets.loadNext())
  return { incomeMoney, assets }
}
