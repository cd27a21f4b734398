import { usePage } from '@/platform/page'
import { usePagedList } from '@/mallix/utils/usePagedList'
import { useConsoleList } from '@/mallix/utils/storeConsole'
import { useWebBack } from '@/mallix/utils/usePersonEntry'
import type { TakeCouponRow } from '@/mallix/take/offers'

/** The offers of one kind of the shop in the page's query, reloaded as a console list; back goes to the shop's parlour. */
export function useTakeOffers(type: 'cash' | 'newcomer') {
  const shopId = String(usePage()?.query.id ?? '')
  const q = encodeURIComponent(shopId)
  const offers = usePagedList<TakeCouponRow>({
    operation: 'take.coupons_list',
    params: () => ({ shop_id: shopId, type }),
    pick: (d) => d?.list,
    firstPageReplaces: true,
  })
  useConsoleList(offers)
  useWebBack(() => `/pages/user/store/parlour?id=${q}`)
  return { shopId, q, offers }
}
