import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const mocks = await vi.hoisted(async () => import('./screenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../store/game', () => ({ useGameStore: () => mocks.gameStore }))
vi.mock('../../store/user', () => ({ useUserStore: () => mocks.userStore }))

import type { GameDetail } from '@orvane/protocol'
import gamedetailspj from './gamedetailspj.vue'
import { gameDetail, review } from './gameFixture'
import { PagedLoaderStub, mountScreen } from './screenHarness'

const { api, tools, navigation, gameStore, userStore } = mocks
const tagList = [{ id: 11, name: '画面精美', count: 5 }, { id: 12, name: '剧情感人', count: 2 }]

function answerPage(items = [review(1), review(2)], total = 25) {
  api.mobileCommentList.mockResolvedValue({ code: 1, msg: '', data: { tagList, data: { data: items, total } } })
}

async function openTab(propdata: GameDetail = gameDetail()) {
  const { wrapper } = mountScreen(gamedetailspj, {}, { props: { gameid: '3', propdata } })
  await flushPromises()
  const list = wrapper.findComponent(PagedLoaderStub).vm as unknown as { log: Array<{ num: number; end?: unknown }>; next(): void }
  return { wrapper, list }
}

beforeEach(() => {
  mocks.resetScreenMocks()
  answerPage()
})
afterEach(() => vi.useRealTimers())

it('loads a page with the tag filter, asks the votes of every loaded review and ends the page at once', async () => {
  let votes: (reply: unknown) => void = () => undefined
  api.user_likestatus.mockReturnValue(new Promise((resolve) => (votes = resolve)))
  const { wrapper, list } = await openTab()
  expect(api.mobileCommentList).toHaveBeenCalledWith({ tag: '0', gameId: '3', order: 'new', page: 1, pageSize: 10 })
  expect(list.log[0]!.end).toEqual({ kind: 'page', count: 2, total: 25 })
  expect(api.user_likestatus).toHaveBeenCalledWith({ params: [{ id: 1, type: 'comment' }, { id: 2, type: 'comment' }] })
  expect(wrapper.findAll('[data-test="tag-chip"]').map((chip) => chip.text())).toEqual(['画面精美5', '剧情感人2'])

  votes({ code: 1, msg: '', data: [{ target_id: '2', action: -1 }] })
  await flushPromises()
  const cards = wrapper.findAll('[data-test="evaluation"]')
  expect(cards[0]!.find('[data-test="like"]').classes()).not.toContain('is-active')
  expect(cards[1]!.find('[data-test="dislike"]').classes()).toContain('is-active')
})

it('filters by a tapped tag chip and clears the filter on a second tap, reloading from page 1 each time', async () => {
  const { wrapper, list } = await openTab()
  await wrapper.findAll('[data-test="tag-chip"]')[1]!.trigger('click')
  expect(api.mobileCommentList).toHaveBeenLastCalledWith(expect.objectContaining({ tag: '12', page: 1 }))
  await flushPromises()
  expect(wrapper.findAll('[data-test="tag-chip"]')[1]!.classes()).toContain('reviews-tab__tag--active')

  await wrapper.findAll('[data-test="tag-chip"]')[1]!.trigger('click')
  expect(api.mobileCommentList).toHaveBeenLastCalledWith(expect.objectContaining({ tag: '', page: 1 }))
  await flushPromises()
  expect(wrapper.findAll('[data-test="tag-chip"]')[1]!.classes()).not.toContain('reviews-tab__tag--active')
  expect(list.log.map((page) => page.num)).toEqual([1, 1, 1])
})

it.each([
  ['signed in with a review', true, true, 'row'],
  ['signed out, having reviewed', false, true, 'invite'],
  ['signed in without a review', true, false, 'invite'],
])('%s sees the %s', async (_case, signedIn, reviewed, shown) => {
  userStore.isLogin = signedIn
  const mine = review(9, { score: 3.5, content: '我的评价' })
  const { wrapper } = await openTab(gameDetail({ hasCommented: reviewed, myComment: reviewed ? [mine] : [] }))
  expect(wrapper.find('[data-test="my-review"]').exists()).toBe(shown === 'row')
  expect(wrapper.find('[data-test="invite"]').exists()).toBe(shown === 'invite')
  if (shown === 'row') expect(wrapper.find('[data-test="my-review"]').text()).toContain('我的评价')
})

it('shows stars only for a scored review', async () => {
  answerPage([review(1, { score: 0 }), review(2, { score: 3.5 })])
  const { wrapper } = await openTab()
  const cards = wrapper.findAll('[data-test="evaluation"]')
  expect(cards[0]!.find('[data-test="stars"]').exists()).toBe(false)
  expect(cards[1]!.find('[data-test="stars"]').exists()).toBe(true)
})

it('sends a vote, marks the review for 350 ms and reloads from page 1 whatever the answer', async () => {
  vi.useFakeTimers()
  api.user_like.mockResolvedValue({ code: 0, msg: '操作过于频繁', data: null })
  const { wrapper, list } = await openTab()
  list.next()
  list.next()
  await flushPromises()
  await wrapper.findAll('[data-test="evaluation"]')[1]!.find('[data-test="like"]').trigger('click')
  expect(api.user_like).toHaveBeenCalledWith({ target_type: 'comment', target_id: 2, action: '1' })
  expect(wrapper.findAll('[data-test="evaluation"]')[1]!.find('[data-test="like"]').classes()).toContain('is-anim')
  await flushPromises()
  expect(list.log.map((page) => page.num)).toEqual([1, 2, 3, 1])
  vi.advanceTimersByTime(350)
  await flushPromises()
  expect(wrapper.find('.is-anim').exists()).toBe(false)

  await wrapper.findAll('[data-test="evaluation"]')[0]!.find('[data-test="dislike"]').trigger('click')
  expect(api.user_like).toHaveBeenLastCalledWith({ target_type: 'comment', target_id: 1, action: '-1' })
})

it('neither votes nor opens a review for a signed-out user', async () => {
  tools.checkLogin.mockReturnValue(false)
  const { wrapper } = await openTab()
  const card = wrapper.findAll('[data-test="evaluation"]')[0]!
  await card.find('[data-test="like"]').trigger('click')
  await card.trigger('click')
  expect(api.user_like).not.toHaveBeenCalled()
  expect(tools.preventDoubleClick).not.toHaveBeenCalled()
  expect(navigation.push).not.toHaveBeenCalled()
  expect(tools.checkLogin).toHaveBeenCalledTimes(2)
})

it('leaves the list alone when a vote fails', async () => {
  api.user_like.mockRejectedValue(new Error('offline'))
  const { wrapper, list } = await openTab()
  await wrapper.findAll('[data-test="evaluation"]')[0]!.find('[data-test="like"]').trigger('click')
  await flushPromises()
  expect(list.log).toHaveLength(1)
})

it('hands the review over and opens its thread', async () => {
  const { wrapper } = await openTab()
  await wrapper.findAll('[data-test="evaluation"]')[1]!.find('[data-test="reply"]').trigger('click')
  expect(gameStore.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
  expect(navigation.push).toHaveBeenCalledWith('/pages/details/Submit_comment1?model_type=comment&game_id=3&parent_id=2&model_id=2')
})

it('fills the five bars from the counts', async () => {
  const { wrapper } = await openTab()
  expect(wrapper.findAll('[data-test="bar"]').map((bar) => bar.attributes('data-percent'))).toEqual(['50', '25', '25', '0', '0'])
  expect(wrapper.find('[data-test="count"]').text()).toBe('12条评价')
})
