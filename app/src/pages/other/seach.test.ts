import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  api: { searchall: vi.fn(), hotSearchRank: vi.fn() },
  feedback: { showToast: vi.fn() },
  navigation: { push: vi.fn() },
  tools: { go_back: vi.fn(), go_user: vi.fn(), go_detail: vi.fn(), checkLoginlj: vi.fn(() => true) },
  gameStore: { SET_EVALUATE_CONTENT: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: m.api }))
vi.mock('../../platform/feedback', () => m.feedback)
vi.mock('../../platform/navigation', () => m.navigation)
vi.mock('../../utils/tools', () => ({ Tools: m.tools }))
vi.mock('../../store/game', () => ({ useGameStore: () => m.gameStore }))

import { storage } from '../../platform/storage'
import { PagedLoaderStub, mountScreen, type PageLog } from '../details/screenHarness'

/** The pages the stand-in list asked for, and how each was ended. */
const pagesOf = (wrapper: { findComponent: (c: typeof PagedLoaderStub) => { vm: unknown } }) =>
  (wrapper.findComponent(PagedLoaderStub).vm as { log: PageLog[] }).log
import seach from './seach.vue'

const game = (id: number, score: number | string = 8.5) => ({ id, name: '游戏' + id, icon_image: '', score, category: [{ name: 'RPG' }, { name: '冒险' }], intro: '简介' })
const post = (id: number, like_count = 3, video_id: number | string = '') => ({
  id, title: '帖子' + id, content: '<p>正文</p>', like_count, reply_count: 2, video_id,
  user: { id: 50 + id, nickname: '作者', avatar: '' }, image_id_data: [],
})
const user = (id: number) => ({ id, nickname: '用户' + id, avatar: '', intro: '', subscription: { friend: 12 } })
const paged = (data: unknown[], total = data.length) => ({ code: 1, msg: '', data: { data, total } })

/** Answers each kind from a table; a kind given a function answers later, by hand. */
function answerByKind(table: Record<string, unknown[] | (() => Promise<unknown>)>) {
  m.api.searchall.mockImplementation((params: { model: string }) => {
    const entry = table[params.model] ?? []
    return typeof entry === 'function' ? entry() : Promise.resolve(paged(entry))
  })
}

async function openSearch() {
  const screen = mountScreen(seach)
  await flushPromises()
  return screen.wrapper
}

async function search(wrapper: Awaited<ReturnType<typeof openSearch>>, keyword: string) {
  const field = wrapper.find('[data-test="search-field"] input')
  await field.setValue(keyword)
  await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

const modelsAsked = () => m.api.searchall.mock.calls.map(([params]) => params)

beforeEach(() => {
  storage.clear()
  for (const group of Object.values(m)) for (const spy of Object.values(group)) spy.mockReset()
  m.tools.checkLoginlj.mockReturnValue(true)
  m.api.hotSearchRank.mockResolvedValue({ code: 1, msg: '', data: [{ keyword: '剑影江湖' }, { keyword: '三国' }] })
  answerByKind({})
})
afterEach(() => vi.useRealTimers())

describe('before the first search', () => {
  it('shows six of the ten kept history entries and the ranking, ranks 1 to 3 marked', async () => {
    storage.set('searchHistory', ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8'])
    const wrapper = await openSearch()
    expect(wrapper.findAll('[data-test="history-tag"]').map((tag) => tag.text())).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6'])
    expect(m.api.hotSearchRank).toHaveBeenCalledWith({ top: 5 })
    expect(wrapper.findAll('[data-test="hot-row"]').map((row) => row.text())).toEqual(['1剑影江湖', '2三国'])
    await wrapper.find('[data-test="history-clear"]').trigger('click')
    expect(m.feedback.showToast).toHaveBeenCalledWith('历史记录已清除')
    expect(wrapper.find('[data-test="history"]').exists()).toBe(false)
    expect(storage.get('searchHistory')).toBeUndefined()
  })

  it('a tapped history entry moves to the front and is searched', async () => {
    storage.set('searchHistory', ['a', 'b'])
    const wrapper = await openSearch()
    await wrapper.findAll('[data-test="history-tag"]')[1]!.trigger('click')
    await flushPromises()
    expect(storage.get('searchHistory')).toEqual(['b', 'a'])
    expect(modelsAsked().at(-3)).toEqual({ model: 'game', keyword: 'b', page: 1, pageSize: 10 })
    expect(wrapper.find('[data-test="result-tabs"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="hot"]').exists()).toBe(false)
  })
})

describe('the 全部 tab', () => {
  it('asks games, then posts, then users, one after the other, and lists them in that order on one page', async () => {
    answerByKind({ game: [game(1), game(2, '')], bbs: [post(3, -4)], user: [user(4)] })
    const wrapper = await openSearch()
    m.api.searchall.mockClear()
    await search(wrapper, '的')
    expect(modelsAsked()).toEqual([
      { model: 'game', keyword: '的', page: 1, pageSize: 10 },
      { model: 'bbs', keyword: '的' },
      { model: 'user', keyword: '的' },
    ])
    const rows = wrapper.findAll('[data-test^="result-"]').filter((row) => ['result-game', 'result-post', 'result-user'].includes(row.attributes('data-test')!))
    expect(rows.map((row) => row.attributes('data-test'))).toEqual(['result-game', 'result-game', 'result-post', 'result-user'])
    expect(wrapper.findAll('[data-test="game-score"]').map((score) => score.text())).toEqual(['8.5分', '暂无评分'])
    expect(wrapper.find('[data-test="post-counts"]').text()).toBe('0赞\u00a0\u00a0\u00a0\u00a02评论')
    expect(wrapper.find('[data-test="user-line"]').text()).toBe('ID:\u00a0\u00a04\u00a0\u00a0\u00a0\u00a012\u00a0粉丝')
    expect(pagesOf(wrapper).at(-1)?.end).toEqual({ kind: 'page', count: 4, total: 0 })
  })

  it('a failed request stops the chain and ends the page with an error', async () => {
    answerByKind({ game: [game(1)], bbs: () => Promise.reject(new Error('HTTP 500')) })
    const wrapper = await openSearch()
    m.api.searchall.mockClear()
    await search(wrapper, 'x')
    expect(modelsAsked().map((params) => params.model)).toEqual(['game', 'bbs'])
    expect(pagesOf(wrapper).at(-1)?.end).toEqual({ kind: 'error' })
  })
})

describe('superseded searches', () => {
  it('drops the late reply of a keyword searched before the current one', async () => {
    let answerOld!: (reply: unknown) => void
    const wrapper = await openSearch()
    await search(wrapper, 'old')
    // Tab 游戏: the first keyword's reply is held back, the second one answers at once.
    m.api.searchall.mockImplementationOnce(() => new Promise((done) => (answerOld = done)))
    await wrapper.findAll('[data-test="result-tab"]')[1]!.trigger('click')
    await flushPromises()
    m.api.searchall.mockResolvedValue(paged([game(2)]))
    await search(wrapper, 'new')
    answerOld(paged([game(1)]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="result-game"]').map((row) => row.text())).toEqual([expect.stringContaining('游戏2')])
  })

  it('drops a 全部 chain once another tab is chosen, asking nothing more for it', async () => {
    let answerGames!: (reply: unknown) => void
    answerByKind({ game: () => new Promise((done) => (answerGames = done)) })
    const wrapper = await openSearch()
    await search(wrapper, 'kw')
    m.api.searchall.mockReset()
    m.api.searchall.mockResolvedValue(paged([user(9)]))
    await wrapper.findAll('[data-test="result-tab"]')[3]!.trigger('click')
    await flushPromises()
    answerGames(paged([game(1)]))
    await flushPromises()
    expect(modelsAsked()).toEqual([{ model: 'user', keyword: 'kw', page: 1, pageSize: 10 }])
    expect(wrapper.findAll('[data-test="result-game"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="result-user"]')).toHaveLength(1)
  })
})

describe('opening results', () => {
  it('opens a post only for a signed-in phone, handing the record over, by video or not', async () => {
    answerByKind({ bbs: [post(3), post(4, 1, 77)] })
    const wrapper = await openSearch()
    await search(wrapper, 'p')
    const posts = wrapper.findAll('[data-test="result-post"]')
    await posts[0]!.trigger('click')
    await posts[1]!.trigger('click')
    expect(m.navigation.push.mock.calls).toEqual([
      ['/pages/details/Submit_detail?type=1&id=3&model_type=bbs'],
      ['/pages/details/Sp_detail?type=1&id=4&model_type=bbs'],
    ])
    expect(m.gameStore.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(expect.objectContaining({ id: 3, user_id_data: expect.objectContaining({ id: 53 }) }))
    m.tools.checkLoginlj.mockReturnValue(false)
    await posts[0]!.trigger('click')
    expect(m.navigation.push).toHaveBeenCalledTimes(2)
  })
})
