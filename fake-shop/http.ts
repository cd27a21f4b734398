import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseMultipart, type UploadedFile } from './multipart'

/** Fields and file of one request, whatever form they came in. */
export interface ParsedRequest {
  fields: Record<string, unknown>
  file?: UploadedFile
  /** The body did not parse in the form its content type claims. */
  badBody: boolean
}

const MAX_BODY = 20 * 1024 * 1024

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLarge('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function formFields(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/**
 * Query fields first, body fields over them. The update check's content type reads
 * "application/x-www-form-urlencoded,Access-Control-Allow-Origin", so types are matched by inclusion.
 */
export function parseRequest(url: URL, contentType: string, body: Buffer): ParsedRequest {
  const fields: Record<string, unknown> = {}
  for (const [k, v] of url.searchParams) fields[k] = v
  const type = contentType.toLowerCase()
  if (body.length === 0) return { fields, badBody: false }

  if (type.includes('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;,\s]+))/i.exec(contentType)
    if (!boundary) return { fields, badBody: true }
    const parts = parseMultipart(body, boundary[1] ?? boundary[2])
    if (!parts) return { fields, badBody: true }
    Object.assign(fields, parts.fields)
    return { fields, file: parts.files.file, badBody: false }
  }
  const text = body.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) {
    return { fields: { ...fields, ...formFields(text) }, badBody: false }
  }
  try {
    const json: unknown = JSON.parse(text)
    if (json && typeof json === 'object' && !Array.isArray(json)) Object.assign(fields, json)
    return { fields, badBody: false }
  } catch {
    return { fields, badBody: true }
  }
}

/** A nested value sent with GET arrives as JSON text; POST sends it as it is. */
export function listField(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : [parsed]
    } catch {
      return value.split(',').map((s) => s.trim())
    }
  }
  if (value === undefined || value === null || value === '') return []
  return [value]
}

export function numField(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function textField(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

export function corsHeaders(): Record<string, string> {
  return { ...CORS }
}

/** Fixture texts write the shop's own address as this token; replies carry the address the client used. */
export const ORIGIN_TOKEN = '@ORIGIN@'

export function sendJson(res: ServerResponse, body: unknown, status = 200, origin?: string): void {
  const json = JSON.stringify(body) ?? 'null'
  const text = origin ? json.replaceAll(ORIGIN_TOKEN, origin) : json
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** The address the client used to reach us, for links handed back in replies. */
export function originOf(req: IncomingMessage, fallbackPort: number): string {
  const host = req.headers.host ?? ''
  // Only a plain host[:port] goes into replies; anything else could break the JSON it is put in.
  const safe = /^([\w.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host) ? host : `127.0.0.1:${fallbackPort}`
  return `http://${safe}`
}

export function tokenOf(req: IncomingMessage): string {
  const t = req.headers.token
  return (Array.isArray(t) ? t[0] : t) ?? ''
}
