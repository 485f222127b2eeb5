import type { Title } from '@orvane/protocol'
import type { DB } from '../core/db.js'

/** Title records by id, as posts show the titles their author attached; unknown ids are absent. */
export async function titlesByIds(db: DB, ids: number[]): Promise<Map<number, Title & { title_id: number }>> {
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  if (unique.length === 0) return new Map()
  const rows = await db.selectFrom('titles').select(['id', 'name', 'show_image']).where('id', 'in', unique).execute()
  return new Map(rows.map((row) => [row.id, { title_id: row.id, name: row.name, show_image: row.show_image }]))
}

/** The titles a user has won, oldest first. */
export async function userTitles(db: DB, userId: number): Promise<Array<Title & { title_id: number }>> {
  const rows = await db
    .selectFrom('user_titles')
    .innerJoin('titles', 'titles.id', 'user_titles.title_id')
    .select(['titles.id', 'titles.name', 'titles.show_image'])
    .where('user_titles.user_id', '=', userId)
    .orderBy('user_titles.created_at')
    .orderBy('titles.id')
    .execute()
  return rows.map((row) => ({ title_id: row.id, name: row.name, show_image: row.show_image }))
}

/** Whether the user owns every one of these titles (a post may show only titles its author won). */
export async function ownsTitles(db: DB, userId: number, titleIds: number[]): Promise<boolean> {
  const unique = [...new Set(titleIds)]
  if (unique.length === 0) return true
  const rows = await db
    .selectFrom('user_titles')
    .select('title_id')
    .where('user_id', '=', userId)
    .where('title_id', 'in', unique)
    .execute()
  return rows.length === unique.length
}
