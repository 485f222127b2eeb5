import type { DB } from '../core/db.js'
import { clearUserReviews } from '../games/queries.js'

/**
 * Account deletion: the user's articles, posts and replies go, together with the threads and
 * votes hanging on them, and so do the votes the user cast. Their reviews go through the games domain.
 */
export async function clearUserContent(db: DB, userId: number): Promise<void> {
  const articles = await db.selectFrom('articles').select('id').where('user_id', '=', userId).execute()
  const posts = await db.selectFrom('bbs_posts').select('id').where('user_id', '=', userId).execute()
  const reviews = await db.selectFrom('reviews').select('id').where('user_id', '=', userId).execute()
  const replies = await db.selectFrom('replies').select('id').where('user_id', '=', userId).execute()
  const subjects: Array<[string, number[]]> = [
    ['article', articles.map((row) => row.id)],
    ['bbs', posts.map((row) => row.id)],
    ['comment', reviews.map((row) => row.id)],
  ]
  for (const [model, ids] of subjects) {
    if (ids.length === 0) continue
    await db.deleteFrom('replies').where('model', '=', model).where('model_id', 'in', ids).execute()
    await db.deleteFrom('likes').where('target_type', '=', model).where('target_id', 'in', ids).execute()
  }
  const replyIds = replies.map((row) => row.id)
  if (replyIds.length > 0) {
    await db.deleteFrom('likes').where('target_type', '=', 'reply').where('target_id', 'in', replyIds).execute()
  }
  await db.deleteFrom('replies').where('user_id', '=', userId).execute()
  await db.deleteFrom('likes').where('user_id', '=', userId).execute()
  await db.deleteFrom('articles').where('user_id', '=', userId).execute()
  await db.deleteFrom('bbs_posts').where('user_id', '=', userId).execute()
  await clearUserReviews(db, userId)
}
