/**
 * The steps every wallet action that moves value shares.
 *
 * Contract (shared with the market pages):
 * - `useTradeStep(send)`: `start(gate, paypassStatus)` runs the trading-password gate and opens the keyboard
 *   (`open`); the keyboard's success calls `done(password)`, which closes it and runs `send(password)` under
 *   the page's one in-flight lock. The password is only an argument of `send`: never kept in page state.
 *   While a send is under way `start` does nothing, so a burst of taps makes one request.
 * - `passGate`: "toast" (toast, then the profile page after 1500 ms), "modal" ("交易密码暂未设置~") or "none".
 * - `feeShortModal()`: the fee-shortfall modal; its "立即前往" opens the coin market.
 * - `PAYOUT`: payout method keys with their pictures and payee pages.
 * - `switchedNav(url)`: the `open_version` switch step.
 * - `rowRoute(path, id)`: a server-given route with its id, only when the route table names it.
 * - `useLatest()`: drops replies overtaken by a newer request of the same kind.
 */
import { ref } from 'vue'
import { IMG_URL, open_version } from '@/env'
import router, { inRouteTable } from '@/mallix/router'
import { $navTo } from '@/mallix/utils/filter'
import { useInFlight } from '@/mallix/utils/useInFlight'
import { confirm, toast } from '@/platform/toast'
import { pageLater } from '@/platform/page'

export type Gate = 'toast' | 'modal' | 'none'

export const PROFILE_PAGE = '/pages/user/info'
export const COIN_MARKET = '/pages/wallet/otc/index'

/** True when the action may go on to the keyboard. */
export async function passGate(gate: Gate, paypassStatus: unknown): Promise<boolean> {
  if (gate === 'none' || paypassStatus === true || String(paypassStatus) === '1') return true
  if (gate === 'toast') {
    toast('请先设置交易密码')
    // the jump belongs to the page that asked: leaving it first cancels the jump
    pageLater(1500, () => void $navTo(PROFILE_PAGE))
    return false
  }
  if (await confirm('', '交易密码暂未设置~', '立即前往', '暂不前往')) void $navTo(PROFILE_PAGE)
  return false
}

export async function feeShortModal(): Promise<void> {
  if (await confirm('手续费不足', '手续费不足可以通过交易市场进行购买~', '立即前往', '暂不前往')) void router.push(COIN_MARKET)
}

export function useTradeStep(send: (paypass: string) => Promise<void>) {
  const open = ref(false)
  const { busy, run } = useInFlight()
  let gating = false

  async function start(gate: Gate, paypassStatus: unknown): Promise<void> {
    if (busy.value || open.value || gating) return
    gating = true
    try {
      if (await passGate(gate, paypassStatus)) open.value = true
    } finally {
      gating = false
    }
  }

  function done(paypass: string): void {
    open.value = false
    void run(() => send(paypass))
  }

  function close(): void {
    open.value = false
  }

  return { open, busy, start, done, close, run }
}

export type PayoutKey = 'bank' | 'alipay' | 'wechat'

export const PAYOUT: Record<PayoutKey, { picture: string; payeePage: (id: unknown) => string; type: number }> = {
  bank: { picture: `${IMG_URL}/imgs/wallet/bank_type.png`, payeePage: (id) => `/pages/user/card/addCard?id=${idText(id)}`, type: 0 },
  alipay: { picture: `${IMG_URL}/imgs/wallet/ali_type.png`, payeePage: (id) => `/pages/user/card/detail?type=1&id=${idText(id)}`, type: 1 },
  wechat: { picture: `${IMG_URL}/imgs/wallet/wx_type.png`, payeePage: (id) => `/pages/user/card/detail?type=2&id=${idText(id)}`, type: 2 },
}

export function isPayoutKey(key: unknown): key is PayoutKey {
  return key === 'bank' || key === 'alipay' || key === 'wechat'
}

/** A payee id as it goes into an address: empty for none (0, "", missing). */
export function idText(id: unknown): string {
  if (id === undefined || id === null || id === '' || String(id) === '0') return ''
  return encodeURIComponent(String(id))
}

/** Entries behind the build switch only toast while it is on. */
export function switchedNav(url: string, on: boolean = open_version): void {
  if (on) toast('功能内测中，敬请期待')
  else void $navTo(url)
}

/** The account page a row names, or null when the route table does not know it. */
export function rowRoute(path: unknown, id: unknown): string | null {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!/^\/pages\/[\w/-]+$/.test(p) || !inRouteTable(p)) return null
  return `${p}?id=${encodeURIComponent(String(id ?? ''))}`
}

/** Each `next()` names a request; `is(n)` tells whether it is still the newest. */
export function useLatest() {
  let seq = 0
  return {
    next: () => ++seq,
    is: (n: number) => n === seq,
  }
}
