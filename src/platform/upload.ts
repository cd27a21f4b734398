import { DEFAULT_TIMEOUT, fetchText, type Reply } from './http'

// Apart from the HTTP client: only the pages that send files load it.

export interface UploadOptions {
  url: string
  file: Blob | File
  /** form field of the file, "file" unless told */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** Servers check the extension of an upload, so a nameless blob becomes a file named after its type. */
function asNamedFile(file: Blob | File): File {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file
  return new File([file], `upload.${EXTENSIONS[file.type] ?? 'bin'}`, { type: file.type })
}

/** Multipart upload of one file; the reply comes back as text for the caller to parse. */
export async function uploadFile(opts: UploadOptions): Promise<Reply<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name ?? 'file', asNamedFile(opts.file))
  const { status, text } = await fetchText(
    opts.url,
    { method: 'POST', headers: { ...opts.headers }, body: form },
    opts.timeout ?? DEFAULT_TIMEOUT,
  )
  return { status, data: text }
}
