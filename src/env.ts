import { getAppProperty, getSystemPlatform } from '@/platform/runtime'
import { API_URL, BASE_URL, origin } from './base-url'

/**
 * Environment settings of a build. Deployment values come from VITE_* build variables; without them the
 * app talks to the origin it is served from (see base-url.ts).
 */
export { BASE_URL, API_URL }
export const IMG_URL = BASE_URL
export const CHAT_HOST = import.meta.env.VITE_CHAT_HOST || BASE_URL.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, '')
/** Map service keys are deployment secrets: only ever from build settings, never shown. */
export const MAP_KEY = import.meta.env.VITE_MAP_KEY || ''
export const MAP_KEY_QQ = import.meta.env.VITE_MAP_KEY_QQ || ''
/** The map web services the keys belong to (no trailing "/"); a test build points them at a stand-in, by a
 * path on the app's own origin when the stand-in's port is not known at build time. */
function mapHost(v: string | undefined, host: string): string {
  return (v ? new URL(v, `${origin()}/`).href : host).replace(/\/+$/, '')
}
export const MAP_HOST = mapHost(import.meta.env.VITE_MAP_HOST, 'https://restapi.amap.com')
export const MAP_HOST_QQ = mapHost(import.meta.env.VITE_MAP_HOST_QQ, 'https://apis.map.qq.com')
export const down_href = import.meta.env.VITE_DOWN_HREF || `${BASE_URL}/download`

// Build switches.
export const Scan_pay = false
export const h5_reg = false
export const open_ai = false
export const open_version = true

/** The version this build ships as. */
export const APP_VERSION = '1.0.2'

export interface VersionInfo {
  versionName: string
  description: string
  appType: number
}

/** Where rewarded videos come from: the placement of the app's ad account, one for every user of a build. */
export const AD_PLACEMENT_ID = import.meta.env.VITE_AD_PLACEMENT_ID || '1507000689'

/**
 * The installed app's version record. Callers read it at once and so get the defaults; the runtime's
 * own values land in the same record when they arrive.
 */
const buildVersion = (): VersionInfo => ({ versionName: APP_VERSION, description: 'Velmora', appType: getSystemPlatform() === 'ios' ? 2 : 1 })

export function versionInfo(): VersionInfo {
  const info = buildVersion()
  getAppProperty()
    .then((p) => {
      if (p.version) info.versionName = p.version
      if (p.name) info.description = p.name
    })
    .catch(() => {})
  return info
}

/** The version record once the runtime has answered: what the server is told about this install. */
export async function installedVersionInfo(): Promise<VersionInfo> {
  const info = buildVersion()
  try {
    const p = await getAppProperty()
    if (p.version) info.versionName = p.version
    if (p.name) info.description = p.name
  } catch {
    // the build's own values stand
  }
  return info
}
