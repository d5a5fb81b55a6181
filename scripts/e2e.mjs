// Builds the app for the browser tests against the fake platform, then runs them in Chromium.
//
// The app bakes the fake platform's address into its build, so tests that share one fake must
// run one file at a time. The whole suite is split instead: E2E_SHARDS builds (one fake port and
// folder each) run their share of the files side by side. Named files run in one shard.
import { spawn, spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const basePort = Number(process.env.E2E_FAKE_PORT || '18787')
// several checkouts or sessions may run browser tests at once: each names its own port and folder
const baseDir = process.env.E2E_OUT_DIR || 'dist-test'
const args = process.argv.slice(2)
const named = args.some((a) => !a.startsWith('-'))
const shards = named ? 1 : Math.max(1, Number(process.env.E2E_SHARDS || '2'))

const envFor = (i) => {
  const port = String(basePort + i)
  return {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_FAKE_PORT: port,
    E2E_OUT_DIR: i === 0 ? baseDir : `${baseDir}-${i + 1}`,
    VITE_BASE_URL_API: `http://127.0.0.1:${port}`,
    VITE_SOCKET_API: `ws://127.0.0.1:${port}`,
    VITE_AREA_HOST: `http://127.0.0.1:${port}`,
  }
}

if (shards === 1) {
  const env = envFor(0)
  const run = (cmd, argv) => {
    const r = spawnSync(cmd, argv, { stdio: 'inherit', env })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  if (process.env.E2E_SKIP_BUILD !== '1') run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', env.E2E_OUT_DIR, '--logLevel', 'warn'])
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args])
} else {
  // a shard's lines carry its number, so interleaved output still reads
  const run = (i, cmd, argv) =>
    new Promise((resolve) => {
      const child = spawn(cmd, argv, { env: envFor(i), stdio: ['ignore', 'pipe', 'pipe'] })
      const tag = `[${i + 1}/${shards}] `
      for (const [from, to] of [[child.stdout, process.stdout], [child.stderr, process.stderr]]) {
        let rest = ''
        from.setEncoding('utf8')
        from.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n')
          rest = lines.pop()
          for (const l of lines) to.write(tag + l + '\n')
        })
        from.on('end', () => rest && to.write(tag + rest + '\n'))
      }
      child.on('close', (code) => resolve(code ?? 1))
    })
  const all = [...Array(shards).keys()]
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // the builds write to folders of their own, so the lock against two builds of one project is not needed
    const built = await Promise.all(all.map((i) => run(i, 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', envFor(i).E2E_OUT_DIR, '--logLevel', 'warn', '--bypass-lock'])))
    if (built.some((c) => c !== 0)) process.exit(1)
  }
  const codes = await Promise.all(all.map((i) => run(i, 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', `--shard=${i + 1}/${shards}`, ...args])))
  const failed = codes.map((c, i) => (c === 0 ? null : i + 1)).filter(Boolean)
  if (failed.length) {
    console.error(`[e2e] shard(s) ${failed.join(', ')} of ${shards} failed`)
    process.exit(1)
  }
}
