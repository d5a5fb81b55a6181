/*
 * Runs a production build without writing it and prints, for the entry chunk's modules whose id
 * contains a command-line argument, which modules import them and how many do so dynamically.
 */
import { build } from 'vite'
const targets = process.argv.slice(2)
await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir: '/tmp/h35-why-dist', emptyOutDir: true, write: false },
  plugins: [{ name: 'why', generateBundle(_, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
    for (const id of Object.keys(entry.modules)) {
      if (!targets.some((t) => id.includes(t))) continue
      const info = this.getModuleInfo(id)
      console.log(id.replace(/.*\/src\//, 'src/'), '<=', info.importers.map((i) => i.replace(/.*\/src\//, 'src/')).join(', '), '| dyn:', info.dynamicImporters.length)
    }
  } }] })
