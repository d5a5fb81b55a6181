let lastStamp = 0
let sameStamp = 0

/**
 * A file under "_doc/temp/" named by the time. One counter for the whole app: two files of the
 * same millisecond get a running number, whichever page writes them, so neither overwrites the other.
 */
export function tempPath(ext: string, now = Date.now()): string {
  if (now === lastStamp) sameStamp++
  else {
    lastStamp = now
    sameStamp = 0
  }
  return '_doc/temp/' + now + (sameStamp ? '_' + sameStamp : '') + ext
}
