/*
 * Creates the operator tables and then widens the existing content, user and report tables with
 * moderation columns. New tables and indexes use "if not exists", while added columns are guarded
 * by hasColumn, so what is already present is kept. The content, users and reports tables must
 * exist before this runs.
 */
import { sql, type Kysely } from 'kysely'
import { hasColumn } from './schemaFacts.js'

/** Tables that carry what players write, each of which an operator may hide. */
const hideableTables = ['articles', 'bbs_posts', 'reviews', 'replies'] as const

/**
 * Operators, their sessions and the log of what they did; bans on players; hidden content;
 * how a report was handled.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique name means two operators can never share one.
  await db.schema
    .createTable('operators')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // Keyed by the token's hash, and removed together with its operator by the cascade.
  await db.schema
    .createTable('operator_sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('audit_log')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // The name is kept beside the id: the log outlives a removed operator.
    .addColumn('operator_id', 'integer')
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('audit_log_created').ifNotExists().on('audit_log').columns(['created_at']).execute()
  // Status comes first, so the reports of one status can be read in order of time.
  await db.schema.createIndex('reports_status').ifNotExists().on('reports').columns(['status', 'created_at']).execute()

  for (const table of hideableTables) {
    // Both columns allow null and have no default, so content already written starts with neither
    // a hiding time nor an operator.
    if (!(await hasColumn(db, table, 'hidden_at'))) await sql`alter table ${sql.table(table)} add column hidden_at integer`.execute(db)
    if (!(await hasColumn(db, table, 'hidden_by'))) await sql`alter table ${sql.table(table)} add column hidden_by integer`.execute(db)
  }
  // One check covers both columns. Existing players start with 0 and an empty reason.
  if (!(await hasColumn(db, 'users', 'banned_until'))) {
    await sql`alter table users add column banned_until integer not null default 0`.execute(db)
    await sql`alter table users add column ban_reason text not null default ''`.execute(db)
  }
  // handled_at stands for all four columns. Existing reports get null for the time and the
  // operator, and empty texts for the outcome and its reason.
  if (!(await hasColumn(db, 'reports', 'handled_at'))) {
    await sql`alter table reports add column handled_at integer`.execute(db)
    await sql`alter table reports add column handled_by integer`.execute(db)
    await sql`alter table reports add column outcome text not null default ''`.execute(db)
    await sql`alter table reports add column outcome_reason text not null default ''`.execute(db)
  }
}
