import { ref } from 'vue'
import type { TakeOrder } from '@/mallix/take/order'
import { useOrderActions } from '@/mallix/take/useOrderActions'
import { usePagedList } from '@/mallix/utils/usePagedList'

export type OrderPopup = 'cancel' | 'refund' | 'dispatch'

export interface ShopOrdersOptions {
  shopId: () => string
  operation: string
  /** the list's fields besides the shop */
  params: () => Record<string, unknown>
  onData?: (data: any, page: number) => void
}

/**
 * A console list of a shop's takeaway orders with the card actions over it: a lost reply re-reads the
 * very list the card was shown in, a fresh first page frees the cards of decided orders, and one popup
 * at a time is open for the order it was opened on.
 */
export function useShopOrders(opts: ShopOrdersOptions) {
  const params = () => ({ shop_id: opts.shopId(), ...opts.params() })

  const orders = usePagedList<TakeOrder>({
    operation: opts.operation,
    params,
    onData: (data, page) => {
      if (page === 1) actions.decided.clear()
      opts.onData?.(data, page)
    },
  })

  const popup = ref<OrderPopup | ''>('')
  function close(): void {
    popup.value = ''
  }

  const actions = useOrderActions({
    shopId: opts.shopId,
    list: () => ({ operation: opts.operation, params: params() }),
    reload: () => orders.reset(),
    shown: close,
  })

  function open(order: TakeOrder, which: OrderPopup): void {
    actions.chosen.value = order
    popup.value = which
  }

  const locked = (order: TakeOrder) => actions.busy.value || actions.decided.has(order.id)

  return { orders, actions, popup, open, close, locked }
}
