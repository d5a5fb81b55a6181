import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), preloadFirstPage('pages/app-update/check')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 2000 },
})
