import { AI_ORDERS, MALL_ORDERS, payOrder, type OrderPayment, type OrderRecord } from './order'
import { $platform, type PlatformName } from './platform'

/** Pays a mall order, or an AI order (`from` "AI", named by `order_sn` alone). */
export class OrderPay implements OrderPayment {
  readonly payment: string
  readonly order: OrderRecord
  readonly paypass: string
  readonly money_payment: string
  readonly is_vip: boolean
  readonly from?: string
  readonly order_sn?: string
  readonly platform: PlatformName
  /** Settles when this payment is over; the cashier need not wait for it. */
  readonly finished: Promise<void>

  constructor(
    payment: string,
    order?: OrderRecord | null,
    paypass = '',
    money_payment = '',
    is_vip = false,
    from?: string,
    order_sn?: string,
  ) {
    this.payment = payment
    this.order = order ?? {}
    this.paypass = paypass
    this.money_payment = money_payment
    this.is_vip = Boolean(is_vip)
    this.from = from
    this.order_sn = order_sn
    this.platform = $platform.get()
    this.finished = payOrder(from === 'AI' ? AI_ORDERS : MALL_ORDERS, this)
  }
}

export default OrderPay
