import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { uiKitComponents } from './uiKit'
import { installableApp } from './installable'
import { firstScreen } from './firstScreen'
import { rpxUnits } from './build/rpx'
import { compressedCopies } from './build/compressedCopies'
import { iconFontFile } from './build/iconFont'

const staticDir = fileURLToPath(new URL('./src/static/', import.meta.url))

export default defineConfig({
  plugins: [
    vue({
      // Screens name their pictures by the app path "/static/…"; compiling those into
      // imports lets the bundle carry them, so they never collide with the service's own /static.
      template: { transformAssetUrls: { includeAbsolute: true } },
    }),
    uiKitComponents(),
    iconFontFile(fileURLToPath(new URL('.', import.meta.url))),
    installableApp(),
    firstScreen(),
    compressedCopies(),
  ],
  css: { postcss: { plugins: [rpxUnits()] } },
  resolve: {
    alias: [{ find: /^\/static\//, replacement: staticDir }],
  },
  server: {
    port: 5173,
    proxy: {
      '/api': process.env.SERVICE_URL ?? 'http://localhost:8080',
      '/docs': process.env.SERVICE_URL ?? 'http://localhost:8080',
      '/config': process.env.SERVICE_URL ?? 'http://localhost:8080',
      '/uploads': process.env.SERVICE_URL ?? 'http://localhost:8080',
      '/upload': process.env.SERVICE_URL ?? 'http://localhost:8080',
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
})
