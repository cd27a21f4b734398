/**
 * The state and steps of one activity form page. The route file calls it in its own setup, so that the
 * page's load hook reaches it, and hands the result to `<activity-form>`.
 */
import { computed, reactive, ref } from 'vue'
import { $http, $write } from '@/mallix/request'
import { companyId } from '@/mallix/utils/companyAuth'
import { $navTo } from '@/mallix/utils/filter'
import { dropHandOver, handOver, isRecord, takeOver } from '@/mallix/utils/handOver'
import { useConsoleForm } from '@/mallix/utils/useConsoleForm'
import { listHolds, reRead, sameText } from '@/mallix/utils/reRead'
import { onLoad, setNavigationBarTitle } from '@/platform/page'
import { parsePeriod } from '@/mallix/utils/period'
import { CHOOSER, KINDS, type ActivityType } from './kinds'
import { blankForm, footState, goodsOf, type ActivityForm, type ActivityGoods, type ActivityStatus } from './rules'

/** Two period texts name the same minute ("2026/1/1  9:05" and "2026/01/01 09:05" included). */
function samePeriod(a: unknown, b: unknown): boolean {
  const x = parsePeriod(a)
  const y = parsePeriod(b)
  return x !== null && y !== null ? Math.floor(x / 60000) === Math.floor(y / 60000) : sameText(a, b)
}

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

  /** The stored activity as the form holds it; undefined when the detail did not come. */
  async function detail(): Promise<Partial<ActivityForm> | undefined> {
    const res = await $http('company.activity_detail', { activity_id: form.id })
    if (res.code !== 1 || !isRecord(res.data)) return undefined
    const d = res.data
    status.value = String(d.status_code ?? '')
    if (status.value === 'ing') locked.value = true
    return {
      title: String(d.title ?? ''),
      starttime: String(d.starttime_text ?? ''),
      endtime: String(d.endtime_text ?? ''),
      goods_ids: String(d.goods_ids ?? ''),
      goods_list: Array.isArray(d.goods_list) ? d.goods_list : {},
      ...(isRecord(d.rules) ? { rules: d.rules } : {}),
    }
  }

  async function loadDetail(): Promise<void> {
    if (await saving.reload()) await loadGoods()
  }

  /** After a lost reply: the activity's detail (an edit) or the running list (a new one) holds what was sent. */
  async function landed(v: ActivityForm): Promise<boolean | undefined> {
    const holds = (r: Record<string, any>, start: unknown, end: unknown) => sameText(r.title, v.title) && samePeriod(start, v.starttime) && samePeriod(end, v.endtime)
    if (Number(v.id)) {
      const d = await reRead('company.activity_detail', { activity_id: v.id })
      return isRecord(d) ? holds(d, d.starttime_text, d.endtime_text) : undefined
    }
    return listHolds('company.activity_list', { company_id: companyId(), type, status: 'ing' }, (r) => holds(r, r.starttime_text, r.endtime_text))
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
    // an edit saves the whole activity: only over its loaded detail
    load: detail,
    save: (v) => $write(Number(v.id) ? kind.saveOps.edit : kind.saveOps.add, { ...v }),
    verify: landed,
    where: kind.listTitle,
    onReply: (res) => {
      if (res.code === 1) dropHandOver(kind.storageKey)
    },
    // a save seen only by the re-read drops the stored form here
    after: {
      delay: 2000,
      step: () => {
        dropHandOver(kind.storageKey)
        void $navTo(kind.listRoute)
      },
    },
  })

  function chooseGoods(): void {
    if (locked.value) return
    handOver(kind.storageKey, form)
    void $navTo(`${CHOOSER}?type=${type}`)
  }

  return { kind, form, status, locked, goods, foot, title, saving, chooseGoods, retry: () => void loadDetail(), back: () => void $navTo(kind.listRoute) }
}

export type ActivityFormState = ReturnType<typeof useActivityForm>
