/*
 * Mounts the profile's post list and article list against a mocked service and checks the
 * requests, the drawn cards and the screens they open. A case first sets what `getpostList`
 * answers, then mounts, then flushes promises so that the page and the votes that follow it have
 * arrived. The loader's log shows how each page ended and whether a vote caused a reload. The
 * mocks are shared by all cases, so they are reset and given default answers before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the ordinary imports are evaluated, so what they return must be
 * created in a hoisted block. That is also why `tapGuard` is imported dynamically inside it.
 */
const mocks = await vi.hoisted(async () => {
  const { tapGuard } = await import('../../../testing/tapGuard')
  return {
    api: { getpostList: vi.fn(), user_likestatus: vi.fn(), user_like: vi.fn() },
    tools: {
      go_user: vi.fn(),
      ...tapGuard(),
    },
    navigation: { push: vi.fn() },
    feedback: { showToast: vi.fn() },
    game: { SET_EVALUATE_CONTENT: vi.fn() },
  }
})
vi.mock('../../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../../platform/navigation', () => mocks.navigation)
vi.mock('../../../platform/feedback', () => mocks.feedback)
// Each `useGameStore()` call returns the same object, so the assertions see what the component
// stored.
vi.mock('../../../store/game', () => ({ useGameStore: () => mocks.game }))

import Dongtai from './dongtai.vue'
import CpWaterFall from './cpWaterFall.vue'
import { mountScreen, type PageLog } from '../../details/screenHarness'

const { api, tools, navigation, feedback, game } = mocks

/**
 * The game's id is 30 plus the post's, so `post(3)` belongs to game 33, the number expected in the
 * evaluation route below.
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
 * `total` defaults to the number of items, which makes one page the whole list. The answer stays
 * in place for later calls too, so a reload gets the same page.
 */
function serve(items: ReturnType<typeof post>[], total = items.length) {
  api.getpostList.mockResolvedValue({ code: 1, msg: '', data: { data: items, total } })
}

/**
 * One entry per requested page, with its number and how it ended; the cast is needed because the
 * component found by name has no type for `log`.
 */
const loaderLog = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  (wrapper.findComponent({ name: 'PagedLoader' }).vm as unknown as { log: PageLog[] }).log

beforeEach(() => {
  // A reset also drops queued one-time answers and set results, so the defaults below must come
  // after it. `tools` is not in this loop, which calls `mockReset` on every value of a group; its
  // guard is released separately, or a tap in one test could block the next.
  for (const group of [api, navigation, feedback, game]) for (const fn of Object.values(group)) fn.mockReset()
  tools.go_user.mockReset()
  tools.releaseGuard()
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.user_like.mockResolvedValue({ code: 1, msg: '操作成功', data: null })
})

describe('the post list', () => {
  it('asks the user\'s posts, ends by page at once and marks the votes of the whole list', async () => {
    serve([post(1), post(2, { image_ids_data: [1, 2, 3, 4, 5].map((n) => ({ url: `https://pics/${n}.png` })) })], 2)
    // The vote names its target as the text `'2'` while the post's id is the number 2, so the
    // match must not depend on the type.
    api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [{ target_id: '2', action: -1 }] })
    const { wrapper } = mountScreen(Dongtai, {}, { props: { model: 'bbs', id: 4 } })
    await flushPromises()
    expect(api.getpostList).toHaveBeenCalledWith({ model: 'bbs', userId: 4, page: 1, pageSize: 10 })
    // One request asks for the votes of both posts, rather than one request per card.
    expect(api.user_likestatus).toHaveBeenCalledWith({ params: [{ id: 1, type: 'bbs' }, { id: 2, type: 'bbs' }] })
    // Two items of a total of two end the list with the first page, without asking for an empty
    // second one.
    expect(loaderLog(wrapper)[0]!.end).toEqual({ kind: 'page', count: 2, total: 2 })
    const cards = wrapper.findAll('[data-test="post-card"]')
    expect(cards[0]!.findAll('[data-test="picture"]')).toHaveLength(0)
    expect(cards[1]!.findAll('[data-test="picture"]')).toHaveLength(3)
    expect(cards[1]!.find('[data-test="like"]').classes()).not.toContain('is-active')
    expect(cards[1]!.find('[data-test="dislike"]').classes()).toContain('is-active')
    // The item's own time and game stand where the card puts them.
    expect(cards[0]!.text()).toContain('2026-12-23 19:14')
    expect(cards[0]!.text()).toContain('赤焰行者')
  })

  it('a refused or failed page ends as an error, so it is asked again', async () => {
    // The refusal is a resolved answer with `code` 0, not a rejected promise, so the list has to
    // look at the code to end the page as an error.
    api.getpostList.mockResolvedValueOnce({ code: 0, msg: '请先登录', data: null })
    const { wrapper } = mountScreen(Dongtai, {}, { props: { model: 'bbs', id: '0' } })
    await flushPromises()
    expect(loaderLog(wrapper)[0]!.end).toEqual({ kind: 'error' })
    expect(feedback.showToast).toHaveBeenCalledWith('请先登录')
  })

  it('votes once within the guard window and reloads from page 1 after the answer', async () => {
    serve([post(1)])
    const { wrapper } = mountScreen(Dongtai, {}, { props: { model: 'comment', id: 4 } })
    await flushPromises()
    await wrapper.find('[data-test="like"]').trigger('click')
    // The second click falls within the guard window opened by the first, so the opposite vote is
    // never sent.
    await wrapper.find('[data-test="dislike"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledTimes(1)
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'comment', target_id: 1, action: '1' })
    // The first 1 is the initial load and the second the reload after the vote; a 2 here would
    // mean the list had gone on instead of starting over.
    expect(loaderLog(wrapper).map((page) => page.num)).toEqual([1, 1])
  })

  it('a refused vote shows its reason and reloads so the marks are the service\'s; a failed one does not reload', async () => {
    serve([post(1)])
    api.user_like.mockResolvedValueOnce({ code: 0, msg: '操作太频繁', data: null })
    const { wrapper } = mountScreen(Dongtai, {}, { props: { model: 'bbs', id: 4 } })
    await flushPromises()
    await wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('操作太频繁')
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'bbs', target_id: 1, action: '1' })
    // One page from mounting plus one from the reload after the refusal.
    expect(loaderLog(wrapper)).toHaveLength(2)
    // Without this the next click would be swallowed by the guard, and the log would stay at two
    // pages without the failing request ever being made.
    tools.releaseGuard()
    api.user_like.mockRejectedValueOnce(new Error('offline'))
    await wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(loaderLog(wrapper)).toHaveLength(2)
  })

  it('starts over once with the new id when it changes', async () => {
    serve([post(1)])
    const { wrapper } = mountScreen(Dongtai, {}, { props: { model: 'bbs', id: '000000' } })
    await flushPromises()
    // The new answer is set before the id changes, because the change itself triggers the request.
    serve([post(5)])
    await wrapper.setProps({ id: 9 })
    await flushPromises()
    expect(api.getpostList).toHaveBeenCalledTimes(2)
    expect(api.getpostList).toHaveBeenLastCalledWith({ model: 'bbs', userId: 9, page: 1, pageSize: 10 })
    // Only the new user's post is left: the old page is replaced, not added to.
    expect(wrapper.findAll('[data-test="post-card"]').map((card) => card.find('h3').text())).toEqual(['动态5'])
  })

  // The model is decided first: a comment opens the evaluation thread. For the others a filled
  // `video_id` such as 12 selects the video detail, and the factory's empty one the content
  // detail.
  it.each([
    ['comment', post(3), '/pages/details/Submit_comment1?model_type=comment&game_id=33&parent_id=3&model_id=3'],
    ['bbs', post(3, { video_id: 12 }), '/pages/details/Sp_detail?type=1&id=3&model_type=bbs'],
    ['bbs', post(3), '/pages/details/Submit_detail?type=1&id=3&model_type=bbs'],
  ])('a %s item opens %s after handing the record over', async (model, item, route) => {
    serve([item])
    const { wrapper } = mountScreen(Dongtai, {}, { props: { model: model as 'bbs' | 'comment', id: 4 } })
    await flushPromises()
    await wrapper.find('[data-test="post-card"]').trigger('click')
    // A partial match, because the list may add fields of its own to the record, such as the
    // user's vote.
    expect(game.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(expect.objectContaining({ id: 3, game_id_data: item.game_id_data }))
    expect(navigation.push).toHaveBeenCalledWith(route)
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

  it('puts odd positions left and even right, covers with the first-frame suffix or the default', async () => {
    // Article 2 has no cover record, and being in an even position it is the first card of the
    // right column.
    api.getpostList.mockResolvedValue({
      code: 1,
      msg: '',
      data: { data: [article(1), article(2, { cover_image_id_data: null }), article(3), article(4), article(5)], total: 5 },
    })
    const { wrapper } = mountScreen(CpWaterFall, {}, { props: { id: 4 } })
    await flushPromises()
    expect(api.getpostList).toHaveBeenCalledWith({ model: 'article', userId: 4, page: 1, pageSize: 10 })
    const titles = (side: string) => wrapper.findAll(`[data-test="column-${side}"] [data-test="card-title"]`).map((t) => t.text())
    // Positions count from 1, so indexes 0, 2 and 4 go left.
    expect(titles('left')).toEqual(['测评1', '测评3', '测评5'])
    expect(titles('right')).toEqual(['测评2', '测评4'])
    const covers = wrapper.findAll('[data-test="column-left"] [data-test="article-card"] img')
    expect(covers[0]!.attributes('src')).toBe('https://pics/c1.png?vframe/jpg/offset/0')
    const right = wrapper.findAll('[data-test="column-right"] [data-test="article-card"] img')
    // An item without a cover gets an empty address and no suffix, and the card then falls back to
    // its default picture.
    expect(right[0]!.attributes('src')).toContain('minebg')
  })

  // Articles open the same two screens as posts, but with `type=2` where the post list sends
  // `type=1`.
  it.each([
    [article(7, { video_id: 3 }), '/pages/details/Sp_detail?type=2&id=7&model_type=article'],
    [article(7), '/pages/details/Submit_detail?type=2&id=7&model_type=article'],
  ])('opens %# with the original record handed over', async (item, route) => {
    api.getpostList.mockResolvedValue({ code: 1, msg: '', data: { data: [item], total: 1 } })
    const { wrapper } = mountScreen(CpWaterFall, {}, { props: { id: 4 } })
    await flushPromises()
    await wrapper.find('[data-test="article-card"]').trigger('click')
    // The whole record is compared, so handing over the copy made for the card, which has an added
    // `cover_image_data`, would fail here.
    expect(game.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(item)
    expect(navigation.push).toHaveBeenCalledWith(route)
  })
})
