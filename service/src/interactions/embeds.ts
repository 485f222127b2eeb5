import type { UserBrief } from '@orvane/protocol'
import type { AttachmentRecord } from '../uploads/queries.js'
import { sql, type RawBuilder, type SqlBool } from 'kysely'
import type { DB } from '../core/db.js'
import { idListEntries, jsonArray, jsonObject, jsonValue } from '../core/jsonRows.js'
import { hideableTables, pointsAtHidden, visibleTo, type HideableTable } from '../core/visibility.js'
import { missingUserBrief, toUserBrief } from '../users/queries.js'

// What a list record embeds, as fragments of the statement that builds the page: the database
// assembles each record whole, so a page costs one statement whatever it shows.

/** An author as JSON (id, nickname, avatar, logintime in seconds), null when the account is gone. */
export function userBriefJson(db: DB, idColumn: string): RawBuilder<unknown> {
  const brief = jsonObject(db, {
    id: sql`u.id`, nickname: sql`u.nickname`, avatar: sql`u.avatar`, logintime: sql`u.logintime`,
  })
  return jsonValue(db, sql`(select ${brief} from users as u where u.id = ${sql.ref(idColumn)})`)
}

export interface StoredUserBrief {
  id: number
  nickname: string
  avatar: string
  logintime: number
}

/** The author a `userBriefJson` read, as a list shows it. */
export function toBrief(stored: StoredUserBrief | null, id: number): UserBrief {
  return stored ? toUserBrief(stored) : missingUserBrief(id)
}

/** The pictures a JSON id list names, in its order, as attachment records; unknown ids are left out. */
export function picturesJson(db: DB, listColumn: string): RawBuilder<unknown> {
  const entries = idListEntries(db, listColumn, 'pic')
  const record = jsonObject(db, { id: sql`a.id`, url: sql`a.url`, fullurl: sql`a.url` })
  return jsonValue(db, sql`(select ${jsonArray(db, record, entries.position)} from ${entries.source} join attachments as a on a.id = ${entries.id})`)
}

export type StoredPicture = AttachmentRecord

/** Likes (action 1) on one target, counted from the votes themselves. */
export function likeCountSql(kind: string, idColumn: string): RawBuilder<number> {
  return sql<number>`(select count(*) from likes as l where l.target_type = ${kind} and l.target_id = ${sql.ref(idColumn)} and l.action = 1)`
}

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

/** Replies that show to a viewer on one subject, all depths counted. */
export function replyCountSql(kind: string, idColumn: string, viewerId: number): RawBuilder<number> {
  return sql<number>`(select count(*) from replies as r where r.model = ${kind} and r.model_id = ${sql.ref(idColumn)} and r.status = 'normal' and ${replyShows(viewerId, 'r', kind)})`
}
