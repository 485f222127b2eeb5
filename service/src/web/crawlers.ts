import type { DB } from '../core/db.js'
import { visibleTo } from '../core/visibility.js'

/** Search engines may read every page but the service's own addresses and the private screens. */
export function robotsTxt(origin: string): string {
  return [
    'User-agent: *',
    'Disallow: /api/',
    'Disallow: /upload/',
    'Disallow: /admin',
    'Disallow: /pages/mine/',
    'Disallow: /pages/xiaoxi/',
    'Disallow: /pages/login/',
    '',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n')
}

/** A sitemap may list 50 000 addresses; the newest content goes first. */
const SITEMAP_LIMIT = 50_000

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The public pages worth finding: articles, posts (neither removed nor hidden), news and game pages, each under its client route. */
export async function sitemapXml(db: DB, origin: string): Promise<string> {
  const share = SITEMAP_LIMIT / 4
  const [games, articles, posts, news] = await Promise.all([
    db.selectFrom('games').select('id').orderBy('id', 'asc').limit(share).execute(),
    db.selectFrom('articles').select(['id', 'video_id']).where('status', '=', 'normal').where(visibleTo('articles', 0)).orderBy('id', 'desc').limit(share).execute(),
    db.selectFrom('bbs_posts').select(['id', 'video_id']).where('status', '=', 'normal').where(visibleTo('bbs_posts', 0)).orderBy('id', 'desc').limit(share).execute(),
    db.selectFrom('news').select('id').orderBy('id', 'desc').limit(share).execute(),
  ])
  const detail = (video: number | null) => (video ? 'Sp_detail' : 'Submit_detail')
  const paths = [
    '/',
    '/pages/tabbar/sq',
    ...games.map((game) => `/pages/details/gamedetails?_id=${game.id}`),
    ...articles.map((article) => `/pages/details/${detail(article.video_id)}?type=2&id=${article.id}&model_type=article`),
    ...posts.map((post) => `/pages/details/${detail(post.video_id)}?type=1&id=${post.id}&model_type=bbs`),
    ...news.map((item) => `/pages/details/news_detail?id=${item.id}`),
  ]
  const entries = paths.map((path) => `  <url><loc>${xmlText(origin + path)}</loc></url>`)
  return ['<?xml version="1.0" encoding="UTF-8"?>', '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">', ...entries, '</urlset>', ''].join('\n')
}
