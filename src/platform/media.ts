/**
 * Pictures: choosing from the album or camera, full-screen preview, saving, the code scanner and QR
 * code images. Heavy parts (Vant's preview and dialog, `qrcode`, the Camera plugin) load on first use.
 */
import { h, ref } from 'vue'
import { isNative } from './runtime'
import { isHttpUrl } from './browser'
import { oneShot, takeScripted } from './standin/script'

export interface Failure {
  errMsg: string
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count: number
  sourceType?: ImageSource[]
}

const cancelled = (api: string): Failure => ({ errMsg: `${api}:fail cancel` })

function pickWithInput(count: number, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done()
      if (files.length) resolve(files)
      else reject(cancelled('chooseImage'))
    })
    // Browsers that know the cancel event report a closed picker; elsewhere the promise stays open.
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled('chooseImage'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function fileFromWebPath(webPath: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  const ext = blob.type === 'image/png' ? 'png' : blob.type === 'image/gif' ? 'gif' : 'jpg'
  return new File([blob], `photo-${Date.now()}-${index}.${ext}`, { type: blob.type || 'image/jpeg' })
}

async function pickWithCamera(count: number, sources: ImageSource[]): Promise<File[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const album = sources.includes('album')
  const camera = sources.includes('camera')
  try {
    if (album && (count > 1 || !camera)) {
      const { photos } = await Camera.pickImages({ limit: Math.max(1, count), quality: 90 })
      if (!photos.length) throw cancelled('chooseImage')
      return Promise.all(photos.slice(0, count).map((p, i) => fileFromWebPath(p.webPath, i)))
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: album ? CameraSource.Prompt : CameraSource.Camera,
      quality: 90,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) throw new Error('no picture')
    return [await fileFromWebPath(photo.webPath, 0)]
  } catch (e) {
    const msg = e instanceof Error ? e.message : (e as Failure)?.errMsg ?? String(e)
    throw /cancel/i.test(msg) ? cancelled('chooseImage') : { errMsg: `chooseImage:fail ${msg}` }
  }
}

/** Rejects with {errMsg: 'chooseImage:fail cancel'} when the person closes the picker. */
export function chooseImage(opts: ChooseImageOptions): Promise<File[]> {
  const sources: ImageSource[] = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const count = Math.max(1, Math.floor(opts.count || 1))
  if (isNative()) return pickWithCamera(count, sources)
  return pickWithInput(count, !sources.includes('album'))
}

export async function previewImage(urls: string | string[], current = 0): Promise<void> {
  const images = (Array.isArray(urls) ? urls : [urls]).filter((u) => typeof u === 'string' && u)
  if (!images.length) return
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images, startPosition: Math.min(Math.max(0, current), images.length - 1), closeable: true })
}

function downloadName(url: string): string {
  const m = /\/([^/?#]+\.(?:png|jpe?g|gif|webp))(?:[?#]|$)/i.exec(url)
  return m ? m[1] : `velmora-${Date.now()}.png`
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Saves a picture (a data URL, or a web address) for the person. The browser downloads it; the phone
 * shell has no file system plugin, so it offers a web picture through the share sheet and reports
 * failure for a data URL.
 */
export async function saveImageToPhotosAlbum(dataUrlOrUrl: string): Promise<void> {
  const src = String(dataUrlOrUrl ?? '')
  const isData = /^data:image\//i.test(src)
  if (!isData && !isHttpUrl(src) && !src.startsWith('blob:')) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid picture' }
  if (isNative()) {
    if (!isHttpUrl(src)) throw { errMsg: 'saveImageToPhotosAlbum:fail not supported in this app' }
    const { Share } = await import('@capacitor/share')
    try {
      await Share.share({ url: src })
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e)
      throw /cancel/i.test(msg) ? cancelled('saveImageToPhotosAlbum') : { errMsg: `saveImageToPhotosAlbum:fail ${msg}` }
    }
    return
  }
  if (isData || src.startsWith('blob:')) {
    clickDownload(src, downloadName(src))
    return
  }
  // A cross-origin address ignores the download attribute, so fetch it and download the bytes.
  let blob: Blob
  try {
    const res = await fetch(src)
    if (!res.ok) throw new Error(`status ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : String(e)}` }
  }
  const href = URL.createObjectURL(blob)
  try {
    clickDownload(href, downloadName(src))
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  }
}

const nextScan = oneShot<string | null>()

/** The text of the next scan (null: cancelled), instead of the dialog. */
export function setNextScanResult(text: string | null): void {
  nextScan.set(text)
}

async function askForCode(): Promise<string | null> {
  const [{ showConfirmDialog }, { Field }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/field'),
    import('vant/es/dialog/style'),
    import('vant/es/field/style'),
  ])
  const text = ref('')
  try {
    await showConfirmDialog({
      title: '模拟扫码',
      message: () =>
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          placeholder: '粘贴二维码内容',
          autofocus: true,
          clearable: true,
          class: 'standin-scan',
        }),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
  } catch {
    return null
  }
  return text.value.trim() || null
}

/**
 * The code scanner. This build has no camera scanner, so the stand-in asks for the code's text
 * ("模拟扫码"). Rejects with {errMsg: 'scanCode:fail cancel'} when cancelled.
 */
export async function scanCode(_opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string }> {
  let text: string | null
  const programmed = nextScan.take()
  const scripted = programmed ? undefined : takeScripted('scanCode')
  if (programmed) text = programmed.value
  else if (scripted && (typeof scripted.value === 'string' || scripted.value === null)) text = scripted.value
  else text = await askForCode()
  if (!text) throw cancelled('scanCode')
  return { result: text, scanType: 'QR_CODE' }
}

export interface QrOptions {
  /** width and height in px, default 256 */
  size?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}

/** A PNG data URL of the QR code of `text`. */
export async function createQrCodeImg(text: string, opts: QrOptions = {}): Promise<string> {
  const mod = await import('qrcode')
  // `qrcode` is CommonJS: depending on the bundler its functions sit on the namespace or on default.
  const QRCode = mod.default ?? mod
  return QRCode.toDataURL(text, {
    width: opts.size ?? 256,
    margin: 1,
    errorCorrectionLevel: opts.errorCorrectionLevel ?? 'M',
  })
}
