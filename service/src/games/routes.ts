/*
 * Registers the game endpoints on the Fastify app: detail, public lists, follows, histories and
 * the download redirect. The paged lists share one path: a base query is counted, then ordered and
 * cut to a window, and its rows pass through `toGameRecords` and `withCategoryTexts`. Histories
 * are a by-product of other calls: `detail` writes the rows `view_log` reads, and the plain GET
 * download route writes the rows `downloadLog` reads. Handlers that need one particular game look
 * it up through `gameRow` first and fail when it is absent.
 */
import type { FastifyInstance } from 'fastify'
import { DownloadQuerySchema } from '@orvane/protocol'
import { nowSeconds, type DB } from '../core/db.js'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { resolveSession } from '../users/sessions.js'
import { gameDetail, realDownloadUrl, ticketUser, type Platform } from './detail.js'
import { containsText } from '../core/sql.js'
import { toGameRecords, withCategoryTexts } from './queries.js'

const gameMissing = '游戏不存在'
const otherUsersHistory = '只能查看自己的记录'

/**
 * An id of 0 or below gives undefined without touching the database, so callers handle a bad id
 * and an unknown game alike.
 */
async function gameRow(db: DB, id: number) {
  return id > 0 ? db.selectFrom('games').selectAll().where('id', '=', id).executeTakeFirst() : undefined
}

/** Records a view; opening the same game again only moves it to the top of the history. */
async function logView(db: DB, userId: number, gameId: number): Promise<void> {
  // The conflict clause needs a unique key over user_id and game_id; without it the database would
  // reject the statement.
  await db
    .insertInto('view_logs')
    .values({ user_id: userId, game_id: gameId, created_at: nowSeconds() })
    .onConflict((oc) => oc.columns(['user_id', 'game_id']).doUpdateSet({ created_at: nowSeconds() }))
    .execute()
}

export function registerGameRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services

  defineOperation(app, services, 'detail', { auth: 'optional' }, async (params, { user }) => {
    const game = await gameRow(db, toId(params.id))
    if (!game) return fail(gameMissing)
    // Runs only once the game is known to exist, so a wrong id leaves no history row. Signed-out
    // readers get the same page unlogged.
    if (user) await logView(db, user.id, game.id)
    return ok(await gameDetail(db, game, { publicUrl: config.publicUrl, secret: config.uploadSecret, userId: user?.id ?? null }))
  })

  defineOperation(
    app, services, 'foundlist',
    { auth: 'optional' },
    async (params) => {
      const window = pageWindow(params.page, params.pageSize, 50)
      let query = db.selectFrom('games')
      // A keyword of blanks counts as no keyword and lists every game.
      const keyword = (params.keyword ?? '').trim()
      if (keyword) {
        query = query.where((eb) => eb.or([containsText('name', keyword), containsText('intro', keyword)]))
      }
      // Query builders are immutable, so selecting the count leaves `query` free for the page
      // below. Both carry the keyword filter, which keeps the total in step with the rows.
      const total = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
      // Games of equal `hot` fall back to ascending id; without that tie-break a game could repeat
      // or vanish between pages.
      const rows = await query.selectAll().orderBy('hot', 'desc').orderBy('id').limit(window.limit).offset(window.offset).execute()
      const games = (await toGameRecords(db, rows)).map(withCategoryTexts)
      return ok(paged(games, Number(total?.total ?? 0)))
    },
  )

  defineOperation(
    app, services, 'geticonList',
    { auth: 'optional' },
    async (params) => {
      // Fixed to the first page: the client chooses only the size, and no total is counted.
      const window = pageWindow(1, params.pageSize, 50)
      const rows = await db.selectFrom('games').selectAll().orderBy('hot', 'desc').orderBy('id').limit(window.limit).execute()
      return ok({ data: (await toGameRecords(db, rows)).map(withCategoryTexts) })
    },
  )

  defineOperation(app, services, 'categoryList', { auth: 'optional' }, async () => {
    const rows = await db.selectFrom('game_categories').select(['id', 'name']).orderBy('id').execute()
    return ok(rows)
  })

  defineOperation(
    app, services, 'userFollowGameList',
    { auth: 'required' },
    async (params, { user }) => {
      const window = pageWindow(params.page, params.pageSize, 50)
      // Count and rows both start from this join, so a follow whose game row is gone is missing
      // from both.
      const base = db.selectFrom('game_follows').innerJoin('games', 'games.id', 'game_follows.game_id').where('game_follows.user_id', '=', user.id)
      const total = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
      const rows = await base.selectAll('games').orderBy('game_follows.created_at', 'desc').orderBy('games.id')
        .limit(window.limit).offset(window.offset).execute()
      return ok(paged((await toGameRecords(db, rows)).map(withCategoryTexts), Number(total?.total ?? 0)))
    },
  )

  defineOperation(app, services, 'followGame', { auth: 'required' }, async (params, { user }) => {
    const game = await gameRow(db, toId(params.gameId))
    if (!game) return fail(gameMissing)
    // Following twice succeeds and keeps the first created_at, so the game holds its place in the
    // followed list.
    await db.insertInto('game_follows').values({ user_id: user.id, game_id: game.id, created_at: nowSeconds() })
      .onConflict((oc) => oc.columns(['user_id', 'game_id']).doNothing()).execute()
    return ok(null, '关注成功')
  })

  defineOperation(app, services, 'unfollowGame', { auth: 'required' }, async (params, { user }) => {
    const game = await gameRow(db, toId(params.gameId))
    if (!game) return fail(gameMissing)
    // Deleting nothing is fine too: unfollowing a game that was not followed still reports
    // success.
    await db.deleteFrom('game_follows').where('user_id', '=', user.id).where('game_id', '=', game.id).execute()
    return ok(null, '已取消关注')
  })

  // Asked by the forum page on open, signed in or not: a signed-out reader simply follows nothing.
  defineOperation(
    app, services, 'checkFollowGame',
    { auth: 'optional' },
    async (params, { user }) => {
      const ids = params.gameIds.map(toId)
      // With no user or no ids the query is skipped, which also avoids an empty `in` list.
      const followed = user && ids.length > 0
        ? new Set((await db.selectFrom('game_follows').select('game_id').where('user_id', '=', user.id).where('game_id', 'in', ids).execute()).map((row) => row.game_id))
        : new Set<number>()
      // Answers follow the order of the request, repeats included: ids 3, 7, 3 with only 7
      // followed give 0, 1, 0.
      return ok(ids.map((id) => ({ game_id: id, followed: followed.has(id) ? 1 : 0 })))
    },
  )


  defineOperation(app, services, 'downloadLog', { auth: 'required' }, async (params, { user }) => {
    const owner = toId(params.userId)
    // The parameter can only be refused, never widen access: an owner of 0 or below passes, and
    // the queries filter by the session's user either way.
    if (owner > 0 && owner !== user.id) return fail(otherUsersHistory)
    const window = pageWindow(params.page, params.pageSize)
    // Each download is its own row, so they are folded to one entry per game with its latest time.
    // Three downloads of one game and one of another make a total of 2.
    const latest = db.selectFrom('download_logs').select(['game_id', (eb) => eb.fn.max('created_at').as('last_at')])
      .where('user_id', '=', user.id).groupBy('game_id')
    const total = await db.selectFrom(latest.as('latest')).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
    const rows = await db.selectFrom(latest.as('latest')).innerJoin('games', 'games.id', 'latest.game_id').selectAll('games')
      .orderBy('latest.last_at', 'desc').orderBy('games.id').limit(window.limit).offset(window.offset).execute()
    return ok(paged((await toGameRecords(db, rows)).map(withCategoryTexts), Number(total?.total ?? 0)))
  })

  defineOperation(app, services, 'view_log', { auth: 'required' }, async (params, { user }) => {
    const owner = toId(params.userId)
    if (owner > 0 && owner !== user.id) return fail(otherUsersHistory)
    const window = pageWindow(params.page, params.pageSize)
    // No grouping is needed here, unlike the downloads, because `logView` keeps a single row per
    // user and game.
    const base = db.selectFrom('view_logs').innerJoin('games', 'games.id', 'view_logs.game_id').where('view_logs.user_id', '=', user.id)
    const total = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
    const rows = await base.selectAll('games').orderBy('view_logs.created_at', 'desc').orderBy('games.id')
      .limit(window.limit).offset(window.offset).execute()
    return ok(paged((await toGameRecords(db, rows)).map(withCategoryTexts), Number(total?.total ?? 0)))
  })

  // The address handed out in `downloadUrls`: it logs the download, then sends the browser on to the real file.
  app.get('/api/game/game/download', {
    schema: {
      querystring: DownloadQuerySchema,
    },
  }, async (request, reply) => {
    const query = request.query as { id: number; platform: Platform; ticket?: string }
    const game = await gameRow(db, query.id)
    // An empty target means the game has no link for this platform; it ends in the same failure as
    // an unknown game.
    const target = game ? realDownloadUrl(game, query.platform) : ''
    if (!game || !target) return fail('未找到下载地址')
    const token = String(request.headers.token ?? '').trim()
    // A ticket takes precedence: when one is given the token header is not consulted, even if the
    // ticket yields no user. With neither, the download is anonymous.
    const userId = query.ticket
      ? ticketUser(config.uploadSecret, query.ticket, game.id, query.platform)
      : token ? (await resolveSession(db, token, config.sessionIdleSeconds))?.id ?? null : null
    // Looked up again because the download is logged only for an account whose status is still
    // normal. Anyone else is redirected without a log row.
    const active = userId ? await db.selectFrom('users').select('id').where('id', '=', userId).where('status', '=', 'normal').executeTakeFirst() : undefined
    if (active) {
      await db.insertInto('download_logs').values({ user_id: active.id, game_id: game.id, platform: query.platform, created_at: nowSeconds() }).execute()
    }
    // A temporary redirect is not cached by default, so later clicks come through here again and
    // are logged.
    return reply.redirect(target, 302)
  })
}
