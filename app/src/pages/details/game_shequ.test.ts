/*
 * Mounts the game forum screen against a scripted service and checks both the requests it sends
 * and what it draws from the answers. The first requests leave while the screen mounts, so an
 * answer meant for loading has to be registered before `open()`, and one meant for a later step
 * after it. Tests then act through `data-test` elements, flush the pending promises, and read
 * `sent(...)` for request bodies and `pages()` for the feed pages loaded so far. `beforeEach`
 * supplies the ordinary answers, which single tests override.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BbsPost, GameDetail } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import { ok, refused, unreachable, useScreenTests } from '../../testing/screenHarness'
import game_shequ from './game_shequ.vue'

/**
 * The id is worked into the content, author id and nickname, so `post(4)` is written by author 54
 * and can be told from its neighbours. `extra` is spread last and therefore replaces defaults such
 * as the empty `video_id`.
 */
const post = (id: number, extra: Partial<BbsPost> = {}) => ({
  id, content: `<p>帖子${id}</p>`, video_id: '', image_ids_data: [], label_id_data: [{ label: '攻略' }], ps: '',
  reply_count: 3, like_count: 5, user_id_data: { id: 50 + id, nickname: `作者${id}`, avatar: '', logintime: '3小时前' }, ...extra,
}) as BbsPost
const gameDetail = { game: { id: 7, name: '星海远征', cover_image: '/c.png', icon_image: '/i.png', intro: '太空策略' } } as Partial<GameDetail>

/**
 * Signed out is the starting point, so loading, filtering, following and voting all run here
 * without a token. The publish test stores one halfway through.
 */
const tests = useScreenTests({ signedIn: false })
const api = () => tests.service

/** Opens the forum as the top page, with a scroll container the test can move. */
async function open() {
  // A plain div stands in for the page's scroll container, so a test sets the offset by hand and
  // needs no real layout.
  const scroller = document.createElement('div')
  const { wrapper, screen, pages, nextPage } = await tests.open(game_shequ, '/pages/details/game_shequ?_gameid=7&_gamedata=%7B%7D', { scrollElement: scroller })
  // Evaluated at each call, so it returns the newest feed request after whatever the test has just
  // done.
  const lastFeedQuery = () => tests.service.sent('fingbbslist').at(-1)
  async function scrollTo(top: number) {
    // The offset must be set before the event goes out: dispatching runs the listeners at once,
    // and they would otherwise read the old position. The flush afterwards lets the new styles
    // reach the DOM.
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { wrapper, screen, pages, nextPage, lastFeedQuery, scrollTo }
}

beforeEach(() => {
  // Two posts with a total of 2 make a feed that is complete after its first page, and `followed:
  // 0` starts the follow button in its unfollowed state.
  api()
    .on('detail', ok(gameDetail))
    .on('findCategoryByGameId', ok({ category: [{ id: 21, name: '新手' }, { id: 22, name: '组队' }], type: [{ id: 31, name: '攻略' }, { id: 32, name: '视频' }] }))
    .on('checkFollowGame', ok([{ game_id: 7, followed: 0 }]))
    .on('fingbbslist', ok({ data: [post(1), post(2)], total: 2 }))
})

describe('loading', () => {
  it('asks for the game, its tabs and chips, its follow state and page 1 of the feed with the initial filters', async () => {
    const { wrapper, pages } = await open()
    expect(api().sent('detail')).toEqual([{ id: '7' }])
    expect(api().sent('findCategoryByGameId')).toEqual([{ gameId: '7' }])
    expect(api().sent('checkFollowGame')).toEqual([{ gameIds: ['7'] }])
    // Untouched filters go out as empty strings. A chip that was chosen and then cleared sends '0'
    // instead, as the filter tests show, so the two states are not interchangeable here.
    expect(api().sent('fingbbslist')).toEqual([{ gameId: '7', order: 'new', page: '1', pageSize: '10', categoryId: '', typeId: '', keyword: '' }])
    expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 2 })
    // The service sends two types; "全部" is put in front by the screen. Tab index 1 is therefore
    // the first type, while chip index 0 is the first category.
    expect(wrapper.findAll('[data-test="forum-tab"]').map((tab) => tab.text())).toEqual(['全部', '攻略', '视频'])
    expect(wrapper.findAll('[data-test="forum-chip"]').map((chip) => chip.text())).toEqual(['新手', '组队'])
    expect(wrapper.find('[data-test="forum-sort"]').text()).toBe('默认排序')
    expect(wrapper.text()).toContain('星海远征')
  })

  it('draws each post with its author time, labels, statement and votes', async () => {
    // The vote answer names its target as the string '1' while the post's id is the number 1, so
    // the match has to hold across both types. Action -1 lights the dislike button.
    api().on('fingbbslist', ok({ data: [post(1, { ps: '原创内容' })], total: 1 })).on('user_likestatus', ok([{ target_id: '1', action: -1 }]))
    const { wrapper } = await open()
    expect(api().sent('user_likestatus')).toEqual([{ params: [{ id: 1, type: 'bbs' }] }])
    const card = wrapper.find('[data-test="post-card"]')
    expect(card.find('[data-test="post-logintime"]').text()).toBe('3小时前')
    expect(card.find('[data-test="post-labels"]').text()).toBe('#攻略')
    expect(card.find('[data-test="post-statement"]').text()).toBe('笔墨：原创内容')
    expect(card.find('[data-test="post-reply"]').text()).toBe('3')
    expect(card.find('[data-test="dislike"]').classes()).toContain('is-active')
  })
})

describe('filters', () => {
  it('removes the chips on a type tab and brings them back on "全部"', async () => {
    const { wrapper, pages, lastFeedQuery } = await open()
    // Index 2 is "视频" with id 32, because "全部" takes index 0.
    await wrapper.findAll('[data-test="forum-tab"]')[2].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="forum-chip"]')).toHaveLength(0)
    expect(lastFeedQuery()).toMatchObject({ typeId: '32', categoryId: '0', page: '1' })
    expect(pages()).toHaveLength(2)

    await wrapper.findAll('[data-test="forum-tab"]')[0].trigger('click')
    await flushPromises()
    // Going back to "全部" asks for the categories a second time, so the chips return with a fresh
    // answer.
    expect(api().sent('findCategoryByGameId')).toHaveLength(2)
    expect(wrapper.findAll('[data-test="forum-chip"]')).toHaveLength(2)
    expect(lastFeedQuery()).toMatchObject({ typeId: '', page: '1' })
  })

  it('filters by a chip and clears the filter on a second tap, sending 0', async () => {
    const { wrapper, lastFeedQuery } = await open()
    await wrapper.findAll('[data-test="forum-chip"]')[1].trigger('click')
    await flushPromises()
    expect(lastFeedQuery()).toMatchObject({ categoryId: '22', page: '1' })
    expect(wrapper.findAll('[data-test="forum-chip"]')[1].classes()).toContain('is-active')
    await wrapper.findAll('[data-test="forum-chip"]')[1].trigger('click')
    await flushPromises()
    // The second tap on chip 22 is a deselection, so the query falls back to '0' and the highlight
    // goes.
    expect(lastFeedQuery()).toMatchObject({ categoryId: '0', page: '1' })
    expect(wrapper.findAll('[data-test="forum-chip"]')[1].classes()).not.toContain('is-active')
  })

  it('sorts by the chosen entry and shows it on the sort button', async () => {
    const { wrapper, lastFeedQuery, screen: forum } = await open()
    // The cast names just the members this test touches. The choice is made by calling
    // `selectClick` directly, as the sort popup would report it, rather than by tapping an entry.
    const screen = forum.vm as unknown as { selectClick(choice: { id: 'hot'; name: string }): void; state: { show: boolean } }
    await wrapper.find('[data-test="forum-sort"]').trigger('click')
    expect(screen.state.show).toBe(true)
    screen.selectClick({ id: 'hot', name: '热门排行' })
    await flushPromises()
    expect(lastFeedQuery()).toMatchObject({ order: 'hot', page: '1' })
    expect(screen.state.show).toBe(false)
    expect(wrapper.find('[data-test="forum-sort"]').text()).toBe('热门排行')
  })

  // No clock is advanced between typing and checking, so each change must send its request without
  // waiting for a pause in the typing.
  it('reloads the feed from page 1 on every change of the search text', async () => {
    const { wrapper, lastFeedQuery } = await open()
    await wrapper.find('[data-test="forum-search"] input').setValue('组')
    await flushPromises()
    expect(lastFeedQuery()).toMatchObject({ keyword: '组', page: '1' })
    await wrapper.find('[data-test="forum-search"] input').setValue('组队')
    await flushPromises()
    expect(lastFeedQuery()).toMatchObject({ keyword: '组队', page: '1' })
  })
})

it.each([
  [0, '140px', '0'],
  [26, '114px', '0.5'],
  [52, '88px', '1'],
  [400, '88px', '1'],
])('scrolled %d px, the header is %s high and the top bar has opacity %s', async (top, height, opacity) => {
  const { wrapper, scrollTo } = await open()
  await scrollTo(top)
  expect((wrapper.find('[data-test="forum-banner"]').element as HTMLElement).style.height).toContain(height)
  expect((wrapper.find('[data-test="forum-topbar"]').element as HTMLElement).style.opacity).toBe(opacity)
})

describe('follow', () => {
  it('follows without a login gate, asks the state again and shows the answer', async () => {
    api().on('followGame', ok(null, '关注成功'))
    const { wrapper } = await open()
    // Registered after `open()`, so loading still saw `followed: 0` and only the question asked
    // after the tap gets 1. The button text thus comes from the second answer.
    api().on('checkFollowGame', ok([{ game_id: 7, followed: 1 }]))
    await wrapper.find('[data-test="forum-follow"]').trigger('click')
    await flushPromises()
    expect(api().sent('followGame')).toEqual([{ gameId: '7' }])
    expect(api().sent('checkFollowGame')).toHaveLength(2)
    expect(tests.toasts()).toEqual(['关注成功'])
    expect(wrapper.find('[data-test="forum-follow"]').text()).toBe('已关注')

    // The button now stands for a followed game, so the same tap takes the unfollow path.
    await wrapper.find('[data-test="forum-follow"]').trigger('click')
    await flushPromises()
    expect(api().sent('unfollowGame')).toEqual([{ gameId: '7' }])
  })

  it('keeps "关注" when the follow state cannot be had', async () => {
    api().on('checkFollowGame', unreachable)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="forum-follow"]').text()).toBe('关注')
  })
})

describe('posts', () => {
  // The choice of screen hangs on `video_id`: 9 leads to the video page, the default empty string
  // to the ordinary one.
  it.each([
    ['a post with a video', post(4, { video_id: 9 }), '/pages/details/Sp_detail?type=1&id=4&model_type=bbs'],
    ['any other post', post(5), '/pages/details/Submit_detail?type=1&id=5&model_type=bbs'],
  ])('opens %s signed out, handing the record over', async (_case, record, url) => {
    api().on('fingbbslist', ok({ data: [record], total: 1 }))
    const { wrapper } = await open()
    await wrapper.find('[data-test="post-card"]').trigger('click')
    expect(tests.topUrl()).toBe(url)
    expect(useGameStore().evaluateContent).toMatchObject({ id: record.id })
  })

  it('votes behind the double-tap guard only, then reloads the feed from page 1', async () => {
    const { wrapper, pages } = await open()
    const like = wrapper.findAll('[data-test="post-card"]')[1].find('[data-test="like"]')
    // Two taps with no time between them must yield one `user_like`. The missing dialog shows that
    // a signed-out vote is sent without a login question, and the pages [1, 1] are the first load
    // and the reload.
    await like.trigger('click')
    await like.trigger('click')
    await flushPromises()
    expect(api().sent('user_like')).toEqual([{ target_type: 'bbs', target_id: 2, action: '1' }])
    expect(tests.dialog()).toBeNull()
    expect(pages().map((page) => page.num)).toEqual([1, 1])
  })

  it('asks for login before the publish chooser opens', async () => {
    const { wrapper } = await open()
    const chooser = () => (wrapper.findComponent({ name: 'selectFb' }).vm as unknown as { show: boolean }).show
    // A tap is played as press, release at the same point, then click, so the pointer does not
    // travel in between.
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerup', { pointerId: 1, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('click')
    await flushPromises()
    expect(tests.dialog()).toContain('登录')
    await tests.answerDialog(false)
    expect(chooser()).toBe(false)

    // The token is stored while the screen stays mounted, so the login check has to happen at the
    // tap and not once at loading.
    storage.set('token', 'token-1')
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerdown', { pointerId: 2, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerup', { pointerId: 2, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('click')
    expect(chooser()).toBe(true)
  })

  it('a refused vote says why and the feed shows the votes as the service holds them', async () => {
    // A refusal is still an answer: its message becomes the toast and the feed reloads from page 1
    // just as after an accepted vote.
    api().on('user_like', refused('请先登录', 401))
    const { wrapper, pages } = await open()
    await wrapper.findAll('[data-test="post-card"]')[0].find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.toasts()).toEqual(['请先登录'])
    expect(pages().map((page) => page.num)).toEqual([1, 1])
  })

  it.each([
    ['refused', refused('服务繁忙')],
    ['unreachable', unreachable],
  ])('a %s next page ends as failed and keeps the posts, dropping repeats on the retry', async (_case, answer) => {
    // The `once` answers are used up in order: page 1, the failing page 2, then the retry. The
    // retry brings posts 2 and 3, and since 2 is already on screen the four rows received give
    // three cards.
    api().once('fingbbslist', ok({ data: [post(1), post(2)], total: 4 })).once('fingbbslist', answer).once('fingbbslist', ok({ data: [post(2), post(3)], total: 5 }))
    const { wrapper, pages, nextPage } = await open()
    await nextPage()
    expect(pages().at(-1)).toMatchObject({ num: 2, end: { kind: 'error' } })
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(2)
    await nextPage()
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(3)
  })
})
