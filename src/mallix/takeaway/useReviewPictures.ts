import { computed, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { API_URL } from '@/env'
import { uploadFile } from '@/platform/upload'
import type { UploadReply } from '@/mallix/request/types'

export type ReviewPicture = UploaderFileListItem & { fullurl?: string }

/**
 * The picture list of a review form: each picked picture goes up at once, one request each; a failed
 * one stays in the list marked as failed. The form sends the `fullurl` of the finished uploads that
 * are still in the list, in list order.
 */
export function useReviewPictures(upload: (file: File) => Promise<UploadReply | undefined> = sendPicture) {
  const fileList = ref<ReviewPicture[]>([])

  const uploading = computed(() => fileList.value.some((p) => p.status === 'uploading'))
  const images = computed(() => fileList.value.filter((p) => p.status === 'done' && p.fullurl).map((p) => p.fullurl as string))

  async function uploadOne(item: ReviewPicture): Promise<void> {
    if (!item.file) return
    item.status = 'uploading'
    item.message = '上传中...'
    const reply = await upload(item.file).catch(() => undefined)
    // the kit hands over copies: update the entry the list holds now, if it is still there
    const held = fileList.value.find((p) => p.file === item.file)
    if (!held) return
    if (reply && Number(reply.code) === 1 && reply.data?.fullurl) {
      held.status = 'done'
      held.message = ''
      held.fullurl = String(reply.data.fullurl)
    } else {
      held.status = 'failed'
      held.message = '上传失败'
    }
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const list = Array.isArray(items) ? items : [items]
    for (const item of list) {
      const held = fileList.value.find((p) => p.file === item.file)
      if (held) {
        held.status = 'uploading'
        held.message = '上传中...'
      }
    }
    return Promise.all(list.map((item) => uploadOne(fileList.value.find((p) => p.file === item.file) ?? item))).then(() => undefined)
  }

  return { fileList, uploading, images, afterRead }
}

async function sendPicture(file: File): Promise<UploadReply | undefined> {
  const res = await uploadFile({ url: `${API_URL}index/upload`, file })
  try {
    return JSON.parse(res.data) as UploadReply
  } catch {
    return undefined
  }
}
