/**
 * Files the merchant uploaded, kept as the file server keeps them: the bytes under the view
 * and id they are read back from.
 */
import type { FakeState } from '../state'
import { etagOf } from '../pictures'

export interface StoredFile {
  bytes: Buffer
  contentType: string
  etag: string
}

function store(state: FakeState): Map<string, StoredFile> {
  return (state.data.storedFiles ??= new Map<string, StoredFile>()) as Map<string, StoredFile>
}

// what a picture upload's name says it is, when the client sent no type of its own
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', heic: 'image/heic' }

export function keepFile(state: FakeState, view: string, id: string, file: { data: Buffer; contentType: string; filename: string }) {
  const ext = /\.(\w+)$/.exec(file.filename)?.[1]?.toLowerCase() ?? ''
  const type = file.contentType && file.contentType !== 'application/octet-stream' ? file.contentType : (TYPES[ext] ?? 'application/octet-stream')
  store(state).set(view + '/' + id, { bytes: file.data, contentType: type, etag: etagOf(file.data) })
}

export function storedFile(state: FakeState, view: string, id: string): StoredFile | undefined {
  return store(state).get(view + '/' + id)
}
