import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { defineConfig } from 'vite'

const service = process.env.SERVICE_URL ?? 'http://localhost:8080'

// The operators' console: its own build, served by the service at /admin, so nothing of it
// reaches the phone app's first load. Element Plus components (and their styles) are imported
// where a template uses them.
export default defineConfig({
  base: '/admin/',
  plugins: [vue(), Components({ dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] })],
  server: { port: 5174, proxy: { '/admin/api': service, '/uploads': service, '/static': service } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { output: { manualChunks: (id) => (id.includes('echarts') || id.includes('zrender') ? 'charts' : undefined) } },
  },
})
