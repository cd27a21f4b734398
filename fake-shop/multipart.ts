/**
 * Cuts a multipart/form-data body that is already whole in memory into text fields and files.
 * parseMultipart walks from delimiter to delimiter, splits each part at its first blank line into
 * head and data, and has headerParam read the names out of the head. A filename makes the part a
 * file; a part without a name is skipped, and a repeated name keeps the last value.
 */
export interface UploadedFile {
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

function headerParam(header: string, name: string): string | undefined {
  // Anchored so that "name" does not match inside "filename".
  const m = new RegExp(`(?:^|[;\\s])${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|[;\\s])${name}=([^;\\s]+)`, 'i').exec(header)
  return m?.[1]
}

/** Splits a multipart/form-data body; null when it is not one. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const out: MultipartBody = { fields: {}, files: {} }
  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return out
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const next = body.indexOf(delimiter, pos)
    // Without a closing delimiter the body was cut short, so the parts read so far are dropped
    // too.
    if (next < 0) return null
    // The part ends with CRLF before the next delimiter.
    const part = body.subarray(pos, next >= 2 && body[next - 2] === 0x0d ? next - 2 : next)
    const split = part.indexOf('\r\n\r\n')
    if (split < 0) return null
    const head = part.subarray(0, split).toString('utf8')
    const data = part.subarray(split + 4)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = headerParam(disposition, 'name')
    if (name !== undefined) {
      const filename = headerParam(disposition, 'filename')
      if (filename !== undefined) {
        const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() || 'application/octet-stream'
        // subarray shares memory with body; the copy detaches the file from it.
        out.files[name] = { filename, contentType, data: Buffer.from(data) }
      } else {
        out.fields[name] = data.toString('utf8')
      }
    }
    pos = next
  }
}
