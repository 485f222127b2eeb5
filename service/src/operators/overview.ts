/*
 * Answers two read-only questions of the console: how much happened on each of the last 30 days,
 * and what operators have done. For the first, each table in series is counted in the database by
 * day number, and the route then lays the counts over an unbroken run of days. The day number must
 * be worked out alike in localDay and in the SQL of perDay, or counts would land on the wrong
 * date.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { Static } from 'typebox'
import { nowSeconds, type DB } from '../core/db.js'
import { ok, pageWindow } from '../core/envelope.js'
import type { Services } from '../core/services.js'
import { adminRoute } from './requests.js'
import { AuditQuery } from './schemas.js'

const DAY = 86_400
const DAYS = 30

/** What the overview counts per day, and the table and time column each count reads. */
const series = {
  players: ['users', 'jointime'],
  posts: ['bbs_posts', 'created_at'],
  reviews: ['reviews', 'created_at'],
  replies: ['replies', 'created_at'],
  reports: ['reports', 'created_at'],
  messages: ['chat_messages', 'created_at'],
} as const

/** The service's local day a time falls on, as a day number, the same on both databases. */
function localDay(seconds: number, offset: number): number {
  // With an offset of 28,800 (UTC+8), second 57,600 gives 86,400 / 86,400 = day 1, while second
  // 57,599 is still day 0.
  return Math.floor((seconds + offset) / DAY)
}

async function perDay(db: DB, table: string, column: string, since: number, offset: number): Promise<Map<number, number>> {
  // Both sides are whole numbers, so the division drops the remainder as localDay does. The
  // constants are written into the SQL because bound parameters would make the selected and the
  // grouped expression differ for PostgreSQL.
  const day = sql<number>`(${sql.ref(column)} + ${sql.lit(offset)}) / ${sql.lit(DAY)}`
  const rows = await db.selectFrom(sql.table(table).as('t'))
    .select([day.as('day'), (eb) => eb.fn.countAll<number>().as('n')])
    .where(sql.ref(column), '>=', since)
    .groupBy(day)
    .execute()
  return new Map(rows.map((row) => [Number(row.day), Number(row.n)]))
}

export function registerOverviewRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  adminRoute(app, services, { method: 'GET', url: '/overview', allowed: 'any' }, async () => {
    const now = nowSeconds()
    // Days start at the service's local midnight, as the dates in the console read.
    const offset = -new Date().getTimezoneOffset() * 60
    const today = localDay(now, offset)
    // Today counts as one of the 30: for day 20,000 the first is 19,971. Subtracting the offset
    // turns its local midnight back into a real timestamp.
    const since = (today - DAYS + 1) * DAY - offset
    const counts = Object.fromEntries(
      await Promise.all(Object.entries(series).map(async ([name, [table, column]]) => [name, await perDay(db, table, column, since, offset)] as const)),
    ) as Record<keyof typeof series, Map<number, number>>
    const days = Array.from({ length: DAYS }, (_, index) => {
      const day = today - DAYS + 1 + index
      // The day number already includes the offset, so reading it as UTC gives the local date.
      const date = new Date(day * DAY * 1000).toISOString().slice(0, 10)
      // Days without rows are absent from the map and become 0.
      return { date, ...Object.fromEntries(Object.keys(series).map((name) => [name, counts[name as keyof typeof series].get(day) ?? 0])) }
    })
    const open = await db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'open').executeTakeFirstOrThrow()
    return ok({ days, open_reports: Number(open.n) })
  })

  adminRoute<unknown, Static<typeof AuditQuery>, unknown>(app, services, { method: 'GET', url: '/audit', allowed: 'any', schema: { querystring: AuditQuery } }, async ({ query }) => {
    const window = pageWindow(query.page, query.pageSize, 20)
    let base = db.selectFrom('audit_log')
    if (query.operator) base = base.where('operator_name', '=', query.operator)
    // Wildcards are removed from the input, so it matches as a plain prefix.
    if (query.action) base = base.where('action', 'like', `${query.action.replace(/[\\%_]/g, '')}%`)
    if (query.targetType) base = base.where('target_type', '=', query.targetType)
    if (query.targetId) base = base.where('target_id', '=', query.targetId)
    if (query.from) base = base.where('created_at', '>=', query.from)
    if (query.to) base = base.where('created_at', '<', query.to)
    // Kysely's builders are immutable, so base serves the count and the page with the same
    // filters.
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const items = await base.selectAll().orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
    // Read without the filters, so the list of names does not shrink when one is chosen.
    const operators = await db.selectFrom('audit_log').select('operator_name').distinct().orderBy('operator_name').execute()
    return ok({ items, total: Number(counted.n), operators: operators.map((row) => row.operator_name) })
  })
}
