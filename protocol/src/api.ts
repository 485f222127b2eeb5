// Parameters and reply payloads of every operation. A reply is always a
// `ResponseEnvelope` whose `data` has the type given here.
import type {
  Article, Banner, BbsPost, BbsSearchResult, BlockStatus, ChatMessage, ContentKind, Conversation, Evaluation,
  FollowStatus, ForumPageConfig, FriendStats, Game, GameCategory, GameDetail, GameFollow, HotSearch, Id, LikeEntry,
  LikeStatus, NewsItem, Notice, OtherUserInfo, Paged, PictureAttachment, RelationEntry, ReportReason, Reply,
  ReviewTag, SearchModel, SurveyAnswer, SurveyCategory, SurveyQuestion, SurveyResult, SurveyTheme, Title, Topic,
  UploadToken, UserBrief, UserInfo, UserSearchResult, VideoUploadToken,
} from './records.js'
import type { OperationName } from './operations.js'

/** Paging as the list screens send it. */
export interface PageParams {
  page: number
  pageSize: number
}

/** The body of `bbspublish` and `articlepublish`. */
export interface PublishBody {
  game_id?: Id
  title: string
  content: string
  image_ids: Id[]
  tagIds: Id[]
  video_id: Id | ''
  ps: string
  titleId: Id[]
}

/** `replypublish`: which fields are present depends on what is answered. */
export interface ReplyPublishParams {
  game_id: Id
  model: ContentKind
  model_id: Id
  parent_id?: Id
  to_user_id?: Id
  root_id: Id
  content: string
}

/** `xxgetList`: the notice lists and the messages tab's preview. */
export interface NoticeListParams {
  act?: number | string
  type?: number | string
  isSee?: number | string
  page: number
  pageSize: number
}

export interface OperationParams {
  apiGetSmsCode: { mobile: string; event: 'mobilelogin' | 'resetpwd' }
  mobilelogin: { mobile: string; captcha: string }
  passwordlogin: { account: string; password: string }
  getuser: Record<string, never>
  followStats: Record<string, never>
  userInfoWithFriendStats: { id: Id }
  profileuser: { nickname?: string; bio?: string; gender?: Id; birthday?: string }
  useravatar: { url: string }
  changebackground: { url: string }
  resetpwdByMobile: { newpassword: string; captcha: string }
  cancellogin: Record<string, never>
  logout: Record<string, never>
  tofollow: { target_id: Id }
  tounfollow: { target_id: Id }
  cheackfollowStatus: { user_id: Id[] }
  friendList: { type: 'following' | 'follower' | 'each' } & PageParams
  userblock: { target_id: Id }
  userunblock: { target_id: Id }
  userblacklist: PageParams
  userblockStatusBatch: { user_id: Id[] }
  user_like: { target_type: ContentKind; target_id: Id; action: number | '1' | '-1' }
  user_likestatus: { params: Array<{ id: Id; type: ContentKind }> }
  getlikeList: PageParams
  common_banner: { locate: 'article' }
  articlelist: {
    gameId: Id
    articleCategory: 'hot' | 'official' | 'wechat' | 'player' | string
    gameCategoryId: Id
    keyword: string
  } & PageParams
  articledetail: { id: Id }
  articlepublish: PublishBody
  bbsdetail: { id: Id }
  fingbbslist: {
    gameId: Id
    keyword: string
    order?: 'new' | 'hot'
    categoryId?: Id
    typeId?: Id
  } & PageParams
  bbspublish: PublishBody
  getpostList: { model: ContentKind; userId: Id } & PageParams
  get_newsfeatured: Record<string, never>
  get_timeline: { type: 'all' | 'latest' | 'domestic' | 'international'; page: number }
  new_details: { id: Id }
  findReplyPage: { modelId: Id; model: ContentKind; order: 'new' | 'hot'; page: number; size: number; replyId?: Id }
  replypublish: ReplyPublishParams
  hotSearchRank: { top: number }
  searchall: { model: SearchModel; keyword: string; page?: number; pageSize?: number }
  view_log: { userId: Id | '' } & PageParams
  detail: { id: Id }
  foundlist: { keyword: string } & PageParams
  geticonList: { pageSize: number }
  categoryList: Record<string, never>
  userFollowGameList: PageParams
  followGame: { gameId: Id }
  unfollowGame: { gameId: Id }
  checkFollowGame: { gameIds: Id[] }
  downloadLog: { userId: Id | '' } & PageParams
  findCommentByGameId: {
    gameId: Id
    order: 'new' | 'hot'
    platformId: Id | ''
    categoryId: Id | ''
    keyword: string
    page: number
    size: number
  }
  mobileCommentList: { tag: string; gameId: Id; order: 'new' | 'hot' } & PageParams
  getcomment_tag: { game_id: Id }
  commentpublish: { game_id: Id; score: number; content: string; image_ids: Id[]; tag_ids: Id[] }
  getMyComment: { gameId: Id }
  MyCommentedit: { id: Id; score: number; content: string; image_ids: Id[]; tag_ids: Id[] }
  findCategoryByGameId: { gameId: Id }
  fingTagByGameId: { keyword: string; official: number } & PageParams
  createTag: { name: string }
  xxgetList: NoticeListParams
  conversationlist: PageParams
  conversationdelete: { conversation_id: Id }
  conversationmessages: { conversation_id: Id; limit?: number; direction?: 'up'; cursor?: number }
  conversationpoll: { last_msg_ids: Record<string, number> }
  sendconver: { target_user_id: Id; msg_type: 1 | 2; content: string }
  getcategory: Record<string, never>
  getcategoryId: { categoryId: Id }
  startdt: { themeId: Id; resultId: Id }
  answer: { id: Id; result_id: Id; question_id: Id; option_id: Id; pos: number }
  anfinsh: { resultId: Id }
  ansurveyjg: { resultId: Id }
  resultIdtjyx: { page: number; resultId: Id; pageSize: number }
  chmyList: Record<string, never>
  eportsubconfig: Record<string, never>
  reportsubmit: { target_type: ContentKind; target_id: Id; report_type: Id; screenshot_ids: Id[]; description: string }
  getQiniuToken: { filename: string; filesize: number }
  getQiniuTokenvideo: { filename: string; filesize: number }
}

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
