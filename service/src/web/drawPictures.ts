// Draws the service's own pictures: user avatars and profile covers, the creator-level cards,
// page backgrounds and explanation, and the level badges L1.png…L5.png. Deterministic: running it
// again gives the same files. Run with `npx tsx src/web/drawPictures.ts` from service/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { seedUserProfiles } from '../seed/users.js'
import { levelPalette } from './levels.js'
import { staticRoot } from '../core/staticFiles.js'

/**
 * Both folders lie under `staticRoot`, which the web routes serve at /static/, so avatar-1.svg
 * answers at /static/users/avatar-1.svg. Renaming a folder or a file pattern changes those
 * addresses.
 */
const usersFolder = join(staticRoot, 'users')
const webFolder = join(staticRoot, 'web')

/**
 * Gradient pairs, start colour then end colour. Avatars and covers pick theirs by position modulo
 * the length, so reordering or adding pairs recolours existing pictures.
 */
const palettes: Array<[string, string]> = [
  ['#ff9a8b', '#ff6a88'], ['#7f7fd5', '#86a8e7'], ['#43cea2', '#185a9d'], ['#f7971e', '#ffd200'],
  ['#c471f5', '#fa71cd'], ['#30cfd0', '#330867'], ['#f83600', '#f9d423'], ['#4facfe', '#00f2fe'],
  ['#a18cd1', '#fbc2eb'], ['#0ba360', '#3cba92'], ['#ee0979', '#ff6a00'], ['#5f2c82', '#49a09d'],
]

/** A small deterministic sequence, so every drawing is the same each run. */
function sequence(seed: number) {
  // Each call advances the state and scales it to 0 up to, but not including, 1. Seed 1 starts at
  // 58598; the first call leaves 127215, which gives about 0.545.
  let state = seed * 9301 + 49297
  return () => {
    state = (state * 9301 + 49297) % 233280
    return state / 233280
  }
}

/**
 * The ampersand goes first; replaced later, it would escape the `&` of the `&lt;` and `&gt;` just
 * written. Quotes stay as they are, so the result suits element text, not attribute values.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Draws one profile's avatar: a gradient, five faint bubbles and the glyph on top. The index picks
 * both the palette (the thirteenth profile gets the first pair again) and the seed, so a profile
 * that moves in the list gets another picture.
 */
function avatar(index: number, glyph: string): string {
  const [from, to] = palettes[index % palettes.length]
  const random = sequence(index + 1)
  const bubbles = Array.from({ length: 5 }, () => {
    // The radius is drawn before the position and opacity, and every call uses up one number:
    // adding or reordering calls changes all later bubbles. For index 0 the first draw of 0.545
    // gives a radius of 31.6, within the range 12 to 48.
    const r = 12 + random() * 36
    return `<circle cx="${(random() * 200).toFixed(1)}" cy="${(random() * 200).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.08 + random() * 0.14).toFixed(2)}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#a)"/>${bubbles}
  <text x="100" y="104" text-anchor="middle" dominant-baseline="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="92" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>
</svg>
`
}

function defaultAvatar(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#e7eaf3"/>
  <circle cx="100" cy="78" r="38" fill="#b9c0d4"/>
  <path d="M30 190 C36 138 70 118 100 118 C130 118 164 138 170 190 Z" fill="#b9c0d4"/>
</svg>
`
}

function cover(index: number): string {
  // Steps of five through twelve pairs keep the covers apart: indexes 0 to 6 give pairs 2, 7, 0,
  // 5, 10, 3 and 8, with no repeat.
  const [from, to] = palettes[(index * 5 + 2) % palettes.length]
  // Starting at 100 keeps these seeds clear of the avatars' as long as there are fewer than 100
  // profiles.
  const random = sequence(100 + index)
  const stars = Array.from({ length: 26 }, () => `<circle cx="${(random() * 750).toFixed(0)}" cy="${(random() * 220).toFixed(0)}" r="${(0.8 + random() * 2).toFixed(1)}" fill="#fff" fill-opacity="${(0.4 + random() * 0.5).toFixed(2)}"/>`).join('')
  // A ridge is a dark shape with nine peaks, 94 units apart, closed along the bottom edge. The
  // last peak falls at x = 752, just past the 750 width, so no gap shows at the right. Peaks lie
  // between `base - height` and `base`: 220 to 330 for the first ridge.
  const ridge = (base: number, height: number, opacity: number) => {
    const points = Array.from({ length: 9 }, (_, i) => `${i * 94},${(base - random() * height).toFixed(0)}`).join(' L')
    return `<path d="M0,420 L${points} L750,420 Z" fill="#0b0d1c" fill-opacity="${opacity}"/>`
  }
  // The template takes its random numbers from left to right, after the stars: first the large
  // disc, then the two ridges. The later, darker ridge is painted over the first.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs><linearGradient id="c" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#c)"/>${stars}
  <circle cx="${(560 + random() * 120).toFixed(0)}" cy="90" r="46" fill="#fff" fill-opacity="0.25"/>
  ${ridge(330, 110, 0.25)}${ridge(380, 90, 0.4)}
</svg>
`
}

function levelCard(level: number): string {
  // Levels count from 1 and the palette from 0. A level without an entry throws here, at the
  // destructuring.
  const { from, to } = levelPalette[level - 1]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="654" height="300" viewBox="0 0 654 300">
  <defs>
    <linearGradient id="k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="0.55" stop-color="${from}" stop-opacity="0.45"/><stop offset="1" stop-color="${to}" stop-opacity="0.75"/></linearGradient>
  </defs>
  <rect width="654" height="300" rx="28" fill="url(#k)"/>
  <circle cx="560" cy="70" r="120" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="18"/>
  <circle cx="560" cy="70" r="62" fill="#fff" fill-opacity="0.18"/>
  <text x="612" y="276" text-anchor="end" font-family="Arial Black, sans-serif" font-size="150" font-weight="900" fill="#fff" fill-opacity="0.3">L${level}</text>
</svg>
`
}

function levelPage(level: number): string {
  const { from } = levelPalette[level - 1]
  // The gradient ends in the same colour as the flat background, so the tint fades out towards the
  // bottom without an edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}" stop-opacity="0.55"/><stop offset="0.45" stop-color="${from}" stop-opacity="0.12"/><stop offset="1" stop-color="#f6f7fb"/></linearGradient></defs>
  <rect width="750" height="1624" fill="#f6f7fb"/>
  <rect width="750" height="1624" fill="url(#p)"/>
  <circle cx="640" cy="160" r="220" fill="#fff" fill-opacity="0.18"/>
  <circle cx="90" cy="420" r="130" fill="#fff" fill-opacity="0.12"/>
</svg>
`
}

function levelExplanation(): string {
  const rows = [
    ['发布测评文章', '+200 经验/篇'],
    ['发布论坛帖子', '+50 经验/帖'],
    ['发表游戏评价', '+30 经验/条'],
    ['内容被点赞', '+5 经验/次'],
    ['内容被回复', '+3 经验/次'],
    ['被设为精选', '+1000 经验/篇'],
  ]
  const rowsSvg = rows
    .map(([name, value], i) => {
      // Rows are 96 high with gaps of 24, so the six end at 1116. A seventh would end at 1236,
      // still above the next heading; an eighth would start at 1260 and run into it.
      const y = 420 + i * 120
      return `<rect x="60" y="${y}" width="630" height="96" rx="20" fill="#fff"/>
  <text x="100" y="${y + 58}" font-size="32" fill="#2b2f3a">${name}</text>
  <text x="650" y="${y + 58}" font-size="30" text-anchor="end" fill="#3a6cff" font-weight="700">${value}</text>`
    })
    .join('\n  ')
  const levels = levelPalette
    .map(({ title, from, to }, i) => {
      // Five levels end at 2060. A sixth would reach 2210 and run into the closing notes, whose
      // positions are fixed, as is the picture's height.
      const y = 1340 + i * 150
      return `<rect x="60" y="${y}" width="630" height="120" rx="24" fill="${from}" fill-opacity="0.16"/>
  <rect x="84" y="${y + 30}" width="120" height="60" rx="30" fill="${to}"/>
  <text x="144" y="${y + 70}" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">L${i + 1}</text>
  <text x="236" y="${y + 72}" font-size="32" fill="#2b2f3a">${title}</text>`
    })
    .join('\n  ')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="2516" viewBox="0 0 750 2516" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">
  <rect width="750" height="2516" fill="#f6f7fb"/>
  <text x="375" y="150" text-anchor="middle" font-size="44" font-weight="700" fill="#1d2130">如何获得创作者经验</text>
  <text x="375" y="220" text-anchor="middle" font-size="28" fill="#8a90a2">认真创作、收获认可，经验值就会增长</text>
  <text x="60" y="370" font-size="34" font-weight="700" fill="#1d2130">经验来源</text>
  ${rowsSvg}
  <text x="60" y="1280" font-size="34" font-weight="700" fill="#1d2130">等级一览</text>
  ${levels}
  <text x="375" y="2160" text-anchor="middle" font-size="26" fill="#8a90a2">刷量、搬运等违规行为获得的经验将被扣除</text>
  <text x="375" y="2210" text-anchor="middle" font-size="26" fill="#8a90a2">等级每日凌晨更新一次</text>
</svg>
`
}

function badge(level: number): string {
  const { from, to } = levelPalette[level - 1]
  // The size must match the viewport in `rasterizeBadges`. The corners outside the pill are left
  // unpainted, to stay transparent in the PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="1" y="1" width="94" height="38" rx="19" fill="url(#b)"/>
  <rect x="1" y="1" width="94" height="19" rx="10" fill="#fff" fill-opacity="0.18"/>
  <path d="M22 9 L25.5 16.5 L33.5 17.5 L27.5 23 L29 31 L22 27 L15 31 L16.5 23 L10.5 17.5 L18.5 16.5 Z" fill="#fff"/>
  <text x="62" y="28" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="21" font-weight="700" fill="#fff">L${level}</text>
</svg>
`
}

/** Badges are PNG files, so they are drawn as SVG and photographed at twice the size by the local Chromium. */
async function rasterizeBadges(svgs: string[]): Promise<void> {
  // Loaded only at this point, so without the package the SVG files are still written before the
  // run fails.
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
  // The browser is a separate process; it is closed even when a screenshot fails.
  try {
    const page = await browser.newPage({ viewport: { width: 96, height: 40 }, deviceScaleFactor: 2 })
    for (const [i, svg] of svgs.entries()) {
      // One page is reused for all badges, so each must be photographed before the next replaces
      // it.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      // The position in the list names the file, so the badges must come in level order. Without
      // `omitBackground` the corners would turn white.
      await page.locator('svg').screenshot({ path: join(webFolder, `L${i + 1}.png`), omitBackground: true })
    }
  } finally {
    await browser.close()
  }
}

async function main() {
  mkdirSync(usersFolder, { recursive: true })
  mkdirSync(webFolder, { recursive: true })
  for (const [i, profile] of seedUserProfiles.entries()) {
    // Spreading splits the nickname by code point, so a leading emoji is not cut into half a
    // surrogate pair as `nickname[0]` would. An empty nickname gives undefined, on which
    // `escapeXml` throws.
    writeFileSync(join(usersFolder, `avatar-${i + 1}.svg`), avatar(i, [...profile.nickname][0]))
  }
  writeFileSync(join(usersFolder, 'avatar-default.svg'), defaultAvatar())
  for (let i = 1; i <= 6; i++) writeFileSync(join(usersFolder, `bg-${i}.svg`), cover(i))
  writeFileSync(join(usersFolder, 'bg-default.svg'), cover(0))
  for (let level = 1; level <= 5; level++) {
    writeFileSync(join(webFolder, `level-card-${level}.svg`), levelCard(level))
    writeFileSync(join(webFolder, `level-page-${level}.svg`), levelPage(level))
  }
  writeFileSync(join(webFolder, 'level-intro.svg'), levelExplanation())
  // `map` also passes the index and the array, which `badge` ignores; a second parameter added to
  // it would receive the index.
  const badges = [1, 2, 3, 4, 5].map(badge)
  badges.forEach((svg, i) => writeFileSync(join(webFolder, `L${i + 1}.svg`), svg))
  await rasterizeBadges(badges)
}

// Runs on import as well: loading this module from elsewhere would redraw every file.
await main()
