/**
 * Files the merchant uploaded, kept as the file server keeps them: the bytes under the view
 * and id they are read back from, with the type the server found in the bytes. What the
 * uploader says a file is (its name, its type) is never taken on trust: a page sent as
 * "licence.jpg" stays a page.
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

const startsWith = (b: Buffer, sig: number[], at = 0) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The picture format the bytes are in, of those the app sends (JPEG, PNG, GIF, WebP), or null. */
export function pictureType(bytes: Buffer): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

// a chat carries voice and video besides pictures; a player cannot be made to run a script
const MEDIA = /^(audio|video)\/[\w.+-]+$/i

/** The type a kept file is served with: the picture format of its bytes, a media type as given, else plain bytes. */
export function keptType(bytes: Buffer, declared: string): string {
  return pictureType(bytes) ?? (MEDIA.test(declared.trim()) ? declared.trim().toLowerCase() : 'application/octet-stream')
}

export function keepFile(state: FakeState, view: string, id: string, file: { data: Buffer; contentType: string; filename: string }) {
  store(state).set(view + '/' + id, { bytes: file.data, contentType: keptType(file.data, file.contentType), etag: etagOf(file.data) })
}

export function storedFile(state: FakeState, view: string, id: string): StoredFile | undefined {
  return store(state).get(view + '/' + id)
}
