/*
 * Mounts the article list page through the shared screen harness with its API client, tools,
 * navigation and game store replaced by spies, then checks what the page requests, draws and
 * opens. Each test hands the route query to openList, which returns once the pending promises have
 * settled, and afterwards reads the DOM, the page title and the spies' calls. The spies are shared
 * by the tests, so beforeEach resets them and serves one page of three articles again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The vi.mock factories below run while the component is being imported, so the spies they return
 * must exist before the imports; vi.hoisted guarantees that, a plain const would not.
 */
const mocks = vi.hoisted(() => ({
  api: { articlelist: vi.fn() },
  tools: { checkLogin: vi.fn(() => true), preventDoubleClick: vi.fn() },
  navigation: { push: vi.fn() },
  game: { SET_EVALUATE_CONTENT: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../store/game', () => ({ useGameStore: () => mocks.game }))

import cplist from './cplist.vue'
import PagedLoader from '../components/list/PagedLoader.vue'
import { mountScreen } from '../details/screenHarness'
import { pageTitle } from '../../platform/pageTitle'

const { api, tools, navigation, game } = mocks

/**
 * An empty video_id marks an article without video. Only article 2 of the default feed has one
 * (9), which is why it opens Sp_detail while article 1 opens Submit_detail.
 */
const article = (id: number, video_id: number | '' = '') => ({
  id,
  title: `测评${id}`,
  cover_image_data: null,
  user_id_data: { id: 1, nickname: '作者', avatar: '' },
  like_count: 0,
  video_id,
})

async function openList(query: Record<string, string>) {
  // Passing the real PagedLoader under its own name has it rendered in full, with the error line
  // that the retry test taps.
  const { wrapper } = mountScreen(cplist, query, { global: { stubs: { PagedLoader } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // A reset drops the replies set by an earlier test together with the recorded calls, so the
  // defaults have to be set after it.
  for (const group of [api, tools, navigation, game]) for (const fn of Object.values(group)) fn.mockReset()
  tools.checkLogin.mockReturnValue(true)
  api.articlelist.mockResolvedValue({ code: 1, msg: '', data: { data: [article(1), article(2, 9), article(3)] }, total: 3 })
})

describe('cplist', () => {
  it('opened from "小游戏测评" is titled so and lists the "wechat" articles', async () => {
    await openList({ type: 'wechat', name: '小游戏测评' })
    expect(pageTitle(1)).toBe('小游戏测评')
    expect(api.articlelist).toHaveBeenCalledTimes(1)
    expect(api.articlelist).toHaveBeenCalledWith({ gameId: 0, articleCategory: 'wechat', gameCategoryId: '0', keyword: '', page: 1, pageSize: 10 })
  })

  it.each([
    ['refused (code 0)', () => api.articlelist.mockResolvedValueOnce({ code: 0, msg: '请稍后再试', data: null })],
    ['failed', () => api.articlelist.mockRejectedValueOnce(new Error('HTTP 500'))],
  ])('a first page %s says so and loads on a tap', async (_case, fail) => {
    // Queued before mounting because the page loads as soon as it mounts. The failure lasts for
    // one call, so the retry gets the three default articles.
    fail()
    const wrapper = await openList({ type: 'hot', name: '热门测评' })
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(3)
  })

  it('is titled "测评" when no name is given', async () => {
    await openList({ type: 'hot', name: '' })
    expect(pageTitle(1)).toBe('测评')
  })

  it('opens each tapped article at once and without the guard, one above the other', async () => {
    const wrapper = await openList({ type: 'hot', name: '热门测评' })
    await wrapper.find('[data-test="column-left"] [data-test="article-card"]').trigger('click')
    await wrapper.find('[data-test="column-right"] [data-test="article-card"]').trigger('click')
    expect(tools.preventDoubleClick).not.toHaveBeenCalled()
    expect(game.SET_EVALUATE_CONTENT.mock.calls.map(([record]) => record.id)).toEqual([1, 2])
    expect(navigation.push.mock.calls).toEqual([
      ['/pages/details/Submit_detail?type=2&id=1&model_type=article'],
      ['/pages/details/Sp_detail?type=2&id=2&model_type=article'],
    ])
  })

  it('has no report overlay on its cards', async () => {
    // The fake clock must be in place before the page mounts and the press starts. 800 ms is
    // longer than the 520 ms hold that brings up the overlay on the article tab.
    vi.useFakeTimers()
    const wrapper = await openList({ type: 'hot', name: '热门测评' })
    await wrapper.find('[data-test="article-card"]').trigger('pointerdown', { clientX: 5, clientY: 5 })
    await vi.advanceTimersByTimeAsync(800)
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('the floating button opens the chooser behind the login gate', async () => {
    const wrapper = await openList({ type: 'hot', name: '热门测评' })
    const button = wrapper.find('[data-test="floating-publish"]').element
    // Refuses only the first attempt; the second falls back to the default true, hence the chooser
    // is expected when attempt is 2.
    tools.checkLogin.mockReturnValueOnce(false)
    for (const attempt of [1, 2]) {
      button.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 600, pointerId: attempt, bubbles: true }))
      button.dispatchEvent(new PointerEvent('pointerup', { clientX: 300, clientY: 600, pointerId: attempt, bubbles: true }))
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await flushPromises()
      expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(attempt === 2)
    }
  })
})
