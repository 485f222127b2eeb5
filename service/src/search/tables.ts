import type { Generated } from 'kysely'

/** Every search a user runs; the hot ranking is counted from these rows. */
export interface SearchesTable {
  id: Generated<number>
  keyword: string
  /** 'game' | 'bbs' | 'user' */
  model: string
  /** The searching user, or null for a signed-out search. */
  user_id: number | null
  created_at: number
}

declare module '../core/db.js' {
  interface Database {
    searches: SearchesTable
  }
}

