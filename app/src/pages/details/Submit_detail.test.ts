import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => {
  let guarded = false
  return {
    api: {
      articledetail: vi.fn(),
      bbsdetail: vi.fn(),
      findReplyPage: vi.fn(),
      replypublish: vi.fn(),
      user_like: vi.fn(),
      user_likestatus: vi.fn(),
      cheackfollowStatus: vi.fn(),
      tofollow: vi.fn(),
      tounfollow: vi.fn(),
    },
    tools: {
      checkLogin: vi.fn(() => true),
      checkLoginlj: vi.fn(() => true),
      filterSensitive: vi.fn((text: string) => text.replace(/加我vx/g, '**')),
      // The app-wide guard, without its timer: the first guarded tap runs, later ones are refused.
      preventDoubleClick: vi.fn((action: () => void) => {
        if (guarded) return
        guarded = true
        action()
      }),
      releaseGuard: () => (guarded = false),
      go_user: vi.fn(),
      go_detail: vi.fn(),
      go_back: vi.fn(),
    },
    navigation: { push: vi.fn() },
    feedback: { showToast: vi.fn() },
    game: { evaluateContent: {} as unknown, SET_EVALUATE_CONTENT: vi.fn(), CLEAR_EVALUATE_CONTENT: vi.fn() },
  }
})
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../store/game', () => ({ useGameStore: () => mocks.game }))
vi.mock('../../store/user', () => ({ useUserStore: () => ({ userInfo: { id: 8, nickname: '我', avatar: '' } }) }))

import Submit_detail from './Submit_detail.vue'
import { mountScreen } from './screenHarness'
import PagedLoader from '../components/list/PagedLoader.vue'

const { api, tools, navigation, feedback, game } = mocks

const listRecord = { id: 40, game_id: 2, title: '列表里的标题', user_id_data: { id: 21, nickname: '月下行者', avatar: '' } }
const detailRecord = {
  ...listRecord,
  title: '《星海远征》深度测评',
  createtime: '2026-03-14 09:30',
  view_count: 321,
  ps: '[原创] 转载请注明作者及出处',
  title_data: [{ name: '资深玩家' }],
  tags: [{ name: '开放世界' }],
  content: '<p>正文第一段</p>',
  image_ids_data: [{ url: 'https://pics/1.png' }],
  game_id_data: { id: 2, name: '星海远征', cover_image: 'https://pics/c.png', icon_image: '', score: 8.6, tags: ['科幻', '探索'] },
}
const replies = [
  { id: 501, game_id: 2, model_id: 40, user_id_data: { id: 30, nickname: '甲', avatar: '' }, content: '好文', like_count: 2, createtime: '2026-03-14 10:00:00', image_ids_data: [] },
  { id: 502, game_id: 2, model_id: 40, user_id_data: { id: 31, nickname: '乙', avatar: '' }, to_user_id_data: { id: 30, nickname: '甲', avatar: '' }, content: '同意', like_count: 0, createtime: '2026-03-14 11:00:00', image_ids_data: [] },
]

async function openDetail(query: Record<string, string> = { type: '2', id: '40', model_type: 'article' }) {
  const screen = mountScreen(Submit_detail, query, { global: { stubs: { PagedLoader } } })
  await flushPromises()
  return screen.wrapper
}

const threadCalls = () => api.findReplyPage.mock.calls.length

beforeEach(() => {
  for (const group of [api, navigation, feedback]) for (const fn of Object.values(group)) fn.mockReset()
  tools.releaseGuard()
  game.SET_EVALUATE_CONTENT.mockReset()
  game.CLEAR_EVALUATE_CONTENT.mockReset()
  tools.checkLogin.mockReturnValue(true)
  tools.checkLoginlj.mockReturnValue(true)
  game.evaluateContent = { ...listRecord }
  api.articledetail.mockResolvedValue({ code: 1, msg: '', data: detailRecord })
  api.bbsdetail.mockResolvedValue({ code: 1, msg: '', data: { ...detailRecord, title: '论坛帖子' } })
  api.findReplyPage.mockResolvedValue({ code: 1, msg: '', data: { data: replies, total: 2 } })
  api.user_likestatus.mockImplementation(async ({ params }: { params: Array<{ id: number; type: string }> }) =>
    params[0]?.type === 'reply'
      ? { code: 1, msg: '', data: [{ target_id: '502', action: -1 }, { target_id: 501, action: 1 }] }
      : { code: 1, msg: '', data: [{ target_id: 40, action: 0 }] },
  )
  api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [] })
})
afterEach(() => vi.useRealTimers())

describe('the content', () => {
  it('draws the handed-over record at once and the detail reply when it comes', async () => {
    let answer!: (value: unknown) => void
    api.articledetail.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await openDetail()
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('列表里的标题')
    answer({ code: 1, msg: '', data: detailRecord })
    await flushPromises()
    expect(api.articledetail).toHaveBeenCalledWith({ id: '40' })
    const text = wrapper.text()
    for (const part of ['《星海远征》深度测评', '发布时间 2026-03-14 09:30', '321次播放', '资深玩家', '[原创] 转载请注明作者及出处', '开放世界', '正文第一段', '星海远征', '8.6', '科幻']) {
      expect(text).toContain(part)
    }
  })

  it.each([
    ['1', 'bbsdetail', '论坛帖子'],
    ['2', 'articledetail', '《星海远征》深度测评'],
    ['', null, '列表里的标题'],
  ])('type "%s" completes the record with %s', async (type, operation, title) => {
    const wrapper = await openDetail({ type, id: '40', model_type: 'article' })
    expect(api.bbsdetail).toHaveBeenCalledTimes(operation === 'bbsdetail' ? 1 : 0)
    expect(api.articledetail).toHaveBeenCalledTimes(operation === 'articledetail' ? 1 : 0)
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe(title)
  })

  it('opens the game page from the game card', async () => {
    const wrapper = await openDetail()
    await wrapper.find('[data-test="game-card"]').trigger('click')
    expect(tools.go_detail).toHaveBeenCalledWith(2)
  })

  it('clears the hand-over record when it closes', async () => {
    // Outside a page stack the screen is its own page, which unloads as it unmounts.
    const wrapper = mount(Submit_detail, { global: { stubs: { PagedLoader } } })
    await flushPromises()
    expect(game.CLEAR_EVALUATE_CONTENT).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(game.CLEAR_EVALUATE_CONTENT).toHaveBeenCalled()
  })
})

describe('the thread', () => {
  it('asks page 1 newest first with the content kind and marks each reply with its vote', async () => {
    const wrapper = await openDetail()
    expect(api.findReplyPage).toHaveBeenCalledWith({ modelId: '40', model: 'article', order: 'new', page: 1, size: 10 })
    expect(api.user_likestatus).toHaveBeenCalledWith({ params: [{ id: 501, type: 'reply' }, { id: 502, type: 'reply' }] })
    const rows = wrapper.findAll('[data-test="reply-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.find('[data-test="like"]').classes()).toContain('is-active')
    expect(rows[1]!.find('[data-test="dislike"]').classes()).toContain('is-active')
    expect(rows[1]!.text()).toContain('@甲')
  })

  it('a vote on a reply is sent as text and reloads the thread whatever the answer', async () => {
    api.user_like.mockResolvedValue({ code: 0, msg: '操作失败', data: null })
    const wrapper = await openDetail()
    const before = threadCalls()
    await wrapper.findAll('[data-test="reply-row"]')[1]!.find('[data-test="dislike"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'reply', target_id: 502, action: '-1' })
    expect(threadCalls()).toBe(before + 1)
  })

  it('a tap on a reply hands it over and opens the reply composer', async () => {
    const wrapper = await openDetail()
    await wrapper.findAll('[data-test="reply-row"]')[0]!.trigger('click')
    expect(game.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(expect.objectContaining({ id: 501 }))
    expect(navigation.push).toHaveBeenCalledWith('/pages/details/Submit_comment?model_type=article&game_id=2&parent_id=501&')
  })

  it('signed out, a tap on a reply only offers the login', async () => {
    const wrapper = await openDetail()
    tools.checkLogin.mockReturnValue(false)
    await wrapper.findAll('[data-test="reply-row"]')[0]!.trigger('click')
    expect(navigation.push).not.toHaveBeenCalled()
    expect(game.SET_EVALUATE_CONTENT).not.toHaveBeenCalled()
  })
})

describe('sending a reply', () => {
  async function typeAndSend(text: string) {
    const wrapper = await openDetail()
    await wrapper.find('[data-test="reply-input"]').setValue(text)
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('sends the filtered text, shows the message for 2 s and reloads the thread 2 s later', async () => {
    vi.useFakeTimers()
    api.replypublish.mockResolvedValue({ code: 1, msg: '评论成功', data: null })
    const wrapper = await typeAndSend('写得好 加我vx')
    expect(api.replypublish).toHaveBeenCalledWith({ game_id: 2, model: 'article', model_id: 40, parent_id: 0, root_id: 0, content: '写得好 **' })
    expect(feedback.showToast).toHaveBeenCalledWith('评论成功', { duration: 2000 })
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('')
    const before = threadCalls()
    await vi.advanceTimersByTimeAsync(1900)
    expect(threadCalls()).toBe(before)
    await vi.advanceTimersByTimeAsync(200)
    expect(threadCalls()).toBe(before + 1)
  })

  it('keeps the text when the service refuses it', async () => {
    api.replypublish.mockResolvedValue({ code: 0, msg: '内容不能为空', data: null })
    const wrapper = await typeAndSend('再试一次')
    expect(feedback.showToast).toHaveBeenCalledWith('内容不能为空', { duration: 2000 })
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('再试一次')
  })

  it('signed out, sends nothing', async () => {
    tools.checkLogin.mockReturnValue(false)
    await typeAndSend('你好')
    expect(api.replypublish).not.toHaveBeenCalled()
  })
})

describe('liking the content', () => {
  it.each([
    [0, '点赞成功'],
    [1, '取消点赞'],
  ])('from state %s the toggle says "%s" and the state is asked again', async (action, toast) => {
    api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [{ target_id: 40, action }] })
    api.user_like.mockResolvedValue({ code: 1, msg: '', data: null })
    const wrapper = await openDetail()
    const asked = api.user_likestatus.mock.calls.length
    await wrapper.find('[data-test="content-like"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'article', target_id: '40', action: 1 })
    expect(feedback.showToast).toHaveBeenCalledWith(toast)
    expect(api.user_likestatus.mock.calls.length).toBeGreaterThan(asked)
  })

  it('a second tap inside the guard sends nothing more', async () => {
    api.user_like.mockResolvedValue({ code: 1, msg: '', data: null })
    const wrapper = await openDetail()
    const like = wrapper.find('[data-test="content-like"] [data-test="like"]')
    await like.trigger('click')
    await like.trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledTimes(1)
  })

  it('signed out, asks no like state', async () => {
    tools.checkLoginlj.mockReturnValue(false)
    await openDetail()
    expect(api.user_likestatus.mock.calls.some(([body]) => body.params[0]?.type === 'article')).toBe(false)
  })
})
