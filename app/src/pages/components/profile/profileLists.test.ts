/*
 * Opens the two lists of a user's profile page, posts and articles, against a scripted service. A
 * test first sets the answers with `serve` or `tests.service`, then opens the list, and last
 * checks the requests sent, the page endings, the toasts, the cards and the route. Answers must be
 * set before `openList`, because the first page is asked for while the list opens. Opening an item
 * is checked twice over: by the record left in the game store and by the address on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, refused, unreachable, useScreenTests } from '../../../testing/screenHarness'
import { useGameStore } from '../../../store/game'
import Dongtai from './dongtai.vue'
import CpWaterFall from './cpWaterFall.vue'

const tests = useScreenTests({ signedIn: true })
// Both lists are drawn on a user's profile page.
const profileUrl = '/pages/other/other?_id=4'

/**
 * The game id derives from the post's id, so post(3) belongs to game 33, the number expected in
 * the evaluation route below. The empty `video_id` counts as no video.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `动态${id}`,
  content: `<p>内容${id}</p>`,
  user_id_data: { id: 4, nickname: '老猎人阿坤', avatar: '' },
  createtime: '2026-12-23 19:14',
  image_ids_data: [],
  game_id: 30 + id,
  game_id_data: { id: 30 + id, name: '赤焰行者', icon_image: '' },
  like_count: id,
  reply_count: 1,
  video_id: '',
  ...fields,
})

/**
 * A later call replaces the answer of an earlier one, which the test with the changing id relies
 * on. `total` is the number of items unless a test gives its own.
 */
function serve(items: unknown[], total = items.length) {
  tests.service.on('getpostList', ok({ data: items, total }))
}

// The linter reads components through the .vue module declaration, vue-tsc through their own types.
// eslint-disable-next-line @typescript-eslint/no-duplicate-type-constituents
const openList = (component: typeof Dongtai | typeof CpWaterFall, props: Record<string, unknown>) =>
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  tests.open(component, profileUrl, { mountOptions: { props } as never })

/**
 * The field of the game store in which a list leaves the tapped record for the screen it opens.
 */
const handedOver = () => useGameStore(tests.pinia).evaluateContent

// Votes succeed by default; a test that needs another outcome puts a one-time answer in front of
// this one.
beforeEach(() => {
  tests.service.on('user_like', ok(null, '操作成功'))
})

describe('the post list', () => {
  it('asks the user\'s posts, ends by page at once and marks the votes of the whole list', async () => {
    serve([post(1), post(2, { image_ids_data: [1, 2, 3, 4, 5].map((n) => ({ url: `https://pics/${n}.png` })) })], 2)
    // The answer names its target as the text '2' while the post's id is the number 2, so the mark
    // appears only if ids are matched across types. Action -1 stands for a dislike.
    tests.service.on('user_likestatus', ok([{ target_id: '2', action: -1 }]))
    const { wrapper, pages } = await openList(Dongtai, { model: 'bbs', id: 4 })
    expect(tests.service.sent('getpostList')).toEqual([{ model: 'bbs', userId: '4', page: '1', pageSize: '10' }])
    // One request carries both posts, not one request per card.
    expect(tests.service.sent('user_likestatus')).toEqual([{ params: [{ id: 1, type: 'bbs' }, { id: 2, type: 'bbs' }] }])
    // Two items on a page of 10 make it short, which by the rule of endByPage already ends the
    // list.
    expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 2 })
    const cards = wrapper.findAll('[data-test="post-card"]')
    expect(cards[0].findAll('[data-test="picture"]')).toHaveLength(0)
    expect(cards[1].findAll('[data-test="picture"]')).toHaveLength(3)
    expect(cards[1].find('[data-test="like"]').classes()).not.toContain('is-active')
    expect(cards[1].find('[data-test="dislike"]').classes()).toContain('is-active')
    // The item's own time and game stand where the card puts them.
    expect(cards[0].text()).toContain('2026-12-23 19:14')
    expect(cards[0].text()).toContain('赤焰行者')
  })

  it('a refused or failed page ends as an error, so it is asked again', async () => {
    tests.service.once('getpostList', refused('请先登录'))
    // An id of '0' does not hold the request back: the page is asked for, and the refusal's reason
    // reaches the user.
    const { pages } = await openList(Dongtai, { model: 'bbs', id: '0' })
    expect(pages()[0].end).toEqual({ kind: 'error' })
    expect(tests.toasts()).toEqual(['请先登录'])
  })

  it('votes once within the guard window and reloads from page 1 after the answer', async () => {
    serve([post(1)])
    const { wrapper, pages } = await openList(Dongtai, { model: 'comment', id: 4 })
    await wrapper.find('[data-test="like"]').trigger('click')
    // The second tap hits the other button and is still held back with a toast, so one guard
    // covers like and dislike together.
    await wrapper.find('[data-test="dislike"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'comment', target_id: 1, action: '1' }])
    expect(tests.toasts()).toContain('太快了我遭不住')
    // The second 1 is the reload. Loading on after one loaded page would have asked for page 2.
    expect(pages().map((page) => page.num)).toEqual([1, 1])
  })

  it('a refused vote shows its reason and reloads so the marks are the service\'s; a failed one does not reload', async () => {
    serve([post(1)])
    tests.service.once('user_like', refused('操作太频繁'))
    const { wrapper, pages } = await openList(Dongtai, { model: 'bbs', id: 4 })
    await wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.toasts()).toEqual(['操作太频繁'])
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'bbs', target_id: 1, action: '1' }])
    // One load on opening and one after the refusal. The count must still be 2 after the
    // unanswered vote below.
    expect(pages()).toHaveLength(2)
    // Past the double-tap guard, the next vote gets no answer at all.
    await vi.advanceTimersByTimeAsync(3000)
    tests.service.once('user_like', unreachable)
    await wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    // Two votes sent in total proves that the second one passed the guard, so the missing reload
    // comes from the failure and not from a swallowed tap.
    expect(tests.service.sent('user_like')).toHaveLength(2)
    expect(pages()).toHaveLength(2)
  })

  it('starts over once with the new id when it changes', async () => {
    serve([post(1)])
    // '000000' is also the id buildMeHeader gives while the record has none, so a list can meet it
    // before the real id.
    const { wrapper } = await openList(Dongtai, { model: 'bbs', id: '000000' })
    serve([post(5)])
    await wrapper.setProps({ id: 9 })
    await flushPromises()
    // One request per id; a third would mean the change restarted the list twice.
    expect(tests.service.sent('getpostList')).toHaveLength(2)
    expect(tests.service.sent('getpostList').at(-1)).toEqual({ model: 'bbs', userId: '9', page: '1', pageSize: '10' })
    // The old post is gone, so the new page replaced the rows instead of joining them.
    expect(wrapper.findAll('[data-test="post-card"]').map((card) => card.find('h3').text())).toEqual(['动态5'])
  })

  // The model is decided first: a comment opens the evaluation thread with its own id as both
  // parent_id and model_id. For the other rows `video_id` picks the screen, 12 giving the video
  // detail and '' the content detail.
  it.each([
    ['comment', post(3), '/pages/details/Submit_comment1?model_type=comment&game_id=33&parent_id=3&model_id=3'],
    ['bbs', post(3, { video_id: 12 }), '/pages/details/Sp_detail?type=1&id=3&model_type=bbs'],
    ['bbs', post(3), '/pages/details/Submit_detail?type=1&id=3&model_type=bbs'],
  ])('a %s item opens %s after handing the record over', async (model, item, route) => {
    serve([item])
    const { wrapper } = await openList(Dongtai, { model, id: 4 })
    await wrapper.find('[data-test="post-card"]').trigger('click')
    // A partial match leaves room for fields the list adds to its record, such as the vote in
    // `isAction`.
    expect(handedOver()).toMatchObject({ id: 3, game_id_data: item.game_id_data })
    expect(tests.topUrl()).toBe(route)
  })
})

describe('the article list', () => {
  const article = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    title: `测评${id}`,
    cover_image_id_data: { url: `https://pics/c${id}.png` },
    user_id_data: { id: 4, nickname: '老猎人阿坤', avatar: '' },
    like_count: id,
    video_id: '',
    ...fields,
  })

  // Positions count from 1, so items 1, 3 and 5 go left and 2 and 4 go right. Item 2 has no cover
  // record, which makes the first picture on the right the default one.
  it('puts odd positions left and even right, covers with the first-frame suffix or the default', async () => {
    serve([article(1), article(2, { cover_image_id_data: null }), article(3), article(4), article(5)])
    const { wrapper } = await openList(CpWaterFall, { id: 4 })
    expect(tests.service.sent('getpostList')).toEqual([{ model: 'article', userId: '4', page: '1', pageSize: '10' }])
    const titles = (side: string) => wrapper.findAll(`[data-test="column-${side}"] [data-test="card-title"]`).map((t) => t.text())
    expect(titles('left')).toEqual(['测评1', '测评3', '测评5'])
    expect(titles('right')).toEqual(['测评2', '测评4'])
    const covers = wrapper.findAll('[data-test="column-left"] [data-test="article-card"] img')
    expect(covers[0].attributes('src')).toBe('https://pics/c1.png?vframe/jpg/offset/0')
    const right = wrapper.findAll('[data-test="column-right"] [data-test="article-card"] img')
    expect(right[0].attributes('src')).toContain('minebg')
  })

  // Articles differ from posts in the address by type=2 instead of type=1; the choice of screen by
  // `video_id` is the same.
  it.each([
    [article(7, { video_id: 3 }), '/pages/details/Sp_detail?type=2&id=7&model_type=article'],
    [article(7), '/pages/details/Submit_detail?type=2&id=7&model_type=article'],
  ])('opens %# with the original record handed over', async (item, route) => {
    serve([item])
    const { wrapper } = await openList(CpWaterFall, { id: 4 })
    await wrapper.find('[data-test="article-card"]').trigger('click')
    // The full comparison matters: the copy made by asArticleCard has an extra `cover_image_data`
    // and would fail here, so the list must hand over the item as the service sent it.
    expect(handedOver()).toEqual(item)
    expect(tests.topUrl()).toBe(route)
  })
})
