import type { UploaderFileListItem } from 'vant'
import { API_URL } from '@/env'
import { uploadFile } from '@/platform/upload'

/** Which address of an upload reply a form keeps: the display address or the stored path. */
export type UploadField = 'fullurl' | 'url'

/** A tile of an upload list: `stored` is the server's address once its upload is answered (or a kept one). */
export type UploadTile = UploaderFileListItem & { stored?: string }

/** The kept address of an upload reply's text; undefined for anything but a code-1 reply with that address. */
export function storedAddress(text: unknown, field: UploadField): string | undefined {
  let reply: unknown
  try {
    reply = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return undefined
  }
  if (!reply || typeof reply !== 'object') return undefined
  const { code, data } = reply as { code?: unknown; data?: Record<string, unknown> }
  if (Number(code) !== 1 || !data || typeof data !== 'object') return undefined
  const address = data[field]
  return typeof address === 'string' && address ? address : undefined
}

/**
 * Sends one picture to the upload address (field "file") and answers the address the form keeps; undefined
 * for a refusal, a reply without that address, or no reply at all. Every picture list uploads through it.
 */
export async function uploadPicture(file: File, field: UploadField = 'fullurl'): Promise<string | undefined> {
  try {
    return storedAddress((await uploadFile({ url: `${API_URL}index/upload`, file })).data, field)
  } catch {
    return undefined
  }
}

/** What the form sends: the address of each stored picture still shown, in list order. */
export function sentAddresses(tiles: readonly UploadTile[]): string[] {
  return tiles.filter((t) => t.status === 'done' && t.stored).map((t) => t.stored as string)
}

/** Tiles for pictures the form already holds (an earlier application's). */
export function keptTiles(addresses: readonly string[], display: (address: string) => string): UploadTile[] {
  return addresses.map((a) => ({ url: display(a), stored: a, status: 'done', message: '', isImage: true }))
}
