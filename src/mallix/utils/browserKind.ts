/** What kind of browser shows the landing pages; worked out from the user-agent text alone. */
export interface BrowserKind {
  /** WeChat's built-in browser, which cannot open the app's own link scheme */
  weixin: boolean
  ios: boolean
  /** Android, and any Linux (desktop Linux browsers are steered like Android) */
  android: boolean
}

const IOS = /\(i[^;]+;( U;)? CPU.+Mac OS X/

export function browserKind(userAgent: string): BrowserKind {
  const ua = String(userAgent ?? '')
  return {
    weixin: ua.toLowerCase().includes('micromessenger'),
    ios: IOS.test(ua),
    android: ua.includes('Android') || ua.includes('Linux'),
  }
}

let mine: BrowserKind | undefined

/** This run's browser, worked out once. */
export function currentBrowserKind(): BrowserKind {
  mine ??= browserKind(globalThis.navigator?.userAgent ?? '')
  return mine
}
