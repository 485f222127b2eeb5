/*
 * Mounts the details tab of a game page and checks its two sources: the game record passed in as
 * `propdata`, which decides the banner, facts, credits, score and heading, and the review strip,
 * which it loads from the service page by page. `openTab` registers a default strip and returns
 * the wrapper, so most tests only vary the record. A test that scripts particular review pages
 * queues them with `once` before mounting.
 */
import { expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { GameDetail } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { ok, useScreenTests } from '../../testing/screenHarness'
import gamedetailstab from './gamedetailstab.vue'
import { gameDetail, review } from './gameFixture'

const tests = useScreenTests({ signedIn: true })

async function openTab(propdata: GameDetail = gameDetail()) {
  tests.service.on('findCommentByGameId', ok({ data: [review(1), review(2)], total: 3 }))
  const { wrapper } = await tests.open(gamedetailstab, '/pages/details/gamedetails?_id=3', { mountOptions: { props: { propdata } } })
  return wrapper
}

it('asks the newest reviews page by page and ends each page by its count and total', async () => {
  tests.service.once('findCommentByGameId', ok({ data: [review(1), review(2)], total: 3 }))
  // A review written between the pages moves review 2 onto page 2: it is shown once.
  tests.service.once('findCommentByGameId', ok({ data: [review(2), review(3)], total: 4 }))
  // Opened directly rather than through `openTab`, because this test also needs `pages` and
  // `nextPage`.
  const { wrapper, pages, nextPage } = await tests.open(gamedetailstab, '/pages/details/gamedetails?_id=3', { mountOptions: { props: { propdata: gameDetail() } } })
  // The page length is called `size` in this request, and the unused filters still go out as empty
  // strings.
  expect(tests.service.sent('findCommentByGameId')).toEqual([
    { gameId: '3', order: 'new', platformId: '', categoryId: '', keyword: '', page: '1', size: '10' },
  ])
  expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 3 })
  expect(wrapper.findAll('[data-test="evaluation"]')).toHaveLength(2)
  await nextPage()
  // Four rows arrive over two pages, 1 and 2, then 2 and 3. The repeat is dropped and the order of
  // first appearance is kept.
  expect(wrapper.findAll('[data-test="evaluation"]').map((card) => card.find('[data-test="content"]').text())).toEqual([
    '评价1', '评价2', '评价3',
  ])
})

it('draws each review of the strip with author, stars, text and time, without tags or a vote row', async () => {
  // Queued with `once`, so it is used ahead of the default answer that `openTab` registers
  // afterwards.
  tests.service.once('findCommentByGameId', ok({ data: [review(1, { score: 3.5, tags: [{ id: 4, name: '耐玩' }], content: '<b>好</b>玩 A&amp;B', user_id_data: { id: 101, nickname: '玩家1 &lt;3', avatar: '' } })], total: 1 }))
  const card = (await openTab()).find('[data-test="evaluation"]')
  // The nickname is shown exactly as the service sent it, entity included; only the review body is
  // turned into plain text.
  expect(card.text()).toContain('玩家1 &lt;3')
  expect(card.find('[data-test="stars"]').exists()).toBe(true)
  // The strip shows the review's body as text: its markup goes, entities read as typed.
  expect(card.find('[data-test="content"]').text()).toBe('好玩 A&B')
  expect(card.text()).toContain('2小时前')
  // The review does carry a tag, so its absence is a choice of the strip and not a lack of data.
  expect(card.find('[data-test="tag"]').exists()).toBe(false)
  expect(card.find('[data-test="like"]').exists()).toBe(false)
})

// Arrows need at least two banners. Without a profile the cover takes the banner's place and the
// facts go; a profile with empty values still keeps its facts.
it.each([
  ['two banners', gameDetail(), { banner: true, arrows: true, cover: false, facts: true }],
  ['one banner', gameDetail({ profile: { banner_images: ['/b.png'], age: '', onlinedate: '' } }), { banner: true, arrows: false, cover: false, facts: true }],
  ['no profile', gameDetail({ profile: null }), { banner: false, arrows: false, cover: true, facts: false }],
])('with %s', async (_case, record, shown) => {
  const wrapper = await openTab(record)
  expect({
    banner: wrapper.find('[data-test="banner"]').exists(),
    arrows: wrapper.find('[data-test="banner-prev"]').exists(),
    cover: wrapper.find('[data-test="cover-banner"]').exists(),
    facts: wrapper.find('[data-test="facts"]').exists(),
  }).toEqual(shown)
})

it('falls back to "12+", "未知" and "5.0" for empty facts and score', async () => {
  // The score is passed in the second argument, apart from the profile. Empty strings, not just
  // absent values, must lead to the fallbacks.
  const wrapper = await openTab(gameDetail({ profile: { banner_images: [], age: '', onlinedate: '' } }, { score: '' }))
  expect(wrapper.find('[data-test="facts"]').text()).toContain('12+')
  expect(wrapper.find('[data-test="facts"]').text()).toContain('未知')
  expect(wrapper.find('[data-test="score"]').text()).toBe('5.0')
})

it('leaves out credit cells with empty lists, and the grid without a company', async () => {
  const base = gameDetail()
  // Spreading the base company keeps the other lists filled, so only the developer cell can
  // disappear.
  const wrapper = await openTab(gameDetail({ company: { ...base.company!, developer: [] } }))
  expect(wrapper.findAll('[data-test="credit"]').map((cell) => cell.text())).toEqual(['作者远航工作室', '发行商银河发行', '游戏载体Unity'])
  const bare = await openTab(gameDetail({ company: null }))
  expect(bare.find('[data-test="credits"]').exists()).toBe(false)
})

// A count of 0 drops the bracketed part altogether instead of showing "(0条)".
it.each([
  [0, '评论'],
  [12, '评论 (12条)'],
])('with %i reviews the heading reads "%s"', async (count, heading) => {
  const wrapper = await openTab(gameDetail({}, { comment_count: count }))
  expect(wrapper.find('[data-test="reviews-title"]').text()).toBe(heading)
})

it('highlights a tapped platform label and changes nothing else', async () => {
  const wrapper = await openTab()
  await wrapper.findAll('[data-test="platform"]')[1].trigger('click')
  expect(wrapper.findAll('[data-test="platform"]').map((label) => label.classes().includes('detail-tab__platform--active'))).toEqual([false, true, false])
  await flushPromises()
  // The single request is the one from mounting. Although the query has a `platformId` field,
  // tapping a label does not filter the reviews.
  expect(tests.service.sent('findCommentByGameId')).toHaveLength(1)
})

// A null screen means the tap must leave the URL unchanged. With a token, `hasCommented` chooses
// between writing a new review and editing the existing one.
it.each([
  ['signed out', false, false, null],
  ['signed in, not yet reviewed', true, false, 'Submit_evaluation'],
  ['signed in, reviewed', true, true, 'Submit_edit'],
])('"写评价" %s', async (_case, signedIn, hasCommented, screen) => {
  if (!signedIn) storage.remove('token')
  const record = gameDetail({ hasCommented })
  const wrapper = await openTab(record)
  await wrapper.find('[data-test="write"]').trigger('click')
  // The next screen receives the whole record as encoded JSON in its URL, so the comparison covers
  // every field and also their order.
  if (screen === null) expect(tests.topUrl()).toBe('/pages/details/gamedetails?_id=3')
  else expect(tests.topUrl()).toBe(`/pages/details/${screen}?_gameid=3&_gamedata=${encodeURIComponent(JSON.stringify(record))}`)
})
