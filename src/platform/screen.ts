import { getSystemPlatform } from './runtime'

// The window and the screen as pages lay themselves out: apart from the shell's other services, since the
// first page's floating button needs it and nothing else of them.

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: string
  /** the phone's own system, read from the user agent also in the browser: 'android' | 'ios' | 'other' */
  osName: 'android' | 'ios' | 'other'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

function osName(): SystemInfo['osName'] {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && (globalThis.navigator?.maxTouchPoints ?? 0) > 1)) return 'ios'
  return 'other'
}

let probe: HTMLElement | null = null
// Reading the probe forces the whole page's styles to be worked out, which costs most while a page is being
// drawn: the insets are read once and again only after the window changed (a turn, a resize).
let known: SafeAreaInsets | null = null
if (typeof window !== 'undefined') {
  const forget = () => (known = null)
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
}

/** The CSS safe-area insets (notch, home indicator) as a hidden element's padding reports them. */
function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (known && probe?.isConnected) return { ...known }
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    document.body.appendChild(probe)
  }
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  known = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  return { ...known }
}

export function getSystemInfo(): SystemInfo {
  const insets = safeAreaInsets()
  return {
    platform: getSystemPlatform(),
    osName: osName(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    // The web view only reaches under the status bar when it draws edge to edge; then the top inset is the bar.
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
  }
}
