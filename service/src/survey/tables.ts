import type { Generated } from 'kysely'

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

