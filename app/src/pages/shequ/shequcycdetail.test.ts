/*
 * Tests a quiz run from opening to result. serve() sets the replies for the whole path:
 * `getcategoryId` gives the run and its theme, `startdt` the questions and stored answers,
 * `answer` confirms a choice, `anfinsh` closes the run, and `ansurveyjg` and `resultIdtjyx` bring
 * the result and the games. The questions form a graph joined by `to_question_id`, and a run ends
 * after `question_count` answers. Each test starts with the default replies and may replace them
 * before it opens the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Game, SurveyAnswer, SurveyQuestion, SurveyResult } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { httpStatus, ok, refused, useScreenTests } from '../../testing/screenHarness'
import shequcycdetail from './shequcycdetail.vue'

const tests = useScreenTests({ signedIn: true })
const screenUrl = '/pages/shequ/shequcycdetail?id=1'

// Question 1 branches: A → 2, B → 3; both lead to 4, the last of a three-question run.
const question = (id: number, next: number[]): SurveyQuestion => ({
  id,
  stem_content: `<p>问题${id}</p>`,
  options: next.map((to, index) => ({ id: id * 10 + index, question_id: id, pos: index + 1, label_content: `<p>选项${id}-${index}</p>`, to_question_id: to })),
})
/**
 * A run passes three of the four questions, 1-2-4 or 1-3-4, and the 0 on question 4 means that
 * nothing follows. An option's id is ten times the question's plus its index, so 11 is option B of
 * question 1 and 32 is option C of question 3.
 */
const survey = [question(1, [2, 3, 2, 3]), question(2, [4, 4]), question(3, [4, 4, 4]), question(4, [0, 0])]
/**
 * Runs on through all tests and is not reset, so a test can't rely on the id of a stored answer.
 */
let nextAnswerId = 100
/**
 * `pos` is 1 whatever the option is. stored(1, 11) still shows as B in the resumed run, so the
 * letter has to come from `option_id`. The result id 7 matches the run that serve() opens.
 */
const stored = (questionId: number, optionId: number): SurveyAnswer => ({ id: nextAnswerId++, result_id: 7, question_id: questionId, option_id: optionId, pos: 1 })
/**
 * There are four content entries although the screen shows three, so that the cut can be checked.
 */
const result: SurveyResult = {
  title: '星海拓荒者：永远在看地图的另一边', label: '星海拓荒者',
  content: [{ name: '星海拓荒者', desc: '好奇心最强' }, { name: '游戏偏好', desc: '开放世界' }, { name: '建议', desc: '多和朋友玩' }, { name: '多余', desc: '不显示' }],
  radarjson: { '1': { name: '探索', score: 9 }, '2': { name: '社交', score: 4 }, '3': { name: '竞技', score: 2 } },
  radarMaxScore: 18, category: { name: '你的游戏人格' }, finishtime_text: '2024-05-01 10:00', image_url: '', image_title: '六维', downloadUrl: 'http://x/',
}
/**
 * Game 1 has a score of 0, the edge case for the score text. The cast is needed because just some
 * of a Game's fields are filled in.
 */
const games = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `游戏${i + 1}`, cover_image: '', icon_image: '', score: i === 0 ? 0 : 8, tags: ['冒险'] }) as unknown as Game)

/**
 * Each option has its own default, and the `= {}` allows a call with no argument at all. Call it
 * before open(), because the run and its questions are asked for as soon as the screen opens.
 */
function serve({ answers = [] as SurveyAnswer[], analyse = 3, questionCount = 3, withRadar = true } = {}) {
  tests.service
    .on('getcategoryId', ok({ result_id: 7, theme: { id: 5, question_count: questionCount, content: '<p>介绍</p>', analyse } }))
    .on('startdt', ok({ data: survey, answers }))
    .on('answer', (body) => ok(stored(Number(body.question_id), Number(body.option_id))))
    .on('anfinsh', ok(null))
    .on('ansurveyjg', ok({ result: withRadar ? result : { ...result, radarjson: undefined }, user: { avatar: '', nickname: '夜行的猫' } }))
    .on('resultIdtjyx', ok({ data: games }))
}

async function open() {
  const { wrapper } = await tests.open(shequcycdetail, screenUrl)
  return wrapper
}

const sent = (name: Parameters<typeof tests.service.sent>[0]) => tests.service.sent(name)

type Wrapper = Awaited<ReturnType<typeof open>>
const questions = (w: Wrapper) => w.findAll('[data-test="cyc-question"]')
const answersShown = (w: Wrapper) => w.findAll('[data-test="cyc-answer"]').map((a) => a.text())
/**
 * Both indexes count what is on the screen, not ids. The flush brings in the stored answer and
 * draws the next question, so calls can follow one another directly.
 */
async function tapOption(w: Wrapper, questionIndex: number, optionIndex: number) {
  await questions(w)[questionIndex].findAll('[data-test="cyc-option"]')[optionIndex].trigger('click')
  await flushPromises()
}

beforeEach(() => serve())

describe('a new run', () => {
  it('opens the category\'s run and shows the introduction with 开始 and 返回 before any question', async () => {
    const w = await open()
    expect(sent('getcategoryId')).toEqual([{ categoryId: '1' }])
    // Both ids come from the reply to the first request, so the two requests have to run in this
    // order.
    expect(sent('startdt')).toEqual([{ themeId: 5, resultId: 7 }])
    expect(w.find('[data-test="cyc-intro"]').text()).toBe('介绍')
    expect(questions(w)).toHaveLength(0)
    await w.find('[data-test="cyc-return"]').trigger('click')
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })

  it('answers question by question along the chosen branch, each answer drawn at once with its letter', async () => {
    serve()
    const w = await open()
    await w.find('[data-test="cyc-begin"]').trigger('click')
    expect(questions(w)).toHaveLength(1)
    expect(questions(w)[0].findAll('.cyc-option__letter').map((l) => l.text())).toEqual(['A', 'B', 'C', 'D'])

    // Keeps the reply back, so the state between tap and confirmation can be checked.
    const answering = tests.service.hold('answer')
    await questions(w)[0].findAll('[data-test="cyc-option"]')[1].trigger('click')
    expect(answersShown(w)).toEqual(['我希望是：B'])
    // Moving the clock by 0 ms runs timers that are already due and pending promise steps, so the
    // request is out before it is checked.
    await vi.advanceTimersByTimeAsync(0)
    // The id is 0 because the answer has not been stored yet. B has index 1, so its `pos` is 2 and
    // its id 1 * 10 + 1 = 11.
    expect(sent('answer')).toEqual([{ id: 0, result_id: 7, question_id: 1, option_id: 11, pos: 2 }])
    // The choice is drawn at once, but the next question waits for the service's reply.
    expect(questions(w)).toHaveLength(1)
    await answering.release()
    await flushPromises()

    // B leads to question 3, not 2.
    expect(questions(w).map((q) => q.find('.cyc-question__stem').text())).toEqual(['1. 问题1', '2. 问题3'])
    // The footer answers the last question with its first three options.
    expect(w.findAll('[data-test="cyc-footer-option"]').map((b) => b.text())).toEqual(['A', 'B', 'C'])
    await w.findAll('[data-test="cyc-footer-option"]')[2].trigger('click')
    await flushPromises()
    // The footer acts on question 3, the last one shown: its third option has id 3 * 10 + 2 = 32.
    expect(sent('answer').at(-1)).toMatchObject({ question_id: 3, option_id: 32 })
    expect(answersShown(w)).toEqual(['我希望是：B', '我希望是：C'])
    expect(questions(w)).toHaveLength(3)
  })

  it('answers once when an option is tapped twice while the answer is on its way', async () => {
    const w = await open()
    await w.find('[data-test="cyc-begin"]').trigger('click')
    // The triggers that follow wait for a redraw and not for the reply, so all three taps, the
    // last on another option, fall while the first answer is open.
    const option = questions(w)[0].findAll('[data-test="cyc-option"]')[0]
    await option.trigger('click')
    await option.trigger('click')
    await questions(w)[0].findAll('[data-test="cyc-option"]')[2].trigger('click')
    await flushPromises()
    expect(sent('answer')).toHaveLength(1)
    expect(questions(w)).toHaveLength(2)
  })

  it('keeps a refused answer pending with the reply\'s message, so it can be answered again', async () => {
    const w = await open()
    await w.find('[data-test="cyc-begin"]').trigger('click')
    tests.service.once('answer', refused('请按顺序作答'))
    await tapOption(w, 0, 0)
    expect(tests.toasts()).toEqual(['请按顺序作答'])
    // The refused choice stays drawn, but no further question appears, because the service has not
    // stored it.
    expect(answersShown(w)).toEqual(['我希望是：A'])
    expect(questions(w)).toHaveLength(1)
    // Since the answer is still pending, choosing B sends a second request and replaces A; a
    // stored answer would ignore this tap, as the next test shows.
    await tapOption(w, 0, 1)
    expect(sent('answer')).toHaveLength(2)
    expect(answersShown(w)).toEqual(['我希望是：B'])
    expect(questions(w)).toHaveLength(2)
  })

  it('does not change an answer the service has stored', async () => {
    const w = await open()
    await w.find('[data-test="cyc-begin"]').trigger('click')
    await tapOption(w, 0, 0)
    // By now the first answer is confirmed, so this tap must neither send a request nor move the
    // mark.
    await tapOption(w, 0, 1)
    expect(sent('answer')).toHaveLength(1)
    expect(answersShown(w)).toEqual(['我希望是：A'])
    expect(questions(w)[0].find('.cyc-option--active').text()).toContain('选项1-0')
  })
})

describe('the end of a run', () => {
  // Takes the path 1-2-4: A leads to question 2, A there leads to question 4, and B ends the run
  // with the third answer. The third tap uses index 2 because question 4 is the third one on the
  // screen.
  async function finishedRun(options: Parameters<typeof serve>[0] = {}) {
    serve(options)
    const w = await open()
    await w.find('[data-test="cyc-begin"]').trigger('click')
    await tapOption(w, 0, 0)
    await tapOption(w, 1, 0)
    await tapOption(w, 2, 1)
    return w
  }

  it('finishes after the last answer and shows the result, the radar and three recommendations, and stores them for the share card', async () => {
    const w = await finishedRun()
    expect(sent('anfinsh')).toEqual([{ resultId: 7 }])
    expect(tests.toasts()).toEqual(['完成测试'])
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    expect(sent('ansurveyjg')).toEqual([{ resultId: 7 }])
    // Nine games are asked for on one page, and three of them are drawn at first.
    expect(sent('resultIdtjyx')).toEqual([{ page: '1', resultId: '7', pageSize: '9' }])
    expect(w.find('[data-test="cyc-result-title"]').text()).toBe(result.title)
    expect(w.text()).toContain('灵魂光谱类型')
    // The fourth entry, 多余, must not appear.
    expect(w.findAll('.cyc-result__desc').map((p) => p.text())).toEqual(['好奇心最强', '开放世界', '多和朋友玩'])
    expect(w.find('canvas#radar').exists()).toBe(true)
    expect(w.findAll('[data-test="survey-game"]')).toHaveLength(3)
    // The first game is the one with a score of 0, for which this screen draws 4.5分.
    expect(w.find('[data-test="survey-game-score"]').text()).toBe('4.5分')
    expect(storage.get<{ result: SurveyResult }>('cycresultobj')?.result.title).toBe(result.title)
    // The share card gets the first four games, one more than the result shows at first.
    expect(storage.get<Game[]>('cycresultobjshowLista')?.map((g) => g.id)).toEqual([1, 2, 3, 4])
    expect(w.findAll('[data-test="cyc-footer-option"]')).toHaveLength(0)
  })

  it('shows three more games per tap of 更多推荐 and drops the button at nine', async () => {
    const w = await finishedRun()
    // A function, because the button has to be looked up again after each tap; the last check is
    // that it is gone.
    const more = () => w.find('[data-test="survey-more"]')
    await more().trigger('click')
    expect(w.findAll('[data-test="survey-game"]')).toHaveLength(6)
    await more().trigger('click')
    expect(w.findAll('[data-test="survey-game"]')).toHaveLength(9)
    expect(more().exists()).toBe(false)
    // Index 8 is the ninth game, whose id is 9, so the tap opens the game in that row.
    await w.findAll('[data-test="survey-game"]')[8].trigger('click')
    expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=9')
  })

  // The share button depends on the theme's `analyse` value; the restart button must be there in
  // both cases.
  it.each([
    [3, true],
    [1, false],
  ])('offers 分享结果 when analyse is %i: %s; 重新测试 always', async (analyse, offered) => {
    const w = await finishedRun({ analyse })
    expect(w.find('[data-test="cyc-share"]').exists()).toBe(offered)
    expect(w.find('[data-test="cyc-restart"]').exists()).toBe(true)
    if (offered) {
      await w.find('[data-test="cyc-share"]').trigger('click')
      expect(tests.topUrl()).toBe('/pages/other/share')
    }
  })

  it('shows neither the heading nor the chart for a result without radar', async () => {
    // The result is complete except for `radarjson`, so the title still appears while the heading
    // and the canvas drop out together.
    const w = await finishedRun({ withRadar: false })
    expect(w.find('[data-test="cyc-result-title"]').exists()).toBe(true)
    expect(w.text()).not.toContain('灵魂光谱类型')
    expect(w.find('canvas#radar').exists()).toBe(false)
  })

  it('restarts with a new run whose first question shows without the introduction', async () => {
    const w = await finishedRun()
    // Replaced after the first run has ended, so only the restart sees result id 8, and the
    // `startdt` check below can tell the new run from the old one.
    tests.service.on('getcategoryId', ok({ result_id: 8, theme: { id: 5, question_count: 3, content: '<p>介绍</p>', analyse: 3 } }))
    await w.find('[data-test="cyc-restart"]').trigger('click')
    await flushPromises()
    // Sent once when the last answer was in and once more on the restart.
    expect(sent('anfinsh')).toHaveLength(2)
    expect(sent('startdt').at(-1)).toEqual({ themeId: 5, resultId: 8 })
    expect(w.find('[data-test="cyc-intro"]').exists()).toBe(false)
    expect(questions(w)).toHaveLength(1)
    // `startdt` still returns no stored answers, so the new run begins at question 1 with nothing
    // chosen.
    expect(answersShown(w)).toEqual([])
    expect(w.find('[data-test="cyc-result"]').exists()).toBe(false)
  })
})

describe('a resumed run', () => {
  it('skips the introduction and shows the answered questions, then the one the last answer leads to', async () => {
    // One stored answer, option B of question 1. The screen has to follow its `to_question_id` to
    // question 3 and not take question 2 as the next in the list.
    serve({ answers: [stored(1, 11)] })
    const w = await open()
    expect(w.find('[data-test="cyc-intro"]').exists()).toBe(false)
    expect(questions(w).map((q) => q.find('.cyc-question__stem').text())).toEqual(['1. 问题1', '2. 问题3'])
    expect(answersShown(w)).toEqual(['我希望是：B'])
  })

  it('finishes at once when the stored answers cover the run', async () => {
    // The three answers follow 1-2-4 and equal `question_count`, so the run is finished on
    // opening, without a tap.
    serve({ answers: [stored(1, 10), stored(2, 20), stored(4, 40)] })
    const w = await open()
    expect(sent('anfinsh')).toEqual([{ resultId: 7 }])
    expect(tests.toasts()).toEqual(['完成测试'])
    expect(w.find('[data-test="cyc-result-title"]').text()).toBe(result.title)
  })
})

describe('failures', () => {
  it('says the run failed to open and opens it again on retry', async () => {
    // Fails just the first request, so the retry gets the normal run and shows its introduction.
    tests.service.once('getcategoryId', httpStatus(500))
    const w = await open()
    expect(w.find('[data-test="cyc-load-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="cyc-begin"]').exists()).toBe(false)
    await w.find('[data-test="cyc-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="cyc-intro"]').text()).toBe('介绍')
  })

  it('shows the refusal of a closed category and no questions', async () => {
    tests.service.once('getcategoryId', refused('该测试暂未开放'))
    const w = await open()
    expect(tests.toasts()).toEqual(['该测试暂未开放'])
    expect(w.find('[data-test="cyc-load-failed"]').exists()).toBe(true)
    // Without a run there is no result id to start with, so the second request must not go out.
    expect(sent('startdt')).toEqual([])
  })

  it('offers to load a result again that did not arrive, and stores nothing until it does', async () => {
    // The stored answers cover the run, so opening the screen leads straight to the result
    // request, which then fails once.
    serve({ answers: [stored(1, 10), stored(2, 20), stored(4, 40)] })
    tests.service.once('ansurveyjg', httpStatus(500))
    const w = await open()
    expect(w.find('[data-test="cyc-result-failed"]').exists()).toBe(true)
    // Nothing may be stored before the result has arrived, because the share screen draws its
    // poster from this record.
    expect(storage.get('cycresultobj')).toBeUndefined()
    await w.find('[data-test="cyc-result-failed"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="cyc-result-title"]').text()).toBe(result.title)
    expect(storage.get('cycresultobj')).toBeDefined()
  })
})
