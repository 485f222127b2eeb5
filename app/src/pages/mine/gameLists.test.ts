/*
 * Three lists of games are checked here: followed forums, downloads and viewing history. They are
 * fed the same kind of game record but differ in page size, in how the page number is sent, in
 * whether a score line is shown and in whether a tap opens the game. The score wording the rows
 * rely on is tested first, on its own.
 */
import { describe, expect, it } from 'vitest'
import { ok, useScreenTests } from '../../testing/screenHarness'
import { scoreText } from '../components/game/gameFacts'
import mine_luntang from './mine_luntang.vue'
import mine_youx from './mine_youx.vue'
import mine_liulan from './mine_liulan.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * A complete game whose fields a test can override one by one; the id also shapes the name and the
 * icon address.
 */
const game = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `游戏${id}`,
  icon_image: `https://pics/g${id}.png`,
  score: 8.6,
  category: ['RPG', '冒险'],
  intro: '一句话介绍',
  ...fields,
})


// A score may come as a number or a string. Empty, null and 0 all read as not rated, so 0 never
// appears as a score.
it.each([
  [8.6, '8.6分'],
  ['9', '9分'],
  ['', '暂无评分'],
  [null, '暂无评分'],
  [0, '暂无评分'],
])('score %s reads %s', (score, text) => expect(scoreText(score)).toBe(text))

describe('followed forums', () => {
  it('asks fifty a page, also for page 2, and opens the game page', async () => {
    // Page 1 returns games 1 to 50; page 2 returns three, starting at (2 - 1) * 50 + 0 + 1 = 51,
    // which reaches the total of 53.
    tests.service.on('userFollowGameList', (params) => {
      const page = Number(params.page)
      return ok({ data: Array.from({ length: page === 1 ? 50 : 3 }, (_, i) => game((page - 1) * 50 + i + 1)), total: 53 })
    })
    const { wrapper, pages, nextPage } = await tests.open(mine_luntang, '/pages/mine/mine_luntang')
    await nextPage()
    expect(tests.service.sent('userFollowGameList')).toEqual([
      { page: 1, pageSize: 50 },
      { page: 2, pageSize: 50 },
    ])
    // The list's own page size must match the 50 it requests, even when the last page brings only
    // three rows.
    expect(pages().map((page) => page.size)).toEqual([50, 50])
    expect(wrapper.findAll('[data-test="game-row"]')).toHaveLength(53)
    await wrapper.find('[data-test="game-row"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=1')
  })

  it('a game without icon or categories shows the default picture and the score alone', async () => {
    tests.service.on('userFollowGameList', ok({ data: [game(1, { icon_image: '', category: [], score: '' })], total: 1 }))
    const { wrapper } = await tests.open(mine_luntang, '/pages/mine/mine_luntang')
    expect(wrapper.find('[data-test="game-icon"] img').attributes('src')).toContain('none')
    // An exact match: with no categories nothing may trail the score text.
    expect(wrapper.find('[data-test="game-score-line"]').text()).toBe('暂无评分')
  })
})

it('downloads send the empty user id, list the categories and do not open on tap', async () => {
  tests.service.on('downloadLog', ok({ data: [game(2)], total: 1 }))
  const { wrapper } = await tests.open(mine_youx, '/pages/mine/mine_youx')
  // Page and size are strings here, while followed forums send numbers; toEqual tells '1' from 1.
  expect(tests.service.sent('downloadLog')).toEqual([{ userId: '', page: '1', pageSize: '10' }])
  // Whitespace is removed so that the check covers the order of score and categories, not the
  // template's spacing.
  expect(wrapper.find('[data-test="game-score-line"]').text().replace(/\s+/g, '')).toBe('8.6分RPG冒险')
  expect(wrapper.text()).toContain('已下载')
  await wrapper.find('[data-test="game-row"]').trigger('click')
  expect(tests.topUrl()).toBe('/pages/mine/mine_youx')
})

it('the viewing history has no score line and opens the game page', async () => {
  tests.service.on('view_log', ok({ data: [game(3)], total: 1 }))
  const { wrapper } = await tests.open(mine_liulan, '/pages/mine/mine_liulan')
  expect(tests.service.sent('view_log')).toEqual([{ userId: '', page: '1', pageSize: '10' }])
  // The record does have a score of 8.6, so the line is absent by the screen's choice and not for
  // want of data.
  expect(wrapper.find('[data-test="game-score-line"]').exists()).toBe(false)
  await wrapper.find('[data-test="game-row"]').trigger('click')
  expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=3')
})
