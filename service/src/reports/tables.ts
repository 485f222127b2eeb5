import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'

export interface ReportReasonsTable {
  id: Generated<number>
  value: string
  /** Smaller comes first. */
  sort: number
}

export interface ReportsTable {
  id: Generated<number>
  user_id: number
  /** A content kind: 'article' | 'bbs' | 'comment' | 'news' | 'reply'. */
  target_type: string
  target_id: number
  report_type: number
  /** JSON list of attachment ids. */
  screenshot_ids: string
  description: string
  /** 'open' until a moderator handles it. */
  status: string
  created_at: number
}

declare module '../core/db.js' {
  interface Database {
    report_reasons: ReportReasonsTable
    reports: ReportsTable
  }
}

export async function createReportTables(db: DB): Promise<void> {
  await db.schema
    .createTable('report_reasons')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('reports')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('report_type', 'integer', (c) => c.notNull().references('report_reasons.id'))
    .addColumn('screenshot_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}
