import type { Title } from '@orvane/protocol'
import { inTransaction, nowSeconds, type DB } from '../core/db.js'
import { parseJson } from '../core/json.js'

/** The titles a user has won, oldest first. */
export async function userTitles(db: DB, userId: number): Promise<Array<Title & { title_id: number }>> {
  const rows = await db
    .selectFrom('user_titles')
    .innerJoin('titles', 'titles.id', 'user_titles.title_id')
    .select(['titles.id', 'titles.name', 'titles.show_image'])
    .where('user_titles.user_id', '=', userId)
    .orderBy('user_titles.created_at')
    .orderBy('titles.id')
    .execute()
  return rows.map((row) => ({ title_id: row.id, name: row.name, show_image: row.show_image }))
}

/** Whether the user owns every one of these titles (a post may show only titles its author won). */
export async function ownsTitles(db: DB, userId: number, titleIds: number[]): Promise<boolean> {
  const unique = [...new Set(titleIds)]
  if (unique.length === 0) return true
  const rows = await db
    .selectFrom('user_titles')
    .select('title_id')
    .where('user_id', '=', userId)
    .where('title_id', 'in', unique)
    .execute()
  return rows.length === unique.length
}

export interface Dimension {
  key: string
  name: string
}


export async function runOf(db: DB, resultId: number, userId: number) {
  return db
    .selectFrom('survey_results')
    .selectAll()
    .where('id', '=', resultId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

export async function themeById(db: DB, themeId: number) {
  return db.selectFrom('survey_themes').selectAll().where('id', '=', themeId).executeTakeFirst()
}

export async function answersOf(db: DB, resultId: number) {
  return db
    .selectFrom('survey_answers')
    .select(['id', 'result_id', 'question_id', 'option_id', 'pos'])
    .where('result_id', '=', resultId)
    .orderBy('id')
    .execute()
}

/** The theme's questions in display order, each with its options in display order. */
export async function questionsOf(db: DB, themeId: number) {
  const questions = await db
    .selectFrom('survey_questions')
    .select(['id', 'stem_content'])
    .where('theme_id', '=', themeId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const options =
    questions.length === 0
      ? []
      : await db
          .selectFrom('survey_options')
          .select(['id', 'question_id', 'pos', 'label_content', 'to_question_id', 'scores'])
          .where('question_id', 'in', questions.map((q) => q.id))
          .orderBy('pos')
          .orderBy('id')
          .execute()
  return questions.map((question) => ({
    ...question,
    options: options.filter((option) => option.question_id === question.id),
  }))
}

/**
 * Adds up the points of the chosen options on top of the theme's base score.
 * Every axis of the theme is present, also those no answer touched.
 */
export function scoreAnswers(
  dimensions: Dimension[],
  baseScore: number,
  chosen: Array<{ scores: string }>,
): Record<string, number> {
  const totals: Record<string, number> = Object.fromEntries(dimensions.map((d) => [d.key, baseScore]))
  for (const option of chosen) {
    for (const [key, points] of Object.entries(parseJson<Record<string, number>>(option.scores, {}))) {
      if (key in totals && Number.isFinite(points)) totals[key] += points
    }
  }
  return totals
}

/** The outcome of the strongest axis that has one; a tie goes to the axis listed first. */
export function pickOutcome<T extends { dimension_key: string }>(dimensions: Dimension[], totals: Record<string, number>, outcomes: T[]): T | undefined {
  let best: T | undefined
  let bestScore = -Infinity
  for (const dimension of dimensions) {
    const outcome = outcomes.find((o) => o.dimension_key === dimension.key)
    const score = totals[dimension.key] ?? 0
    if (outcome && score > bestScore) {
      best = outcome
      bestScore = score
    }
  }
  return best ?? outcomes[0]
}

/**
 * Closes a run: scores the chosen options, picks the outcome and awards its title.
 * False when the run has not reached its end yet.
 */
export async function finishRun(db: DB, runId: number, userId: number, finishedAt = nowSeconds()): Promise<boolean> {
  const run = await runOf(db, runId, userId)
  if (!run) return false
  const theme = await themeById(db, run.theme_id)
  if (!theme) return false
  const questions = await questionsOf(db, run.theme_id)
  const answers = await answersOf(db, run.id)
  const options = new Map(questions.flatMap((q) => q.options).map((o) => [o.id, o]))
  const chosen = answers.map((a) => options.get(a.option_id)).filter((o) => o !== undefined)
  const reachedEnd = chosen.length > 0 && chosen[chosen.length - 1].to_question_id === 0
  if (answers.length < theme.question_count && !reachedEnd) return false
  const dimensions = parseJson<Dimension[]>(theme.dimensions, [])
  const totals = scoreAnswers(dimensions, theme.base_score, chosen)
  const outcomes = await db.selectFrom('survey_outcomes').selectAll().where('theme_id', '=', theme.id).orderBy('id').execute()
  const outcome = pickOutcome(dimensions, totals, outcomes)
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('survey_results')
      .set({ status: 'finished', outcome_id: outcome?.id ?? null, scores: JSON.stringify(totals), finished_at: finishedAt })
      .where('id', '=', run.id)
      .execute()
    if (outcome) {
      await trx
        .insertInto('user_titles')
        .values({ user_id: userId, title_id: outcome.title_id, created_at: finishedAt })
        .onConflict((oc) => oc.columns(['user_id', 'title_id']).doNothing())
        .execute()
    }
  })
  return true
}
