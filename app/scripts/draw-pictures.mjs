// Draws the app's own pictures (placeholders, default avatar, backgrounds, entry
// icons) as SVG and renders each to the PNG path the screens name, using the
// system's Chromium. Run: node app/scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own place, not the working directory: app/scripts goes up one level
 * and into app/src/static, so the command draws to the same folder wherever it is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/**
 * Runs from the top left to the bottom right of whatever shape it fills, since x1 to y2 are
 * fractions of that shape's box. The `id` has to match the `url(#…)` in the fill. Pictures can
 * share the id `g` because each is loaded as a document of its own.
 */
const gradient = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

/** A rounded tile with a white glyph: the entry icons. */
const tile = (a, b, glyph, size = 96) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  ${gradient('g', a, b)}<rect width="96" height="96" rx="28" fill="url(#g)"/>
  <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/** A small round badge for an avatar's corner. */
const badge = (color, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${color}" stroke="#fff" stroke-width="4"/>
  <g fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round">${glyph}</g></svg>`

/** A plain line icon on transparent ground. */
const line = (color, glyph, size = 64) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <g fill="none" stroke="${color}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/**
 * Bare shapes in a 96-unit box, with no stroke or fill of their own: the group around them
 * supplies colour, width and round caps. That is why they suit `tile` and the 96-unit gamepad
 * groups below, while `badge` and `line` work in a 48-unit box and get their shapes written
 * inline. Segments of no length, such as `M62 46h0`, show up as dots thanks to the round caps
 * alone; with butt caps they would vanish.
 */
const glyphs = {
  bubble: '<path d="M24 30h44a6 6 0 0 1 6 6v22a6 6 0 0 1-6 6H44l-12 10v-10h-8a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z"/><path d="M34 47h2M48 47h2M62 47h0"/>',
  heart: '<path d="M48 74S20 58 20 38a14 14 0 0 1 28-4 14 14 0 0 1 28 4c0 20-28 36-28 36z"/>',
  follow: '<circle cx="40" cy="36" r="11"/><path d="M20 72c2-12 10-18 20-18s18 6 20 18"/><path d="M68 34v20M58 44h20"/>',
  bell: '<path d="M30 62V44a18 18 0 0 1 36 0v18l6 6H24z"/><path d="M42 74a6 6 0 0 0 12 0"/>',
  forum: '<rect x="20" y="22" width="56" height="40" rx="8"/><path d="M32 36h32M32 48h20"/><path d="M36 62l-6 12 16-12"/>',
  gamepad: '<path d="M30 34h36a14 14 0 0 1 14 14v6a10 10 0 0 1-18 6l-4-6H38l-4 6a10 10 0 0 1-18-6v-6a14 14 0 0 1 14-14z"/><path d="M32 44v10M27 49h10"/><path d="M62 46h0M68 52h0"/>',
  clock: '<circle cx="48" cy="48" r="26"/><path d="M48 34v15l10 7"/>',
  thumb: '<path d="M30 44h-8v28h8zM30 44l12-22c6 0 8 4 7 9l-2 9h17a6 6 0 0 1 6 7l-4 19a6 6 0 0 1-6 6H30"/>',
}

const pictures = {
  'default-avatar.png': `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    ${gradient('g', '#e6e3ff', '#d6e4ff')}<rect width="200" height="200" fill="url(#g)"/>
    <circle cx="100" cy="80" r="36" fill="#fff" opacity="0.95"/>
    <path d="M34 190c6-40 34-62 66-62s60 22 66 62z" fill="#fff" opacity="0.95"/></svg>`,
  'minebg.webp': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
    ${gradient('g', '#6c5ce7', '#4fa3ff')}<rect width="750" height="500" fill="url(#g)"/>
    <circle cx="640" cy="60" r="180" fill="#fff" opacity="0.10"/><circle cx="90" cy="430" r="150" fill="#fff" opacity="0.08"/>
    <path d="M0 380 C 180 300, 360 460, 750 330 L 750 500 L 0 500 Z" fill="#fff" opacity="0.12"/>
    <g fill="#fff" opacity="0.35"><circle cx="210" cy="110" r="4"/><circle cx="480" cy="180" r="3"/><circle cx="320" cy="60" r="2.5"/><circle cx="560" cy="260" r="3.5"/></g></svg>`,
  'none.png': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 96 96">
    <rect width="96" height="96" rx="22" fill="#eef0f6"/>
    <g fill="none" stroke="#b8bdcc" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyphs.gamepad}</g></svg>`,
  'img/pic1.webp': `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="320" viewBox="0 0 690 320">
    ${gradient('g', '#7b6cf6', '#5b8cff')}<rect width="690" height="320" fill="url(#g)"/>
    <circle cx="560" cy="80" r="140" fill="#fff" opacity="0.1"/><circle cx="120" cy="300" r="120" fill="#fff" opacity="0.08"/>
    <g transform="translate(258.6 73.6) scale(1.8)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.9">${glyphs.gamepad}</g></svg>`,
  'img/minelogints.png': `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="280" viewBox="0 0 360 280">
    <ellipse cx="180" cy="250" rx="120" ry="14" fill="#e8e9f2"/>
    ${gradient('g', '#8e7bff', '#5b8cff')}
    <rect x="90" y="50" width="180" height="130" rx="26" fill="url(#g)"/>
    <path d="M130 180l-14 36 46-36z" fill="#6f7cff"/>
    <g fill="#fff"><circle cx="140" cy="115" r="10"/><circle cx="180" cy="115" r="10"/><circle cx="220" cy="115" r="10"/></g>
    <circle cx="282" cy="56" r="22" fill="#ffb020"/><path d="M282 44v14M282 66v1" stroke="#fff" stroke-width="6" stroke-linecap="round"/></svg>`,
  'img/zxzh.png': line('#f2495c', '<circle cx="20" cy="16" r="7"/><path d="M7 40c1-9 6-14 13-14 3 0 6 1 8 3"/><path d="M32 30l9 9M41 30l-9 9"/>'),
  'index/loginout.png': line('#f2495c', '<path d="M20 10H12a4 4 0 0 0-4 4v20a4 4 0 0 0 4 4h8"/><path d="M30 16l8 8-8 8M38 24H18"/>'),
  'index/othersetting.png': line('#ffffff', '<circle cx="24" cy="24" r="6"/><path d="M24 6v5M24 37v5M6 24h5M37 24h5M11 11l4 4M33 33l4 4M11 37l4-4M33 15l4-4"/>'),
  'index/fb1.png': line('#4b5166', '<rect x="7" y="10" width="34" height="28" rx="5"/><circle cx="17" cy="20" r="3.5"/><path d="M9 35l10-10 7 7 5-5 9 9"/>'),
  'index/fb5.png': line('#4b5166', '<circle cx="24" cy="24" r="16"/><path d="M17 28c2 4 5 5 7 5s5-1 7-5"/><path d="M18 19v1M30 19v1"/>'),
  'index/huifudianzan.png': badge('#ff6b8a', '<path d="M24 34s-9-5-9-12a5 5 0 0 1 9-2 5 5 0 0 1 9 2c0 7-9 12-9 12z"/>'),
  'index/huifupl.png': badge('#4f8cff', '<path d="M14 16h20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H22l-6 5v-5h-2a2 2 0 0 1-2-2V18a2 2 0 0 1 2-2z"/>'),
  'index/tab_select.png': `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="24" viewBox="0 0 80 24">
    ${gradient('g', '#7b6cf6', '#5b8cff')}<path d="M6 14 C 22 4, 40 22, 58 10 S 74 8, 76 8" fill="none" stroke="url(#g)" stroke-width="6" stroke-linecap="round"/></svg>`,
  'index/xx1.png': tile('#5b8cff', '#3dc3ff', glyphs.bubble),
  'index/xx2.png': tile('#ff7a9a', '#ff5c6c', glyphs.heart),
  'index/xx3.png': tile('#8e7bff', '#6c5ce7', glyphs.follow),
  'index/xx4.png': tile('#ffb020', '#ff8a3d', glyphs.bell),
  'index/xttz.png': tile('#ffb020', '#ff8a3d', glyphs.bell),
  'index/mine (1).png': tile('#8e7bff', '#6c5ce7', glyphs.forum),
  'index/mine (2).png': tile('#5b8cff', '#3dc3ff', glyphs.gamepad),
  'index/mine (3).png': tile('#2ed3a1', '#1fb37f', glyphs.clock),
  'index/mine(5).png': tile('#ff7a9a', '#ff5c6c', glyphs.thumb),
  'detail/icon22.png': line('#ffffff', '<path d="M9 12h30a3 3 0 0 1 3 3v16a3 3 0 0 1-3 3H22l-8 6v-6H9a3 3 0 0 1-3-3V15a3 3 0 0 1 3-3z"/>'),
  'detail/icon23.png': line('#ffffff', '<path d="M24 10v28M10 24h28"/>'),
}

/**
 * Gradients and large backgrounds as WebP: a tenth of the PNG's bytes for the same look. The
 * browser's own encoder draws them, from the SVG on a canvas of the picture's size.
 */
async function webp(svg, width, height) {
  // The function runs in the browser page, where Image and document are its own globals.
  /* global Image, document */
  const dataUrl = await page.evaluate(
    async ([markup, w, h]) => {
      const picture = new Image()
      picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d').drawImage(picture, 0, 0, w, h)
      return canvas.toDataURL('image/webp', 0.86)
    },
    [svg, width, height],
  )
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [file, svg] of Object.entries(pictures)) {
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const target = join(out, file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, file.endsWith('.webp') ? await webp(svg, width, height) : await page.locator('svg').screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`drew ${Object.keys(pictures).length} pictures into ${out}`)
