import { existsSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type ProxyOptions } from 'vite'
import { uiKitComponents } from './uiKit'
import { installableApp } from './installable'
import { firstScreen } from './firstScreen'
import { rpxUnits } from './build/rpx'
import { compressedCopies } from './build/compressedCopies'
import { iconFontFile } from './build/iconFont'

const staticDir = fileURLToPath(new URL('./src/static/', import.meta.url))

/** Addresses the app reaches on the service; the development server hands them on. */
const servicePrefixes = ['/api', '/static', '/docs', '/config', '/uploads', '/upload'] as const

/** The app's own picture a "/static/…" address names, when the app has one: served by the dev server, not the service. */
function ownPicture(url: string | undefined): string | undefined {
  const pathname = decodeURIComponentSafe((url ?? '').split('?')[0])
  if (!pathname.startsWith('/static/')) return undefined
  const file = resolve(staticDir, '.' + pathname.slice('/static'.length))
  if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return undefined
  return '/src/static/' + file.slice(staticDir.length).split(sep).join('/')
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The service behind the development server. The Host header is passed on as the browser sent it,
 * so the addresses the service builds from it (uploads, pictures) point back at this same origin.
 */
function serviceProxy(target: string): Record<string, ProxyOptions> {
  const options: ProxyOptions = { target, changeOrigin: false, xfwd: true, bypass: (request) => ownPicture(request.url) }
  return Object.fromEntries(servicePrefixes.map((prefix) => [`^${prefix}(/|$)`, options]))
}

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
  server: { port: 5173, proxy: serviceProxy(process.env.SERVICE_URL ?? 'http://localhost:8080') },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
})
