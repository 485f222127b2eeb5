import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// The UI kit's icon stylesheet carries its icon font inline, as 34 KB of base64 in the CSS
// every screen waits for before it draws. Taken out into a file of its own, the font loads
// beside the page (the icons appear when it arrives) and the stylesheet is a third of its size.
const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const ICON_STYLES = /\/vant\/es\/icon\/index\.css$/

export function iconFontFile(appRoot: string): Plugin {
  const folder = join(appRoot, '.generated')
  return {
    name: 'orvane-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLES.test(id.split('?')[0] ?? '')) return null
      const found = inlineFont.exec(code)
      if (!found?.[1]) return null
      const font = Buffer.from(found[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, name), font)
      // Root-relative: the build hashes and emits the file as any other asset.
      return { code: code.replace(found[0], `url("/.generated/${name}")`).replace('font-display:auto', 'font-display:block'), map: null }
    },
    transformIndexHtml: {
      order: 'post',
      // The tab bar draws icons at once: ask for the font with the page, not when the first icon is laid out.
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((file) => /vant-icon-[^/]*\.woff2$/.test(file))
        if (!font) return []
        return [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${font}`, crossorigin: '' }, injectTo: 'head' }]
      },
    },
  }
}
