/**
 * Where the app keeps the files it downloads or receives, and the path rules it names them by.
 * A leaf: the download center and the file helper both name files by it.
 */
import { plainFileName } from '@/host/files'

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
