import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { hideableTables, pointsAtHidden, visibleTo, type HideableTable } from './visibility.js'

/** Which replies are asked about: those of one kind of content, or of one thread (kind and id). */
export interface ThreadScope {
  model: string
  modelId?: number
}

/**
 * Whether a reply (of the table or alias `table`) shows to a viewer: not hidden from them, and
 * neither is what it hangs under (its thread's subject, the reply it answers and its branch's
 * first reply). `viewerId` 0 for a signed-out viewer. A `scope` spares the look at other kinds'
 * tables, and for one thread reads its hidden replies once instead of once per reply.
 */
export function replyShows(viewerId: number, table = 'replies', scope?: ThreadScope): RawBuilder<SqlBool> {
  const column = (name: string) => sql.ref(`${table}.${name}`)
  const model = scope ? sql`${scope.model}` : column('model')
  const modelId = scope?.modelId !== undefined ? sql`${scope.modelId}` : column('model_id')
  // The thread's replies hidden from this viewer: few or none, found through their own index.
  const hiddenHere = sql`(select h.id from replies as h where h.model = ${model} and h.model_id = ${modelId}
    and h.hidden_at is not null${viewerId > 0 ? sql` and h.user_id <> ${viewerId}` : sql``})`
  const subjectTable = scope ? (hideableTables as Record<string, HideableTable | undefined>)[scope.model] : undefined
  const subjectHidden = !scope
    ? pointsAtHidden(`${table}.model`, `${table}.model_id`, viewerId)
    : subjectTable === undefined
      ? sql<SqlBool>`false`
      : sql<SqlBool>`exists (select 1 from ${sql.table(subjectTable)} where ${sql.ref(`${subjectTable}.id`)} = ${modelId} and not ${visibleTo(subjectTable, viewerId)})`
  return sql<SqlBool>`(${visibleTo('replies', viewerId, table)} and not ${subjectHidden}
    and ${column('parent_id')} not in ${hiddenHere} and ${column('root_id')} not in ${hiddenHere})`
}
