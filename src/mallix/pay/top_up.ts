import { RechargeLauncher, type PayId } from './recharge'

/** Pays an order of the recharge page. */
export class TopUp extends RechargeLauncher {
  constructor(payment: string, payId: PayId) {
    super('wallet.recharge_pay_v2', payment, payId)
  }
}

export default TopUp
