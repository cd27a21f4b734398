import { isNative } from './runtime'

/** Only web addresses leave the app; other schemes (javascript:, file:, intent:, app links) are refused. */
export function isHttpUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address in the system browser. Returns false (and logs) for anything else. */
export function openURL(url: string): boolean {
  if (!isHttpUrl(url)) {
    console.warn('refused to open a non-web address', String(url).slice(0, 80))
    return false
  }
  const target = String(url).trim()
  if (isNative()) {
    void import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url: target }))
      .catch((e) => console.error('system browser failed', e))
  } else {
    // noopener: the opened page gets no handle on the app's window.
    window.open(target, '_blank', 'noopener,noreferrer')
  }
  return true
}

/** The app's own link scheme, which opens the installed app from a phone browser. */
const APP_LINK = /^open:\/\//i

/**
 * Sends this browser window to a web address or to one of the app's own links (a landing page shown in
 * a phone browser hands over to the installed app this way). Anything else is refused.
 */
export function sendBrowserTo(url: string): boolean {
  const target = String(url ?? '').trim()
  if (!isHttpUrl(target) && !APP_LINK.test(target)) {
    console.warn('refused to leave for', target.slice(0, 80))
    return false
  }
  // a link click, which phone browsers accept for app schemes too, rather than assigning the location
  const a = document.createElement('a')
  a.href = target
  a.rel = 'noopener noreferrer'
  a.click()
  return true
}
