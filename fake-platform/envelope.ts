/** The back-end's answer envelope {code, errormsg, data}: 1 success, 0 failure, 7 session ended. */
export interface Envelope<T = unknown> {
  code: number
  errormsg: string
  data: T
}

export const ok = <T>(data: T): Envelope<T> => ({ code: 1, errormsg: '', data })
export const fail = (errormsg: string, data: unknown = null): Envelope => ({ code: 0, errormsg, data })
export const expired = (errormsg = '登录已过期，请重新登录'): Envelope => ({ code: 7, errormsg, data: null })

/** Thrown by a handler to answer with an envelope (or a bare HTTP status) at once. */
export class Answer extends Error {
  constructor(
    public body: unknown,
    public status = 200,
  ) {
    super('answer')
  }
}

/** A reply that is not an envelope: a status, headers and a body of its own. */
export class Reply {
  constructor(
    public status: number,
    public headers: Record<string, string>,
    public body: Buffer | string,
  ) {}
  static json(value: unknown, status = 200) {
    return new Reply(status, { 'content-type': 'application/json; charset=utf-8' }, JSON.stringify(value))
  }
  /** no answer at all: the connection is reset, as a network loses an answer after the work was done */
  static drop() {
    return new Reply(0, {}, '')
  }
  static raw(body: Buffer | string, contentType: string, status = 200) {
    return new Reply(status, { 'content-type': contentType, 'cache-control': 'no-store' }, body)
  }
}
