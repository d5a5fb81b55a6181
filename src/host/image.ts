/** Picture information: the size and type of a picture at an address. */
import { appLane, createLane, type Lane } from './lane'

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
  /**
   * Starts fetching a picture that is about to be shown, at the given priority, so that the
   * picture element that shows it finds it loaded (or loading) instead of asking only then.
   */
  prefetch(src: string, priority: 'high' | 'low' | 'auto'): void
  /**
   * Resolves when no picture asked at high priority is on its way (or when it has waited long
   * enough): downloads that only prepare for later start then, and leave it the link.
   */
  afterUrgent(): Promise<void>
  /** `listener` is called when a picture asked at high priority sets off while none was on its way */
  onUrgent(listener: () => void): () => void
  /** a picture asked at high priority is on its way now */
  urgent(): boolean
}

/** the picture's type from a data address's mime type or the address's file ending */
function imageType(src: string): string {
  const mime = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(src)
  const ext = mime ? mime[1] : /\.([a-z0-9]+)(?:[?#]|$)/i.exec(src)?.[1]
  if (!ext) return 'unknown'
  const t = ext.toLowerCase()
  return t === 'jpg' ? 'jpeg' : t === 'svg+xml' ? 'svg' : t
}

/** The browser reads the size by loading the picture into an image element. */
export function createBrowserImageHost(doc: Document, lane: Lane = appLane): ImageHost {
  return {
    afterUrgent: () => lane.free(),
    onUrgent: (f) => lane.onHold(f),
    urgent: () => lane.held > 0,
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
    prefetch(src, priority) {
      if (!src) return
      const img = doc.createElement('img')
      img.decoding = 'async'
      img.fetchPriority = priority
      const release = priority === 'high' ? lane.hold() : () => {}
      // held until it has answered, so the fetch is not dropped with the element
      const done = () => {
        prefetching.delete(img)
        release()
      }
      img.onload = img.onerror = done
      prefetching.add(img)
      img.src = src
    },
  }
}
const prefetching = new Set<HTMLImageElement>()

export interface MemoryImageHost extends ImageHost {
  /** makes a picture known: its size, and how long the answer takes (ms) */
  put(src: string, size: { width: number; height: number; type?: string }, delayMs?: number): void
  /** every prefetch asked for, in order */
  prefetched: { src: string; priority: string }[]
  /** a high-priority prefetch has answered (loaded or failed) */
  settle(src: string): void
}

/** Unit tests' double: answers for the pictures put into it, fails for any other address. */
export function createMemoryImageHost(): MemoryImageHost {
  const known = new Map<string, { info: ImageInfo; delayMs: number }>()
  const prefetched: MemoryImageHost['prefetched'] = []
  const lane = createLane()
  const holds = new Map<string, (() => void)[]>()
  return {
    prefetched,
    prefetch(src, priority) {
      if (!src) return
      prefetched.push({ src, priority })
      if (priority === 'high') holds.set(src, [...(holds.get(src) ?? []), lane.hold()])
    },
    settle(src) {
      holds.get(src)?.forEach((end) => end())
      holds.delete(src)
    },
    afterUrgent: () => lane.free(),
    onUrgent: (f) => lane.onHold(f),
    urgent: () => lane.held > 0,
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
