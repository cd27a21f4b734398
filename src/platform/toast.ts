import { topPage } from './page/stack'
import { onPageLeft } from './page/leave'

type Kit = typeof import('vant/es/toast')

// The kit's toast code, with the popup it is drawn in, stays off the first page's path: it loads on the
// first message, or once start-up is over (`loadToastKit`). What is asked before it is in shows when it is.
let kit: Kit | undefined
let loading: Promise<Kit> | undefined
let waiting: ((k: Kit) => void) | undefined

export function loadToastKit(): Promise<Kit> {
  // its styles (with the popup's, which every later control's own rules must come after) are in the
  // first page's CSS: only the code waits
  loading ??= import('vant/es/toast').then((m) => (kit = m))
  return loading
}

function withKit(show: (k: Kit) => void): void {
  if (kit) return show(kit)
  // the kit shows one toast at a time: only the latest ask is kept
  waiting = show
  loadToastKit().then(
    (k) => {
      const next = waiting
      waiting = undefined
      next?.(k)
    },
    () => (loading = undefined),
  )
}

/** The one loading box: who opened it, and on which page. 0 while none is shown. */
let owner = 0
let ownerPage: number | undefined
let nextOwner = 1

/** A short centred text message. */
export function toast(message: string, duration = 1400, mask = false): void {
  // the kit shows one toast at a time: a message takes the loading box's place
  owner = 0
  withKit((k) => k.showToast({ message, duration, forbidClick: mask, position: 'middle' }))
}

/** The native-style toast near the bottom of the screen. */
export function bottomToast(message: string, duration = 1500): void {
  owner = 0
  withKit((k) => k.showToast({ message, duration, position: 'bottom' }))
}

/**
 * Opens the loading box and returns its owner's key; only that key closes it. Taps on the page are held
 * off while it shows, but never the back arrows (see the style below): the person can always leave.
 */
export function showLoading(title: string): number {
  owner = nextOwner++
  ownerPage = topPage()?.id
  withKit((k) => k.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'vm-loading' }))
  return owner
}

/** Closes the loading box when `key` opened it (with no key: whoever opened it). */
export function hideLoading(key?: number): void {
  if (!owner || (key !== undefined && key !== owner)) return
  owner = 0
  ownerPage = undefined
  // a box closed before the kit came never shows
  if (kit) kit.closeToast()
  else waiting = undefined
}

// Leaving a page ends what it waited for: its loading box goes with it.
onPageLeft((pageId) => {
  if (owner && ownerPage === pageId) hideLoading()
})

// The dialog is rarely needed, so it stays out of the start-up bundle.
export async function confirm(title: string, message: string, confirmText = '确定', cancelText = '取消'): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({ title, message, confirmButtonText: confirmText, cancelButtonText: cancelText })
    return true
  } catch {
    return false
  }
}
