// Draws the quiz pictures as SVG files into service/static/survey: the category icons, the title
// badges and the result emblems. Deterministic: the same data always gives the same files.
// Run with: npx tsx service/src/seed/data/survey-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { seedThemes } from './survey.js'

/**
 * Three steps up from service/src/seed/data reach service, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const outDir = resolve(import.meta.dirname, '..', '..', '..', 'static', 'survey')
/**
 * Family names use single quotes because the list is placed inside a double-quoted SVG attribute.
 */
const font = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A lighter tone of a "#rrggbb" colour, for highlights. */
function lighten(hex: string, amount: number): string {
  // Needs six hex digits after the "#". A short form such as "#fff" would be read as 0x000fff and
  // lose its red.
  const value = Number.parseInt(hex.slice(1), 16)
  const channel = (shift: number) => {
    const c = (value >> shift) & 255
    // Moves the channel the given share of the way to 255, so an amount from 0 to 1 cannot
    // overflow. With "#7B5CFF" and 0.25, 123 becomes 156, 92 becomes 133 and 255 stays, giving
    // "#9c85ff". The padding keeps values below 16 at two digits.
    return Math.round(c + (255 - c) * amount).toString(16).padStart(2, '0')
  }
  return `#${channel(16)}${channel(8)}${channel(0)}`
}

function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const coords: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    // Taking off a quarter turn puts the first tip straight up, since y grows downwards in SVG.
    // star(76, 70, 9, 4, 4) starts at 76.0,61.0 and goes on to the inner corner 78.8,67.2, with
    // eight corners in all.
    const angle = (Math.PI * i) / points - Math.PI / 2
    coords.push(`${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`)
  }
  return coords.join(' ')
}

function categoryIcon(color: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs>${gradient('g', lighten(color, 0.25), color)}</defs>
<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
<circle cx="72" cy="24" r="10" fill="#fff" opacity="0.25"/><circle cx="22" cy="76" r="6" fill="#fff" opacity="0.2"/>
<polygon points="${star(76, 70, 9, 4, 4)}" fill="#fff" opacity="0.7"/>
<text x="48" y="50" dy="0.36em" text-anchor="middle" font-family="${font}" font-size="44" font-weight="700" fill="#fff">${glyph}</text>
</svg>
`
}

function titleBadge(colors: [string, string], glyph: string): string {
  const [from, to] = colors
  // SVG paints in document order, so the two ribbons come first and the star hides their upper
  // ends. The star's gradient runs the colours the other way round from the disc's, which keeps
  // its rim of at least 6 units (58 against 52) visible.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs>${gradient('g', from, to)}${gradient('r', lighten(to, 0.3), lighten(from, 0.2))}</defs>
<path d="M46 118 L34 154 L54 146 L64 160 L74 124 Z" fill="${from}" opacity="0.85"/>
<path d="M114 118 L126 154 L106 146 L96 160 L86 124 Z" fill="${to}" opacity="0.85"/>
<polygon points="${star(80, 74, 70, 58, 12)}" fill="url(#r)"/>
<circle cx="80" cy="74" r="52" fill="url(#g)"/>
<circle cx="80" cy="74" r="44" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="6 5"/>
<path d="M44 56 Q80 30 116 56" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>
<text x="80" y="78" dy="0.36em" text-anchor="middle" font-family="${font}" font-size="46" font-weight="700" fill="#fff">${glyph}</text>
</svg>
`
}

function resultEmblem(colors: [string, string], glyph: string, name: string): string {
  const [from, to] = colors
  // Each entry is x, y and outer radius. The inner radius is a third of that, so 12 goes with 4
  // and gives a thin four-pointed star.
  const sparkles = [
    [56, 70, 12], [300, 84, 9], [320, 230, 13], [40, 250, 8], [250, 40, 7], [110, 300, 6],
  ].map(([x, y, r]) => `<polygon points="${star(x!, y!, r!, r! / 3, 4)}" fill="#fff" opacity="0.85"/>`).join('')
  // The name is set at 22 units in a pill 220 wide, which holds about ten full-width characters;
  // the longest name in the seed has six.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
<defs>${gradient('bg', lighten(from, 0.55), lighten(to, 0.45))}${gradient('g', from, to)}
<radialGradient id="glow" cx="0.5" cy="0.45" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="360" height="360" rx="40" fill="url(#bg)"/>
<circle cx="180" cy="160" r="130" fill="url(#glow)"/>
<circle cx="180" cy="160" r="104" fill="none" stroke="${from}" stroke-opacity="0.25" stroke-width="2"/>
<circle cx="180" cy="160" r="118" fill="none" stroke="${to}" stroke-opacity="0.2" stroke-width="2" stroke-dasharray="3 8"/>
<polygon points="${star(180, 160, 92, 76, 16)}" fill="${lighten(to, 0.2)}" opacity="0.8"/>
<circle cx="180" cy="160" r="70" fill="url(#g)"/>
<circle cx="180" cy="160" r="60" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="3"/>
<text x="180" y="164" dy="0.36em" text-anchor="middle" font-family="${font}" font-size="64" font-weight="700" fill="#fff">${glyph}</text>
${sparkles}
<rect x="70" y="282" width="220" height="44" rx="22" fill="url(#g)"/>
<text x="180" y="304" dy="0.36em" text-anchor="middle" font-family="${font}" font-size="22" font-weight="700" fill="#fff">${name}</text>
</svg>
`
}

export function drawSurveyPictures(): string[] {
  mkdirSync(outDir, { recursive: true })
  const written: string[] = []
  const write = (name: string, svg: string) => {
    writeFileSync(join(outDir, name), svg)
    written.push(name)
  }
  // Counts on across themes instead of restarting: with four outcomes in each theme, the second
  // theme starts at title-5.svg. Inserting or moving an outcome therefore renumbers the pictures
  // after it.
  let outcomeNumber = 0
  seedThemes.forEach((theme, index) => {
    write(`category-${index + 1}.svg`, categoryIcon(theme.categoryColor, theme.categoryGlyph))
    for (const outcome of theme.outcomes) {
      outcomeNumber++
      write(`title-${outcomeNumber}.svg`, titleBadge(outcome.colors, outcome.glyph))
      write(`result-${outcomeNumber}.svg`, resultEmblem(outcome.colors, outcome.glyph, outcome.titleName))
    }
  })
  return written
}

// Draws only when this module is the script being run; importing it for drawSurveyPictures writes
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(`drew ${drawSurveyPictures().length} pictures into ${outDir}`)
}
