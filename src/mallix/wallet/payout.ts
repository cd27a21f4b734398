/**
 * The send step of the pages that take money out of a wallet account (withdrawal, red-packet withdrawal,
 * red-packet transfer out). The page gives the operation, the body for a password, how to read the balance
 * the move debits, and what it shows after a success; the trading-password keyboard stays the page's.
 *
 * A lost reply re-reads the balance: a changed balance is the success (the field empties, the figures
 * reload, the page's success shows), the same balance frees the 提现 button, no balance keeps it unconfirmed
 * and the next tap reads again before it sends.
 */
import { $write, type ApiReply } from '@/mallix/request'
import { useUserStore } from '@/mallix/store/user'
import { toast } from '@/platform/toast'
import { useMoneyMove } from './moneyMove'

export interface PayoutOptions {
  op: () => string
  body: (paypass: string) => Record<string, unknown>
  /** the balance the move debits, read afresh */
  balance: () => Promise<string | undefined>
  /** reloads the figures on screen */
  reload: () => Promise<unknown>
  /** empties the amount field */
  clear: () => void
  /** the page's own success (a dialog, a toast); res is undefined when only the re-read showed it */
  shown: (res: ApiReply | undefined) => void
  where: string
}

export function usePayout(o: PayoutOptions) {
  const user = useUserStore()
  const move = useMoneyMove<string>({
    read: () => o.balance(),
    send: (paypass) => $write(o.op(), o.body(paypass), '申请中...', false),
    async done(res) {
      o.clear()
      void user.getUserInfo().catch(() => undefined)
      o.shown(res)
      // the button stays locked until the figures on screen are the new ones
      await o.reload()
    },
    refused: (res) => toast(String(res.msg || '请求出错,稍后重试')),
    where: o.where,
  })
  return { busy: move.busy, send: (paypass: string) => move.run(paypass).then(() => undefined) }
}
