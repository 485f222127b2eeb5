// What every operation answers in `data`, as JSON schemas: the service serializes its answers
// from them and the client's reply types are derived from them (see api.ts).
import { Type, type TSchema } from 'typebox'
import type { OperationName } from './operations.js'
import {
  ArticleSchema, BannerSchema, BbsPostSchema, BbsSearchResultSchema, BlockStatusSchema, ChatMessageSchema, ConversationSchema,
  EvaluationSchema, FollowStatusSchema, ForumPageConfigSchema, FriendStatsSchema, GameCategorySchema, GameDetailSchema,
  GameFollowSchema, GameSchema, HotSearchSchema, IdValueSchema, LikeEntrySchema, LikeStatusSchema, NewsItemSchema, NoticeSchema,
  Nullable, OtherUserInfoSchema, PagedSchema, ProfileEvaluationSchema, RelationEntrySchema, ReplySchema, ReportReasonSchema,
  ReviewTagSchema, SurveyAnswerSchema, SurveyCategorySchema, SurveyQuestionSchema, SurveyResultSchema, SurveyThemeSchema,
  TitleSchema, TopicSchema, UploadTokenSchema, UserInfoSchema, UserSearchResultSchema, VideoUploadTokenSchema,
} from './records.js'

const Nothing = Type.Null()
const SignedIn = Type.Object({ userinfo: Type.String() })
const GamePage = PagedSchema(GameSchema)
const Relations = PagedSchema(RelationEntrySchema)

export const replySchemas = {
  apiGetSmsCode: Nothing,
  mobilelogin: SignedIn,
  passwordlogin: SignedIn,
  getuser: UserInfoSchema,
  followStats: FriendStatsSchema,
  userInfoWithFriendStats: Type.Object({ userInfo: OtherUserInfoSchema, friendStats: FriendStatsSchema }),
  profileuser: Nothing,
  useravatar: Nothing,
  changebackground: Nothing,
  resetpwdByMobile: Nothing,
  cancellogin: Nothing,
  logout: Nothing,
  tofollow: Nothing,
  tounfollow: Nothing,
  cheackfollowStatus: Type.Array(FollowStatusSchema),
  friendList: Relations,
  userblock: Nothing,
  userunblock: Nothing,
  userblacklist: Relations,
  userblockStatusBatch: Type.Array(BlockStatusSchema),
  user_like: Nothing,
  user_likestatus: Type.Array(LikeStatusSchema),
  getlikeList: PagedSchema(LikeEntrySchema),
  common_banner: Type.Array(BannerSchema),
  /** The count of all items comes at the top level of the body: see `ArticleListBody`. */
  articlelist: Type.Object({ data: Type.Array(ArticleSchema) }),
  articledetail: ArticleSchema,
  articlepublish: Nothing,
  bbsdetail: BbsPostSchema,
  fingbbslist: PagedSchema(BbsPostSchema),
  bbspublish: Nothing,
  // One kind per call (the `model` asked for), told apart by the fields each must have: a post has
  // all of an article's and more, so it is tried first.
  getpostList: PagedSchema(Type.Union([BbsPostSchema, ArticleSchema, ProfileEvaluationSchema])),
  get_newsfeatured: Type.Object({ data: Type.Array(NewsItemSchema) }),
  get_timeline: PagedSchema(NewsItemSchema),
  new_details: NewsItemSchema,
  findReplyPage: PagedSchema(ReplySchema),
  replypublish: Nothing,
  hotSearchRank: Type.Array(HotSearchSchema),
  searchall: PagedSchema(Type.Union([GameSchema, BbsSearchResultSchema, UserSearchResultSchema])),
  view_log: GamePage,
  detail: GameDetailSchema,
  foundlist: GamePage,
  geticonList: Type.Object({ data: Type.Array(GameSchema) }),
  categoryList: Type.Array(GameCategorySchema),
  userFollowGameList: GamePage,
  followGame: Nothing,
  unfollowGame: Nothing,
  checkFollowGame: Type.Array(GameFollowSchema),
  downloadLog: GamePage,
  findCommentByGameId: PagedSchema(EvaluationSchema),
  mobileCommentList: Type.Object({ tagList: Type.Array(ReviewTagSchema), data: PagedSchema(EvaluationSchema) }),
  getcomment_tag: Type.Object({ list: Type.Array(ReviewTagSchema) }),
  commentpublish: Nothing,
  getMyComment: EvaluationSchema,
  MyCommentedit: Nothing,
  findCategoryByGameId: ForumPageConfigSchema,
  fingTagByGameId: PagedSchema(TopicSchema),
  createTag: TopicSchema,
  /** Notice lists read `list`; the messages tab's preview reads `data`. */
  xxgetList: Type.Object({ list: Type.Array(NoticeSchema), total: Type.Integer(), data: Type.Optional(Type.Array(NoticeSchema)) }),
  conversationlist: PagedSchema(ConversationSchema),
  conversationdelete: Nothing,
  conversationmessages: Type.Object({ list: Type.Array(ChatMessageSchema), has_more: Type.Boolean(), last_id: Type.Optional(Type.Integer()) }),
  conversationpoll: Type.Object({ messages: Type.Record(Type.String(), Type.Array(ChatMessageSchema)) }),
  sendconver: Type.Object({ conversation_id: IdValueSchema, create_time: Type.Integer(), msg_id: Type.Integer() }),
  getcategory: Type.Array(SurveyCategorySchema),
  getcategoryId: Type.Object({ result_id: IdValueSchema, theme: SurveyThemeSchema }),
  startdt: Type.Object({ data: Type.Array(SurveyQuestionSchema), answers: Type.Array(SurveyAnswerSchema) }),
  answer: SurveyAnswerSchema,
  anfinsh: Nothing,
  ansurveyjg: Type.Object({ result: SurveyResultSchema, user: Type.Object({ avatar: Type.String(), nickname: Type.String() }) }),
  resultIdtjyx: PagedSchema(GameSchema),
  chmyList: Type.Object({ list: Type.Array(TitleSchema) }),
  eportsubconfig: Type.Object({ reportType: Type.Array(ReportReasonSchema) }),
  reportsubmit: Nothing,
  getQiniuToken: UploadTokenSchema,
  getQiniuTokenvideo: VideoUploadTokenSchema,
} as const satisfies Record<OperationName, TSchema>

export type ReplySchemas = typeof replySchemas

/**
 * The whole body of an operation's answer: `code`, `msg` and its `data`, which a refusal leaves
 * null. `articlelist` alone puts the count of all items beside `data`.
 */
export function replyBodySchema(name: OperationName) {
  const data = replySchemas[name]
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Optional(data.type === 'null' ? data : Nullable(data)),
    ...(name === 'articlelist' ? { total: Type.Optional(Type.Integer()) } : {}),
  })
}
