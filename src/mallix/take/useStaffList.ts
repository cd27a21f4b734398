import { computed } from 'vue'
import { usePage } from '@/platform/page'
import { $navTo } from '@/mallix/utils/filter'
import { usePagedList } from '@/mallix/utils/usePagedList'
import { useConsoleList } from '@/mallix/utils/storeConsole'
import { useWebBack } from '@/mallix/utils/usePersonEntry'
import { STAFF_PAIRS, type StaffPair } from './people'

interface Staff {
  id: number | string
  avatar?: string
  nickname?: string
  mobile?: string
}

/**
 * The staff list of a takeaway shop or a dine-in store, paged and fresh from page 1 on every show.
 * Call from the page's own setup: its page hooks must be in place before the first show.
 */
export function useStaffList(which: StaffPair) {
  const pair = STAFF_PAIRS[which]
  const storeId = String(usePage()?.query[pair.listQuery] ?? '')
  const staff = usePagedList<Staff>({
    operation: 'take.store_user_list',
    params: () => ({ store_id: storeId }),
    firstPageReplaces: true,
  })
  useConsoleList(staff)
  useWebBack(() => pair.webBack(storeId))

  const rows = computed(() =>
    staff.list.value.map((s) => ({ key: String(s.id), image: String(s.avatar ?? ''), title: String(s.nickname ?? ''), sub: String(s.mobile ?? '') })),
  )
  const formUrl = (id?: string) =>
    `${pair.form}?${pair.formQuery}=${encodeURIComponent(storeId)}${id === undefined ? '' : `&id=${encodeURIComponent(id)}`}`
  return { staff, rows, open: (id?: string) => void $navTo(formUrl(id)) }
}
