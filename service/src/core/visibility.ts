import { sql, type RawBuilder, type SqlBool } from 'kysely'

/** The tables that hold what players write, each of which an operator may hide, by the content kind that names them. */
export const hideableTables = { article: 'articles', bbs: 'bbs_posts', comment: 'reviews', reply: 'replies' } as const

export type HideableTable = (typeof hideableTables)[keyof typeof hideableTables]

/**
 * Whether a row of a table that players write into shows to a viewer: content an operator hid
 * shows to its author alone. `viewerId` 0 is a signed-out viewer. The one rule every query that
 * lists, searches, counts or opens such content filters with: `.where(visibleTo('articles', viewerId))`;
 * `alias` names the table as the statement does.
 */
export function visibleTo(table: HideableTable, viewerId: number, alias: string = table): RawBuilder<SqlBool> {
  const shown = sql<SqlBool>`${sql.ref(`${alias}.hidden_at`)} is null`
  return viewerId > 0 ? sql<SqlBool>`(${shown} or ${sql.ref(`${alias}.user_id`)} = ${viewerId})` : shown
}

/**
 * For rows that point at content by kind and id (likes, reports): true when the content they
 * point at is hidden from the viewer, by the same rule.
 */
export function pointsAtHidden(kindColumn: string, idColumn: string, viewerId: number): RawBuilder<SqlBool> {
  const cases = Object.entries(hideableTables).map(
    ([kind, table]) =>
      sql`(${sql.ref(kindColumn)} = ${kind} and exists (select 1 from ${sql.table(table)} where ${sql.ref(`${table}.id`)} = ${sql.ref(idColumn)} and not ${visibleTo(table, viewerId)}))`,
  )
  return sql<SqlBool>`(${sql.join(cases, sql` or `)})`
}
