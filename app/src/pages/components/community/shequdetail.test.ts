/*
 * Mounts the news tab against mocked requests and checks its two parts: the featured strip, loaded
 * once, and the timeline, loaded by page through PagedLoader. openNews mounts the screen, lets the
 * first loads finish and returns the loader's log, which holds page numbers and how the pages
 * ended. Answers that differ from the beforeEach defaults have to be set before openNews.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageLog } from '../../details/screenHarness'

const mocks = vi.hoisted(() => ({
  api: { get_newsfeatured: vi.fn(), get_timeline: vi.fn() },
  navigation: { push: vi.fn() },
  feedback: { showToast: vi.fn() },
  game: { SET_EVALUATE_CONTENT: vi.fn() },
}))
vi.mock('../../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../../platform/navigation', () => mocks.navigation)
vi.mock('../../../platform/feedback', () => mocks.feedback)
vi.mock('../../../store/game', () => ({ useGameStore: () => mocks.game }))

import shequdetail from './shequdetail.vue'
import { mountScreen } from '../../details/screenHarness'

const { api, navigation, feedback, game } = mocks

/**
 * The counts derive from the id so that rows can be told apart, and extra is spread last so that
 * it overrides the defaults.
 */
const news = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `标题${id}`, sub_title: `副标题${id}`, summary: `摘要${id}`, category_name: '新游', cover_image: '',
  view_count: 100 + id, like_count: id, user_id_data: { id: 1, nickname: '小编', avatar: '' }, ...extra,
})

async function openNews() {
  const { wrapper } = mountScreen(shequdetail)
  await flushPromises()
  const loader = wrapper.findComponent({ name: 'PagedLoader' })
  return { wrapper, log: (loader.vm as unknown as { log: PageLog[] }).log, loader }
}

beforeEach(() => {
  for (const group of [api, navigation, feedback, game]) for (const fn of Object.values(group)) fn.mockReset()
  api.get_newsfeatured.mockResolvedValue({ code: 1, msg: '', data: { data: [news(1), news(2, { category_name: '' })] } })
  // The first entry's title echoes the requested kind, and ids follow the page number: page 1
  // gives 10 and 11, the latter without an author.
  api.get_timeline.mockImplementation(async ({ type, page }: { type: string; page: number }) => ({
    code: 1, msg: '', data: { data: [news(page * 10, { title: type }), news(page * 10 + 1, { user_id_data: null })], total: 12 },
  }))
})

describe('the featured strip', () => {
  it('shows a "#" tag only for entries with a category, and opens an entry after handing it over', async () => {
    const { wrapper } = await openNews()
    const cards = wrapper.findAll('[data-test="featured-card"]')
    // news(2) is set up with an empty category_name, hence no tag.
    expect(cards.map((card) => card.find('[data-test="featured-tag"]').exists())).toEqual([true, false])
    expect(cards[0]!.find('[data-test="featured-tag"]').text()).toBe('#新游')
    await cards[1]!.trigger('click')
    expect(game.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
    expect(navigation.push).toHaveBeenCalledWith('/pages/details/news_detail?id=2')
  })
})

describe('the timeline', () => {
  it('loads kind "all" from page 1 with no page size, on a list that cannot be pulled to refresh', async () => {
    const { log, loader } = await openNews()
    expect(api.get_timeline).toHaveBeenCalledWith({ type: 'all', page: 1 })
    // Read from $attrs because the loader mounted here does not declare refresher as a prop.
    expect(loader.vm.$attrs.refresher).toBe(false)
    expect(log[0]!.end).toEqual({ kind: 'page', count: 2, total: 12 })
  })

  it('starts again at page 1 with the new kind, leaving the featured strip alone', async () => {
    const { wrapper, log } = await openNews()
    // Index 3 is the international kind, as the request below shows.
    await wrapper.findAll('[data-test="news-kind"]')[3]!.trigger('click')
    await flushPromises()
    expect(api.get_timeline).toHaveBeenLastCalledWith({ type: 'international', page: 1 })
    // Two entries both numbered 1: the switch restarted the list instead of asking for page 2.
    expect(log.map((page) => page.num)).toEqual([1, 1])
    expect(wrapper.findAll('[data-test="news-kind"]')[3]!.classes()).toContain('is-active')
    expect(wrapper.find('[data-test="news-row"]').text()).toContain('international')
    expect(api.get_newsfeatured).toHaveBeenCalledTimes(1)
  })

  it('shows the counts without a nickname for an entry without author', async () => {
    const { wrapper } = await openNews()
    const rows = wrapper.findAll('[data-test="news-row"]')
    expect(rows.map((row) => row.find('[data-test="news-author"]').exists())).toEqual([true, false])
    // The second row is news(11), so 100 + 11 gives 111 views, next to 11 likes.
    expect(rows[1]!.text()).toContain('111阅 · 11赞')
  })

  it('ends a refused page as an error the list can retry, with the reason shown', async () => {
    api.get_timeline.mockResolvedValue({ code: 0, msg: '资讯维护中', data: null })
    const { log } = await openNews()
    // The promise itself resolved; it is code 0 that ends the page as an error, with no count or
    // total.
    expect(log[0]!.end).toEqual({ kind: 'error' })
    expect(feedback.showToast).toHaveBeenCalledWith('资讯维护中')
  })
})
