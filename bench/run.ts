/**
 * `npm run bench`: every benchmark in bench/*.bench.ts, each printing its ratio against a
 * baseline measured in the same process.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
{
  const benches = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()
  if (!benches.length) console.log('no benchmarks yet')
  for (const b of benches) {
    console.log(`# ${b}`)
    const mod = (await import(join(here, b))) as { run: () => Promise<void> }
    await mod.run()
  }
}
