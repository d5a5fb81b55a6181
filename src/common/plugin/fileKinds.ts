/**
 * The file kinds and the cache paths of `$fileUtil`: answers given at once, from names alone,
 * so they stay where the first screens are while the rest of the helper comes on first use.
 */
import { plainFileName } from '@/host/filePath'

export const fileType = {
  text: ['.txt'],
  image: ['.bmp', '.jpg', '.jpeg', '.png', '.gif', '.svg'],
  video: [] as string[],
  voice: ['.mp3'],
  excel: ['.xls', '.xlsx', '.csv'],
  word: ['.doc', '.docx', '.docm'],
  pdf: ['.pdf'],
  ppt: ['.ppt', '.pptx'],
  rar: ['.rar', '.zip', '.7z'],
} as const

export type FileKind = keyof typeof fileType

export const fileMimeType = {
  word: ['application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  text: ['text/plain'],
  excel: ['application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'text/csv'],
  pdf: ['application/pdf'],
  ppt: ['application/vnd.ms-powerpoint', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  rar: ['application/x-rar-compressed', 'application/zip', 'application/x-zip-compressed', 'application/x-7z-compressed'],
} as const

export type DocumentKind = keyof typeof fileMimeType
// --- path rules -------------------------------------------------------------------------------

export function basename(path: string): string {
  const p = String(path ?? '')
  return p.slice(p.lastIndexOf('/') + 1)
}

/** from the base name's last "." on; empty without one, or when its only "." is the first character */
export function extname(path: string): string {
  const b = basename(path)
  const i = b.lastIndexOf('.')
  return i <= 0 ? '' : b.slice(i)
}

function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/').replace(/\/{2,}/g, '/')
}

/** ".PNG" → ".png"; anything but letters and digits after the dot is dropped */
function safeExt(ext: string | undefined): string {
  if (!ext) return ''
  const e = ext.replace(/^\./, '').replace(/[^A-Za-z0-9]/g, '')
  return e ? '.' + e : ''
}

// --- kinds ------------------------------------------------------------------------------------

export function getFileType(path: string): FileKind | '' {
  const ext = extname(path).toLowerCase()
  if (!ext) return ''
  for (const kind of Object.keys(fileType) as FileKind[]) if ((fileType[kind] as readonly string[]).includes(ext)) return kind
  return ''
}

export const DOCUMENT_KINDS = Object.keys(fileMimeType) as DocumentKind[]

export function isFileType(nameOrExt: string): boolean {
  const s = String(nameOrExt ?? '')
  const ext = (s.startsWith('.') ? s : extname(s)).toLowerCase()
  if (!ext) return false
  return DOCUMENT_KINDS.some((k) => (fileType[k] as readonly string[]).includes(ext))
}

export function getFileTypeString(): string {
  return DOCUMENT_KINDS.flatMap((k) => fileType[k] as readonly string[]).join('/')
}

const monthFolder = (d = new Date()) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`

/** Where a downloaded or received file of that name is kept: "_doc/" + kind + "/" + month + "/" + name. */
export function dealCachePath(filename?: string, ext?: string): string {
  // names come from messages and server answers: keep them plain so they stay in their folder
  const given = filename ? plainFileName(filename) : ''
  const e = safeExt(ext)
  let name: string
  let kindExt: string
  if (e) {
    name = given || stamp() + e
    kindExt = e
  } else if (given) {
    name = given
    kindExt = extname(given)
  } else {
    name = stamp()
    kindExt = ''
  }
  const k = kindExt.toLowerCase()
  const folder = (fileType.image as readonly string[]).includes(k)
    ? 'image'
    : (fileType.voice as readonly string[]).includes(k)
      ? 'voice'
      : (fileType.video as readonly string[]).includes(k)
        ? 'video'
        : 'file'
  return joinPath('_doc/', folder, monthFolder(), name)
}
