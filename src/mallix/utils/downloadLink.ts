import { ref, type Ref } from 'vue'
import { installedVersionInfo } from '@/env'
import { $http } from '@/mallix/request'

/**
 * The app's download address, as the shop gives it for the version this build reports. `downloadLink`
 * stays '' when the shop gives none or does not answer: each page says what takes its place.
 */
export function useDownloadLink(): { downloadLink: Ref<string>; loadDownloadLink: () => Promise<void> } {
  const downloadLink = ref('')
  async function loadDownloadLink(): Promise<void> {
    try {
      const info = await installedVersionInfo()
      const res = await $http('common.version', { appname: info.description, type: info.appType, ver_nod: info.versionName })
      if (res.code === 1 && res.data?.url) downloadLink.value = String(res.data.url)
    } catch {
      // no reply: no link
    }
  }
  return { downloadLink, loadDownloadLink }
}
