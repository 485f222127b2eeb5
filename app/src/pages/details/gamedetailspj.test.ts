/*
 * Mounts the reviews tab of a game page as a signed-in user and follows its list through loading,
 * tag filtering, voting and opening a thread. `openTab` registers the list answer before mounting,
 * since the first page is requested at once; the votes on those reviews are a second request that
 * fills in later. Tests for signed-out users remove the token before they mount. The vote tests
 * move the clock by hand, because the tap mark and the double-tap guard both depend on time.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { GameDetail } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import { ok, refused, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import gamedetailspj from './gamedetailspj.vue'
import { gameDetail, review } from './gameFixture'

const tagList = [{ id: 11, name: '画面精美', count: 5 }, { id: 12, name: '剧情感人', count: 2 }]
/**
 * The tags sit beside the paged list in the same answer. A total of 25 against two rows leaves
 * further pages to ask for.
 */
const page = (items = [review(1), review(2)], total = 25): Answer => ok({ tagList, data: { data: items, total } })

const tests = useScreenTests({ signedIn: true })

async function openTab(propdata: GameDetail = gameDetail(), firstPage: Answer = page()) {
  // Registered with `on`, so reloads and later pages receive this same answer too, not just the
  // first request.
  tests.service.on('mobileCommentList', firstPage)
  return tests.open(gamedetailspj, '/pages/details/gamedetails?_id=3', { mountOptions: { props: { gameid: '3', propdata } } })
}

it('loads a page with the tag filter, asks the votes of every loaded review and ends the page at once', async () => {
  tests.service.on('user_likestatus', ok([{ target_id: '2', action: -1 }]))
  // The vote answer is held back, so the page can be seen to end while the votes are still
  // outstanding. A slow vote lookup must not keep the list in its loading state.
  const votes = tests.service.hold('user_likestatus')
  const { wrapper, pages } = await openTab()
  expect(tests.service.sent('mobileCommentList')).toEqual([{ tag: '0', gameId: '3', order: 'new', page: '1', pageSize: '10' }])
  expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 25 })
  expect(tests.service.sent('user_likestatus')).toEqual([{ params: [{ id: 1, type: 'comment' }, { id: 2, type: 'comment' }] }])
  expect(wrapper.findAll('[data-test="tag-chip"]').map((chip) => chip.text())).toEqual(['画面精美5', '剧情感人2'])

  // Only now do the votes arrive. Review 2 matches although its target is the string '2', and
  // review 1, absent from the answer, stays unmarked.
  await votes.release()
  await flushPromises()
  const cards = wrapper.findAll('[data-test="evaluation"]')
  expect(cards[0].find('[data-test="like"]').classes()).not.toContain('is-active')
  expect(cards[1].find('[data-test="dislike"]').classes()).toContain('is-active')
})

it('filters by a tapped tag chip and clears the filter on a second tap, reloading from page 1 each time', async () => {
  const { wrapper, pages } = await openTab()
  await wrapper.findAll('[data-test="tag-chip"]')[1].trigger('click')
  await flushPromises()
  expect(tests.service.sent('mobileCommentList').at(-1)).toMatchObject({ tag: '12', page: '1' })
  expect(wrapper.findAll('[data-test="tag-chip"]')[1].classes()).toContain('reviews-tab__tag--active')

  await wrapper.findAll('[data-test="tag-chip"]')[1].trigger('click')
  await flushPromises()
  // A cleared filter sends an empty tag here, whereas the very first load sends '0'.
  expect(tests.service.sent('mobileCommentList').at(-1)).toMatchObject({ tag: '', page: '1' })
  expect(wrapper.findAll('[data-test="tag-chip"]')[1].classes()).not.toContain('reviews-tab__tag--active')
  expect(pages().map((entry) => entry.num)).toEqual([1, 1, 1])
})

// The own review needs both a token and an existing review; with either one missing the invitation
// appears in its place.
it.each([
  ['signed in with a review', true, true, 'row'],
  ['signed out, having reviewed', false, true, 'invite'],
  ['signed in without a review', true, false, 'invite'],
])('%s sees the %s', async (_case, signedIn, reviewed, shown) => {
  if (!signedIn) storage.remove('token')
  const mine = review(9, { score: 3.5, content: '我的评价 A&amp;B &lt;3' })
  const { wrapper } = await openTab(gameDetail({ hasCommented: reviewed, myComment: reviewed ? [mine] : [] }))
  expect(wrapper.find('[data-test="my-review"]').exists()).toBe(shown === 'row')
  expect(wrapper.find('[data-test="invite"]').exists()).toBe(shown === 'invite')
  // The own review reads as typed, though the service sends it escaped.
  if (shown === 'row') expect(wrapper.find('[data-test="my-review"]').text()).toContain('我的评价 A&B <3')
})

// A score of 0 counts as unscored, so the star row is left out entirely instead of being drawn
// empty.
it('shows stars only for a scored review', async () => {
  const { wrapper } = await openTab(gameDetail(), page([review(1, { score: 0 }), review(2, { score: 3.5 })]))
  const cards = wrapper.findAll('[data-test="evaluation"]')
  expect(cards[0].find('[data-test="stars"]').exists()).toBe(false)
  expect(cards[1].find('[data-test="stars"]').exists()).toBe(true)
})

it('sends a vote, marks the review for 350 ms and reloads from page 1; a refusal shows the service\'s message', async () => {
  tests.service.on('user_like', refused('操作过于频繁'))
  const { wrapper, pages, nextPage } = await openTab()
  // Two more pages are loaded first, so the later jump from page 3 back to page 1 shows up in the
  // recorded sequence 1, 2, 3, 1.
  await nextPage()
  await nextPage()
  await wrapper.findAll('[data-test="evaluation"]')[1].find('[data-test="like"]').trigger('click')
  // Checked before the promises are flushed: the mark comes with the tap and does not wait for the
  // service.
  expect(wrapper.findAll('[data-test="evaluation"]')[1].find('[data-test="like"]').classes()).toContain('is-anim')
  await flushPromises()
  expect(tests.service.sent('user_like')).toEqual([{ target_type: 'comment', target_id: 2, action: '1' }])
  expect(tests.toasts()).toEqual(['操作过于频繁'])
  expect(pages().map((entry) => entry.num)).toEqual([1, 2, 3, 1])
  vi.advanceTimersByTime(350)
  await flushPromises()
  expect(wrapper.find('.is-anim').exists()).toBe(false)

  // Lets the double-tap guard from the first vote run out; otherwise the next vote could be
  // swallowed by it.
  vi.advanceTimersByTime(3000)
  await wrapper.findAll('[data-test="evaluation"]')[0].find('[data-test="dislike"]').trigger('click')
  await flushPromises()
  expect(tests.service.sent('user_like').at(-1)).toEqual({ target_type: 'comment', target_id: 1, action: '-1' })
})

it('neither votes nor opens a review for a signed-out user, and spends no double-tap guard', async () => {
  storage.remove('token')
  const { wrapper } = await openTab()
  const card = wrapper.findAll('[data-test="evaluation"]')[0]
  await card.find('[data-test="like"]').trigger('click')
  await card.trigger('click')
  await flushPromises()
  expect(tests.service.sent('user_like')).toEqual([])
  expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=3')
  expect(tests.dialog()).toContain('登录')
  // This toast is the guard's own message. Its absence after two quick taps shows that the login
  // check comes first and ends the tap before the guard starts.
  expect(tests.toasts()).not.toContain('太快了我遭不住')
})

it('leaves the list alone when a vote gets no answer', async () => {
  // Unlike a refusal, which reloads the list, a vote without an answer leaves the one loaded page
  // in place.
  tests.service.on('user_like', unreachable)
  const { wrapper, pages } = await openTab()
  await wrapper.findAll('[data-test="evaluation"]')[0].find('[data-test="like"]').trigger('click')
  await flushPromises()
  expect(pages()).toHaveLength(1)
})

it('hands the review over and opens its thread', async () => {
  const { wrapper } = await openTab()
  await wrapper.findAll('[data-test="evaluation"]')[1].find('[data-test="reply"]').trigger('click')
  // The record travels through the store, while the URL carries just the ids: the review's id 2
  // serves as both parent and model.
  expect(useGameStore().evaluateContent).toMatchObject({ id: 2 })
  expect(tests.topUrl()).toBe('/pages/details/Submit_comment1?model_type=comment&game_id=3&parent_id=2&model_id=2')
})

it('fills the five bars from the counts', async () => {
  const { wrapper } = await openTab()
  // Bars with a share of 0 are still drawn, so there are five entries in a fixed order whatever
  // the counts.
  expect(wrapper.findAll('[data-test="bar"]').map((bar) => bar.attributes('data-percent'))).toEqual(['50', '25', '25', '0', '0'])
  expect(wrapper.find('[data-test="count"]').text()).toBe('12条评价')
})
