// The installed app: its manifest and its service worker. The worker keeps the
// app shell, every screen's code and styles and the app's own pictures, so any
// screen opens offline and draws its own failure state. The service's answers
// (/api/, /upload) never come from a cache: a stale feed or a stale session is
// worse than "请求失败". Uploaded and server pictures are kept by address.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** The accent of src/styles/theme.css and its page ground. */
const THEME_COLOR = '#6152e0'
const BACKGROUND_COLOR = '#f4f5f9'

// Addresses that belong to the service: a navigation there is never answered with the app.
// The operators' console (/admin) and the metrics are the service's too.
const serviceAddresses = /^\/(api|uploads|upload|static|docs|config|admin|metrics)(\/|$)/

/** The page's theme-color is written from the manifest's colour, so the two never disagree. */
function themeColorMeta(): Plugin {
  return {
    name: 'orvane-theme-color',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' }],
  }
}

export function installableApp(): Plugin[] {
  return [themeColorMeta(), ...installWorker()]
}

function installWorker(): Plugin[] {
  return VitePWA({
    // The app asks before it swaps builds (platform/serviceWorker.ts registers it).
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['icons/apple-touch-icon-180.png'],
    manifest: {
      id: '/',
      name: 'Orvane',
      short_name: 'Orvane',
      description: '游戏测评社区：测评、评分、社区与消息',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,gif,ico,woff,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      // Every client route ("/pages/…", deep links too) opens the app shell, which opens the page at the address.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [serviceAddresses],
      cleanupOutdatedCaches: true,
      // The first visit is looked after at once, so a phone that loses the network right after it still opens every screen.
      // A later build still waits for the user's tap (it takes over only after skipWaiting).
      clientsClaim: true,
      runtimeCaching: [
        {
          // An uploaded file never changes under its address.
          urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.startsWith('/uploads/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'orv-uploads',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // The service's own pictures (covers, level badges) may be replaced: show the kept one, refresh behind it.
          urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'orv-server-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
