/** What the app's builds have in place of ./doubles: a browser build runs in a window. */
import type { Host } from './index'

export function doubleHost(_live: () => Host): Host {
  throw new Error('[host] this build carries no in-memory doubles')
}
