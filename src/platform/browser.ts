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
