import { checkPermission } from '@/platform/location'

const cancelled = (e: unknown) => /cancel/i.test(String((e as { errMsg?: string })?.errMsg ?? e))

/**
 * One QR code from the camera: its text, or undefined when the camera is not allowed or the scan was
 * cancelled or failed (a cancel is the person's choice and is not logged).
 */
export async function scanQr(): Promise<string | undefined> {
  if (!(await checkPermission('camera'))) return undefined
  try {
    const { scanCode } = await import('@/platform/media')
    return (await scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })).result
  } catch (e) {
    if (!cancelled(e)) console.warn('scan failed', e)
    return undefined
  }
}
