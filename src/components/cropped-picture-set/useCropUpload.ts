/**
 * The way a cropped picture goes up: the cropper, then the upload, one at a time, the page held still.
 *
 *   const { cropperView, busy, held, take } = useCropUpload(root)
 *   held(async () => { const url = await take({ mode: 'fixed', ratio: 1 }); ... })
 *   <component :is="cropperView" v-if="cropperView" ref="cropper" />
 *
 * - The cropper (canvas and gestures) loads with the first `take`; the component mounts it under the
 *   template ref "cropper".
 * - `held(task)`: taps while a task runs do nothing, and the page's own scroller (the `.vm-scroll` around
 *   `root`) does not scroll until it ends, whatever its outcome.
 * - `take(options)`: the stored picture's `fullurl`, or null. "上传中" shows during the upload; a cancelled
 *   crop or any reply but a code 1 one with an address gives null silently; no reply toasts "上传失败".
 */
import { nextTick, ref, shallowRef, useTemplateRef, type Component, type Ref } from 'vue'
import { API_URL } from '@/env'
import { uploadFile } from '@/platform/upload'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { storedAddress } from '@/mallix/apply/uploads'
import type { CropMode } from '@/components/mallix-cropper/geometry'

export interface CropFrame {
  mode: CropMode
  ratio?: number
  quality?: number
}

interface Cropper {
  open: (o: CropFrame) => Promise<File | null>
}

function holdPage(el: HTMLElement | undefined): () => void {
  const scroller = el?.closest<HTMLElement>('.vm-scroll')
  if (!scroller) return () => {}
  const before = scroller.style.overflow
  scroller.style.overflow = 'hidden'
  scroller.dataset.held = '1'
  return () => {
    scroller.style.overflow = before
    delete scroller.dataset.held
  }
}

async function upload(file: File): Promise<string | null> {
  const box = showLoading('上传中')
  let text: unknown
  try {
    text = (await uploadFile({ url: `${API_URL}index/upload`, file })).data
  } catch {
    hideLoading(box)
    toast('上传失败')
    return null
  }
  hideLoading(box)
  return storedAddress(text, 'fullurl') ?? null
}

export function useCropUpload(root: Ref<HTMLElement | undefined>) {
  const cropperView = shallowRef<Component>()
  const cropper = useTemplateRef<Cropper>('cropper')
  const busy = ref(false)

  async function crop(frame: CropFrame): Promise<File | null> {
    cropperView.value ??= (await import('@/components/mallix-cropper/mallix-cropper.vue')).default
    await nextTick()
    return (await cropper.value?.open(frame)) ?? null
  }

  async function take(frame: CropFrame): Promise<string | null> {
    const file = await crop(frame).catch(() => null)
    return file ? upload(file) : null
  }

  async function held(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    const release = holdPage(root.value)
    try {
      await task()
    } finally {
      release()
      busy.value = false
    }
  }

  return { cropperView, busy, held, take }
}
