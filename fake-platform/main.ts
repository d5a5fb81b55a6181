/** Runs the fake platform on FAKE_PLATFORM_PORT (default 8787) until stopped. */
import { startFakePlatform } from './server'

const port = Number(process.env.FAKE_PLATFORM_PORT || 8787)
const fp = await startFakePlatform({ port })
console.log(`[fake platform] listening on ${fp.url}`)
const stop = () => void fp.close().then(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
