// Content an operator hides leaves every list, count and notice of a game's reviews, the reply
// threads and the notices for every reader but its author, and comes back whole when restored.
import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { inTransaction } from './core/db.js'
import { setHidden } from './operators/actions.js'
import { addOperator } from './operators/accounts.js'
import type { HideableKind } from './operators/content.js'
import type { CallParams, Reply, TestService } from './testing/harness.js'
import { serviceTest as it } from './testing/harness.js'

/**
 * Calls an operation that is expected to succeed and answers its body. Leaving out `as` calls
 * without a user. Steps that expect a refusal use service.call directly, because this helper fails
 * on any code but 1.
 */
async function call<N extends OperationName>(service: TestService, name: N, params: CallParams<N>, as?: number): Promise<Reply['body']> {
  const reply = await service.call(name, params, as)
  expect(reply.body, name).toMatchObject({ code: 1 })
  return reply.body
}

/**
 * Hides or restores one item as a moderator named after it, such as modcomment5. The account is
 * created on first use and found again by name when the same item is restored.
 */
async function hide(service: TestService, kind: HideableKind, id: number, hidden: boolean): Promise<void> {
  const name = `mod${kind}${id}`
  if (!(await service.db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst())) await addOperator(service.db, name, 'moderator')
  const operator = await service.db.selectFrom('operators').select(['id', 'name', 'role']).where('name', '=', name).executeTakeFirstOrThrow()
  await inTransaction(service.db, (trx) => setHidden(trx, { ...operator, role: 'moderator' }, kind, id, hidden, '测试'))
}

/**
 * The first 50 reviews, newest first; a review under test has to fall within them for the checks
 * on it to mean anything.
 */
const reviewPage = { tag: '', gameId: 1, order: 'new', page: 1, pageSize: 50 }
const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id)

/** Someone who wrote none of the given rows. */
async function otherReader(service: TestService, authors: number[]): Promise<number> {
  const row = await service.db.selectFrom('users').select('id').where('id', 'not in', authors).orderBy('id').executeTakeFirstOrThrow()
  return row.id
}

describe('hidden content in a game\'s reviews, threads and notices', () => {
  // The answers before hiding and after restoring are compared whole: "44分钟前" must not turn
  // into "45分钟前" between them because a minute went by.
  beforeEach(() => {
    // Only Date is frozen. Real timers keep running, so asynchronous work that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.override({ serviceOptions: { seed: true } })

  it('takes a hidden review out of the game\'s lists, summary and score for others, keeps it for its author, and restores it', async ({ service }) => {
    // Sorted like the newest-first list, so this review leads it; the avatar check further down
    // depends on that.
    const review = await service.db.selectFrom('reviews').select(['id', 'user_id', 'tag_ids']).where('game_id', '=', 1)
      .orderBy('created_at', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow()
    const author = review.user_id
    const other = await otherReader(service, [author])
    // The order matters: before[0] is another user, before[1] a visitor without an account,
    // before[2] the author.
    const viewers = [other, undefined, author]
    const answers = async (as: number | undefined) => ({
      list: (await call(service, 'mobileCommentList', reviewPage, as)).data,
      found: (await call(service, 'findCommentByGameId', { gameId: 1, page: 1, size: 50 }, as)).data,
      detail: (await call(service, 'detail', { id: 1 }, as)).data,
      thread: (await call(service, 'findReplyPage', { modelId: review.id, model: 'comment', order: 'new', page: 1, size: 50 }, as)).data,
    })
    const before = await Promise.all(viewers.map(answers))
    // Shows the review was listed to begin with; otherwise its absence later would prove nothing.
    expect(ids(before[0].list.data.data)).toContain(review.id)

    await hide(service, 'comment', review.id, true)
    const visibleScores = await service.db.selectFrom('reviews').select('score').where('game_id', '=', 1).where('id', '!=', review.id).execute()
    // Average stars times two, rounded to one decimal. Stars 4, 4.5 and 4.5 average 4.333, which
    // doubles to 8.667 and rounds to 8.7. The query above skips only this review, so the other
    // reviews of the game must all be visible.
    const expectedScore = Math.round((visibleScores.reduce((sum, row) => sum + row.score, 0) / visibleScores.length) * 2 * 10) / 10
    const tagIds: number[] = JSON.parse(review.tag_ids)
    // These two indexes match the first two viewers; the author is checked separately after the
    // loop.
    for (const [index, as] of [other, undefined].entries()) {
      const seen = await answers(as)
      const was = before[index]
      expect(ids(seen.list.data.data)).not.toContain(review.id)
      expect(seen.list.data.total).toBe(was.list.data.total - 1)
      expect(ids(seen.found.data)).not.toContain(review.id)
      expect(seen.found.total).toBe(was.found.total - 1)
      for (const tag of seen.list.tagList) {
        const old = was.list.tagList.find((entry: { id: number }) => entry.id === tag.id)
        // Only tags the hidden review carries lose one: a count of 12 becomes 11 for them and
        // stays 12 for the others.
        expect(tag.count, `tag ${tag.id}`).toBe(old.count - (tagIds.includes(tag.id) ? 1 : 0))
      }
      expect(seen.detail.scoreData.total).toBe(was.detail.scoreData.total - 1)
      expect(seen.detail.game.comment_count).toBe(was.detail.game.comment_count - 1)
      expect(seen.detail.game.score).toBe(expectedScore)
      // The newest review's author led the row of avatars; the next reviewer's comes first now.
      expect(seen.detail.avatars.slice(0, was.detail.avatars.length - 1)).toEqual(was.detail.avatars.slice(1))
      // The replies were not hidden themselves; the thread empties because its subject is.
      expect(seen.thread).toEqual({ data: [], total: 0 })
    }
    // For the author the review stays listed and counted, and the thread under it is unchanged.
    const own = await answers(author)
    expect(ids(own.list.data.data)).toContain(review.id)
    expect(own.list.data.total).toBe(before[2].list.data.total)
    expect(own.detail.scoreData).toEqual(before[2].detail.scoreData)
    expect(own.detail.myComment.map((entry: { id: number }) => entry.id)).toEqual([review.id])
    expect(own.thread).toEqual(before[2].thread)

    await hide(service, 'comment', review.id, false)
    // Compares whole answers for the three viewers, so anything that hiding changed and restoring
    // did not put back fails here.
    expect(await Promise.all(viewers.map(answers))).toEqual(before)
  })

  it('takes a hidden reply and the replies under it out of the thread and the counts, and restores them', async ({ service }) => {
    // A top-level reply on a review that has answers under it.
    const root = await service.db.selectFrom('replies as r').select(['r.id', 'r.user_id', 'r.model_id'])
      .where('r.model', '=', 'comment').where('r.parent_id', '=', 0)
      .where((eb) => eb.exists(eb.selectFrom('replies as c').select('c.id').whereRef('c.root_id', '=', 'r.id')))
      .orderBy('r.id').executeTakeFirstOrThrow()
    // Everything that names this reply as its root, however deep it sits in the branch.
    const under = await service.db.selectFrom('replies').select(['id', 'user_id']).where('root_id', '=', root.id).execute()
    const review = await service.db.selectFrom('reviews').select(['id', 'game_id']).where('id', '=', root.model_id).executeTakeFirstOrThrow()
    // Must have written nothing in the branch, because authors are shown their own hidden content
    // and the counts would differ.
    const other = await otherReader(service, [root.user_id, ...under.map((row) => row.user_id)])
    const threadParams = { modelId: review.id, model: 'comment', order: 'new', page: 1, size: 50 }
    const answers = async (as: number | undefined) => ({
      thread: (await call(service, 'findReplyPage', threadParams, as)).data,
      branch: (await call(service, 'findReplyPage', { ...threadParams, replyId: root.id }, as)).data,
      reviews: (await call(service, 'mobileCommentList', { ...reviewPage, gameId: review.game_id }, as)).data.data.data,
    })
    // Throws when the review is not on the page, rather than comparing two missing counts.
    const replyCount = (reviews: Array<{ id: number; reply_count: number }>) => reviews.find((entry) => entry.id === review.id)!.reply_count
    const viewers = [other, undefined, root.user_id]
    const before = await Promise.all(viewers.map(answers))

    await hide(service, 'reply', root.id, true)
    // The root and its branch leave together: with three replies underneath, the thread total and
    // the review's reply_count each drop by four.
    const gone = [root.id, ...under.map((row) => row.id)]
    for (const [index, as] of [other, undefined].entries()) {
      const seen = await answers(as)
      expect(ids(seen.thread.data).filter((id) => gone.includes(id))).toEqual([])
      expect(seen.thread.total).toBe(before[index].thread.total - gone.length)
      expect(seen.branch).toEqual({ data: [], total: 0 })
      expect(replyCount(seen.reviews)).toBe(replyCount(before[index].reviews) - gone.length)
    }
    // Its author still sees their reply and the branch under it as it was.
    expect(await answers(root.user_id)).toEqual(before[2])
    // Goes through service.call because the first use expects a refusal.
    const answer = (as: number) => service.call('replypublish', { model: 'comment', model_id: review.id, parent_id: root.id, content: '同意' }, as)
    expect((await answer(other)).body).toMatchObject({ code: 0, msg: '回复的评论不存在或已删除' })

    await hide(service, 'reply', root.id, false)
    // Compared before the author answers below, since a new reply would change the totals.
    expect(await Promise.all(viewers.map(answers))).toEqual(before)
    // Hidden a second time to show that the author can still answer under their own hidden reply,
    // where the other user was refused.
    await hide(service, 'reply', root.id, true)
    expect((await answer(root.user_id)).body).toMatchObject({ code: 1 })
  })

  it('drops the notice of a hidden reply and the likes on hidden content from the counts, and brings them back', async ({ service }) => {
    const review = await service.db.selectFrom('reviews').select(['id', 'user_id']).where('game_id', '=', 1).orderBy('id').executeTakeFirstOrThrow()
    const author = review.user_id
    const replier = await otherReader(service, [author])
    // Author, replier and reader are three different people, so the like given below is not the
    // author's own.
    const reader = await otherReader(service, [author, replier])
    expect((await service.call('replypublish', { model: 'comment', model_id: review.id, content: '说得好', parent_id: 0 }, replier)).body.code).toBe(1)
    // The highest id belongs to the reply just published.
    const written = await service.db.selectFrom('replies').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect((await service.call('user_like', { target_type: 'comment', target_id: review.id, action: 1 }, reader)).body.code).toBe(1)
    const notices = async (act: number) => (await call(service, 'xxgetList', { act, page: 1, pageSize: 50 }, author)).data
    const likesOf = async (as: number | undefined) => (await call(service, 'userInfoWithFriendStats', { id: author }, as)).data.userInfo.like_count
    const commentsBefore = await notices(5)
    // Confirms that the reply produced a notice, and that it comes first, before its removal is
    // tested.
    expect(commentsBefore.list[0]).toMatchObject({ message_content: '说得好' })
    const likesBefore = await Promise.all([reader, undefined].map(likesOf))
    const likeNoticesBefore = await notices(2)

    await hide(service, 'reply', written.id, true)
    const comments = await notices(5)
    expect(comments.list.map((notice: { message_content: string }) => notice.message_content)).not.toContain('说得好')
    // Exactly one notice goes; the others stay counted.
    expect(comments.total).toBe(commentsBefore.total - 1)

    await hide(service, 'comment', review.id, true)
    // Counted from the table because the seed may hold likes on this review besides the one just
    // given. The author's own like is left out, as it is not part of their like total.
    const likesOnReview = Number((await service.db.selectFrom('likes').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('target_type', '=', 'comment').where('target_id', '=', review.id).where('action', '=', 1).where('user_id', '!=', author).executeTakeFirstOrThrow()).n)
    // The total covers more than this review, so it falls by the likes on it and not to zero: 12
    // with 3 of them here becomes 9.
    expect(await Promise.all([reader, undefined].map(likesOf))).toEqual(likesBefore.map((count) => count - likesOnReview))
    // The review is the recipient's own: a like on it still shows to them.
    expect(await notices(2)).toEqual(likeNoticesBefore)

    // Review and reply were hidden by separate calls, so each is restored before the answers are
    // compared with the first ones.
    await hide(service, 'comment', review.id, false)
    await hide(service, 'reply', written.id, false)
    expect(await notices(5)).toEqual(commentsBefore)
    expect(await Promise.all([reader, undefined].map(likesOf))).toEqual(likesBefore)
  })
})
