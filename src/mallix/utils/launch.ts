import router, { inRouteTable } from '@/mallix/router'
import { getLaunchArguments, getLauncher, setLaunchArguments } from '@/platform/runtime'

/**
 * The page address a launch link names: from 13 characters past "?path=" (12 for "open://path=",
 * which has no "?path=") to the end, with the first "&" turned into "?".
 */
export function launchLinkAddress(text: string): string {
  const p = text.indexOf('?path=')
  return text.slice(p + 13).replace('&', '?')
}

/** Open the page of a launch link through the login guard, then forget the link. */
export function applyLaunchLink(text: string): void {
  const url = launchLinkAddress(text)
  if (url) {
    const address = url.startsWith('/') ? url : `/${url}`
    // only a route of the app opens; a link naming anything else is dropped
    if (inRouteTable(address)) void router.push(address)
    else console.log('launch link names no page', address)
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
