// Draws the home-screen icons of the installed app from the same mark as
// src/static/logo.svg: a ring with a gold spark on the accent gradient. The
// "any" icons keep the rounded tile; the maskable one fills the whole square and
// keeps the mark inside the middle 80 %, where every launcher's mask leaves it whole.
// Run: node app/scripts/draw-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons')

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#7b6cf6"/><stop offset="1" stop-color="#5b8cff"/></linearGradient></defs>`

/** The mark in a 96-unit box, scaled about the centre. */
const mark = (scale) => `<g transform="translate(48 48) scale(${scale}) translate(-48 -48)">
  <circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="9"/>
  <path d="M62 26l10-6 2 12z" fill="#ffd66b"/></g>`

const rounded = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  ${gradient}<rect width="96" height="96" rx="22" fill="url(#g)"/>${mark(1)}</svg>`

const fullBleed = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  ${gradient}<rect width="96" height="96" fill="url(#g)"/>${mark(0.8)}</svg>`

const icons = {
  'icon-192.png': rounded(192),
  'icon-512.png': rounded(512),
  'maskable-512.png': fullBleed(512),
  // iOS rounds the corners itself and shows transparency as black.
  'apple-touch-icon-180.png': fullBleed(180),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
mkdirSync(out, { recursive: true })
for (const [file, svg] of Object.entries(icons)) {
  const size = Number(/width="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  writeFileSync(join(out, file), await page.locator('svg').screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
