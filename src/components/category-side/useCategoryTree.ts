import { computed, ref } from 'vue'
import { $http } from '@/mallix/request'
import { IMG_URL } from '@/env'

export interface CategoryNode {
  id: number
  name: string
  image: string
  children: CategoryNode[]
}

/** Server pictures may come as paths under the picture base. */
export const picture = (src: string | undefined): string => (src && src.startsWith('/') ? IMG_URL + src : (src ?? ''))

export const EMPTY_PICTURE = `${IMG_URL}/imgs/empty/empty_goods.png`
export const EMPTY_TIP = '暂无该商品，还有更多好货等着你噢~'

/** The children of one root category and the chosen first-level entry, as every layout keeps them. */
export function useCategoryTree(rootId: () => number) {
  const tree = ref<CategoryNode[]>([])
  const current = ref(0)
  const chosen = computed<CategoryNode | undefined>(() => tree.value[current.value])

  /** Resolves with whether the tree arrived. */
  async function loadTree(): Promise<boolean> {
    try {
      const res = await $http('category.detail', { id: rootId() })
      if (res.code !== 1) return false
      const children = res.data?.children
      tree.value = Array.isArray(children) ? (children as CategoryNode[]) : []
      return true
    } catch {
      return false
    }
  }

  const childrenOf = (node: CategoryNode | undefined): CategoryNode[] => (Array.isArray(node?.children) ? node.children : [])

  return { tree, current, chosen, loadTree, childrenOf }
}
