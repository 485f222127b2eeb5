/*
 * Checks the screens that list games for followed forums, downloads and viewing history, plus the
 * score text they show. Each screen test sets the answer of one ApiClient call, mounts the screen
 * and flushes promises so that the first page loads. It then reads the request parameters, the
 * rendered rows and where a tap leads. The ApiClient and Tools spies are shared by the tests, so
 * an answer has to be set before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the spies they return must come from
 * vi.hoisted; a plain const would not be initialised yet when the mocked modules load.
 */
const mocks = vi.hoisted(() => ({
  api: { userFollowGameList: vi.fn(), downloadLog: vi.fn(), view_log: vi.fn() },
  tools: { go_detail: vi.fn() },
  feedback: { showToast: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/feedback', () => mocks.feedback)

import mine_luntang from './mine_luntang.vue'
import mine_youx from './mine_youx.vue'
import mine_liulan from './mine_liulan.vue'
import { mountScreen, type PageLog } from '../details/screenHarness'
import { scoreText } from '../components/game/gameFacts'

const { api, tools } = mocks

/**
 * The fields passed last win, so a test names only what differs from a complete game.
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

const loader = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findComponent({ name: 'PagedLoader' }).vm as unknown as { log: PageLog[]; next(): void }

beforeEach(() => {
  // A reset drops recorded calls as well as answers, so a call in one test cannot satisfy an
  // assertion in the next.
  for (const group of [api, tools]) for (const fn of Object.values(group)) fn.mockReset()
})

it.each([
  [8.6, '8.6分'],
  ['9', '9分'],
  ['', '暂无评分'],
  [null, '暂无评分'],
  [0, '暂无评分'],
])('score %s reads %s', (score, text) => expect(scoreText(score as number)).toBe(text))

describe('followed forums', () => {
  it('asks fifty a page, also for page 2, and opens the game page', async () => {
    // Page 1 answers ids 1 to 50 and page 2 answers 51 to 53, which matches the total of 53.
    api.userFollowGameList.mockImplementation(async ({ page }: { page: number }) => ({
      code: 1,
      msg: '',
      data: { data: Array.from({ length: page === 1 ? 50 : 3 }, (_, i) => game((page - 1) * 50 + i + 1)), total: 53 },
    }))
    const { wrapper } = mountScreen(mine_luntang)
    await flushPromises()
    loader(wrapper).next()
    await flushPromises()
    expect(api.userFollowGameList.mock.calls.map(([params]) => params)).toEqual([
      { page: 1, pageSize: 50 },
      { page: 2, pageSize: 50 },
    ])
    // The log keeps the page size asked for, not the number received: page 2 logs 50 although it
    // brought 3 games.
    expect(loader(wrapper).log.map((page) => page.size)).toEqual([50, 50])
    await wrapper.find('[data-test="game-row"]').trigger('click')
    expect(tools.go_detail).toHaveBeenCalledWith(1)
  })

  it('a game without icon or categories shows the default picture and the score alone', async () => {
    api.userFollowGameList.mockResolvedValue({ code: 1, msg: '', data: { data: [game(1, { icon_image: '', category: [], score: '' })], total: 1 } })
    const { wrapper } = mountScreen(mine_luntang)
    await flushPromises()
    expect(wrapper.find('[data-test="game-icon"] img').attributes('src')).toContain('none')
    expect(wrapper.find('[data-test="game-score-line"]').text()).toBe('暂无评分')
  })
})

it('downloads send the empty user id, list the categories and do not open on tap', async () => {
  api.downloadLog.mockResolvedValue({ code: 1, msg: '', data: { data: [game(2)], total: 1 } })
  const { wrapper } = mountScreen(mine_youx)
  await flushPromises()
  expect(api.downloadLog).toHaveBeenCalledWith({ userId: '', page: 1, pageSize: 10 })
  // Whitespace is stripped so that only the texts and their order count, not the template's
  // spacing.
  expect(wrapper.find('[data-test="game-score-line"]').text().replace(/\s+/g, '')).toBe('8.6分RPG冒险')
  expect(wrapper.text()).toContain('已下载')
  await wrapper.find('[data-test="game-row"]').trigger('click')
  expect(tools.go_detail).not.toHaveBeenCalled()
})

it('the viewing history has no score line and opens the game page', async () => {
  api.view_log.mockResolvedValue({ code: 1, msg: '', data: { data: [game(3)], total: 1 } })
  const { wrapper } = mountScreen(mine_liulan)
  await flushPromises()
  expect(api.view_log).toHaveBeenCalledWith({ userId: '', page: 1, pageSize: 10 })
  expect(wrapper.find('[data-test="game-score-line"]').exists()).toBe(false)
  await wrapper.find('[data-test="game-row"]').trigger('click')
  expect(tools.go_detail).toHaveBeenCalledWith(3)
})
