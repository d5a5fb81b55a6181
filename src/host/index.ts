/**
 * Our platform layer. Nothing outside src/host touches browser platform APIs; the rest of
 * the app reaches the facilities through `host`. Unit tests run on the in-memory doubles
 * (`resetHost()` gives each test fresh ones).
 */
import { TAB_BAR } from '@/config/pages'
import { createAppEvents, type AppEvents } from './events'
import { createBrowserStorage, createMemoryStorage, type KeyValueStorage } from './storage'
import { createBrowserCredentialStore, createMemoryCredentialStore, type CredentialStore } from './credentials'
import { createNetworkHost, type NetworkHost } from './network'
import { createPushHost, type PushHost } from './push'
import { createDeviceHost, type DeviceHost } from './device'
import { createSystemHost, type SystemHost } from './system'
import { createPageHost, type PageHost } from './pages/pageHost'
import { createTabBarHost, type TabBarHost } from './pages/tabBar'
import { createAppLifecycle, type AppLifecycle } from './app'
import { createFetchHttp, createMemoryHttp, type HttpHost } from './http'
import { createBrowserImageHost, createMemoryImageHost, type ImageHost } from './image'
import { createBrowserFiles, createMemoryFiles, type FileSystemHost } from './files'
import { createFetchDownloader, createMemoryDownloader, type DownloaderHost } from './download'
import { createMemorySocketHost, createWebSocketHost, type SocketHost } from './socket'
import type { SqliteHost } from './sqlite'
import { createLazySqliteHost } from './sqliteLazy'
import { createBrowserStoreLock, createMemoryLocks, createStoreLock, type StoreLock } from './storeLock'
import { createBrowserCloudDb, createMemoryCloudDb, type CloudDbHost } from './cloudDb'
import $global, { isDevRecord } from '@/config/env'
import { createBrowserScanHost, createMemoryScanHost, type ScanHost } from './scan'
import { createBrowserAudioHost, createMemoryAudioHost, type AudioHost } from './audio'
import { createBrowserPayment, createMemoryPayment, type PaymentHost, type PaymentDriver } from './payment'
import { createBrowserWebview, createMemoryWebview, type WebviewHost } from './webview'
import { createBrowserClipboard, createMemoryClipboard, type ClipboardHost } from './clipboard'
import { createBrowserMediaHost, createMemoryMediaHost, type MediaHost } from './media'
import { createMemoryUploadHost, createXhrUploadHost, type UploadHost } from './upload'
import { createLocationHost, type LocationHost, type LocationDriver } from './location'
import { createDocumentHost, type DocumentHost } from './document'
import { createBrowserVideoHost, createMemoryVideoHost, type VideoHost } from './video'
import { createBrowserShareHost, createMemoryShareHost, type ShareHost } from './share'
import { createBrowserFileShare, createMemoryFileShare, type FileShareHost } from './fileShare'
import { browserAlbumDriver, createAlbumHost, type AlbumHost } from './album'
import { browserCanvasDriver, createBrowserCanvasHost, createMemoryCanvasHost, type CanvasHost } from './canvas'
import { createBrowserRecorderHost, createMemoryRecorderHost, type RecorderHost } from './recorder'
import { createBrowserFileOpen, createMemoryFileOpen, type FileOpenHost, type FileOpenWindow } from './fileOpen'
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
}

export const isUnitTest = import.meta.env.MODE === 'test'
/** development and test builds carry the test hooks; production builds do not */
export const hasTestHooks = import.meta.env.MODE !== 'production'

function browserHost(): Host {
  const storage = createBrowserStorage(window.localStorage)
  const device = createDeviceHost(window)
  const storeLock = createBrowserStoreLock(window.navigator)
  return {
    storage,
    credentials: createBrowserCredentialStore(storage, window.indexedDB),
    network: createNetworkHost(window),
    push: createPushHost(pushClientId(storage)),
    device,
    system: createSystemHost(window, deviceId(storage)),
    events: createAppEvents(),
    pages: createPageHost({ exit: () => device.exit(), win: window }),
    tabBar: createTabBarHost(TAB_BAR.list),
    app: createAppLifecycle(),
    http: createFetchHttp(window.fetch.bind(window)),
    image: createBrowserImageHost(window.document),
    ...withFiles(createBrowserFiles(window), (fs) => createFetchDownloader(fs, window.fetch.bind(window))),
    socket: createWebSocketHost(window.WebSocket),
    sqlite: createLazySqliteHost(() => import('./sqlite').then((m) => m.createBrowserSqliteHost(window.indexedDB, storeLock))),
    storeLock,
    // the cloud service's address is a build setting; without one the API host answers
    cloudDb: createBrowserCloudDb(window.fetch.bind(window), (import.meta.env as Record<string, string | undefined>).VITE_CLOUD_DB_URL || $global.BASE_URL_API),
    scan: createBrowserScanHost(window, hasTestHooks),
    audio: createBrowserAudioHost(window),
    payment: createBrowserPayment(window.fetch.bind(window), $global.BASE_URL_API, hasTestHooks),
    webview: createBrowserWebview(window, isDevRecord),
    clipboard: createBrowserClipboard(window),
    ...withMedia(createBrowserMediaHost(window), (m) => createXhrUploadHost(window, m.fileOf)),
    location: createLocationHost(window, hasTestHooks),
    document: createDocumentHost(() => host.files, window),
    video: createBrowserVideoHost(),
    share: createBrowserShareHost(window.navigator),
    fileShare: createBrowserFileShare(() => host.files, window.navigator, hasTestHooks),
    album: createAlbumHost(() => host.files, browserAlbumDriver(window.document, window.URL, import.meta.env.MODE !== 'e2e')),
    canvas: createBrowserCanvasHost(() => host.files, browserCanvasDriver(window), window.fetch.bind(window)),
    recorder: createBrowserRecorderHost(window, () => host.files, hasTestHooks),
    keyboard: createKeyboardHost(window as unknown as KeyboardWindow),
    resize: createResizeHost(window as unknown as ResizeWindow),
    fileOpen: createBrowserFileOpen(() => host.files, window as unknown as FileOpenWindow),
  }
}

function doubleHost(): Host {
  const storage = createMemoryStorage()
  const device = createDeviceHost()
  return {
    storage,
    credentials: createMemoryCredentialStore(storage),
    network: createNetworkHost(),
    push: createPushHost('test-client-id'),
    device,
    system: createSystemHost(undefined, 'test-device'),
    events: createAppEvents(),
    pages: createPageHost({ exit: () => device.exit() }),
    tabBar: createTabBarHost(TAB_BAR.list),
    app: createAppLifecycle(),
    http: createMemoryHttp(),
    image: createMemoryImageHost(),
    ...withFiles(createMemoryFiles(), (fs) => createMemoryDownloader(fs)),
    socket: createMemorySocketHost(),
    sqlite: createLazySqliteHost(() => import('./sqlite').then((m) => m.createMemorySqliteHost())),
    storeLock: createStoreLock(createMemoryLocks().window()),
    cloudDb: createMemoryCloudDb(),
    scan: createMemoryScanHost(),
    audio: createMemoryAudioHost(),
    payment: createMemoryPayment(),
    webview: createMemoryWebview(),
    clipboard: createMemoryClipboard(),
    ...withMedia(createMemoryMediaHost(), () => createMemoryUploadHost()),
    location: createLocationHost(),
    document: createDocumentHost(() => host.files),
    video: createMemoryVideoHost(),
    share: createMemoryShareHost(),
    fileShare: createMemoryFileShare(() => host.files),
    album: createAlbumHost(() => host.files),
    canvas: createMemoryCanvasHost(() => host.files),
    recorder: createMemoryRecorderHost(() => host.files),
    keyboard: createKeyboardHost(),
    resize: createResizeHost(),
    fileOpen: createMemoryFileOpen(() => host.files),
  }
}

// the downloader writes into the same file system the app reads
function withFiles(files: FileSystemHost, downloader: (fs: FileSystemHost) => DownloaderHost) {
  return { files, downloader: downloader(files) }
}

// uploads read the files the media picker chose
function withMedia<M extends MediaHost>(media: M, upload: (m: M) => UploadHost) {
  return { media, upload: upload(media) }
}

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
export const host: Host = isUnitTest || windowless ? doubleHost() : browserHost()

/** Gives unit tests fresh doubles, optionally with some facilities of their own. */
export function resetHost(overrides: Partial<Host> = {}): Host {
  Object.assign(host, doubleHost(), overrides)
  return host
}

export const getApp = () => host.app.getApp()
export const getCurrentPages = () => host.pages.getCurrentPages()

export type { KeyValueStorage, CredentialStore, NetworkHost, PushHost, DeviceHost, SystemHost, AppEvents, PageHost, TabBarHost, AppLifecycle, HttpHost, FileSystemHost, DownloaderHost, SocketHost, SqliteHost }
