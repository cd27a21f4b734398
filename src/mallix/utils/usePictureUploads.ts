import { computed, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { uploadPicture } from '@/mallix/apply/uploads'

/** A tile of the upload control, with the picture's address once its upload is answered. */
export type PictureTile = UploaderFileListItem & { fullurl?: string }

/**
 * Pictures of a form, uploaded one file per request as soon as they are picked. What the form sends
 * (`fullurls`) is the address of each picture that uploaded and is still shown, so a removed or failed
 * picture is never sent; a failed one is marked on its tile.
 */
export function usePictureUploads() {
  const pictures = ref<PictureTile[]>([])

  const fullurls = computed(() => pictures.value.filter((p) => p.fullurl).map((p) => p.fullurl as string))
  const uploading = computed(() => pictures.value.some((p) => p.status === 'uploading'))

  async function uploadOne(tile: PictureTile): Promise<void> {
    if (!tile.file) return
    tile.status = 'uploading'
    tile.message = '上传中...'
    const fullurl = await uploadPicture(tile.file)
    if (fullurl) {
      tile.fullurl = fullurl
      tile.url = fullurl
      tile.status = 'done'
      tile.message = ''
    } else {
      tile.status = 'failed'
      tile.message = '上传失败'
    }
  }

  async function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    const list = Array.isArray(items) ? items : [items]
    // the kit hands over copies; the entries the list holds are the ones a removal takes away
    const held = list.map((item) => pictures.value.find((p) => p.file === item.file) ?? item)
    for (const tile of held) {
      tile.status = 'uploading'
      tile.message = '上传中...'
    }
    await Promise.all(held.map(uploadOne))
  }

  return { pictures, fullurls, uploading, afterRead }
}
