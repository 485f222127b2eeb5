import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref, shallowRef } from 'vue'

const mocks = await vi.hoisted(async () => import('./replyScreenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import type { BbsPost, GameDetail } from '@orvane/protocol'
import { pageContextKey } from '../../platform/lifecycle'
import type { PageEntry } from '../../platform/pageStack'
import type { RouteRecord } from '../../routes'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import game_shequ from './game_shequ.vue'
import { PagedLoaderStub, type PageLog, setUpReplyScreenTests } from './screenHarness'

const { api, ok, toastTexts, loginDialogShown } = mocks

const post = (id: number, extra: Partial<BbsPost> = {}): Partial<BbsPost> => ({
  id, content: `<p>帖子${id}</p>`, video_id: '', image_ids_data: [], label_id_data: [{ label: '攻略' }], ps: '',
  reply_count: 3, like_count: 5, user_id_data: { id: 50 + id, nickname: `作者${id}`, avatar: '', logintime: '3小时前' }, ...extra,
})
const gameDetail = { game: { id: 7, name: '星海远征', cover_image: '/c.png', icon_image: '/i.png', intro: '太空策略' } } as Partial<GameDetail>

/** Mounts the forum as the top page, with a scroll container the test can move. */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const scroller = document.createElement('div')
  const entry: PageEntry = {
    key: 1, route: { path: '/pages/details/game_shequ', topBar: 'own' } as RouteRecord, query: { _gameid: '7', _gamedata: '{}' },
    url: '', hooks: { load: [], show: [], hide: [], unload: [] }, scrollElement: shallowRef(scroller), mounted: true, showing: true, closed: false,
  }
  const wrapper = mount(game_shequ, {
    global: { plugins: [pinia], provide: { [pageContextKey as symbol]: { entry, active: ref(true) } }, stubs: { PagedLoader: PagedLoaderStub } },
  })
  for (const hook of entry.hooks.load) hook(entry.query)
  for (const hook of entry.hooks.show) hook(entry.query)
  await flushPromises()
  const list = () => wrapper.findComponent(PagedLoaderStub).vm as unknown as { log: PageLog[] }
  const lastFeedQuery = () => api.fingbbslist.mock.lastCall![0]
  async function scrollTo(top: number) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { wrapper, list, lastFeedQuery, scrollTo }
}

setUpReplyScreenTests({ signedIn: false })
beforeEach(() => {
  api.detail.mockResolvedValue(ok(gameDetail))
  api.findCategoryByGameId.mockResolvedValue(ok({ category: [{ id: 21, name: '新手' }, { id: 22, name: '组队' }], type: [{ id: 31, name: '攻略' }, { id: 32, name: '视频' }] }))
  api.checkFollowGame.mockResolvedValue(ok([{ game_id: 7, followed: 0 }]))
  api.fingbbslist.mockResolvedValue(ok({ data: [post(1), post(2)], total: 2 }))
})

describe('loading', () => {
  it('asks for the game, its tabs and chips, its follow state and page 1 of the feed with the initial filters', async () => {
    const { wrapper, list } = await open()
    expect(api.detail).toHaveBeenCalledWith({ id: '7' })
    expect(api.findCategoryByGameId).toHaveBeenCalledWith({ gameId: '7' })
    expect(api.checkFollowGame).toHaveBeenCalledWith({ gameIds: ['7'] })
    expect(api.fingbbslist).toHaveBeenCalledWith({ gameId: '7', order: 'new', page: 1, pageSize: 10, categoryId: '', typeId: '', keyword: '' })
    expect(list().log[0]!.end).toEqual({ kind: 'page', count: 2, total: 2 })
    expect(wrapper.findAll('[data-test="forum-tab"]').map((tab) => tab.text())).toEqual(['全部', '攻略', '视频'])
    expect(wrapper.findAll('[data-test="forum-chip"]').map((chip) => chip.text())).toEqual(['新手', '组队'])
    expect(wrapper.find('[data-test="forum-sort"]').text()).toBe('默认排序')
    expect(wrapper.text()).toContain('星海远征')
  })

  it('draws each post with its author time, labels, statement and votes', async () => {
    api.fingbbslist.mockResolvedValue(ok({ data: [post(1, { ps: '原创内容' })], total: 1 }))
    api.user_likestatus.mockResolvedValue(ok([{ target_id: '1', action: -1 }]))
    const { wrapper } = await open()
    expect(api.user_likestatus).toHaveBeenCalledWith({ params: [{ id: 1, type: 'bbs' }] })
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
    const { wrapper, list, lastFeedQuery } = await open()
    await wrapper.findAll('[data-test="forum-tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="forum-chip"]')).toHaveLength(0)
    expect(lastFeedQuery()).toMatchObject({ typeId: 32, categoryId: 0, page: 1 })
    expect(list().log).toHaveLength(2)

    await wrapper.findAll('[data-test="forum-tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(api.findCategoryByGameId).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('[data-test="forum-chip"]')).toHaveLength(2)
    expect(lastFeedQuery()).toMatchObject({ typeId: '', page: 1 })
  })

  it('filters by a chip and clears the filter on a second tap, sending 0', async () => {
    const { wrapper, lastFeedQuery } = await open()
    await wrapper.findAll('[data-test="forum-chip"]')[1]!.trigger('click')
    expect(lastFeedQuery()).toMatchObject({ categoryId: 22, page: 1 })
    expect(wrapper.findAll('[data-test="forum-chip"]')[1]!.classes()).toContain('is-active')
    await wrapper.findAll('[data-test="forum-chip"]')[1]!.trigger('click')
    expect(lastFeedQuery()).toMatchObject({ categoryId: 0, page: 1 })
    expect(wrapper.findAll('[data-test="forum-chip"]')[1]!.classes()).not.toContain('is-active')
  })

  it('sorts by the chosen entry and shows it on the sort button', async () => {
    const { wrapper, lastFeedQuery } = await open()
    const screen = wrapper.vm as unknown as { selectClick(choice: { id: 'hot'; name: string }): void; state: { show: boolean } }
    await wrapper.find('[data-test="forum-sort"]').trigger('click')
    expect(screen.state.show).toBe(true)
    screen.selectClick({ id: 'hot', name: '热门排行' })
    await flushPromises()
    expect(lastFeedQuery()).toMatchObject({ order: 'hot', page: 1 })
    expect(screen.state.show).toBe(false)
    expect(wrapper.find('[data-test="forum-sort"]').text()).toBe('热门排行')
  })

  it('reloads the feed from page 1 on every change of the search text', async () => {
    const { wrapper, lastFeedQuery } = await open()
    await wrapper.find('[data-test="forum-search"] input').setValue('组')
    expect(lastFeedQuery()).toMatchObject({ keyword: '组', page: 1 })
    await wrapper.find('[data-test="forum-search"] input').setValue('组队')
    expect(lastFeedQuery()).toMatchObject({ keyword: '组队', page: 1 })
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
    api.followGame.mockResolvedValue(ok(null, '关注成功'))
    const { wrapper } = await open()
    api.checkFollowGame.mockResolvedValue(ok([{ game_id: 7, followed: 1 }]))
    await wrapper.find('[data-test="forum-follow"]').trigger('click')
    await flushPromises()
    expect(api.followGame).toHaveBeenCalledWith({ gameId: '7' })
    expect(api.checkFollowGame).toHaveBeenCalledTimes(2)
    expect(toastTexts()).toEqual(['关注成功'])
    expect(wrapper.find('[data-test="forum-follow"]').text()).toBe('已关注')

    await wrapper.find('[data-test="forum-follow"]').trigger('click')
    expect(api.unfollowGame).toHaveBeenCalledWith({ gameId: '7' })
  })

  it('keeps "关注" when the follow state cannot be had', async () => {
    api.checkFollowGame.mockRejectedValue(new Error('no response'))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="forum-follow"]').text()).toBe('关注')
  })
})

describe('posts', () => {
  it.each([
    ['a post with a video', post(4, { video_id: 9 }), '/pages/details/Sp_detail?type=1&id=4&model_type=bbs'],
    ['any other post', post(5), '/pages/details/Submit_detail?type=1&id=5&model_type=bbs'],
  ])('opens %s signed out, handing the record over', async (_case, record, url) => {
    api.fingbbslist.mockResolvedValue(ok({ data: [record], total: 1 }))
    const { wrapper } = await open()
    await wrapper.find('[data-test="post-card"]').trigger('click')
    expect(mocks.navigation.push).toHaveBeenCalledWith(url)
    expect(useGameStore().evaluateContent).toMatchObject({ id: record.id })
  })

  it('votes behind the double-tap guard only, then reloads the feed from page 1', async () => {
    const { wrapper, list } = await open()
    const like = wrapper.findAll('[data-test="post-card"]')[1]!.find('[data-test="like"]')
    await like.trigger('click')
    await like.trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledTimes(1)
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'bbs', target_id: 2, action: '1' })
    expect(toastTexts()).toContain('太快了我遭不住')
    expect(loginDialogShown()).toBe(false)
    expect(list().log.map((page) => page.num)).toEqual([1, 1])
  })

  it('asks for login before the publish chooser opens', async () => {
    const { wrapper } = await open()
    const chooser = () => (wrapper.findComponent({ name: 'selectFb' }).vm as unknown as { show: boolean }).show
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerup', { pointerId: 1, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('click')
    expect(loginDialogShown()).toBe(true)
    expect(chooser()).toBe(false)

    storage.set('token', 'token-1')
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerdown', { pointerId: 2, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('pointerup', { pointerId: 2, clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="floating-publish"]').trigger('click')
    expect(chooser()).toBe(true)
  })
})
