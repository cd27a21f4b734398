/** Sending a takeaway order's rating once: a lost reply, or a refusal after one, is read back from the order. */
import { $http, $write } from '@/mallix/request'
import { $navTo } from '@/mallix/utils/filter'
import { usePageTimers } from '@/mallix/utils/storeConsole'
import { useWrite } from '@/mallix/utils/useWrite'
import { toast } from '@/platform/toast'

type Body = Record<string, unknown> & { id: unknown }

/** True when the order has been rated, false when it waits for one, undefined when unread. */
async function rated(id: unknown): Promise<boolean | undefined> {
  try {
    const res = await $http('take.order_detail', { order_id: id }, '', false)
    if (Number(res.code) !== 1 || !res.data) return undefined
    return String(res.data.status_code) !== 'nocomment'
  } catch {
    return undefined
  }
}

export function useRateWrite(successText?: string) {
  const timers = usePageTimers()
  async function after(res: { msg?: unknown } | undefined): Promise<void> {
    if (res) toast(successText ?? String(res.msg ?? ''))
    await timers.wait(1500)
    $navTo('/pages/user/takeAway/order')
  }
  return useWrite<Body>({
    send: (body) => $write('take.comment', body),
    verify: (body) => rated(body.id),
    done: after,
    // a refusal ("该订单暂不能评价") can come because the lost rating did land
    async refused(_res, body) {
      if ((await rated(body.id)) === true) {
        toast('已提交')
        await after(undefined)
      }
    },
    where: '外卖订单',
  })
}
