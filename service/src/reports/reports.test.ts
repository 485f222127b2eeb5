/*
 * Exercises the report operations through the service, from the list of reasons to the stored
 * rows. Before each test user 2 publishes a review, and user 1 reports it unless a case says
 * otherwise. Refusals are checked by their message, and several also by the table staying empty,
 * so the tests rely on starting without reports.
 */
import { describe, expect } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { serviceTest as it, type CallParams, type TestService } from '../testing/harness.js'
import { addFixtureGames, addPicture, fixture } from '../games/testFixture.js'

let t: TestService
let reviewId: number

it.override({ serviceOptions: { users: 3, env: { PUBLIC_URL: 'http://test.local' } } })
it.beforeEach(async ({ service }) => {
  t = service
  await addFixtureGames(t.services.db)
  await call('commentpublish', { game_id: fixture.gameA, score: 2, content: '加我好友送福利', image_ids: [], tag_ids: [] }, 2)
  // The publish call's answer is not used for the id; it is read back as user 2, the review's
  // author.
  reviewId = (await call('getMyComment', { gameId: fixture.gameA }, 2)).body.data.id
})

const call = <N extends OperationName>(name: N, payload: CallParams<N>, userId?: number) => t.call(name, payload, userId)
const report = async (body: Record<string, unknown>, userId = 1) => {
  const screenshot = await addPicture(t.services.db, userId)
  // The spread comes last, so a case replaces single fields of an otherwise valid report and is
  // refused for that field alone. The default screenshot belongs to the reporting user, which the
  // ownership check demands.
  return call('reportsubmit', { target_type: 'comment', target_id: reviewId, report_type: 1, screenshot_ids: [screenshot], description: '广告', ...body }, userId)
}
const stored = () => t.services.db.selectFrom('reports').selectAll().execute()

describe('report reasons', () => {
  it('lists the reasons in their order', async () => {
    expect((await call('eportsubconfig', {})).body.data).toEqual({ reportType: [{ id: 1, value: '广告营销' }, { id: 2, value: '其他' }] })
  })
})

describe('reportsubmit', () => {
  it('stores a report of existing content with the user\'s screenshots', async () => {
    // Id and reason are sent as text here, while the stored row must hold both as numbers.
    const reply = await report({ target_id: String(reviewId), report_type: '2' })
    expect(reply.body).toMatchObject({ code: 1, msg: '举报成功，我们会尽快处理' })
    const [row] = await stored()
    expect(row).toMatchObject({ user_id: 1, target_type: 'comment', target_id: reviewId, report_type: 2, description: '广告', status: 'open' })
    expect(JSON.parse(row.screenshot_ids)).toHaveLength(1)
  })

  it('needs a signed-in user', async () => {
    const reply = await call('reportsubmit', { target_type: 'comment', target_id: reviewId, report_type: 1, screenshot_ids: [], description: '广告' })
    expect(reply.status).toBe(401)
  })

  it('refuses a second open report of the same content by the same user', async () => {
    await report({})
    expect((await report({})).body).toMatchObject({ code: 0, msg: '你已举报过该内容，我们会尽快处理' })
    // The limit is per user: user 3 may report what user 1 has already reported. Two rows remain,
    // one from each of them, as user 1's second attempt stored nothing.
    expect((await report({}, 3)).body.code).toBe(1)
    expect(await stored()).toHaveLength(2)
  })

  it.each([
    ['content that does not exist', { target_id: 999 }, '举报的内容不存在或已删除'],
    ['an article id that does not exist', { target_type: 'article', target_id: 1 }, '举报的内容不存在或已删除'],
    ['a reply id that does not exist', { target_type: 'reply', target_id: 1 }, '举报的内容不存在或已删除'],
    ['an unknown reason', { report_type: 9 }, '请选择举报类型'],
    ['an empty description', { description: '   ' }, '请填写举报描述'],
    ['a description of 201 characters', { description: '字'.repeat(201) }, '举报描述不能超过200个字'],
    ['five screenshots', { screenshot_ids: [1, 2, 3, 4, 5] }, '最多上传4张截图'],
  ])('refuses %s', async (_, body, msg) => {
    // The five screenshot ids need not exist, because their number is checked before their owner.
    // The description of 201 characters is one above the limit, and the one of blanks is empty
    // once trimmed.
    expect((await report(body)).body).toMatchObject({ code: 0, msg })
    expect(await stored()).toHaveLength(0)
  })

  it('refuses screenshots the user did not upload', async () => {
    const others = await addPicture(t.services.db, 2)
    // The picture exists but belongs to user 2, while the report comes from user 1.
    expect((await report({ screenshot_ids: [others] })).body).toMatchObject({ code: 0, msg: '截图无效，请重新上传' })
  })

  it.each([
    ['an unknown content kind', { target_type: 'game' }],
    ['an id that is not a number', { target_id: '1; drop table reports' }],
    ['a missing id', { target_id: undefined }],
  ])('answers %s as bad input', async (_, body) => {
    const reply = await report(body)
    // Bad input is answered in the envelope, with status 200 and code 0, unlike a missing sign-in,
    // which gives 401.
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
  })
})
