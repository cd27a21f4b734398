import { RechargeLauncher, type PayId } from './recharge'

/** Pays an order of the second recharge page. */
export class TopUp2 extends RechargeLauncher {
  constructor(payment: string, payId: PayId) {
    super('wallet.recharge_pay_v2_act', payment, payId)
  }
}

export default TopUp2
