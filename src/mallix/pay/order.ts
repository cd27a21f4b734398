import router from '@/mallix/router'
import { toast } from '@/platform/toast'
import { getCurrentPages } from '@/platform/page'
import { launch, type PayEnd } from './launch'
import { askPaid, pollPaid } from './result'
import { $platform, type PlatformName } from './platform'

/** The order record as the cashier loaded it; the launchers read only its id and number. */
export interface OrderRecord {
  id?: string | number
  order_sn?: string
  [field: string]: unknown
}

/** What an order launcher was created with. */
export interface OrderPayment {
  readonly payment: string
  readonly order: OrderRecord
  readonly paypass: string
  readonly money_payment: string
  readonly is_vip: boolean
  readonly platform: PlatformName
  readonly source?: string
  readonly order_sn?: string
}

/** One order area: its prepay operation, how it names the order there, and where the buyer lands. */
export interface OrderArea {
  prepay: string
  orderRef: (p: OrderPayment) => Record<string, unknown>
  returnPath: (p: OrderPayment) => string
  finish: (p: OrderPayment, end: PayEnd) => void | Promise<void>
}

/** Kinds whose prepay call is the payment itself (with the trading password where the cashier asked for one). */
export const SETTLED_BY_PREPAY = ['wallet', 'xfpay', 'jmpay']

const PAY_STATE: Record<PayEnd, 'success' | 'paying' | 'fail'> = {
  paid: 'success',
  // The result page polls the order until the server confirms it.
  confirm: 'paying',
  unknown: 'paying',
  failed: 'fail',
}

function resultPage(path: string, orderId: (order: OrderRecord) => unknown): Pick<OrderArea, 'returnPath' | 'finish'> {
  const query = (p: OrderPayment, payState: string) => ({
    payState,
    orderId: orderId(p.order) ?? '',
    ids: p.order.id ?? '',
    type: p.payment,
    source: p.source ?? '',
  })
  return {
    returnPath: (p) => {
      const texts = Object.entries(query(p, 'paying')).map(([k, v]) => [k, String(v)])
      return `${path}?${new URLSearchParams(texts)}`
    },
    finish: (p, end) => router.replace({ path, query: query(p, PAY_STATE[end]) }),
  }
}

const AI_PAGE = '/pages/user/ai/ai'

export const MALL_ORDERS: OrderArea = {
  prepay: 'money.prepay_v3',
  orderRef: (p) => ({ order_sn: p.order.order_sn }),
  ...resultPage('/pages/order/payment/result', (order) => order.id),
}

// The dine-in and takeaway pay calls name the order by its number under `id`, as their pay-type calls do.
export const DINE_IN_ORDERS: OrderArea = {
  prepay: 'shops.prepay_v2',
  orderRef: (p) => ({ id: p.order.order_sn }),
  ...resultPage('/pages/order/payment/result_new', (order) => order.order_sn),
}

export const TAKEAWAY_ORDERS: OrderArea = {
  prepay: 'take.prepay',
  orderRef: (p) => ({ id: p.order.order_sn }),
  ...resultPage('/pages/order/payment/result_one', (order) => order.id),
}

/** The page on top, to tell whether the buyer is still on the cashier after a poll. */
function topPath(): string {
  const pages = getCurrentPages()
  return `${pages.length}:${pages[pages.length - 1]?.fullPath ?? ''}`
}

/**
 * AI orders have no result page: the cashier asks the server through the one result poll itself. Only a
 * confirmed payment is shown as paid and goes back to the AI page (which reloads its offer when shown);
 * an unconfirmed one says so and the buyer stays; a failure is "支付失败" only when the server says unpaid.
 */
export const AI_ORDERS: OrderArea = {
  prepay: 'user.chat_prepay',
  orderRef: (p) => ({ order_sn: p.order_sn }),
  returnPath: () => AI_PAGE,
  async finish(p, end) {
    const here = topPath()
    const r = end === 'failed' ? await askPaid(p.order_sn) : await pollPaid(p.order_sn)
    if (r === 'paid') {
      toast('支付成功')
      if (topPath() === here) await router.back(1)
    } else if (r === 'unpaid' && end === 'failed') toast('支付失败')
    else toast(AI_UNCONFIRMED, 2000)
  },
}

export const AI_UNCONFIRMED = '暂未查到支付结果，请稍后查看'

export function payOrder(area: OrderArea, p: OrderPayment): Promise<void> {
  const ref = area.orderRef(p)
  return launch({
    operation: area.prepay,
    data: {
      ...ref,
      payment: p.payment,
      paypass: p.paypass,
      money_payment: p.money_payment,
      is_vip: p.is_vip ? 1 : 0,
      platform: p.platform,
    },
    key: `${area.prepay}:${JSON.stringify(ref)}`,
    payment: p.payment,
    platform: p.platform,
    settledByPrepay: SETTLED_BY_PREPAY.includes(p.payment),
    returnPath: area.returnPath(p),
    finish: (end) => area.finish(p, end),
  })
}

/** Dine-in and takeaway launchers: same arguments, different area. */
export abstract class LocalOrderLauncher implements OrderPayment {
  readonly payment: string
  readonly order: OrderRecord
  readonly paypass: string
  readonly money_payment: string
  readonly is_vip: boolean
  readonly source: string
  readonly platform: PlatformName
  /** Settles when this payment is over; the cashier need not wait for it. */
  readonly finished: Promise<void>

  protected constructor(
    area: OrderArea,
    payment: string,
    order: OrderRecord | null | undefined,
    paypass = '',
    money_payment = '',
    is_vip = false,
    source = '',
  ) {
    this.payment = payment
    this.order = order ?? {}
    this.paypass = paypass
    this.money_payment = money_payment
    this.is_vip = Boolean(is_vip)
    this.source = source
    this.platform = $platform.get()
    this.finished = payOrder(area, this)
  }
}
