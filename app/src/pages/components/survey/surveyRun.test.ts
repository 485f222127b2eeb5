/*
 * Checks the rules of a quiz run on a small branching survey: lettering options, restoring
 * answered questions, following the chosen option to the next question, and building the
 * recommendation rows. `startingList` yields questions with their answers attached, and
 * `nextAfter` reads that answer to find the next step, so the resume case chains the two.
 */
import { describe, expect, it } from 'vitest'
import type { Game, SurveyQuestion } from '@orvane/protocol'
import {
  answerLetter, isStored, moreRecommendations, nextAfter, optionLetter, recommendationScore, recommendationTags, startingList,
} from './surveyRun'

/**
 * Option ids are the question id times ten plus the index, so 31 is the second option of question
 * 3.
 */
const question = (id: number, next: number[]): SurveyQuestion => ({
  id,
  stem_content: `<p>第${id}题</p>`,
  options: next.map((to, index) => ({ id: id * 10 + index, question_id: id, pos: index + 1, label_content: `选项${index}`, to_question_id: to })),
})
// 1 → (A) 2 | (B) 3; 2 and 3 → 4; 4 ends.
const survey = [question(1, [2, 3]), question(2, [4, 4]), question(3, [4, 4]), question(4, [0, 0])]
const answer = (id: number, questionId: number, optionId: number) => ({ id, result_id: 7, question_id: questionId, option_id: optionId, pos: 1 })

describe('option letters', () => {
  it.each([
    [0, 'A'], [1, 'B'], [2, 'C'], [3, 'D'], [4, ''], [-1, ''],
  ])('option %i is lettered %j', (index, letter) => expect(optionLetter(index)).toBe(letter))

  it('names the chosen option of an answer, ids compared loosely', () => {
    // The id arrives as text although the option holds the number 11; a strict comparison would
    // find no letter.
    expect(answerLetter(survey[0], answer(1, 1, '11' as unknown as number))).toBe('B')
    expect(answerLetter(survey[0], undefined)).toBe('')
  })
})

describe('starting a run', () => {
  it('shows the first question alone for a new run', () => {
    expect(startingList(survey, []).map((q) => q.id)).toEqual([1])
  })

  it('shows the answered questions of a resumed run in survey order, each with its answer, and then where the last choice leads', () => {
    // The answers are passed with question 3 first to show that the survey sets the order;
    // question 2 has no answer and is left out.
    const shown = startingList(survey, [answer(9, 3, 31), answer(8, 1, 11)])
    expect(shown.map((q) => [q.id, q.answer?.option_id])).toEqual([[1, 11], [3, 31]])
    expect(nextAfter(survey, shown[1])?.id).toBe(4)
    expect(nextAfter(survey, { ...survey[0], answer: answer(8, 1, 10) })?.id).toBe(2)
  })

  it('finds no next question when the chosen option names none of the survey', () => {
    // Option 40 leads to 0, an id no question here has, which is how this survey ends.
    expect(nextAfter(survey, { ...survey[3], answer: answer(5, 4, 40) })).toBeUndefined()
  })

  // 0 marks an answer still pending, as a number or as text.
  it.each([
    [0, false], ['0', false], [12, true], ['12', true],
  ])('an answer with id %j is stored: %s', (id, stored) => expect(isStored({ ...answer(0, 1, 10), id })).toBe(stored))
})

describe('更多推荐', () => {
  const games = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }) as Game)

  it('shows three more per tap up to nine', () => {
    const all = games(9)
    let shown = all.slice(0, 3)
    const steps: number[] = []
    for (let tap = 0; tap < 3; tap++) {
      shown = moreRecommendations(shown, all)
      steps.push(shown.length)
    }
    // The third tap adds nothing, since all nine are already shown.
    expect(steps).toEqual([6, 9, 9])
  })

  it('stops at what arrived when fewer than nine came', () => {
    const all = games(5)
    const once = moreRecommendations(all.slice(0, 3), all)
    expect(once.map((g) => g.id)).toEqual([1, 2, 3, 4, 5])
    // `toBe` demands the very same array: with nothing left to add, no copy is made.
    expect(moreRecommendations(once, all)).toBe(once)
  })
})

describe('recommendation rows', () => {
  it.each([
    [undefined, '4.5'], [0, '4.5'], ['0', '4.5'], ['', '4.5'], [8.6, '8.6'], ['7', '7'],
  ])('score %j reads %j', (score, text) => expect(recommendationScore(score)).toBe(text))

  it('takes the first three tags, a text as it is and a record by its name', () => {
    // The cut to three comes first, so '剧情' is dropped even though the record without a name only
    // yields the placeholder '标签'.
    expect(recommendationTags(['开放世界', { id: 1, name: '太空' }, { id: 2 } as never, '剧情'])).toEqual(['开放世界', '太空', '标签'])
    expect(recommendationTags(undefined)).toEqual([])
  })
})
