import type { DB } from '../core/db.js'
import { visibleTo } from '../core/visibility.js'

export type SubjectKind = 'article' | 'bbs' | 'comment' | 'news' | 'reply'

/** What likes, replies and the like list need to know about any piece of content. */
export interface Subject {
  kind: SubjectKind
  id: number
  /** The author; null for news without one. */
  user_id: number | null
  game_id: number
  /** A line that names the content in notices and the like list. */
  title: string
  created_at: number
}

/** The content a like or reply refers to, or undefined when it does not exist (or is hidden from the viewer). */
export async function findSubject(db: DB, kind: SubjectKind, id: number, viewerId: number): Promise<Subject | undefined> {
  return (await findSubjects(db, kind, [id], viewerId)).get(id)
}

/** `viewerId` 0 for no viewer: content an operator hid is then left out for everyone. */
export async function findSubjects(db: DB, kind: SubjectKind, ids: number[], viewerId: number): Promise<Map<number, Subject>> {
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  const result = new Map<number, Subject>()
  if (unique.length === 0) return result
  const add = (row: { id: number; user_id: number | null; game_id: number; title: string; created_at: number }) =>
    result.set(row.id, { kind, ...row })
  switch (kind) {
    case 'article': {
      const rows = await db.selectFrom('articles').select(['id', 'user_id', 'game_id', 'title', 'created_at']).where('id', 'in', unique).where('status', '=', 'normal').where(visibleTo('articles', viewerId)).execute()
      rows.forEach(add)
      break
    }
    case 'bbs': {
      const rows = await db.selectFrom('bbs_posts').select(['id', 'user_id', 'game_id', 'title', 'content', 'markup', 'created_at']).where('id', 'in', unique).where('status', '=', 'normal')
        .where(visibleTo('bbs_posts', viewerId)).execute()
      rows.forEach((row) => add({ ...row, title: row.title || snippet(row.content, 30, row.markup === 1) }))
      break
    }
    case 'news': {
      const rows = await db.selectFrom('news').select(['id', 'user_id', 'game_id', 'title', 'published_at']).where('id', 'in', unique).execute()
      rows.forEach((row) => add({ ...row, created_at: row.published_at }))
      break
    }
    case 'comment': {
      const rows = await db.selectFrom('reviews').select(['id', 'user_id', 'game_id', 'content', 'created_at']).where('id', 'in', unique).where('status', '=', 'normal')
        .where(visibleTo('reviews', viewerId)).execute()
      rows.forEach((row) => add({ ...row, title: snippet(row.content) }))
      break
    }
    case 'reply': {
      const rows = await db.selectFrom('replies').select(['id', 'user_id', 'game_id', 'content', 'created_at']).where('id', 'in', unique).where('status', '=', 'normal')
        .where(visibleTo('replies', viewerId)).execute()
      rows.forEach((row) => add({ ...row, title: snippet(row.content) }))
      break
    }
  }
  return result
}

/**
 * The first words of a text, for a notice or list line, kept as typed. Only a body written as
 * markup (our own seeded bodies) loses its tags; what a user typed keeps every character.
 */
export function snippet(text: string, length = 30, markup = false): string {
  const plain = (markup ? text.replace(/<[^>]*>/g, '') : text).replace(/\s+/g, ' ').trim()
  return plain.length > length ? `${plain.slice(0, length)}…` : plain
}

/** How notices name the kinds of content. */
export const kindNames: Record<SubjectKind, string> = {
  article: '测评',
  bbs: '动态',
  comment: '评价',
  news: '资讯',
  reply: '评论',
}
