/*
 * Fills the survey tables with themes and then replays a few runs for the demo accounts. The
 * content goes in first because the runs look up the stored themes, questions and options. Each
 * run is stored as a row in progress with its answers, and finished ones are closed by the same
 * finishRun that serves real players, so scores, outcomes and titles follow the normal rules.
 * Users must already exist, as runs of absent users are skipped.
 */
import type { Services } from '../core/services.js'
import { nowSeconds, inTransaction } from '../core/db.js'
import { finishRun, questionsOf } from '../survey/queries.js'
import { seedThemes } from './data/survey.js'

/**
 * The categories, themes, questions, outcomes and titles. Title ids follow the outcomes in
 * order (1 to 12), so other seeds may refer to them.
 */
export async function seedSurveyContent(services: Services): Promise<void> {
  const { db, config } = services
  // The public address is written into the rows, so a later change of config.publicUrl does not
  // reach pictures already seeded.
  const picture = (name: string) => `${config.publicUrl}/static/survey/${name}`
  const created = nowSeconds()
  // Counts across all themes, not per theme: if the first theme has four outcomes, the second one
  // starts at 5.
  let outcomeNumber = 0
  await inTransaction(db, async (trx) => {
    for (const [index, theme] of seedThemes.entries()) {
      const category = await trx
        .insertInto('survey_categories')
        .values({ name: theme.categoryName, icon_image: picture(`category-${index + 1}.svg`), bgcolor: theme.categoryColor, sort: index + 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
      const themeRow = await trx
        .insertInto('survey_themes')
        .values({
          category_id: category.id, content: theme.intro, question_count: theme.questionCount, analyse: 3,
          dimensions: JSON.stringify(theme.dimensions), base_score: theme.baseScore, radar_max_score: theme.radarMaxScore, created_at: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Links the keys used in the seed data to the ids the database hands out, for this theme
      // only.
      const questionIds = new Map<string, number>()
      // All questions are stored before any option, because an option may lead to a later question
      // whose id does not exist until its row is inserted.
      for (const [sort, question] of theme.questions.entries()) {
        const row = await trx
          .insertInto('survey_questions')
          .values({ theme_id: themeRow.id, stem_content: `<p>${question.stem}</p>`, sort: sort + 1 })
          .returning('id')
          .executeTakeFirstOrThrow()
        questionIds.set(question.key, row.id)
      }
      // A null next becomes 0, which finishRun reads as the end of the branch. Any other next must
      // be the key of a question in the same theme, or there is no id to store.
      await trx
        .insertInto('survey_options')
        .values(
          theme.questions.flatMap((question) =>
            question.options.map((option, pos) => ({
              question_id: questionIds.get(question.key)!,
              pos: pos + 1,
              label_content: option.label,
              to_question_id: option.next === null ? 0 : questionIds.get(option.next)!,
              scores: JSON.stringify(option.scores),
            })),
          ),
        )
        .execute()
      // The dimension of an outcome has to equal one of the theme's dimension keys, since
      // pickOutcome matches on it.
      for (const outcome of theme.outcomes) {
        outcomeNumber++
        // The id is set explicitly so that rows and pictures line up: the third outcome gets title
        // 3, title-3.svg and result-3.svg.
        const title = await trx
          .insertInto('titles')
          .values({ id: outcomeNumber, name: outcome.titleName, show_image: picture(`title-${outcomeNumber}.svg`) })
          .returning('id')
          .executeTakeFirstOrThrow()
        await trx
          .insertInto('survey_outcomes')
          .values({
            theme_id: themeRow.id,
            dimension_key: outcome.dimension,
            title: outcome.headline,
            label: outcome.titleName,
            content: JSON.stringify([
              { name: outcome.titleName, desc: outcome.analysis },
              { name: '游戏偏好', desc: outcome.preference },
              { name: '给你的建议', desc: outcome.advice },
            ]),
            image_url: picture(`result-${outcomeNumber}.svg`),
            image_title: theme.dimensionsTitle,
            title_id: title.id,
            game_ids: JSON.stringify(outcome.games),
          })
          .execute()
      }
    }
  })
}

/** Runs the demo accounts have taken: finished ones (with their titles) and one left half-way. */
const seedRuns: Array<{ userId: number; theme: number; choices: number[]; finish: boolean; daysAgo: number }> = [
  { userId: 1, theme: 0, choices: [0, 0, 1, 0, 0], finish: true, daysAgo: 9 },
  { userId: 1, theme: 2, choices: [3, 1, 3, 2, 1], finish: true, daysAgo: 4 },
  { userId: 1, theme: 1, choices: [2, 0], finish: false, daysAgo: 1 },
  { userId: 2, theme: 1, choices: [3, 1, 2, 1, 2], finish: true, daysAgo: 6 },
  { userId: 2, theme: 0, choices: [2, 0, 2, 0, 2], finish: true, daysAgo: 3 },
]

/**
 * The runs are written after the content transaction has ended, so a failure here leaves the
 * themes in place.
 */
export async function seedSurvey(services: Services): Promise<void> {
  await seedSurveyContent(services)
  const { db } = services
  const users = new Set((await db.selectFrom('users').select('id').execute()).map((row) => row.id))
  // The theme number of a run is a zero-based position in this id-ordered list, not a theme id: 0
  // means the first theme stored.
  const themes = await db.selectFrom('survey_themes').select('id').orderBy('id').execute()
  const now = nowSeconds()
  for (const run of seedRuns) {
    const themeId = themes[run.theme]?.id
    if (!users.has(run.userId) || themeId === undefined) continue
    const started = now - run.daysAgo * 86_400
    // Starts out as running with no outcome. A run that is not finished stays that way, and
    // getcategoryId then offers it to the user again.
    const result = await db
      .insertInto('survey_results')
      .values({ user_id: run.userId, theme_id: themeId, status: 'running', outcome_id: null, scores: '{}', created_at: started, finished_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Walk the branches the way a player would: each choice decides the next question.
    const questions = await questionsOf(db, themeId)
    // Choices are zero-based option positions, so [2, 0] takes the third option of the first
    // question, then the first option of the question it leads to.
    let question: (typeof questions)[number] | undefined = questions[0]
    for (const [step, choice] of run.choices.entries()) {
      const option: (typeof questions)[number]['options'][number] | undefined = question?.options[choice]
      // Ends the walk when the branch is over or the position does not exist; any choices left are
      // ignored.
      if (!question || !option) break
      // Answers lie 20 seconds apart, the fifth at 100 seconds, so they all precede the finish at
      // 180.
      await db
        .insertInto('survey_answers')
        .values({ result_id: result.id, question_id: question.id, option_id: option.id, pos: option.pos, created_at: started + 20 * (step + 1) })
        .execute()
      // An option that ends the branch holds 0, which matches no question and leaves this
      // undefined.
      question = questions.find((q) => q.id === option.to_question_id)
    }
    // The choices must reach the end of the theme; otherwise finishRun returns false and the run
    // stays running.
    if (run.finish) await finishRun(db, result.id, run.userId, started + 180)
  }
}
