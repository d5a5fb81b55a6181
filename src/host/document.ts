/**
 * The document viewer: opens a downloaded file (a contract, a bill) for reading. The browser
 * shows it in a new tab from the file's display address; the double records what was opened.
 */
import type { FileSystemHost } from './files'

export interface DocumentHost {
  /** resolves when the viewer opened the file; rejects with {errMsg} when it cannot */
  open(path: string): Promise<void>
  /** the files opened so far (test builds and unit tests) */
  opened(): string[]
}

export function createDocumentHost(files: () => FileSystemHost, win?: Window): DocumentHost {
  const opened: string[] = []
  return {
    async open(path) {
      let url: string
      try {
        url = await files().displayUrl(path)
      } catch {
        throw { errMsg: '文件不存在' }
      }
      opened.push(path)
      win?.open(url, '_blank', 'noopener,noreferrer')
    },
    opened: () => [...opened],
  }
}
