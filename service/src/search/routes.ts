/*
 * Registers two operations on the Fastify app: the hot keyword ranking and the keyword search. A
 * search trims its keyword, passes it to recordSearch, works out the page window and the users to
 * hide, and then picks one of three searches by model. All three results carry items and a total,
 * which the handler wraps in one paged envelope. The game and user searches build their count and
 * their page query from one shared filter, so both describe the same set of rows.
 */
import type { FastifyInstance } from 'fastify'
import type { BbsSearchResult, Game, UserSearchResult } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import type { Services } from '../core/services.js'
import { toGameRecords } from '../games/queries.js'
import { containsText } from '../core/sql.js'
import { searchBbsPosts } from '../posts/queries.js'
import { blockersOf } from '../users/queries.js'
import { hotSearches, recordSearch } from './queries.js'

type Window = ReturnType<typeof pageWindow>

async function searchGames(db: DB, keyword: string, window: Window) {
  const base = db.selectFrom('games').where((eb) => eb.or([containsText('name', keyword), containsText('intro', keyword)]))
  const total = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
  // The id breaks ties between games of equal heat; without it such games could move between
  // pages.
  const rows = await base.selectAll().orderBy('hot', 'desc').orderBy('id').limit(window.limit).offset(window.offset).execute()
  return { items: await toGameRecords(db, rows), total: Number(total?.total ?? 0) }
}

/** Users by nickname; whoever blocked the viewer stays out of the viewer's results. */
async function searchUsers(db: DB, keyword: string, hidden: number[], window: Window) {
  let base = db.selectFrom('users').where('status', '=', 'normal').where(containsText('nickname', keyword))
  // Set before the count, so the total leaves hidden users out too. An empty list adds no
  // condition, because NOT IN with nothing in it is not valid in every SQL dialect.
  if (hidden.length > 0) base = base.where('id', 'not in', hidden)
  const total = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
  const rows = await base.select(['id', 'nickname', 'avatar', 'bio']).orderBy('id').limit(window.limit).offset(window.offset).execute()
  const ids = rows.map((row) => row.id)
  const fans = ids.length === 0 ? [] : await db.selectFrom('follows').select(['target_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('target_id', 'in', ids).groupBy('target_id').execute()
  // Users without followers have no group here, hence the fallback to 0 below.
  const fanCounts = new Map(fans.map((row) => [row.target_id, Number(row.count)]))
  const items: UserSearchResult[] = rows.map((row) => ({
    id: row.id, nickname: row.nickname, avatar: row.avatar, intro: row.bio, subscription: { friend: fanCounts.get(row.id) ?? 0 },
  }))
  return { items, total: Number(total?.total ?? 0) }
}

export function registerSearchRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(
    app, services, 'hotSearchRank',
    { auth: 'optional' },
    async (params) => ok(await hotSearches(db, params.top ?? 5)),
  )

  defineOperation(
    app, services, 'searchall',
    {
      auth: 'optional',
    },
    async (params, { user }) => {
      const keyword = (params.keyword ?? '').trim()
      // Nothing typed yet: the screen shows history and the ranking, so there is nothing to list.
      if (!keyword) return ok(paged([], 0))
      // Runs before the search, so keywords that find nothing are passed on as well.
      await recordSearch(db, keyword, params.model, user?.id ?? null)
      const window = pageWindow(params.page, params.pageSize)
      const hidden = user ? await blockersOf(db, user.id) : []
      // Any model other than 'game' or 'user', a missing one included, searches the forum posts.
      const result =
        params.model === 'game' ? await searchGames(db, keyword, window)
        : params.model === 'user' ? await searchUsers(db, keyword, hidden, window)
        : await searchBbsPosts(db, { keyword, excludeUserIds: hidden, viewerId: user?.id ?? 0, page: window.page, pageSize: window.size })
      return ok(paged<Game | BbsSearchResult | UserSearchResult>(result.items, result.total))
    },
  )
}
