/** Reads request bodies by content type: JSON, URL-encoded forms and multipart uploads. */
import type { UploadedFile } from './router'

export interface ParsedBody {
  body: any
  files: UploadedFile[]
}

export function parseBody(contentType: string, raw: Buffer): ParsedBody {
  const ct = contentType.toLowerCase()
  // An empty body comes back as undefined whatever its content type, so the JSON branch never sees
  // an empty string.
  if (!raw.length) return { body: undefined, files: [] }
  if (ct.includes('application/json')) {
    try {
      return { body: JSON.parse(raw.toString('utf8')), files: [] }
    } catch {
      return { body: raw.toString('utf8'), files: [] }
    }
  }
  if (ct.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] }
  }
  if (ct.includes('multipart/form-data')) {
    // Matched against the original header, not the lowercased copy, because a multipart boundary
    // is case-sensitive. Group 1 holds a quoted boundary, group 2 a bare one.
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
    if (m) return parseMultipart(raw, m[1] ?? m[2])
  }
  const text = raw.toString('utf8')
  try {
    return { body: JSON.parse(text), files: [] }
  } catch {
    return { body: text, files: [] }
  }
}

function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delim = Buffer.from('--' + boundary)
  let pos = raw.indexOf(delim)
  while (pos >= 0) {
    const start = pos + delim.length
    // Two dashes right after a delimiter mark the closing one, so no part follows.
    if (raw.slice(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delim, start)
    if (next < 0) break
    // Skips the CRLF that ends the delimiter line and drops the one before the next delimiter;
    // keeping that one would add two bytes to an upload.
    const part = raw.slice(start + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const headers = part.slice(0, headerEnd).toString('utf8')
      const data = part.slice(headerEnd + 4)
      const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? 'application/octet-stream'
      // Even an empty filename makes the part a file, kept as raw bytes. A repeated text field
      // keeps its last value.
      if (filename !== undefined) files.push({ field: name, filename, contentType: type, data })
      else fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return { body: fields, files }
}
