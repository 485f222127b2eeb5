import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'

export interface SurveyCategoriesTable {
  id: Generated<number>
  name: string
  /** Absolute picture address. */
  icon_image: string
  /** Colour text, e.g. "#7B5CFF". */
  bgcolor: string
  sort: number
}

/** The survey of a category: its questions branch, but every path answers `question_count` of them. */
export interface SurveyThemesTable {
  id: Generated<number>
  category_id: number
  /** Introduction; written by us, so it may hold real markup. */
  content: string
  question_count: number
  /** 3: the result may be shared. */
  analyse: number
  /** JSON list of { key, name }: the radar's axes, in drawing order. */
  dimensions: string
  /** Every axis starts from this score, so a profile never collapses into a point. */
  base_score: number
  radar_max_score: number
  created_at: number
}

export interface SurveyQuestionsTable {
  id: Generated<number>
  theme_id: number
  stem_content: string
  /** Display order; a question always sorts after every question that can lead to it. */
  sort: number
}

export interface SurveyOptionsTable {
  id: Generated<number>
  question_id: number
  pos: number
  label_content: string
  /** The question that follows this choice; 0 ends the run. */
  to_question_id: number
  /** JSON record { dimension key: points }. */
  scores: string
}

/** The possible results of a theme; the run's strongest dimension picks one. */
export interface SurveyOutcomesTable {
  id: Generated<number>
  theme_id: number
  dimension_key: string
  title: string
  label: string
  /** JSON list of { name, desc }. */
  content: string
  image_url: string
  image_title: string
  title_id: number
  /** JSON list of recommended game ids, best first. */
  game_ids: string
}

/** One run of a theme by a user. */
export interface SurveyResultsTable {
  id: Generated<number>
  user_id: number
  theme_id: number
  /** 'running' until finished. */
  status: string
  outcome_id: number | null
  /** JSON record { dimension key: score } computed at the finish. */
  scores: string
  created_at: number
  finished_at: number | null
}

export interface SurveyAnswersTable {
  id: Generated<number>
  result_id: number
  question_id: number
  option_id: number
  pos: number
  created_at: number
}

export interface TitlesTable {
  id: Generated<number>
  name: string
  show_image: string
}

export interface UserTitlesTable {
  user_id: number
  title_id: number
  created_at: number
}

declare module '../core/db.js' {
  interface Database {
    survey_categories: SurveyCategoriesTable
    survey_themes: SurveyThemesTable
    survey_questions: SurveyQuestionsTable
    survey_options: SurveyOptionsTable
    survey_outcomes: SurveyOutcomesTable
    survey_results: SurveyResultsTable
    survey_answers: SurveyAnswersTable
    titles: TitlesTable
    user_titles: UserTitlesTable
  }
}

export async function createSurveyTables(db: DB): Promise<void> {
  await db.schema
    .createTable('titles')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('show_image', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .createTable('user_titles')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title_id', 'integer', (c) => c.notNull().references('titles.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_titles_pk', ['user_id', 'title_id'])
    .execute()
  await db.schema
    .createTable('survey_categories')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bgcolor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('survey_themes')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('survey_categories.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('question_count', 'integer', (c) => c.notNull())
    .addColumn('analyse', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('dimensions', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('base_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('radar_max_score', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('survey_questions')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('theme_id', 'integer', (c) => c.notNull().references('survey_themes.id').onDelete('cascade'))
    .addColumn('stem_content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('survey_options')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('question_id', 'integer', (c) => c.notNull().references('survey_questions.id').onDelete('cascade'))
    .addColumn('pos', 'integer', (c) => c.notNull())
    .addColumn('label_content', 'text', (c) => c.notNull())
    .addColumn('to_question_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('scores', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute()
  await db.schema.createIndex('survey_options_question').ifNotExists().on('survey_options').column('question_id').execute()
  await db.schema
    .createTable('survey_outcomes')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('theme_id', 'integer', (c) => c.notNull().references('survey_themes.id').onDelete('cascade'))
    .addColumn('dimension_key', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_id', 'integer', (c) => c.notNull().references('titles.id'))
    .addColumn('game_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute()
  await db.schema
    .createTable('survey_results')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('theme_id', 'integer', (c) => c.notNull().references('survey_themes.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('running'))
    .addColumn('outcome_id', 'integer', (c) => c.references('survey_outcomes.id'))
    .addColumn('scores', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'integer')
    .execute()
  await db.schema.createIndex('survey_results_user').ifNotExists().on('survey_results').columns(['user_id', 'theme_id', 'status']).execute()
  await db.schema
    .createTable('survey_answers')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('result_id', 'integer', (c) => c.notNull().references('survey_results.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('survey_questions.id').onDelete('cascade'))
    .addColumn('option_id', 'integer', (c) => c.notNull().references('survey_options.id').onDelete('cascade'))
    .addColumn('pos', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('survey_answers_once', ['result_id', 'question_id'])
    .execute()
}
