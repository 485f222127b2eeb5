import type { Generated } from 'kysely'

export type OperatorRole = 'admin' | 'moderator'

export interface OperatorsTable {
  id: Generated<number>
  name: string
  role: OperatorRole
  /** scrypt "salt:hash", as players' passwords are kept. */
  password_hash: string
  created_at: number
}

export interface OperatorSessionsTable {
  /** sha256 of the token, as players' sessions are kept. */
  token_hash: string
  operator_id: number
  created_at: number
  /** A console session ends at this second whatever its use. */
  expires_at: number
}

export interface AuditLogTable {
  id: Generated<number>
  operator_id: number | null
  operator_name: string
  action: string
  /** 'article' | 'bbs' | 'comment' | 'reply' | 'user' | 'report' | 'banner' | 'news' | 'notice' | 'operator' */
  target_type: string
  target_id: number
  reason: string
  created_at: number
}

declare module '../core/db.js' {
  interface Database {
    operators: OperatorsTable
    operator_sessions: OperatorSessionsTable
    audit_log: AuditLogTable
  }
}
