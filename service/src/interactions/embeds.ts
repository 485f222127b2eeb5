import type { UserBrief } from '@orvane/protocol'
import type { AttachmentRecord } from '../uploads/queries.js'
import { sql, type RawBuilder } from 'kysely'
import type { DB } from '../core/db.js'
import { jsonSql } from '../core/sqlJson.js'
import { replyShows } from '../core/threadVisibility.js'
import { missingUserBrief, toUserBrief } from '../users/queries.js'

// What a list record embeds, as fragments of the statement that builds the page: the database
// assembles each record whole, so a page costs one statement whatever it shows.

/** An author as JSON (id, nickname, avatar, logintime in seconds), null when the account is gone. */
export function userBriefJson(db: DB, idColumn: string): RawBuilder<unknown> {
  const brief = jsonSql(db).object({
    id: sql`u.id`, nickname: sql`u.nickname`, avatar: sql`u.avatar`, logintime: sql`u.logintime`,
  })
  return jsonSql(db).nested(sql`(select ${brief} from users as u where u.id = ${sql.ref(idColumn)})`)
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
  const entries = jsonSql(db).idList(listColumn, 'pic')
  const record = jsonSql(db).object({ id: sql`a.id`, url: sql`a.url`, fullurl: sql`a.url` })
  return jsonSql(db).nested(sql`(select ${jsonSql(db).arrayOf(record, entries.position)} from ${entries.from} join attachments as a on a.id = ${entries.id})`)
}

export type StoredPicture = AttachmentRecord

/** Likes (action 1) on one target, counted from the votes themselves. */
export function likeCountSql(kind: string, idColumn: string): RawBuilder<number> {
  return sql<number>`(select count(*) from likes as l where l.target_type = ${kind} and l.target_id = ${sql.ref(idColumn)} and l.action = 1)`
}

/** Replies that show to a viewer on one subject, all depths counted. */
export function replyCountSql(kind: string, idColumn: string, viewerId: number): RawBuilder<number> {
  return sql<number>`(select count(*) from replies as r where r.model = ${kind} and r.model_id = ${sql.ref(idColumn)} and r.status = 'normal' and ${replyShows(viewerId, 'r', { model: kind })})`
}
