import { sql } from 'kysely'
import { inTransaction, type DB } from '../core/db.js'

/**
 * The 'hot' orders rank every visible article and forum post by its likes (and a post also by its
 * replies others can read: a reply an operator hid is not counted while it is hidden). Counting those per row on every list grew with the data, so each row keeps its counts,
 * moved by triggers (made by the migrations) in the very statement that casts a vote or writes a reply:
 * no code path (account deletion, a later feature) can forget them. The orders read an index over the score.
 */
export const articleHotScore = sql<number>`articles.like_total * 50 + articles.view_count`
export const bbsHotScore = sql<number>`bbs_posts.like_total * 10 + bbs_posts.reply_total * 5 + bbs_posts.view_count`

/**
 * Sets every kept count from the votes and replies themselves: the repair for counts written
 * while the triggers were missing (a hand edit, a restored older file). Answers how many rows
 * were put right. Nothing runs this at start; `npm run repair -w service` does.
 */
export async function repairPopularityCounts(db: DB): Promise<number> {
  const statements = [
    sql`update articles set like_total = (select count(*) from likes where likes.target_type = 'article' and likes.target_id = articles.id and likes.action = 1)
      where like_total is distinct from (select count(*) from likes where likes.target_type = 'article' and likes.target_id = articles.id and likes.action = 1)`,
    sql`update bbs_posts set like_total = (select count(*) from likes where likes.target_type = 'bbs' and likes.target_id = bbs_posts.id and likes.action = 1)
      where like_total is distinct from (select count(*) from likes where likes.target_type = 'bbs' and likes.target_id = bbs_posts.id and likes.action = 1)`,
    sql`update bbs_posts set reply_total = (select count(*) from replies where replies.model = 'bbs' and replies.model_id = bbs_posts.id and replies.status = 'normal' and replies.hidden_at is null)
      where reply_total is distinct from (select count(*) from replies where replies.model = 'bbs' and replies.model_id = bbs_posts.id and replies.status = 'normal' and replies.hidden_at is null)`,
  ]
  return inTransaction(db, async (trx) => {
    let repaired = 0
    for (const statement of statements) repaired += Number((await statement.execute(trx)).numAffectedRows ?? 0n)
    return repaired
  })
}
