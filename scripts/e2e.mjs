// Builds the app for the browser tests against the fake platform, then runs them in Chromium.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const fakePort = process.env.E2E_FAKE_PORT || '18787'
// several checkouts or sessions may run browser tests at once: each names its own port and folder
const outDir = process.env.E2E_OUT_DIR || 'dist-test'
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_FAKE_PORT: fakePort,
  E2E_OUT_DIR: outDir,
  VITE_BASE_URL_API: `http://127.0.0.1:${fakePort}`,
  VITE_SOCKET_API: `ws://127.0.0.1:${fakePort}`,
  VITE_AREA_HOST: `http://127.0.0.1:${fakePort}`,
}
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
if (process.env.E2E_SKIP_BUILD !== '1') run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'])
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
