/**
 * Binding a payee account (bank card, Alipay, WeChat) from the card pages: one write whose lock lasts until
 * the page has gone back, and a re-read of the account list when the reply was lost.
 */
import { $write } from '@/mallix/request'
import { useUserStore } from '@/mallix/store/user'
import { usePageTimers } from '@/mallix/utils/storeConsole'
import { reRead, sameText } from '@/mallix/utils/reRead'
import { useWrite } from '@/mallix/utils/useWrite'
import { navigateBack } from '@/platform/page'
import { toast } from '@/platform/toast'

/** What a bind sent: `id` "" for a new account; `type` 0 bank card, 1 Alipay, 2 WeChat. */
export interface PayeeSent {
  id: string
  type: number
  account: string
  realName: string
}

const digits = (v: unknown) => String(v ?? '').replace(/\s/g, '')
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Whether the account list holds the account sent (the one of `id` when it changed one). */
export async function payeeLanded(s: PayeeSent): Promise<boolean | undefined> {
  const data = await reRead('wallet.payment')
  if (data === undefined) return undefined
  const groups = isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
  const rows = groups.filter((g) => Number(g.type) === s.type).flatMap((g) => (Array.isArray(g.list) ? g.list.filter(isRecord) : []))
  return rows.some((r) => (!s.id || String(r.id) === s.id) && digits(r.account) === digits(s.account) && sameText(r.truename, s.realName))
}

/** The bind of a card page: `run(paypass)` sends `op` with the fields of the moment and the password. */
export function usePayeeBind(op: string, fields: () => Record<string, unknown>, sent: () => PayeeSent) {
  const user = useUserStore()
  const { wait } = usePageTimers()
  return useWrite<string>({
    send: (paypass) => $write(op, { ...fields(), paypass }, '提交中...'),
    verify: () => payeeLanded(sent()),
    done: async (res) => {
      void user.getUserData().catch(() => undefined)
      if (res?.msg) toast(String(res.msg))
      // no second bind while the success shows: the button stays locked until the page has gone back
      await wait(1500)
      await navigateBack(1).catch(() => undefined)
    },
    where: '我的卡包',
  })
}
