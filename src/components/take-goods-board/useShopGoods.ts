import { ref } from 'vue'
import { $http } from '@/mallix/request'
import type { TakeGoodsCategory, TakeGoodsStatusTab } from '@/mallix/take/goods'

/**
 * The shop's goods by category and its sale-state tabs, as `take.shop_goods` answers for `params()`.
 * Only the latest request's reply is shown: a slow reply of an earlier tab is dropped; a refusal or no
 * reply leaves the last list on screen.
 */
export function useShopGoods(params: () => Record<string, unknown>) {
  const tabs = ref<TakeGoodsStatusTab[]>([])
  const categories = ref<TakeGoodsCategory[]>([])
  let gen = 0

  async function load(): Promise<void> {
    const mine = ++gen
    try {
      const res = await $http('take.shop_goods', params())
      if (mine !== gen || res.code !== 1) return
      const data = res.data ?? {}
      tabs.value = Array.isArray(data.status_list) ? data.status_list : []
      categories.value = Array.isArray(data.goods) ? data.goods : []
    } catch {
      // the last list stays
    }
  }

  return { tabs, categories, load }
}
