/**
 * Offering one of our files to other apps (a phone's "open with / send to" sheet). The
 * browser stand-in hands the file to the browser's own share sheet where it takes files and
 * refuses otherwise. Every request is kept, so development builds and tests can see what
 * would have been offered.
 */
import type { FileSystemHost } from './files'

export interface FileShareHost {
  /** resolves once another app took the file; rejects with an Error otherwise */
  shareFile(path: string): Promise<void>
  /** the paths offered so far, oldest first */
  requests(): string[]
}

interface FileShareNavigator {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
}

export function createBrowserFileShare(files: () => FileSystemHost, nav?: FileShareNavigator, withHook = false): FileShareHost {
  const asked: string[] = []
  if (withHook) void import('./testHooks').then((m) => m.addTestHook('fileShares', () => asked.slice()))
  return {
    async shareFile(path) {
      asked.push(path)
      const blob = await files().read(path)
      const file = new File([blob], path.split('/').pop() || 'file', { type: blob.type })
      if (!nav?.share || (nav.canShare && !nav.canShare({ files: [file] }))) throw new Error('shareFile: not supported')
      await nav.share({ files: [file], title: file.name })
    },
    requests: () => asked,
  }
}

export interface MemoryFileShare extends FileShareHost {
  /** the next shares fail */
  refuse(on: boolean): void
}

export function createMemoryFileShare(files: () => FileSystemHost): MemoryFileShare {
  const asked: string[] = []
  let refusing = false
  return {
    async shareFile(path) {
      asked.push(path)
      // a path that names no file cannot be offered
      await files().stat(path)
      if (refusing) throw new Error('shareFile: refused')
    },
    requests: () => asked,
    refuse(on) {
      refusing = on
    },
  }
}
