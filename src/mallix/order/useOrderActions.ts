import { $http } from '@/mallix/request'
import router from '@/mallix/router'
import { useInFlight } from '@/mallix/utils/useInFlight'
import { confirm, toast } from '@/platform/toast'

type Id = number | string

/**
 * The buyer's order actions, shared by the list and the detail. One lock serves them all; after a
 * reply the page reloads what it shows (`reload`), and a lost reply reloads too instead of posting
 * again, since the server may have done it.
 */
export function useOrderActions(reload: () => unknown) {
  const { busy, run } = useInFlight()

  async function act(name: string, data: Record<string, unknown>, ask: string, loading: string): Promise<boolean> {
    let done = false
    await run(async () => {
      if (!(await confirm('提示', ask))) return
      try {
        const res = await $http(name, data, loading)
        if (res.code !== 1) return
        if (res.msg) toast(String(res.msg))
        done = true
      } catch {
        // no reply: ask the server what happened
      }
      await reload()
    })
    return done
  }

  const onCancel = (id: Id) => act('order.cancel', { id }, '确定要取消该订单吗？', '取消中...')
  const onDelete = (id: Id) => act('order.deleteOrder', { id }, '确定要删除该订单吗？', '删除中...')
  const onConfirm = (id: Id, itemId: Id) => act('order.confirm', { id, order_item_id: itemId }, '确认已收到商品吗？', '提交中...')

  function onPay(id: Id): void {
    void router.push({ path: '/pages/order/payment/method', query: { orderId: String(id) } })
  }

  /** No parcel: a toast; one: its tracking; more: the parcel list. */
  async function onExpress(id: Id): Promise<void> {
    await run(async () => {
      try {
        const res = await $http<any[]>('order.expressList', { order_id: id }, '加载中...')
        if (res.code !== 1) return
        const parcels = Array.isArray(res.data) ? res.data : []
        if (!parcels.length) toast('暂无包裹~')
        else if (parcels.length === 1)
          await router.push({ path: '/pages/order/express/express-detail', query: { orderId: String(id), expressId: String(parcels[0].id) } })
        else await router.push({ path: '/pages/order/express/express-list', query: { orderId: String(id) } })
      } catch {
        // no reply: nothing opens
      }
    })
  }

  return { busy, onCancel, onDelete, onConfirm, onPay, onExpress }
}

export function openGroupon(id: unknown): void {
  if (id) void router.push({ path: '/pages/activity/groupon/detail', query: { id: String(id) } })
}

export function openGoods(id: unknown): void {
  if (id) void router.push({ path: '/pages/goods/detail', query: { id: String(id) } })
}
