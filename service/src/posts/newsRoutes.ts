/*
 * Registers three public operations over the news table: the featured entries, the paged timeline
 * and the details of one entry. Rows go through toNewsItems before ok wraps them. Both lists sort
 * by published_at and then id, descending, so entries of the same second keep a fixed order across
 * pages. Only the details operation writes, adding a view.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { toNewsItems } from './records.js'

/** The timeline sends no page size, so the service fixes one. */
export const timelinePageSize = 10
/**
 * "最新资讯" is the week of news up to the newest entry. Counting back from the newest entry rather
 * than from today keeps the tab filled when nothing has been published for a while.
 */
export const latestWindowSeconds = 7 * 86_400

export function registerNewsRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(app, services, 'get_newsfeatured', { auth: 'public' }, async () => {
    const rows = await db.selectFrom('news').selectAll().where('featured', '=', 1).orderBy('published_at', 'desc').orderBy('id', 'desc').limit(10).execute()
    return ok({ data: await toNewsItems(db, rows) })
  })

  defineOperation(
    app,
    services,
    'get_timeline',
    {
      auth: 'public',
    },
    async (params) => {
      const window = pageWindow(params.page, timelinePageSize)
      let query = db.selectFrom('news')
      // Any other type, such as 'all', leaves the query unfiltered.
      if (params.type === 'domestic' || params.type === 'international') query = query.where('kind', '=', params.type)
      if (params.type === 'latest') {
        const newest = await db.selectFrom('news').select((eb) => eb.fn.max('published_at').as('at')).executeTakeFirst()
        // With the newest entry at 1,000,000 the list starts at 395,200. An empty table gives a
        // null maximum, which counts as 0.
        query = query.where('published_at', '>=', Number(newest?.at ?? 0) - latestWindowSeconds)
      }
      // Counted before limit and offset, so the total covers all pages. Kysely builders are
      // immutable, so query can be used again below.
      const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
      const rows = await query.selectAll().orderBy('published_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
      return ok(paged(await toNewsItems(db, rows), Number(count?.n ?? 0)))
    },
  )

  defineOperation(app, services, 'new_details', { auth: 'public' }, async (params) => {
    const id = toId(params.id)
    const row = await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()
    if (!row) return fail('资讯不存在或已删除')
    await db.updateTable('news').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('id', '=', id).execute()
    // The row was read before the update, so this view is added by hand.
    const [item] = await toNewsItems(db, [{ ...row, view_count: row.view_count + 1 }], true)
    return ok(item)
  })
}
