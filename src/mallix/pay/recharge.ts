import router from '@/mallix/router'
import { launch } from './launch'
import { $platform, type PlatformName } from './platform'

export type PayId = string | number

export const WALLET_PAGE = '/pages/user/wallet/index'

/** Recharge launchers pay a recharge order that the recharge page has just created; they differ in their prepay. */
export abstract class RechargeLauncher {
  readonly payment: string
  readonly payId: PayId
  readonly platform: PlatformName
  /** Settles when this payment is over; the page that created the launcher need not wait for it. */
  readonly finished: Promise<void>

  protected constructor(operation: string, payment: string, payId: PayId) {
    this.payment = payment
    this.payId = payId
    this.platform = $platform.get()
    this.finished = launch({
      operation,
      data: { id: payId, type: payment },
      key: `${operation}:${payId}`,
      payment,
      platform: this.platform,
      settledByPrepay: false,
      returnPath: WALLET_PAGE,
      // Success and failure alike: the wallet shows the balance as the server has it.
      finish: () => router.replace({ path: WALLET_PAGE }),
    })
  }
}
