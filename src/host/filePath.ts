/**
 * The path rules of the app's file system, apart from its body (./files): the first screens
 * check and name paths long before any file is read or written.
 */

export const FILE_ROOTS = ['_doc', '_documents'] as const

/** Canonical path inside the two roots ("_doc/a/b.png"), or null for anything outside them. */
export function normalizeFilePath(path: string, allowRoot = false): string | null {
  if (typeof path !== 'string' || !path) return null
  const segs = path.replace(/\\/g, '/').split('/').filter((s) => s !== '' && s !== '.')
  if (!segs.length || !(FILE_ROOTS as readonly string[]).includes(segs[0])) return null
  // eslint-disable-next-line no-control-regex
  if (segs.some((s) => s === '..' || /[\u0000-\u001f\u007f]/.test(s))) return null
  if (segs.length === 1 && !allowRoot) return null
  return segs.join('/')
}

/**
 * Reduces a name taken from a message, an address or a server answer to a plain file name:
 * the last segment only, no "..", an extension of letters and digits. Empty when nothing
 * usable is left.
 */
export function plainFileName(name: string): string {
  if (typeof name !== 'string') return ''
  let n = name.replace(/\\/g, '/')
  n = n.slice(n.lastIndexOf('/') + 1)
  // eslint-disable-next-line no-control-regex
  n = n.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '').trim()
  n = n.replace(/\.{2,}/g, '.')
  const dot = n.lastIndexOf('.')
  if (dot > 0) {
    const ext = n.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '')
    n = ext ? n.slice(0, dot) + '.' + ext : n.slice(0, dot)
  } else if (dot === 0) {
    const ext = n.slice(1).replace(/[^A-Za-z0-9]/g, '')
    n = ext ? '.' + ext : ''
  }
  return n === '.' ? '' : n.slice(0, 200)
}
