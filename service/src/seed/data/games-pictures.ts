// Draws the seeded games' icons, covers, banners and the players' screenshots as SVG files
// into service/static/games. Deterministic: the same data always gives the same files.
// Run with: npx tsx service/src/seed/data/games-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { seedGames, type SeedGame } from './games.js'

/**
 * Three levels up from this folder is service, whatever directory the script is started from.
 */
const outDir = resolve(import.meta.dirname, '..', '..', '..', 'static', 'games')
/**
 * The names use single quotes because the list is placed inside double-quoted SVG attributes.
 */
const font = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/** A small seeded generator, so every picture has its own but repeatable layout. */
function randomFrom(seed: number): () => number {
  // Spreads small neighbouring ids far apart before the first draw.
  let state = seed * 2654435761 % 4294967296
  return () => {
    // A linear congruential step modulo 2^32. The product stays below 2^53, so doubles hold it
    // exactly and the sequence is the same on every machine. Results run from 0 up to but not
    // including 1. Each draw depends on those before it, so adding or moving a call changes the
    // rest of that picture.
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

function escapeXml(text: string): string {
  // The ampersand goes first; later it would turn a fresh "&lt;" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function gradient(id: string, from: string, to: string, angle: 'diagonal' | 'vertical' = 'diagonal'): string {
  // The ends are fractions of the painted shape, so one gradient fits any size: corner to corner,
  // or straight down when x2 stays 0.
  const end = angle === 'diagonal' ? 'x2="1" y2="1"' : 'x2="0" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function bubbles(random: () => number, width: number, height: number, count: number, opacity: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    // On the 256-high icon this gives radii from 10 to 74.
    const r = 10 + random() * (height / 4)
    out += `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(opacity * (0.4 + random() * 0.6)).toFixed(2)}"/>`
  }
  return out
}

function icon(game: SeedGame): string {
  const random = randomFrom(game.id)
  const [from, to] = game.colors
  // The 0.36em shift lowers the baseline by about 46 units at size 128, which centres the glyph
  // vertically. The clip path rounds the corners for everything in the group, bubbles included.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs>${gradient('g', from, to)}<clipPath id="c"><rect width="256" height="256" rx="56"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="256" height="256" fill="url(#g)"/>${bubbles(random, 256, 256, 5, 0.18)}
<path d="M0 190 Q64 ${150 + random() * 30} 128 185 T256 175 V256 H0 Z" fill="#000" opacity="0.12"/>
<rect x="8" y="8" width="240" height="240" rx="50" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/></g>
<text x="128" y="128" dy="0.36em" text-anchor="middle" font-family="${font}" font-size="128" font-weight="700" fill="#fff" style="paint-order:stroke" stroke="rgba(0,0,0,0.15)" stroke-width="6">${escapeXml(game.glyph)}</text>
</svg>
`
}

/** Four ways to fill a wide picture, so covers and banners of one game do not look alike. */
function scenery(kind: number, random: () => number, width: number, height: number): string {
  // Consecutive kinds cycle through the scenes. For game 1 the cover gets kind 1 (tiles) and
  // banners 1 to 3 get the planet, the waves and the hills.
  switch (kind % 4) {
    case 0: {
      // Hills under a sun.
      const sunX = width * (0.2 + random() * 0.6)
      return `<circle cx="${sunX.toFixed(0)}" cy="${(height * 0.38).toFixed(0)}" r="${(height * 0.16).toFixed(0)}" fill="#fff" opacity="0.55"/>
<path d="M0 ${height * 0.7} Q${width * 0.25} ${height * 0.45} ${width * 0.5} ${height * 0.68} T${width} ${height * 0.6} V${height} H0 Z" fill="#000" opacity="0.18"/>
<path d="M0 ${height * 0.82} Q${width * 0.3} ${height * 0.66} ${width * 0.6} ${height * 0.84} T${width} ${height * 0.78} V${height} H0 Z" fill="#000" opacity="0.22"/>`
    }
    case 1: {
      // Floating tiles.
      let out = ''
      for (let i = 0; i < 9; i++) {
        // Sides run from 30 to 120, and each tile turns up to 20 degrees either way about its own
        // top left corner.
        const size = 30 + random() * 90
        const x = random() * width
        const y = random() * height
        out += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${size.toFixed(0)}" height="${size.toFixed(0)}" rx="${(size / 5).toFixed(0)}" fill="#fff" opacity="${(0.08 + random() * 0.2).toFixed(2)}" transform="rotate(${(random() * 40 - 20).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`
      }
      return out
    }
    case 2: {
      // A planet in a starfield.
      let out = ''
      for (let i = 0; i < 40; i++) {
        out += `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * height).toFixed(0)}" r="${(0.8 + random() * 2).toFixed(1)}" fill="#fff" opacity="${(0.4 + random() * 0.6).toFixed(2)}"/>`
      }
      // Keeps the planet's centre between 55% and 85% of the width, right of the middle.
      const px = width * (0.55 + random() * 0.3)
      return `${out}<circle cx="${px.toFixed(0)}" cy="${(height * 0.45).toFixed(0)}" r="${(height * 0.26).toFixed(0)}" fill="#fff" opacity="0.25"/>
<ellipse cx="${px.toFixed(0)}" cy="${(height * 0.45).toFixed(0)}" rx="${(height * 0.45).toFixed(0)}" ry="${(height * 0.08).toFixed(0)}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="5" transform="rotate(-15 ${px.toFixed(0)} ${(height * 0.45).toFixed(0)})"/>`
    }
    default: {
      // Layered waves.
      let out = ''
      for (let i = 0; i < 4; i++) {
        // The waves start at 45%, 59%, 73% and 87% of the height. Each is filled to the bottom
        // edge, so they overlap and the picture brightens downwards.
        const y = height * (0.45 + i * 0.14)
        out += `<path d="M0 ${y.toFixed(0)} C${width * 0.25} ${(y - 40 - random() * 30).toFixed(0)} ${width * 0.5} ${(y + 40).toFixed(0)} ${width} ${(y - 10).toFixed(0)} V${height} H0 Z" fill="#fff" opacity="${(0.08 + i * 0.05).toFixed(2)}"/>`
      }
      return out
    }
  }
}

/**
 * Covers and banners are shown cropped in many shapes: wide banners, 16:9 heads,
 * even a square icon box. Their lettering stays in the centre band (the middle
 * 420 × 250) so whatever the crop keeps, it keeps all of the words.
 */
function widePicture(game: SeedGame, variant: number, caption: string): string {
  // Multiplying by 31 keeps the seeds of neighbouring games apart as long as variants stay below
  // 31: game 1 starts at 31 and game 2 at 62.
  const random = randomFrom(game.id * 31 + variant)
  const [from, to] = game.colors
  const width = 750
  const height = 420
  const tags = game.tags.slice(0, 3)
  // Chips are 104 wide with a gap of 12, and the last gap is taken off. Three tags span 336, from
  // x 207 to 543, which stays inside the centre band; a fourth would not fit.
  const chipsLeft = width / 2 - (tags.length * 116 - 12) / 2
  const chips = tags.map((tag, i) => {
    const x = chipsLeft + i * 116
    return `<rect x="${x}" y="272" width="104" height="40" rx="20" fill="#fff" opacity="0.22"/><text x="${x + 52}" y="299" text-anchor="middle" font-family="${font}" font-size="20" fill="#fff">${escapeXml(tag)}</text>`
  })
  // SVG paints in document order: scenery, the faint glyph, the shade, then the words, so the
  // shade darkens the background and never the lettering. Odd variants swap the two colours, which
  // sets neighbouring banners apart.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${gradient('g', variant % 2 ? to : from, variant % 2 ? from : to)}${gradient('shade', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.45)', 'vertical')}</defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${scenery(game.id + variant, random, width, height)}
<text x="${width / 2}" y="${height * 0.44}" dy="0.36em" text-anchor="middle" font-family="${font}" font-size="240" font-weight="700" fill="#fff" opacity="0.14">${escapeXml(game.glyph)}</text>
<rect y="${height * 0.3}" width="${width}" height="${height * 0.7}" fill="url(#shade)"/>
<text x="${width / 2}" y="176" text-anchor="middle" font-family="${font}" font-size="22" fill="#fff" opacity="0.85" letter-spacing="4">${escapeXml(caption)}</text>
<text x="${width / 2}" y="240" text-anchor="middle" font-family="${font}" font-size="52" font-weight="700" fill="#fff">${escapeXml(game.name)}</text>
${chips.join('\n')}
</svg>
`
}

/**
 * Banner n takes entry n - 1, so a game with more than four banners needs more captions here;
 * escapeXml throws on undefined.
 */
const bannerCaptions = ['全新版本 现已上线', '角色与伙伴', '玩法一览', '世界探索']

/** Screens of a make-believe game: a field, a hero, a health bar and buttons. */
function shot(index: number): string {
  // Indexes start at 1 and there are six pairs, so drawing a seventh shot needs another pair
  // first.
  const palette = [['#364fc7', '#15aabf'], ['#2b8a3e', '#94d82d'], ['#862e9c', '#f06595'], ['#e8590c', '#fcc419'], ['#1c1b3a', '#5c7cfa'], ['#0b7285', '#63e6be']][index - 1]!
  const random = randomFrom(100 + index)
  let enemies = ''
  for (let i = 0; i < 4; i++) {
    // Enemies stay within x 320 to 600 and y 120 to 300, clear of the hero at x 170.
    const x = 320 + random() * 280
    const y = 120 + random() * 180
    enemies += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(14 + random() * 10).toFixed(0)}" fill="#fa5252" opacity="0.85"/><rect x="${(x - 18).toFixed(0)}" y="${(y - 34).toFixed(0)}" width="36" height="5" rx="2" fill="#fff" opacity="0.8"/>`
  }
  // The enemies are drawn from the generator before the scenery although they are painted over it;
  // swapping the two would change every shot. The bars fill 90 to 190 of 200 and 40 to 140 of 150,
  // so neither looks empty or overflows. The score reads 2073 for shot 1 and 6438 for shot 6.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs>${gradient('g', palette[0], palette[1])}</defs>
<rect width="640" height="360" fill="url(#g)"/>
${scenery(index, random, 640, 360)}
<circle cx="170" cy="240" r="30" fill="#fff"/><circle cx="170" cy="240" r="16" fill="${palette[0]}"/>
${enemies}
<rect x="20" y="18" width="200" height="16" rx="8" fill="#000" opacity="0.3"/><rect x="20" y="18" width="${(90 + random() * 100).toFixed(0)}" height="16" rx="8" fill="#51cf66"/>
<rect x="20" y="42" width="150" height="10" rx="5" fill="#000" opacity="0.3"/><rect x="20" y="42" width="${(40 + random() * 100).toFixed(0)}" height="10" rx="5" fill="#339af0"/>
<circle cx="560" cy="290" r="40" fill="#fff" opacity="0.35"/><circle cx="480" cy="310" r="24" fill="#fff" opacity="0.3"/><circle cx="590" cy="210" r="24" fill="#fff" opacity="0.3"/>
<circle cx="90" cy="290" r="46" fill="#000" opacity="0.18"/><circle cx="90" cy="290" r="20" fill="#fff" opacity="0.4"/>
<text x="620" y="38" text-anchor="end" font-family="${font}" font-size="22" font-weight="700" fill="#fff">${(1200 + index * 873) % 9999} 分</text>
</svg>
`
}

export function drawGamePictures(): void {
  // Creates missing parent folders too, and does not fail when the folder is already there.
  mkdirSync(join(outDir, 'shots'), { recursive: true })
  for (const game of seedGames) {
    writeFileSync(join(outDir, `icon-${game.id}.svg`), icon(game))
    // Variant 0 belongs to the cover and banners count from 1, so no two pictures of a game share
    // a seed.
    writeFileSync(join(outDir, `cover-${game.id}.svg`), widePicture(game, 0, game.intro.slice(0, 14)))
    for (let n = 1; n <= game.banners; n++) {
      writeFileSync(join(outDir, `banner-${game.id}-${n}.svg`), widePicture(game, n, bannerCaptions[n - 1]!))
    }
  }
  // The file names must match shotPictures in games-reviews.ts.
  for (let index = 1; index <= 6; index++) writeFileSync(join(outDir, 'shots', `shot-${index}.svg`), shot(index))
}

// Draws only when this module is the script being run, so importing it writes no files.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) drawGamePictures()
