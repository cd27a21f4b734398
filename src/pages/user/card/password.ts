import { confirm } from '@/platform/toast'
import router from '@/mallix/router'

/** Without a trading password the user is offered the profile page, where it is set. */
export async function noPasswordModal(): Promise<void> {
  if (await confirm('', '交易密码暂未设置~', '立即前往', '暂不前往')) void router.push('/pages/user/info')
}

/**
 * The trading password for one change: the keyboard's six characters, or null when the user has none
 * set or closes the keyboard. It is handed straight to the request, never kept.
 */
export async function askForPassword(paypassStatus: unknown, openKeyboard: (resolve: (text: string | null) => void) => void): Promise<string | null> {
  if (!paypassStatus) {
    await noPasswordModal()
    return null
  }
  return new Promise((resolve) => openKeyboard(resolve))
}
