/** The fake back-end's in-memory state: sessions, recorded requests and fixtures. */
import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  /** the merchant account this session belongs to */
  accountId: number
  /** the account's messaging user id */
  userId: string
  createdAt: number
  /** when a request last carried the token: a session once used has reached its holder */
  usedAt?: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  contentType: string
  /** the body as text (binary uploads are shown by their size) */
  rawBody: string
  body: unknown
  time: number
}

export interface FakeState {
  sessions: Map<string, Session>
  requests: RecordedRequest[]
  /** named fixture values that tests may set through /__fake/fixtures */
  fixtures: Record<string, any>
  /** per-module data, created by each module's init */
  data: Record<string, any>
  /** the platform's own address (http://127.0.0.1:port), which the file addresses it hands out begin with */
  origin: string
  newSession(accountId: number, userId: string): Session
  endSession(token: string): void
  fixture<T>(name: string, fallback: T): T
}

export function createState(): FakeState {
  const state: FakeState = {
    sessions: new Map(),
    requests: [],
    fixtures: {},
    data: {},
    origin: '',
    newSession(accountId, userId) {
      const s: Session = { token: randomBytes(16).toString('hex'), accountId, userId, createdAt: Date.now() }
      state.sessions.set(s.token, s)
      return s
    },
    endSession(token) {
      state.sessions.delete(token)
    },
    fixture<T>(name: string, fallback: T): T {
      return name in state.fixtures ? (state.fixtures[name] as T) : fallback
    },
  }
  return state
}
