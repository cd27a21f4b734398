import { $http } from '@/mallix/request'
import router from '@/mallix/router'
import { useUserStore } from '@/mallix/store/user'
import { setStorageSync } from '@/platform/storage'
import { getShareQuery } from './share'

/** Runs in the load step of every page: forwards by `page`, `custom_id` and the share code `spm`. */
export function launchQueryMixin(query: Record<string, string>): void {
  if (!query) return
  if (query.page) {
    let target = query.page
    try {
      target = decodeURIComponent(query.page)
    } catch {
      /* an undecodable value is used as it is */
    }
    void router.push(target)
  }
  if (query.custom_id) void router.push({ path: '/pages/index/view', query: { id: query.custom_id } })
  if (query.spm) {
    const spm = query.spm
    const share = getShareQuery(spm)
    if (share.shareUserId) {
      setStorageSync('spm', spm)
      if (useUserStore().isLogin) $http('common.shareAdd', { spm }).catch(() => undefined)
    }
    const target = share.page
      ? { path: share.page, query: share.pageId ? { id: share.pageId, spm, is: 0 } : {} }
      : { path: '/pages/user/share/down', query: { spm, is: 0 } }
    if (query.is === undefined) void router.push(target)
  }
}
