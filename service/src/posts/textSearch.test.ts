import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nowSeconds } from '../core/db.js'
import { containsPattern } from '../core/sql.js'
import { listArticles, listBbsPosts } from './queries.js'
import { buildPostTestApp, type PostTestApp } from './testApp.js'

let t: PostTestApp
beforeAll(async () => {
  t = await buildPostTestApp()
  const rows = [
    ['星穹旅团深度测评', '<p>开放世界的 BOSS 战很精彩</p>'],
    ['甜品屋 50%_off 活动', '限时折扣'],
    ['ÄRGER 攻略', 'Straße 与 strasse'],
    ['每周新游', '本周推荐：星穹旅团、甜品屋'],
  ]
  for (const [title, content] of rows) {
    await t.services.db.insertInto('articles').values({ user_id: 1, game_id: 1, category: 'player', title: title, content: content, markup: 0, cover_image_id: null, image_ids: '[]', video_id: null, tag_ids: '[]', title_ids: '[]', ps: '', view_count: 0, created_at: nowSeconds(), status: 'normal' }).execute()
    await t.services.db.insertInto('bbs_posts').values({ user_id: 1, game_id: 1, category_id: 0, type_id: 0, labels: '[]', title: title, content: content, markup: 0, image_ids: '[]', video_id: null, tag_ids: '[]', title_ids: '[]', ps: '', view_count: 0, created_at: nowSeconds(), status: 'normal' }).execute()
  }
})
afterAll(async () => {
  await t.app.close()
})

/** What a LIKE over every row finds, Latin letters in either case: the answer the index may narrow but never change. */
async function scanned(table: 'articles' | 'bbs_posts', keyword: string): Promise<number[]> {
  const pattern = containsPattern(keyword)
  const { rows } = await sql<{ id: number }>`select id from ${sql.table(table)} where status = 'normal'
    and (lower(title) like lower(${pattern}) escape '\\' or lower(content) like lower(${pattern}) escape '\\') order by id`.execute(t.services.db)
  return rows.map((row) => row.id)
}

const found = async (table: 'articles' | 'bbs_posts', keyword: string) => {
  const filter = { gameId: 0, keyword, viewerId: 0, limit: 100, offset: 0 }
  const { items, total } = table === 'articles'
    ? await listArticles(t.services.db, { ...filter, category: 'hot', gameCategoryId: 0 })
    : await listBbsPosts(t.services.db, { ...filter, order: 'new', categoryId: 0, typeId: 0 })
  expect(total).toBe(items.length)
  return items.map((item) => Number(item.id)).sort((a, b) => a - b)
}

describe('keyword search', () => {
  it.each([
    ['in a title', '深度测评', 1],
    ['in a body, markup and all', 'BOSS 战', 1],
    ['in a title and a body', '星穹旅团', 2],
    ['with ASCII letters in another case', 'boss', 1],
    ['with the wildcards typed as text', '50%_off', 1],
    ['a wildcard that must not match anything', '%%%', 0],
    ['letters LIKE does not fold (Ä, ß)', 'ärger', 0],
    ['a keyword too short for the index', '甜品', 2],
    ['a quote inside the keyword', '"星穹', 0],
    ['nothing of the kind', '不存在的词', 0],
  ])('finds what a full scan finds: %s', async (_, keyword, count) => {
    for (const table of ['articles', 'bbs_posts'] as const) {
      const ids = await found(table, keyword)
      expect(ids).toEqual(await scanned(table, keyword))
      expect(ids).toHaveLength(count)
    }
  })

  it('follows edits and deletions of the rows', async () => {
    const db = t.services.db
    const id = (await db.selectFrom('articles').select('id').where('title', '=', '每周新游').executeTakeFirstOrThrow()).id
    await db.updateTable('articles').set({ title: '每月精选', content: '本月推荐' }).where('id', '=', id).execute()
    expect(await found('articles', '每周新游')).toEqual([])
    expect(await found('articles', '每月精选')).toEqual([id])
    await db.deleteFrom('articles').where('id', '=', id).execute()
    expect(await found('articles', '每月精选')).toEqual([])
  })
})
