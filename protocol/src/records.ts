// Records the service returns inside `data`. Fields are the ones the client reads;
// every record may carry more, which the client ignores.

/**
 * Text comes back by one rule per field, written on the field's type:
 * - `Html`: a body the client draws as rich text (posts', articles', news' `content`,
 *   and the `content` of reviews and replies). What a user typed is HTML-escaped, so it
 *   reads as typed; bodies written by the service itself may carry markup. Printed as
 *   text (a card's preview, a review row), it goes through the client's `plainText`.
 * - `PlainText`: exactly as typed, never escaped: titles, nicknames, bios, chat
 *   messages, names of forums, topics and titles. Printed as it is.
 */
export type Html = string
export type PlainText = string

/** Ids arrive as numbers or as decimal text; compare them with `sameId`. */
export type Id = number | string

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

/** `ContentKind` names what a like, reply, report or detail screen refers to. */
export type ContentKind = 'article' | 'bbs' | 'comment' | 'news' | 'reply'
export type SearchModel = 'game' | 'bbs' | 'user'

export interface UrlRecord {
  id?: Id
  url: string
  fullurl?: string
}

export interface NamedRecord {
  id?: Id
  name: string
}

export interface UserBrief {
  id: Id
  nickname: PlainText
  avatar: string
  logintime?: string
}

export interface UserInfo {
  id: Id
  nickname: PlainText
  avatar: string
  background: string
  bio: PlainText
  like_count: number
  loginip: string
  level: number
  experience: number
  gender: number | string
  birthday: string
  jointime: number
  mobile: string
  hasPwd: boolean
}

/** The profile part of `userInfoWithFriendStats`. */
export interface OtherUserInfo {
  id: Id
  nickname: string
  avatar: string
  background: string
  bio: string
  like_count: number
  loginip: string
  level?: number
}

export interface FriendStats {
  followers: number
  following: number
  friends: number
}

export interface Game {
  id: Id
  name: string
  icon_image: string
  cover_image: string
  score: number | string
  /** Records with `name` in search results and the game page, plain texts in the forum lists. */
  category: Array<NamedRecord | string>
  intro: string
  tags: Array<NamedRecord | string>
  intro_content?: string
  comment_count?: number
}

export interface GameProfile {
  banner_images: string[]
  age: string
  onlinedate: string
}

export interface GameCompany {
  operator: NamedRecord[]
  developer: NamedRecord[]
  publisher: NamedRecord[]
  engine_provider: NamedRecord[]
}

export interface ScoreData {
  total: number
  /** Counts per star level, keys "1" to "5", and their `total`. */
  data: Partial<Record<'1' | '2' | '3' | '4' | '5', number>> & { total?: number }
}

export interface DownloadUrls {
  android: Array<{ url: string }>
  ios: Array<{ url: string }>
  pc: Array<{ url: string }>
}

export interface GameDetail {
  game: Game
  profile: GameProfile | null
  category: NamedRecord[]
  company: GameCompany | null
  scoreData: ScoreData
  avatars: string[]
  hasCommented: boolean
  myComment: Evaluation[]
  downloadUrls: DownloadUrls
}

/** The game card embedded in articles and posts. */
export interface GameCard {
  id: Id
  name: string
  cover_image: string
  icon_image: string
  score: number | string
  tags: Array<NamedRecord | string>
}

export interface Article {
  id: Id
  title: PlainText
  cover_image_data: UrlRecord | null
  cover_image_id_data?: UrlRecord | null
  user_id_data: UserBrief
  like_count: number
  video_id: Id | '' | null
  video_id_data?: UrlRecord | null
  game_id: Id
  game_id_data: GameCard | null
  createtime: string
  view_count: number
  title_data: NamedRecord[]
  ps: string
  tags: NamedRecord[]
  content: Html
  image_ids_data: UrlRecord[]
  reply_count?: number
}

export interface BbsPost {
  id: Id
  title: PlainText
  content: Html
  image_ids_data: UrlRecord[]
  video_id: Id | '' | null
  video_id_data?: UrlRecord | null
  game_data: GameCard | null
  game_id_data: GameCard | null
  user_id_data: UserBrief
  label_id_data: Array<{ id?: Id; label: string }>
  ps: string
  reply_count: number
  like_count: number
  createtime: string
  view_count: number
  title_data: NamedRecord[]
  tags: NamedRecord[]
  game_id: Id
  cover_image_data?: UrlRecord | null
}

/** A forum post as the search answers it. */
export interface BbsSearchResult {
  id: Id
  title: PlainText
  content: Html
  like_count: number
  reply_count: number
  video_id: Id | '' | null
  user: UserBrief
  image_id_data: UrlRecord[]
}

export interface ReviewTag {
  id: Id
  name: string
  count?: number
}

export interface Evaluation {
  id: Id
  game_id: Id
  user_id_data: UserBrief
  createtime: string
  score: number
  tags: ReviewTag[]
  content: Html
  image_ids_data: Array<{ id: Id; url: string; fullurl: string }>
  reply_count: number
  like_count: number
}

export interface Reply {
  id: Id
  game_id: Id
  model_id: Id
  model?: ContentKind
  parent_id?: Id
  user_id_data: UserBrief
  to_user_id_data?: UserBrief | null
  content: Html
  image_ids_data: UrlRecord[]
  like_count: number
  createtime: string
}

export interface NewsItem {
  id: Id
  game_id: Id
  title: PlainText
  sub_title: string
  summary: string
  category_name: string
  cover_image: string
  content?: Html
  publishtime: string
  view_count: number
  like_count: number
  user_id_data?: UserBrief | null
}

export interface Banner {
  showimage: string
  name: string
  intro: string
  tag?: string
  paramjson: { game?: Id; Article?: Id }
}

export interface GameCategory {
  id: Id
  name: string
}

export interface ForumPageConfig {
  category: NamedRecord[]
  type: NamedRecord[]
}

export interface Topic {
  id: Id
  name: string
  count: number
  view_count: number
}

export interface HotSearch {
  keyword: string
}

export interface UserSearchResult {
  id: Id
  nickname: string
  avatar: string
  intro: string
  subscription: { friend: number }
}

export interface ReportReason {
  id: Id
  value: string
}

export interface Title {
  title_id: Id
  name: string
  show_image: string
}

export interface Conversation {
  conversation_id: Id
  target_id: Id
  target_user: UserBrief
  preview: string
  last_time_text: string
  unread_count: number
  hidden?: boolean
}

export interface ChatMessage {
  id: number
  is_self: boolean
  msg_type: number
  content: PlainText
  attachment: { url: string } | null
  create_time: number
  conv_id?: Id
  from?: Id
  to?: Id
  status?: number
}

export interface Notice {
  id?: Id
  date: string
  message_title: PlainText
  message_content: PlainText
  from_user_id_data: UserBrief | null
  act_text: string
  send_time: number
}

/** The messages tab's preview of system notices (`xxgetList` with `type` 3). */
export interface NoticePreview {
  data: Notice[]
  total?: number
}

export interface RelationEntry {
  target_id: Id
  target_id_data: UserBrief
  createtime: number | string
  /** 1: the signed-in user follows this user; 2: both follow each other; 0: neither (fans not followed back, blocks). */
  status: number
}

export interface LikeEntry {
  target_type: ContentKind
  target_id?: Id
  target: { id?: Id; user_id_data: UserBrief; title: string; createtime: string } | null
}

export interface SurveyCategory {
  id: Id
  name: string
  mobile_iconimage: string
  mobile_bgcolor: string
}

export interface SurveyTheme {
  id: Id
  question_count: number
  content: string
  analyse: number
}

export interface SurveyOption {
  id: Id
  question_id: Id
  pos: number
  label_content: string
  to_question_id: Id
}

export interface SurveyQuestion {
  id: Id
  stem_content: string
  options: SurveyOption[]
}

export interface SurveyAnswer {
  id: Id
  result_id: Id
  question_id: Id
  option_id: Id
  pos: number
}

export interface SurveyResult {
  title: string
  label: string
  content: Array<{ name: string; desc: string }>
  /** Absent when the result has no chart. */
  radarjson?: Record<string, { name: string; score: number }> | null
  /** May be missing or 0 on older results. */
  radarMaxScore?: number | null
  category: { name: string }
  finishtime_text: string
  image_url: string
  image_title: string
  downloadUrl: string
}

export interface FollowStatus {
  user_id: Id
  /** 1 following, 3 mutual, anything else not following. */
  status: number
}

export interface LikeStatus {
  target_id: Id
  /** 1 like, -1 dislike. */
  action: number
}

export interface BlockStatus {
  user_id?: Id
  is_blocked: boolean
}

export interface GameFollow {
  game_id?: Id
  followed: number
}

/** What the object store answers to a picture upload. */
export interface PictureAttachment {
  att_id: Id
  fullurl: string
}

export interface UploadToken {
  upload_url: string
  token: string
  key: string
}

export interface VideoUploadToken extends UploadToken {
  domain: string
  attachment_id: Id
}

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
