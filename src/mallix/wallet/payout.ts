/**
 * The send step of the pages that take money out of a wallet account (withdrawal, red-packet withdrawal,
 * red-packet transfer out). The page gives the operation, the body for a password, how to read the balance
 * the move debits, and what it shows after a success; `start()` opens the trading-password keyboard
 * (`step`, whose success sends), and `locked()` tells that a send or its keyboard is under way.
 *
 * A lost reply re-reads the balance: a changed balance is the success (the field empties, the figures
 * reload, the page's success shows), the same balance frees the 提现 button, no balance keeps it unconfirmed
 * and the next tap reads again before it sends.
 *
 * `usePacketAmount` is the amount field of the two red-packet pages: digits and one point, the minimum
 * toast while typing, the fee preview, "全部", and the checks before the keyboard.
 */
import { ref } from 'vue'
import { $write, type ApiReply } from '@/mallix/request'
import { useUserStore } from '@/mallix/store/user'
import { toast } from '@/platform/toast'
import { type Amount, amountChars, below, feeShort, num, packetFee } from './money'
import { useMoneyMove } from './moneyMove'
import { feeShortModal, passGate, useTradeStep } from './trade'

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
  const send = (paypass: string) => move.run(paypass).then(() => undefined)
  const step = useTradeStep(send)
  return {
    busy: move.busy,
    step,
    send,
    locked: () => step.busy.value || move.busy.value,
    start: () => void step.start('none', true),
  }
}

export interface PacketForm {
  balance?: Amount
  fee_coin_price?: Amount
  dravnum?: Amount
  paypass_status?: boolean | number
}

export function usePacketAmount(o: { info: () => PacketForm; min: () => Amount | undefined; rate: () => Amount | undefined }) {
  const money = ref('')
  const fee = ref('0.00')
  const feeFor = (v: string) => packetFee(v, o.rate(), o.info().fee_coin_price)

  function input(e: Event): void {
    const el = e.target as HTMLInputElement
    money.value = amountChars(el.value)
    el.value = money.value
    if (below(money.value, o.min())) toast(`最低转出额度：${o.min() ?? ''}`)
    fee.value = feeFor(money.value)
  }

  function all(): void {
    money.value = String(o.info().balance ?? '')
    fee.value = feeFor(money.value)
  }

  /** The amount, the minimum (an amount under it is raised to it), the fee coin and the password's state. */
  async function ready(emptyText: string): Promise<boolean> {
    const min = o.min()
    if (!money.value || num(money.value) <= 0) {
      toast(emptyText)
      return false
    }
    if (below(money.value, min)) {
      money.value = String(min ?? '')
      fee.value = feeFor(money.value)
      toast(`满${min}元可转出`)
      return false
    }
    if (feeShort(o.info().dravnum, fee.value)) {
      void feeShortModal()
      return false
    }
    return passGate('modal', o.info().paypass_status)
  }

  return { money, fee, input, all, ready, clear: () => (money.value = '') }
}
