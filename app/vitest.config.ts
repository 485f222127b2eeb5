/*
 * Configures the app's unit tests to run in happy-dom, with templates compiled by the Vue plugin
 * and UI kit components resolved without their styles.
 */
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineProject } from 'vitest/config'
import { uiKitComponents } from './uiKit'

/**
 * Keeps its trailing slash, because the alias below replaces "/static/" including its final one.
 */
const staticDir = fileURLToPath(new URL('./src/static/', import.meta.url))

export default defineProject({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: true } } }), uiKitComponents({ forTests: true })],
  resolve: { alias: [{ find: /^\/static\//, replacement: staticDir }] },
  test: {
    name: 'app',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
