import { onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, usePage } from '@/platform/page'
import { laterOn } from '@/platform/page/timers'

/** A scanned code holds several codes joined by ","; each part is one code. */
export const scannedCodes = (text: string): string[] => String(text).split(',')

/** A typed pickup code goes as it stands, never split. */
export const typedCodes = (text: string): string[] => [String(text)]

/** Voucher codes of the write-off page: split at ",", empty parts kept, nothing trimmed. */
export const voucherCodes = (text: string): string[] => String(text).split(',')

/** The store's open switch: on only for 1, number or text. */
export const isOpen = (openStatus: unknown): boolean => Number(openStatus) === 1

export interface DineLine {
  dispatch_status?: unknown
  confirm_time?: unknown
  createtime?: unknown
  btns?: unknown
}

/** A consumed line shows when it was consumed, any other when it was ordered. */
export const lineTime = (line: DineLine): string => String((Number(line.dispatch_status) === 2 ? line.confirm_time : line.createtime) ?? '')

/** The refund button follows the server's action list, not the state text. */
export const canApproveRefund = (line: DineLine): boolean => Array.isArray(line.btns) && line.btns.includes('agree_to_refund')

/**
 * Timers that die with their page: a delayed navigation or reload is dropped when its page hides or
 * unloads, and one asked for while the page is off screen (a reply that lands after the person left)
 * never starts. Call from a page's setup.
 */
export function usePageTimers() {
  const page = usePage()
  const cancels = new Set<() => void>()
  let closed = false
  onUnload(() => {
    closed = true
    for (const c of cancels) c()
    cancels.clear()
  })
  function later(ms: number, fn: () => void): void {
    if (closed) return
    const cancel = laterOn(page, ms, () => {
      cancels.delete(cancel)
      fn()
    })
    cancels.add(cancel)
  }
  /** Resolves after `ms`, or never once the page has hidden or closed. */
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))
  return { later, wait, closed: () => closed }
}

interface PagedLike {
  status: { value: string }
  error: { value: boolean }
  loadNext: () => Promise<void>
  reset: (o?: { clear?: boolean }) => Promise<void>
}

/**
 * The page hooks of a console list: a fresh first page on every show, more at the bottom while the
 * footer allows it, and a pull-down that stops on every answer.
 */
export function useConsoleList(list: PagedLike, onShowToo?: () => void): void {
  onShow(() => {
    onShowToo?.()
    void list.reset({ clear: true })
  })
  onReachBottom(() => {
    if (list.status.value === 'loadmore' && !list.error.value) void list.loadNext()
  })
  onPullDownRefresh(() => void list.reset().finally(stopPullDownRefresh))
}
