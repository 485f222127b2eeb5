/*
 * Builds the JSON Schemas that console requests are checked against before a handler runs;
 * handlers take their types from the same objects through Static, so changing a field changes
 * both. The id range and the content kinds are declared once and reused through .properties, and
 * the paging fields are spread into the listing queries. Fastify's default validator fills in a
 * default for an absent field, which lets handlers read it without checking for undefined.
 */
import { Type } from 'typebox'

// The parameters of the console's routes; every text bounded, every number ranged. Ids stop at
// 2 147 483 647, the largest the columns hold on PostgreSQL.

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) })
/**
 * The kinds the hide and restore routes accept. ReportQuery also knows 'news', which is not in
 * this union.
 */
export const KindIdParams = Type.Object({ kind: Type.Union([Type.Literal('bbs'), Type.Literal('article'), Type.Literal('comment'), Type.Literal('reply')]), id: IdParams.properties.id })

/**
 * A plain object rather than a Type.Object, so that it can be spread into other schemas. Query
 * strings arrive as text, which Fastify's default validator coerces, so "2" passes as 2.
 */
const Page = {
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
}

/**
 * The upper bound on the password also caps the text that verifyPassword has to hash.
 */
export const SignInBody = Type.Object({ name: Type.String({ minLength: 1, maxLength: 64 }), password: Type.String({ minLength: 1, maxLength: 200 }) })

/**
 * There is no minLength, so an empty reason passes the schema; judging it is left to checkedReason
 * in the handlers.
 */
export const ReasonBody = Type.Object({ reason: Type.String({ maxLength: 400 }) })

/** Days of a ban; 0 is for good. */
export const BanBody = Type.Object({ reason: Type.String({ maxLength: 400 }), days: Type.Integer({ minimum: 0, maximum: 3650 }) })

/**
 * These words are the last segment of the report route's path and the keys of outcomeOf in
 * routes.ts, so the two must change together.
 */
export const ReportAction = Type.Union([Type.Literal('dismiss'), Type.Literal('hide'), Type.Literal('ban')])
export const ReportActionParams = Type.Object({ id: IdParams.properties.id, action: ReportAction })

/**
 * An empty kind means no filter on the type. With no parameters at all the answer is the first
 * page of open reports.
 */
export const ReportQuery = Type.Object({
  state: Type.Union([Type.Literal('open'), Type.Literal('handled'), Type.Literal('all')], { default: 'open' }),
  kind: Type.Union([Type.Literal(''), Type.Literal('bbs'), Type.Literal('article'), Type.Literal('comment'), Type.Literal('reply'), Type.Literal('news')], { default: '' }),
  ...Page,
})

/**
 * gameId starts at 0, below the smallest id, so that its own default passes the range.
 */
export const ContentQuery = Type.Object({
  kind: KindIdParams.properties.kind,
  keyword: Type.String({ maxLength: 100, default: '' }),
  author: Type.String({ maxLength: 40, default: '' }),
  gameId: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
  state: Type.Union([Type.Literal('all'), Type.Literal('hidden'), Type.Literal('visible')], { default: 'all' }),
  ...Page,
})

export const UserQuery = Type.Object({ q: Type.String({ maxLength: 40, default: '' }), ...Page })

export const AuditQuery = Type.Object({
  operator: Type.String({ maxLength: 64, default: '' }),
  action: Type.String({ maxLength: 40, default: '' }),
  targetType: Type.String({ maxLength: 20, default: '' }),
  targetId: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
  /** Seconds; 0 leaves that end open. */
  from: Type.Integer({ minimum: 0, default: 0 }),
  to: Type.Integer({ minimum: 0, default: 0 }),
  ...Page,
})

/** Where a banner leads: a game's page or an article. */
export const BannerBody = Type.Object({
  showimage: Type.String({ minLength: 1, maxLength: 500, pattern: '^https?://' }),
  name: Type.String({ maxLength: 40 }),
  intro: Type.String({ maxLength: 100, default: '' }),
  tag: Type.String({ maxLength: 10, default: '' }),
  game_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
  article_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
})

/**
 * Takes 1 to 50 ids, each held to the range of IdParams; an empty list is turned away.
 */
export const BannerOrderBody = Type.Object({ ids: Type.Array(IdParams.properties.id, { minItems: 1, maxItems: 50 }) })

/**
 * Title, content and kind have no default and must be sent; the other fields may be left out.
 */
export const NewsBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 60 }),
  sub_title: Type.String({ maxLength: 80, default: '' }),
  summary: Type.String({ maxLength: 200, default: '' }),
  content: Type.String({ minLength: 1, maxLength: 20_000 }),
  cover_image: Type.String({ maxLength: 500, default: '' }),
  kind: Type.Union([Type.Literal('domestic'), Type.Literal('international'), Type.Literal('industry'), Type.Literal('esports')]),
  game_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
  featured: Type.Boolean({ default: false }),
})

export const NoticeBody = Type.Object({ title: Type.String({ minLength: 1, maxLength: 40 }), content: Type.String({ minLength: 1, maxLength: 500 }) })
