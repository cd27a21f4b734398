import { callFunction } from '@/platform/cloud'

/** The app's cloud function that sends push messages. */
export const PUSH_FUNCTION = 'appPush'

/** "ID_" + year + month, day and hour unpadded + minutes and seconds padded + ten random digits. */
export function pushRequestId(now: Date = new Date(), random: () => number = Math.random): string {
  const two = (n: number) => String(n).padStart(2, '0')
  let digits = ''
  for (let i = 0; i < 10; i++) digits += Math.min(9, Math.floor(random() * 10))
  return `ID_${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}${now.getHours()}${two(now.getMinutes())}${two(now.getSeconds())}${digits}`
}

/** Asks the cloud push function to send a message; settles with its `success` flag, false on any failure. */
export async function appPushInfo(cids?: unknown, title?: string, content?: string, data?: unknown): Promise<boolean> {
  try {
    const { result } = await callFunction(PUSH_FUNCTION, { cids, title, content, data, request_id: pushRequestId() })
    return Boolean((result as { success?: unknown } | null)?.success)
  } catch (e) {
    console.warn('push request failed', e)
    return false
  }
}
