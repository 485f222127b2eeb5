// Records the service returns inside `data`, as JSON schemas both sides share: the service
// serializes every answer from them (a field written nowhere here never leaves it), and the
// client's record types are derived from them. Properties are written in the order the service
// builds them, which is the order they are written in.
import { Type, type Static, type TSchema } from 'typebox'
import { ContentKindSchema } from './schemas.js'

/**
 * Text comes back by one rule per field, written on the field's schema:
 * - `Html`: a body the client draws as rich text (posts', articles', news' `content`,
 *   and the `content` of reviews and replies). What a user typed is HTML-escaped, so it
 *   reads as typed; bodies written by the service itself may carry markup. Printed as
 *   text (a card's preview, a review row), it goes through the client's `plainText`.
 * - `PlainText`: exactly as typed, never escaped: titles, nicknames, bios, chat
 *   messages, names of forums, topics and titles. Printed as it is.
 */
export type Html = string
export type PlainText = string

/** A body drawn as rich text (see `Html`). */
export const HtmlSchema = Type.String({ description: 'html' })
/** Text shown exactly as typed (see `PlainText`). */
export const PlainTextSchema = Type.String({ description: 'plain text' })

/** Ids arrive as numbers or as decimal text; compare them with `sameId`. */
export const IdValueSchema = Type.Union([Type.Integer(), Type.String()])
export type Id = Static<typeof IdValueSchema>

/** A number the service may also answer as text (a score, empty when there is none). */
const NumberOrText = Type.Union([Type.Number(), Type.String()])
/** A video id, or empty when there is no video. */
const VideoIdSchema = Type.Union([Type.Integer(), Type.String(), Type.Null()])

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/** The JSON body of every reply. `code` 1 is success, 0 refused, 401 login required. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T | null
}

/** The usual paged shape: the page's items and the count of all items. */
export interface Paged<T> {
  data: T[]
  total: number
}

export function PagedSchema<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item), total: Type.Integer() })
}

/** `ContentKind` names what a like, reply, report or detail screen refers to. */
export type ContentKind = Static<typeof ContentKindSchema>
export type SearchModel = 'game' | 'bbs' | 'user'

export const UrlRecordSchema = Type.Object({ id: Type.Optional(IdValueSchema), url: Type.String(), fullurl: Type.Optional(Type.String()) })
export type UrlRecord = Static<typeof UrlRecordSchema>

export const NamedRecordSchema = Type.Object({ id: Type.Optional(IdValueSchema), name: PlainTextSchema })
export type NamedRecord = Static<typeof NamedRecordSchema>

export const UserBriefSchema = Type.Object({
  id: IdValueSchema,
  nickname: PlainTextSchema,
  avatar: Type.String(),
  logintime: Type.Optional(Type.String()),
})
export type UserBrief = Static<typeof UserBriefSchema>

export const UserInfoSchema = Type.Object({
  id: IdValueSchema,
  nickname: PlainTextSchema,
  avatar: Type.String(),
  background: Type.String(),
  bio: PlainTextSchema,
  like_count: Type.Integer(),
  loginip: Type.String(),
  level: Type.Integer(),
  experience: Type.Integer(),
  gender: Type.Union([Type.Integer(), Type.String()]),
  birthday: Type.String(),
  jointime: Type.Integer(),
  mobile: Type.String(),
  hasPwd: Type.Boolean(),
})
export type UserInfo = Static<typeof UserInfoSchema>

/** The profile part of `userInfoWithFriendStats`: another user's, so no phone number or sign-in secrets. */
export const OtherUserInfoSchema = Type.Object({
  id: IdValueSchema,
  nickname: PlainTextSchema,
  avatar: Type.String(),
  background: Type.String(),
  bio: PlainTextSchema,
  like_count: Type.Integer(),
  loginip: Type.String(),
  level: Type.Optional(Type.Integer()),
})
export type OtherUserInfo = Static<typeof OtherUserInfoSchema>

export const FriendStatsSchema = Type.Object({ followers: Type.Integer(), following: Type.Integer(), friends: Type.Integer() })
export type FriendStats = Static<typeof FriendStatsSchema>

const NamedOrText = Type.Array(Type.Union([NamedRecordSchema, Type.String()]))

export const GameSchema = Type.Object({
  id: IdValueSchema,
  name: PlainTextSchema,
  icon_image: Type.String(),
  cover_image: Type.String(),
  score: NumberOrText,
  /** Records with `name` in search results and the game page, plain texts in the forum lists. */
  category: NamedOrText,
  intro: Type.String(),
  tags: NamedOrText,
  intro_content: Type.Optional(HtmlSchema),
  comment_count: Type.Optional(Type.Integer()),
})
export type Game = Static<typeof GameSchema>

export const GameProfileSchema = Type.Object({ banner_images: Type.Array(Type.String()), age: Type.String(), onlinedate: Type.String() })
export type GameProfile = Static<typeof GameProfileSchema>

export const GameCompanySchema = Type.Object({
  operator: Type.Array(NamedRecordSchema),
  developer: Type.Array(NamedRecordSchema),
  publisher: Type.Array(NamedRecordSchema),
  engine_provider: Type.Array(NamedRecordSchema),
})
export type GameCompany = Static<typeof GameCompanySchema>

export const ScoreDataSchema = Type.Object({
  total: Type.Integer(),
  /** Counts per star level, keys "1" to "5", and their `total`. */
  data: Type.Object({
    1: Type.Optional(Type.Integer()),
    2: Type.Optional(Type.Integer()),
    3: Type.Optional(Type.Integer()),
    4: Type.Optional(Type.Integer()),
    5: Type.Optional(Type.Integer()),
    total: Type.Optional(Type.Integer()),
  }),
})
export type ScoreData = Static<typeof ScoreDataSchema>

const Links = Type.Array(Type.Object({ url: Type.String() }))
export const DownloadUrlsSchema = Type.Object({ android: Links, ios: Links, pc: Links })
export type DownloadUrls = Static<typeof DownloadUrlsSchema>

export const ReviewTagSchema = Type.Object({ id: IdValueSchema, name: PlainTextSchema, count: Type.Optional(Type.Integer()) })
export type ReviewTag = Static<typeof ReviewTagSchema>

const evaluationFields = {
  id: IdValueSchema,
  game_id: IdValueSchema,
  user_id_data: UserBriefSchema,
  createtime: Type.String(),
  score: Type.Number(),
  tags: Type.Array(ReviewTagSchema),
  content: HtmlSchema,
  image_ids_data: Type.Array(Type.Object({ id: IdValueSchema, url: Type.String(), fullurl: Type.String() })),
  reply_count: Type.Integer(),
  like_count: Type.Integer(),
}
export const EvaluationSchema = Type.Object(evaluationFields)
export type Evaluation = Static<typeof EvaluationSchema>

export const GameDetailSchema = Type.Object({
  game: GameSchema,
  profile: Nullable(GameProfileSchema),
  category: Type.Array(NamedRecordSchema),
  company: Nullable(GameCompanySchema),
  scoreData: ScoreDataSchema,
  avatars: Type.Array(Type.String()),
  hasCommented: Type.Boolean(),
  myComment: Type.Array(EvaluationSchema),
  downloadUrls: DownloadUrlsSchema,
})
export type GameDetail = Static<typeof GameDetailSchema>

/** The game card embedded in articles and posts. */
export const GameCardSchema = Type.Object({
  id: IdValueSchema,
  name: PlainTextSchema,
  cover_image: Type.String(),
  icon_image: Type.String(),
  score: NumberOrText,
  tags: NamedOrText,
})
export type GameCard = Static<typeof GameCardSchema>

/** The fields every article and forum post starts with, in this order. */
const postFields = {
  id: IdValueSchema,
  title: PlainTextSchema,
  content: HtmlSchema,
  image_ids_data: Type.Array(UrlRecordSchema),
  video_id: VideoIdSchema,
  video_id_data: Type.Optional(Nullable(UrlRecordSchema)),
  game_id: IdValueSchema,
  game_id_data: Nullable(GameCardSchema),
  user_id_data: UserBriefSchema,
  like_count: Type.Integer(),
}

export const ArticleSchema = Type.Object({
  ...postFields,
  reply_count: Type.Optional(Type.Integer()),
  view_count: Type.Integer(),
  createtime: Type.String(),
  title_data: Type.Array(NamedRecordSchema),
  tags: Type.Array(NamedRecordSchema),
  ps: Type.String(),
  cover_image_data: Nullable(UrlRecordSchema),
  cover_image_id_data: Type.Optional(Nullable(UrlRecordSchema)),
})
export type Article = Static<typeof ArticleSchema>

export const BbsPostSchema = Type.Object({
  ...postFields,
  reply_count: Type.Integer(),
  view_count: Type.Integer(),
  createtime: Type.String(),
  title_data: Type.Array(NamedRecordSchema),
  tags: Type.Array(NamedRecordSchema),
  ps: Type.String(),
  game_data: Nullable(GameCardSchema),
  label_id_data: Type.Array(Type.Object({ id: Type.Optional(IdValueSchema), label: PlainTextSchema })),
  cover_image_data: Type.Optional(Nullable(UrlRecordSchema)),
})
export type BbsPost = Static<typeof BbsPostSchema>

/** A review in a user's own list of posts: the review, with the title and card of its game. */
export const ProfileEvaluationSchema = Type.Object({
  ...evaluationFields,
  title: PlainTextSchema,
  video_id: VideoIdSchema,
  game_id_data: Nullable(GameCardSchema),
})
export type ProfileEvaluation = Static<typeof ProfileEvaluationSchema>

/** A forum post as the search answers it. */
export const BbsSearchResultSchema = Type.Object({
  id: IdValueSchema,
  title: PlainTextSchema,
  content: HtmlSchema,
  like_count: Type.Integer(),
  reply_count: Type.Integer(),
  video_id: VideoIdSchema,
  user: UserBriefSchema,
  image_id_data: Type.Array(UrlRecordSchema),
})
export type BbsSearchResult = Static<typeof BbsSearchResultSchema>

export const ReplySchema = Type.Object({
  id: IdValueSchema,
  game_id: IdValueSchema,
  model: Type.Optional(ContentKindSchema),
  model_id: IdValueSchema,
  parent_id: Type.Optional(IdValueSchema),
  user_id_data: UserBriefSchema,
  to_user_id_data: Type.Optional(Nullable(UserBriefSchema)),
  content: HtmlSchema,
  image_ids_data: Type.Array(UrlRecordSchema),
  like_count: Type.Integer(),
  createtime: Type.String(),
})
export type Reply = Static<typeof ReplySchema>

export const NewsItemSchema = Type.Object({
  id: IdValueSchema,
  game_id: IdValueSchema,
  title: PlainTextSchema,
  sub_title: Type.String(),
  summary: Type.String(),
  category_name: Type.String(),
  cover_image: Type.String(),
  content: Type.Optional(HtmlSchema),
  publishtime: Type.String(),
  view_count: Type.Integer(),
  like_count: Type.Integer(),
  user_id_data: Type.Optional(Nullable(UserBriefSchema)),
})
export type NewsItem = Static<typeof NewsItemSchema>

export const BannerSchema = Type.Object({
  showimage: Type.String(),
  name: Type.String(),
  intro: Type.String(),
  tag: Type.Optional(Type.String()),
  paramjson: Type.Object({ game: Type.Optional(IdValueSchema), Article: Type.Optional(IdValueSchema) }),
})
export type Banner = Static<typeof BannerSchema>

export const GameCategorySchema = Type.Object({ id: IdValueSchema, name: PlainTextSchema })
export type GameCategory = Static<typeof GameCategorySchema>

export const ForumPageConfigSchema = Type.Object({ category: Type.Array(NamedRecordSchema), type: Type.Array(NamedRecordSchema) })
export type ForumPageConfig = Static<typeof ForumPageConfigSchema>

export const TopicSchema = Type.Object({ id: IdValueSchema, name: PlainTextSchema, count: Type.Integer(), view_count: Type.Integer() })
export type Topic = Static<typeof TopicSchema>

export const HotSearchSchema = Type.Object({ keyword: Type.String() })
export type HotSearch = Static<typeof HotSearchSchema>

export const UserSearchResultSchema = Type.Object({
  id: IdValueSchema,
  nickname: PlainTextSchema,
  avatar: Type.String(),
  intro: PlainTextSchema,
  subscription: Type.Object({ friend: Type.Integer() }),
})
export type UserSearchResult = Static<typeof UserSearchResultSchema>

export const ReportReasonSchema = Type.Object({ id: IdValueSchema, value: Type.String() })
export type ReportReason = Static<typeof ReportReasonSchema>

export const TitleSchema = Type.Object({ title_id: IdValueSchema, name: PlainTextSchema, show_image: Type.String() })
export type Title = Static<typeof TitleSchema>

export const ConversationSchema = Type.Object({
  conversation_id: IdValueSchema,
  target_id: IdValueSchema,
  target_user: UserBriefSchema,
  preview: PlainTextSchema,
  last_time_text: Type.String(),
  unread_count: Type.Integer(),
  hidden: Type.Optional(Type.Boolean()),
})
export type Conversation = Static<typeof ConversationSchema>

export const ChatMessageSchema = Type.Object({
  id: Type.Integer(),
  is_self: Type.Boolean(),
  msg_type: Type.Integer(),
  content: PlainTextSchema,
  attachment: Nullable(Type.Object({ url: Type.String() })),
  create_time: Type.Integer(),
  conv_id: Type.Optional(IdValueSchema),
  from: Type.Optional(IdValueSchema),
  to: Type.Optional(IdValueSchema),
  status: Type.Optional(Type.Integer()),
})
export type ChatMessage = Static<typeof ChatMessageSchema>

export const NoticeSchema = Type.Object({
  id: Type.Optional(IdValueSchema),
  date: Type.String(),
  message_title: PlainTextSchema,
  message_content: PlainTextSchema,
  from_user_id_data: Nullable(UserBriefSchema),
  act_text: Type.String(),
  send_time: Type.Integer(),
})
export type Notice = Static<typeof NoticeSchema>

/** The messages tab's preview of system notices (`xxgetList` with `type` 3). */
export const NoticePreviewSchema = Type.Object({ data: Type.Array(NoticeSchema), total: Type.Optional(Type.Integer()) })
export type NoticePreview = Static<typeof NoticePreviewSchema>

export const RelationEntrySchema = Type.Object({
  target_id: IdValueSchema,
  target_id_data: UserBriefSchema,
  createtime: Type.Union([Type.Integer(), Type.String()]),
  /** 1: the signed-in user follows this user; 2: both follow each other; 0: neither (fans not followed back, blocks). */
  status: Type.Integer(),
})
export type RelationEntry = Static<typeof RelationEntrySchema>

export const LikeEntrySchema = Type.Object({
  target_type: ContentKindSchema,
  target_id: Type.Optional(IdValueSchema),
  target: Nullable(Type.Object({ id: Type.Optional(IdValueSchema), user_id_data: UserBriefSchema, title: PlainTextSchema, createtime: Type.String() })),
})
export type LikeEntry = Static<typeof LikeEntrySchema>

export const SurveyCategorySchema = Type.Object({ id: IdValueSchema, name: Type.String(), mobile_iconimage: Type.String(), mobile_bgcolor: Type.String() })
export type SurveyCategory = Static<typeof SurveyCategorySchema>

export const SurveyThemeSchema = Type.Object({ id: IdValueSchema, question_count: Type.Integer(), content: HtmlSchema, analyse: Type.Integer() })
export type SurveyTheme = Static<typeof SurveyThemeSchema>

export const SurveyOptionSchema = Type.Object({
  id: IdValueSchema,
  question_id: IdValueSchema,
  pos: Type.Integer(),
  label_content: HtmlSchema,
  to_question_id: IdValueSchema,
})
export type SurveyOption = Static<typeof SurveyOptionSchema>

export const SurveyQuestionSchema = Type.Object({ id: IdValueSchema, stem_content: HtmlSchema, options: Type.Array(SurveyOptionSchema) })
export type SurveyQuestion = Static<typeof SurveyQuestionSchema>

export const SurveyAnswerSchema = Type.Object({ id: IdValueSchema, result_id: IdValueSchema, question_id: IdValueSchema, option_id: IdValueSchema, pos: Type.Integer() })
export type SurveyAnswer = Static<typeof SurveyAnswerSchema>

export const SurveyResultSchema = Type.Object({
  title: Type.String(),
  label: Type.String(),
  content: Type.Array(Type.Object({ name: Type.String(), desc: Type.String() })),
  /** Absent when the result has no chart. */
  radarjson: Type.Optional(Nullable(Type.Record(Type.String(), Type.Object({ name: Type.String(), score: Type.Number() })))),
  /** May be missing or 0 on older results. */
  radarMaxScore: Type.Optional(Nullable(Type.Number())),
  category: Type.Object({ name: Type.String() }),
  finishtime_text: Type.String(),
  image_url: Type.String(),
  image_title: Type.String(),
  downloadUrl: Type.String(),
})
export type SurveyResult = Static<typeof SurveyResultSchema>

export const FollowStatusSchema = Type.Object({
  user_id: IdValueSchema,
  /** 1 following, 3 mutual, anything else not following. */
  status: Type.Integer(),
})
export type FollowStatus = Static<typeof FollowStatusSchema>

export const LikeStatusSchema = Type.Object({
  target_id: IdValueSchema,
  /** Which kind of content `target_id` names, when one call asks about several kinds. */
  target_type: Type.Optional(Type.String()),
  /** 1 like, -1 dislike. */
  action: Type.Integer(),
})
export type LikeStatus = Static<typeof LikeStatusSchema>

export const BlockStatusSchema = Type.Object({ user_id: Type.Optional(IdValueSchema), is_blocked: Type.Boolean() })
export type BlockStatus = Static<typeof BlockStatusSchema>

export const GameFollowSchema = Type.Object({ game_id: Type.Optional(IdValueSchema), followed: Type.Integer() })
export type GameFollow = Static<typeof GameFollowSchema>

/** What the object store answers to a picture upload. */
export const PictureAttachmentSchema = Type.Object({ att_id: IdValueSchema, fullurl: Type.String() })
export type PictureAttachment = Static<typeof PictureAttachmentSchema>

export const UploadTokenSchema = Type.Object({ upload_url: Type.String(), token: Type.String(), key: Type.String() })
export type UploadToken = Static<typeof UploadTokenSchema>

export const VideoUploadTokenSchema = Type.Object({ ...UploadTokenSchema.properties, domain: Type.String(), attachment_id: IdValueSchema })
export type VideoUploadToken = Static<typeof VideoUploadTokenSchema>

/** One level of the creator-level table hosted on the web host (numbers written as text). */
export interface CreatorLevel {
  title: string
  mineperience: string
  maxexperience: string
  cardBg: string
  pageBg: string
  textcolor: string
  titledescolor: string
  progresswrapbg: string
  progressbarcolor: string
  progressbarobjcolor: string
}
