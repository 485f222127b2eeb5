import { describe, expect } from 'vitest'
import { seedSurveyContent } from '../seed/survey.js'
import { seedThemes } from '../seed/data/survey.js'
import { scoreAnswers } from './queries.js'
import { serviceTest as it, type TestService } from '../testing/harness.js'

let t: TestService

// The users get ids 1 to 3, which the tests pass as the caller. PUBLIC_URL is the prefix of the
// picture and download addresses expected below, so the two must change together.
it.override({ serviceOptions: { users: 3, env: { PUBLIC_URL: 'http://test.local' } } })
it.beforeEach(async ({ service }) => {
  t = service
  await seedSurveyContent(t.services)
  // Pairs of id and `hot`. Games 1, 10 and 23 are the picks the recommendation test expects first,
  // and they are deliberately less popular than 30 and 31: sorting by popularity alone would give
  // 30, 31, 1, 10, 23, so the test can tell the two orders apart.
  for (const [id, hot] of [[1, 5], [10, 4], [23, 3], [30, 90], [31, 80]] as const) {
    await t.services.db
      .insertInto('games')
      .values({
        id, name: `游戏${id}`, icon_image: '', cover_image: '', score: null, intro: '', intro_content: '', category_ids: '[]', tags: '["探索","冒险"]',
        banner_images: '[]', age: '', onlinedate: '', company: null, download_android: '', download_ios: '', download_pc: '', hot, created_at: 1,
      })
      .execute()
  }
})

type Question = { id: number; options: Array<{ id: number; question_id: number; pos: number; to_question_id: number }> }

/**
 * Two calls are needed: `getcategoryId` yields the run's id and theme, and `startdt` takes both to
 * return the questions and stored answers. Calling it again before the finish returns the same
 * run, which tests use to read back what was stored.
 */
async function start(userId: number, categoryId: number | string) {
  const index = await t.call('getcategoryId', { categoryId }, userId)
  const { result_id, theme } = index.body.data
  const started = await t.call('startdt', { themeId: theme.id, resultId: result_id }, userId)
  return { resultId: result_id as number, theme, questions: started.body.data.data as Question[], answers: started.body.data.answers }
}

/**
 * Sends the body as given and checks nothing, so refusal tests can pass mismatched ids.
 */
const answer = (userId: number, body: Record<string, unknown>) => t.call('answer', body, userId)
const choose = (userId: number, resultId: number, option: Question['options'][number]) =>
  answer(userId, { id: 0, result_id: resultId, question_id: option.question_id, option_id: option.id, pos: option.pos })

/** Answers along the branches: each choice is the option's place in its question. */
async function walk(userId: number, categoryId: number, choices: number[]) {
  const run = await start(userId, categoryId)
  let question: Question | undefined = run.questions[0]
  const visited: number[] = []
  for (const choice of choices) {
    const option: Question['options'][number] = question!.options[choice]
    visited.push(run.questions.indexOf(question!))
    const reply = await choose(userId, run.resultId, option)
    expect(reply.body.code).toBe(1)
    question = run.questions.find((q) => q.id === option.to_question_id)
  }
  return { ...run, visited }
}

describe('categories', () => {
  it('lists the three categories with their icons and colours, also signed out', async () => {
    const reply = await t.call('getcategory', {})
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.map((c: { name: string }) => c.name)).toEqual(['你的游戏人格', '你是哪种策略家', '你的二次元浓度'])
    expect(reply.body.data[0]).toMatchObject({ id: 1, mobile_iconimage: 'http://test.local/static/survey/category-1.svg', mobile_bgcolor: '#6244F0' })
  })
})

describe('login', () => {
  it.each([
    ['getcategoryId', { categoryId: 1 }],
    ['startdt', { themeId: 1, resultId: 1 }],
    ['answer', { id: 0, result_id: 1, question_id: 1, option_id: 1, pos: 1 }],
    ['anfinsh', { resultId: 1 }],
    ['ansurveyjg', { resultId: 1 }],
    ['resultIdtjyx', { page: 1, resultId: 1, pageSize: 9 }],
    ['chmyList', {}],
  ] as const)('%s without a token answers 401', async (name, payload) => {
    // No third argument means no token header. No run exists here either, so a 401 shows that the
    // login is checked before the record is looked up.
    const reply = await t.call(name, payload)
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})

describe('a run', () => {
  it('hands out the theme and its questions with options in display order and branch targets', async () => {
    const run = await start(1, '1')
    expect(run.theme).toMatchObject({ question_count: 5, analyse: 3 })
    expect(run.theme.content).toContain('<strong>')
    expect(run.answers).toEqual([])
    expect(run.questions).toHaveLength(7)
    for (const question of run.questions) {
      expect(question.options.map((o) => o.pos)).toEqual([1, 2, 3, 4])
      expect(question.options.every((o) => o.question_id === question.id)).toBe(true)
    }
    const [first] = run.questions
    expect(first.options[0].to_question_id).not.toBe(first.options[3].to_question_id)
    expect(run.questions[6].options.every((o) => o.to_question_id === 0)).toBe(true)
  })

  // Each row holds the choices, the question places they should visit, and the resulting label. In
  // the second row, choice 3 at question 0 leads to 2, and choice 2 at question 3 leads to 5,
  // giving 0, 2, 3, 5, 6.
  it.each([
    ['two exploring answers', [0, 0, 1, 0, 0], [0, 1, 3, 4, 6], '星海拓荒者'],
    ['competitive answers', [3, 2, 2, 1, 3], [0, 2, 3, 5, 6], '巅峰竞技者'],
    ['story answers', [1, 1, 0, 1, 1], [0, 1, 3, 4, 6], '故事收藏家'],
    ['social answers', [2, 0, 2, 0, 2], [0, 2, 3, 5, 6], '团魂担当'],
  ])('follows the branches and scores %s', async (_case, choices, path_, label) => {
    const run = await walk(1, 1, choices)
    expect(run.visited).toEqual(path_)
    expect((await t.call('anfinsh', { resultId: run.resultId }, 1)).body.code).toBe(1)
    const result = (await t.call('ansurveyjg', { resultId: run.resultId }, 1)).body.data.result
    expect(result.label).toBe(label)
  })

  it('finishes into a result with radar data, awards the title and recommends games', async () => {
    const run = await walk(2, 1, [0, 0, 1, 0, 0])
    // The id goes as text here and as a number elsewhere; both forms must be accepted.
    await t.call('anfinsh', { resultId: String(run.resultId) }, 2)
    const reply = (await t.call('ansurveyjg', { resultId: run.resultId }, 2)).body.data
    expect(reply.user).toEqual({ avatar: 'http://test.local/a2.png', nickname: '玩家2' })
    expect(reply.result).toMatchObject({
      title: '你的游戏人格是「星海拓荒者」',
      label: '星海拓荒者',
      radarMaxScore: 18,
      category: { name: '你的游戏人格' },
      image_url: 'http://test.local/static/survey/result-1.svg',
      image_title: '六维游戏人格',
      downloadUrl: 'http://test.local/',
    })
    expect(reply.result.content).toHaveLength(3)
    expect(reply.result.content[0].name).toBe('星海拓荒者')
    expect(reply.result.finishtime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // Base 2, then explore 3 + 3 + 3 + 2 and collect 3 + 1 along this path.
    expect(reply.result.radarjson).toEqual({
      1: { name: '探索', score: 13 }, 2: { name: '社交', score: 2 }, 3: { name: '竞技', score: 2 },
      4: { name: '剧情', score: 2 }, 5: { name: '收集', score: 6 }, 6: { name: '创造', score: 2 },
    })

    const titles = (await t.call('chmyList', {}, 2)).body.data.list
    expect(titles).toEqual([{ title_id: 1, name: '星海拓荒者', show_image: 'http://test.local/static/survey/title-1.svg' }])
    // User 1 finished nothing, so an empty list shows that titles belong to the user who earned
    // them.
    expect((await t.call('chmyList', {}, 1)).body.data.list).toEqual([])

    const games = (await t.call('resultIdtjyx', { page: 1, resultId: run.resultId, pageSize: 9 }, 2)).body.data.data
    // The outcome's own picks that exist come first, then the most popular games.
    expect(games.map((g: { id: number }) => g.id)).toEqual([1, 10, 23, 30, 31])
    // The row stores tags as JSON text; the reply must carry them as a list.
    expect(games[0].tags).toEqual(['探索', '冒险'])
  })

  it('resumes an unfinished run with its stored answers, and starts a new one after the finish', async () => {
    const first = await walk(1, 2, [2, 0])
    const again = await start(1, 2)
    expect(again.resultId).toBe(first.resultId)
    expect(again.answers.map((a: { question_id: number }) => a.question_id)).toEqual([first.questions[0].id, first.questions[2].id])
    expect(again.answers[0]).toMatchObject({ result_id: first.resultId, option_id: first.questions[0].options[2].id, pos: 3 })

    await walk(1, 3, [0, 0, 0, 0, 0]).then((run) => t.call('anfinsh', { resultId: run.resultId }, 1))
    const fresh = await start(1, 3)
    expect(fresh.answers).toEqual([])
    const titleCount = (await t.call('chmyList', {}, 1)).body.data.list.length
    await walk(1, 3, [0, 0, 0, 0, 0]).then((run) => t.call('anfinsh', { resultId: run.resultId }, 1))
    expect((await t.call('chmyList', {}, 1)).body.data.list).toHaveLength(titleCount)
  })
})

describe('radar scale', () => {
  /** The highest total any path through the theme can give on any axis. */
  function highestReachable(theme: (typeof seedThemes)[number]): number {
    const byKey = new Map(theme.questions.map((question) => [question.key, question]))
    let highest = 0
    const walkFrom = (key: string | null, chosen: Array<{ scores: string }>) => {
      if (key === null) {
        highest = Math.max(highest, ...Object.values(scoreAnswers(theme.dimensions, theme.baseScore, chosen)))
        return
      }
      for (const option of byKey.get(key)!.options) walkFrom(option.next, [...chosen, { scores: JSON.stringify(option.scores) }])
    }
    walkFrom(theme.questions[0].key, [])
    return highest
  }

  // The chart scales every axis by the theme's maximum, so a score above it would be drawn past the outer ring.
  it.each(seedThemes.map((theme) => [theme.categoryName, theme] as const))('keeps every reachable score of %s inside the chart', (_name, theme) => {
    // Guards the check below: if no path earned any points, the upper limit would hold without
    // proving anything.
    expect(highestReachable(theme)).toBeGreaterThan(theme.baseScore)
    expect(highestReachable(theme)).toBeLessThanOrEqual(theme.radarMaxScore)
  })
})

describe('refusals', () => {
  it.each([
    ['changing a stored answer', 'change', '该题已作答，不能修改'],
    ['an answer that names a stored id', 'stored-id', '该题已作答，不能修改'],
    ['an option of another question', 'foreign-option', '选项不属于该题目'],
    ['a question of another theme', 'foreign-question', '题目不属于本次测试'],
    ['a question off the chosen branch', 'off-branch', '请按顺序作答'],
    ["another user's run", 'foreign-run', '测试记录不存在'],
  ])('refuses %s', async (_case, kind, msg) => {
    const run = await start(1, 1)
    const [q1, q2a, q2b] = run.questions
    const stored = (await choose(1, run.resultId, q1.options[0])).body.data
    const other = await start(1, 2)
    const bodies: Record<string, [number, Record<string, unknown>]> = {
      change: [1, { id: 0, result_id: run.resultId, question_id: q1.id, option_id: q1.options[1].id, pos: 2 }],
      'stored-id': [1, { id: stored.id, result_id: run.resultId, question_id: q2a.id, option_id: q2a.options[0].id, pos: 1 }],
      'foreign-option': [1, { id: 0, result_id: run.resultId, question_id: q2a.id, option_id: q2b.options[0].id, pos: 1 }],
      'foreign-question': [1, { id: 0, result_id: run.resultId, question_id: other.questions[1].id, option_id: other.questions[1].options[0].id, pos: 1 }],
      'off-branch': [1, { id: 0, result_id: run.resultId, question_id: q2b.id, option_id: q2b.options[0].id, pos: 1 }],
      'foreign-run': [2, { id: 0, result_id: run.resultId, question_id: q2a.id, option_id: q2a.options[0].id, pos: 1 }],
    }
    const [userId, body] = bodies[kind]
    expect((await answer(userId, body)).body).toMatchObject({ code: 0, msg })
    const after = await start(1, 1)
    expect(after.answers).toEqual([stored])
  })

  it('refuses to finish or show a run before its last question, and shows nobody else the result', async () => {
    const run = await walk(1, 1, [0, 0, 0])
    expect((await t.call('anfinsh', { resultId: run.resultId }, 1)).body).toMatchObject({ code: 0, msg: '还有题目未作答' })
    expect((await t.call('ansurveyjg', { resultId: run.resultId }, 1)).body).toMatchObject({ code: 0, msg: '测试尚未完成' })
    expect((await t.call('resultIdtjyx', { page: 1, resultId: run.resultId, pageSize: 9 }, 1)).body.code).toBe(0)

    const done = await walk(3, 1, [0, 0, 0, 0, 0])
    await t.call('anfinsh', { resultId: done.resultId }, 3)
    for (const [name, payload] of [
      ['ansurveyjg', { resultId: done.resultId }],
      ['anfinsh', { resultId: done.resultId }],
      ['resultIdtjyx', { page: 1, resultId: done.resultId, pageSize: 9 }],
      ['startdt', { themeId: done.theme.id, resultId: done.resultId }],
    ] as const) {
      expect((await t.call(name, payload, 1)).body).toMatchObject({ code: 0, msg: '测试记录不存在' })
    }
    const last = done.questions[6]
    expect((await choose(3, done.resultId, last.options[1])).body).toMatchObject({ code: 0, msg: '本次测试已完成' })
  })

  // Category 99 is a valid number with no survey behind it, so its message differs. The last row
  // starts with a digit, and must be refused whole instead of being read as 1.
  it.each([
    ['getcategoryId', { categoryId: 'abc' }, '参数错误'],
    ['getcategoryId', { categoryId: 99 }, '该测试暂未开放'],
    ['startdt', { themeId: 1 }, '参数错误'],
    ['answer', { id: 0, result_id: 1, question_id: 'x', option_id: 1, pos: 1 }, '参数错误'],
    ['anfinsh', { resultId: '1; DROP TABLE titles' }, '参数错误'],
  ] as const)('answers bad input to %s %j with code 0', async (name, body, msg) => {
    const reply = await t.call(name, body, 1)
    // Refused input still travels as HTTP 200 with the failure in `code`, unlike a missing login,
    // which sets both to 401.
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
    expect(reply.body.msg).toContain(msg)
  })
})
