/**
 * `get`, `post` and `http` as the installer puts them on `$u`: the request layer's code (its
 * HTTP client, encodings, mask and answer rules) fetched with the first request or once the
 * first screen is drawn, whichever comes first. Every back-end call goes out through the
 * catalogue, whose rows come in the same fetch, so the first call waits for one fetch, not two.
 *
 * A request made before the code is there is sent when it comes, in the order the requests
 * were made, and answers the promise the layer's own call answers; once the code is there, a
 * call goes straight through. `http` is the layer's client on arrival; until then its methods
 * wait for it (nothing on `$u.http` is read before a request).
 */
import { loadOnce } from '@/host/loadOnce'
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import { onFirstUse } from '@/host/onFirstUse'
import { addTestHook } from '@/host/testHooks'
import type { HttpClient } from './httpClient'
import type { Get, Post } from './request'

type Layer = Pick<typeof import('./request'), 'get' | 'post' | 'http'>

export interface RequestOnUse {
  get: Get
  post: Post
  http: HttpClient
}

export function requestOnUse(load: () => Promise<Layer>, whenIdle: () => Promise<void> = () => host.firstScreen.drawn()): RequestOnUse {
  const code = loadOnce(load)
  const ready = code.ready
  void whenIdle().then(() => ready().catch((e: unknown) => console.error('[request] layer not loaded', e)))
  const get: Get = (path, params, flags) => (code.value ? code.value.get(path, params, flags) : ready().then((l) => l.get(path, params, flags)))
  const post: Post = (path, body, flags) => (code.value ? code.value.post(path, body, flags) : ready().then((l) => l.post(path, body, flags)))
  const http = onFirstUse(() => ready().then((l) => l.http))
  return { get, post, http }
}

export function installRequest(_app: App) {
  const layer = requestOnUse(() => import('./request'))
  Object.assign($u, layer)
  try {
    // browser tests send requests as a page would
    addTestHook('request', { get: layer.get, post: layer.post })
  } catch {
    // installed before the hooks object exists: it is kept and handed over when that is made
  }
}
