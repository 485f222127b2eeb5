// The UI kit's components are imported where a template uses them, each with its
// own styles, so a screen's chunk carries only what it draws and the entry stays small.
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export function uiKitComponents(options: { forTests?: boolean } = {}) {
  return Components({
    // Component tests draw no styles; the build writes the template types once.
    resolvers: [VantResolver({ importStyle: !options.forTests })],
    // Only the UI kit is resolved this way; the app's own components are imported by path.
    dirs: [],
    dts: options.forTests ? false : 'src/components.d.ts',
  })
}
