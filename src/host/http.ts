import { begin } from './inFlight'

/** Plain HTTP reads outside the request layer (no token header, no envelope). */
export interface HttpHost {
  getText(url: string, timeoutMs?: number): Promise<string>
}

export function createFetchHttp(fetchImpl: typeof fetch): HttpHost {
  return {
    async getText(url, timeoutMs = 60000) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), timeoutMs)
      const end = begin()
      try {
        const res = await fetchImpl(url, { method: 'GET', signal: ctl.signal, credentials: 'omit' })
        if (!res.ok) throw new Error('HTTP ' + res.status)
        return await res.text()
      } finally {
        clearTimeout(timer)
        end()
      }
    },
  }
}

/** The double answers from a table of URL → text (or error). */
export function createMemoryHttp(table: Record<string, string | Error> = {}): HttpHost & { table: Record<string, string | Error>; calls: string[] } {
  const calls: string[] = []
  return {
    table,
    calls,
    async getText(url) {
      calls.push(url)
      const v = table[url]
      if (v === undefined) throw new Error('HTTP 404')
      if (v instanceof Error) throw v
      return v
    },
  }
}
