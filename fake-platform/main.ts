/** Runs the fake platform on FAKE_PLATFORM_PORT (default 8787) until stopped. */
import { startFakePlatform } from './server'

const port = Number(process.env.FAKE_PLATFORM_PORT || 8787)
// a person trying the app has no test hook to pay with: the wallet's trades are paid as they are opened
const fp = await startFakePlatform({ port, fixtures: { payAutoComplete: true } })
console.log(`[fake platform] listening on ${fp.url}`)
const stop = () => void fp.close().then(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
