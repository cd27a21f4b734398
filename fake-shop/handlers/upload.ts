import path from 'node:path'
import type { ServerResponse } from 'node:http'
import type { UploadedFile } from '../multipart'
import { sendText } from '../http'
import { nextId } from '../state'
import { fail, ok, type Handler } from './reply'

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'video/mp4': '.mp4',
}

function extensionOf(file: UploadedFile): string {
  const ext = path.extname(file.filename).toLowerCase()
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : (EXT_BY_TYPE[file.contentType.toLowerCase()] ?? '.bin')
}

// The pages add no token header to uploads, so none is asked for here.
export const upload: Handler = ({ state, file, origin, uploads }) => {
  if (!file || file.data.length === 0) return fail('请选择文件')
  const name = `${Date.now().toString(36)}${nextId(state)}${extensionOf(file)}`
  uploads.set(name, file)
  const url = `/uploads/${name}`
  return ok({ url, fullurl: `${origin}${url}` }, '上传成功')
}

/** Hands a stored upload back; only media types are served as such, and never as a live document. */
export function serveUpload(uploads: Map<string, UploadedFile>, name: string, res: ServerResponse): void {
  const file = uploads.get(name)
  if (!file) {
    sendText(res, 404, 'Not Found')
    return
  }
  const type = /^(image|audio|video)\/[\w.+-]+$/i.test(file.contentType) ? file.contentType : 'application/octet-stream'
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': file.data.length,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    'Access-Control-Allow-Origin': '*',
  })
  res.end(file.data)
}
