import { $write, UNCONFIRMED } from '@/mallix/request'
import { toast } from '@/platform/toast'
import type { ApiReply } from '@/mallix/request/types'
import { useMallixStore } from '@/mallix/store/mallix'
import { wechatAuth } from '@/mallix/utils/wechatAuth'
import type { PlatformName } from './platform'
import { runStep, stepFor } from './steps'

/**
 * How a launch ended, for the launcher's result step:
 * - "paid": the server settled the payment in its prepay reply;
 * - "confirm": the payment facility reported success, or there was nothing left to pay online; the
 *   server has the last word;
 * - "failed": the payment facility reported a failure other than the user closing it;
 * - "unknown": no prepay reply arrived for a payment that the prepay itself settles.
 */
export type PayEnd = 'paid' | 'confirm' | 'failed' | 'unknown'

export interface LaunchPlan {
  /** Prepay operation of the operation table. */
  operation: string
  data: Record<string, unknown>
  /** Identifies the order being paid; one prepay per key is in flight at a time. */
  key: string
  payment: string
  platform: PlatformName
  /** The prepay reply itself settles the payment (balance kinds): no payment facility is involved. */
  settledByPrepay: boolean
  /** Page path (leading "/") that a web payment page sends the buyer back to. */
  returnPath: string
  finish: (end: PayEnd) => void | Promise<void>
}

export const WECHAT_AUTH_NEEDED = '请先进行微信授权'

const inFlight = new Set<string>()

/** The shop domain ends with "/", page paths start with one. */
function shopAddress(path: string): string {
  const domain = useMallixStore().config?.shop?.domain
  return `${typeof domain === 'string' ? domain : ''}${path.replace(/^\//, '')}`
}

function payloadOf(reply: ApiReply): unknown {
  const record: unknown = reply.data?.pay_info
  if (typeof record !== 'object' || record === null) return undefined
  const payload: unknown = (record as Record<string, unknown>).pay_info
  return payload === undefined || payload === null || payload === '' ? undefined : payload
}

/** The steps every launcher shares: prepay once, hand the payload to the platform's step, report the end. */
export async function launch(plan: LaunchPlan): Promise<void> {
  const step = plan.settledByPrepay ? undefined : stepFor(plan.platform, plan.payment)
  if (!plan.settledByPrepay && !step) return
  // A second launcher for an order whose payment is still under way must not post another prepay.
  if (inFlight.has(plan.key)) return
  inFlight.add(plan.key)
  try {
    const out = await $write(plan.operation, plan.data, '加载中...')
    if (out.kind === 'unknown') {
      // A balance payment may have gone through: the result step asks the server instead of anyone
      // posting again. An online prepay without its reply has taken nothing yet.
      if (plan.settledByPrepay) await plan.finish('unknown')
      else toast(UNCONFIRMED, 1500)
      return
    }
    const reply: ApiReply = out.res
    if (out.kind === 'refused') {
      // The request helper has already shown the message.
      if (reply.code === 0 && reply.msg === WECHAT_AUTH_NEEDED) await wechatAuth.bind().catch(() => false)
      return
    }
    if (!step) {
      await plan.finish('paid')
      return
    }
    const payload = payloadOf(reply)
    if (payload === undefined) {
      await plan.finish('confirm')
      return
    }
    const end = await runStep(step, payload, () => shopAddress(plan.returnPath))
    if (end.status === 'success') await plan.finish('confirm')
    else if (end.status === 'failed') await plan.finish('failed')
  } finally {
    inFlight.delete(plan.key)
  }
}
