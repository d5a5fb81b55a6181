import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { componentResolvers } from './src/components/overlays/resolver'
import { fileURLToPath, URL } from 'node:url'
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { buildGlobal, type Settings } from './src/config/envTable'

/**
 * The host opens the version-check page before any other, but its code is only asked for once
 * the entry script has run: a hint in the HTML lets the browser fetch it (and the chunks it
 * imports) while the entry script is still downloading and starting.
 */
function preloadFirstPage(page: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const first = chunks.find((c) => c.facadeModuleId?.endsWith('/src/' + page + '.vue'))
        if (!first) throw new Error('no chunk for the first page ' + page)
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const files = new Set<string>()
        const visit = (name: string) => {
          if (files.has(name) || entry.has(name)) return
          files.add(name)
          const c = bundle[name]
          if (c?.type === 'chunk') c.imports.forEach(visit)
        }
        visit(first.fileName)
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const }))
      },
    },
  }
}

/**
 * The control kit's stylesheet carries its icon font inline, as 25 kB of base64 inside the one
 * stylesheet that every first page waits for. Written out as a file of its own, the font loads
 * only when an icon is drawn, and the page's text shows without waiting for it.
 */
function iconFontFile(): Plugin {
  const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const a of Object.values(bundle)) {
        if (a.type !== 'asset' || !a.fileName.endsWith('.css')) continue
        const css = String(a.source)
        if (!css.includes('data:font/woff2')) continue
        a.source = css.replace(INLINE_FONT, (_m, b64: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'icons.woff2', source: Buffer.from(b64, 'base64') })
          return `url(${posix.relative(posix.dirname(a.fileName), this.getFileName(ref))})`
        })
      }
    },
  }
}

/**
 * The store hands itself to the browser's developer tools when they are open, which no build
 * of the app is for (the flag is off); the store decides that when it is installed, so the hook
 * and its library would ride in the entry script. Taken out of the store's code at build time.
 */
function storeWithoutDevtools(): Plugin {
  const HOOK = /var useDevtools = this\._devtools !== undefined[\s\S]*?addDevtools\(app, this\);\s*\}/
  return {
    name: 'store-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id)) return
      if (!HOOK.test(code)) throw new Error('the store no longer installs its devtools hook as expected: ' + id)
      return { code: code.replace(HOOK, ''), map: null }
    },
  }
}

/**
 * The host's in-memory doubles are for unit tests: in the app's builds the host reads a module
 * without them, so the facilities' browser bodies are not tied into the entry script by the
 * doubles that share their modules.
 */
function withoutHostDoubles(): Plugin {
  const none = fileURLToPath(new URL('./src/host/noDoubles.ts', import.meta.url))
  return {
    name: 'without-host-doubles',
    enforce: 'pre',
    resolveId(source) {
      // after the '@' alias has made the path absolute
      if (/\/src\/host\/doubles(\.ts)?$/.test(source)) return none
    },
  }
}

/**
 * Modules whose code the app's builds fetch on first use: each is read, by every module but the
 * stand-in itself, as the stand-in beside it (same functions, the body loaded when called), so
 * unit tests keep calling the module directly.
 */
function loadedOnUse(): Plugin {
  const SWAPS = [['src/common/plugin/toast.ts', 'src/common/plugin/toastOnUse.ts']].map((pair) => pair.map((p) => fileURLToPath(new URL('./' + p, import.meta.url))))
  const stem = (p: string) => posix.basename(p).replace(/\.ts$/, '')
  return {
    name: 'loaded-on-use',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      for (const [from, to] of SWAPS) {
        // only a specifier that could name the module is resolved to be sure
        if (importer === to || stem(source) !== stem(from)) continue
        const r = await this.resolve(source, importer, { skipSelf: true })
        if (r?.id === from) return to
      }
    },
  }
}

/**
 * Every dynamic import of the built chunks goes through the app's chunk door
 * (src/host/chunks.ts), which asks again, under an address of its own, for a chunk whose fetch
 * failed: the browser would answer a second import of the failed address with the old failure
 * for the life of the page. It applies to whatever chunks the build makes, however grouped.
 */
export function chunkRetry(globalName = '__importChunk'): Plugin {
  const DYNAMIC = /\bimport\((`|")(\.{1,2}\/[^`"$]+?\.js)\1\)/g
  return {
    name: 'chunk-retry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own pass, which reads the import calls to fill in their preload lists
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue
          c.code = c.code.replace(DYNAMIC, (_m, q: string, spec: string) => `(globalThis.${globalName}||(s=>import(s)))(${q}${spec}${q},import.meta.url)`)
        }
      },
    },
  }
}

/**
 * Hints in the page for what every start asks for next: connections to the API host and to the
 * picture host opened while the scripts still load (a phone pays a name lookup, a connection
 * and a TLS handshake for each host before its first answer), and the page's icon inline, so
 * that the browser does not ask the web host for one (it answers an unknown path with the page).
 */
function connectAhead(): Plugin {
  let env: Settings = {}
  let mode = 'production'
  return {
    name: 'connect-ahead',
    apply: 'build',
    configResolved(c) {
      env = c.env as Settings
      mode = c.mode
    },
    transformIndexHtml() {
      const g = buildGlobal(env, mode)
      const origin = (u: string) => new URL(u).origin
      // the API and the area file are asked without credentials, pictures with them: the
      // browser keeps a connection of each kind apart
      const hints = [
        ...[...new Set([origin(g.BASE_URL_API), origin(g.AREADATA)])].map((href) => ({ href, crossorigin: '' })),
        ...[origin(g.productImageUrl)].map((href) => ({ href })),
      ]
      return [
        ...hints.map((attrs) => ({ tag: 'link', attrs: { rel: 'preconnect', ...attrs }, injectTo: 'head' as const })),
        { tag: 'link', attrs: { rel: 'icon', href: ICON }, injectTo: 'head' as const },
      ]
    },
  }
}
// a red rounded square, the app's colour
const ICON = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#ee0a24"/></svg>')

export default defineConfig({
  plugins: [vue(), Components({ resolvers: componentResolvers(), dts: false }), preloadFirstPage('pages/app-update/check'), iconFontFile(), connectAhead(), chunkRetry(), storeWithoutDevtools(), withoutHostDoubles(), loadedOnUse()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  // the web views the app runs in know module preloading; where one does not, the hints are
  // skipped and the chunks still load when imported, so the entry carries no stand-in for it
  // the sources are typed and checked as ES2022 (tsconfig): the build writes the same syntax, so
  // class fields are not lowered into helper calls in every script
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
  // every component is written with setup(): the runtime's support for data/methods/mixins
  // would only lengthen the entry script
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
})
