/**
 * Code scanning and the camera/album permissions it needs. The phone's scanner becomes the
 * browser's BarcodeDetector over the camera (or over a picture chosen from the album when
 * no camera can be opened); the phone's permission settings become a stand-in with the same
 * answers. Development and test builds let browser tests answer a scan through a test hook.
 */

/** what the phone's settings say about one permission of the app */
export type AuthState = 'authorized' | 'denied' | 'not determined'

export interface AppAuthorization {
  cameraAuthorized: AuthState
  albumAuthorized: AuthState
}

/** the answer of an Android runtime permission request */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface ScanOptions {
  /** the code kinds looked for */
  scanType?: ('qrCode' | 'barCode')[]
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanError {
  errMsg: string
}

export interface ScanHost {
  /** the app's authorisation settings */
  authorization(): Promise<AppAuthorization>
  /** asks the system for Android runtime permissions; rejects when the request itself fails */
  requestPermission(names: string[]): Promise<PermissionAnswer>
  /** opens the app's page of the system settings */
  openSettings(): void
  /** resolves with the scanned text; rejects with a `ScanError` when cancelled or failed */
  scanCode(opts?: ScanOptions): Promise<ScanResult>
}

/** the pieces a browser test (or a unit test) drives */
export interface ScanDriver {
  /** answers the scan that is waiting, or the next one */
  result(text: string, scanType?: string): void
  /** makes the waiting (or next) scan fail */
  fail(errMsg?: string): void
  setAuthorization(a: Partial<AppAuthorization>): void
  setPermissionAnswer(a: PermissionAnswer | 'fail'): void
  settingsOpened(): number
  /** how many scans were started */
  scans(): number
}

type Pending = { resolve: (r: ScanResult) => void; reject: (e: ScanError) => void }
type Queued = { ok: true; value: ScanResult } | { ok: false; errMsg: string }

/** the shared part of both implementations: a queued answer of the driver wins over the real scanner */
function createDriven(realScan: ((opts?: ScanOptions) => Promise<ScanResult>) | null, realAuth: () => Promise<AppAuthorization>) {
  let pending: Pending | null = null
  const queued: Queued[] = []
  let auth: Partial<AppAuthorization> = {}
  let permission: PermissionAnswer | 'fail' = { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }
  let settings = 0
  let scans = 0

  const settle = (q: Queued) => {
    if (pending) {
      const p = pending
      pending = null
      if (q.ok) p.resolve(q.value)
      else p.reject({ errMsg: q.errMsg })
    } else queued.push(q)
  }

  const host: ScanHost = {
    async authorization() {
      return { ...(await realAuth()), ...auth }
    },
    async requestPermission(names) {
      if (permission === 'fail') throw { errMsg: 'requestPermissions:fail' }
      const p = permission
      return { granted: p.granted.filter((n) => names.includes(n)), deniedPresent: p.deniedPresent.filter((n) => names.includes(n)), deniedAlways: p.deniedAlways.filter((n) => names.includes(n)) }
    },
    openSettings() {
      settings++
    },
    scanCode(opts) {
      scans++
      const next = queued.shift()
      if (next) return next.ok ? Promise.resolve(next.value) : Promise.reject({ errMsg: next.errMsg })
      if (realScan) return realScan(opts)
      return new Promise<ScanResult>((resolve, reject) => {
        pending = { resolve, reject }
      })
    },
  }
  const driver: ScanDriver = {
    result(text, scanType = 'QR_CODE') {
      settle({ ok: true, value: { result: text, scanType } })
    },
    fail(errMsg = 'scanCode:fail cancel') {
      settle({ ok: false, errMsg })
    },
    setAuthorization(a) {
      auth = { ...auth, ...a }
    },
    setPermissionAnswer(a) {
      permission = a
    },
    settingsOpened: () => settings,
    scans: () => scans,
  }
  return { host, driver }
}

// ---- browser

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource | Blob | ImageBitmap): Promise<DetectedCode[]>
}
type DetectorCtor = new (opts?: { formats?: string[] }) => Detector

const QR_FORMATS = ['qr_code']
const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'data_matrix', 'pdf417', 'aztec']

function formatsFor(opts?: ScanOptions): string[] {
  const kinds = opts?.scanType ?? ['qrCode', 'barCode']
  return [...(kinds.includes('qrCode') ? QR_FORMATS : []), ...(kinds.includes('barCode') ? BAR_FORMATS : [])]
}

async function makeDetector(Ctor: DetectorCtor, wanted: string[]): Promise<Detector> {
  const supported = await ((Ctor as unknown as { getSupportedFormats?: () => Promise<string[]> }).getSupportedFormats?.() ?? Promise.resolve(wanted))
  const formats = wanted.filter((f) => supported.includes(f))
  return new Ctor(formats.length ? { formats } : undefined)
}

function pickPicture(doc: Document): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const f = input.files?.[0]
      input.remove()
      if (f) resolve(f)
      else reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanError)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanError)
    })
    doc.body.appendChild(input)
    input.click()
  })
}

async function detectIn(detector: Detector, source: Blob | HTMLVideoElement): Promise<DetectedCode | undefined> {
  const found = await detector.detect(source as never)
  return found.find((c) => c.rawValue)
}

function scanPicture(doc: Document, detector: Detector): Promise<ScanResult> {
  return pickPicture(doc).then(async (file) => {
    const code = await detectIn(detector, file)
    if (!code) throw { errMsg: 'scanCode:fail no code' } satisfies ScanError
    return { result: code.rawValue, scanType: code.format }
  })
}

/** the camera in a full-screen layer, read a few times a second, with "相册" and cancel */
function scanCamera(win: Window, detector: Detector): Promise<ScanResult> {
  const doc = win.document
  const media = win.navigator.mediaDevices
  if (!media?.getUserMedia) return scanPicture(doc, detector)
  return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
    (stream) =>
      new Promise<ScanResult>((resolve, reject) => {
        const layer = doc.createElement('div')
        layer.setAttribute('data-scan-layer', '')
        layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
        const video = doc.createElement('video')
        video.setAttribute('playsinline', '')
        video.muted = true
        video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
        video.srcObject = stream
        const bar = doc.createElement('div')
        bar.style.cssText = 'display:flex;gap:40px;margin-top:20px'
        const button = (label: string) => {
          const b = doc.createElement('button')
          b.textContent = label
          b.style.cssText = 'color:#fff;background:transparent;border:1px solid #fff;border-radius:16px;padding:6px 18px;font-size:14px'
          bar.appendChild(b)
          return b
        }
        const album = button('相册')
        const cancel = button('取消')
        layer.append(video, bar)
        doc.body.appendChild(layer)
        let done = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const close = () => {
          done = true
          if (timer) clearTimeout(timer)
          stream.getTracks().forEach((t) => t.stop())
          layer.remove()
        }
        const finish = (r: ScanResult) => {
          close()
          resolve(r)
        }
        cancel.onclick = () => {
          close()
          reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanError)
        }
        album.onclick = () => {
          close()
          scanPicture(doc, detector).then(resolve, reject)
        }
        const tick = async () => {
          if (done) return
          try {
            if (video.readyState >= 2) {
              const code = await detectIn(detector, video)
              if (code && !done) return finish({ result: code.rawValue, scanType: code.format })
            }
          } catch {
            /* a frame that cannot be read: try the next */
          }
          if (!done) timer = setTimeout(tick, 250)
        }
        void video.play().then(tick, tick)
      }),
    // no camera (refused or absent): the album is the other way in
    () => scanPicture(doc, detector),
  )
}

async function browserAuthorization(win: Window): Promise<AppAuthorization> {
  let camera: AuthState = 'not determined'
  try {
    const s = await win.navigator.permissions?.query({ name: 'camera' as PermissionName })
    if (s) camera = s.state === 'granted' ? 'authorized' : s.state === 'denied' ? 'denied' : 'not determined'
  } catch {
    /* the browser does not tell: the camera prompt will ask */
  }
  // a browser's file chooser needs no permission
  return { cameraAuthorized: camera, albumAuthorized: 'authorized' }
}

/**
 * Browser tests queue the answer of the next scan through the driver (`__host.scan`) before
 * tapping; `withHook` is set by development and test builds only.
 */
export function createBrowserScanHost(win: Window, withHook: boolean): ScanHost {
  const Ctor = (win as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  const real = async (opts?: ScanOptions): Promise<ScanResult> => {
    if (!Ctor) throw { errMsg: 'scanCode:fail not supported' } satisfies ScanError
    return scanCamera(win, await makeDetector(Ctor, formatsFor(opts)))
  }
  const made = createDriven(real, () => browserAuthorization(win))
  // loaded late: the hooks module reads the host this factory is part of
  if (withHook) void import('./testHooks').then((m) => m.addTestHook('scan', made.driver))
  // the driver rides along for the test hook that stands in before this body has loaded
  return withHook ? Object.assign(made.host, { driver: made.driver }) : made.host
}

/** Unit tests' double: every scan waits for the driver's answer. */
export function createMemoryScanHost(): ScanHost & { driver: ScanDriver } {
  const made = createDriven(null, async () => ({ cameraAuthorized: 'authorized', albumAuthorized: 'authorized' }))
  return Object.assign(made.host, { driver: made.driver })
}
