/**
 * The app's file system: "_doc/" (private documents) and "_documents/" (shared with other
 * apps), kept in IndexedDB in the browser and in a Map in unit tests. Folders are not stored:
 * a folder is every path that some file lies below, so writing a file makes its folders.
 * Pictures are shown through object URLs, since an <img> cannot read IndexedDB.
 */

import { normalizeFilePath, plainFileName } from './filePath'

// the path rules are a module of their own: what the first screens run of files is only them
export { FILE_ROOTS, normalizeFilePath, plainFileName } from './filePath'

class FileError extends Error {
  constructor(
    public code: 'ENOENT' | 'EINVAL' | 'EIO',
    message: string,
  ) {
    super(message)
    this.name = 'FileError'
  }
}

export interface FileStat {
  path: string
  size: number
  /** last change, ms since the epoch */
  mtime: number
  /** MIME type as written (may be empty) */
  type: string
}

export interface FileRecord extends FileStat {
  data: Blob
}

export interface ImageInfo {
  width: number
  height: number
  /** "png", "jpeg", "gif", "webp", "bmp", "svg" or "" */
  type: string
  path: string
  orientation: 'up'
}

export type FileData = Blob | ArrayBuffer | Uint8Array | string

export interface FileSystemHost {
  /** the canonical form of a path inside the two roots, or null when it leaves them */
  normalize(path: string): string | null
  stat(path: string): Promise<FileStat>
  exists(path: string): Promise<boolean>
  read(path: string): Promise<Blob>
  write(path: string, data: FileData, type?: string): Promise<FileStat>
  remove(path: string): Promise<void>
  /** moves a file, replacing the target in the same step (the target is never lost first) */
  move(from: string, to: string): Promise<FileStat>
  copy(from: string, to: string): Promise<FileStat>
  /** every file below a folder (at any depth) */
  list(folder: string): Promise<FileStat[]>
  folderSize(folder: string): Promise<number>
  removeFolder(folder: string): Promise<void>
  /** an address an <img> can show: an object URL for our files, packaged and web addresses as they are */
  displayUrl(path: string): Promise<string>
  imageInfo(src: string): Promise<ImageInfo>
  /** whether the document picker stand-in is available */
  canPickDocument(): boolean
  /** lets the merchant choose a document; it is copied into "_doc/" and its path answered (null when closed) */
  pickDocument(accept: string[]): Promise<string | null>
  /**
   * Bounds "_doc/temp/" (downloaded pictures and videos, canvas exports): removes its files
   * past their age, then the oldest until the folder is within its size. Runs by itself
   * after every file written there; files written in the last minute are kept.
   */
  trimTemp(): Promise<void>
}

export interface TempLimit {
  folder: string
  maxBytes: number
  maxAgeMs: number
}
/** temporary files are made to be saved or shared at once; a day or two is plenty */
const TEMP_LIMIT: TempLimit = { folder: '_doc/temp/', maxBytes: 100 * 1024 * 1024, maxAgeMs: 2 * 24 * 3600 * 1000 }
/** what was written this recently is in use (being saved to the album, shared, shown) */
const TEMP_IN_USE_MS = 60 * 1000

const isWebAddress = (s: string) => /^https?:\/\//i.test(s)

// ---------------------------------------------------------------------------------------------
// picture headers: enough to tell the size of the pictures the app keeps

export function sniffImage(bytes: Uint8Array): { width: number; height: number; type: string } | null {
  const b = bytes
  const u32 = (o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return { width: u32(16), height: u32(20), type: 'png' }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8), type: 'gif' }
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) {
    const w = b[18] | (b[19] << 8) | (b[20] << 16) | (b[21] << 24)
    const h = b[22] | (b[23] << 8) | (b[24] << 16) | (b[25] << 24)
    return { width: Math.abs(w), height: Math.abs(h), type: 'bmp' }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let o = 2
    while (o + 9 < b.length) {
      if (b[o] !== 0xff) {
        o++
        continue
      }
      const marker = b[o + 1]
      const len = (b[o + 2] << 8) | b[o + 3]
      // start-of-frame markers carry the size; DHT/JPG/DAC (c4, c8, cc) do not
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: (b[o + 7] << 8) | b[o + 8], height: (b[o + 5] << 8) | b[o + 6], type: 'jpeg' }
      }
      o += 2 + len
    }
    return null
  }
  if (b.length >= 30 && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) {
    const kind = String.fromCharCode(b[12], b[13], b[14], b[15])
    if (kind === 'VP8X') return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)), type: 'webp' }
    if (kind === 'VP8 ') return { width: (b[26] | (b[27] << 8)) & 0x3fff, height: (b[28] | (b[29] << 8)) & 0x3fff, type: 'webp' }
    if (kind === 'VP8L') {
      const v = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)
      return { width: (v & 0x3fff) + 1, height: ((v >> 14) & 0x3fff) + 1, type: 'webp' }
    }
  }
  return null
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer())
}

function toBlob(data: FileData, type = ''): Blob {
  if (data instanceof Blob) return type && !data.type ? new Blob([data], { type }) : data
  if (typeof data === 'string') return new Blob([data], { type: type || 'text/plain' })
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type })
}

// ---------------------------------------------------------------------------------------------
// storage behind the file system

export interface FileBackend {
  get(path: string): Promise<FileRecord | undefined>
  /** writes `rec` and removes `removePath` (when given) as one step */
  put(rec: FileRecord, removePath?: string): Promise<void>
  delete(path: string): Promise<void>
  /** records whose path starts with the prefix, without their data */
  list(prefix: string): Promise<FileStat[]>
  deletePrefix(prefix: string): Promise<void>
}

function createMemoryBackend(): FileBackend & { records: Map<string, FileRecord> } {
  const records = new Map<string, FileRecord>()
  return {
    records,
    async get(path) {
      return records.get(path)
    },
    async put(rec, removePath) {
      records.set(rec.path, rec)
      if (removePath && removePath !== rec.path) records.delete(removePath)
    },
    async delete(path) {
      records.delete(path)
    },
    async list(prefix) {
      return [...records.values()].filter((r) => r.path.startsWith(prefix)).map(({ path, size, mtime, type }) => ({ path, size, mtime, type }))
    },
    async deletePrefix(prefix) {
      for (const k of [...records.keys()]) if (k.startsWith(prefix)) records.delete(k)
    },
  }
}

function createIndexedDbBackend(idb: IDBFactory, name = 'qv_files'): FileBackend {
  let dbp: Promise<IDBDatabase> | undefined
  const open = () =>
    (dbp ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(name, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        dbp = undefined
        reject(req.error)
      }
    }))
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> => {
    const db = await open()
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction('files', mode)
      let result: T | undefined
      const req = fn(tx.objectStore('files'))
      if (req) req.onsuccess = () => (result = req.result)
      tx.oncomplete = () => resolve(result)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('aborted'))
    })
  }
  const range = (prefix: string) => IDBKeyRange.bound(prefix, prefix + '\uffff')
  return {
    get: (path) => run<FileRecord>('readonly', (s) => s.get(path)),
    async put(rec, removePath) {
      await run('readwrite', (s) => {
        s.put(rec)
        if (removePath && removePath !== rec.path) s.delete(removePath)
      })
    },
    async delete(path) {
      await run('readwrite', (s) => s.delete(path))
    },
    async list(prefix) {
      const out: FileStat[] = []
      await run('readonly', (s) => {
        const cur = s.openCursor(range(prefix))
        cur.onsuccess = () => {
          const c = cur.result
          if (!c) return
          const r = c.value as FileRecord
          out.push({ path: r.path, size: r.size, mtime: r.mtime, type: r.type })
          c.continue()
        }
      })
      return out
    },
    async deletePrefix(prefix) {
      await run('readwrite', (s) => s.delete(range(prefix)))
    },
  }
}

// ---------------------------------------------------------------------------------------------
// the file system over a backend

export interface ObjectUrls {
  create(blob: Blob): string
  revoke(url: string): void
}

export interface FileSystemOptions {
  backend: FileBackend
  urls: ObjectUrls
  /** resolves a packaged path ("/static/...") to an address the page can load */
  packaged?: (path: string) => string
  /** reads the size of a picture that is not one of our files (a web or packaged address) */
  loadImage?: (src: string) => Promise<{ width: number; height: number }>
  picker?: (accept: string[]) => Promise<File | null>
  now?: () => number
  temp?: TempLimit
}

function createFileSystem(o: FileSystemOptions): FileSystemHost {
  const { backend, urls } = o
  const now = o.now ?? (() => Date.now())
  const shown = new Map<string, { url: string; mtime: number }>()

  const must = (path: string) => {
    const p = normalizeFilePath(path)
    if (!p) throw new FileError('EINVAL', 'invalid path: ' + String(path))
    return p
  }
  const folderPrefix = (folder: string) => {
    const p = normalizeFilePath(folder, true)
    if (!p) throw new FileError('EINVAL', 'invalid folder: ' + String(folder))
    return p + '/'
  }
  const forget = (path: string) => {
    const s = shown.get(path)
    if (s) {
      urls.revoke(s.url)
      shown.delete(path)
    }
  }
  const load = async (path: string) => {
    const p = must(path)
    const rec = await backend.get(p)
    if (!rec) throw new FileError('ENOENT', 'no such file: ' + p)
    return rec
  }
  const stat = ({ path, size, mtime, type }: FileStat): FileStat => ({ path, size, mtime, type })

  const temp = o.temp ?? TEMP_LIMIT
  let trimming: Promise<void> | undefined
  let trimAgain = false
  const trimOnce = async () => {
    const files = (await backend.list(temp.folder)).sort((a, b) => a.mtime - b.mtime)
    const t = now()
    let total = files.reduce((n, f) => n + f.size, 0)
    for (const f of files) {
      if (t - f.mtime < TEMP_IN_USE_MS) continue
      if (t - f.mtime <= temp.maxAgeMs && total <= temp.maxBytes) continue
      try {
        await backend.delete(f.path)
        forget(f.path)
        total -= f.size
      } catch (e) {
        console.error('[files] temporary file not removed', f.path, e)
      }
    }
  }
  // one trim at a time; writes during a trim ask for one more after it
  const trimTemp = (): Promise<void> => {
    if (trimming) {
      trimAgain = true
      return trimming
    }
    trimming = (async () => {
      try {
        do {
          trimAgain = false
          await trimOnce()
        } while (trimAgain)
      } finally {
        trimming = undefined
      }
    })()
    return trimming
  }
  const wroteTo = (path: string) => {
    if (path.startsWith(temp.folder)) trimTemp().catch((e) => console.error('[files] temporary folder not trimmed', e))
  }

  const fs: FileSystemHost = {
    normalize: (path) => normalizeFilePath(path),
    async stat(path) {
      return stat(await load(path))
    },
    async exists(path) {
      const p = normalizeFilePath(path)
      return !!p && !!(await backend.get(p).catch(() => undefined))
    },
    async read(path) {
      return (await load(path)).data
    },
    async write(path, data, type) {
      const p = must(path)
      const blob = toBlob(data, type)
      const rec: FileRecord = { path: p, data: blob, size: blob.size, mtime: now(), type: blob.type }
      await backend.put(rec)
      forget(p)
      wroteTo(p)
      return stat(rec)
    },
    async remove(path) {
      const rec = await load(path)
      await backend.delete(rec.path)
      forget(rec.path)
    },
    async move(from, to) {
      const src = await load(from)
      const target = must(to)
      if (target === src.path) return stat(src)
      const rec: FileRecord = { ...src, path: target, mtime: now() }
      // one step: the old target is replaced only as the new one lands
      await backend.put(rec, src.path)
      forget(src.path)
      forget(target)
      wroteTo(target)
      return stat(rec)
    },
    async copy(from, to) {
      const src = await load(from)
      const target = must(to)
      const rec: FileRecord = { ...src, path: target, mtime: now() }
      await backend.put(rec)
      forget(target)
      wroteTo(target)
      return stat(rec)
    },
    async list(folder) {
      return backend.list(folderPrefix(folder))
    },
    async folderSize(folder) {
      const files = await backend.list(folderPrefix(folder))
      return files.reduce((n, f) => n + f.size, 0)
    },
    async removeFolder(folder) {
      const prefix = folderPrefix(folder)
      for (const p of [...shown.keys()]) if (p.startsWith(prefix)) forget(p)
      await backend.deletePrefix(prefix)
    },
    async displayUrl(path) {
      const p = normalizeFilePath(path)
      if (!p) {
        if (path.startsWith('/static/') && o.packaged) return o.packaged(path)
        return path
      }
      const rec = await load(p)
      const s = shown.get(p)
      if (s && s.mtime === rec.mtime) return s.url
      forget(p)
      const url = urls.create(rec.data)
      shown.set(p, { url, mtime: rec.mtime })
      return url
    },
    async imageInfo(src) {
      const p = normalizeFilePath(src)
      if (p) {
        const rec = await load(p)
        const info = sniffImage(await blobBytes(rec.data.slice(0, 64 * 1024)))
        if (info) return { ...info, path: p, orientation: 'up' }
        if (!o.loadImage) throw new FileError('EIO', 'not a picture: ' + p)
        const { width, height } = await o.loadImage(await fs.displayUrl(p))
        return { width, height, type: extType(p), path: p, orientation: 'up' }
      }
      if (!o.loadImage || !(isWebAddress(src) || src.startsWith('/') || src.startsWith('blob:') || src.startsWith('data:'))) {
        throw new FileError('EIO', 'picture not readable: ' + src)
      }
      const url = src.startsWith('/static/') && o.packaged ? o.packaged(src) : src
      const { width, height } = await o.loadImage(url)
      return { width, height, type: extType(src), path: src, orientation: 'up' }
    },
    canPickDocument: () => !!o.picker,
    async pickDocument(accept) {
      if (!o.picker) return null
      const file = await o.picker(accept)
      if (!file) return null
      const name = plainFileName(file.name) || String(now())
      // a folder of its own per pick keeps the chosen name and never overwrites an earlier file
      const path = `_doc/picker/${now()}${Math.floor(Math.random() * 1000)}/${name}`
      await fs.write(path, file, file.type)
      return path
    },
    trimTemp,
  }
  return fs
}

function extType(path: string): string {
  const m = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)
  const e = m ? m[1].toLowerCase() : ''
  return e === 'jpg' ? 'jpeg' : ['png', 'jpeg', 'gif', 'webp', 'bmp', 'svg'].includes(e) ? e : ''
}

// ---------------------------------------------------------------------------------------------
// the two factories

// packaged pictures: the app's own files under public/static are served from the site root
function browserPackaged(base: string): (path: string) => string {
  return (path) => base.replace(/\/$/, '') + path
}

export function createBrowserFiles(win: Window & typeof globalThis): FileSystemHost {
  const doc = win.document
  const fs = createFileSystem({
    backend: createIndexedDbBackend(win.indexedDB),
    urls: { create: (b) => win.URL.createObjectURL(b), revoke: (u) => win.URL.revokeObjectURL(u) },
    packaged: browserPackaged(import.meta.env.BASE_URL || '/'),
    loadImage: (src) =>
      new Promise((resolve, reject) => {
        const img = new win.Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new FileError('EIO', 'picture not readable: ' + src))
        img.src = src
      }),
    // the document picker's stand-in: a file input whose choice is copied into "_doc/"
    picker: (accept) =>
      new Promise<File | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = accept.join(',')
        input.style.display = 'none'
        const done = (f: File | null) => {
          input.remove()
          resolve(f)
        }
        input.addEventListener('change', () => done(input.files?.[0] ?? null))
        input.addEventListener('cancel', () => done(null))
        doc.body.appendChild(input)
        input.click()
      }),
  })
  // what earlier runs left in the temporary folder goes once the start is over
  win.setTimeout(() => void fs.trimTemp().catch((e) => console.error('[files] temporary folder not trimmed', e)), 15000)
  return fs
}

export interface MemoryFiles extends FileSystemHost {
  backend: ReturnType<typeof createMemoryBackend>
  /** the object URLs handed out and not revoked */
  liveUrls: Set<string>
  /** the next pick answers this file (null: the picker is closed without a choice) */
  choose(file: File | null): void
}

export function createMemoryFiles(opts: { picker?: boolean; images?: Record<string, { width: number; height: number }>; now?: () => number; temp?: TempLimit } = {}): MemoryFiles {
  const backend = createMemoryBackend()
  const liveUrls = new Set<string>()
  let n = 0
  let pending: ((f: File | null) => void) | undefined
  const fs = createFileSystem({
    backend,
    urls: {
      create: () => {
        const u = 'blob:memory/' + ++n
        liveUrls.add(u)
        return u
      },
      revoke: (u) => void liveUrls.delete(u),
    },
    packaged: (p) => p,
    now: opts.now,
    temp: opts.temp,
    loadImage: async (src) => {
      const i = opts.images?.[src]
      if (!i) throw new FileError('EIO', 'picture not readable: ' + src)
      return i
    },
    picker:
      opts.picker === false
        ? undefined
        : () =>
            new Promise<File | null>((resolve) => {
              pending = resolve
            }),
  })
  return Object.assign(fs, {
    backend,
    liveUrls,
    choose(file: File | null) {
      const p = pending
      pending = undefined
      p?.(file)
    },
  })
}
