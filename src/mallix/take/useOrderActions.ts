/**
 * The write of every takeaway order card of the console (the home's pending lists, the order centre and
 * their popups): accept, refuse or agree to a refund, cancel, send with a courier, finish.
 *
 *   const actions = useOrderActions({ shopId, list: () => ({ operation, params }), reload, shown })
 *   actions.run(order, 'receive')
 *
 * A lost reply re-reads the list the card sits in: an order that has left it, or whose row shows the new
 * state, has been handled, and the list reloads as after the reply; one still waiting frees the card.
 * A refusal that says the order has already moved on ("订单状态已变更", "退款申请已处理") reloads the list,
 * so the card shows where the order stands instead of offering its buttons again.
 */
import { reactive, ref, watch } from 'vue'
import { $write } from '@/mallix/request'
import { findRow } from '@/mallix/utils/findRow'
import { useWrite, type WriteResult } from '@/mallix/utils/useWrite'
import { usePage } from '@/platform/page'
import { laterOn } from '@/platform/page/timers'
import { toast } from '@/platform/toast'
import { sameValue, type TakeOrder } from './order'

export type CardAction = 'receive' | 'refuse' | 'agree' | 'cancel' | 'delivery' | 'finish'

interface ActionRow {
  op: string
  fields: Record<string, unknown>
  loadingText?: string
  /** the write has landed, judged from the order's row in the list it was shown in (undefined: gone from it) */
  landed: (row: TakeOrder | undefined) => boolean
}

const gone = (row: TakeOrder | undefined) => !row
const refundHandled = (row: TakeOrder | undefined) => !row || !sameValue(row.status, 1)

export const CARD_ACTIONS: Record<CardAction, ActionRow> = {
  receive: { op: 'take.order_receive', fields: { handle_type: 'receive', remark: '', refund_money: '' }, loadingText: '确认中...', landed: gone },
  refuse: { op: 'take.after_sale_handle', fields: { type: '-1', refund_money: '' }, landed: refundHandled },
  agree: { op: 'take.after_sale_handle', fields: { type: '2' }, loadingText: '提交中...', landed: refundHandled },
  cancel: { op: 'take.order_receive', fields: { handle_type: 'cancel' }, loadingText: '取消中...', landed: gone },
  delivery: { op: 'take.order_delivery', fields: {}, landed: (row) => !row || !sameValue(row.dispatch_status, 0) },
  finish: { op: 'take.order_delivery_finish', fields: {}, landed: gone },
}

interface Input {
  order: TakeOrder
  action: CardAction
  fields: Record<string, unknown>
}

export interface OrderActionsOptions {
  shopId: () => string
  /** the list the cards come from, as it was asked for */
  list: () => { operation: string; params: Record<string, unknown> }
  /** asks the list's first page again; resolves when it has answered */
  reload: () => Promise<unknown>
  /** the outcome is known: popups over the list close */
  shown?: () => void
}

/** how long the server's text stays before the list reloads under it */
const RELOAD_AFTER = 1500

export function useOrderActions(opts: OrderActionsOptions) {
  const page = usePage()
  // orders whose action went through: their buttons stay off until a reload replaces the rows
  const decided = reactive(new Set<number>())

  /** Resolves true after ms, or false as soon as the page hides (its lists reload when it shows). */
  function pause(ms: number): Promise<boolean> {
    if (!page) return new Promise((resolve) => setTimeout(() => resolve(true), ms))
    return new Promise((resolve) => {
      if (page.unloaded || !page.active.value) return resolve(false)
      const stop = watch(page.active, (on) => {
        if (on) return
        cancel()
        stop()
        resolve(false)
      })
      const cancel = laterOn(page, ms, () => {
        stop()
        resolve(true)
      })
    })
  }

  async function handled(order: TakeOrder, wait: number): Promise<void> {
    decided.add(order.id)
    opts.shown?.()
    if (await pause(wait)) await opts.reload()
  }

  const write = useWrite<Input>({
    send: ({ order, action, fields }) => {
      const row = CARD_ACTIONS[action]
      return $write(row.op, { shop_id: opts.shopId(), order_id: order.id, ...row.fields, ...fields }, row.loadingText ?? '')
    },
    verify: async ({ order, action }) => {
      const { operation, params } = opts.list()
      const row = await findRow<TakeOrder>(operation, params, order.id)
      return row === undefined ? undefined : CARD_ACTIONS[action].landed(row ?? undefined)
    },
    done: (res, { order }) => {
      if (res?.msg) toast(String(res.msg))
      return handled(order, RELOAD_AFTER)
    },
    // the server's text has been shown; the reload shows the order's real state
    stale: (_res, { order }) => handled(order, RELOAD_AFTER),
    where: '订单列表',
  })

  function run(order: TakeOrder, action: CardAction, fields: Record<string, unknown> = {}) {
    if (decided.has(order.id)) return Promise.resolve('busy' as const)
    return write.run({ order, action, fields })
  }

  // the order a popup (cancel, refund, courier) was opened for
  const chosen = ref<TakeOrder | null>(null)

  /** A popup's confirmation: the chosen order's write; the popups close whatever came of it. */
  async function fromPopup(action: CardAction, fields: Record<string, unknown>): Promise<WriteResult> {
    const order = chosen.value
    if (!order) return 'busy'
    const result = await run(order, action, fields)
    if (result !== 'busy') opts.shown?.()
    return result
  }

  return { busy: write.busy, decided, chosen, run, fromPopup }
}
