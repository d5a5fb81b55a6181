/**
 * Our platform layer. Nothing outside src/host touches browser platform APIs; the rest of
 * the app reaches the facilities through `host`. Unit tests run on the in-memory doubles
 * (`resetHost()` gives each test fresh ones).
 */
import { TAB_BAR } from '@/config/pages'
import { createAppEvents, type AppEvents } from './events'
import { createBrowserStorage, type KeyValueStorage } from './storage'
import type { CredentialStore } from './credentials'
import { createNetworkHost, type NetworkHost } from './network'
import { createPushHost, type PushHost } from './push'
import { createDeviceHost, type DeviceHost } from './device'
import { createSystemHost, type SystemHost } from './system'
import { createPageHost, type PageHost } from './pages/pageHost'
import { createTabBarHost, type TabBarHost } from './pages/tabBar'
import { createAppLifecycle, type AppLifecycle } from './app'
import { createFetchHttp, type HttpHost } from './http'
import { createBrowserImageHost, type ImageHost } from './image'
import type { FileSystemHost } from './files'
import { normalizeFilePath } from './filePath'
import type { DownloaderHost, DownloadTaskHandle } from './download'
import type { SocketHost, SocketTask } from './socket'
import type { SqliteHost } from './sqlite'
import { createLazySqliteHost } from './sqliteLazy'
import { createBrowserStoreLock, type StoreLock } from './storeLock'
import { createBrowserCloudDb, type CloudDbHost } from './cloudDb'
import $global, { isDevRecord } from '@/config/env'
import { isUnitTest, hasTestHooks } from './buildMode'
import type { ScanHost } from './scan'
import type { AudioHost, AudioPlayer } from './audio'
import type { PaymentHost, PaymentDriver } from './payment'
import type { WebviewHost } from './webview'
import { webviewOnFirstUse } from './webviewFront'
import type { ClipboardHost } from './clipboard'
import type { MediaHost } from './media'
import type { UploadHost } from './upload'
import { createLocationHost, type LocationHost, type LocationDriver } from './location'
import { createDocumentHost, type DocumentHost } from './document'
import type { VideoContext, VideoHost } from './video'
import type { ShareHost } from './share'
import type { FileShareHost } from './fileShare'
import type { AlbumHost } from './album'
import type { CanvasHost, DrawingContext } from './canvas'
import type { AudioRecorder, RecorderHost } from './recorder'
import type { FileOpenHost, FileOpenWindow } from './fileOpen'
import { facilityReady, handleOnArrival, onFirstUse, type HandleCall } from './onFirstUse'
import { browserAfterFrame, createFirstScreen, documentPainted, type FirstScreen } from './firstScreen'
// unit tests' doubles; the app's builds resolve this to ./noDoubles (vite.config.ts)
import { doubleHost } from '@/host/doubles'
import { createKeyboardHost, type KeyboardHost, type KeyboardWindow } from './keyboard'
import { createResizeHost, type ResizeHost, type ResizeWindow } from './resize'

export interface Host {
  storage: KeyValueStorage
  credentials: CredentialStore
  network: NetworkHost
  push: PushHost
  device: DeviceHost
  system: SystemHost
  events: AppEvents
  pages: PageHost
  tabBar: TabBarHost
  app: AppLifecycle
  http: HttpHost
  image: ImageHost
  files: FileSystemHost
  downloader: DownloaderHost
  socket: SocketHost
  sqlite: SqliteHost
  /** which window of the app holds the local store */
  storeLock: StoreLock
  cloudDb: CloudDbHost
  scan: ScanHost
  audio: AudioHost
  payment: PaymentHost & { driver: PaymentDriver }
  webview: WebviewHost
  clipboard: ClipboardHost
  media: MediaHost
  upload: UploadHost
  location: LocationHost & { driver: LocationDriver }
  document: DocumentHost
  video: VideoHost
  share: ShareHost
  fileShare: FileShareHost
  album: AlbumHost
  canvas: CanvasHost
  recorder: RecorderHost
  keyboard: KeyboardHost
  resize: ResizeHost
  fileOpen: FileOpenHost
  firstScreen: FirstScreen
}

export { isUnitTest, hasTestHooks }

function browserHost(): Host {
  const storage = createBrowserStorage(window.localStorage)
  const device = createDeviceHost(window)
  const storeLock = createBrowserStoreLock(window.navigator)
  // the file system's body is a chunk of its own, asked for at once: it arrives beside the first
  // page's code, before the home looks up its cached pictures, and out of the entry script
  const files = onFirstUse(() => import('./files').then((m) => m.createBrowserFiles(window)), {
    early: { normalize: (path: string) => normalizeFilePath(path), canPickDocument: () => true },
  })
  void facilityReady(files).catch((e: unknown) => console.warn('[files] not loaded yet', e))
  const fetch = window.fetch.bind(window)
  // what none of the first screens runs comes with its first call (./onFirstUse)
  const media = onFirstUse(() => import('./media').then((m) => m.createBrowserMediaHost(window)), {
    // nothing is picked before the picker's code is there
    early: { fileOf: () => undefined, waiting: () => false },
  })
  return {
    storage,
    credentials: onFirstUse(() => import('./credentials').then((m) => m.createBrowserCredentialStore(storage, window.indexedDB))),
    network: createNetworkHost(window),
    push: createPushHost(pushClientId(storage)),
    device,
    system: createSystemHost(window, deviceId(storage)),
    events: createAppEvents(),
    pages: createPageHost({ exit: () => device.exit(), win: window }),
    tabBar: createTabBarHost(TAB_BAR.list),
    app: createAppLifecycle(),
    http: createFetchHttp(fetch),
    image: createBrowserImageHost(window.document),
    files,
    downloader: downloaderOnFirstUse(() => import('./download').then((m) => m.createFetchDownloader(files, fetch))),
    socket: socketOnFirstUse(() => import('./socket').then((m) => m.createWebSocketHost(window.WebSocket))),
    sqlite: createLazySqliteHost(() => import('./sqlite').then((m) => m.createBrowserSqliteHost(window.indexedDB, storeLock))),
    storeLock,
    // the cloud service's address is a build setting; without one the API host answers
    cloudDb: createBrowserCloudDb(fetch, (import.meta.env as Record<string, string | undefined>).VITE_CLOUD_DB_URL || $global.BASE_URL_API),
    scan: scanOnFirstUse(() => import('./scan').then((m) => m.createBrowserScanHost(window, hasTestHooks))),
    audio: audioOnFirstUse(() => import('./audio').then((m) => m.createBrowserAudioHost(window))),
    payment: paymentOnFirstUse(() => import('./payment').then((m) => m.createBrowserPayment(fetch, $global.BASE_URL_API, hasTestHooks))),
    webview: webviewOnFirstUse(() => import('./webview').then((m) => m.createBrowserWebview(window, isDevRecord)), isDevRecord),
    clipboard: onFirstUse(() => import('./clipboard').then((m) => m.createBrowserClipboard(window)), { early: { lastText: () => undefined } }),
    media,
    upload: onFirstUse(() => import('./upload').then((m) => m.createXhrUploadHost(window, (path) => media.fileOf(path)))),
    location: createLocationHost(window, hasTestHooks),
    document: createDocumentHost(() => host.files, window),
    video: videoOnFirstUse(() => import('./video').then((m) => m.createBrowserVideoHost())),
    share: onFirstUse(() => import('./share').then((m) => m.createBrowserShareHost(window.navigator)), { early: { requests: () => [] } }),
    fileShare: onFirstUse(() => import('./fileShare').then((m) => m.createBrowserFileShare(() => host.files, window.navigator, hasTestHooks)), { early: { requests: () => [] } }),
    album: onFirstUse(() => import('./album').then((m) => m.createAlbumHost(() => host.files, m.browserAlbumDriver(window.document, window.URL, import.meta.env.MODE !== 'e2e'))), {
      early: { saved: () => [], settingsOpened: () => 0 },
    }),
    canvas: canvasOnFirstUse(() => import('./canvas').then((m) => m.createBrowserCanvasHost(() => host.files, m.browserCanvasDriver(window), fetch))),
    recorder: recorderOnFirstUse(window, () => import('./recorder').then((m) => m.createBrowserRecorderHost(window, () => host.files, hasTestHooks))),
    keyboard: createKeyboardHost(window as unknown as KeyboardWindow),
    resize: createResizeHost(window as unknown as ResizeWindow),
    fileOpen: onFirstUse(() => import('./fileOpen').then((m) => m.createBrowserFileOpen(() => host.files, window as unknown as FileOpenWindow)), { early: { opened: () => [] } }),
    firstScreen: createFirstScreen({ painted: documentPainted(window), afterFrame: browserAfterFrame(window) }),
  }
}

/** a download asked for before the downloader's code is there starts once it is */
function downloaderOnFirstUse(load: () => Promise<DownloaderHost>): DownloaderHost {
  const body = onFirstUse(load)
  return {
    create: (req) =>
      handleOnArrival<DownloadTaskHandle>(
        facilityReady(body).then((d) => d.create(req)),
        { request: req, ...(req.key === undefined ? {} : { key: req.key }) },
        [],
        // a download whose code did not come ends as one without a connection
        { report: (calls, e) => listenersOf(calls, 'onCompleted').forEach((fn) => fn({ status: 0, filename: req.filename ?? '', error: messageOf(e) })) },
      ),
  }
}

/** a connection asked for before the socket's code is there opens once it is */
function socketOnFirstUse(load: () => Promise<SocketHost>): SocketHost {
  const body = onFirstUse(load)
  return {
    connect: (opts) =>
      handleOnArrival<SocketTask>(facilityReady(body).then((s) => s.connect(opts)), { url: opts.url, state: 'connecting' }, ['send', 'close'], {
        // the session opens again as after any failed open: a connection stuck "connecting" would be waited on for ever
        failedKnown: { state: 'closed' },
        report: (calls, e) => listenersOf(calls, 'onError').forEach((fn) => fn({ errMsg: 'connectSocket:fail ' + messageOf(e) })),
      }),
  }
}

/** a drawing begun before the canvas code is there is drawn once it is */
function canvasOnFirstUse(load: () => Promise<CanvasHost>): CanvasHost {
  const body: CanvasHost = onFirstUse(load, { early: { exports: () => [] } })
  return {
    createContext: (id) => handleOnArrival<DrawingContext>(() => facilityReady(body).then((c) => c.createContext(id)), { canvasId: id, committed: () => [] }, ['draw']),
    toTempFilePath: (ctx, o) => body.toTempFilePath(ctx, o),
    exports: () => body.exports(),
  }
}

/** a player made before the audio code is there plays once it is */
function audioOnFirstUse(load: () => Promise<AudioHost>): AudioHost {
  const body = onFirstUse(load)
  return {
    createPlayer: () =>
      handleOnArrival<AudioPlayer>(() => facilityReady(body).then((a) => a.createPlayer()), { src: '', currentTime: 0, paused: true }, [], {
        kept: ['on'],
        report: (calls) => calls.filter((c) => c.key === 'on' && c.args[0] === 'error').forEach((c) => (c.args[1] as () => void)()),
      }),
  }
}

function videoOnFirstUse(load: () => Promise<VideoHost>): VideoHost {
  const body = onFirstUse(load)
  return {
    createVideoContext: (id, el, frame) =>
      handleOnArrival<VideoContext>(() => facilityReady(body).then((v) => v.createVideoContext(id, el, frame)), { id, isFullScreen: () => false }),
  }
}

/**
 * The recorder's body comes with the first question asked of it (the chat's input asks whether
 * it can record when it is drawn), so it is there, with the microphone's permission read, by the
 * time a finger presses to speak.
 */
function recorderOnFirstUse(win: Window & typeof globalThis, load: () => Promise<RecorderHost>): RecorderHost {
  const nav = win.navigator
  const body: RecorderHost = onFirstUse(load, {
    early: {
      available: () => !!nav.mediaDevices?.getUserMedia && typeof win.MediaRecorder === 'function' && typeof win.OfflineAudioContext === 'function',
      // the permission is not read yet: the press asks for it
      microphoneAuthorized: () => false,
      recordPermissionGranted: () => false,
    },
  })
  return Object.assign(Object.create(null) as object, {
    available: () => body.available(),
    microphoneAuthorized: () => body.microphoneAuthorized(),
    recordPermissionGranted: () => body.recordPermissionGranted(),
    requestPermission: () => body.requestPermission(),
    openAppSettings: () => body.openAppSettings(),
    // the chat keeps its recorder: a press after a lost fetch tries the code again, and the
    // press that failed is told so (the overlay comes down)
    createRecorder: () =>
      handleOnArrival<AudioRecorder>(() => facilityReady(body).then((r) => r.createRecorder()), {}, [], {
        kept: ['onStart', 'onStop', 'onError'],
        report: (calls, e) => listenersOf(calls, 'onError').forEach((fn) => fn({ errMsg: 'operateRecorder:fail ' + messageOf(e) })),
      }),
    // the browser body's test members (a tone in place of the microphone)
    useTone: (t: unknown) => (body as unknown as { useTone(t: unknown): unknown }).useTone(t),
    settingsOpened: () => (body as unknown as { settingsOpened(): number }).settingsOpened(),
  }) as RecorderHost
}

/** the scanner's test driver is in place from the start; it reaches the scanner its first use loads */
function scanOnFirstUse(load: () => Promise<ScanHost>): ScanHost {
  const body = onFirstUse(load)
  if (hasTestHooks) {
    const driver = onFirstUse(() => facilityReady(body).then((b) => (b as ScanHost & { driver: object }).driver))
    void import('./testHooks').then((m) => m.addTestHook('scan', driver))
  }
  return body
}

/** the payment sheet's test driver reaches the sheet that its first use loads */
function paymentOnFirstUse(load: () => Promise<PaymentHost & { driver: PaymentDriver }>): PaymentHost & { driver: PaymentDriver } {
  let body: PaymentHost & { driver: PaymentDriver } | undefined
  const driver = onFirstUse(() => facilityReady(body!).then((b) => b.driver))
  body = onFirstUse(load, { early: { driver } })
  return body
}

/** the listeners a handle's calls registered with `on` (onError, onCompleted) */
function listenersOf(calls: readonly HandleCall[], on: string): ((e: any) => void)[] {
  return calls.filter((c) => c.key === on && typeof c.args[0] === 'function').map((c) => c.args[0] as (e: unknown) => void)
}
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

function stableId(storage: KeyValueStorage, key: string): string {
  let id = storage.get<string>(key)
  if (!id) {
    const a = new Uint8Array(16)
    crypto.getRandomValues(a)
    id = [...a].map((b) => b.toString(16).padStart(2, '0')).join('')
    try {
      storage.set(key, id)
    } catch {
      // a full storage keeps the app from starting only if this throws: the id lasts this run
    }
  }
  return id
}
const pushClientId = (s: KeyValueStorage) => stableId(s, 'qv_host_push_cid')
const deviceId = (s: KeyValueStorage) => stableId(s, 'qv_host_device_id')

// a production build only ever runs in the app's window: its script carries no doubles
const windowless = !import.meta.env.PROD && typeof window === 'undefined'
export const host: Host = isUnitTest || windowless ? doubleHost(() => host) : browserHost()

/** Gives unit tests fresh doubles, optionally with some facilities of their own. */
export function resetHost(overrides: Partial<Host> = {}): Host {
  Object.assign(host, doubleHost(() => host), overrides)
  return host
}

export const getApp = () => host.app.getApp()
export const getCurrentPages = () => host.pages.getCurrentPages()

export type { KeyValueStorage, CredentialStore, NetworkHost, PushHost, DeviceHost, SystemHost, AppEvents, PageHost, TabBarHost, AppLifecycle, HttpHost, FileSystemHost, DownloaderHost, SocketHost, SqliteHost }
