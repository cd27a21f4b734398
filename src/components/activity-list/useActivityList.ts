/**
 * One activity list page of a kind: two tabs (current, which holds waiting and running activities, and
 * ended) with the counts of every reply, reloaded from page 1 on every show, pull-down and tab change.
 * Called in the route file's own setup so that the page hooks reach it.
 */
import { ref } from 'vue'
import { KINDS, type ActivityType } from '@/components/activity-form/kinds'
import { companyId, useCompanyAuth } from '@/mallix/utils/companyAuth'
import { $navTo } from '@/mallix/utils/filter'
import { usePagedList } from '@/mallix/utils/usePagedList'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/page'

export type ActivityTab = 'ing' | 'end'

export interface ActivityRow {
  id: number
  title?: string
  status_code?: string
  starttime_text?: string
  endtime_text?: string
  rules?: Record<string, any> | null
  activity_goods_sku_price?: { price?: string; sales?: number | string; goods?: { image?: string; title?: string; price?: string } }[]
}

export const STATUS_LABEL: Record<string, string> = { ing: '进行中', waiting: '未开始', end: '已结束' }

export function useActivityList(type: ActivityType) {
  const kind = KINDS[type]
  const auth = useCompanyAuth()
  const tab = ref<ActivityTab>('ing')
  const counts = ref<Record<ActivityTab, number>>({ ing: 0, end: 0 })

  const list = usePagedList<ActivityRow>({
    operation: 'company.activity_list',
    params: () => ({ company_id: companyId(), type, status: tab.value }),
    pick: (data) => data?.list,
    onData: (data) => {
      counts.value = { ing: Number(data?.count?.ing) || 0, end: Number(data?.count?.end) || 0 }
    },
  })

  const reload = () => list.reset({ clear: true })
  // the flags are reread on show by useCompanyAuth itself
  onShow(() => void reload())
  onPullDownRefresh(() => void reload().finally(stopPullDownRefresh))
  onReachBottom(() => {
    if (!list.error.value) void list.loadNext()
  })

  function chooseTab(t: ActivityTab): void {
    if (t === tab.value) return
    tab.value = t
    void reload()
  }

  function openRow(row: ActivityRow): void {
    if (tab.value !== 'ing' || !auth.can('activity_edit')) return
    void $navTo(`${kind.formRoute}?activity_id=${encodeURIComponent(row.id)}`)
  }

  return {
    kind,
    auth,
    tab,
    counts,
    list,
    chooseTab,
    openRow,
    add: () => void $navTo(kind.formRoute),
    back: () => void $navTo('/pages/user/company/shop_background'),
  }
}

export type ActivityListState = ReturnType<typeof useActivityList>
