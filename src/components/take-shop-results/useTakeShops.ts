import { ref } from 'vue'
import { usePagedList } from '@/mallix/utils/usePagedList'
import type { TakeShopRow } from '@/components/take-mer-list/take-mer-list.vue'

export interface TakeShopQuery {
  lat: number | string
  lng: number | string
  cate_id: number | string
  condition: number | string
  sort_type: string
}

/** The takeaway shop list of a query, and the name search over it (a search starts the list again). */
export function useTakeShops(query: () => TakeShopQuery) {
  const shopName = ref('')
  const shops = usePagedList<TakeShopRow>({
    operation: 'take.shop_list',
    params: () => ({ ...query(), shop_name: shopName.value }),
    pick: (d) => d?.list,
  })
  function search(name: string): void {
    shopName.value = name
    void shops.reset({ clear: true })
  }
  return { shops, search }
}
