// Parameters and reply payloads of every operation. A reply is always a
// `ResponseEnvelope` whose `data` has the type given here.
import type {
  Article, Banner, BbsPost, BbsSearchResult, BlockStatus, ChatMessage, Conversation, Evaluation,
  FollowStatus, ForumPageConfig, FriendStats, Game, GameCategory, GameDetail, GameFollow, HotSearch, Id, LikeEntry,
  LikeStatus, NewsItem, Notice, OtherUserInfo, Paged, PictureAttachment, RelationEntry, ReportReason, Reply,
  ReviewTag, SurveyAnswer, SurveyCategory, SurveyQuestion, SurveyResult, SurveyTheme, Title, Topic,
  UploadToken, UserBrief, UserInfo, UserSearchResult, VideoUploadToken,
} from './records.js'
import type { Static } from 'typebox'
import type { OperationName } from './operations.js'
import type { OperationSchemas } from './schemas.js'

/** Parameters of every operation, derived from the shared schemas (see schemas.ts). */
export type OperationParams = { [N in OperationName]: Static<OperationSchemas[N]> }

/** Paging as the list screens send it. */
export type PageParams = OperationParams['conversationlist']

/** The body of `bbspublish` and `articlepublish`. */
export type PublishBody = OperationParams['bbspublish']

/** `replypublish`: which fields are present depends on what is answered. */
export type ReplyPublishParams = OperationParams['replypublish']

/** `xxgetList`: the notice lists and the messages tab's preview. */
export type NoticeListParams = OperationParams['xxgetList']

export interface OperationReplies {
  apiGetSmsCode: null
  mobilelogin: { userinfo: string }
  passwordlogin: { userinfo: string }
  getuser: UserInfo
  followStats: FriendStats
  userInfoWithFriendStats: { userInfo: OtherUserInfo; friendStats: FriendStats }
  profileuser: null
  useravatar: null
  changebackground: null
  resetpwdByMobile: null
  cancellogin: null
  logout: null
  tofollow: null
  tounfollow: null
  cheackfollowStatus: FollowStatus[]
  friendList: Paged<RelationEntry>
  userblock: null
  userunblock: null
  userblacklist: Paged<RelationEntry>
  userblockStatusBatch: BlockStatus[]
  user_like: null
  user_likestatus: LikeStatus[]
  getlikeList: Paged<LikeEntry>
  common_banner: Banner[]
  /** The count of all items comes at the top level of the body: see `ArticleListBody`. */
  articlelist: { data: Article[] }
  articledetail: Article
  articlepublish: null
  bbsdetail: BbsPost
  fingbbslist: Paged<BbsPost>
  bbspublish: null
  getpostList: Paged<Article | BbsPost | Evaluation>
  get_newsfeatured: { data: NewsItem[] }
  get_timeline: Paged<NewsItem>
  new_details: NewsItem
  findReplyPage: Paged<Reply>
  replypublish: null
  hotSearchRank: HotSearch[]
  searchall: Paged<Game | BbsSearchResult | UserSearchResult>
  view_log: Paged<Game>
  detail: GameDetail
  foundlist: Paged<Game>
  geticonList: { data: Game[] }
  categoryList: GameCategory[]
  userFollowGameList: Paged<Game>
  followGame: null
  unfollowGame: null
  checkFollowGame: GameFollow[]
  downloadLog: Paged<Game>
  findCommentByGameId: Paged<Evaluation>
  mobileCommentList: { tagList: ReviewTag[]; data: Paged<Evaluation> }
  getcomment_tag: { list: ReviewTag[] }
  commentpublish: null
  getMyComment: Evaluation
  MyCommentedit: null
  findCategoryByGameId: ForumPageConfig
  fingTagByGameId: Paged<Topic>
  createTag: Topic
  /** Notice lists read `list`; the messages tab's preview reads `data`. */
  xxgetList: { list: Notice[]; total: number; data?: Notice[] }
  conversationlist: Paged<Conversation>
  conversationdelete: null
  conversationmessages: { list: ChatMessage[]; has_more: boolean; last_id?: number }
  conversationpoll: { messages: Record<string, ChatMessage[]> }
  sendconver: { conversation_id: Id; create_time: number; msg_id: number }
  getcategory: SurveyCategory[]
  getcategoryId: { result_id: Id; theme: SurveyTheme }
  startdt: { data: SurveyQuestion[]; answers: SurveyAnswer[] }
  answer: SurveyAnswer
  anfinsh: null
  ansurveyjg: { result: SurveyResult; user: Pick<UserBrief, 'avatar' | 'nickname'> }
  resultIdtjyx: { data: Game[] }
  chmyList: { list: Title[] }
  eportsubconfig: { reportType: ReportReason[] }
  reportsubmit: null
  getQiniuToken: UploadToken
  getQiniuTokenvideo: VideoUploadToken
}

export type ParamsOf<N extends OperationName> = OperationParams[N]
export type ReplyDataOf<N extends OperationName> = OperationReplies[N]

/** `articlelist` alone puts the item count beside `data`. */
export interface ArticleListBody {
  code: number
  msg: string
  data?: { data: Article[] } | null
  total: number
}

/** The object store's answer to a picture upload. */
export interface PictureUploadReply {
  code: number
  msg?: string
  data: PictureAttachment
}

/** The object store's answer to a video upload. */
export interface VideoUploadReply {
  code: number
  msg?: string
  data: { key: string; [field: string]: unknown }
}
