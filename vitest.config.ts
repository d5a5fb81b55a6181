/*
 * Sets up Vitest to compile Vue components, resolve their template tags through the shared
 * resolvers, and run them in a simulated DOM.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { componentResolvers } from './src/components/overlays/resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * Inlining vant sends it through Vite's transforms instead of Node's native loader, and dts false
 * keeps test runs from writing a declaration file.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: componentResolvers(), dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
})
