/*
 * Serves the moderation console's endpoints: operators signing in and out, the report queue,
 * content listing and hiding, and user lookup and bans. Sign-in is registered on the app directly;
 * the other routes go through adminRoute, which resolves the operator from the bearer token before
 * the handler runs. Moderation changes run inside acting, which turns an ActionRefused into a
 * failed envelope, while reads query the database and answer with ok. The report and user lists
 * build one filtered query and use it twice, for the total and for the page, so the two agree on
 * the filters.
 */
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import type { ContentKind } from '@orvane/protocol'
import { inTransaction } from '../core/db.js'
import { fail, ok, pageWindow } from '../core/envelope.js'
import type { Services } from '../core/services.js'
import { containsText } from '../core/sql.js'
import { isBanned } from '../users/bans.js'
import { verifyPassword } from '../users/passwords.js'
import { beginSignIn, signInSucceeded } from '../users/signInLimits.js'
import { attachmentsByIds } from '../uploads/queries.js'
import { ActionRefused, banUntil, banUser, checkedReason, handleReport, liftBan, setHidden, type ReportOutcome } from './actions.js'
import { contentByIds, findContent, hideableKinds, tableOf } from './content.js'
import { ADMIN_API, MAX_ID, adminRoute, bearerToken } from './requests.js'
import { BanBody, ContentQuery, IdParams, KindIdParams, ReasonBody, ReportActionParams, ReportQuery, SignInBody, UserQuery } from './schemas.js'
import { endOperatorSession, openOperatorSession } from './sessions.js'

/** Runs an action, answering its refusal as the envelope's message. */
async function acting(work: () => Promise<unknown>, msg = '操作成功') {
  // The work is awaited inside the try, because returning its promise unawaited would let a
  // rejection slip past the catch. Callers also evaluate arguments such as checkedReason(...)
  // inside the arrow they pass, so whatever those throw lands here too.
  try {
    await work()
    return ok(null, msg)
  } catch (error) {
    // Nothing but a refusal becomes an answer; other errors go on to Fastify's error handling. For
    // callers using inTransaction this catch sits outside the transaction, so the error passes
    // through it first and is not swallowed halfway.
    if (error instanceof ActionRefused) return fail(error.message)
    throw error
  }
}

/**
 * Keyed by the action union of the route's schema, so a new action without an outcome fails to
 * compile. POST /reports/7/hide, for example, reaches handleReport with the outcome 'hidden'.
 */
const outcomeOf: Record<Static<typeof ReportActionParams>['action'], ReportOutcome> = { dismiss: 'dismissed', hide: 'hidden', ban: 'banned' }

/**
 * Has to run before the app is ready, as Fastify refuses routes added later. The adminRoute calls
 * here all pass allowed 'any', so moderators and admins have the same reach in this group.
 */
export function registerModerationRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services

  // Registered without adminRoute, which would answer 401 to a caller who has no token yet.
  app.post(`${ADMIN_API}/session`, { schema: { body: SignInBody } }, async (request) => {
    const { name, password } = request.body as Static<typeof SignInBody>
    // Comes before the lookup and the password check, so a limited attempt costs no password
    // hashing. A non-empty result is the message to show.
    const limited = await beginSignIn(services, 'operator', name, request.ip)
    if (limited) return fail(limited)
    const operator = await db.selectFrom('operators').select(['id', 'name', 'role', 'password_hash']).where('name', '=', name).executeTakeFirst()
    // An unknown name and a wrong password get the same text, so the message does not tell which
    // was wrong. The || also keeps verifyPassword from running without a row.
    if (!operator || !(await verifyPassword(password, operator.password_hash))) return fail('账号或密码错误')
    // Reported with the same kind, name and address that beginSignIn was given, and not before the
    // password has matched.
    await signInSucceeded(services, 'operator', name, request.ip)
    const session = await openOperatorSession(db, operator.id, config.operatorSessionSeconds)
    // The one moment the token can be handed out, since the table keeps its hash. The operator's
    // fields are picked by hand so that password_hash stays out of the answer.
    return ok({ token: session.token, expires_at: session.expiresAt, operator: { id: operator.id, name: operator.name, role: operator.role } }, '登录成功')
  })

  // adminRoute has just looked the operator up, so this needs no query of its own.
  adminRoute(app, services, { method: 'GET', url: '/session', allowed: 'any' }, async (_input, { operator }) => ok(operator))

  // Ends the session of the token that made the call; the operator's other sessions go on.
  adminRoute(app, services, { method: 'DELETE', url: '/session', allowed: 'any' }, async (_input, { request }) => {
    await endOperatorSession(db, bearerToken(request))
    return ok(null, '已退出')
  })

  // ---- reports ----

  adminRoute<unknown, Static<typeof ReportQuery>, unknown>(app, services, { method: 'GET', url: '/reports', allowed: 'any', schema: { querystring: ReportQuery } }, async ({ query }) => {
    const window = pageWindow(query.page, query.pageSize, 20)
    // Kysely's builders are immutable: where returns a new query, so it must be assigned back, and
    // the select for the count below leaves base untouched for the page.
    let base = db.selectFrom('reports')
    if (query.state !== 'all') base = base.where('reports.status', '=', query.state)
    if (query.kind) base = base.where('reports.target_type', '=', query.kind)
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Open reports come in ascending id order, so the earliest filed are dealt with first; handled
    // and mixed lists show the latest first.
    const rows = await base
      .innerJoin('users', 'users.id', 'reports.user_id')
      .innerJoin('report_reasons', 'report_reasons.id', 'reports.report_type')
      .select(['reports.id', 'reports.target_type', 'reports.target_id', 'reports.description', 'reports.screenshot_ids', 'reports.status', 'reports.created_at',
        'reports.handled_at', 'reports.outcome', 'reports.outcome_reason', 'report_reasons.value as reason', 'users.id as reporter_id', 'users.nickname as reporter_nickname',
        'users.avatar as reporter_avatar'])
      .orderBy('reports.id', query.state === 'open' ? 'asc' : 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute()
    // Keyed by kind and then by id, because ids are counted per table: article 5 and reply 5 are
    // different records.
    const targets = new Map<string, Awaited<ReturnType<typeof contentByIds>>>()
    // Loads the targets once per kind present instead of once per row: 20 reports on articles and
    // replies make two calls to contentByIds.
    for (const kind of new Set(rows.map((row) => row.target_type as ContentKind))) {
      targets.set(kind, await contentByIds(db, kind, rows.filter((row) => row.target_type === kind).map((row) => row.target_id)))
    }
    // screenshot_ids holds a JSON array as text. The ids of the whole page are gathered here so
    // that one call fetches all the attachments.
    const screenshots = await attachmentsByIds(db, rows.flatMap((row) => JSON.parse(row.screenshot_ids) as number[]))
    // Missing records do not fail the list. A screenshot id without an attachment is dropped, so
    // "[4,9]" with just 4 found gives one url, and a target that was not found becomes null.
    const items = rows.map((row) => ({
      id: row.id,
      reporter: { id: row.reporter_id, nickname: row.reporter_nickname, avatar: row.reporter_avatar },
      reason: row.reason,
      description: row.description,
      screenshots: (JSON.parse(row.screenshot_ids) as number[]).flatMap((id) => (screenshots.has(id) ? [screenshots.get(id)!.url] : [])),
      status: row.status,
      created_at: row.created_at,
      handled_at: row.handled_at,
      outcome: row.outcome,
      outcome_reason: row.outcome_reason,
      target_type: row.target_type,
      target_id: row.target_id,
      target: targets.get(row.target_type)?.get(row.target_id) ?? null,
    }))
    // PostgreSQL's driver returns a count as a string, whatever the type parameter says, hence the
    // Number().
    return ok({ items, total: Number(counted.n) })
  })

  // The body reuses BanBody but requires the reason alone, as dismissing and hiding have no use
  // for days. Left out, days reaches handleReport as 0, which BanBody defines as a ban for good.
  // Unlike the other changes here, this one passes db itself and opens no transaction around the
  // call.
  adminRoute<Static<typeof ReportActionParams>, unknown, Static<typeof BanBody>>(
    app, services,
    { method: 'POST', url: '/reports/:id/:action', allowed: 'any', schema: { params: ReportActionParams, body: { ...BanBody, required: ['reason'] } } },
    async ({ params, body }, { operator }) =>
      acting(() => handleReport(db, services.accountHooks.notify, operator, params.id, { outcome: outcomeOf[params.action], reason: checkedReason(body.reason), banDays: body.days ?? 0 }), '处理成功'),
  )

  // ---- content ----

  adminRoute<unknown, Static<typeof ContentQuery>, unknown>(app, services, { method: 'GET', url: '/content', allowed: 'any', schema: { querystring: ContentQuery } }, async ({ query }) => {
    const window = pageWindow(query.page, query.pageSize, 20)
    return ok(await findContent(db, { kind: query.kind, keyword: query.keyword, author: query.author, gameId: query.gameId, state: query.state, limit: window.limit, offset: window.offset }))
  })

  // Both directions share one handler and differ in the flag and the message. The loop's const
  // bindings are fresh for each pass, so each handler keeps its own hidden value.
  for (const [url, hidden] of [['/content/:kind/:id/hide', true], ['/content/:kind/:id/restore', false]] as const) {
    adminRoute<Static<typeof KindIdParams>, unknown, Static<typeof ReasonBody>>(
      app, services,
      { method: 'POST', url, allowed: 'any', schema: { params: KindIdParams, body: ReasonBody } },
      async ({ params, body }, { operator }) =>
        acting(() => inTransaction(db, (trx) => setHidden(trx, operator, params.kind, params.id, hidden, checkedReason(body.reason))), hidden ? '已隐藏' : '已恢复'),
    )
  }

  // ---- users ----

  adminRoute<unknown, Static<typeof UserQuery>, unknown>(app, services, { method: 'GET', url: '/users', allowed: 'any', schema: { querystring: UserQuery } }, async ({ query }) => {
    const window = pageWindow(query.page, query.pageSize, 20)
    const q = query.q.trim()
    // Lists accounts of status 'normal'; the detail route below finds a user of any status by id.
    let base = db.selectFrom('users').where('users.status', '=', 'normal')
    if (q) {
      // A phone number is digits too, and larger than any id the columns hold (PostgreSQL refuses the comparison).
      const id = /^\d{1,10}$/.test(q) && Number(q) <= MAX_ID ? Number(q) : 0
      // A search of "123" matches user 123, a mobile equal to "123", or a nickname containing it.
      // When the text cannot be an id, id is 0, below the smallest one IdParams accepts:
      // "3000000000" has ten digits but exceeds MAX_ID, and eleven digits already fail the
      // pattern.
      base = base.where((eb) => eb.or([eb('users.id', '=', id), eb('users.mobile', '=', q), containsText('users.nickname', q)]))
    }
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const rows = await base.select(['id', 'nickname', 'avatar', 'mobile', 'jointime', 'logintime', 'banned_until', 'ban_reason']).orderBy('id', 'desc')
      .limit(window.limit).offset(window.offset).execute()
    return ok({ items: rows.map(userSummary), total: Number(counted.n) })
  })

  // Gathers one user's profile, recent content and reports. Reports against them are found by
  // pairing each hideable kind with a subquery of the ids this user wrote in that kind's table,
  // since a target_id means nothing without its type.
  adminRoute<Static<typeof IdParams>, unknown, unknown>(app, services, { method: 'GET', url: '/users/:id', allowed: 'any', schema: { params: IdParams } }, async ({ params }) => {
    const row = await db.selectFrom('users').select(['id', 'nickname', 'avatar', 'mobile', 'bio', 'level', 'jointime', 'logintime', 'loginip', 'banned_until', 'ban_reason', 'status'])
      .where('id', '=', params.id).executeTakeFirst()
    if (!row) return fail('用户不存在')
    const content = []
    // Takes up to 10 records per kind, so a prolific user's posts cannot crowd the other kinds out
    // of the answer.
    for (const kind of hideableKinds) {
      content.push({ kind, ...(await findContent(db, { kind, authorId: row.id, limit: 10, offset: 0 })) })
    }
    // Reports about what they wrote, and reports they sent.
    const against = await db.selectFrom('reports').innerJoin('report_reasons', 'report_reasons.id', 'reports.report_type')
      .select(['reports.id', 'reports.target_type', 'reports.target_id', 'reports.description', 'reports.status', 'reports.outcome', 'reports.created_at', 'report_reasons.value as reason'])
      .where((eb) => eb.or(hideableKinds.map((kind) => eb.and([
        eb('reports.target_type', '=', kind),
        eb('reports.target_id', 'in', eb.selectFrom(tableOf[kind]).select(`${tableOf[kind]}.id as id`).where(`${tableOf[kind]}.user_id`, '=', row.id)),
      ]))))
      .orderBy('reports.id', 'desc').limit(50).execute()
    const sent = await db.selectFrom('reports').select(['id', 'target_type', 'target_id', 'description', 'status', 'outcome', 'created_at'])
      .where('user_id', '=', row.id).orderBy('id', 'desc').limit(50).execute()
    return ok({ user: { ...userSummary(row), bio: row.bio, level: row.level, loginip: row.loginip, status: row.status }, content, reports: { against, sent } })
  })

  // BanBody is used whole here, so days must be sent, unlike on the report route. banUntil and
  // checkedReason run inside the work, where acting can catch a refusal.
  adminRoute<Static<typeof IdParams>, unknown, Static<typeof BanBody>>(
    app, services,
    { method: 'POST', url: '/users/:id/ban', allowed: 'any', schema: { params: IdParams, body: BanBody } },
    async ({ params, body }, { operator }) =>
      acting(() => inTransaction(db, (trx) => banUser(trx, operator, params.id, banUntil(body.days), checkedReason(body.reason))), '已封禁'),
  )

  adminRoute<Static<typeof IdParams>, unknown, Static<typeof ReasonBody>>(
    app, services,
    { method: 'POST', url: '/users/:id/unban', allowed: 'any', schema: { params: IdParams, body: ReasonBody } },
    async ({ params, body }, { operator }) => acting(() => inTransaction(db, (trx) => liftBan(trx, operator, params.id, checkedReason(body.reason))), '已解封'),
  )
}

/**
 * Shared by the list and the detail route; the parameter names just the columns it needs, so the
 * detail row's extra ones are accepted but not passed on. When isBanned answers false for the
 * stored banned_until, both ban fields are blanked, and a client need not compare times itself.
 */
function userSummary(row: { id: number; nickname: string; avatar: string; mobile: string; jointime: number; logintime: number; banned_until: number; ban_reason: string }) {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    mobile: row.mobile,
    jointime: row.jointime,
    logintime: row.logintime,
    banned_until: isBanned(row.banned_until) ? row.banned_until : 0,
    ban_reason: isBanned(row.banned_until) ? row.ban_reason : '',
  }
}
