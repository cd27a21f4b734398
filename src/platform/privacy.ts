import { getStorageSync, setStorageSync } from './storage'

const KEY = '__privacy_agreed'

/** Record that the user accepted the agreement, wherever in the app they did. */
export function agreePrivacy(): void {
  setStorageSync(KEY, 1)
}

/** True once the person has accepted the agreement. */
export function privacyAgreed(): boolean {
  return getStorageSync(KEY) === 1
}

/**
 * The platform's own privacy prompt at the first start; the app starts only once it is accepted.
 * The agreements open from the app's own server (`baseUrl`, no trailing "/"). The dialog itself loads
 * only on that first start.
 */
export function privacyPrompt(baseUrl: string): Promise<void> {
  if (privacyAgreed()) return Promise.resolve()
  return import('./privacy-dialog').then((m) => m.askPrivacy(baseUrl, agreePrivacy))
}
