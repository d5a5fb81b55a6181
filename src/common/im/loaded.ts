/**
 * The key by which the installer's facade (./onUse) hands out the handler behind it. A leaf, so
 * the test hook that the facade installs can reach the handler without importing the facade.
 */
import type { ImHandler } from './imHandler'

export const REAL = Symbol('the loaded handler')

/** The handler behind a facade made here, loaded now (any other handler: itself). */
export function loadedHandler(im: ImHandler): Promise<ImHandler> {
  const real = (im as unknown as { [REAL]?: () => Promise<ImHandler> })[REAL]
  return real ? real() : Promise.resolve(im)
}
