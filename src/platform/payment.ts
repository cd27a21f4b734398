/**
 * Platform payment. No WeChat Pay or Alipay SDK runs in this build, so the payment is a stand-in: a
 * bottom sheet "模拟支付" lets the person at the screen pick the SDK's outcome. It tells the server
 * nothing; what an order really is stays the server's word, which the result pages ask for.
 * Tests script the outcome with `setNextPaymentOutcome` or `globalThis.__velmoraStandIn.payment`
 * (see standin/script.ts).
 */
import { oneShot, takeScripted } from './standin/script'

export type PayProvider = 'wxpay' | 'alipay'

export type PayOutcome = { status: 'success' } | { status: 'cancelled' } | { status: 'failed'; message: string }

export interface PaymentRequest {
  provider: PayProvider
  /** the SDK's order information as the server signed it; the stand-in does not read it */
  orderInfo: unknown
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const FAILED_MESSAGE = '模拟支付失败'

const next = oneShot<PayOutcome>()

/** The outcome of the next payment, instead of the sheet. */
export function setNextPaymentOutcome(o: PayOutcome): void {
  next.set(o)
}

/** A scripted value as written by a test: a whole outcome or just its status. */
function asOutcome(v: unknown): PayOutcome | undefined {
  const status = typeof v === 'string' ? v : (v as { status?: unknown } | null)?.status
  if (status === 'success' || status === 'cancelled') return { status }
  if (status === 'failed') {
    const message = (v as { message?: unknown })?.message
    return { status, message: typeof message === 'string' && message ? message : FAILED_MESSAGE }
  }
  return undefined
}

async function askAtScreen(provider: PayProvider): Promise<PayOutcome> {
  const { openStandInSheet } = await import('./standin/sheet')
  const { value } = await openStandInSheet({
    kind: 'payment',
    title: '模拟支付',
    lines: [PROVIDER_NAMES[provider]],
    actions: [
      { text: '支付成功', value: 'success', type: 'primary' },
      { text: '取消支付', value: 'cancelled' },
      { text: '支付失败', value: 'failed', type: 'danger' },
    ],
    cancelValue: 'cancelled',
  })
  return asOutcome(value) ?? { status: 'cancelled' }
}

export async function requestPayment(opts: PaymentRequest): Promise<PayOutcome> {
  if (opts.provider !== 'wxpay' && opts.provider !== 'alipay') {
    return { status: 'failed', message: `unknown payment provider ${String(opts.provider)}` }
  }
  const programmed = next.take()
  if (programmed) return programmed.value
  const scripted = takeScripted('payment')
  if (scripted) {
    const o = asOutcome(scripted.value)
    if (o) return o
    console.warn('ignored a payment script that is no outcome', scripted.value)
  }
  try {
    return await askAtScreen(opts.provider)
  } catch (e) {
    return { status: 'failed', message: e instanceof Error ? e.message : String(e) }
  }
}
