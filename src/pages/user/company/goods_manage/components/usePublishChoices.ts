/**
 * The choices of the goods form that come from the server: the platform's three-level categories, the shop's
 * own two levels, the freight templates, and the dispatch time. Each list may answer after the goods detail or
 * before it; `place()` lays the form's held ids onto whatever has arrived, so the goods' own choices win.
 */
import { computed, ref } from 'vue'
import { nodeAt, resolveChoice, usableShopTree, type GoodsForm, type TreeNode } from '@/mallix/goods/publish'
import { $http } from '@/mallix/request'
import type { ApiReply } from '@/mallix/request/types'
import { companyId } from '@/mallix/utils/companyAuth'
import { $navTo } from '@/mallix/utils/filter'
import { toast } from '@/platform/toast'

export const TIMES = ['24小时内发货', '48小时内发货']
const TAXONOMIES = '/pages/user/company/taxonomies'

/**
 * Joins the names along an index path: [1, 0, 2] gives the nodes at [1], [1, 0] and [1, 0, 2],
 * joined by "/". It stops at the first level without a node, so a path longer than the tree gives
 * a shorter name.
 */
function pathNames(tree: TreeNode[], indices: number[]): string {
  const names: string[] = []
  for (let l = 1; l <= indices.length; l++) {
    const n = nodeAt(tree, indices.slice(0, l))
    if (!n) break
    names.push(n.name)
  }
  return names.join('/')
}

/** Asks with `ask`; only the reply of the latest call lands (a reopened popup asks again). */
function latest(ask: () => Promise<ApiReply>, land: (data: unknown) => void): () => void {
  // Each loader made by `latest` has its own counter, so loading one list never cancels the reply
  // of another.
  let gen = 0
  return () => {
    const mine = ++gen
    ask()
      .then((res) => {
        // Two calls take the numbers 1 and 2; when reply 1 arrives `gen` is 2, so it is dropped. A
        // refused or failed reply lands nothing, and the list already held stays.
        if (mine === gen && res.code === 1) land(res.data)
      })
      .catch(() => undefined)
  }
}

/**
 * Keeps two views of one choice in step: the indices the pickers show and the ids held by `form`.
 * The passed object is changed in place, and it must be reactive for `timeIdx` to follow it.
 */
export function usePublishChoices(form: GoodsForm) {
  const platform = ref<TreeNode[]>([])
  const pIdx = ref([0, 0, 0])
  const shopTree = ref<TreeNode[]>([])
  const sIdx = ref([0, 0])
  const shopUsable = ref(false)
  const templates = ref<{ id: number | string; name: string }[]>([])
  // -1 means no template is placed yet, and `templateName` is then empty.
  const tIdx = ref(-1)

  // Only 2 selects the second entry; an unset or other value shows the first. `chooseTime` writes
  // the reverse, index 0 as 1 and index 1 as 2.
  const timeIdx = computed(() => (Number(form.dispatch_time_type) === 2 ? 1 : 0))
  const platformPath = computed(() => pathNames(platform.value, pIdx.value))
  const shopPath = computed(() => pathNames(shopTree.value, sIdx.value))
  const templateName = computed(() => templates.value[tIdx.value]?.name ?? '')

  function placePlatform(): void {
    // Until the tree has arrived the held id must stay as it is, so that the load can still place
    // it.
    if (!platform.value.length) return
    const r = resolveChoice(platform.value, form.category_ids, pIdx.value)
    pIdx.value = r.indices
    form.category_ids = r.id as string
  }
  function placeShop(): void {
    if (!shopUsable.value) return
    const r = resolveChoice(shopTree.value, form.company_region_business_id, sIdx.value)
    sIdx.value = r.indices
    form.company_region_business_id = r.id as string
  }
  function placeTemplate(): void {
    if (!templates.value.length) return
    // Only empty text, undefined and null count as nothing held, so an id of 0 is kept.
    const held = form.dispatch_ids !== '' && form.dispatch_ids !== undefined && form.dispatch_ids !== null
    // Ids may be numbers or text, so both sides are compared as text: 12 matches '12'.
    const at = held ? templates.value.findIndex((t) => String(t.id) === String(form.dispatch_ids)) : -1
    // A held id found in the list is selected. With nothing held the first template becomes the
    // default and is written to the form. A held id missing from the list changes neither the form
    // nor the index.
    if (at >= 0) tIdx.value = at
    else if (!held) {
      tIdx.value = 0
      form.dispatch_ids = templates.value[0].id
    }
  }

  const loadPlatform = latest(
    () => $http('company.goods_cate', { type: 0, company_id: companyId() }),
    (data) => {
      platform.value = Array.isArray(data) ? data : []
      placePlatform()
    },
  )
  const loadShop = latest(
    () => $http('company.goods_cate', { type: 1, company_id: companyId() }),
    (data) => {
      shopTree.value = usableShopTree(Array.isArray(data) ? data : [])
      // Set before `placeShop`, which returns early while this is false.
      shopUsable.value = shopTree.value.length > 0
      placeShop()
    },
  )
  const loadTemplates = latest(
    () => $http('company.dispatch_list', { company_id: companyId() }),
    (data) => {
      templates.value = Array.isArray(data) ? data : []
      placeTemplate()
    },
  )

  const platformOpen = ref(false)
  const shopOpen = ref(false)
  const templateOpen = ref(false)
  const timeOpen = ref(false)

  return {
    platform,
    pIdx,
    shopTree,
    sIdx,
    shopUsable,
    templates,
    tIdx,
    timeIdx,
    platformPath,
    shopPath,
    templateName,
    platformOpen,
    shopOpen,
    templateOpen,
    timeOpen,
    loadPlatform,
    loadShop,
    loadTemplates,
    /** After the goods detail has landed on the form. */
    place(): void {
      // Lists that have not arrived are skipped here; their own loaders place the ids later.
      placeTemplate()
      placeShop()
      placePlatform()
    },
    openPlatform(): void {
      platformOpen.value = true
      // The popup opens at once on the tree already held, and the reply then replaces it and
      // places the form's id again.
      loadPlatform()
    },
    openShop(): void {
      // Without a usable shop tree there is nothing to pick, so the user goes to the page for shop
      // categories instead.
      if (!shopUsable.value) return void $navTo(TAXONOMIES)
      shopOpen.value = true
      loadShop()
    },
    addShopCategory(): void {
      void $navTo(TAXONOMIES)
    },
    tapPlatform(indices: number[]): void {
      pIdx.value = indices
      // A path that leads to no node clears the id, which `confirmPlatform` then refuses.
      form.category_ids = (nodeAt(platform.value, indices)?.id ?? '') as string
    },
    tapShop(indices: number[]): void {
      sIdx.value = indices
      form.company_region_business_id = (nodeAt(shopTree.value, indices)?.id ?? '') as string
    },
    confirmPlatform(): void {
      if (form.category_ids === '' || form.category_ids === undefined) return toast('请选择三级类目')
      platformOpen.value = false
    },
    chooseTemplate(i: number): void {
      tIdx.value = i
      form.dispatch_ids = templates.value[i].id
    },
    chooseTime(i: number): void {
      form.dispatch_time_type = i === 0 ? 1 : 2
    },
  }
}
