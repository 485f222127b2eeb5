/*
 * Opens the news home in its tab page and checks the featured strip and the paged timeline against
 * scripted replies. `openNews` also returns the list loader, and `pages()` tells how each
 * requested page ended. The timeline reply is built from the request, so the drawn rows reveal
 * which kind and page were asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused, useScreenTests } from '../../../testing/screenHarness'
import { useGameStore } from '../../../store/game'
import shequdetail from './shequdetail.vue'
import PagedLoader from '../list/PagedLoader.vue'

const tests = useScreenTests()

/**
 * `extra` is spread last, so a test can override any default field, even with null.
 */
const news = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `标题${id}`, sub_title: `副标题${id}`, summary: `摘要${id}`, category_name: '新游', cover_image: '',
  view_count: 100 + id, like_count: id, user_id_data: { id: 1, nickname: '小编', avatar: '' }, ...extra,
})

// The news home is the 社区 tab's first sub-tab.
async function openNews() {
  const screen = await tests.open(shequdetail, '/pages/tabbar/sq')
  return { ...screen, loader: screen.wrapper.findComponent(PagedLoader) }
}

beforeEach(() => {
  tests.service
    .on('get_newsfeatured', ok({ data: [news(1), news(2, { category_name: '' })] }))
    .on('get_timeline', (params) => {
      const page = Number(params.page)
      // Page 1 gives ids 10 and 11. The first row's title repeats the requested kind, and the
      // second row has no author.
      return ok({ data: [news(page * 10, { title: String(params.type) }), news(page * 10 + 1, { user_id_data: null })], total: 12 })
    })
})

describe('the featured strip', () => {
  it('shows a "#" tag only for entries with a category, and opens an entry after handing it over', async () => {
    const { wrapper } = await openNews()
    const cards = wrapper.findAll('[data-test="featured-card"]')
    // The second entry's category is an empty string, which must draw no tag at all, not a lone
    // "#".
    expect(cards.map((card) => card.find('[data-test="featured-tag"]').exists())).toEqual([true, false])
    expect(cards[0].find('[data-test="featured-tag"]').text()).toBe('#新游')
    await cards[1].trigger('click')
    // The store must hold the tapped record as well as the route its id.
    expect(useGameStore(tests.pinia).evaluateContent).toMatchObject({ id: 2, title: '标题2' })
    expect(tests.topUrl()).toBe('/pages/details/news_detail?id=2')
  })
})

describe('the timeline', () => {
  it('loads kind "all" from page 1 with no page size, on a list that cannot be pulled to refresh', async () => {
    const { pages, loader } = await openNews()
    expect(tests.service.sent('get_timeline')).toEqual([{ type: 'all', page: '1' }])
    // `refresher` is read from `$attrs` because Vue puts there what a component does not declare
    // as a prop.
    expect(loader.vm.$attrs).toMatchObject({ refresher: false })
    // `count` is the two rows of this reply, while `total` is the service's figure for the whole
    // list.
    expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 12 })
  })

  it('starts again at page 1 with the new kind, leaving the featured strip alone', async () => {
    const { wrapper, pages } = await openNews()
    await wrapper.findAll('[data-test="news-kind"]')[3].trigger('click')
    await flushPromises()
    expect(tests.service.sent('get_timeline').at(-1)).toEqual({ type: 'international', page: '1' })
    // Two loads, both of page 1: changing the kind restarts the list instead of asking for page 2.
    expect(pages().map((page) => page.num)).toEqual([1, 1])
    expect(wrapper.findAll('[data-test="news-kind"]')[3].classes()).toContain('is-active')
    expect(wrapper.find('[data-test="news-row"]').text()).toContain('international')
    expect(tests.service.sent('get_newsfeatured')).toHaveLength(1)
  })

  it('shows the counts without a nickname for an entry without author', async () => {
    const { wrapper } = await openNews()
    const rows = wrapper.findAll('[data-test="news-row"]')
    expect(rows.map((row) => row.find('[data-test="news-author"]').exists())).toEqual([true, false])
    // This row has id 11, so its views are 100 + 11 = 111 and its likes 11.
    expect(rows[1].text()).toContain('111阅 · 11赞')
  })

  it('ends a refused page as an error the list can retry, with the reason shown', async () => {
    // Replaces the reply set before each test, and has to do so before the screen opens and asks
    // for page 1.
    tests.service.on('get_timeline', refused('资讯维护中'))
    const { pages } = await openNews()
    expect(pages()[0].end).toEqual({ kind: 'error' })
    expect(tests.toasts()).toEqual(['资讯维护中'])
  })
})
