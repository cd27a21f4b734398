import { DINE_IN_ORDERS, LocalOrderLauncher, type OrderRecord } from './order'

/** Pays a dine-in order. */
export class ShopOrderPay extends LocalOrderLauncher {
  constructor(payment: string, order: OrderRecord | null | undefined, paypass = '', money_payment = '', is_vip = false, source = '') {
    super(DINE_IN_ORDERS, payment, order, paypass, money_payment, is_vip, source)
  }
}

export default ShopOrderPay
