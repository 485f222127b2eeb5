// Draws the pictures of the seeded community content as SVG files into service/static/posts:
// home banners, article covers of varied shapes (the two-column feed shows them at their own
// height), pictures inside the articles, forum post pictures and news covers.
// Deterministic: the same data always gives the same files.
// Run with: npx tsx service/src/seed/data/posts-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { seedGames } from './games.js'
import { seedArticles } from './posts-articles.js'
import { seedBanners } from './posts-community.js'
import { seedNews } from './posts-news.js'

/**
 * Three levels up from src/seed/data is the service folder, so the output folder does not depend
 * on where the script is started.
 */
const outDir = resolve(import.meta.dirname, '..', '..', '..', 'static', 'posts')
const font = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/** Shapes of the article covers, width × height, picked in turn. */
export const coverShapes: Array<[number, number]> = [[600, 800], [600, 600], [600, 450], [600, 750], [600, 900], [600, 520]]
/**
 * Both the number of scenes drawn and the modulus of their file names. With 12, index 12 wraps
 * back to scene-1.svg.
 */
export const scenePictureCount = 12
export const postPictureCount = 24

/**
 * Gradient pairs, top left colour first. Articles, news and banners use them only when no game is
 * found; scenes and post pictures take theirs straight from here.
 */
const palette: Array<[string, string]> = [
  ['#4263eb', '#a5d8ff'], ['#f76707', '#ffe066'], ['#0ca678', '#c3fae8'], ['#ae3ec9', '#ffc9f0'],
  ['#1c7ed6', '#63e6be'], ['#e8590c', '#ffa8a8'], ['#5f3dc4', '#91a7ff'], ['#2b8a3e', '#d8f5a2'],
]

/**
 * A small repeatable generator: the same seed gives the same sequence, which Math.random could not
 * promise. The drawing code depends on the order of calls, so one extra or moved call changes
 * every shape drawn after it.
 */
function randomFrom(seed: number): () => number {
  let state = (seed * 2654435761) % 4294967296
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact in a double.
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

function escapeXml(text: string): string {
  // The ampersand goes first. Replaced later, it would also hit the entities just written, and "<"
  // would end up as "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`
}

/**
 * Defines two gradients but paints only "bg". Callers that want the dark lower half draw a
 * rectangle filled with "shade" themselves, after the scenery and glyph, so that it darkens those
 * too. The ids are fixed, so call this once per picture.
 */
function background(width: number, height: number, [from, to]: [string, string]): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`
}

/** Rolling hills, floating discs and sparkles: a landscape that differs for every seed. */
function scenery(random: () => number, width: number, height: number): string {
  let out = ''
  for (let i = 0; i < 5; i++) {
    const r = 20 + random() * width * 0.18
    out += `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * height * 0.6).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity="${(0.08 + random() * 0.16).toFixed(2)}"/>`
  }
  for (let layer = 0; layer < 3; layer++) {
    // The three hill lines start at 0.62, 0.74 and 0.86 of the height, each layer darker than the
    // one before. At height 400 that is 248, 296 and 344.
    const base = height * (0.62 + layer * 0.12)
    let path = `M0 ${height} L0 ${base.toFixed(0)}`
    // Four to six curves per layer. The last one ends exactly at the full width, so the closing
    // line drops straight down the right edge.
    const steps = 4 + Math.floor(random() * 3)
    for (let s = 1; s <= steps; s++) {
      const x = (width / steps) * s
      // The control point lies at least 10 units above the base, so each curve bulges upwards.
      const peak = base - (random() * height * 0.18 + 10)
      path += ` Q${(x - width / steps / 2).toFixed(0)} ${peak.toFixed(0)} ${x.toFixed(0)} ${(base + (random() - 0.5) * 30).toFixed(0)}`
    }
    out += `<path d="${path} L${width} ${height} Z" fill="#000" opacity="${(0.1 + layer * 0.08).toFixed(2)}"/>`
  }
  for (let i = 0; i < 18; i++) {
    out += `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * height * 0.5).toFixed(0)}" r="${(0.8 + random() * 2).toFixed(1)}" fill="#fff" opacity="${(0.4 + random() * 0.5).toFixed(2)}"/>`
  }
  return out
}

/**
 * Here y is the middle of the character, while in label it is the text's baseline. Swapping the
 * two helpers shifts the text vertically.
 */
function glyph(char: string, x: number, y: number, size: number, opacity = 0.18): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central" font-family="${font}" font-size="${size}" font-weight="700" fill="#fff" opacity="${opacity}">${escapeXml(char)}</text>`
}

function label(text: string, x: number, y: number, size: number, weight = 700, anchor = 'start'): string {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="#fff">${escapeXml(text)}</text>`
}

/**
 * Gives undefined for an unknown id; the callers then fall back to a palette pair and a default
 * glyph.
 */
function gameOf(id: number) {
  return seedGames.find((game) => game.id === id)
}

const categoryNames = { official: '官方测评', wechat: '小游戏测评', player: '玩家测评' }

/**
 * The feed crops a cover to its card (up to an eighth of each side), so the
 * lettering is centred and kept inside the middle band of the picture. A video
 * article gets no drawn play mark: the card draws its own.
 */
function articleCover(index: number): string {
  const article = seedArticles[index]!
  const [width, height] = coverShapes[index % coverShapes.length]!
  const game = gameOf(article.game)
  const colors = game?.colors ?? palette[index % palette.length]!
  // Each kind of picture starts its seeds at its own thousand, so article 3 and scene 3 get
  // different landscapes. This holds while a kind has no more than 1000 pictures.
  const random = randomFrom(1000 + index)
  const name = game?.name ?? '游戏'
  const category = categoryNames[article.category]
  // 26 is also the font size of the category label, so each character gets about its own width,
  // plus 32 for the rounded ends. Four characters give 136, five give 162.
  const chipWidth = category.length * 26 + 32
  const chipTop = Math.round(height * 0.12)
  return svg(width, height,
    background(width, height, colors) + scenery(random, width, height) +
    glyph(game?.glyph ?? '评', width / 2, height * 0.45, Math.min(width, height) * 0.5) +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>` +
    `<rect x="${(width - chipWidth) / 2}" y="${chipTop}" width="${chipWidth}" height="46" rx="23" fill="#fff" opacity="0.25"/>` +
    label(category, width / 2, chipTop + 32, 26, 500, 'middle') +
    label(name, width / 2, Math.round(height * 0.84), 48, 700, 'middle'),
  )
}

/** The size of the scene pictures, written into the articles that show them so a reader's page keeps their place. */
export const sceneSize = { width: 750, height: 420 } as const

function scenePicture(index: number): string {
  const { width, height } = sceneSize
  const random = randomFrom(2000 + index)
  const colors = palette[index % palette.length]!
  const captions = ['游戏画面', '角色设定', '场景概念', '战斗瞬间', '界面一览', '地图全景']
  return svg(width, height,
    background(width, height, colors) + scenery(random, width, height) +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>` + label(captions[index % captions.length]!, 36, height - 36, 30, 500),
  )
}

function postPicture(index: number): string {
  const shapes: Array<[number, number]> = [[600, 600], [800, 600], [600, 800]]
  const [width, height] = shapes[index % shapes.length]!
  const random = randomFrom(3000 + index)
  // Steps of 3 through eight pairs visit 0, 3, 6, 1, 4, 7, 2, 5 before repeating. Together with
  // the three shapes, no pairing of shape and colours comes back within the 24 pictures.
  const colors = palette[(index * 3) % palette.length]!
  const marks = ['☆', '♪', '✦', '❀', '☾', '✿']
  return svg(width, height,
    background(width, height, colors) + scenery(random, width, height) + glyph(marks[index % marks.length]!, width / 2, height * 0.42, Math.min(width, height) * 0.4, 0.3),
  )
}

function newsCover(index: number): string {
  const item = seedNews[index]!
  const width = 640
  const height = 400
  const game = gameOf(item.game)
  const colors = game?.colors ?? palette[(index + 2) % palette.length]!
  const random = randomFrom(4000 + index)
  return svg(width, height,
    background(width, height, colors) + scenery(random, width, height) + glyph(game?.glyph ?? '讯', width * 0.66, height * 0.42, 200) +
    // The community's featured strip and timeline write the category and titles beside or over the cover.
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>`,
  )
}

function bannerPicture(index: number): string {
  const banner = seedBanners[index]!
  const width = 750
  const height = 360
  // A banner may name only an article. The second one does, so with index 1 it takes palette entry
  // 6 and the default glyph.
  const game = banner.game ? gameOf(banner.game) : undefined
  const colors = game?.colors ?? palette[(index + 5) % palette.length]!
  const random = randomFrom(5000 + index)
  return svg(width, height,
    background(width, height, colors) + scenery(random, width, height) + glyph(game?.glyph ?? '测', width * 0.66, height * 0.45, 220, 0.2) +
    // The home screen writes the banner's name and intro over the picture itself.
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>`,
  )
}

/**
 * The single source of the file names, counted from 1 while indexes count from 0. Scene and post
 * names wrap around, so any index finds a drawn file; the other three need an index that exists in
 * their list.
 */
export const postPictureFiles = {
  articleCover: (index: number) => `article-cover-${index + 1}.svg`,
  scene: (index: number) => `scene-${(index % scenePictureCount) + 1}.svg`,
  post: (index: number) => `post-${(index % postPictureCount) + 1}.svg`,
  news: (index: number) => `news-${index + 1}.svg`,
  banner: (index: number) => `banner-${index + 1}.svg`,
}

export function drawPostPictures(): void {
  // With recursive set, an existing folder is no error. Files of the same name are overwritten,
  // and others already there stay.
  mkdirSync(outDir, { recursive: true })
  seedArticles.forEach((_, index) => writeFileSync(join(outDir, postPictureFiles.articleCover(index)), articleCover(index)))
  for (let index = 0; index < scenePictureCount; index++) writeFileSync(join(outDir, postPictureFiles.scene(index)), scenePicture(index))
  for (let index = 0; index < postPictureCount; index++) writeFileSync(join(outDir, postPictureFiles.post(index)), postPicture(index))
  seedNews.forEach((_, index) => writeFileSync(join(outDir, postPictureFiles.news(index)), newsCover(index)))
  seedBanners.forEach((_, index) => writeFileSync(join(outDir, postPictureFiles.banner(index)), bannerPicture(index)))
}

// Draws only when this module is the script being run, so importing its names or sizes writes
// nothing. The first check covers a missing script path, on which resolve would throw.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) drawPostPictures()
