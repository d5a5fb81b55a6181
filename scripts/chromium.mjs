// Finds Chromium: CHROMIUM_PATH, then PATH; as root on a machine without it, installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  // Dropping an unset CHROMIUM_PATH keeps undefined out of the existence check; a path that does
  // not exist falls through to the next candidate.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)
  for (const c of candidates) if (existsSync(c)) return c
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  const p = r.stdout.trim()
  return p && existsSync(p) ? p : undefined
}

export function ensureChromium() {
  let p = findChromium()
  if (p) return p
  // getuid is absent on Windows, hence the optional call; without root the install is skipped.
  if (process.getuid?.() === 0) {
    console.log('[e2e] installing Debian chromium and fonts-noto-cjk')
    // A failing install throws here, so the message below is reached only without root or when
    // Chromium still cannot be found.
    execFileSync('sh', ['-c', 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk'], { stdio: 'inherit' })
    p = findChromium()
  }
  if (!p) {
    console.error('[e2e] Chromium is missing: install Debian\'s "chromium" package (and "fonts-noto-cjk"), or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return p
}
