/** A small router for the fake back-end: handlers by method and path, with path parameters. */
import type { IncomingMessage } from 'node:http'
import type { FakeState, Session } from './state'
import { Answer, expired } from './envelope'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/**
 * What a handler receives: the request already read and parsed, the parameters of the matched
 * route, and the shared state. The server builds a new one for each request.
 */
export interface Ctx {
  req: IncomingMessage
  method: string
  path: string
  /** query parameters of the URL */
  query: Record<string, string>
  /** path parameters (":name" segments and "*" as rest) */
  params: Record<string, string>
  /**
   * Node gives header names in lower case, so look them up that way.
   */
  headers: Record<string, string | string[] | undefined>
  contentType: string
  raw: Buffer
  /** the body read by its content type: JSON, form fields or multipart fields */
  body: any
  files: UploadedFile[]
  state: FakeState
  /** the session of the `MERCHANT-token` header, or undefined */
  session: Session | undefined
  /** the session, or an answer with code 7 as a real server gives */
  requireSession(): Session
}

export interface RawReply {
  status?: number
  headers?: Record<string, string>
  body: Buffer | string
}

/**
 * A handler returns plain data, which the server sends as JSON, or a Reply, which it sends as it
 * stands. Throwing an Answer ends the operation early with that answer.
 */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface RouteDef {
  method: string
  parts: string[]
  handler: Handler
}

export class Router {
  /**
   * Kept in the order of registration, which decides between overlapping paths: the first match
   * wins, so a specific path must be registered before a wildcard that covers it.
   */
  private routes: RouteDef[] = []

  on(method: string, path: string, handler: Handler) {
    this.routes.push({ method: method.toUpperCase(), parts: split(path), handler })
    return this
  }
  get(path: string, h: Handler) {
    return this.on('GET', path, h)
  }
  post(path: string, h: Handler) {
    return this.on('POST', path, h)
  }
  put(path: string, h: Handler) {
    return this.on('PUT', path, h)
  }
  delete(path: string, h: Handler) {
    return this.on('DELETE', path, h)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const segs = split(path)
    for (const r of this.routes) {
      // Routes are stored in upper case, so the caller must pass the method in upper case too. A
      // route registered as ANY takes every method.
      if (r.method !== method && r.method !== 'ANY') continue
      const params = matchParts(r.parts, segs)
      if (params) return { handler: r.handler, params }
    }
    return undefined
  }

  list(): { method: string; path: string }[] {
    return this.routes.map((r) => ({ method: r.method, path: '/' + r.parts.join('/') }))
  }
}

function split(p: string): string[] {
  // Drops the query and empty segments, so "/a//b/?x=1" gives a and b, and a trailing slash makes
  // no difference.
  return p.split('?')[0].split('/').filter(Boolean)
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {}
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]
    // Takes all the segments left, even none, in which case the value is an empty string. Pattern
    // parts after it are not looked at.
    if (p === '*') {
      params['*'] = segs.slice(i).map(decodeURIComponent).join('/')
      return params
    }
    if (i >= segs.length) return undefined
    // Decoding comes after the split, so an encoded slash stays inside its segment.
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segs[i])
    else if (p !== segs[i]) return undefined
  }
  return parts.length === segs.length ? params : undefined
}

export function sessionOf(state: FakeState, headers: Ctx['headers']): Session | undefined {
  const raw = headers['merchant-token']
  const token = Array.isArray(raw) ? raw[0] : raw
  return token ? state.sessions.get(token) : undefined
}

/**
 * For operations that need a signed-in caller: the thrown Answer is caught by the server and sent,
 * so the handler needs no check of its own.
 */
export function requireSessionOf(state: FakeState, headers: Ctx['headers']): Session {
  const s = sessionOf(state, headers)
  if (!s) throw new Answer(expired())
  return s
}
