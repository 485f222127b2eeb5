/*
 * Serves the survey from choosing a category to showing the result. A client gets a run id from
 * getcategoryId, loads questions and earlier answers with startdt, sends choices one by one to
 * answer, closes the run with anfinsh, and then reads ansurveyjg and resultIdtjyx. Progress lives
 * in the database as the run's status and its answers, so an interrupted run can go on later. Runs
 * are looked up by id and user together, which makes another user's run look as if it did not
 * exist.
 */
import type { Game, ReplyDataOf, SurveyAnswer, SurveyQuestion, SurveyResult } from '@orvane/protocol'
import type { FastifyInstance } from 'fastify'
import { nowSeconds } from '../core/db.js'
import { isUniqueViolation } from '../core/sql.js'
import { fail, ok, pageWindow } from '../core/envelope.js'
import { formatDateTime } from '../core/format.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import { parseJson } from '../core/json.js'
import type { Services } from '../core/services.js'
import { gamesByIds } from '../games/queries.js'
import {
  answersOf, finishRun, questionsOf, runOf, themeById, userTitles, type Dimension,
} from './queries.js'

/**
 * Also used when the run belongs to someone else or to another theme, so the reply does not tell
 * these cases apart.
 */
const runMissing = '测试记录不存在'
/**
 * Covers a run that was closed without an outcome as well.
 */
const notFinished = '测试尚未完成'
/** Recommendations beyond the outcome's own picks are filled from the most popular games, up to this many. */
const recommendationCount = 9

/**
 * Handlers return expected refusals through fail; other errors are left to propagate.
 */
export function registerSurveyRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services

  defineOperation(app, services, 'getcategory', { auth: 'optional' }, async () => {
    // The id settles the order of categories with the same sort value.
    const rows = await db.selectFrom('survey_categories').selectAll().orderBy('sort').orderBy('id').execute()
    return ok<ReplyDataOf<'getcategory'>>(rows.map((row) => ({ id: row.id, name: row.name, mobile_iconimage: row.icon_image, mobile_bgcolor: row.bgcolor })))
  })

  defineOperation(
    app,
    services,
    'getcategoryId',
    { auth: 'required' },
    async (params, { user }) => {
      // If a category has several themes, the one with the lowest id is used.
      const theme = await db
        .selectFrom('survey_themes')
        .selectAll()
        .where('category_id', '=', toId(params.categoryId))
        .orderBy('id')
        .executeTakeFirst()
      if (!theme) return fail('该测试暂未开放')
      // An unfinished run is taken up again; a finished one leaves room for a new run.
      let run = await db
        .selectFrom('survey_results')
        .select('id')
        .where('user_id', '=', user.id)
        .where('theme_id', '=', theme.id)
        .where('status', '=', 'running')
        .orderBy('id', 'desc')
        .executeTakeFirst()
      if (!run) {
        // Scores and outcome stay empty until finishRun fills them in.
        run = await db
          .insertInto('survey_results')
          .values({ user_id: user.id, theme_id: theme.id, status: 'running', outcome_id: null, scores: '{}', created_at: nowSeconds(), finished_at: null })
          .returning('id')
          .executeTakeFirstOrThrow()
      }
      // The reply looks the same for a new and a resumed run; the client learns of earlier answers
      // from startdt.
      return ok<ReplyDataOf<'getcategoryId'>>({
        result_id: run.id,
        theme: { id: theme.id, question_count: theme.question_count, content: theme.content, analyse: theme.analyse },
      })
    },
  )

  defineOperation(
    app,
    services,
    'startdt',
    { auth: 'required' },
    async (params, { user }) => {
      const run = await runOf(db, toId(params.resultId), user.id)
      // The theme sent by the client must be the one the run was started with.
      if (!run || run.theme_id !== toId(params.themeId)) return fail(runMissing)
      const questions = await questionsOf(db, run.theme_id)
      // Options are copied field by field because questionsOf also loads their scores; spreading
      // the row would send the points of each choice to the player.
      const data: SurveyQuestion[] = questions.map((question) => ({
        id: question.id,
        stem_content: question.stem_content,
        options: question.options.map((option) => ({
          id: option.id,
          question_id: option.question_id,
          pos: option.pos,
          label_content: option.label_content,
          to_question_id: option.to_question_id,
        })),
      }))
      // Comes in the order the answers were stored, so the last entry shows where a resumed run
      // goes on.
      const answers: SurveyAnswer[] = await answersOf(db, run.id)
      return ok<ReplyDataOf<'startdt'>>({ data, answers })
    },
  )

  defineOperation(
    app,
    services,
    'answer',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const run = await runOf(db, toId(params.result_id), user.id)
      if (!run) return fail(runMissing)
      // Scores are stored when a run closes, so an answer added afterwards would not be counted in
      // them.
      if (run.status !== 'running') return fail('本次测试已完成')
      const theme = await themeById(db, run.theme_id)
      if (!theme) return fail(runMissing)
      const questionId = toId(params.question_id)
      const questions = await questionsOf(db, run.theme_id)
      // Searching only the questions of the run's own theme refuses an id from another theme; the
      // option is then checked against this question in the same way.
      const question = questions.find((q) => q.id === questionId)
      if (!question) return fail('题目不属于本次测试')
      const option = question.options.find((o) => o.id === toId(params.option_id))
      if (!option) return fail('选项不属于该题目')
      const answers = await answersOf(db, run.id)
      // A non-zero id refers to an answer that already exists. This comes before the order check,
      // so a repeated tap is told the question is answered rather than that it is out of order.
      if (toId(params.id) !== 0 || answers.some((a) => a.question_id === questionId)) return fail('该题已作答，不能修改')
      // Caps the run at the theme's count: with a count of 5, a sixth answer is refused.
      if (answers.length >= theme.question_count) return fail('题目已全部作答')
      // Questions branch: only the question the previous choice leads to may be answered next.
      const expected = nextQuestionId(questions, answers)
      // After an option that ends the branch the expected id is 0, which no question found above
      // has, so nothing more is accepted even below the count.
      if (expected !== questionId) return fail('请按顺序作答')
      try {
        // Returns the same columns as answersOf, so a fresh answer has the shape of those in
        // startdt.
        const stored = await db
          .insertInto('survey_answers')
          .values({ result_id: run.id, question_id: questionId, option_id: option.id, pos: option.pos, created_at: nowSeconds() })
          .returning(['id', 'result_id', 'question_id', 'option_id', 'pos'])
          .executeTakeFirstOrThrow()
        return ok<ReplyDataOf<'answer'>>(stored)
      } catch (error) {
        // Two taps racing on one question: the second meets the unique answer per question.
        if (isUniqueViolation(error)) return fail('该题已作答，不能修改')
        // Anything but the duplicate is a real failure and must not be reported as an answered
        // question.
        throw error
      }
    },
  )

  defineOperation(
    app,
    services,
    'anfinsh',
    { auth: 'required' },
    async (params, { user }) => {
      const run = await runOf(db, toId(params.resultId), user.id)
      if (!run) return fail(runMissing)
      // Repeating the call on a closed run succeeds without scoring it again, so the finish time
      // and outcome stay as they were.
      if (run.status === 'finished') return ok(null, '测试已完成')
      // False while the branch is still open: with a count of 5 and three answers, it closes only
      // if the latest choice leads to 0.
      const finished = await finishRun(db, run.id, user.id)
      if (!finished) return fail('还有题目未作答')
      return ok(null, '测试完成')
    },
  )

  /** The finished run of the requester with its theme and outcome, or the reason it cannot be shown. */
  async function finishedRun(resultId: number, userId: number) {
    const run = await runOf(db, resultId, userId)
    // The const assertions keep ok as a literal true or false, which lets callers narrow to either
    // the error or the full result.
    if (!run) return { ok: false, error: runMissing } as const
    // A closed run has no outcome when its theme had none to pick from.
    if (run.status !== 'finished' || run.outcome_id === null) return { ok: false, error: notFinished } as const
    const theme = await themeById(db, run.theme_id)
    const outcome = await db.selectFrom('survey_outcomes').selectAll().where('id', '=', run.outcome_id).executeTakeFirst()
    if (!theme || !outcome) return { ok: false, error: notFinished } as const
    return { ok: true, run, theme, outcome } as const
  }

  defineOperation(
    app,
    services,
    'ansurveyjg',
    { auth: 'required' },
    async (params, { user }) => {
      const found = await finishedRun(toId(params.resultId), user.id)
      if (!found.ok) return fail(found.error)
      const { run, theme, outcome } = found
      const category = await db.selectFrom('survey_categories').select('name').where('id', '=', theme.category_id).executeTakeFirst()
      const dimensions = parseJson<Dimension[]>(theme.dimensions, [])
      // These are the totals saved when the run closed. An axis added to the theme since then has
      // no total and shows as 0.
      const totals = parseJson<Record<string, number>>(run.scores, {})
      // Whole-number keys keep the axes in the theme's order on every client.
      const radarjson = Object.fromEntries(
        dimensions.map((dimension, index) => [String(index + 1), { name: dimension.name, score: totals[dimension.key] ?? 0 }]),
      )
      const result: SurveyResult = {
        title: outcome.title,
        label: outcome.label,
        content: parseJson<Array<{ name: string; desc: string }>>(outcome.content, []),
        radarjson,
        radarMaxScore: theme.radar_max_score,
        category: { name: category?.name ?? '' },
        finishtime_text: formatDateTime(run.finished_at),
        image_url: outcome.image_url,
        image_title: outcome.image_title,
        downloadUrl: `${config.publicUrl}/`,
      }
      return ok<ReplyDataOf<'ansurveyjg'>>({ result, user: { avatar: user.avatar, nickname: user.nickname } })
    },
  )

  defineOperation(
    app,
    services,
    'resultIdtjyx',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const found = await finishedRun(toId(params.resultId), user.id)
      if (!found.ok) return fail(found.error)
      // Keeps the outcome's own order, which the list below is rebuilt from.
      const picks = parseJson<number[]>(found.outcome.game_ids, []).filter((id) => Number.isSafeInteger(id))
      const known = await gamesByIds(db, picks)
      // Picks whose game no longer exists drop out here, and the fill makes up for them. More than
      // nine known picks all stay, as nothing cuts the list.
      const games: Game[] = picks.map((id) => known.get(id)).filter((game) => game !== undefined)
      if (games.length < recommendationCount) {
        // With three known picks this asks for six more. All picks are excluded to prevent
        // duplicates, and [0] keeps the SQL list from being empty when there are none.
        const fill = await db
          .selectFrom('games')
          .select('id')
          .where('id', 'not in', picks.length > 0 ? picks : [0])
          .orderBy('hot', 'desc')
          .orderBy('id')
          .limit(recommendationCount - games.length)
          .execute()
        const more = await gamesByIds(db, fill.map((row) => row.id))
        // Follows the order of fill, so the added games stay sorted by popularity.
        for (const row of fill) if (more.has(row.id)) games.push(more.get(row.id)!)
      }
      // Paging is applied after the list is complete, so total is the full number of games on
      // every page.
      const window = pageWindow(params.page, params.pageSize, recommendationCount)
      return ok<ReplyDataOf<'resultIdtjyx'> & { total: number }>({ data: games.slice(window.offset, window.offset + window.limit), total: games.length })
    },
  )

  defineOperation(app, services, 'chmyList', { auth: 'required' }, async (_params, { user }) => {
    // finishRun stores a title once per user, so winning it again adds no second entry.
    return ok<ReplyDataOf<'chmyList'>>({ list: await userTitles(db, user.id) })
  })
}

/** The question a run answers next: the first one, then wherever the latest choice leads. */
function nextQuestionId(
  questions: Array<{ id: number; options: Array<{ id: number; to_question_id: number }> }>,
  answers: Array<{ question_id: number; option_id: number }>,
): number | undefined {
  // Relies on the answers being in the order they were given, as answersOf returns them.
  const last = answers[answers.length - 1]
  // Undefined if the theme has no questions.
  if (!last) return questions[0]?.id
  const option = questions.find((q) => q.id === last.question_id)?.options.find((o) => o.id === last.option_id)
  // If the latest choice leads to question 12, only 12 may follow. The result is 0 at the end of a
  // branch and undefined if the stored question or option is no longer found; the answer handler
  // refuses in both cases.
  return option?.to_question_id
}
