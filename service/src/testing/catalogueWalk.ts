// One call of every operation of the shared table on the seed content, signed in where the
// operation needs it, in an order where each write finds what it needs: reads first, then the
// writes, the survey run through, and the calls that end the session last.
import type { OperationName } from '@orvane/protocol'
import type { CallParams, Reply, TestService } from './harness.js'

/**
 * A step is only data until walkCatalogue reaches it. The function forms of `params` and `as` run
 * just before their own call, so they see the answers of steps higher in the table and nothing of
 * later ones. They look answers up by label, or by operation name where no label is given.
 */
export interface WalkStep {
  name: OperationName
  /** The parameters, or how to make them from the answers so far. */
  params: Record<string, unknown> | ((earlier: ReadonlyMap<string, Reply>) => Record<string, unknown>)
  /** The user the call is made as, or the token of an earlier sign-in; absent: signed out. */
  as?: number | ((earlier: ReadonlyMap<string, Reply>) => string)
  /** Names the answer for later steps, when one operation is called more than once. */
  label?: string
}

/**
 * `step` is the table's own entry, so where its `params` or `as` is a function, the values sent
 * are not recorded here; `label` is already resolved to the operation name when the step gave
 * none.
 */
export interface WalkedCall {
  step: WalkStep
  label: string
  reply: Reply
}

/**
 * Some steps spread this object and others pass it as their whole `params`, so it is shared
 * between calls and must not be changed in place. Operations that name the page length `size`
 * spell their paging out instead.
 */
const page = { page: 1, pageSize: 10 }
/**
 * A missing answer, a body that was not JSON (the harness makes it null) or empty data all become
 * {}, so reading one field gives undefined instead of throwing. Reading deeper, as in a list's
 * first item, still throws when the field is absent.
 */
const data = (reply: Reply | undefined): Record<string, unknown> => reply?.body?.data ?? {}

/**
 * Only the option fields the walk reads; `to_question_id` links an option to the next question and
 * is 0 where the run ends.
 */
interface SurveyOption {
  id: number
  question_id: number
  pos: number
  to_question_id: number
}

/**
 * The survey steps all pass this one run id, so they must come after 'getcategoryId' and be made
 * as the same user, here 3.
 */
const surveyResult = (earlier: ReadonlyMap<string, Reply>) => data(earlier.get('getcategoryId')).result_id
/**
 * Unlike the run id, this throws when the answer holds no theme, which stops the walk before
 * 'startdt' is sent.
 */
const surveyTheme = (earlier: ReadonlyMap<string, Reply>) => (data(earlier.get('getcategoryId')).theme as { id: number }).id

/** The answer of the survey's `step`th question on the path that always takes the first option. */
function firstChoice(earlier: ReadonlyMap<string, Reply>, step: number): Record<string, unknown> {
  // The one 'startdt' answer is enough to work out the whole path, so the replies to the 'answer'
  // calls are never read.
  const questions = data(earlier.get('startdt')).data as Array<{ id: number; options: SurveyOption[] }>
  let question = questions[0]
  // Follows `step` - 1 links from the first question: step 1 skips the loop, and if question 1's
  // first option leads to 4 and that one's to 6, step 3 answers question 6. The path must be at
  // least `step` questions long, because a link of 0 finds no question and the next read throws.
  for (let taken = 1; taken < step; taken++) question = questions.find((q) => q.id === question.options[0].to_question_id)!
  const option = question.options[0]
  return { id: 0, result_id: surveyResult(earlier), question_id: option.question_id, option_id: option.id, pos: option.pos }
}

/**
 * Order carries meaning here: a code is requested before it is used, a follow is made before it is
 * undone, and the survey runs start, answers, finish, result. A repeated operation needs a label
 * of its own when a later step reads its answer. Users 7 and 8 appear only in the last two steps,
 * so ending their sessions cuts off no other call.
 */
export const catalogueWalk: WalkStep[] = [
  // Reads, signed out and in.
  { name: 'common_banner', params: {} },
  { name: 'articlelist', params: { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', ...page } },
  { name: 'articlelist', params: { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', ...page }, as: 1, label: 'articlelist signed in' },
  { name: 'articledetail', params: { id: 1 }, as: 1 },
  { name: 'bbsdetail', params: { id: 2 }, as: 1 },
  { name: 'fingbbslist', params: { gameId: 0, keyword: '', order: 'new', ...page }, as: 1 },
  { name: 'getpostList', params: { model: 'article', userId: 1, ...page }, label: 'getpostList article' },
  { name: 'getpostList', params: { model: 'bbs', userId: 1, ...page } },
  { name: 'getpostList', params: { model: 'comment', userId: 1, ...page }, label: 'getpostList comment' },
  { name: 'get_newsfeatured', params: {} },
  { name: 'get_timeline', params: { type: 'all', page: 1 } },
  { name: 'new_details', params: { id: 1 }, as: 1 },
  { name: 'findReplyPage', params: { modelId: 1, model: 'article', order: 'new', page: 1, size: 10 }, as: 1 },
  { name: 'findReplyPage', params: { modelId: 1, model: 'article', order: 'hot', page: 1, size: 10, replyId: 0 }, label: 'findReplyPage top level' },
  { name: 'hotSearchRank', params: { top: 10 } },
  { name: 'searchall', params: { model: 'game', keyword: '星', ...page } },
  { name: 'searchall', params: { model: 'bbs', keyword: '的', ...page }, label: 'searchall bbs' },
  { name: 'searchall', params: { model: 'user', keyword: '猫', ...page }, as: 1, label: 'searchall user' },
  { name: 'detail', params: { id: 1 }, as: 1 },
  { name: 'detail', params: { id: 2 }, label: 'detail signed out' },
  { name: 'foundlist', params: { keyword: '', ...page } },
  { name: 'geticonList', params: { pageSize: 20 } },
  { name: 'categoryList', params: {} },
  { name: 'findCommentByGameId', params: { gameId: 1, order: 'hot', page: 1, size: 10 }, as: 1 },
  { name: 'mobileCommentList', params: { tag: '', gameId: 1, order: 'new', ...page } },
  { name: 'getcomment_tag', params: { game_id: 1 } },
  { name: 'findCategoryByGameId', params: { gameId: 1 } },
  { name: 'fingTagByGameId', params: { keyword: '', official: '', ...page } },
  { name: 'getcategory', params: {} },
  { name: 'eportsubconfig', params: {} },
  { name: 'getuser', params: {}, as: 1 },
  { name: 'followStats', params: {}, as: 1 },
  { name: 'userInfoWithFriendStats', params: { id: 2 }, as: 1 },
  { name: 'friendList', params: { type: 'follower', ...page }, as: 1 },
  { name: 'friendList', params: { type: 'each', ...page }, as: 1, label: 'friendList each' },
  { name: 'cheackfollowStatus', params: { user_id: [2, 3, 4] }, as: 1 },
  { name: 'userblockStatusBatch', params: { user_id: [2, 3] }, as: 1 },
  { name: 'getlikeList', params: page, as: 1 },
  { name: 'view_log', params: { userId: '', ...page }, as: 1 },
  { name: 'downloadLog', params: { userId: '', ...page }, as: 1 },
  { name: 'userFollowGameList', params: page, as: 1 },
  { name: 'checkFollowGame', params: { gameIds: [1, 2] }, as: 1 },
  { name: 'getMyComment', params: { gameId: 1 }, as: 1 },
  { name: 'xxgetList', params: { type: 3, ...page }, as: 1 },
  { name: 'xxgetList', params: { act: 1, type: 1, ...page }, as: 1, label: 'xxgetList likes' },
  { name: 'conversationlist', params: page, as: 1 },
  {
    name: 'conversationmessages',
    // With an empty list the id is undefined, and the harness then leaves the parameter out of the
    // request.
    params: (earlier) => ({ conversation_id: (data(earlier.get('conversationlist')).data as Array<{ conversation_id: unknown }>)[0]?.conversation_id, limit: 20 }),
    as: 1,
  },
  {
    name: 'conversationpoll',
    // The conversation id becomes a text key, so id 12 gives { '12': 0 }. User 1 needs at least
    // one conversation for the key to be a real id.
    params: (earlier) => ({ last_msg_ids: { [String((data(earlier.get('conversationlist')).data as Array<{ conversation_id: unknown }>)[0]?.conversation_id)]: 0 } }),
    as: 1,
  },
  { name: 'chmyList', params: {}, as: 1 },
  // Writes.
  { name: 'apiGetSmsCode', params: { mobile: '13800000009', event: 'mobilelogin' } },
  { name: 'mobilelogin', params: { mobile: '13800000009', captcha: '246810' } },
  { name: 'passwordlogin', params: { account: '13800000001', password: 'orvane123' } },
  { name: 'profileuser', params: { nickname: '改过的名字', bio: '新的简介', gender: 1, birthday: '2000-01-01' }, as: 3 },
  { name: 'useravatar', params: { url: 'http://orvane.test/static/users/avatar-2.svg' }, as: 3 },
  { name: 'changebackground', params: { url: 'http://orvane.test/static/users/bg-2.svg' }, as: 3 },
  { name: 'apiGetSmsCode', params: { mobile: '13800000001', event: 'resetpwd' }, label: 'apiGetSmsCode reset' },
  { name: 'resetpwdByMobile', params: { newpassword: 'another123', captcha: '246810' }, as: 1 },
  { name: 'tofollow', params: { target_id: 5 }, as: 3 },
  { name: 'tounfollow', params: { target_id: 5 }, as: 3 },
  { name: 'userblock', params: { target_id: 6 }, as: 3 },
  { name: 'userblacklist', params: page, as: 3 },
  { name: 'userunblock', params: { target_id: 6 }, as: 3 },
  { name: 'user_like', params: { target_type: 'article', target_id: 1, action: 1 }, as: 3 },
  { name: 'user_likestatus', params: { params: [{ id: 1, type: 'article' }, { id: 2, type: 'bbs' }] }, as: 3 },
  { name: 'articlepublish', params: { game_id: 1, title: '新的测评', content: '正文<b>粗</b>', image_ids: [166], tagIds: [], video_id: '', ps: '', titleId: [] }, as: 1 },
  { name: 'bbspublish', params: { game_id: 1, title: '新的帖子', content: '帖子正文', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, as: 3 },
  { name: 'replypublish', params: { game_id: 1, model: 'bbs', model_id: 2, parent_id: 0, root_id: 0, content: '一条回复' }, as: 3 },
  { name: 'followGame', params: { gameId: 3 }, as: 3 },
  { name: 'unfollowGame', params: { gameId: 3 }, as: 3 },
  { name: 'commentpublish', params: { game_id: 1, score: 4, content: '好玩', image_ids: [], tag_ids: [1] }, as: (earlier) => String(data(earlier.get('mobilelogin')).userinfo) },
  { name: 'MyCommentedit', params: (earlier) => ({ id: data(earlier.get('getMyComment')).id, score: 3.5, content: '改过的评价', image_ids: [], tag_ids: [] }), as: 1 },
  { name: 'createTag', params: { name: '新话题' }, as: 3 },
  { name: 'sendconver', params: { target_user_id: 4, msg_type: 1, content: '你好' }, as: 3 },
  { name: 'conversationdelete', params: (earlier) => ({ conversation_id: data(earlier.get('sendconver')).conversation_id }), as: 3 },
  { name: 'reportsubmit', params: { target_type: 'bbs', target_id: 2, report_type: 1, screenshot_ids: [], description: '不妥' }, as: 3 },
  { name: 'getQiniuToken', params: { filename: 'a.png', filesize: 1000 }, as: 3 },
  { name: 'getQiniuTokenvideo', params: { filename: 'a.mp4', filesize: 100000 }, as: 3 },
  // The survey, from its start to its result.
  { name: 'getcategoryId', params: { categoryId: 3 }, as: 3 },
  { name: 'startdt', params: (earlier) => ({ themeId: surveyTheme(earlier), resultId: surveyResult(earlier) }), as: 3 },
  ...[1, 2, 3, 4, 5].map((step): WalkStep => ({ name: 'answer', label: `answer ${step}`, params: (earlier) => firstChoice(earlier, step), as: 3 })),
  { name: 'anfinsh', params: (earlier) => ({ resultId: surveyResult(earlier) }), as: 3 },
  { name: 'ansurveyjg', params: (earlier) => ({ resultId: surveyResult(earlier) }), as: 3 },
  { name: 'resultIdtjyx', params: (earlier) => ({ resultId: surveyResult(earlier), page: 1, pageSize: 6 }), as: 3 },
  // These end the session they are called with.
  { name: 'logout', params: {}, as: 7 },
  { name: 'cancellogin', params: {}, as: 8 },
]

/** Makes every call of the walk on a service, in order. */
export async function walkCatalogue(service: TestService): Promise<WalkedCall[]> {
  // Filled as the walk goes and local to it, so walks on different services never mix their
  // answers.
  const answers = new Map<string, Reply>()
  const walked: WalkedCall[] = []
  // Strictly one call at a time: later steps read earlier answers and rely on what earlier writes
  // stored.
  for (const step of catalogueWalk) {
    const label = step.label ?? step.name
    // If building the parameters throws, the whole walk rejects and the calls made so far are not
    // returned.
    const params = typeof step.params === 'function' ? step.params(answers) : step.params
    // A number is a user whose session the harness opens once and reuses, a text is sent as the
    // token itself, and undefined sends none. 'commentpublish' uses the text form to act as the
    // account 'mobilelogin' signed in.
    const as = typeof step.as === 'function' ? step.as(answers) : step.as
    // `step.name` may be any operation, so the cast is what lets the parameters through; their
    // names are not checked against the operation at compile time. A refused call does not stop
    // the walk, since its reply is recorded like any other and left for the caller to judge.
    const reply = await service.call(step.name, params as CallParams<typeof step.name>, as)
    // A second step with the same label would replace the first one's answer here, while `walked`
    // keeps both.
    answers.set(label, reply)
    walked.push({ step, label, reply })
  }
  return walked
}
