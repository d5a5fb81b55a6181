/**
 * The in-memory doubles of every facility, for unit tests (and a run without a window). A
 * module of its own: the app's builds carry none of it (vite.config.ts), so the browser bodies
 * that load on first use are not pulled into the entry script beside their doubles.
 */
import { TAB_BAR } from '@/config/pages'
import type { Host } from './index'
import { createAppEvents } from './events'
import { createMemoryStorage } from './storage'
import { createMemoryCredentialStore } from './credentials'
import { createNetworkHost } from './network'
import { createPushHost } from './push'
import { createDeviceHost } from './device'
import { createSystemHost } from './system'
import { createPageHost } from './pages/pageHost'
import { createTabBarHost } from './pages/tabBar'
import { createAppLifecycle } from './app'
import { createMemoryHttp } from './http'
import { createMemoryImageHost } from './image'
import { createMemoryFiles, type FileSystemHost } from './files'
import { createMemoryDownloader, type DownloaderHost } from './download'
import { createMemorySocketHost } from './socket'
import { createLazySqliteHost } from './sqliteLazy'
import { createMemoryLocks, createStoreLock } from './storeLock'
import { createMemoryCloudDb } from './cloudDb'
import { createMemoryScanHost } from './scan'
import { createMemoryAudioHost } from './audio'
import { createMemoryPayment } from './payment'
import { createMemoryWebview } from './webview'
import { createMemoryClipboard } from './clipboard'
import { createMemoryMediaHost, type MediaHost } from './media'
import { createMemoryUploadHost, type UploadHost } from './upload'
import { createLocationHost } from './location'
import { createDocumentHost } from './document'
import { createMemoryVideoHost } from './video'
import { createMemoryShareHost } from './share'
import { createMemoryFileShare } from './fileShare'
import { createAlbumHost } from './album'
import { createMemoryCanvasHost } from './canvas'
import { createMemoryRecorderHost } from './recorder'
import { createMemoryFileOpen } from './fileOpen'
import { createKeyboardHost } from './keyboard'
import { createResizeHost } from './resize'
import { createDrawnFirstScreen } from './firstScreen'

/** fresh doubles; `live` is the host the app reads, whose files the facilities that read files use */
export function doubleHost(live: () => Host): Host {
  const storage = createMemoryStorage()
  const device = createDeviceHost()
  const files = () => live().files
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
    document: createDocumentHost(files),
    video: createMemoryVideoHost(),
    share: createMemoryShareHost(),
    fileShare: createMemoryFileShare(files),
    album: createAlbumHost(files),
    canvas: createMemoryCanvasHost(files),
    recorder: createMemoryRecorderHost(files),
    keyboard: createKeyboardHost(),
    resize: createResizeHost(),
    fileOpen: createMemoryFileOpen(files),
    firstScreen: createDrawnFirstScreen(),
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
