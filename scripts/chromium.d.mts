/** Finds Chromium: CHROMIUM_PATH, then PATH. */
export function findChromium(): string | undefined
/** Finds Chromium, installing Debian's package as root on a machine without it; exits when there is none. */
export function ensureChromium(): string
