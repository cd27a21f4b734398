/**
 * An account page: the summary (`wallet.account_info`) and its ledger, both asked together on every
 * show and pull-down. The ledger is a paged list (a failed page stays and retries on tap); a tab change
 * empties it at once. A summary reply overtaken by a newer one is dropped.
 */
import { ref } from 'vue'
import { $http } from '@/mallix/request'
import { usePagedList } from '@/mallix/utils/usePagedList'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/page'
import { useLatest } from './trade'

export interface WalletInfo {
  coin_id?: number | string
  coin_name?: string
  shortname?: string
  balance?: string
  profit_balance?: string
  to_ptb?: string
  withdraw?: number | string
  switch_internal?: number | string
  send_outside?: number | string
}

export interface AccountSummary {
  wallet_info?: WalletInfo
  profit?: { today_profit?: string; total_profit?: string; store_profit?: string }
  store_get?: { balance?: string; total_get?: string }
}

export interface LedgerRow {
  note?: string
  num?: string
  status_text?: string
  addtime?: string
  status?: number | string
  poundage?: string
  out_address?: string
}

export function useAccountPage(opts: { ledger?: () => string } = {}) {
  const id = ref('')
  const alist = ref<AccountSummary>({})
  const latest = useLatest()
  const ledger = usePagedList<LedgerRow>({
    operation: opts.ledger ?? 'wallet.transfer_record',
    params: () => ({ id: id.value, type: 0 }),
    pick: (d) => ({ data: d?.list, last_page: d?.last_page }),
    loadingText: '加载中...',
  })

  async function loadSummary(): Promise<void> {
    const n = latest.next()
    try {
      const res = await $http<AccountSummary>('wallet.account_info', { page: 1, id: id.value }, '加载中...')
      if (latest.is(n) && res.code === 1 && res.data) alist.value = res.data
    } catch {
      // no reply: the summary on screen stays
    }
  }

  function reload(clear = false): Promise<void> {
    void loadSummary()
    return ledger.reset({ clear })
  }

  onLoad((q) => {
    id.value = q.id ?? ''
  })
  onShow(() => void reload())
  onPullDownRefresh(() => {
    const done = reload()
    stopPullDownRefresh()
    void done.finally(stopPullDownRefresh)
  })
  onReachBottom(() => void ledger.loadNext())

  return { id, alist, ledger, reload }
}
