/**
 * The coin market's sell popup: "出售" on a buy order asks that order's sell settings for the chosen coin,
 * then opens the popup with its seconds running; at 0 the popup closes, and so does the trading-password
 * keyboard when it was opened for the sell (nothing is sent). The seconds are for the page on screen: the
 * popup closes when the page hides, the clock stops when it unloads.
 *
 * `selling` tells which of the page's two orders the keyboard is for (the sell of this popup, or a buy).
 */
import { ref, type Ref } from 'vue'
import { $http } from '@/mallix/request'
import { sellCap, sellCheck } from '@/mallix/wallet/market'
import { useLatest, type useTradeStep } from '@/mallix/wallet/trade'
import { onHide, onUnload } from '@/platform/page'
import { toast } from '@/platform/toast'
import type { SellSettings } from '@/components/otc-sell-popup/otc-sell-popup.vue'
import type { BookRow } from '@/components/otc-book/otc-book.vue'

export function useSellPopup(o: { shortname: Ref<string>; step: ReturnType<typeof useTradeStep> }) {
  const sellList = ref<SellSettings | null>(null)
  const sell_num = ref('')
  const order_id = ref('')
  const selling = ref(false)
  const seller = ref(false)
  const time = ref(0)
  const latest = useLatest()
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    clearInterval(timer)
    timer = undefined
  }

  function close(): void {
    stopTimer()
    seller.value = false
  }

  function tick(): void {
    time.value -= 1
    if (time.value > 0) return
    close()
    if (selling.value && o.step.open.value) o.step.close()
  }

  async function open(row: BookRow): Promise<void> {
    selling.value = true
    order_id.value = String(row.id)
    sell_num.value = ''
    sellList.value = null
    stopTimer()
    const n = latest.next()
    const code = o.shortname.value
    try {
      const res = await $http<SellSettings>('wallet.place_order_set2', { type: 'sell', order_id: row.id, shortname: code })
      if (!latest.is(n) || code !== o.shortname.value || res.code !== 1 || !res.data) return
      sellList.value = res.data
      time.value = Number(res.data.otc_timeout) || 0
      seller.value = true
      timer = setInterval(tick, 1000)
    } catch {
      // no reply: the popup stays closed
    }
  }

  function confirm(): void {
    const s = sellList.value
    if (!s || !seller.value) return
    sell_num.value = sellCap(sell_num.value, s.sell_max_num)
    const why = sellCheck(sell_num.value, s.sell_balance, s.last_num)
    if (why === 'silent') return
    if (why) return toast(why)
    selling.value = true
    void o.step.start('none', true)
  }

  onHide(close)
  onUnload(stopTimer)

  return { sellList, sell_num, order_id, selling, seller, time, open, close, confirm }
}
