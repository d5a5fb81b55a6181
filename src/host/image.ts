/** Picture information: the size and type of a picture at an address. */

export interface ImageInfo {
  width: number
  height: number
  /** the address the information is for */
  path: string
  /** "png", "jpeg", "gif", "webp", ... or "unknown" */
  type: string
  orientation: 'up'
}

export interface ImageError {
  errMsg: string
}

export interface ImageHost {
  /** resolves with the picture's information, rejects with an `ImageError` */
  getInfo(src: string): Promise<ImageInfo>
}

/** the picture's type from a data address's mime type or the address's file ending */
export function imageType(src: string): string {
  const mime = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(src)
  const ext = mime ? mime[1] : /\.([a-z0-9]+)(?:[?#]|$)/i.exec(src)?.[1]
  if (!ext) return 'unknown'
  const t = ext.toLowerCase()
  return t === 'jpg' ? 'jpeg' : t === 'svg+xml' ? 'svg' : t
}

/** The browser reads the size by loading the picture into an image element. */
export function createBrowserImageHost(doc: Document): ImageHost {
  return {
    getInfo(src) {
      return new Promise<ImageInfo>((resolve, reject) => {
        if (!src) {
          reject({ errMsg: 'getImageInfo:fail invalid src' } satisfies ImageError)
          return
        }
        const img = doc.createElement('img')
        img.decoding = 'async'
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src, type: imageType(src), orientation: 'up' })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail ' + src } satisfies ImageError)
        img.src = src
      })
    },
  }
}

export interface MemoryImageHost extends ImageHost {
  /** makes a picture known: its size, and how long the answer takes (ms) */
  put(src: string, size: { width: number; height: number; type?: string }, delayMs?: number): void
}

/** Unit tests' double: answers for the pictures put into it, fails for any other address. */
export function createMemoryImageHost(): MemoryImageHost {
  const known = new Map<string, { info: ImageInfo; delayMs: number }>()
  return {
    put(src, size, delayMs = 0) {
      known.set(src, { info: { width: size.width, height: size.height, path: src, type: size.type ?? imageType(src), orientation: 'up' }, delayMs })
    },
    getInfo(src) {
      const k = known.get(src)
      return new Promise((resolve, reject) => {
        setTimeout(() => (k ? resolve({ ...k.info }) : reject({ errMsg: 'getImageInfo:fail ' + src })), k?.delayMs ?? 0)
      })
    },
  }
}
