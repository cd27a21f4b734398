import { LocalOrderLauncher, TAKEAWAY_ORDERS, type OrderRecord } from './order'

/** Pays a takeaway order. */
export class TakeawayOrderPay extends LocalOrderLauncher {
  constructor(payment: string, order: OrderRecord | null | undefined, paypass = '', money_payment = '', is_vip = false, source = '') {
    super(TAKEAWAY_ORDERS, payment, order, paypass, money_payment, is_vip, source)
  }
}

export default TakeawayOrderPay
