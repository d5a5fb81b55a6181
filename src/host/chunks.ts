/**
 * The one door through which the built app fetches code after its start: pages, the page
 * map, layout modules, the socket codec, the SQLite engine, whatever chunks the build makes.
 * The build routes every dynamic import here (see `chunkRetry` in vite.config.ts).
 *
 * A browser remembers a module address whose fetch failed and answers every later import of
 * it with the same failure, for as long as the document lives: one moment without network
 * would keep that code out until a restart. So a chunk that failed is asked for again at its
 * next need under an address of its own (a `retry` query), and the address that worked is
 * the one used from then on, so the module is never instantiated twice.
 */

export type ChunkImporter = (specifier: string, base: string) => Promise<unknown>

export interface ChunkDoor {
  importChunk: ChunkImporter
  /** a fetch of the chunk at this address failed outside the door (a preload hint) */
  failed(url: string): void
  /** the address each chunk that ever failed is fetched from now (for tests and the log) */
  retried(): Record<string, string>
}

export function createChunkDoor(load: (url: string) => Promise<unknown>): ChunkDoor {
  const failures = new Map<string, number>()
  const working = new Map<string, string>()
  const addressFor = (url: string) => {
    const known = working.get(url)
    if (known) return known
    const n = failures.get(url)
    return n ? url + (url.includes('?') ? '&' : '?') + 'retry=' + n : url
  }
  return {
    importChunk(specifier, base) {
      const url = new URL(specifier, base).href
      const address = addressFor(url)
      return load(address).then(
        (m) => {
          if (address !== url) working.set(url, address)
          return m
        },
        (e: unknown) => {
          // only the address that just failed moves on; one that worked before stays
          if (!working.has(url) && addressFor(url) === address) failures.set(url, (failures.get(url) ?? 0) + 1)
          console.warn('[chunk] failed to load', url, e instanceof Error ? e.message : e)
          throw e
        },
      )
    },
    failed(url) {
      if (!working.has(url) && addressFor(url) === url) failures.set(url, 1)
    },
    retried: () => Object.fromEntries([...failures.keys()].map((u) => [u, addressFor(u)])),
  }
}

/** The name of the global the built chunks call; kept in step with vite.config.ts. */
const CHUNK_IMPORT_GLOBAL = '__importChunk'

const browserDoor = createChunkDoor((url) => import(/* @vite-ignore */ url))

/** Puts the door where the built chunks look for it; first thing the entry module does. */
function installChunkDoor(g: object = globalThis): ChunkDoor {
  ;(g as Record<string, unknown>)[CHUNK_IMPORT_GLOBAL] = browserDoor.importChunk
  // a chunk is fetched ahead by a <link> hint beside the chunk that imports it; when the hint
  // fails, the browser may answer the import with that failure, so its next need asks anew
  const doc = (g as { document?: Document }).document
  doc?.addEventListener(
    'error',
    (e) => {
      const link = e.target as HTMLLinkElement | null
      if (link?.tagName !== 'LINK' || !/preload/.test(link.rel) || link.getAttribute('as') === 'style') return
      if (link.href.endsWith('.js')) browserDoor.failed(link.href)
    },
    true,
  )
  return browserDoor
}

/**
 * A chunk fetched ahead by a hint and lost with the network leaves the browser refusing the
 * chunks that import it, whatever their address, until the page is loaded anew. Then the app
 * starts again (the session is kept in storage): the one way left to fetch that code.
 */
export function restartApp(win: Window = window) {
  win.location.reload()
}

installChunkDoor()
