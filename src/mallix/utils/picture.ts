/*
 * Checks picture data, makes a data URL of it and hands that to the album, reporting success or
 * failure by toast.
 */
import { toast } from '@/platform/toast'

/** Save base64 picture data to the album as "<now>.png". */
export async function $saveHeadImgFile(base64: string, _quality = 100): Promise<void> {
  const data = String(base64 ?? '')
  if (!/^data:image\/|^[A-Za-z0-9+/=\s]+$/.test(data) || data.length < 16) {
    toast('加载图片失败')
    return
  }
  // Bare base64 is labelled PNG and loses its whitespace; a data URL keeps its own type.
  const url = data.startsWith('data:') ? data : `data:image/png;base64,${data.replace(/\s+/g, '')}`
  try {
    // Loaded inside the try, so a module that fails to load also ends in the toast.
    const { saveImageToPhotosAlbum } = await import('@/platform/media')
    await saveImageToPhotosAlbum(url)
    toast('保存成功')
  } catch {
    toast('保存图片失败')
  }
}
