import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { hideableTables, pointsAtHidden, visibleTo, type HideableTable } from './visibility.js'

/**
 * Whether a reply (of the table or alias `table`) shows to a viewer: not hidden from them, and
 * neither is what it hangs under (its thread's subject, the reply it answers and its branch's
 * first reply). `viewerId` 0 for a signed-out viewer. `model`, when every reply asked about is
 * on one kind of content, spares the look at the other kinds' tables.
 */
export function replyShows(viewerId: number, table = 'replies', model?: string): RawBuilder<SqlBool> {
  const above = (column: string) =>
    sql`exists (select 1 from replies as above where above.id = ${sql.ref(`${table}.${column}`)} and not ${visibleTo('replies', viewerId, 'above')})`
  const subjectTable = model === undefined ? undefined : (hideableTables as Record<string, HideableTable | undefined>)[model]
  const subjectHidden = model === undefined
    ? pointsAtHidden(`${table}.model`, `${table}.model_id`, viewerId)
    : subjectTable === undefined
      ? sql<SqlBool>`false`
      : sql<SqlBool>`exists (select 1 from ${sql.table(subjectTable)} where ${sql.ref(`${subjectTable}.id`)} = ${sql.ref(`${table}.model_id`)} and not ${visibleTo(subjectTable, viewerId)})`
  return sql<SqlBool>`(${visibleTo('replies', viewerId, table)} and not ${subjectHidden} and not ${above('parent_id')} and not ${above('root_id')})`
}
