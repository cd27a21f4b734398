import { isTabPage, navigateTo, parseUrl, switchTab } from '@/platform/page'
import { getLaunchArguments, getLauncher, setLaunchArguments } from '@/platform/runtime'

/**
 * The page address a launch link names: from 13 characters past "?path=" (12 for "open://path=",
 * which has no "?path=") to the end, with the first "&" turned into "?".
 */
export function launchLinkAddress(text: string): string {
  const p = text.indexOf('?path=')
  return text.slice(p + 13).replace('&', '?')
}

/** Open the page of a launch link with plain navigation, then forget the link. */
export function applyLaunchLink(text: string): void {
  const url = launchLinkAddress(text)
  console.log(url)
  if (url) {
    const address = url.startsWith('/') ? url : `/${url}`
    // only a page of the app opens; the page system refuses anything else
    const go = isTabPage(parseUrl(address).route) ? switchTab(address) : navigateTo(address)
    go.catch(() => console.log('launch link names no page', address))
  }
  setLaunchArguments('')
}

/** Launch arguments handed over by a scheme launch arrive as JSON text. */
export function checkArguments(): void {
  const launcher = getLauncher()
  console.log(launcher)
  if (launcher !== 'scheme') return
  let parsed: unknown
  try {
    parsed = JSON.parse(getLaunchArguments())
  } catch (e) {
    console.log('Shortcut-exception: ' + e)
    return
  }
  setTimeout(() => {
    const text = JSON.stringify(parsed)
    if (text) applyLaunchLink(text)
  }, 500)
}

/** The show hook's rule: 500 ms later, open what the launch arguments carry. */
export function openLaunchArgumentsLater(): void {
  setTimeout(() => {
    const args = getLaunchArguments()
    if (typeof args === 'string' && args !== '') applyLaunchLink(args)
  }, 500)
}
