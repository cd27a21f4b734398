/**
 * The withdrawal family's method choice and form data (the withdrawal pages and the red-packet page).
 *
 * Contract: `loadAll()` on every show asks the rule, the method rows and the form data together;
 * only the newest form-data reply applies, and it sets `sid`. `confirmMethod()` takes the ticked key,
 * its payee id and asks the form data again. Silent reads that fail keep what is on screen.
 */
import { computed, ref } from 'vue'
import { $http } from '@/mallix/request'
import { useLatest } from './trade'

export interface MethodRow {
  val: string
  type: string
  id?: number | string
}

export function useWithdrawMethods(o: { rows: string; data: string; params?: () => Record<string, unknown> }) {
  const ruleInfo = ref<{ methods?: string[] }>({})
  const withdrawList = ref<MethodRow[]>([])
  const withdrawType = ref('')
  const selectedWithdrawType = ref('')
  const showWithdrawList = ref(false)
  const sid = ref<number | string>('')
  const withdrawInfo = ref<Record<string, any>>({})
  const latest = useLatest()

  const methods = computed(() => (Array.isArray(ruleInfo.value.methods) ? ruleInfo.value.methods : []))
  const choices = computed(() => withdrawList.value.filter((r) => methods.value.includes(r.val)))

  async function loadRule(): Promise<void> {
    try {
      const res = await $http<{ methods?: string[] }>('money.walletRule', {})
      if (res.code !== 1) return
      ruleInfo.value = res.data ?? {}
      selectedWithdrawType.value = methods.value[0] ?? ''
    } catch {
      // no reply: the chooser keeps its rows
    }
  }

  async function loadRows(): Promise<void> {
    try {
      const res = await $http<{ list?: MethodRow[] }>(o.rows, {}, '', false)
      if (res.code === 1 && Array.isArray(res.data?.list)) withdrawList.value = res.data.list
    } catch {
      // silent
    }
  }

  async function loadData(): Promise<void> {
    const n = latest.next()
    try {
      const res = await $http<Record<string, any>>(o.data, { type: withdrawType.value || 'bank', bank_id: sid.value ?? '', ...(o.params?.() ?? {}) }, '', false)
      if (!latest.is(n) || res.code !== 1) return
      withdrawInfo.value = res.data ?? {}
      sid.value = res.data?.id ?? ''
    } catch {
      // silent: the form data on screen stays
    }
  }

  function loadAll(): void {
    void loadRule()
    void loadRows()
    void loadData()
  }

  function confirmMethod(): void {
    withdrawType.value = selectedWithdrawType.value
    showWithdrawList.value = false
    const rows = withdrawList.value.filter((r) => r.val === withdrawType.value)
    if (rows.length) sid.value = rows[rows.length - 1].id ?? ''
    void loadData()
  }

  return { ruleInfo, withdrawList, withdrawType, selectedWithdrawType, showWithdrawList, sid, withdrawInfo, choices, loadAll, loadData, confirmMethod }
}
