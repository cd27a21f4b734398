/**
 * The state and steps of one activity form page. The route file calls it in its own setup, so that the
 * page's load hook reaches it, and hands the result to `<activity-form>`.
 */
import { computed, reactive, ref } from 'vue'
import { $http } from '@/mallix/request'
import { companyId } from '@/mallix/utils/companyAuth'
import { $navTo } from '@/mallix/utils/filter'
import { dropHandOver, handOver, isRecord, takeOver } from '@/mallix/utils/handOver'
import { useConsoleForm } from '@/mallix/utils/useConsoleForm'
import { onLoad, setNavigationBarTitle } from '@/platform/page'
import { CHOOSER, KINDS, type ActivityType } from './kinds'
import { blankForm, footState, goodsOf, type ActivityForm, type ActivityGoods, type ActivityStatus } from './rules'

export function useActivityForm(type: ActivityType) {
  const kind = KINDS[type]
  const form = reactive<ActivityForm>(blankForm(type, companyId()))
  const status = ref<ActivityStatus>('ing')
  const locked = ref(false)
  const goods = computed<ActivityGoods[]>(() => goodsOf(form))
  const foot = computed(() => footState(kind, Number(form.id) !== 0 && form.id !== '', status.value))
  const title = computed(() => (Number(form.id) ? kind.barTitle.edit : kind.barTitle.add))

  // a later load replaces an earlier one's answer, never the other way round
  let goodsGen = 0
  async function loadGoods(): Promise<void> {
    const gen = ++goodsGen
    const data: Record<string, unknown> = { goods_ids: form.goods_ids, store_id: companyId(), activity_id: form.id }
    if (type === 'full_reduce') data.type = 'full_reduce'
    try {
      const res = await $http('company.activity_goods', data)
      if (gen !== goodsGen || res.code !== 1) return
      const list: ActivityGoods[] = Array.isArray(res.data) ? res.data : []
      for (const g of list) {
        if (!Array.isArray(g.sku_price)) g.sku_price = []
        if (kind.allRowsUp) for (const r of g.sku_price) r.status = 'up'
      }
      form.goods_list = list
    } catch {
      // the form keeps the goods it had
    }
  }

  async function loadDetail(): Promise<void> {
    try {
      const res = await $http('company.activity_detail', { activity_id: form.id })
      if (res.code !== 1 || !isRecord(res.data)) return
      const d = res.data
      form.title = String(d.title ?? '')
      form.starttime = String(d.starttime_text ?? '')
      form.endtime = String(d.endtime_text ?? '')
      form.goods_ids = String(d.goods_ids ?? '')
      form.goods_list = Array.isArray(d.goods_list) ? d.goods_list : {}
      if (isRecord(d.rules)) form.rules = d.rules
      status.value = String(d.status_code ?? '')
      if (status.value === 'ing') locked.value = true
      await loadGoods()
    } catch {
      // the form stays as it is
    }
  }

  onLoad((q) => {
    const chose = typeof q.chose_list === 'string' ? q.chose_list.trim() : ''
    if (chose) {
      const stored = takeOver(kind.storageKey, isRecord)
      // nothing stored (the chooser opened on its own): a blank form of the kind with those goods
      if (stored) Object.assign(form, stored, { type, rules: isRecord(stored.rules) ? stored.rules : form.rules })
      form.goods_ids = chose
      void loadGoods()
    }
    if (q.activity_id) {
      form.id = q.activity_id
      if (kind.editWindowTitle) setNavigationBarTitle(kind.editWindowTitle)
      void loadDetail()
    }
  })

  const saving = useConsoleForm({
    form,
    save: (v) => $http(Number(v.id) ? kind.saveOps.edit : kind.saveOps.add, { ...v }),
    onReply: (res) => {
      if (res.code === 1) dropHandOver(kind.storageKey)
    },
    after: { delay: 2000, step: () => void $navTo(kind.listRoute) },
  })

  function chooseGoods(): void {
    if (locked.value) return
    handOver(kind.storageKey, form)
    void $navTo(`${CHOOSER}?type=${type}`)
  }

  return { kind, form, status, locked, goods, foot, title, saving, chooseGoods, back: () => void $navTo(kind.listRoute) }
}

export type ActivityFormState = ReturnType<typeof useActivityForm>
