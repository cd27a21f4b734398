import { API_URL, APP_VERSION } from '@/env'
import router from '@/mallix/router'
import { request } from '@/platform/http'
import { getAppProperty, getSystemPlatform } from '@/platform/runtime'
import { getCurrentPages } from '@/platform/page'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { bottomToast } from '@/platform/toast'

export const UPDATE_KEY = 'updata'
export const UPDATE_POPUP = '/pages/public/popup/popup'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The server sends the flag as a number or as text. */
function hasUpdate(record: unknown): boolean {
  return isRecord(record) && (record.is_update === 1 || record.is_update === '1')
}

let running: Promise<void> | null = null
const waiting = new Set<() => void>()

/** Asks the shop server whether a newer version exists; the server compares, the app only reports its own. */
export class Update {
  version = ''
  readonly updateApi = `${API_URL}version/index`

  /**
   * One check. The outcome is the stored record "updata", the toast and the callback. A check asked for
   * while one is under way (taps on "当前版本", the start-up checks) joins it: one request, one outcome,
   * and each distinct callback runs once.
   */
  getNewData(callback?: () => void): Promise<void> {
    if (callback) waiting.add(callback)
    running ??= this.check().finally(() => {
      running = null
      waiting.clear()
    })
    return running
  }

  private async check(): Promise<void> {
    let record: unknown
    try {
      // the browser build has no installed-app record; it reports the version it was built as
      this.version = (await getAppProperty()).version || APP_VERSION
      const res = await request({
        url: this.updateApi,
        method: 'POST',
        form: true,
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        data: {
          appname: 'Velmora',
          type: getSystemPlatform() === 'android' ? '1' : '2',
          ver_nod: this.version,
        },
      })
      if (res.status < 200 || res.status >= 300 || !isRecord(res.data)) return
      record = res.data.data
    } catch {
      return
    }
    if (!isRecord(record)) return
    if (hasUpdate(record)) {
      setStorageSync(UPDATE_KEY, record)
      for (const c of [...waiting]) c()
    } else {
      removeStorageSync(UPDATE_KEY)
      bottomToast('已经是最新版本啦~', 1500)
    }
  }
}

/** The follow-up of the app root and the settings page: open the update popup when an update is stored. */
export function openUpdatePopupIfNeeded(): void {
  if (!hasUpdate(getStorageSync(UPDATE_KEY))) return
  // one popup at most, however many checks ended
  if (getCurrentPages().some((p) => `/${p.route.replace(/^\//, '')}` === UPDATE_POPUP)) return
  void router.push(UPDATE_POPUP)
}

export default Update
