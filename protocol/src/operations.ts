// The operation table: every call the client makes and the service answers.
// Both sides import it, so a method or path is written exactly once.

export type HttpMethod = 'GET' | 'POST'
/** `httpRequest` is the JSON flavour; `httpFormData` is used by `xxgetList` alone. */
export type Flavour = 'httpRequest' | 'httpFormData'

/**
 * The shape each entry of the table is checked against. It is applied through `satisfies`, so it
 * rejects a missing field, an extra one or a misspelt method, yet does not become the type of the
 * entries, which keep their own literal values.
 */
export interface OperationInfo {
  /**
   * Together with `path` this identifies an operation: the tests fail when two entries share the
   * same method and path, for example two names both giving `GET /api/search`.
   */
  readonly method: HttpMethod
  /**
   * Written in full from the root, without a host; the tests require it to start with `/api/`. No
   * entry has a placeholder in its path, so values such as an id belong to the operation's
   * parameters, not here.
   */
  readonly path: string
  /**
   * Required on each entry, with no default to fall back on. The tests expect the list of
   * `httpFormData` names to equal exactly `['xxgetList']`, so giving another operation that
   * flavour, or taking it from this one, means changing that test too.
   */
  readonly flavour: Flavour
}

/**
 * `as const` keeps each method, path and flavour as a literal type, and `satisfies` checks the
 * shape without widening the keys to `string`; annotating the constant as a Record instead would
 * turn OperationName into plain `string`. The keys are the names the parameter schemas and
 * OperationReplies are indexed by, so a new or renamed entry needs the same key in both. Keys
 * cannot be worked out from paths: `getQiniuTokenvideo` goes to `/api/upload/getVideoToken`. The
 * readonly effect exists in types only; the object is not frozen at run time.
 */
export const operations = {
  apiGetSmsCode: { method: 'POST', path: '/api/sms/send', flavour: 'httpRequest' },
  mobilelogin: { method: 'POST', path: '/api/user/mobilelogin', flavour: 'httpRequest' },
  passwordlogin: { method: 'POST', path: '/api/user/login', flavour: 'httpRequest' },
  getuser: { method: 'GET', path: '/api/user/userInfo', flavour: 'httpRequest' },
  followStats: { method: 'GET', path: '/api/user/followStats', flavour: 'httpRequest' },
  userInfoWithFriendStats: { method: 'GET', path: '/api/user/userInfoWithFriendStats', flavour: 'httpRequest' },
  profileuser: { method: 'POST', path: '/api/user/profile', flavour: 'httpRequest' },
  useravatar: { method: 'POST', path: '/api/user/avatar', flavour: 'httpRequest' },
  changebackground: { method: 'POST', path: '/api/user/background', flavour: 'httpRequest' },
  resetpwdByMobile: { method: 'POST', path: '/api/user/resetpwdByMobile', flavour: 'httpRequest' },
  cancellogin: { method: 'GET', path: '/api/user/cancel', flavour: 'httpRequest' },
  logout: { method: 'POST', path: '/api/user/logout', flavour: 'httpRequest' },
  tofollow: { method: 'POST', path: '/api/user/follow', flavour: 'httpRequest' },
  tounfollow: { method: 'POST', path: '/api/user/unfollow', flavour: 'httpRequest' },
  cheackfollowStatus: { method: 'POST', path: '/api/user/followStatus', flavour: 'httpRequest' },
  friendList: { method: 'GET', path: '/api/user/friendList', flavour: 'httpRequest' },
  userblock: { method: 'POST', path: '/api/user/block', flavour: 'httpRequest' },
  userunblock: { method: 'POST', path: '/api/user/unblock', flavour: 'httpRequest' },
  userblacklist: { method: 'GET', path: '/api/user/blacklist', flavour: 'httpRequest' },
  userblockStatusBatch: { method: 'POST', path: '/api/user/blockStatusBatch', flavour: 'httpRequest' },
  user_like: { method: 'POST', path: '/api/user_like/toggle', flavour: 'httpRequest' },
  user_likestatus: { method: 'POST', path: '/api/user_like/status', flavour: 'httpRequest' },
  getlikeList: { method: 'POST', path: '/api/user_like/likeList', flavour: 'httpRequest' },
  common_banner: { method: 'GET', path: '/api/web/common_banner/index', flavour: 'httpRequest' },
  articlelist: { method: 'GET', path: '/api/post/article/index', flavour: 'httpRequest' },
  articledetail: { method: 'GET', path: '/api/post/article/detail', flavour: 'httpRequest' },
  articlepublish: { method: 'POST', path: '/api/post/article/publish', flavour: 'httpRequest' },
  bbsdetail: { method: 'GET', path: '/api/post/bbs/detail', flavour: 'httpRequest' },
  fingbbslist: { method: 'GET', path: '/api/post/bbs/index', flavour: 'httpRequest' },
  bbspublish: { method: 'POST', path: '/api/post/bbs/publish', flavour: 'httpRequest' },
  getpostList: { method: 'GET', path: '/api/post/user/postList', flavour: 'httpRequest' },
  get_newsfeatured: { method: 'GET', path: '/api/post/news/featured', flavour: 'httpRequest' },
  get_timeline: { method: 'GET', path: '/api/post/news/timeline', flavour: 'httpRequest' },
  new_details: { method: 'GET', path: '/api/post/news/detail', flavour: 'httpRequest' },
  findReplyPage: { method: 'GET', path: '/api/post/reply/findReplyPage', flavour: 'httpRequest' },
  replypublish: { method: 'POST', path: '/api/post/reply/publish', flavour: 'httpRequest' },
  hotSearchRank: { method: 'GET', path: '/api/search/hotSearchRank', flavour: 'httpRequest' },
  searchall: { method: 'GET', path: '/api/search', flavour: 'httpRequest' },
  view_log: { method: 'GET', path: '/api/view_log', flavour: 'httpRequest' },
  detail: { method: 'GET', path: '/api/game/game/detail', flavour: 'httpRequest' },
  foundlist: { method: 'GET', path: '/api/found', flavour: 'httpRequest' },
  geticonList: { method: 'GET', path: '/api/game/game/iconList', flavour: 'httpRequest' },
  categoryList: { method: 'GET', path: '/api/game/game/categoryList', flavour: 'httpRequest' },
  userFollowGameList: { method: 'POST', path: '/api/follow/userFollowGameList', flavour: 'httpRequest' },
  followGame: { method: 'GET', path: '/api/follow/followGame', flavour: 'httpRequest' },
  unfollowGame: { method: 'GET', path: '/api/follow/unfollowGame', flavour: 'httpRequest' },
  checkFollowGame: { method: 'POST', path: '/api/follow/checkFollowGame', flavour: 'httpRequest' },
  downloadLog: { method: 'GET', path: '/api/game/game/downloadLog', flavour: 'httpRequest' },
  findCommentByGameId: { method: 'GET', path: '/api/post/comment/findCommentByGameId', flavour: 'httpRequest' },
  mobileCommentList: { method: 'GET', path: '/api/post/comment/mobileCommentList', flavour: 'httpRequest' },
  getcomment_tag: { method: 'GET', path: '/api/post/comment_tag/list', flavour: 'httpRequest' },
  commentpublish: { method: 'POST', path: '/api/post/comment/publish', flavour: 'httpRequest' },
  getMyComment: { method: 'GET', path: '/api/post/comment/getMyComment', flavour: 'httpRequest' },
  MyCommentedit: { method: 'POST', path: '/api/post/comment/edit', flavour: 'httpRequest' },
  findCategoryByGameId: { method: 'GET', path: '/api/post/bbs/pageConfig', flavour: 'httpRequest' },
  fingTagByGameId: { method: 'GET', path: '/api/post/bbs/getTagList', flavour: 'httpRequest' },
  createTag: { method: 'POST', path: '/api/post/bbs/createTag', flavour: 'httpRequest' },
  xxgetList: { method: 'GET', path: '/api/message/getList', flavour: 'httpFormData' },
  conversationlist: { method: 'GET', path: '/api/conversation/conversation/list', flavour: 'httpRequest' },
  conversationdelete: { method: 'POST', path: '/api/conversation/conversation/delete', flavour: 'httpRequest' },
  conversationmessages: { method: 'GET', path: '/api/conversation/conversation/messages', flavour: 'httpRequest' },
  conversationpoll: { method: 'POST', path: '/api/conversation/conversation/poll', flavour: 'httpRequest' },
  sendconver: { method: 'POST', path: '/api/conversation/conversation/send', flavour: 'httpRequest' },
  getcategory: { method: 'GET', path: '/api/survey/category', flavour: 'httpRequest' },
  getcategoryId: { method: 'POST', path: '/api/survey/index', flavour: 'httpRequest' },
  startdt: { method: 'POST', path: '/api/survey/start', flavour: 'httpRequest' },
  answer: { method: 'POST', path: '/api/survey/answer', flavour: 'httpRequest' },
  anfinsh: { method: 'POST', path: '/api/survey/finish', flavour: 'httpRequest' },
  ansurveyjg: { method: 'POST', path: '/api/survey/detail', flavour: 'httpRequest' },
  resultIdtjyx: { method: 'GET', path: '/api/survey/games', flavour: 'httpRequest' },
  chmyList: { method: 'GET', path: '/api/title/myList', flavour: 'httpRequest' },
  eportsubconfig: { method: 'GET', path: '/api/report/subconfig', flavour: 'httpRequest' },
  reportsubmit: { method: 'POST', path: '/api/report/submit', flavour: 'httpRequest' },
  getQiniuToken: { method: 'POST', path: '/api/upload/getQiniuToken', flavour: 'httpRequest' },
  getQiniuTokenvideo: { method: 'POST', path: '/api/upload/getVideoToken', flavour: 'httpRequest' },
} as const satisfies Record<string, OperationInfo>

/**
 * The union of the table's keys, which the other tables are held to. OperationParams maps over it,
 * so a name without a schema does not compile. OperationReplies is written by hand and is compared
 * in both directions by the guard in index.ts: if `logout` were removed here but left in the
 * replies, `Exactly` would give `false`, `true & false` would collapse to `never`, and assigning
 * `true` to the guard would be a compile error.
 */
export type OperationName = keyof typeof operations

/**
 * Object.keys is typed as `string[]`; the cast holds because the table is a single literal whose
 * keys are all known. Names come in the order they are written above, since none of them is an
 * integer-like key. The array is built once on load and shared by its importers, so sort or change
 * a copy, not this one.
 */
export const operationNames = Object.keys(operations) as OperationName[]
