/**
 * Saving pictures and videos to the phone's album. The file is one of ours ("_doc/..."). In
 * the browser the stand-in hands the file to the browser's download, the nearest thing a
 * browser has to an album; every saved file is listed, and development builds can make the
 * next saves fail, as a phone does when the storage permission is refused.
 */
import type { FileSystemHost } from './files'

export interface AlbumError {
  errMsg: string
}

export interface SavedToAlbum {
  kind: 'image' | 'video'
  path: string
  size: number
}

export interface AlbumHost {
  /** resolves when the picture is in the album; rejects with an `AlbumError` */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  saveVideoToPhotosAlbum(filePath: string): Promise<void>
  /** what was saved so far, oldest first */
  saved(): SavedToAlbum[]
  /** while on, every save fails (a refused permission) */
  refuse(on: boolean): void
  /**
   * Asks an Android permission by name: 1 granted, 0 refused this time, -1 refused for good.
   * A browser has no such permission to ask: it answers 1 at once, unless a test set another
   * answer (`permissionAnswer`).
   */
  requestAndroidPermission(name: string): Promise<1 | 0 | -1>
  /** opens the app's page of the system settings */
  gotoAppPermissionSetting(): void
  /** tests: the next permission answers and how long they take (ms) */
  permissionAnswer(answer: 1 | 0 | -1, delayMs?: number): void
  /** how many times the settings page was asked for */
  settingsOpened(): number
}

interface SaveLink {
  href: string
  download: string
  click(): void
}

export interface AlbumDriver {
  /** hands the bytes to the browser as a file download; absent in unit tests */
  hand?(blob: Blob, name: string): void
  /** tells the merchant where the permissions are kept */
  openSettings?(): void
}

// the file system is read at the moment of saving: unit tests swap the host's facilities
export function createAlbumHost(fs: () => FileSystemHost, driver: AlbumDriver = {}): AlbumHost {
  const list: SavedToAlbum[] = []
  let refusing = false
  const save = async (kind: SavedToAlbum['kind'], filePath: string) => {
    if (refusing) throw { errMsg: `save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail auth denied` } satisfies AlbumError
    let blob: Blob
    try {
      blob = await fs().read(filePath)
    } catch {
      throw { errMsg: `save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail file not found` } satisfies AlbumError
    }
    driver.hand?.(blob, filePath.split('/').pop() || 'file')
    list.push({ kind, path: filePath, size: blob.size })
  }
  let answer: 1 | 0 | -1 = 1
  let delay = 0
  let settings = 0
  return {
    saveImageToPhotosAlbum: (p) => save('image', p),
    saveVideoToPhotosAlbum: (p) => save('video', p),
    saved: () => list,
    refuse(on) {
      refusing = on
    },
    requestAndroidPermission: (name) =>
      new Promise((resolve) => {
        console.info('[album] permission', name)
        if (delay > 0) setTimeout(() => resolve(answer), delay)
        else resolve(answer)
      }),
    gotoAppPermissionSetting() {
      // a browser keeps its site permissions in its own settings, which no page can open
      settings++
      driver.openSettings?.()
    },
    permissionAnswer(a, ms = 0) {
      answer = a
      delay = ms
    },
    settingsOpened: () => settings,
  }
}

/** the browser's download of a file, through a link that is never shown */
export function browserAlbumDriver(doc: Document, urls: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void }, enabled: boolean): AlbumDriver {
  if (!enabled) return {}
  return {
    hand(blob, name) {
      const url = urls.createObjectURL(blob)
      const a = doc.createElement('a') as unknown as SaveLink
      a.href = url
      a.download = name
      a.click()
      setTimeout(() => urls.revokeObjectURL(url), 1000)
    },
  }
}
