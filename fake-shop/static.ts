import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { ServerResponse } from 'node:http'
import { sendText } from './http'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/
// Built files do not change while the shop runs; a changed file has another size or time and is packed again.
const packed = new Map<string, { key: string; body: Buffer }>()

function gzipped(file: string, key: string, data: Buffer): Buffer {
  const hit = packed.get(file)
  if (hit?.key === key) return hit.body
  const body = gzipSync(data)
  packed.set(file, { key, body })
  return body
}

/**
 * Serves a file of `root`; anything that resolves outside it is a 404. Text goes gzip-packed to a client that
 * takes it, as any web server would send the built app.
 */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse, headOnly = false, acceptEncoding = ''): Promise<void> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    sendText(res, 400, 'Bad Request')
    return
  }
  if (rel.includes('\0')) {
    sendText(res, 400, 'Bad Request')
    return
  }
  if (rel.endsWith('/')) rel += 'index.html'
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + path.posix.normalize('/' + rel))
  if (file !== base && !file.startsWith(base + path.sep)) {
    sendText(res, 404, 'Not Found')
    return
  }
  try {
    const info = await stat(file)
    if (!info.isFile()) throw new Error('not a file')
    const raw = await readFile(file)
    const type = contentTypeOf(file)
    const pack = COMPRESSIBLE.test(type) && raw.length > 1024 && /\bgzip\b/.test(acceptEncoding)
    const data = pack ? gzipped(file, `${info.size}:${info.mtimeMs}`, raw) : raw
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': data.length,
      ...(pack ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
      // The page shell must always be fresh; hashed assets may be kept.
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    })
    res.end(headOnly ? undefined : data)
  } catch {
    sendText(res, 404, 'Not Found')
  }
}
