import { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'

/** A short centred text message. */
export function toast(message: string, duration = 1400, mask = false): void {
  showToast({ message, duration, forbidClick: mask, position: 'middle' })
}

/** The native-style toast near the bottom of the screen. */
export function bottomToast(message: string, duration = 1500): void {
  showToast({ message, duration, position: 'bottom' })
}

let loadingShown = false

export function showLoading(title: string): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

/** The page system has one loading box; any caller may close it. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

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
