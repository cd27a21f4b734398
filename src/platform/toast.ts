import { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { topPage } from './page/stack'
import { onPageLeft } from './page/leave'

/** The one loading box: who opened it, and on which page. 0 while none is shown. */
let owner = 0
let ownerPage: number | undefined
let nextOwner = 1

/** A short centred text message. */
export function toast(message: string, duration = 1400, mask = false): void {
  // the kit shows one toast at a time: a message takes the loading box's place
  owner = 0
  showToast({ message, duration, forbidClick: mask, position: 'middle' })
}

/** The native-style toast near the bottom of the screen. */
export function bottomToast(message: string, duration = 1500): void {
  owner = 0
  showToast({ message, duration, position: 'bottom' })
}

/**
 * Opens the loading box and returns its owner's key; only that key closes it. Taps on the page are held
 * off while it shows, but never the back arrows (see the style below): the person can always leave.
 */
export function showLoading(title: string): number {
  owner = nextOwner++
  ownerPage = topPage()?.id
  showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'vm-loading' })
  return owner
}

/** Closes the loading box when `key` opened it (with no key: whoever opened it). */
export function hideLoading(key?: number): void {
  if (!owner || (key !== undefined && key !== owner)) return
  owner = 0
  ownerPage = undefined
  closeToast()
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
