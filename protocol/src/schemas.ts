// The parameters of every operation, as JSON schemas both sides share: the service validates
// requests with them, and the parameter types of the client and of the handlers are derived
// from them, so a parameter is written here and nowhere else.
import { Type, type Static, type TSchema } from 'typebox'
import type { OperationName } from './operations.js'

// ---- shared pieces ----

/**
 * An id as the client sends it: a number, or its decimal text. Query strings are coerced
 * to integers by the validator; JSON bodies may carry either form.
 */
export const IdSchema = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999_999 }), Type.String({ pattern: '^[0-9]{1,12}$' })])

/** An id that may also be left empty ("" or "0" means "the signed-in user" where it names a user). */
export const OptionalIdSchema = Type.Union([IdSchema, Type.Literal('')])

export const IdListSchema = Type.Array(IdSchema, { maxItems: 100 })

export const PageSchema = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
}

/** A bounded text field; every string a schema accepts has a length limit. */
export function Text(maxLength: number, options: { minLength?: number; pattern?: string } = {}) {
  return Type.String({ maxLength, ...options })
}

export type IdParam = Static<typeof IdSchema>

/** What a like, a report or a reply may be about. */
export const ContentKindSchema = Type.Union([Type.Literal('article'), Type.Literal('bbs'), Type.Literal('comment'), Type.Literal('news'), Type.Literal('reply')])

/** What has a reply thread: every kind of content but a reply itself. */
export const ThreadKindSchema = Type.Union([Type.Literal('article'), Type.Literal('bbs'), Type.Literal('comment'), Type.Literal('news')])

const MobileSchema = Type.String({ pattern: '^1[3-9][0-9]{9}$', maxLength: 11 })
const NewOrHot = Type.Union([Type.Literal('new'), Type.Literal('hot'), Type.Literal('')])
const None = Type.Object({})
const Target = Type.Object({ target_id: IdSchema })
const UserIdList = Type.Object({ user_id: IdListSchema })
const ById = Type.Object({ id: IdSchema })
const Paging = Type.Object({ ...PageSchema })
const PictureUrl = Type.Object({ url: Text(500, { minLength: 1 }) })
const ByResult = Type.Object({ resultId: IdSchema })
const ByGame = Type.Object({ gameId: IdSchema })
const History = Type.Object({ userId: Type.Optional(OptionalIdSchema), ...PageSchema })
const UploadRequest = Type.Object({ filename: Text(255), filesize: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }) })

/** Limits a little above the service's own, so an over-long text gets its clear refusal rather than a schema error. */
const reviewContentRoom = 800
const reportDescriptionRoom = 800

/** The body of `bbspublish` and `articlepublish`; the service checks the limits itself, with messages. */
export const PublishSchema = Type.Object({
  game_id: Type.Optional(OptionalIdSchema),
  title: Type.Optional(Text(2000)),
  content: Type.Optional(Text(20_000)),
  image_ids: Type.Optional(IdListSchema),
  tagIds: Type.Optional(IdListSchema),
  video_id: Type.Optional(Type.Union([IdSchema, Type.Literal(''), Type.Null()])),
  ps: Type.Optional(Text(1000)),
  titleId: Type.Optional(IdListSchema),
})

const ScoreSchema = Type.Union([Type.Number(), Type.String({ pattern: '^[0-9]{1,2}(\\.[0-9]{1,2})?$' })])
const AttachmentIds = Type.Array(IdSchema, { maxItems: 10 })
const reviewBody = {
  score: ScoreSchema,
  content: Type.Optional(Text(reviewContentRoom)),
  image_ids: Type.Optional(AttachmentIds),
  tag_ids: Type.Optional(AttachmentIds),
}

/** A conversation as the list names it: its number, or the pair "1_5". */
const ConversationIdSchema = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,12}(_[0-9]{1,12})?$' })])
const SmallIntSchema = Type.Union([Type.Integer({ minimum: -1, maximum: 99 }), Type.String({ pattern: '^-?[0-9]{1,2}$' })])

// ---- the operations ----

export const operationSchemas = {
  apiGetSmsCode: Type.Object({ mobile: MobileSchema, event: Type.Union([Type.Literal('mobilelogin'), Type.Literal('resetpwd')]) }),
  mobilelogin: Type.Object({ mobile: MobileSchema, captcha: Text(11, { minLength: 1 }) }),
  passwordlogin: Type.Object({ account: Text(20, { minLength: 1 }), password: Text(64, { minLength: 1 }) }),
  getuser: None,
  followStats: None,
  userInfoWithFriendStats: Type.Object({ id: Type.Union([IdSchema, Type.Literal('')]) }),
  profileuser: Type.Object({
    nickname: Type.Optional(Text(64)),
    bio: Type.Optional(Text(1000)),
    gender: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
    birthday: Type.Optional(Text(10)),
  }),
  useravatar: PictureUrl,
  changebackground: PictureUrl,
  resetpwdByMobile: Type.Object({ newpassword: Text(64), captcha: Text(11, { minLength: 1 }) }),
  cancellogin: None,
  logout: None,
  tofollow: Target,
  tounfollow: Target,
  cheackfollowStatus: UserIdList,
  friendList: Type.Object({ type: Type.Union([Type.Literal('following'), Type.Literal('follower'), Type.Literal('each')]), ...PageSchema }),
  userblock: Target,
  userunblock: Target,
  userblacklist: Paging,
  userblockStatusBatch: UserIdList,
  user_like: Type.Object({
    target_type: ContentKindSchema,
    target_id: IdSchema,
    action: Type.Union([Type.Literal(1), Type.Literal(-1), Type.Literal('1'), Type.Literal('-1')]),
  }),
  user_likestatus: Type.Object({ params: Type.Array(Type.Object({ id: IdSchema, type: ContentKindSchema }), { maxItems: 1000 }) }),
  getlikeList: Paging,
  common_banner: Type.Object({ locate: Type.Optional(Text(20)) }),
  articlelist: Type.Object({
    gameId: Type.Optional(OptionalIdSchema),
    /** 'hot' lists every category; otherwise 'official', 'wechat' or 'player'. */
    articleCategory: Type.Optional(Text(20)),
    gameCategoryId: Type.Optional(OptionalIdSchema),
    keyword: Type.Optional(Text(50)),
    ...PageSchema,
  }),
  articledetail: ById,
  articlepublish: PublishSchema,
  bbsdetail: ById,
  fingbbslist: Type.Object({
    gameId: Type.Optional(OptionalIdSchema),
    keyword: Type.Optional(Text(50)),
    order: Type.Optional(NewOrHot),
    categoryId: Type.Optional(OptionalIdSchema),
    typeId: Type.Optional(OptionalIdSchema),
    ...PageSchema,
  }),
  bbspublish: PublishSchema,
  getpostList: Type.Object({
    model: Type.Union([Type.Literal('article'), Type.Literal('bbs'), Type.Literal('comment')]),
    userId: Type.Optional(OptionalIdSchema),
    ...PageSchema,
  }),
  get_newsfeatured: None,
  get_timeline: Type.Object({
    type: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('latest'), Type.Literal('domestic'), Type.Literal('international'), Type.Literal('')])),
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  }),
  new_details: ById,
  findReplyPage: Type.Object({
    modelId: IdSchema,
    model: ThreadKindSchema,
    order: Type.Optional(Type.Union([Type.Literal('new'), Type.Literal('hot')], { default: 'new' })),
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
    /** "0": top-level replies only; a reply id: that reply's branch; absent: the whole thread. */
    replyId: Type.Optional(OptionalIdSchema),
  }),
  replypublish: Type.Object({
    game_id: Type.Optional(OptionalIdSchema),
    model: ThreadKindSchema,
    model_id: IdSchema,
    parent_id: Type.Optional(OptionalIdSchema),
    to_user_id: Type.Optional(OptionalIdSchema),
    root_id: Type.Optional(OptionalIdSchema),
    content: Text(5000),
  }),
  hotSearchRank: Type.Object({ top: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 5 })) }),
  searchall: Type.Object({
    model: Type.Union([Type.Literal('game'), Type.Literal('bbs'), Type.Literal('user')]),
    keyword: Type.Optional(Text(50)),
    ...PageSchema,
  }),
  view_log: History,
  detail: ById,
  foundlist: Type.Object({ keyword: Type.Optional(Text(50)), ...PageSchema }),
  geticonList: Type.Object({ pageSize: PageSchema.pageSize }),
  categoryList: None,
  userFollowGameList: Paging,
  followGame: ByGame,
  unfollowGame: ByGame,
  checkFollowGame: Type.Object({ gameIds: IdListSchema }),
  downloadLog: History,
  findCommentByGameId: Type.Object({
    gameId: IdSchema,
    order: Type.Optional(NewOrHot),
    platformId: Type.Optional(OptionalIdSchema),
    categoryId: Type.Optional(OptionalIdSchema),
    keyword: Type.Optional(Text(50)),
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
  }),
  mobileCommentList: Type.Object({
    tag: Type.Optional(Type.Union([Text(30), Type.Integer()])),
    gameId: IdSchema,
    order: Type.Optional(NewOrHot),
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
  }),
  getcomment_tag: Type.Object({ game_id: IdSchema }),
  commentpublish: Type.Object({ game_id: IdSchema, ...reviewBody }),
  getMyComment: ByGame,
  MyCommentedit: Type.Object({ id: Type.Union([IdSchema, Type.Literal('')]), ...reviewBody }),
  findCategoryByGameId: Type.Object({ gameId: Type.Optional(OptionalIdSchema) }),
  fingTagByGameId: Type.Object({
    keyword: Type.Optional(Text(50)),
    /** 1 official topics, 0 users' topics, anything else every topic. */
    official: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Literal('')])),
    ...PageSchema,
  }),
  createTag: Type.Object({ name: Text(100) }),
  xxgetList: Type.Object({
    act: Type.Optional(SmallIntSchema),
    type: Type.Optional(SmallIntSchema),
    isSee: Type.Optional(SmallIntSchema),
    ...PageSchema,
  }),
  conversationlist: Paging,
  conversationdelete: Type.Object({ conversation_id: ConversationIdSchema }),
  conversationmessages: Type.Object({
    conversation_id: ConversationIdSchema,
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
    direction: Type.Optional(Type.Literal('up')),
    cursor: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
  conversationpoll: Type.Object({
    /** The newest message id each open conversation has seen, by conversation id. */
    last_msg_ids: Type.Record(Type.String({ maxLength: 30 }), Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{0,12}$' })]), {
      maxProperties: 20,
    }),
  }),
  sendconver: Type.Object({
    target_user_id: IdSchema,
    msg_type: Type.Integer({ minimum: 1, maximum: 2 }),
    content: Type.Union([Type.String({ maxLength: 4000 }), Type.Integer({ minimum: 1 })]),
  }),
  getcategory: None,
  getcategoryId: Type.Object({ categoryId: IdSchema }),
  startdt: Type.Object({ themeId: IdSchema, resultId: IdSchema }),
  answer: Type.Object({
    id: IdSchema,
    result_id: IdSchema,
    question_id: IdSchema,
    option_id: IdSchema,
    pos: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  }),
  anfinsh: ByResult,
  ansurveyjg: ByResult,
  resultIdtjyx: Type.Object({
    resultId: IdSchema,
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  }),
  chmyList: None,
  eportsubconfig: None,
  reportsubmit: Type.Object({
    target_type: ContentKindSchema,
    target_id: IdSchema,
    report_type: IdSchema,
    screenshot_ids: Type.Optional(Type.Array(IdSchema, { maxItems: 10 })),
    description: Type.Optional(Text(reportDescriptionRoom)),
  }),
  getQiniuToken: UploadRequest,
  getQiniuTokenvideo: UploadRequest,
} as const satisfies Record<OperationName, TSchema>

export type OperationSchemas = typeof operationSchemas

/** The query of the download address a game's `downloadUrls` hand out (not an operation: the browser opens it). */
export const DownloadQuerySchema = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 999_999_999_999 }),
  platform: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('pc')]),
  ticket: Type.Optional(Text(80)),
})

/** What a reply thread hangs on. */
export type ThreadKind = Static<typeof ThreadKindSchema>

/** The kinds of a user's own list of posts. */
export type PostListModel = Static<(typeof operationSchemas)['getpostList']>['model']
