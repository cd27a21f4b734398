import { readToken, type LoginNeed } from '@/mallix/request'
import { useUserStore } from '@/mallix/store/user'
import { openLoginPage } from '@/mallix/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'

/** What the app does when a call needs a login: ask for one, and end an expired one first. */
export function onLoginNeeded(why: LoginNeed): void {
  const user = useUserStore()
  // A burst of 401s (the polls, or logout's own user.logout) ends one login, not several.
  if (why === 'expired' && (readToken() || user.isLogin)) void user.logout()
  void user.showAuthModal()
  void openLoginPage()
}

/** A stored token that cannot be sent would fail every call: start logged out instead. */
export function dropUnsendableToken(): void {
  if (getStorageSync('token') === '' || readToken()) return
  removeStorageSync('token')
  const user = useUserStore()
  if (user.isLogin) void user.logout()
}
