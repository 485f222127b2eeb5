import type { Generated } from 'kysely'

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
  /** When and by which operator it was handled, what was done ('dismissed' | 'hidden' | 'banned') and why. */
  handled_at: Generated<number | null>
  handled_by: Generated<number | null>
  outcome: Generated<string>
  outcome_reason: Generated<string>
}

declare module '../core/db.js' {
  interface Database {
    report_reasons: ReportReasonsTable
    reports: ReportsTable
  }
}

