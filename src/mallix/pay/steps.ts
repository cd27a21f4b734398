import { requestPayment, type PayOutcome } from '@/platform/payment'
import { setClipboardData } from '@/platform/clipboard'
import { confirm, toast } from '@/platform/toast'
import type { PlatformName } from './platform'

export type StepName =
  | 'appWechat'
  | 'appAlipay'
  | 'webWechat'
  | 'webAlipay'
  | 'webviewWechat'
  | 'miniWechat'
  | 'copyAlipayLink'

/** Which payment step serves a pay kind on a platform; a kind without a cell starts no payment. */
export const PAY_STEPS: Record<PlatformName, Record<'wechat' | 'alipay', StepName>> = {
  App: { wechat: 'appWechat', alipay: 'appAlipay' },
  H5: { wechat: 'webWechat', alipay: 'webAlipay' },
  wxOfficialAccount: { wechat: 'webviewWechat', alipay: 'copyAlipayLink' },
  wxMiniProgram: { wechat: 'miniWechat', alipay: 'copyAlipayLink' },
}

export function stepFor(platform: PlatformName, payment: string): StepName | undefined {
  const row: Partial<Record<string, StepName>> | undefined = PAY_STEPS[platform]
  return row?.[payment]
}

/** The payment facility's outcome, or "handedOff" when a web payment page or the user takes it from here. */
export type StepEnd = PayOutcome | { status: 'handedOff' }

const HANDED_OFF: StepEnd = { status: 'handedOff' }

function failed(message: string): StepEnd {
  return { status: 'failed', message }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

async function pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<StepEnd> {
  try {
    return await requestPayment({ provider, orderInfo })
  } catch (e) {
    return failed(e instanceof Error ? e.message : String(e))
  }
}

/** The server signed these parameters as JSON text; they go to the SDK unchanged. */
function wechatAppParams(payload: unknown): Record<string, unknown> | undefined {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(payload)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** Payment pages are outside addresses: only http(s) ones are followed. */
function leaveFor(address: unknown, how: 'replace' | 'assign'): StepEnd {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return failed('unusable payment address')
  if (how === 'replace') globalThis.location.replace(address)
  else globalThis.location.assign(address)
  return HANDED_OFF
}

async function copyAlipayLink(link: unknown): Promise<StepEnd> {
  if (!(await confirm('支付宝支付', '复制链接到外部浏览器', '复制链接'))) return HANDED_OFF
  try {
    await setClipboardData(String(link))
    toast('已复制到剪切板')
  } catch {
    // The clipboard refused; the modal can be opened again by paying again.
  }
  return HANDED_OFF
}

type Step = (payload: unknown, returnAddress: () => string) => Promise<StepEnd>

const STEPS: Record<StepName, Step> = {
  async appWechat(payload) {
    const params = wechatAppParams(payload)
    return params ? pay('wxpay', params) : failed('unreadable WeChat Pay parameters')
  },
  async appAlipay(payload) {
    return typeof payload === 'string' && payload ? pay('alipay', payload) : failed('missing Alipay order text')
  },
  async miniWechat(payload) {
    return isRecord(payload) ? pay('wxpay', payload) : failed('missing mini-program payment fields')
  },
  // The WeChat web-view SDK is not part of this app, so the step can only report failure.
  async webviewWechat() {
    return failed('WeChat web-view payment unavailable')
  },
  async webWechat(payload, returnAddress) {
    if (typeof payload !== 'string') return failed('unusable payment address')
    return leaveFor(`${payload}&redirect_url=${encodeURIComponent(returnAddress())}`, 'replace')
  },
  async webAlipay(payload) {
    return leaveFor(payload, 'assign')
  },
  copyAlipayLink,
}

export function runStep(step: StepName, payload: unknown, returnAddress: () => string): Promise<StepEnd> {
  return STEPS[step](payload, returnAddress)
}
