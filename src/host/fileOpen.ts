/**
 * Opening a received file, as a phone hands it to the app that reads it. The browser shows
 * the kinds it has a viewer for (PDF, pictures, plain text, audio) in a tab of its own, so the
 * app's window never navigates away; other kinds go to the system share sheet where the
 * browser can share files, and are downloaded otherwise.
 */
import type { FileSystemHost } from './files'

export type OpenedAs = 'viewer' | 'share' | 'download'

export interface FileOpenHost {
  /** resolves with how the file was handed on; rejects when the file cannot be read */
  open(path: string): Promise<OpenedAs>
  /** what was opened so far, oldest first (test builds and unit tests) */
  opened(): { path: string; as: OpenedAs }[]
}

const VIEWABLE: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
}

/**
 * The type under which the browser's own viewer shows the file, or '' for none. Markup
 * (HTML, SVG) is never shown: from an address of the app's origin it could run script.
 */
export function viewerType(name: string): string {
  const ext = (/\.[^./]+$/.exec(name)?.[0] ?? '').toLowerCase()
  return VIEWABLE[ext] ?? ''
}

const nameOf = (path: string) => path.split('/').pop() || 'file'

export interface FileOpenWindow {
  open(url: string, target: string): { opener: unknown } | null
  document: { createElement(tag: 'a'): HTMLAnchorElement; body: { appendChild(n: Node): unknown; removeChild(n: Node): unknown } }
  URL: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void }
  navigator: { share?: (d: { files?: File[]; title?: string }) => Promise<void>; canShare?: (d: { files?: File[] }) => boolean }
  setTimeout(fn: () => void, ms: number): unknown
}

/** the viewer's tab keeps its address a while after it opened */
const REVOKE_MS = 60_000

export function createBrowserFileOpen(files: () => FileSystemHost, win: FileOpenWindow): FileOpenHost {
  const opened: { path: string; as: OpenedAs }[] = []
  const done = (path: string, as: OpenedAs) => (opened.push({ path, as }), as)
  return {
    async open(path) {
      const blob = await files().read(path)
      const name = nameOf(path)
      const type = viewerType(name)
      if (type) {
        const url = win.URL.createObjectURL(new Blob([blob], { type }))
        win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_MS)
        const tab = win.open(url, '_blank')
        if (tab) {
          // the viewer gets no hold on the app's window
          tab.opener = null
          return done(path, 'viewer')
        }
        // a blocked tab: the file is offered as for a kind without a viewer
      }
      const file = new File([blob], name, { type: blob.type || 'application/octet-stream' })
      const nav = win.navigator
      if (nav.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: name })
          return done(path, 'share')
        } catch (e) {
          // the merchant closed the sheet: nothing more to do
          if ((e as { name?: string })?.name === 'AbortError') return done(path, 'share')
        }
      }
      const url = win.URL.createObjectURL(file)
      const a = win.document.createElement('a')
      a.href = url
      a.download = name
      a.rel = 'noopener'
      win.document.body.appendChild(a)
      a.click()
      win.document.body.removeChild(a)
      win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_MS)
      return done(path, 'download')
    },
    opened: () => opened.slice(),
  }
}

/** The double: decides as the browser would (no share sheet) and records it. */
export function createMemoryFileOpen(files: () => FileSystemHost): FileOpenHost {
  const opened: { path: string; as: OpenedAs }[] = []
  return {
    async open(path) {
      await files().stat(path)
      const as: OpenedAs = viewerType(nameOf(path)) ? 'viewer' : 'download'
      opened.push({ path, as })
      return as
    },
    opened: () => opened.slice(),
  }
}
