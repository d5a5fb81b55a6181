/**
 * Protected credential store for secrets a merchant asks us to remember. The secret is
 * encrypted with an AES-GCM key that cannot be exported; only the cipher text is stored, so
 * the clear text exists in memory only while it is used.
 */
import type { KeyValueStorage } from './storage'

export interface CredentialStore {
  save(name: string, secret: string): Promise<void>
  load(name: string): Promise<string | null>
  remove(name: string): Promise<void>
}

interface Sealed {
  iv: string
  data: string
}

const PREFIX = 'qv_cred_'

function b64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function unb64(s: string): Uint8Array {
  const raw = atob(s)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/** Keeps the key in IndexedDB, where a CryptoKey is stored as an opaque, non-extractable object. */
function idbKeyLoader(idb: IDBFactory): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | undefined
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open('qv_keys', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  const tx = <T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const r = fn(db.transaction('keys', mode).objectStore('keys'))
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
  return () =>
    (pending ??= (async () => {
      const db = await open()
      const found = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get('credential'))
      if (found) return found
      const key = await newKey()
      await tx(db, 'readwrite', (s) => s.put(key, 'credential'))
      return key
    })())
}

function createCredentialStore(kv: KeyValueStorage, getKey: () => Promise<CryptoKey>): CredentialStore {
  return {
    async save(name, secret) {
      const key = await getKey()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
      kv.set(PREFIX + name, { iv: b64(iv), data: b64(new Uint8Array(data)) } satisfies Sealed)
    },
    async load(name) {
      const sealed = kv.get<Sealed>(PREFIX + name)
      if (!sealed || typeof sealed.iv !== 'string' || typeof sealed.data !== 'string') return null
      try {
        const key = await getKey()
        const iv = unb64(sealed.iv)
        const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, unb64(sealed.data) as BufferSource)
        return new TextDecoder().decode(clear)
      } catch {
        // a key lost with cleared site data cannot open the old cipher text
        return null
      }
    },
    async remove(name) {
      kv.remove(PREFIX + name)
    },
  }
}

export function createBrowserCredentialStore(kv: KeyValueStorage, idb: IDBFactory): CredentialStore {
  return createCredentialStore(kv, idbKeyLoader(idb))
}

/** The in-memory double still encrypts, so tests can assert that no clear text is stored. */
export function createMemoryCredentialStore(kv: KeyValueStorage): CredentialStore {
  let key: Promise<CryptoKey> | undefined
  return createCredentialStore(kv, () => (key ??= newKey()))
}
