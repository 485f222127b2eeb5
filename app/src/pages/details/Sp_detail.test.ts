import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const mocks = await vi.hoisted(async () => import('./replyScreenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import type { BbsPost, Reply } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import Sp_detail from './Sp_detail.vue'
import { PagedLoaderStub, mountScreen, type PageLog, setUpReplyScreenTests } from './screenHarness'

const { api, ok, toastTexts, loginDialogShown } = mocks

const videoPost = (extra: Partial<BbsPost> = {}): Partial<BbsPost> => ({
  id: 12, game_id: 7, title: '空间站速通演示', createtime: '2024-06-01', view_count: 230, content: '<p>三分钟通关</p>',
  video_id: 3, video_id_data: { url: '/uploads/run.webm' }, user_id_data: { id: 60, nickname: '速通王', avatar: '' },
  game_id_data: { id: 7, name: '星海远征', cover_image: '/c.png', icon_image: '/i.png', score: 8.6, tags: ['策略', '太空'] },
  title_data: [{ name: '速通达人' }], tags: [{ name: '速通' }], ps: '[原创] 转载请注明作者及出处', ...extra,
})
const reply = (id: number): Partial<Reply> => ({
  id, game_id: 7, model_id: 12, content: `回复${id}`, like_count: 1, createtime: '2024-06-02 08:00:00',
  user_id_data: { id: 70 + id, nickname: `观众${id}`, avatar: '' },
})

async function open(handed: Partial<BbsPost> = videoPost(), detail: Partial<BbsPost> | null = handed) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useGameStore().SET_EVALUATE_CONTENT(handed as BbsPost)
  api.bbsdetail.mockResolvedValue(ok(detail))
  const screen = mountScreen(Sp_detail, { type: '1', id: '12', model_type: 'bbs' }, { global: { plugins: [pinia] } })
  await flushPromises()
  const { wrapper } = screen
  const tabs = () => wrapper.findAll('[data-test="video-tab"]')
  const list = () => wrapper.findComponent(PagedLoaderStub).vm as unknown as { log: PageLog[] }
  return { ...screen, tabs, list }
}

setUpReplyScreenTests({ signedIn: true })
beforeEach(() => {
  api.findReplyPage.mockResolvedValue(ok({ data: [reply(1), reply(2)], total: 2 }))
})

describe('opening', () => {
  it('plays the video inline with controls and shows the content tab', async () => {
    const { wrapper } = await open()
    expect(api.bbsdetail).toHaveBeenCalledWith({ id: '12' })
    const video = wrapper.find('[data-test="video-player"]')
    expect(video.attributes('src')).toBe('/uploads/run.webm')
    for (const flag of ['autoplay', 'controls', 'playsinline']) expect(video.attributes()).toHaveProperty(flag)
    const content = wrapper.find('[data-test="video-content"]')
    expect(content.text()).toContain('发布时间 2024-06-01')
    expect(content.text()).toContain('230次播放')
    expect(content.text()).toContain('速通达人')
    expect(wrapper.find('[data-test="video-game"]').text()).toContain('8.6')
    expect(wrapper.find('[data-test="video-thread"]').exists()).toBe(false)
    expect(api.findReplyPage).not.toHaveBeenCalled()
  })

  it('leaves the stage black without a video address and shows no game card without a game', async () => {
    const bare = videoPost({ video_id_data: null, game_id_data: null })
    const { wrapper } = await open(bare)
    expect(wrapper.find('[data-test="video-stage"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="video-player"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="video-game"]').exists()).toBe(false)
  })

  it('keeps the handed-over record when the detail request fails', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useGameStore().SET_EVALUATE_CONTENT(videoPost({ title: '列表里的标题' }) as BbsPost)
    api.bbsdetail.mockRejectedValue(new Error('no response'))
    const { wrapper } = mountScreen(Sp_detail, { type: '1', id: '12', model_type: 'bbs' }, { global: { plugins: [pinia] } })
    await flushPromises()
    expect(wrapper.text()).toContain('列表里的标题')
  })

  it('asks a signed-out user to log in at once and stays usable for watching', async () => {
    storage.remove('token')
    const { wrapper } = await open()
    expect(loginDialogShown()).toBe(true)
    expect(api.user_likestatus).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="video-player"]').exists()).toBe(true)
  })

  it('asks the like state of the content when signed in', async () => {
    api.user_likestatus.mockResolvedValue(ok([{ target_id: 12, action: 1 }]))
    const { wrapper } = await open()
    expect(api.user_likestatus).toHaveBeenCalledWith({ params: [{ id: '12', type: 'bbs' }] })
    expect(wrapper.find('[data-test="content-like"] [data-test="like"]').classes()).toContain('is-active')
  })
})

describe('the two tabs', () => {
  it('builds the thread only while "评论" is shown, from page 1 each time', async () => {
    const { wrapper, tabs, list, show } = await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(api.findReplyPage).toHaveBeenCalledWith({ modelId: '12', model: 'bbs', order: 'new', page: 1, size: 10 })
    expect(list().log[0]!.end).toEqual({ kind: 'page', count: 2, total: 2 })
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(2)

    show()
    await flushPromises()
    expect(tabs()[0]!.classes()).toContain('is-active')
    expect(wrapper.find('[data-test="video-thread"]').exists()).toBe(false)

    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(api.findReplyPage).toHaveBeenCalledTimes(2)
    expect(api.findReplyPage.mock.lastCall![0]).toMatchObject({ page: 1 })
  })

  it('opens the composer for a reply without a login gate, handing the reply over', async () => {
    storage.remove('token')
    const { wrapper, tabs } = await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="reply-row"]')[1]!.trigger('click')
    expect(mocks.navigation.push).toHaveBeenCalledWith('/pages/details/Submit_comment?model_type=bbs&game_id=7&parent_id=2&')
    expect(useGameStore().evaluateContent).toMatchObject({ id: 2, model_id: 12 })
  })

  it('votes on a reply behind the guard only and reloads the thread', async () => {
    storage.remove('token')
    const { wrapper, tabs, list } = await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="reply-row"]')[0]!.find('[data-test="dislike"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'reply', target_id: 1, action: '-1' })
    expect(list().log.map((page) => page.num)).toEqual([1, 1])
  })
})

describe('the input bar', () => {
  it('sends the filtered reply to the content and reloads a shown thread 2 s later', async () => {
    api.replypublish.mockResolvedValue(ok(null, '评论成功'))
    const { wrapper, tabs, list } = await open()
    await tabs()[1]!.trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="reply-input"]').trigger('focus')
    await wrapper.find('[data-test="reply-input"]').setValue('加我vx')
    expect(wrapper.find('[data-test="content-like"]').exists()).toBe(false)
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    expect(api.replypublish).toHaveBeenCalledWith({ game_id: 7, model: 'bbs', model_id: 12, parent_id: 0, root_id: 0, content: '**' })
    expect(wrapper.find('[data-test="content-like"]').exists()).toBe(true)
    expect(mocks.feedback.showToast).toHaveBeenCalledWith('评论成功', { duration: 2000 })
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(1999)
    expect(list().log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(list().log).toHaveLength(2)
  })

  it('keeps the text of a refused reply', async () => {
    api.replypublish.mockResolvedValue({ code: 0, msg: '内容不能为空', data: null })
    const { wrapper } = await open()
    await wrapper.find('[data-test="reply-input"]').setValue('  ')
    await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(toastTexts()).toEqual(['内容不能为空'])
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('  ')
  })

  it('takes a like back with one toggle for a tap on the filled thumb', async () => {
    api.user_likestatus.mockResolvedValue(ok([{ target_id: 12, action: 1 }]))
    const { wrapper } = await open()
    await wrapper.find('[data-test="content-like"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledTimes(1)
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'bbs', target_id: '12', action: 1 })
    expect(toastTexts()).toEqual(['取消点赞'])
  })
})

it('clears the handed-over record when it closes', async () => {
  const { unload } = await open()
  unload()
  expect(useGameStore().evaluateContent).toBe('')
  expect(storage.get('evaluateContent')).toBeUndefined()
})
