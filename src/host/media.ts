/**
 * The media picker: pictures from the album or the camera, answered as temporary addresses
 * (object URLs) that an <img> can show and the upload can send (`fileOf`). In the browser it
 * is a file input; development and test builds let a test answer a waiting pick (`choose`).
 */

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** a picture a test hands to a waiting pick: base64 bytes, or a small PNG when absent */
export interface TestPicture {
  name?: string
  type?: string
  base64?: string
}

export interface MediaHost {
  /** resolves with the chosen pictures in the chosen order; rejects when closed without a choice */
  chooseImage(o?: ChooseImageOptions): Promise<ChooseImageResult>
  /** the bytes behind a temporary address this picker answered */
  fileOf(path: string): Blob | undefined
  /** whether the camera may be used (a browser asks at the moment of use) */
  cameraAuthorized(): boolean
  /** answers a waiting pick (no picture: closed without a choice); false when none waits */
  choose(p?: TestPicture | TestPicture[]): boolean
  /** whether a pick waits for an answer */
  waiting(): boolean
}

// a 2x2 grey PNG
const SMALL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNgYGD4z8DAwMAAAAQQAQHRuiRDAAAAAElFTkSuQmCC'

function testBlob(p: TestPicture): Blob {
  const bin = atob(p.base64 || SMALL_PNG)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: p.type || 'image/png' })
}

interface Urls {
  create(b: Blob): string
}

function createPicker(urls: Urls, ask: ((o: ChooseImageOptions) => Promise<File[] | null>) | undefined, testable: boolean): MediaHost {
  const blobs = new Map<string, Blob>()
  let pending: ((files: File[] | null) => void) | undefined
  const answer = (files: (File | Blob)[], count: number): ChooseImageResult => {
    const tempFiles = files.slice(0, count).map((f, i) => {
      const path = urls.create(f)
      blobs.set(path, f)
      return { path, size: f.size, name: f instanceof File ? f.name : 'picture' + (i + 1) + '.png' }
    })
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }
  return {
    async chooseImage(o = {}) {
      const count = Math.max(1, Math.min(o.count ?? 9, 9))
      const wait = new Promise<File[] | null>((resolve) => (pending = resolve))
      // a real picker only where there is a page and no test is about to answer
      if (ask && !testable) ask(o).then((f) => pending?.(f))
      else if (ask) ask(o).then((f) => f && pending?.(f))
      const files = await wait
      pending = undefined
      if (!files || !files.length) throw { errMsg: 'chooseImage:fail cancel' }
      return answer(files, count)
    },
    fileOf: (path) => blobs.get(path),
    cameraAuthorized: () => true,
    choose(p) {
      const done = pending
      if (!done) return false
      pending = undefined
      const list = p === undefined ? [] : Array.isArray(p) ? p : [p]
      done(list.length ? list.map((x, i) => new File([testBlob(x)], x.name || 'picture' + (i + 1) + '.png', { type: x.type || 'image/png' })) : null)
      return true
    },
    waiting: () => !!pending,
  }
}

export function createBrowserMediaHost(win: Window & typeof globalThis, testable = import.meta.env.MODE !== 'production'): MediaHost {
  const doc = win.document
  const ask = (o: ChooseImageOptions) =>
    new Promise<File[] | null>((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (o.count ?? 9) > 1
      if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (f: File[] | null) => {
        input.remove()
        resolve(f)
      }
      input.addEventListener('change', () => done(input.files ? [...input.files] : null))
      input.addEventListener('cancel', () => done(null))
      doc.body.appendChild(input)
      input.click()
    })
  return createPicker({ create: (b) => win.URL.createObjectURL(b) }, ask, testable)
}

export function createMemoryMediaHost(): MediaHost {
  let n = 0
  return createPicker({ create: () => 'blob:memory/media-' + ++n }, undefined, true)
}
