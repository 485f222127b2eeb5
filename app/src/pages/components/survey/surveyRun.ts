// The rules of one quiz run that do not depend on the screen: which question
// follows an answer, what a resumed run shows, the option letters and the
// recommendation rows.
import { sameId, type Game, type Id, type SurveyAnswer, type SurveyOption, type SurveyQuestion } from '@orvane/protocol'

/** A question on screen, with the answer chosen for it once there is one. */
export type ShownQuestion = SurveyQuestion & { answer?: SurveyAnswer }

const letters = ['A', 'B', 'C', 'D']

/** "A" to "D" for the first four options; a fifth or later option has no letter. */
export function optionLetter(index: number): string {
  return letters[index] ?? ''
}

/** The letter of the option an answer chose, as the right bubble shows it. */
export function answerLetter(question: SurveyQuestion, answer: SurveyAnswer | undefined): string {
  if (!answer) return ''
  return optionLetter(question.options.findIndex((option) => sameId(option.id, answer.option_id)))
}

export function questionById(questions: SurveyQuestion[], id: Id | null | undefined): SurveyQuestion | undefined {
  if (id === null || id === undefined || id === '') return undefined
  return questions.find((question) => sameId(question.id, id))
}

/** An answer stored by the service has an id; a pending one still carries 0. */
export function isStored(answer: SurveyAnswer | undefined): boolean {
  return !!answer && Number(answer.id) !== 0 && String(answer.id) !== ''
}

export function pendingAnswer(resultId: Id, option: SurveyOption): SurveyAnswer {
  return { id: 0, result_id: resultId, question_id: option.question_id, option_id: option.id, pos: option.pos }
}

/**
 * What a run shows when it starts: a new run its first question alone; a run
 * with stored answers every answered question, in the survey's order, each
 * with its answer (the question that follows is added by `nextAfter`).
 */
export function startingList(questions: SurveyQuestion[], answers: SurveyAnswer[]): ShownQuestion[] {
  if (answers.length === 0) return questions.slice(0, 1).map((question) => ({ ...question }))
  return questions.flatMap((question) => {
    const answer = answers.find((a) => sameId(a.question_id, question.id))
    return answer ? [{ ...question, answer }] : []
  })
}

/** The question the chosen option of `question` leads to; none when the option names no question of the survey. */
export function nextAfter(questions: SurveyQuestion[], question: ShownQuestion): SurveyQuestion | undefined {
  const chosen = question.options.find((option) => question.answer && sameId(option.id, question.answer.option_id))
  return chosen ? questionById(questions, chosen.to_question_id) : undefined
}

export const RECOMMENDATION_LIMIT = 9
const RECOMMENDATION_STEP = 3

/** The rows after a tap on "更多推荐": three more, never more than arrived. */
export function moreRecommendations(shown: Game[], all: Game[]): Game[] {
  if (shown.length >= all.length) return shown
  return all.slice(0, shown.length + RECOMMENDATION_STEP)
}

/** A recommendation's score as the row prints it before "分". */
export function recommendationScore(score: Game['score'] | null | undefined): string {
  return !score || Number(score) === 0 ? '4.5' : String(score)
}

/** The first three tags of a game: a text as it is, a record by its name. */
export function recommendationTags(tags: Game['tags'] | null | undefined): string[] {
  if (!Array.isArray(tags)) return []
  return tags.slice(0, 3).map((tag) => (typeof tag === 'string' ? tag : tag && typeof tag === 'object' && tag.name ? String(tag.name) : '标签'))
}
