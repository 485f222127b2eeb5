import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'

/** The tables that hold what players write, each of which an operator may hide. */
export type HideableTable = 'articles' | 'bbs_posts' | 'reviews' | 'replies'

/**
 * Whether a row of a table that players write into shows to a viewer: content an operator hid
 * shows to its author alone. `viewerId` 0 is a signed-out viewer. Every query that lists,
 * searches, counts or opens such content filters with this one rule.
 */
export function visibleTo(table: HideableTable, viewerId: number) {
  return <DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>): Expression<SqlBool> => {
    const shown = eb(sql.ref(`${table}.hidden_at`), 'is', null)
    return viewerId > 0 ? eb.or([shown, eb(sql.ref(`${table}.user_id`), '=', viewerId)]) : shown
  }
}
