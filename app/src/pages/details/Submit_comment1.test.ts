import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const mocks = await vi.hoisted(async () => import('./replyScreenMocks'))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/navigation', () => mocks.navigation)

import type { Evaluation, Reply } from '@orvane/protocol'
import { storage } from '../../platform/storage'
import { useGameStore } from '../../store/game'
import Submit_comment1 from './Submit_comment1.vue'
import { PagedLoaderStub, mountScreen, type PageLog, setUpReplyScreenTests } from './screenHarness'

const { api, ok, toastTexts, loginDialogShown } = mocks

const review: Partial<Evaluation> = {
  id: 5, game_id: 7, score: 4.5, content: '<p>画面很棒，剧情稍短</p>', createtime: '2024-05-20', tags: [],
  image_ids_data: [{ id: 1, url: '/uploads/r1.png', fullurl: '/uploads/r1.png' }],
  user_id_data: { id: 66, nickname: '小鹿', avatar: '' },
}
const reply = (id: number): Partial<Reply> => ({
  id, game_id: 7, content: `同意${id}`, like_count: id, createtime: '2024-05-21 09:15:33', user_id_data: { id: 80 + id, nickname: `路人${id}`, avatar: '' },
})

async function open({ realList = false } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useGameStore().SET_EVALUATE_CONTENT(review as Evaluation)
  const stubs: Record<string, boolean> = realList ? { PagedLoader: false } : {}
  const screen = mountScreen(Submit_comment1, { model_type: 'comment', game_id: '7', parent_id: '5', model_id: '5' }, { global: { plugins: [pinia], stubs } })
  await flushPromises()
  const { wrapper } = screen
  const list = () => wrapper.findComponent(PagedLoaderStub).vm as unknown as { log: PageLog[] }
  const field = () => wrapper.find('[data-test="reply-input"]')
  const send = async () => {
    await field().trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }
  return { ...screen, list, field, send }
}

setUpReplyScreenTests({ signedIn: true })
beforeEach(() => {
  api.findReplyPage.mockResolvedValue(ok({ data: [reply(1), reply(2)], total: 2 }))
})

describe('the thread', () => {
  it('shows the review and page 1 of its replies with their votes', async () => {
    api.user_likestatus.mockResolvedValue(ok([{ target_id: '2', action: 1 }]))
    const { wrapper, list } = await open()
    expect(api.findReplyPage).toHaveBeenCalledWith({ modelId: '5', model: 'comment', order: 'new', page: 1, size: 10 })
    expect(api.user_likestatus).toHaveBeenCalledWith({ params: [{ id: 1, type: 'reply' }, { id: 2, type: 'reply' }] })
    expect(list().log[0]!.end).toEqual({ kind: 'page', count: 2, total: 2 })
    expect(wrapper.find('[data-test="evaluation"]').text()).toContain('画面很棒，剧情稍短')
    const rows = wrapper.findAll('[data-test="reply-row"]')
    expect(rows[1]!.find('[data-test="like"]').classes()).toContain('is-active')
    expect(rows[0]!.find('[data-test="reply-time"]').element.textContent).toBe('2024-05-21 ')
    expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(false)
  })

  it('asks no votes for an empty thread and says it is empty', async () => {
    api.findReplyPage.mockResolvedValue(ok({ data: [], total: 0 }))
    const { wrapper } = await open()
    expect(api.user_likestatus).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="no-replies"]').text()).toBe('还没有评论，来抢沙发吧')
  })

  it('says so once under the real paged list, with the review still above', async () => {
    api.findReplyPage.mockResolvedValue(ok({ data: [], total: 0 }))
    const { wrapper } = await open({ realList: true })
    expect(wrapper.findAll('[data-test="no-replies"]')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('[data-test="evaluation"]').text()).toContain('画面很棒，剧情稍短')
  })

  it('votes on a reply behind the guard and the login gate, then reloads', async () => {
    const { wrapper, list } = await open()
    await wrapper.findAll('[data-test="reply-row"]')[0]!.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'reply', target_id: 1, action: '1' })
    expect(list().log.map((page) => page.num)).toEqual([1, 1])

    vi.advanceTimersByTime(3000)
    storage.remove('token')
    await wrapper.findAll('[data-test="reply-row"]')[0]!.find('[data-test="like"]').trigger('click')
    expect(loginDialogShown()).toBe(true)
    expect(api.user_like).toHaveBeenCalledTimes(1)
  })
})

describe('replying to the review', () => {
  it('sends the filtered text without the mention, naming no parent, then empties the field and reloads', async () => {
    api.replypublish.mockResolvedValue(ok(null, '评论成功'))
    const { field, send, list } = await open()
    await field().trigger('focus')
    expect((field().element as HTMLInputElement).value).toBe('@小鹿    ')
    await field().setValue('@小鹿    加我vx')
    await send()
    expect(api.replypublish).toHaveBeenCalledWith({ game_id: 7, model: 'comment', model_id: '5', root_id: 0, content: '**' })
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(mocks.feedback.showToast).toHaveBeenCalledWith('评论成功', { duration: 2000 })
    vi.advanceTimersByTime(2000)
    expect(list().log.map((page) => page.num)).toEqual([1, 1])
  })

  it('empties the field after a refusal too, without reloading', async () => {
    api.replypublish.mockResolvedValue({ code: 0, msg: '内容不能为空', data: null })
    const { field, send, list } = await open()
    await field().trigger('focus')
    await send()
    expect(api.replypublish.mock.lastCall![0].content).toBe('')
    expect(toastTexts()).toEqual(['内容不能为空'])
    expect((field().element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(3000)
    expect(list().log).toHaveLength(1)
  })

  it('asks a signed-out user to log in and sends nothing', async () => {
    storage.remove('token')
    const { field, send } = await open()
    await field().setValue('好评')
    await send()
    expect(loginDialogShown()).toBe(true)
    expect(api.replypublish).not.toHaveBeenCalled()
  })
})
